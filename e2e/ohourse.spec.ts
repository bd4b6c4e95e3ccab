/*
 * Checks the resale list, the rental list, a home's detail page and the building page in a
 * browser. Both lists post to the same search address and differ in entrustType, "1" for resale
 * and "2" for rentals, so the address alone does not tell their requests apart. The list tests
 * match request bodies with the chosen filters, then open a home and come back, which must start
 * the list over at page 1. The last two tests hold back the getDetail reply to see what is drawn
 * before it arrives. Waits for requests come before the action that causes them, and each test
 * ends by expecting no page errors.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { holdReplies, expectRecords, openApp, shot, topPage, watchErrors } from './support';

const SEARCH = 'pages/ohourseSearch/ohourseSearch';
const RENT = 'pages/renteHourseSearch/renteHourseSearch';
const DETAIL = 'pages/oHourseDetail/oHourseDetail';
const BUILDING = 'pages/buildingDetail/buildingDetail';

/**
 * One search as posted. Unlike a filter, entrustType stays in entity when nothing is chosen.
 */
interface SearchBody {
  pageNum: number;
  pageSize: number;
  entity: Record<string, unknown>;
}
/**
 * price is in 万, ten thousand yuan, while minPrice and maxPrice in the request are in yuan: 80
 * here corresponds to 800000 there.
 */
interface SearchReply {
  data: { list: { sourceAsMap: { buildingName: string; room: number; price: number } }[] };
}

/**
 * Matches resale and rental searches alike. A test that must tell them apart has to look at
 * entrustType in the body as well.
 */
const isSearch = (r: Request) => r.method() === 'POST' && r.url().endsWith('webapi/ohourse/search');

// Zhangjiakou as the current city, whatever the home tab below finds first
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // Code and name are written together or not at all, so they stay a pair when the script runs
    // again on a reload. The price request is checked against the code, the price strip against
    // the name.
    if (!localStorage.getItem('CITY_CODE')) {
      localStorage.setItem('CITY_CODE', JSON.stringify('130700'));
      localStorage.setItem('CITY_NAME', JSON.stringify('张家口市'));
    }
  });
});

/**
 * Confirms an open panel of the resale page and returns request and reply from the same response
 * object, so the two belong together even if another search follows.
 */
async function confirmIn(page: Page, panel: number): Promise<{ body: SearchBody; reply: SearchReply }> {
  const replied = page.waitForResponse((r) => isSearch(r.request()));
  await topPage(page, SEARCH).locator(`[data-panel="${panel}"] .van-button`, { hasText: '确定' }).click();
  const response = await replied;
  return {
    body: response.request().postDataJSON() as SearchBody,
    reply: (await response.json()) as SearchReply,
  };
}

/**
 * Scrolls the page's inner container, not the window, and waits for nothing afterwards. Callers
 * begin listening for a page 2 request, or for its absence, before they call it.
 */
