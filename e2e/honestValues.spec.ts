/**
 * Values that must not mislead: a rent reads as a rent, every price per area carries one unit, dictionary
 * labels appear on a page opened first, and texts without an action do not look like links.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expectRecords, openApp, shot, signInAs, topPage, watchErrors } from './support';

const HOME = 'pages/index/index';
const RENT = 'pages/renteHourseSearch/renteHourseSearch';
const RESALE = 'pages/ohourseSearch/ohourseSearch';
const DETAIL = 'pages/oHourseDetail/oHourseDetail';
const NEW_DETAIL = 'pages/nHourseDetail/nHourseDetail';

const PHONE = { width: 375, height: 812 };
const NARROW = { width: 320, height: 568 };

/**
 * One dictionary line: `dictTypeCode` names the dictionary it belongs to, `code` is the value that
 * records carry, and `text` is what the user reads.
 */
interface Entry {
  code: string;
  text: string;
  dictTypeCode: string;
}

/** The service's dictionaries as type -> code -> text. */
async function dictionaries(request: APIRequestContext): Promise<Map<string, Map<string, string>>> {
  // Asks the service directly, outside the page, so the expected labels don't depend on what the
  // app loaded or stored.
  const body = (await (await request.get('webapi/dict/getAllDicts')).json()) as { data: { list: Entry[] } };
  const map = new Map<string, Map<string, string>>();
  for (const e of body.data.list) {
    if (!map.has(e.dictTypeCode)) map.set(e.dictTypeCode, new Map());
    // Codes become text keys, so lookups must use strings too. A Map keeps insertion order, so
    // each dictionary stays in the order the service sent it, which the orientation texts below
    // rely on.
    map.get(e.dictTypeCode)!.set(String(e.code), e.text);
  }
  return map;
}

/** Holds the start-up dictionary reply back until the returned function is called. */
async function holdDictionaries(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/webapi/dict/getAllDicts', async (route) => {
    // All matching requests wait on the same promise. Once it is released it stays settled, so
    // later requests pass without delay, and holding again needs a new call.
    await released;
    await route.continue();
  });
  return release;
}

/**
 * Finds the value beside an exactly matching label, so a label that is part of a longer one
 * doesn't match. The inner locator starts from the page because `has` is applied within each
 * `.fact`.
 */
const fact = (view: Locator, label: string) =>
  view.locator('.fact', { has: view.page().locator(`.label:text-is("${label}")`) }).locator('.value');

/** How many lines a text is laid out on. */
const linesOf = (el: Locator) =>
  el.evaluate((node) => {
    // A range over the contents yields a rectangle for each piece of inline text. Pieces on one
    // line share a top, so the number of distinct tops is the number of lines: 100.2 and 100.4
    // both round to 100 and count as one line, 100 and 122 as two. An element with no content
    // gives 0.
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    return tops.size;
  });

