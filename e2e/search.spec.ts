/*
 * Follows search conditions from the words typed on the search page to the request, the list's
 * address, its filter tabs and the recent searches. Most checks come in pairs: the body sent must
 * hold the conditions, and the bar must show the same ones. The home tab runs searches of its own,
 * so the tests either wait just before a deliberate action or use withConditions to pass over
 * those. Recent searches and the chosen city live in the browser's storage, and reloads test
 * whether they last.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { openApp, shot, topPage, watchErrors } from './support';

const KEYWORD = 'pages/search/search';
const NEW = 'pages/nhourseSearch/nhourseSearch';
const RESALE = 'pages/ohourseSearch/ohourseSearch';
const NEW_DETAIL = 'pages/nHourseDetail/nHourseDetail';

/**
 * Entity holds only what was chosen, plus entrustType '1' for resale homes. New-home searches
 * carry no entrustType.
 */
interface SearchBody {
  pageNum: number;
  pageSize: number;
  entity: Record<string, unknown>;
}

/**
 * Takes the kind of home and returns the test to hand to waitForRequest, so one definition serves
 * both lists.
 */
const isSearch = (kind: 'nhourse' | 'ohourse') => (r: Request) =>
  r.method() === 'POST' && r.url().endsWith(`webapi/${kind}/search`);
const bodyOf = (r: Request) => r.postDataJSON() as SearchBody;

// the phone stands in Beijing, so the located city's counties include 延庆区
test.use({ geolocation: { longitude: 116.397, latitude: 39.909 } });
test.beforeEach(async ({ page }) => {
  // Runs on every document load, so the guard matters for the reloads below: a city stored in the
  // meantime is kept.
  await page.addInitScript(() => {
    if (!localStorage.getItem('CITY_CODE')) {
      localStorage.setItem('CITY_CODE', JSON.stringify('110100'));
      localStorage.setItem('CITY_NAME', JSON.stringify('北京市'));
    }
  });
});

/** The next search of a list page: the home tab's own lists send the same request with no conditions. */
const withConditions = (kind: 'nhourse' | 'ohourse') => (r: Request) =>
  isSearch(kind)(r) && Object.keys(bodyOf(r).entity).some((k) => k !== 'entrustType');

/**
 * The order is region, price, rooms, more, and it matches the data-panel numbers.
 */
const tabsOf = (page: Page, path: string) => topPage(page, path).locator('.filter-bar .tab');
/**
 * Returns the brand text colour in the computed form that toHaveCSS compares with.
 */
const brandText = (page: Page) =>
  page.evaluate(() => {
    // the token as the browser resolves it, so the check follows the palette
    const probe = document.createElement('span');
    probe.style.color = 'var(--c-brand-text)';
    // An element outside the document has no computed colour, so the probe must be attached first.
    // The value is read before the probe is removed for the same reason.
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });

/**
 * Replaces whatever was in the box and hands it back, so the caller can press Enter in it or check
 * its focus.
 */
async function typeInSearch(page: Page, text: string) {
  const input = topPage(page, KEYWORD).getByRole('searchbox', { name: '搜索房源' });
  await input.fill(text);
  return input;
}

