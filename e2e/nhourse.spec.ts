/*
 * Drives the new-home search page and its detail page in a browser, checking what is drawn as well
 * as what is posted to webapi/nhourse/search. The search test compares the captured request bodies
 * with the filters just chosen, and the drawn cards with the reply to that same request. The
 * detail tests enter once by a card and once by address, the second time with the reply held back
 * so that the waiting state can be looked at. Waits for requests and replies are set up before the
 * action that causes them, since Playwright reports only traffic that comes later.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { holdReplies, expectRecords, openApp, shot, topPage, watchErrors } from './support';

/**
 * Paths as they stand after "#/" in the address. Mind the case: nhourse in the search path,
 * nHourse in the detail path.
 */
const SEARCH = 'pages/nhourseSearch/nhourseSearch';
const DETAIL = 'pages/nHourseDetail/nHourseDetail';

/**
 * One search as the page posts it. entity holds only the filters in force, so a search without
 * filters carries {}.
 */
interface SearchBody {
  pageNum: number;
  pageSize: number;
  entity: Record<string, unknown>;
}
/**
 * The part of the reply read here. The cast in confirmIn checks nothing at run time, so a reply
 * without a list fails only where it is mapped.
 */
interface SearchReply {
  data: { list: { sourceAsMap: { buildingName: string; countyName: string } }[] };
}

/**
 * endsWith accepts any host but no query string, and the method check keeps an OPTIONS request to
 * the same address out.
 */
const isSearch = (r: Request) => r.method() === 'POST' && r.url().endsWith('webapi/nhourse/search');

// the counties of Zhangjiakou, whatever the located city turns out to be
test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so the app finds the city at its first
  // read. It runs again on every load, which is why a value already stored is left alone. The
  // value is stored as JSON, quotes included.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CITY_CODE')) localStorage.setItem('CITY_CODE', JSON.stringify('130700'));
  });
});

/**
 * Presses 确定 in one filter panel and returns the search it caused, as sent and as answered. The
 * panel must be open already, because the click waits for a button it can hit. Choices left
 * unconfirmed in other panels go along: confirming panel 1 also sends the county picked in panel
 * 0.
 */
async function confirmIn(page: Page, panel: number): Promise<{ body: SearchBody; reply: SearchReply }> {
  // Not awaited yet: a quick reply could be over before a wait begun after the click.
  const replied = page.waitForResponse((r) => isSearch(r.request()));
  await topPage(page, SEARCH).locator(`[data-panel="${panel}"] .van-button`, { hasText: '确定' }).click();
  const response = await replied;
  return {
    body: response.request().postDataJSON() as SearchBody,
    reply: (await response.json()) as SearchReply,
  };
}

