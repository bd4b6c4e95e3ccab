/*
 * Walks through the home tab as a user meets it: signed out in Beijing, through its shortcuts,
 * signed in with published homes, and with the scanner open. The browser is given a fixed
 * position, granted permissions and a fake camera, so the city and the viewfinder need no real
 * device. The tests find the tab through `home`, and each starts collecting errors before the app
 * opens and expects none at the end. Expected values come partly from the service itself, so the
 * signed-in test compares the board with what is published at that time.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shot, signInAs, topPage, watchErrors } from './support';

const HOME = 'pages/index/index';

// Beijing, and a fake camera for the scanner (the home tab is the only place that scans)
test.use({
  geolocation: { longitude: 116.397, latitude: 39.909 },
  permissions: ['geolocation', 'camera'],
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const home = (page: Page) => topPage(page, HOME);
/**
 * Parses the stored JSON text. A key that is not there yet falls back to text that still parses,
 * so a poll can start before the app has written it.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '""') as unknown, key);

test('signed out in Beijing: the city, the moving headlines, the banner, the board and the lists', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  const tab = home(page);

  // The position is resolved after the app opens, so the name is polled for; the code is then read
  // just once.
  await expect.poll(() => stored(page, 'CITY_NAME')).toBe('北京市');
  // `String` lets the code be stored as a number or as text.
  expect(String(await stored(page, 'CITY_CODE'))).toBe('110100');
  await expect(tab.locator('.board .city')).toHaveText('北京市');
  await expect(tab.locator('.board .van-tab--active')).toHaveText('房价行情');
  await expect(tab.locator('[data-price="old"] .value')).toHaveText(/^\d+(\.\d+)?元\/m²$/);
  await expect(tab.locator('[data-price="new"] .value')).toHaveText(/^\d+(\.\d+)?元\/m²$/);

  await expect(tab.locator('.sliders .swipe-item').first()).toBeVisible();
  await expect(tab.locator('.headline-row').first()).toBeVisible();
  const rows = await tab.locator('.headline-row').count();
  expect(rows).toBeGreaterThan(1);
  // A shortened headline ends in three dots that don't count towards the limit: 18 characters plus
  // the dots are 21 long, and still pass.
  for (const title of await tab.locator('.headline-title').allTextContents()) {
    expect(title.replace(/\.\.\.$/, '').length).toBeLessThanOrEqual(18);
  }

  const sections = tab.locator('.recommend .section');
  await expect(sections.nth(0).locator('.nhourse-list .card').first()).toBeVisible();
  await expect(sections.nth(1).locator('.card').first()).toBeAttached();
  await expect(sections.nth(2).locator('.card').first()).toBeAttached();
  await shot(page, 'home-top');

  // the ticker moves the list, one row a second, by its offset alone
  const list = tab.locator('.headline-list');
  // Marks the first row's element itself. If the ticker redrew the list with new elements, the
  // mark would be lost, and the count of one after the move would fail.
  await list.evaluate((el) => void ((el.firstElementChild as HTMLElement).dataset.mark = 'kept'));
  // The minus sign matters: a resting offset of zero doesn't match, only a list that has moved up.
  await expect.poll(() => list.getAttribute('style'), { timeout: 3000 }).toContain('translateY(-');
  await expect(list.locator('li[data-mark="kept"]')).toHaveCount(1);
  await shot(page, 'home-ticker-moved');

  await tab.locator('.recommend').scrollIntoViewIfNeeded();
  await shot(page, 'home-board-lists');
  // The page body is its own scroll container, so scrolling the window would not reach the end of
  // the lists.
  await page.locator('main.page-body:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'home-bottom');
  expect(errors).toEqual([]);
});

test('each shortcut opens its section; signed out the board invites to sign in', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  const tab = home(page);
  const backHome = () => page.locator('nav.tab-bar .tab', { hasText: '首页' }).click();

  // These sections are pushed on top of the home tab, so the browser's back leads home. The two in
  // the next loop are tabs themselves and are left through the tab bar.
  for (const [name, target] of [
    ['新房', 'pages/nhourseSearch/nhourseSearch'],
    ['二手房', 'pages/ohourseSearch/ohourseSearch'],
    ['租房', 'pages/renteHourseSearch/renteHourseSearch'],
  ]) {
    await tab.locator('.navigation .entry', { hasText: name }).first().click();
    await expect(topPage(page, target)).toBeVisible();
    await page.goBack();
    await expect(tab).toBeVisible();
  }
  for (const [name, target] of [
    ['我是房东', 'pages/sale/sale'],
    ['Corvanto问答', 'pages/information/information'],
  ]) {
    await tab.locator('.navigation .entry', { hasText: name }).click();
    await expect(topPage(page, target)).toBeVisible();
    await expect(page.locator('nav.tab-bar .tab.selected')).not.toContainText('首页');
    await backHome();
    await expect(tab).toBeVisible();
  }

  await tab.locator('.board .van-tab', { hasText: '我的房产' }).click();
  await expect(tab.getByText('了解房屋价值')).toBeVisible();
  await page.waitForTimeout(300); // the pager's slide
  await shot(page, 'home-board-signed-out');
  await tab.getByRole('button', { name: '立即登录' }).click();
  await expect(topPage(page, 'pages/login/login')).toBeVisible();
  expect(errors).toEqual([]);
});

test('signed in with published homes, the board shows the first one', async ({ page }) => {
  const errors = watchErrors(page);
  const token = await signInAs(page);
  const res = await page.request.get('webapi/sale/myHourseProperty?userId=1', {
    headers: { Authorization: token },
  });
  const homes = (
    (await res.json()) as {
      data: { list: { housingEstate: string; price: string | number; type: string | number }[] };
    }
  ).data.list;
  // With a single home, showing the first one would prove nothing about which is picked.
  expect(homes.length).toBeGreaterThan(1);
  await openApp(page);
  const tab = home(page);
  const board = tab.locator('.board');
  await board.locator('.van-tab', { hasText: '我的房产' }).click();
  await expect(board.locator('.mine .estate')).toHaveText(homes[0].housingEstate);
  // journeys before this one may have published a rental for the same user
  const first = homes[0];
  // Type 2 is a rental, whose price stands without 万: a price of 4500 reads "4500期望租价出租", while a
  // sale at 320 reads "320万期望售价出售".
  await expect(board.locator('.mine')).toContainText(
    String(first.type) === '2' ? `${first.price}期望租价出租` : `${first.price}万期望售价出售`,
  );
  await expect(board.locator('.mine')).toContainText(/栋.*单元.*室/);
  await tab.locator('.board').scrollIntoViewIfNeeded();
  await page.waitForTimeout(300); // the pager's slide
  await shot(page, 'home-board-signed-in');
  await board.getByRole('button', { name: '查看更多' }).click();
  await expect(topPage(page, 'pages/sale/sale')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the scan button opens the viewfinder, and cancelling it asks nothing', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page);
  await home(page).locator('.title-bar button[data-index="0"]').click();
  const overlay = page.getByRole('dialog', { name: '扫一扫' });
  await expect(overlay).toBeVisible();
  await expect(overlay.getByText('将二维码放入框内，即可自动扫描')).toBeVisible();
  // A ready state above 1 means the video has a frame to show, so the camera stream really reached
  // the viewfinder.
  await expect
    .poll(() => overlay.locator('video').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThan(1);
  await shot(page, 'home-scanner');
  await overlay.getByRole('button', { name: '取消' }).click();
  // A count of zero asks for the overlay to be gone from the document, not merely hidden.
  await expect(overlay).toHaveCount(0);
  await expect(page.locator('.van-dialog')).toHaveCount(0);
  expect(errors).toEqual([]);
});