test('a suggestion opens the new-home list with its conditions sent and shown in the bar', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await page.locator('.title-bar .search').first().click();
  const view = topPage(page, KEYWORD);
  const input = view.getByRole('searchbox', { name: '搜索房源' });
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '搜索房源');
  await expect(view.getByRole('radio', { name: '新房' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'search-empty');

  // pinyin initials find the county
  await input.fill('yq');
  const suggestions = view.locator('.suggestion');
  await expect(suggestions.first()).toContainText('延庆区');
  await expect(suggestions.first()).toContainText('区域');
  // a county is kept while the rooms are being typed: "延庆 二" suggests "二室"
  await input.fill('延庆 二');
  await expect(suggestions.first()).toContainText('二室');
  // the word still being typed is not called unmatched while suggestions answer it
  await expect(view.locator('.reading .condition')).toHaveText(['区域延庆区']);
  await expect(view.locator('.unmatched')).toHaveCount(0);
  await shot(page, 'search-suggestions');

  // Armed just before the click, so the home tab's searches at start-up are already past.
  const sent = page.waitForRequest(isSearch('nhourse'));
  await suggestions.first().click();
  // The suggestion adds its rooms to the county read from the earlier word. "二室" is sent as a
  // minimum and a maximum of 2.
  expect(bodyOf(await sent)).toEqual({
    pageNum: 1,
    pageSize: 10,
    entity: { county: '110119', minRoom: 2, maxRoom: 2 },
  });
  await expect(topPage(page, NEW)).toBeVisible();
  // The conditions travel in the address, which is what lets the list be reloaded or opened
  // directly.
  expect(page.url()).toContain(`#/${NEW}?county=110119&minRoom=2&maxRoom=2`);
  const tabs = tabsOf(page, NEW);
  await expect(tabs).toHaveText(['延庆区', '价格', '2室', '更多']);
  const cards = topPage(page, NEW).locator('.nhourse-list .card');
  await expect(cards.first()).toBeVisible();
  // allTextContents does not wait, so the first card is awaited above; otherwise an empty list
  // would pass unnoticed.
  for (const place of await cards.locator('.place').allTextContents()) expect(place).toContain('延庆区');
  // the bar's panels light the preset rows, and a further choice keeps them
  await tabs.nth(2).click();
  await expect(topPage(page, NEW).locator('[data-panel="2"] .row.active')).toHaveText('二室');
  await tabs.nth(1).click();
  await topPage(page, NEW).locator('[data-panel="1"] .row', { hasText: '50-80万' }).click();
  const narrowed = page.waitForRequest(isSearch('nhourse'));
  await topPage(page, NEW).locator('[data-panel="1"] .van-button', { hasText: '确定' }).click();
  // The price joins the conditions that came with the address instead of replacing them: 50 and 80
  // 万 become 500000 and 800000 yuan.
  expect(bodyOf(await narrowed).entity).toEqual({
    county: '110119',
    minRoom: 2,
    maxRoom: 2,
    minPrice: 500000,
    maxPrice: 800000,
  });
  await expect(tabs).toHaveText(['延庆区', '50-80万', '2室', '更多']);
  await page.waitForTimeout(600);
  await shot(page, 'search-preset-new-homes');
  expect(errors).toEqual([]);
});

test('words naming no condition are shown back, and alone they search nothing', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, KEYWORD);
  const view = topPage(page, KEYWORD);
  let searches = 0;
  page.on('request', (r) => {
    // Searches without conditions are ignored, since the home tab may send them at any moment and
    // they say nothing about the words typed here.
    if (withConditions('nhourse')(r) || withConditions('ohourse')(r)) searches++;
  });
  const input = await typeInSearch(page, '学区房');
  const note = view.locator('.unmatched');
  await expect(note).toContainText('“学区房”不是可选的筛选条件');
  await expect(note).toContainText('不支持按关键词查找');
  await input.press('Enter');
  await expect(view).toBeVisible();
  await expect(input).toBeFocused();

  // with a condition beside them, the condition is searched and the words are still named
  await input.fill('学区房 延庆二室');
  await expect(view.locator('.reading .condition')).toHaveText(['区域延庆区', '户型二室']);
  await expect(note).toContainText('“学区房”');
  await shot(page, 'search-unmatched');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'search-unmatched-320');
  // Covers everything up to here: neither the typing nor the earlier Enter may have sent a search.
  // It has to stand before the button press, which does send one.
  expect(searches).toBe(0);
  const sent = page.waitForRequest(isSearch('nhourse'));
  await view.getByRole('button', { name: '搜索', exact: true }).click();
  // The unmatched word is dropped from the request and does not stop the rest from being searched.
  expect(bodyOf(await sent).entity).toEqual({ county: '110119', minRoom: 2, maxRoom: 2 });
  expect(errors).toEqual([]);
});