test('new homes: ten cards, a county and a price narrow them, scrolling loads page 2', async ({ page }) => {
  const errors = watchErrors(page);
  const first = page.waitForRequest(isSearch);
  await openApp(page, SEARCH);
  expect((await first).postDataJSON()).toEqual({ pageNum: 1, pageSize: 10, entity: {} });
  const view = topPage(page, SEARCH);
  const cards = view.locator('.nhourse-list .card');
  await expectRecords(cards, 10);
  await expect(cards.first().locator('.cover img')).toBeVisible();
  // A whole or decimal number and nothing else: 8500 and 8500.5 pass, a dash or an empty text does
  // not.
  await expect(cards.first().locator('.price .figure')).toHaveText(/^\d+(\.\d+)?$/);
  await page.waitForTimeout(600); // the cards' fade-in
  await shot(page, 'nhourse-search');

  const tabs = view.locator('.filter-bar .tab');
  await tabs.nth(0).click();
  const county = view.locator('[data-panel="0"] .row', { hasText: '桥西区' });
  await county.click();
  await expect(county).toHaveClass(/active/);
  await tabs.nth(1).click();
  // Moving to another tab closes the county panel without a confirm, yet the choice is kept, as
  // the next request body shows.
  await expect(view.locator('[data-panel="0"]')).not.toHaveClass(/open/);
  await view.locator('[data-panel="1"] .row', { hasText: '50-80万' }).click();
  await page.waitForTimeout(1100); // the panel's height transition
  await shot(page, 'nhourse-price-panel');

  const narrowed = await confirmIn(page, 1);
  // 万 is ten thousand, so 50-80万 is sent in yuan: 50 × 10000 = 500000 and 80 × 10000 = 800000. The
  // county goes by its code, not by its name.
  expect(narrowed.body).toEqual({
    pageNum: 1,
    pageSize: 10,
    entity: { county: '130703', minPrice: 500000, maxPrice: 800000 },
  });
  const names = narrowed.reply.data.list.map((r) => r.sourceAsMap.buildingName);
  // With no homes the comparisons below would have nothing to compare, and with ten the list would
  // not show that the filters narrowed it.
  expect(names.length).toBeGreaterThan(0);
  expect(names.length).toBeLessThan(10);
  // An array asks for as many cards as names, in the same order, and is retried until the old ten
  // are gone. allTextContents on the next line reads once without retrying, so it has to come
  // second.
  await expect(cards.locator('.name')).toHaveText(names);
  for (const place of await cards.locator('.place').allTextContents()) expect(place).toContain('桥西区');
  await page.waitForTimeout(1100);
  await shot(page, 'nhourse-narrowed');

  // "更多" has its dictionary chips; "置空" keeps the county and the price
  await tabs.nth(3).click();
  const more = view.locator('[data-panel="3"]');
  await expect(more.locator('[data-group="propertyData"] .chip').first()).toBeVisible();
  await more.locator('[data-group="areaData"] .chip', { hasText: '200以上' }).click();
  await page.waitForTimeout(1100);
  await shot(page, 'nhourse-more-panel');
  await more.locator('.van-button', { hasText: '置空' }).click();
  await expect(more.locator('.chip.active')).toHaveCount(0);

  // back to everything, then page on by scrolling
  await tabs.nth(0).click();
  await view.locator('[data-panel="0"] .row', { hasText: '不限' }).click();
  await tabs.nth(1).click();
  await view.locator('[data-panel="1"] .row', { hasText: '不限' }).click();
  // One confirm applies both resets, the county's too. A filter set to 不限 leaves no key behind, so
  // entity is empty rather than filled with nulls.
  const all = await confirmIn(page, 1);
  expect(all.body.entity).toEqual({});
  await expectRecords(cards, 10);

  // The page number is part of the condition, so that a search for page 1 cannot be taken for this
  // one.
  const second = page.waitForRequest((r) => isSearch(r) && (r.postDataJSON() as SearchBody).pageNum === 2);
  // main.page-body is the element that scrolls, so it is moved itself instead of the window.
  await view.locator('main.page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect((await second).postDataJSON()).toEqual({ pageNum: 2, pageSize: 10, entity: {} });
  await expectRecords(cards, 20);
  await page.waitForTimeout(1100);
  await shot(page, 'nhourse-page-two');
  expect(errors).toEqual([]);
});

test('a development in full: every block, the fold, "关注" and the call to its sales office', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, SEARCH);
  const cards = topPage(page, SEARCH).locator('.nhourse-list .card');
  // Read before the tap, to prove that the page opened belongs to the card that was tapped.
  const name = await cards.first().locator('.name').textContent();
  const developer = page.waitForResponse((r) => r.url().includes('webapi/base/developers/get'));
  await cards.first().click();

  const detail = topPage(page, DETAIL);
  await expect(detail).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/nHourseDetail\/nHourseDetail\?buildingId=\d+$/);
  await expect(detail.locator('.heading .name')).toHaveText(name ?? '');
  await developer;
  // Finds a value by its label. :text-is compares the whole text, so 单价 cannot also hit a longer
  // label that contains it.
  const fact = (label: string) =>
    detail.locator('.fact', { has: page.locator(`dt:text-is("${label}")`) }).locator('dd');
  await expect(fact('开发商')).not.toHaveText('-');
  await expect(fact('单价')).toHaveText(/^\d+(\.\d+)?元\/m²$/);
  await expect(detail.locator('.carousel-picture').first()).toBeVisible();
  await expect(page.locator('.app-loading')).toBeHidden();
  await shot(page, 'nhourse-detail-top');

  const base = detail.locator('[data-block="base"]');
  // toHaveCount counts hidden elements too, so the 13 rows beyond these four are absent from the
  // DOM until the block is unfolded.
  await expect(base.locator('.row')).toHaveCount(4);
  await base.locator('.fold', { hasText: '更多信息' }).click();
  await expect(base.locator('.row')).toHaveCount(17);
  // Looked up without the text this time: the label has changed, and the locator for 更多信息 would
  // find nothing.
  await expect(base.locator('.fold')).toHaveText(/收起/);
  await expect(base.locator('.row', { hasText: '建筑类型' }).locator('dd')).not.toHaveText('-');
  await base.scrollIntoViewIfNeeded();
  await shot(page, 'nhourse-detail-unfolded');

  await expect(detail.locator('[data-block="news"] .news').first()).toBeVisible();
  await expect(detail.locator('[data-block="types"] .type').first()).toBeVisible();
  await expect(detail.locator('[data-block="sandtable"] .sandtable')).toBeVisible();
  await detail.locator('[data-block="types"]').scrollIntoViewIfNeeded();
  await shot(page, 'nhourse-detail-types');
  await expect(detail.locator('[data-block="periphery"] .periphery-row')).toHaveCount(6);
  await detail.locator('[data-block="periphery"]').scrollIntoViewIfNeeded();
  await shot(page, 'nhourse-detail-bottom');

  await detail.locator('.follow').click();
  await expect(page.locator('.app-toast', { hasText: '关注成功' })).toBeVisible();

  // the web dialer opens a tel: address; the browser reports the navigation it was asked for
  const cdp = await page.context().newCDPSession(page);
  // Events of the Page domain arrive only once it is enabled, and the listener must be there
  // before the first tap. CDP sessions exist in Chromium only.
  await cdp.send('Page.enable');
  const asked: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (e) => asked.push(e.url));
  const consultant = detail.locator('[data-block="consultants"] .consultant').first();
  await expect(consultant.locator('.elite')).toHaveText('精英顾问');
  await expect(detail.locator('.call-office')).toHaveText(/致电售楼处\s*保护你的真实号码/);
  await detail.locator('.call-office').click();
  await consultant.locator('.call').click();
  // One address for each of the two taps. The events may arrive after the clicks have returned,
  // hence the poll.
  await expect.poll(() => asked.filter((u) => u.startsWith('tel:')).length).toBe(2);
  expect(asked[0]).toMatch(/^tel:1\d{10}$/);
  expect(asked[1]).toBe(asked[0]); // the first consultant is the sales office's number
  await expect(detail).toBeVisible();
  expect(errors).toEqual([]);
});