test.describe('rents read as rents', () => {
  test('the home board shows a first home for rent with its bare rent over "期望租价"', async ({ page }) => {
    const errors = watchErrors(page);
    const token = await signInAs(page, 'wangfang', 'Wang@2026');
    const headers = { Authorization: token };
    // Publishing takes two tokens: the sign-in token in `Authorization`, and a submission token,
    // fetched here first, in the `token` header.
    const submission = (await (await page.request.get('webapi/token/createToken', { headers })).json()) as {
      data: { token: string };
    };
    const published = await page.request.post('webapi/sale/saleHourse', {
      headers: { ...headers, token: submission.data.token },
      data: {
        id: '',
        type: '2',
        owner: '王女士',
        gender: '2',
        mobile: '13900139000',
        province: '130000',
        city: '130700',
        county: '130702',
        housingEstate: '建华小区',
        block: '8',
        unit: '2',
        door: '402',
        price: '4500',
      },
    });
    // The envelope's own code is checked, so a refused publication fails here and not later as a
    // puzzling mismatch on the board.
    expect(((await published.json()) as { meta: { code: string } }).meta.code).toBe('200');

    await openApp(page);
    const board = topPage(page, HOME).locator('.board');
    await board.locator('.van-tab', { hasText: '我的房产' }).click();
    const mine = board.locator('.mine');
    await expect(mine.locator('.estate')).toHaveText('建华小区');
    const columns = mine.locator('.column');
    // The pattern is anchored at both ends, so any unit or extra word around 4500 fails, "4500万"
    // included.
    await expect(columns.nth(1)).toHaveText(/^\s*4500\s*期望租价\s*$/);
    await expect(columns.nth(2)).toHaveText(/^\s*出租\s*查看更多\s*$/);
    await expect(mine).not.toContainText('万');
    await expect(mine).not.toContainText('期望售价');
    await board.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300); // the pager's slide
    await shot(page, 'honest-board-rent');
    await page.setViewportSize(NARROW);
    await board.scrollIntoViewIfNeeded();
    await shot(page, 'honest-board-rent-320');
    expect(errors).toEqual([]);
  });

  test('rental cards show the monthly rent in 元/月 and no price per square metre', async ({ page }) => {
    const errors = watchErrors(page);
    // Listening starts before the page opens, or a quick reply could be missed. The request body
    // is checked too, because sale and rental searches share this address.
    const replied = page.waitForResponse(
      (r) =>
        r.url().endsWith('webapi/ohourse/search') &&
        (r.request().postDataJSON() as { entity: { entrustType?: string } }).entity.entrustType === '2',
    );
    await openApp(page, RENT);
    const reply = (await (await replied).json()) as { data: { list: { sourceAsMap: { price: number } }[] } };
    const rents = reply.data.list.map((r) => r.sourceAsMap.price);
    expect(rents.length).toBe(10);
    const cards = topPage(page, RENT).locator('.ohourse-list .card');
    await expectRecords(cards, 10);
    // The search gives prices in units of 10,000 yuan, so 0.45 must read 4500 on the card;
    // rounding removes floating-point remainders. Passing an array also requires the same number
    // of cards in the same order as the reply.
    await expect(cards.locator('.price')).toHaveText(
      rents.map((p) => new RegExp(`^\\s*${Math.round(p * 10000)}\\s*元/月\\s*$`)),
    );
    await page.waitForTimeout(600); // the cards' fade-in
    await shot(page, 'honest-rentals');
    await page.setViewportSize(NARROW);
    await shot(page, 'honest-rentals-320');
    expect(errors).toEqual([]);
  });

  test('every price per area is written "元/m²"', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page);
    const tab = topPage(page, HOME);
    for (const kind of ['old', 'new'])
      await expect(tab.locator(`[data-price="${kind}"] .value`)).toHaveText(/^\d+(\.\d+)?元\/m²$/);
    // the home tab's sale cards still show 万元 and the price per area; its rental cards show the rent
    const sections = tab.locator('.recommend .section');
    // Here the price per area must have exactly two decimals, after a total in 万元; the rental
    // pattern on the next line is anchored and leaves no room for either.
    await expect(sections.nth(1).locator('.card .price').first()).toHaveText(/万元\s*\d+\.\d{2}元\/m²$/);
    await expect(sections.nth(2).locator('.card .price').first()).toHaveText(/^\s*\d+\s*元\/月\s*$/);

    await openApp(page, `${NEW_DETAIL}?buildingId=1`);
    const detail = topPage(page, NEW_DETAIL);
    const unitPrice = detail.locator('.fact', { has: page.locator('dt:text-is("单价")') }).locator('dd');
    await expect(unitPrice).toHaveText(/^\d+(\.\d+)?元\/m²$/);
    expect(errors).toEqual([]);
  });
});

