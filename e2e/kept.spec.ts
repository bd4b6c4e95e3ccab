/*
 * Follows the lists a device keeps, the followed listings and the browsing history, from the
 * detail pages that fill them to the pages that show them. The long first test is one story: its
 * counts build on the steps before, so moving or dropping a step changes the numbers expected
 * later. The shorter tests compare a history card with its search card, try to follow a listing
 * that does not exist, and trace a rental's price. openNew() and openOld() return the name a kept
 * card should show, which spares the tests fixed names.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shot, topPage as anyPage, watchErrors } from './support';

const ME = 'pages/home/home';
const LOGIN = 'pages/login/login';
const SETTINGS = 'pages/personalInformation/personalInformation';
const NEW = 'pages/nHourseDetail/nHourseDetail';
const OLD = 'pages/oHourseDetail/oHourseDetail';
const HISTORY = 'pages/browsingHistory/browsingHistory';
const FOLLOWS = 'pages/myFollows/myFollows';

// opening a detail by its address pushes it above the last one: the newest is the one on top
const topPage = (page: Page, path: string) => anyPage(page, path).last();

/**
 * The tests compare these with an array of texts, which checks their number and order too:
 * history, follows, contacts, coupons.
 */
const counters = (page: Page) => topPage(page, ME).locator('.counter');

async function openNew(page: Page, id: number): Promise<string> {
  await openApp(page, `${NEW}?buildingId=${id}`);
  const name = topPage(page, NEW).locator('.heading .name');
  // textContent() takes whatever is there at that moment, so the name has to have arrived first.
  await expect(name).not.toBeEmpty();
  return (await name.textContent())!.trim();
}
async function openOld(page: Page, id: number): Promise<string> {
  await openApp(page, `${OLD}?buildingId=${id}`);
  const title = topPage(page, OLD).locator('.head .title');
  await expect(title).not.toBeEmpty();
  // the card shows the estate's name, the detail the listing's title
  await expect(topPage(page, OLD).locator('.facts')).toContainText('小区：');
  const estate = topPage(page, OLD).locator('.fact', { hasText: '小区：' }).locator('.value');
  return (await estate.textContent())!.trim();
}