test('a resale search by words survives a reload, is kept as a recent search, and the list clears', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, KEYWORD);
  const view = topPage(page, KEYWORD);
  await view.getByRole('radio', { name: '二手房' }).click();
  const input = await typeInSearch(page, '二室 精装');
  const sent = page.waitForRequest(isSearch('ohourse'));
  await input.press('Enter');
  // "精装" is code 3 of the renovation dictionary
  const preset = { minRoom: 2, maxRoom: 2, renovationSituation: '3', entrustType: '1' };
  expect(bodyOf(await sent)).toEqual({ pageNum: 1, pageSize: 10, entity: preset });
  const tabs = tabsOf(page, RESALE);
  // The last tab counts the choices in its panel. The renovation is one; entrustType belongs to
  // the list itself and is not counted.
  await expect(tabs).toHaveText(['区域', '价格', '2室', '更多·1项']);
  const colour = await brandText(page);
  await expect(tabs.nth(2)).toHaveCSS('color', colour);
  await expect(tabs.nth(0)).not.toHaveCSS('color', colour);
  await expect(tabs.nth(3)).toHaveCSS('color', colour);

  // the address carries the conditions: a reload asks for the same homes and shows the same marks
  const again = page.waitForRequest(withConditions('ohourse'));
  await page.reload();
  expect(bodyOf(await again)).toEqual({ pageNum: 1, pageSize: 10, entity: preset });
  await expect(tabs).toHaveText(['区域', '价格', '2室', '更多·1项']);
  await tabs.nth(3).click();
  // The way back from the code: '3' in the address has to light the chip labelled "精装".
  await expect(topPage(page, RESALE).locator('[data-group="renovationData"] .chip.active')).toHaveText(
    '精装',
  );
  await page.waitForTimeout(1100);
  await shot(page, 'search-preset-resale-more');
  await tabs.nth(3).click();

  // the recent search is on the device, across a reload
  await openApp(page, KEYWORD);
  await page.reload();
  const recent = topPage(page, KEYWORD).locator('.recent-entry');
  // The same search was asked for again by the list's reload, yet it is kept as one entry.
  await expect(recent).toHaveCount(1);
  await expect(recent.first()).toHaveText(/二室 精装\s*二手房/);
  await shot(page, 'search-recent');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'search-recent-320');
  await page.setViewportSize({ width: 375, height: 812 });

  // one tap runs it again
  const rerun = page.waitForRequest(isSearch('ohourse'));
  await recent.first().click();
  // The entry brings back the kind of home as well as the words, since the search page was opened
  // afresh in between.
  expect(bodyOf(await rerun).entity).toEqual(preset);
  await topPage(page, RESALE).getByRole('button', { name: '返回' }).click();

  // clearing asks first; cancelling keeps the list
  const clear = topPage(page, KEYWORD).getByRole('button', { name: '清空' });
  await clear.click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确定清空最近搜索吗？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(recent).toHaveCount(1);
  await clear.click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(recent).toHaveCount(0);
  // Shows that the stored list was cleared, not just the one on screen.
  await page.reload();
  await expect(topPage(page, KEYWORD).locator('.hint')).toBeVisible();
  await expect(recent).toHaveCount(0);

  // the located city's counties are one tap away
  const picks = topPage(page, KEYWORD).locator('.pick');
  await expect(picks.first()).toHaveText('东城区');
  const byCounty = page.waitForRequest(withConditions('nhourse'));
  await picks.filter({ hasText: '延庆区' }).click();
  // One tap searches by county alone, so the rooms tab below keeps its plain label.
  expect(bodyOf(await byCounty).entity).toEqual({ county: '110119' });
  await expect(tabsOf(page, NEW)).toHaveText(['延庆区', '价格', '户型', '更多']);
  expect(errors).toEqual([]);
});