interface ResaleDetail {
  basicInfo: { orientation?: string; entrustType?: string; renovationSituation?: string };
  foundationInfo: { buildingType?: string };
  maintainInfo: { seeDate?: string };
}

/** A home for sale whose five dictionary fields are all set, with the texts the page should show. */
async function homeWithEveryCode(request: APIRequestContext) {
  const dicts = await dictionaries(request);
  // Tries the ids in turn and returns the first home that qualifies, so the tests name no fixed
  // record.
  for (let id = 1; id <= 40; id++) {
    const body = (await (await request.get(`webapi/ohourse/getDetail?hourseId=${id}`)).json()) as {
      data?: ResaleDetail;
    };
    const d = body.data;
    if (!d) continue;
    // The keys are the labels exactly as the page writes them, because the tests later pass them
    // to `fact`.
    const codes = {
      '朝向：': d.basicInfo.orientation,
      '类型：': d.foundationInfo.buildingType,
      '装修：': d.basicInfo.renovationSituation,
      '房屋来源：': d.basicInfo.entrustType,
      '近期可看时间：': d.maintainInfo.seeDate,
    };
    // Skips rentals and homes with any of the five codes missing, since a field without a code
    // would have no label to wait for.
    if (String(d.basicInfo.entrustType) !== '1' || Object.values(codes).some((c) => !c)) continue;
    // This field can hold several codes joined by commas. With "3,1", filtering the dictionary's
    // own entries puts the text of 1 before that of 3 if the dictionary lists them so, and the
    // texts are then joined without a separator.
    const orientation = String(codes['朝向：']).split(',');
    // orientations follow the dictionary's order
    const orientationTexts = [...dicts.get('59A9436P')!].filter(([code]) => orientation.includes(code));
    return {
      id,
      shown: {
        '朝向：': orientationTexts.map(([, text]) => text).join(''),
        '类型：': dicts.get('JFEX3505')!.get(String(codes['类型：']))!,
        '装修：': dicts.get('R7XME82C')!.get(String(codes['装修：']))!,
        '房屋来源：': dicts.get('RD9ZEGGG')!.get(String(codes['房屋来源：']))!,
        '近期可看时间：': dicts.get('MDJ3U72X')!.get(String(codes['近期可看时间：']))!,
      },
    };
  }
  // Fails with a clear reason when the data has no suitable home, instead of leaving the callers
  // with undefined.
  throw new Error('no home with every dictionary field in the demo data');
}