const scrollToEnd = (page: Page, path: string) =>
  topPage(page, path)
    .locator('main.page-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

test('resale homes: the price strip, ten cards, the bar narrows them, page 2, and back from a home', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The page asks for the list and for the average price on its own while opening, so both waits
  // must exist before openApp.
  const first = page.waitForRequest(isSearch);
  const price = page.waitForRequest((r) => r.url().includes('webapi/ohourse/getHoursePrice'));
  await openApp(page, SEARCH);
  expect((await first).postDataJSON()).toEqual({ pageNum: 1, pageSize: 10, entity: { entrustType: '1' } });
  expect(new URL((await price).url()).searchParams.get('cityCode')).toBe('130700');
  const view = topPage(page, SEARCH);
  await expect(view.locator('.price-strip .city')).toHaveText('张家口市');
  await expect(view.locator('.price-strip .avg')).toHaveText(/^\d+(\.\d+)?$/);
  const cards = view.locator('.ohourse-list .card');
  await expectRecords(cards, 10);
  // The total in 万元, then the price per square metre with exactly two decimals, such as 95.5万元 and
  // 8123.40元/m². The whitespace between them may vary.
  await expect(cards.first().locator('.price')).toHaveText(/^\d+(\.\d+)?万元\s*\d+\.\d{2}元\/m²$/);
  await expect(cards.first().locator('.orientation')).not.toBeEmpty();
  await page.waitForTimeout(600); // the cards' fade-in
  await shot(page, 'ohourse-search');

  const tabs = view.locator('.filter-bar .tab');
  // The layout is picked here without a confirm. The one in the price panel sends both choices.
  await tabs.nth(2).click();
  await view.locator('[data-panel="2"] .row', { hasText: '二室' }).click();
  await tabs.nth(1).click();
  await view.locator('[data-panel="1"] .row', { hasText: '50-80万' }).click();
  await page.waitForTimeout(1100); // the panel's height transition
  await shot(page, 'ohourse-price-panel');
  const narrowed = await confirmIn(page, 1);
  // 二室 is sent as a range with equal ends, 2 to 2, and 50-80万 as 50 × 10000 to 80 × 10000 yuan.
  expect(narrowed.body).toEqual({
    pageNum: 1,
    pageSize: 10,
    entity: { minRoom: 2, maxRoom: 2, minPrice: 500000, maxPrice: 800000, entrustType: '1' },
  });
  const found = narrowed.reply.data.list;
  // An empty list would skip the loop below and let the test pass without checking a single home.
  expect(found.length).toBeGreaterThan(0);
  for (const home of found) {
    expect(home.sourceAsMap.room).toBe(2);
    // The same limits in the reply's unit, both ends included: 500000 / 10000 = 50 and 800000 /
    // 10000 = 80.
    expect(home.sourceAsMap.price).toBeGreaterThanOrEqual(50);
    expect(home.sourceAsMap.price).toBeLessThanOrEqual(80);
  }
  // Retried until names, number and order all match the reply. The layouts are read once without a
  // retry, so they come after it. Their pattern is tied to the start of the text, so 12室 does not
  // pass for 2室.
  await expect(cards.locator('.name')).toHaveText(found.map((h) => h.sourceAsMap.buildingName));
  for (const layout of await cards.locator('.layout').allTextContents()) expect(layout).toMatch(/^\s*2室/);

  // "更多" shows its seven groups with the dictionaries' chips
  await tabs.nth(3).click();
  const more = view.locator('[data-panel="3"]');
  // An array fixes the number of titles and their order as well as their texts.
  await expect(more.locator('.chip-title')).toHaveText([
    '面积',
    '房龄',
    '楼层',
    '朝向',
    '装修',
    '交易权属',
    '用途',
  ]);
  await expect(more.locator('[data-group="orientations"] .chip').first()).toBeVisible();
  await more.locator('[data-group="floors"] .chip', { hasText: '6-12层' }).click();
  await page.waitForTimeout(1100);
  await shot(page, 'ohourse-more-panel');
  await more.locator('.van-button', { hasText: '置空' }).click();
  await expect(more.locator('.chip.active')).toHaveCount(0);

  // back to every home, then page on by scrolling
  await tabs.nth(1).click();
  await view.locator('[data-panel="1"] .row', { hasText: '不限' }).click();
  await tabs.nth(2).click();
  await view.locator('[data-panel="2"] .row', { hasText: '不限' }).click();
  // Confirmed in the layout panel this time. It applies the price reset as well, which leaves
  // entrustType alone in the body.
  const all = await confirmIn(page, 2);
  expect(all.body.entity).toEqual({ entrustType: '1' });
  await expectRecords(cards, 10);
  // Asking for pageNum 2 keeps a search for page 1 from being taken for this one.
  const second = page.waitForRequest((r) => isSearch(r) && (r.postDataJSON() as SearchBody).pageNum === 2);
  await scrollToEnd(page, SEARCH);
  expect((await second).postDataJSON()).toEqual({ pageNum: 2, pageSize: 10, entity: { entrustType: '1' } });
  await expectRecords(cards, 20);
  await page.waitForTimeout(700);
  await shot(page, 'ohourse-page-two');

  // a home and back: page 1 again, ten cards, not twice over
  const again = page.waitForRequest(isSearch);
  // Position 13 lies on page 2, so the list is left with more than ten cards in it. The wait for
  // the next search is already running, because the return itself sets it off. Ten cards
  // afterwards show that the fresh page 1 replaced the old 20 and was not added to them.
  await view.locator('.ohourse-list .card[aria-posinset="13"]').click();
  await expect(topPage(page, DETAIL)).toBeVisible();
  await topPage(page, DETAIL).getByRole('button', { name: '返回' }).click();
  expect((await again).postDataJSON()).toEqual({ pageNum: 1, pageSize: 10, entity: { entrustType: '1' } });
  await expectRecords(cards, 10);
  expect(errors).toEqual([]);
});

/**
 * The parts of a home's reply that the choice of a demo home depends on. A home may lack any of
 * them, hence the optional chaining below.
 */
interface Detail {
  explorationInfo?: { explorationType?: string }[];
  rolemanInfo?: { roleType?: string }[];
  commentInfo?: Record<string, string>;
}