test('a development without consultants shows "暂无顾问" once its reply is in, and no call area', async ({
  page,
  request,
}) => {
  const errors = watchErrors(page);
  // the demo data's first development without consultants
  let id = 0;
  // Asks the service directly for ids 1 to 60 and stops at the first match. An id without data is
  // skipped, and a missing relations counts as an empty one. If id is still 0 afterwards, the
  // check below stops the test with a readable message.
  for (let n = 1; n <= 60 && !id; n++) {
    const body = (await (await request.get(`webapi/nhourse/getDetail?buildingId=${n}`)).json()) as {
      data?: { relations?: unknown[] };
    };
    if (body.data && (body.data.relations ?? []).length === 0) id = n;
  }
  expect(id, 'a development without consultants in the demo data').toBeGreaterThan(0);
  // its reply held until the page is drawn: no section says "暂无…" before it knows
  const release = await holdReplies(page, '**/webapi/nhourse/getDetail?*');
  await openApp(page, `${DETAIL}?buildingId=${id}`);
  const detail = topPage(page, DETAIL);
  const consultants = detail.locator('[data-block="consultants"]');
  await expect(detail.locator('[data-block="sandtable"]')).toBeAttached();
  // toBeHidden passes at the first look, so the page gets 300 ms in which a text shown too early
  // would appear.
  await page.waitForTimeout(300);
  // all() does not wait and may return an empty list. Without this check the loop below could run
  // zero times and still pass.
  await expect(detail.locator('.nothing').first()).toBeAttached();
  for (const nothing of await detail.locator('.nothing').all()) await expect(nothing).toBeHidden();
  // nor does the heading show "暂无" and dashes for what it does not know yet; the sections appear with the reply
  await expect(detail.locator('.heading')).toBeHidden();
  await expect(detail.locator('[data-block="base"]')).toBeHidden();
  // Lets the held reply through. The expectations that follow do the waiting.
  release();
  await expect(detail.locator('[data-block="base"]')).toBeVisible();
  await expect(detail.locator('.heading .name')).not.toBeEmpty();
  await expect(consultants.locator('.nothing')).toBeVisible();
  await expect(consultants.locator('.nothing')).toHaveText('暂无顾问');
  await expect(consultants.locator('.consultant')).toHaveCount(0);
  await expect(detail.locator('.follow')).toBeVisible();
  // Absent from the DOM, not merely hidden, while the follow button stays without any consultant.
  await expect(detail.locator('.call-office')).toHaveCount(0);
  await consultants.scrollIntoViewIfNeeded();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await shot(page, 'nhourse-detail-no-consultants');
  expect(errors).toEqual([]);
});