test('a development seen in a list is offered by name and opens its page', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, NEW);
  const first = topPage(page, NEW).locator('.nhourse-list .card .name').first();
  await expect(first).toBeVisible();
  const name = (await first.textContent())!.trim();
  // The selector names the list's own page, because the home tab's title bar has a search box of
  // the same class.
  await page.locator(`section.page[data-page="${NEW}"] .title-bar .search`).click();
  // Two characters are enough to test that part of a name finds the development.
  await typeInSearch(page, name.slice(0, 2));
  const offered = topPage(page, KEYWORD).locator('.suggestion', { hasText: name });
  await expect(offered).toContainText('新房');
  await offered.click();
  await expect(topPage(page, NEW_DETAIL)).toBeVisible();
  // The question mark is escaped twice, once for the string and once for the pattern, so that it
  // is matched literally.
  expect(page.url()).toMatch(new RegExp(`#/${NEW_DETAIL}\\?buildingId=\\w+`));
  expect(errors).toEqual([]);
});

test('filter tabs mark what is chosen: 延庆区 and 二室, on both bars; "不限" unmarks', async ({ page }) => {
  const errors = watchErrors(page);
  // The constant assertion keeps each kind as its literal type, which isSearch requires. The
  // second round opens the app again and expects plain labels, so a choice made on the first bar
  // must not carry over to the other.
  for (const [path, kind] of [
    [NEW, 'nhourse'],
    [RESALE, 'ohourse'],
  ] as const) {
    await openApp(page, path);
    const view = topPage(page, path);
    const tabs = tabsOf(page, path);
    await expect(tabs).toHaveText(['区域', '价格', '户型', '更多']);
    const colour = await brandText(page);
    for (let i = 0; i < 4; i++) await expect(tabs.nth(i)).not.toHaveCSS('color', colour);

    await tabs.nth(0).click();
    await view.locator('[data-panel="0"] .row', { hasText: '延庆区' }).click();
    await tabs.nth(2).click();
    await view.locator('[data-panel="2"] .row', { hasText: '二室' }).click();
    const sent = page.waitForRequest(isSearch(kind));
    await view.locator('[data-panel="2"] .van-button', { hasText: '确定' }).click();
    // A partial comparison, because the same line serves both lists and the resale body also
    // carries entrustType.
    expect(bodyOf(await sent).entity).toMatchObject({ county: '110119', minRoom: 2, maxRoom: 2 });
    await expect(tabs).toHaveText(['延庆区', '价格', '2室', '更多']);
    await expect(tabs.nth(0)).toHaveCSS('color', colour);
    await expect(tabs.nth(2)).toHaveCSS('color', colour);
    await expect(tabs.nth(1)).not.toHaveCSS('color', colour);
    // The visible label gives up the word "区域" to show the value, so the accessible name has to
    // carry both.
    await expect(tabs.nth(0)).toHaveAccessibleName('区域：延庆区');

    // a price too wide for the tab is counted instead of named
    await tabs.nth(1).click();
    await view.locator('[data-panel="1"] .row', { hasText: '100-120万' }).click();
    // The label follows the row at once, before any confirm. "100-120万" becomes a count, while the
    // shorter "30-50万" fits and is named.
    await expect(tabs.nth(1)).toHaveText('价格·1项');
    await view.locator('[data-panel="1"] .row', { hasText: '30-50万' }).click();
    await expect(tabs.nth(1)).toHaveText('30-50万');
    await view.locator('[data-panel="1"] .row', { hasText: '不限' }).click();
    await expect(tabs.nth(1)).toHaveText('价格');
    await tabs.nth(1).click();
    await page.waitForTimeout(1100);
    await shot(page, `filter-tabs-marked-${kind}`);
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, `filter-tabs-marked-${kind}-320`);
    await page.setViewportSize({ width: 375, height: 812 });

    await tabs.nth(0).click();
    await view.locator('[data-panel="0"] .row', { hasText: '不限' }).click();
    // Unmarking needs both signs to go: the label returns to its plain word, and the brand colour
    // is dropped.
    await expect(tabs.nth(0)).toHaveText('区域');
    await expect(tabs.nth(0)).not.toHaveCSS('color', colour);
  }
  expect(errors).toEqual([]);
});