/** Puts a listing the service does not hold into the device's follows, as if it had been withdrawn since. */
async function keepWithdrawnListing(page: Page) {
  // Runs inside the page, as IndexedDB belongs to the page's origin; evaluate() waits for the
  // returned promise.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database as it stands. The app must have created the
        // lists store before, or transaction() throws.
        const open = indexedDB.open('corvanto-kept');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('lists', 'readwrite');
          const lists = tx.objectStore('lists');
          // Reading and writing share one transaction, so no other write can slip in between. The
          // put has to be issued right in the success handler, while the transaction is still
          // active.
          const read = lists.get('device/follows');
          read.onsuccess = () => {
            const old = (read.result ?? []) as unknown[];
            const id = '987654';
            const record = { id, sourceAsMap: { id, buildingName: '已售出的小区' } };
            // The whole list is one value under one key, so the old entries are written back with
            // the new one; otherwise they would be lost.
            lists.put([...old, { kind: 'ohourse', id, keptAt: 1, record }], 'device/follows');
          };
          // Waits for the transaction and not just for the put, since only a completed transaction
          // has stored the record for the next page to read.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

async function signIn(page: Page) {
  const login = topPage(page, LOGIN);
  await login.getByRole('tab', { name: '用户名密码登录' }).click();
  const form = login.locator('.password-form');
  await form.getByPlaceholder('请输入用户名').fill('demo');
  await form.getByPlaceholder('请输入密码').fill('Demo@2026');
  await form.locator('.van-checkbox').click();
  await form.getByRole('button', { name: '登录' }).click();
  // Returning only after the header has changed keeps the caller from reading the counters of the
  // signed-out state.
  await expect(topPage(page, ME).locator('.header')).toContainText('个人主页');
}

test('follows and history are kept on the device, survive a reload, join the account at sign-in and come back after sign-out', async ({
  page,
}) => {
  const errors = watchErrors(page);

  // a fresh device: the counters read 0 as ever, and the lists are empty
  await openApp(page, ME);
  await expect(counters(page)).toHaveText(['0浏览历史', '0收藏关注', '0联系人', '0钱包优惠']);
  await counters(page)
    .getByRole('button', { name: /浏览历史/ })
    .click();
  await expect(topPage(page, HISTORY).getByText('暂无浏览历史')).toBeVisible();

  // a development is followed and unfollowed and followed again
  const estateName = await openNew(page, 1);
  const follow = topPage(page, NEW).locator('.follow');
  // A plain string has to match the whole text, so 已关注 does not pass for 关注.
  await expect(follow).toHaveText('关注');
  await follow.click();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(follow).toHaveText('已关注');
  await shot(page, 'kept-new-followed');
  await follow.click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(follow).toHaveText('关注');
  await follow.click();
  await expect(follow).toHaveText('已关注');

  // two resale homes are opened, the first is followed
  const homeName = await openOld(page, 1);
  // Names match as substrings by default, and 关注 is part of 已关注, hence exact. Once followed, this
  // locator finds nothing, so the next check looks for the new name.
  const oldFollow = topPage(page, OLD).getByRole('button', { name: '关注', exact: true });
  await oldFollow.click();
  await expect(topPage(page, OLD).getByRole('button', { name: '已关注' })).toBeVisible();
  await shot(page, 'kept-old-followed');
  const secondName = await openOld(page, 2);
  // opening the first again moves it to the top, once
  await openOld(page, 1);

  // a reload keeps all of it, and the followed state shows when the page opens
  await page.reload();
  await expect(topPage(page, OLD).getByRole('button', { name: '已关注' })).toBeVisible();
  await openApp(page, ME);
  // One development and two resale homes were visited, the first home twice, which makes 3 and not
  // 4. The development and the first home are followed, which makes 2.
  await expect(counters(page)).toHaveText(['3浏览历史', '2收藏关注', '0联系人', '0钱包优惠']);

  await counters(page)
    .getByRole('button', { name: /浏览历史/ })
    .click();
  const history = topPage(page, HISTORY);
  // The latest visit comes first: the reopened home, then the second home, then the development.
  await expect(history.locator('.kept .name')).toHaveText([homeName, secondName, estateName]);
  await expect(history.locator('.kept').first().locator('.price')).toContainText('万元');
  await shot(page, 'kept-history');
  await history.getByRole('button', { name: `删除 ${secondName}` }).click();
  await expect(history.locator('.kept .name')).toHaveText([homeName, estateName]);

  // a listing withdrawn from the service shows as gone, with no error toast, and can be removed
  await keepWithdrawnListing(page);
  const checks: string[] = [];
  // Listens from before the follows page opens, so that its detail call for the withdrawn listing
  // is caught.
  page.on('response', (r) => {
    if (r.url().includes('getDetail')) checks.push(r.url());
  });
  await openApp(page, FOLLOWS);
  const follows = topPage(page, FOLLOWS);
  await expect(follows.locator('.kept .name')).toHaveText([homeName, estateName, '已售出的小区']);
  await expect(follows.locator('.kept.gone')).toHaveCount(1);
  await expect(follows.locator('.kept.gone .gone-note')).toHaveText('该房源已下架');
  await expect(page.locator('.van-toast')).toBeHidden();
  // asked with the listing's own detail call; the others were asked once already during this visit
  expect(checks.filter((u) => u.includes('987654'))).toHaveLength(1);
  await shot(page, 'kept-follows-gone');
  await follows.getByRole('button', { name: '删除 已售出的小区' }).click();
  await expect(follows.locator('.kept')).toHaveCount(2);

  // a card opens its listing
  await follows.locator('.kept .card').first().locator('.name').click();
  await expect(topPage(page, OLD).locator('.head .title')).not.toBeEmpty();

  // signing in: the device's lists join the account's
  await openApp(page, ME);
  await topPage(page, ME).getByText('登录', { exact: true }).click();
  await signIn(page);
  // The history went from 3 to 2 when the second home was deleted above. The card opened just now
  // belongs to the first home, which was in the history already and adds nothing.
  await expect(counters(page)).toHaveText(['2浏览历史', '2收藏关注', '0联系人', '0钱包优惠']);

  // signed in, a third listing is visited; after a reload it is still counted
  await openNew(page, 2);
  // A reload right after the visit shows that the entry was stored and not merely held in memory.
  await page.reload();
  await expect(topPage(page, NEW).locator('.follow')).toHaveText('关注');
  await openApp(page, ME);
  await expect(counters(page)).toHaveText(['3浏览历史', '2收藏关注', '0联系人', '0钱包优惠']);

  // signing out leaves the account's lists with the account; signing in again brings all of them back
  await topPage(page, ME).locator('.title-bar .glyph').click();
  await topPage(page, SETTINGS).getByRole('button', { name: '退出登录' }).click();
  await page.locator('.tab-bar').getByText('我的').click();
  // The lists the device held before signing in went over to the account, so the device now reads
  // 0 and does not get its old entries back.
  await expect(counters(page)).toHaveText(['0浏览历史', '0收藏关注', '0联系人', '0钱包优惠']);
  await topPage(page, ME).getByText('登录', { exact: true }).click();
  await signIn(page);
  // Two visits came over from the device and the third was made while signed in.
  await expect(counters(page)).toHaveText(['3浏览历史', '2收藏关注', '0联系人', '0钱包优惠']);
  await counters(page)
    .getByRole('button', { name: /收藏关注/ })
    .click();
  await expect(topPage(page, FOLLOWS).locator('.kept .name')).toHaveText([homeName, estateName]);

  // the history clears after a confirmation
  await openApp(page, HISTORY);
  await topPage(page, HISTORY).getByRole('button', { name: '清空' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(topPage(page, HISTORY).getByText('暂无浏览历史')).toBeVisible();

  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    await openApp(page, FOLLOWS);
    await expect(topPage(page, FOLLOWS).locator('.kept')).toHaveCount(2);
    await shot(page, `kept-follows-${size.width}`);
  }
  expect(errors).toEqual([]);
});

test('a visited listing is drawn in the history exactly as its search card', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    // The values are stored as JSON, so the quotes are part of the stored text: "130700" with
    // them, not the bare digits.
    localStorage.setItem('CITY_CODE', JSON.stringify('130700'));
    localStorage.setItem('CITY_NAME', JSON.stringify('张家口市'));
  });
  // innerText gives the text as rendered, without hidden parts. The comparison below sets
  // useInnerText so that both sides are read the same way.
  const cardText = (path: string, list: string) =>
    topPage(page, path).locator(`.${list} .card`).first().innerText();

  for (const [search, list, detail, heading] of [
    ['pages/nhourseSearch/nhourseSearch', 'nhourse-list', NEW, '.heading .name'],
    ['pages/ohourseSearch/ohourseSearch', 'ohourse-list', OLD, '.head .title'],
  ]) {
    await openApp(page, search);
    await expect(topPage(page, search).locator(`.${list} .card`).first()).toBeVisible();
    // the card's labels come with the dictionaries, which a fresh device fetches alongside the list
    await page.waitForLoadState('networkidle');
    // Taken before the click, because the history card is compared with it after this page has
    // been left.
    const inSearch = await cardText(search, list);
    await topPage(page, search).locator(`.${list} .card`).first().click();
    // The detail has to have its data before the history is opened, or the visit might not be
    // recorded yet.
    await expect(topPage(page, detail).locator(heading)).not.toBeEmpty();
    await openApp(page, HISTORY);
    // The list's class picks the card of the right kind: in the second round the history also
    // holds the development from the first.
    await expect(topPage(page, HISTORY).locator(`.kept .${list} .card`).first()).toHaveText(inSearch, {
      useInnerText: true,
    });
  }
  expect(errors).toEqual([]);
});