test('a home in full: facts, floor plans, agents, the fold and "立即预约"', async ({ page, request }) => {
  const errors = watchErrors(page);
  // the demo data's first home for sale with a floor plan, a listing agent first and a long description
  let id = 0;
  // Tries ids 1 to 40 against the service and ends at the first hit. An id still 0 afterwards
  // fails the check below before any page is opened.
  for (let n = 1; n <= 40 && !id; n++) {
    const body = (await (await request.get(`webapi/ohourse/getDetail?hourseId=${n}`)).json()) as {
      data?: Detail;
    };
    const d = body.data;
    // All three conditions must hold. Without data the first one is undefined, so the id is
    // skipped and the later ones are never evaluated. Empty comment texts are filtered out before
    // counting, so at least seven filled ones are needed.
    if (
      d?.explorationInfo?.some((p) => p.explorationType === 'HXT') &&
      d.rolemanInfo?.[0]?.roleType === 'LRR' &&
      Object.values(d.commentInfo ?? {}).filter(Boolean).length > 6
    )
      id = n;
  }
  expect(id, 'a complete home in the demo data').toBeGreaterThan(0);
  // arrive as a user usually does: from the home tab, after the start-up load
  await openApp(page);
  // The key appears once the dictionaries are stored, so the jump to the home cannot overtake the
  // start-up load.
  await page.waitForFunction(() => localStorage.getItem('GLOBAL_DICTS') !== null);
  // Changing only the hash moves the running app on without reloading the document. The number
  // found as hourseId goes into the address as buildingId, the parameter this page is opened with.
  await page.evaluate((address) => {
    location.hash = address;
  }, `#/${DETAIL}?buildingId=${id}`);
  const detail = topPage(page, DETAIL);
  await expect(detail.locator('main.page-body h1.title')).not.toBeEmpty();
  await expect(page.locator('.app-loading')).toBeHidden();
  // Returns the whole fact, label included, which is why the patterns below begin with the label.
  // The full-width colon belongs to the label's text, and :text-is needs it.
  const fact = (label: string) =>
    detail.locator('.fact', { has: page.locator(`.label:text-is("${label}")`) });
  await expect(fact('单价：')).toHaveText(/单价：\d+\.\d{2}元\/m²/);
  await expect(fact('挂牌时间：')).toHaveText(/挂牌时间：\d{4}-\d{2}-\d{2}$/);
  await expect(fact('朝向：').locator('.orientations span').first()).not.toBeEmpty();
  await expect(fact('装修：').locator('.value')).not.toBeEmpty();
  // Anchored at both ends, so exactly one of the three texts must stand there, with nothing added.
  await expect(fact('钥匙信息：').locator('.value')).toHaveText(/^(钥匙到店|业主保管|暂无)$/);
  await expect(detail.locator('.carousel img').first()).toBeVisible();
  await shot(page, 'ohourse-detail-top');

  await expect(detail.locator('.plans img.plan').first()).toBeVisible();
  await detail.locator('.plans').scrollIntoViewIfNeeded();
  await expect(detail.locator('.agent').first()).toBeVisible();
  await expect(detail.locator('.published')).toHaveText(/^\d{4}-\d{2}-\d{2}发布$/);
  await expect(detail.locator('.bottom-bar').first()).toBeVisible();
  await shot(page, 'ohourse-detail-plans');

  const box = detail.locator('.points-box');
  // The folded height, to compare with later. boundingBox returns null for an element that is not
  // visible, which counts as 0 here.
  const cut = (await box.boundingBox())?.height ?? 0;
  await detail.locator('.toggle').click();
  await expect(detail.locator('.toggle')).toHaveText('收起');
  await page.waitForTimeout(1100); // the box's height transition
  // The button's text may change before the box has finished growing, so the height is measured
  // only after the pause. The margin keeps a tiny shift from counting as unfolding: from 120
  // pixels, 140 fails and 141 passes.
  expect((await box.boundingBox())?.height ?? 0).toBeGreaterThan(cut + 20);
  await box.scrollIntoViewIfNeeded();
  await shot(page, 'ohourse-detail-points');
  await detail.locator('.toggle').click();
  await expect(detail.locator('.toggle')).toHaveText('展开');

  await detail.locator('.questions').scrollIntoViewIfNeeded();
  // The pattern takes a single digit in the brackets, so a count of ten or more would fail.
  await expect(detail.locator('.questions .section-title')).toHaveText(/大家都在问\(\d\)/);
  await shot(page, 'ohourse-detail-bottom');

  // the web dialer opens a tel: address; the browser reports the navigation it was asked for
  const cdp = await page.context().newCDPSession(page);
  // Navigation events are delivered only after this call, and the listener is added before the
  // first press so that neither address is missed. CDP needs Chromium.
  await cdp.send('Page.enable');
  const asked: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (e) => asked.push(e.url));
  await detail.locator('.book').click();
  // Playwright refuses to click when several elements match, so last() settles on one.
  await detail.locator('.bottom-bar .bar-call').last().click();
  // One tel: address for each press. Other navigations are filtered out, so they cannot make up
  // the number.
  await expect.poll(() => asked.filter((u) => u.startsWith('tel:')).length).toBe(2);
  expect(asked[0]).toMatch(/^tel:1\d{10}$/);
  await expect(detail).toBeVisible();
  expect(errors).toEqual([]);
});