test.describe('a detail opened first', () => {
  test('draws its dictionary labels when they arrive, and from the stored copy after a reload', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const home = await homeWithEveryCode(request);
    expect(home.shown['房屋来源：']).toBe('业主委托出售');
    // Must come before the app opens, as the dictionaries are requested at start-up.
    const release = await holdDictionaries(page);
    await openApp(page, `${DETAIL}?buildingId=${home.id}`);
    const detail = topPage(page, DETAIL);
    // The title shows that the detail's own reply has arrived, so the labels checked next are
    // waiting for the dictionaries alone.
    await expect(detail.locator('main.page-body h1.title')).not.toBeEmpty();
    // while the dictionaries are on their way, no line claims the listing has no value
    for (const label of Object.keys(home.shown))
      await expect(fact(detail, label)).not.toHaveText(/^\s*-\s*$/);
    await shot(page, 'honest-detail-waiting');

    release();
    for (const [label, text] of Object.entries(home.shown))
      await expect(fact(detail, label)).toHaveText(text.replace(/\s/g, ''));
    await shot(page, 'honest-detail-labels');

    // a reload on the page: the stored dictionaries serve even when the service does not answer
    await page.unroute('**/webapi/dict/getAllDicts');
    // From here every dictionary request fails, so labels drawn after the reload can only come
    // from the copy stored during the first visit.
    await page.route('**/webapi/dict/getAllDicts', (route) => route.abort());
    await page.reload();
    await expect(detail.locator('main.page-body h1.title')).not.toBeEmpty();
    for (const [label, text] of Object.entries(home.shown))
      await expect(fact(detail, label)).toHaveText(text);
    expect(errors).toEqual([]);
  });

  test('resale cards and the new-home detail fill their labels when the dictionaries arrive', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const release = await holdDictionaries(page);
    await openApp(page, RESALE);
    const cards = topPage(page, RESALE).locator('.ohourse-list .card');
    await expectRecords(cards, 10);
    release();
    await expect(cards.first().locator('.orientation')).not.toBeEmpty();

    await page.unroute('**/webapi/dict/getAllDicts');
    // Without this the stored dictionaries would fill the labels at once, and holding the reply
    // again would show nothing.
    await page.evaluate(() => localStorage.clear());
    const releaseAgain = await holdDictionaries(page);
    await openApp(page, `${NEW_DETAIL}?buildingId=1`);
    // Starts the app afresh, so dictionaries it still had in memory from the first part are
    // dropped as well.
    await page.reload();
    const detail = topPage(page, NEW_DETAIL);
    const base = detail.locator('[data-block="base"]');
    await base.locator('.fold', { hasText: '更多信息' }).click();
    const type = base.locator('.row', { hasText: '建筑类型' }).locator('dd');
    // While the reply is held, the row must not show the dash that stands for a missing value.
    await expect(type).not.toHaveText('-');
    releaseAgain();
    await expect(type).toHaveText(/^(板楼|塔楼|板塔结合|叠拼|独栋|平房)$/);
    expect(errors).toEqual([]);
  });

  test('at 320 px a value stays whole, and the entries without an action read as plain text', async ({
    page,
    request,
  }) => {
    const errors = watchErrors(page);
    const home = await homeWithEveryCode(request);
    await page.setViewportSize(NARROW);
    await openApp(page);
    // Waits until the dictionaries are stored, so the detail opened next can draw its labels
    // straight away.
    await page.waitForFunction(() => localStorage.getItem('GLOBAL_DICTS') !== null);
    // Changing the hash moves to the detail inside the running app, without loading the document
    // again.
    await page.evaluate((address) => {
      location.hash = address;
    }, `#/${DETAIL}?buildingId=${home.id}`);
    const detail = topPage(page, DETAIL);
    const source = fact(detail, '房屋来源：');
    // The text is awaited before it is measured; an empty field would count 0 lines, not 1.
    await expect(source).toHaveText('业主委托出售');
    expect(await linesOf(source)).toBe(1);
    for (const label of ['朝向：', '类型：', '装修：', '挂牌时间：', '钥匙信息：', '近期可看时间：'])
      expect(await linesOf(fact(detail, label)), label).toBe(1);
    await detail.locator('.facts').scrollIntoViewIfNeeded();
    await shot(page, 'honest-detail-facts-320');

    const colour = (el: Locator) => el.evaluate((node) => getComputedStyle(node).color);
    // An ordinary value on the same page gives the reference colour, so the check holds whatever
    // the theme's text colour is.
    const plain = await colour(fact(detail, '单价：'));
    const inert = [
      detail.getByText('挂牌价格解析', { exact: true }),
      detail.getByText('咨询楼层', { exact: true }),
      detail.getByText('咨询详细税费', { exact: true }),
    ];
    for (const entry of inert) {
      await expect(entry).toBeVisible();
      expect(await colour(entry)).toBe(plain);
      expect(await entry.evaluate((node) => getComputedStyle(node).cursor)).not.toBe('pointer');
      // The pattern matches any non-empty role, so an entry announced as a button or a link fails
      // even when it looks like plain text.
      await expect(entry).not.toHaveAttribute('role', /.+/);
    }
    await page.setViewportSize(PHONE);
    await detail.locator('.facts').scrollIntoViewIfNeeded();
    await shot(page, 'honest-detail-facts');
    expect(errors).toEqual([]);
  });
});