test('a listing the service does not hold cannot be followed as a card without a name', async ({ page }) => {
  for (const [path, message] of [
    [NEW, '楼盘不存在'],
    [OLD, '房源不存在'],
  ]) {
    await openApp(page, `${path}?buildingId=99999`);
    await expect(page.getByText(message)).toBeVisible();
    // The button can still be tapped; the tap has to end in a message and leave the label as it
    // was.
    await topPage(page, path).locator('.follow').click();
    await expect(page.getByText('未能读到房源信息，无法关注')).toBeVisible();
    // Allows an optional star and spaces around the label. The anchors at both ends make 已关注 fail.
    await expect(topPage(page, path).locator('.follow')).toHaveText(/^\s*☆?\s*关注\s*$/);
  }
  await openApp(page, ME);
  // Neither the two failed openings nor the two taps may leave an entry behind, so both counters
  // stay at 0.
  await expect(counters(page)).toHaveText(['0浏览历史', '0收藏关注', '0联系人', '0钱包优惠']);
});

test('a rental opened from the rental list is shown and kept with its monthly rent, not as a home for sale', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const RENTALS = 'pages/renteHourseSearch/renteHourseSearch';
  await openApp(page, RENTALS);
  const card = topPage(page, RENTALS).locator('.ohourse-list .card').first();
  const rent = card.locator('.price');
  await expect(rent).toContainText('元/月');
  // All whitespace is removed: a card reading "3500 元/月" gives "3500元/月", the form the checks
  // below build on.
  const shown = (await rent.textContent())!.replace(/\s+/g, '');
  await card.click();

  const detail = topPage(page, OLD);
  // Value and label are read as one text, so 3500元/月 has to appear as 3500元/月租金 here and as
  // 租金3500元/月 in the agent's price below.
  await expect(detail.locator('.figure').first()).toHaveText(shown + '租金');
  await expect(detail.locator('.agent-price').first()).toHaveText('租金' + shown);
  await expect(detail.locator('.facts')).toContainText('元/m²·月');
  // A monthly loan payment makes sense only for a purchase, so the button has to be absent
  // altogether, not just hidden.
  await expect(detail.getByRole('button', { name: '算月供' })).toHaveCount(0);
  await detail.locator('.head').getByRole('button', { name: /关注/ }).click();
  await shot(page, 'rental-detail');

  // Opening the detail put the rental into the history and the tap on 关注 into the follows; both
  // have to show the rent read from the search card.
  for (const list of [FOLLOWS, HISTORY]) {
    await openApp(page, list);
    const kept = topPage(page, list).locator('.ohourse-list .price').first();
    await expect(kept).toHaveText(shown);
  }
  expect(errors).toEqual([]);
});