test('rentals: the first ten only, and again ten after a home', async ({ page }) => {
  const errors = watchErrors(page);
  const rentQuery = { pageNum: 1, pageSize: 10, entity: { entrustType: '2' } };
  // The home tab underneath searches the same address at start-up, and without the entrustType
  // condition its request could be caught instead.
  const first = page.waitForRequest(
    (r) => isSearch(r) && (r.postDataJSON() as SearchBody).entity.entrustType === '2',
  );
  await openApp(page, RENT);
  const view = topPage(page, RENT);
  const cards = view.locator('.ohourse-list .card');
  await expectRecords(cards, 10);
  expect((await first).postDataJSON()).toEqual(rentQuery);
  await page.waitForTimeout(600);
  await shot(page, 'ohourse-rentals');

  // from here on only this page asks (the home tab below loaded its lists at start)
  const sent: SearchBody[] = [];
  page.on('request', (r) => {
    if (isSearch(r)) sent.push(r.postDataJSON() as SearchBody);
  });
  await scrollToEnd(page, RENT);
  // An absence cannot be awaited, so a wrongly sent page 2 request gets 800 ms to show up before
  // the list is checked.
  await page.waitForTimeout(800);
  expect(sent).toEqual([]);
  await expectRecords(cards, 10);

  await cards.first().click();
  await expect(topPage(page, DETAIL).locator('main.page-body h1.title')).not.toBeEmpty();
  await topPage(page, DETAIL).getByRole('button', { name: '返回' }).click();
  await expect(view).toBeVisible();
  // sent was empty before the home was opened, so a length of one means that the return alone
  // caused a search. The comparison below shows it to be page 1 of the rentals.
  await expect.poll(() => sent.length).toBe(1);
  expect(sent).toEqual([rentQuery]);
  await expectRecords(cards, 10);
  expect(errors).toEqual([]);
});

test('the building page opens from its address', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, `${BUILDING}?buildingId=1`);
  const view = topPage(page, BUILDING);
  await expect(view.locator('main.page-body h1.title')).not.toBeEmpty();
  // Something must follow 市: a city with no address after it fails.
  await expect(view.locator('.address')).toHaveText(/市.+/);
  await expect(view.locator('.agent')).toHaveCount(2);
  await expect(view.locator('.bottom-bar')).toContainText('我是业主');
  await shot(page, 'ohourse-building');
  expect(errors).toEqual([]);
});

test('the building page on its way shows neither an empty heading nor nameless agents, then the whole page', async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The building page is filled from the same getDetail address as a home, so this pattern holds
  // its reply. It must be in place before the page opens.
  const release = await holdReplies(page, '**/webapi/ohourse/getDetail?*');
  await openApp(page, `${BUILDING}?buildingId=1`);
  const view = topPage(page, BUILDING);
  // toBeHidden also passes for an element that does not exist. Finding an agent in the DOM first
  // proves that the page is drawn and merely keeps it out of sight.
  await expect(view.locator('.agent').first()).toBeAttached();
  await page.waitForTimeout(300);
  for (const part of ['.head', '.agent']) await expect(view.locator(part).first()).toBeHidden();
  // The bottom bar does not wait for the reply: it stands beside the waiting sign from the start.
  await expect(view.locator('.bottom-bar')).toBeVisible();
  await expect(view.locator('.waiting-sign')).toHaveText('加载中...');
  release();
  await expect(view.locator('main.page-body h1.title')).not.toBeEmpty();
  await expect(view.locator('.agent').first()).toBeVisible();
  // Removed from the DOM, not just hidden, once the reply is in.
  await expect(view.locator('.waiting-sign')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a home on its way shows no figures it does not know yet, then the whole page', async ({ page }) => {
  const errors = watchErrors(page);
  const release = await holdReplies(page, '**/webapi/ohourse/getDetail?*');
  await openApp(page, `${DETAIL}?buildingId=1`);
  const detail = topPage(page, DETAIL);
  // Proves that the sections exist before they are expected to be hidden, since a missing element
  // would pass as hidden too.
  await expect(detail.locator('.facts')).toBeAttached();
  await page.waitForTimeout(300);
  // no "0元/m²", dashes or "暂无" before the reply says so
  for (const part of ['.head', '.facts', '.plans', '.agents'])
    await expect(detail.locator(part)).toBeHidden();
  // Up to here the reply was held, so the hidden sections can only have been waiting for it.
  release();
  await expect(detail.locator('.facts')).toBeVisible();
  await expect(detail.locator('.head .title')).not.toBeEmpty();
  // Comes after the facts are visible, as a negative check passes at once on a page not yet
  // filled. With the label in front, a price such as 8000元 is not mistaken for 0元.
  await expect(detail.locator('.facts')).not.toContainText('单价：0元');
  expect(errors).toEqual([]);
});
