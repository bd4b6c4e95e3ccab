import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectRecords, openApp, shot, topPage, watchErrors } from './support';

interface SearchBody {
  pageNum: number;
  pageSize: number;
  entity: Record<string, unknown>;
}

/** The two house search pages share the filter bar's price panel and the results section. */
const SEARCHES = [
  {
    name: 'new homes',
    path: 'pages/nhourseSearch/nhourseSearch',
    api: 'webapi/nhourse/search',
    cards: '.nhourse-list .card',
    detail: 'pages/nHourseDetail/nHourseDetail',
  },
  {
    name: 'resale homes',
    path: 'pages/ohourseSearch/ohourseSearch',
    api: 'webapi/ohourse/search',
    cards: '.ohourse-list .card',
    detail: 'pages/oHourseDetail/oHourseDetail',
  },
];
type Search = (typeof SEARCHES)[number];

const INFO = 'pages/information/information';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    if (!localStorage.getItem('CITY_CODE')) {
      localStorage.setItem('CITY_CODE', JSON.stringify('130700'));
      localStorage.setItem('CITY_NAME', JSON.stringify('张家口市'));
    }
  });
});

/** Every search request the page sends, in order. */
function recordSearches(page: Page, api: string): SearchBody[] {
  const sent: SearchBody[] = [];
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().endsWith(api)) sent.push(r.postDataJSON() as SearchBody);
  });
  return sent;
}

/** Scrolls an area down in steps, as a finger would, one scroll event a frame, to where its end was. */
const scrollToEnd = (area: Locator) =>
  area.evaluate(async (el) => {
    const end = el.scrollHeight - el.clientHeight;
    for (let step = 0; step < 100 && el.scrollTop < end - 1; step++) {
      el.scrollBy(0, Math.min(240, end - el.scrollTop));
      await new Promise((r) => requestAnimationFrame(r));
    }
  });

/** Scrolls back up a little, out of the end zone, to look at the last cards again. */
const scrollUpABit = (area: Locator) =>
  area.evaluate(async (el) => {
    el.scrollBy(0, -300);
    await new Promise((r) => requestAnimationFrame(r));
  });

/** Scrolls down to a little above the end, outside the end zone, so the last cards are on screen. */
const scrollNearEnd = (area: Locator) =>
  area.evaluate(async (el) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - 200;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });

/** Opens a search page and scrolls until three pages (thirty cards) are on screen, the area at its end. */
async function thirtyOnScreen(page: Page, s: Search): Promise<Locator> {
  await openApp(page, s.path);
  const view = topPage(page, s.path);
  const cards = view.locator(s.cards);
  await expectRecords(cards, 10);
  for (const n of [20, 30]) {
    await scrollToEnd(view.locator('main.page-body'));
    await expectRecords(cards, n);
  }
  await scrollUpABit(view.locator('main.page-body'));
  return view;
}

async function choosePrice(view: Locator, row: string): Promise<void> {
  await view.locator('.filter-bar .tab').nth(1).click();
  await view.locator('[data-panel="1"] .row', { hasText: row }).click();
  await view.locator('[data-panel="1"] .van-button', { hasText: '确定' }).click();
}

/** Long enough for a request that an emptied list would send by itself to have gone out and come back. */
const settle = (page: Page) => page.waitForTimeout(1200);

for (const s of SEARCHES) {
  test(`${s.name}: a confirmed filter under thirty cards asks for page 1 only`, async ({ page }) => {
    const errors = watchErrors(page);
    const sent = recordSearches(page, s.api);
    const view = await thirtyOnScreen(page, s);

    sent.length = 0;
    await choosePrice(view, '50-80万');
    const cards = view.locator(s.cards);
    await expectRecords(cards, 10);
    await settle(page);
    expect(sent.map((b) => [b.pageNum, b.entity.minPrice])).toEqual([[1, 500000]]);
    await expectRecords(cards, 10);

    // the new list still pages on when the user scrolls it
    await scrollToEnd(view.locator('main.page-body'));
    await expect.poll(() => sent.map((b) => b.pageNum)).toEqual([1, 2]);
    expect(errors).toEqual([]);
  });

  test(`${s.name}: back from a detail opened under thirty cards asks for page 1 only`, async ({ page }) => {
    const errors = watchErrors(page);
    const sent = recordSearches(page, s.api);
    const view = await thirtyOnScreen(page, s);

    // the list draws the cards near the screen: go down to the last ones, short of the end zone
    await scrollNearEnd(view.locator('main.page-body'));
    await view.locator(`${s.cards}[aria-posinset="28"]`).click();
    await expect(topPage(page, s.detail)).toBeVisible();
    await page.waitForTimeout(300);
    sent.length = 0;
    await page.goBack();
    await expect(topPage(page, s.detail)).toHaveCount(0);
    const cards = view.locator(s.cards);
    await expectRecords(cards, 10);
    await settle(page);
    expect(sent.map((b) => b.pageNum)).toEqual([1]);
    await expectRecords(cards, 10);
    expect(errors).toEqual([]);
  });
}

