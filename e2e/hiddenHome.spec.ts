/*
 * Drives the app in a browser and checks which requests it sends and what it draws when a page
 * other than the home tab is opened by link, and when the home banner is very long. The two link
 * tests rest on `record`, which must be called before `openApp`, or the earliest requests would be
 * missing. Its log keeps growing, so the same filters run before and after a click tell what that
 * click fetched. The banner test needs no log: it answers the slide call itself and reads the
 * counter.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp, shot, topPage, watchErrors } from './support';

const HOME = 'pages/index/index';
const INFO = 'pages/information/information';

/** The calls the home tab and its widgets send when it is loaded. */
const HOME_CALLS = [
  'webapi/sliders/homeSliders',
  'webapi/area/getAreaInfoByAreaName',
  'webapi/nhourse/getHoursePrice',
  'webapi/ohourse/getHoursePrice',
  'webapi/nhourse/search',
  'webapi/ohourse/search',
];
const HOME_PICTURES = /index_adv|index_headline|marker|\/cdn\/.*slide/;

/**
 * Returns the array that the listeners go on filling, in the order the events arrive, so an
 * entry's index tells what came first. A request that fails leaves a `sent` entry and no
 * `answered` one.
 */
function record(page: Page) {
  const log: { at: number; what: 'sent' | 'answered'; url: string }[] = [];
  const t0 = Date.now();
  const note = (what: 'sent' | 'answered') => (r: Request) =>
    log.push({ at: Date.now() - t0, what, url: r.url() });
  page.on('request', note('sent'));
  page.on('requestfinished', note('answered'));
  return log;
}

test('under a deep link the home tab waits for the linked page, then sends its calls and shows no pictures', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const log = record(page);
  await openApp(page, INFO);
  await expect(topPage(page, INFO).locator('.othor-article .entry').first()).toBeVisible();

  // every call of the home tab still goes out ...
  for (const call of HOME_CALLS) {
    // Passing `call` as the message makes a time-out name the call that never went out.
    await expect.poll(() => log.some((l) => l.what === 'sent' && l.url.includes(call)), call).toBe(true);
  }
  // ... but only after the information tab's first call was answered
  const index = (pred: (l: (typeof log)[number]) => boolean) => log.findIndex(pred);
  const firstAnswer = index((l) => l.what === 'answered' && l.url.includes('webapi/article/'));
  const firstHomeCall = index((l) => l.what === 'sent' && HOME_CALLS.some((c) => l.url.includes(c)));
  // `findIndex` gives -1 when nothing matches, and a home call at index 0 would then pass the next
  // check, as 0 > -1.
  expect(firstAnswer).toBeGreaterThanOrEqual(0);
  expect(firstHomeCall).toBeGreaterThan(firstAnswer);
  // and the hidden tab fetches no pictures, nor its own drawing (the one index-*.js that is not the app's)
  await page.waitForTimeout(500);
  expect(log.filter((l) => l.what === 'sent' && HOME_PICTURES.test(l.url)).map((l) => l.url)).toEqual([]);
  // The app's own entry script also fits the `index-*.js` pattern below, so its address is read
  // from the page to leave it out; `src` is absolute, like the logged URLs.
  const appScript = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type=module]')!.src,
  );
  // A function, so that it filters the log afresh: empty here, one script after the click.
  const tabScripts = () =>
    log.filter((l) => l.what === 'sent' && /\/assets\/index-[\w-]+\.js$/.test(l.url) && l.url !== appScript);
  expect(tabScripts()).toEqual([]);
  const sent = (call: string) => log.filter((l) => l.what === 'sent' && l.url.includes(call)).length;
  // Counts taken before the click; equal counts afterwards mean that no call was repeated.
  const before = Object.fromEntries(HOME_CALLS.map((c) => [c, sent(c)]));

  // shown at last, the tab draws its banner and pictures
  await page.locator('nav.tab-bar .tab', { hasText: '首页' }).click();
  const home = topPage(page, HOME);
  await expect(home.locator('.sliders .swipe-item img').first()).toBeVisible();
  await expect(home.locator('img.adv')).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load; only a width above 0 shows that it
  // was decoded.
  expect(await home.locator('img.adv').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(
    0,
  );
  // drawn at last, it shows what its calls brought while it was hidden instead of asking again
  expect(tabScripts()).toHaveLength(1);
  await expect(home.locator('.headline-title').first()).not.toBeEmpty();
  await expect(home.locator('.recommend .section').first().locator('.card').first()).toBeVisible();
  expect(Object.fromEntries(HOME_CALLS.map((c) => [c, sent(c)]))).toEqual(before);
  expect(errors).toEqual([]);
});

test('a banner of 5000 slides draws three of them, turns and swipes, and says where it is', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // Must be in place before `openApp`, since the home tab asks for its slides while loading.
  await page.route('**/webapi/sliders/homeSliders', (route) =>
    route.fulfill({
      json: {
        meta: { code: '200', msg: '成功' },
        data: {
          list: Array.from({ length: 5000 }, (_, i) => ({
            id: i + 1,
            image: '/cdn/pictures/exterior-01.svg',
          })),
        },
      },
    }),
  );
  await openApp(page);
  const banner = topPage(page, HOME).locator('.sliders');
  await expect(banner.locator('.counter')).toHaveText('1/5000');
  // `count()` does not retry, so it relies on the counter check above having waited for the
  // banner.
  expect(await banner.locator('.swipe-item').count()).toBe(3);
  await shot(page, 'home-banner-long');

  // a swipe to the right goes to the last slide
  const box = (await banner.boundingBox())!;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 40, y }] });
  // Seven moves, from 60 to 300 in steps of 40, carry the finger 260 pixels right of its start at
  // 40.
  for (let x = 60; x <= 300; x += 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(banner.locator('.counter')).toHaveText('5000/5000');
  // and the banner turns by itself
  await expect(banner.locator('.counter')).toHaveText('1/5000', { timeout: 7000 });
  expect(await banner.locator('.swipe-item').count()).toBe(3);
  expect(errors).toEqual([]);
});

test('a page opened by a link fetches no picture it does not show: no tab-bar icons, no empty state while its list loads', async ({
  page,
}) => {
  const SEARCH = 'pages/nhourseSearch/nhourseSearch';
  const errors = watchErrors(page);
  const log = record(page);
  await openApp(page, SEARCH);
  await expect(topPage(page, SEARCH).locator('.card').first()).toBeVisible();
  await page.waitForTimeout(500);
  const fetched = (pattern: RegExp) =>
    log.filter((l) => l.what === 'sent' && pattern.test(l.url)).map((l) => l.url);
  // Matches either variant of each icon, plain or `_selected`; the four matches expected at the
  // end are one picture per tab.
  const TAB_ICONS = /\/assets\/(index|youliao|sale|home)(_selected)?-[\w-]+\.png$/;
  expect(fetched(TAB_ICONS)).toEqual([]);
  expect(fetched(/\/assets\/no_data-[\w-]+\.png$/)).toEqual([]);

  // back on the home tab, the tab bar shows and its icons come
  await topPage(page, SEARCH).getByRole('button', { name: '返回' }).click();
  const icons = page.locator('nav.tab-bar .tab img');
  await expect(icons).toHaveCount(4);
  // `all()` does not wait for elements, so the count of four has to be settled first.
  for (const icon of await icons.all()) {
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }
  expect(fetched(TAB_ICONS)).toHaveLength(4);
  expect(errors).toEqual([]);
});