test('information: a category refreshed under thirty records asks for page 1 only', async ({ page }) => {
  const errors = watchErrors(page);
  const sent = recordSearches(page, 'webapi/article/list');
  await openApp(page, INFO);
  const scroller = topPage(page, INFO).locator('.panel[data-category="1"] .scroller');
  const entries = scroller.locator('.entry');
  await expectRecords(entries, 10);
  for (const n of [20, 30]) {
    await scrollToEnd(scroller);
    await expectRecords(entries, n);
  }
  await scrollUpABit(scroller);

  sent.length = 0;
  await topPage(page, INFO).locator('.van-tab', { hasText: '推荐' }).click();
  await expectRecords(entries, 10);
  await settle(page);
  expect(sent.map((b) => b.pageNum)).toEqual([1]);
  await expectRecords(entries, 10);
  expect(errors).toEqual([]);
});

for (const s of SEARCHES) {
  test(`${s.name}: a long list draws only the cards near the screen and keeps its length and its top`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const firstNames: string[] = [];
    page.on('response', async (r) => {
      if (!r.url().endsWith(s.api) || (r.request().postDataJSON() as SearchBody).pageNum !== 1) return;
      const reply = (await r.json()) as { data: { list: { sourceAsMap: { buildingName: string } }[] } };
      firstNames.push(reply.data.list[0].sourceAsMap.buildingName);
    });
    const view = await thirtyOnScreen(page, s);
    const cards = view.locator(s.cards);
    const body = view.locator('main.page-body');
    await scrollNearEnd(body);
    const drawn = await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('aria-posinset'))));
    // the last cards are drawn, and only those near them
    expect(drawn.at(-1)).toBe(30);
    expect(drawn.length).toBeLessThan(20);
    expect(drawn).toEqual(drawn.map((_, i) => drawn[0] + i));
    // the cards not drawn still take their room: the list is as tall as thirty cards
    const heights = await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    const list = await view
      .locator(s.cards.split(' ')[0])
      .evaluate((el) => el.getBoundingClientRect().height);
    const card = heights[heights.length - 1];
    expect(Math.abs(list - 30 * card)).toBeLessThan(card);
    // back at the top, the first record is drawn where it was
    await body.evaluate((el) => el.scrollTo(0, 0));
    await expect(cards.first()).toHaveAttribute('aria-posinset', '1');
    await expect(cards.first().locator('.name')).toHaveText(firstNames[0]);
    expect(errors).toEqual([]);
  });
}

type Hold = 'pass' | 'hold' | 'hold-empty';

/** Holds back the replies a rule picks for a while; "hold-empty" then answers a page without records. */
async function holdBack(page: Page, api: string, rule: (body: SearchBody) => Hold, ms = 2500) {
  await page.route(`**/${api}`, async (route) => {
    const how = rule(route.request().postDataJSON() as SearchBody);
    if (how !== 'pass') await new Promise((r) => setTimeout(r, ms));
    if (how === 'hold-empty') {
      await route.fulfill({ json: { meta: { code: '200', msg: '成功' }, data: { list: [] } } });
    } else {
      await route.continue();
    }
  });
}

for (const s of SEARCHES) {
  test(`${s.name}: a slow first page shows a loading sign, then the cards or the empty state`, async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const view = topPage(page, s.path);
    const cards = view.locator(s.cards);
    const loading = view.locator('.results .list-loading');
    const nothing = view.locator('.results .nothing');
    await holdBack(page, s.api, (b) =>
      b.entity.minPrice === undefined ? 'pass' : b.entity.minPrice === 1500000 ? 'hold-empty' : 'hold',
    );
    await openApp(page, s.path);
    await expectRecords(cards, 10);
    await expect(loading).toHaveCount(0);

    const cases = [
      { row: '50-80万', drawn: cards.first() },
      // a reply without records, and only the reply, brings the empty state
      { row: '150万以上', drawn: nothing },
    ];
    for (const { row, drawn } of cases) {
      const started = Date.now();
      await choosePrice(view, row);
      for (const at of [400, 1500]) {
        await page.waitForTimeout(Math.max(0, started + at - Date.now()));
        await expect(loading, `${row} at ${at} ms`).toBeVisible({ timeout: 50 });
        await expect(cards).toHaveCount(0, { timeout: 50 });
        await expect(nothing).toHaveCount(0, { timeout: 50 });
        if (at === 1500 && row === '50-80万') await shot(page, `list-loading-${s.path.split('/')[1]}`);
      }
      await expect(drawn).toBeVisible({ timeout: 5000 });
      await expect(loading).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });
}

test('information: a slow category shows a loading sign until its records are drawn', async ({ page }) => {
  const errors = watchErrors(page);
  await holdBack(page, 'webapi/article/list', (b) => (b.entity.categoryKey === 'XJVV41WG' ? 'hold' : 'pass'));
  await openApp(page, INFO);
  await expect(topPage(page, INFO).locator('.panel[data-category="1"] .entry').first()).toBeVisible();
  const category = topPage(page, INFO).locator('.panel[data-category="4"]');
  const started = Date.now();
  await topPage(page, INFO).locator('.van-tab', { hasText: '挑好房' }).click();
  for (const at of [400, 1500]) {
    await page.waitForTimeout(Math.max(0, started + at - Date.now()));
    await expect(category.locator('.van-loading'), `at ${at} ms`).toBeVisible({ timeout: 50 });
    await expect(category.locator('.nothing')).toHaveCount(0, { timeout: 50 });
  }
  await expect(category.locator('.entry').first()).toBeVisible({ timeout: 5000 });
  await expect(category.locator('.first-load')).toHaveCount(0);
  expect(errors).toEqual([]);
});
