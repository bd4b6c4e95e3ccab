/*
 * Opens the app's pages on a very narrow screen and measures what is drawn: edges against the
 * screen, text against its element, and boxes against each other. Most journeys go through
 * `openSettled`, then wait for an expected text or count, and only then measure. That order
 * matters, because `box`, `oneLine` and `cutShort` read the layout once and do not retry, so a
 * page still moving or still empty would give a wrong answer. The last test stands outside the
 * narrow group and runs at the configured viewport.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { box, openApp, shot, signInAs, topPage as anyPage } from './support';

// A 320 px phone under 200 % zoom lays pages out in 160 CSS px. Nothing may be cut short where there is room for it,
// run off the screen or stand over something else.

const ZOOMED = { width: 160, height: 284 };
/**
 * Should several sections carry the same path, the last one in the document is taken; without
 * that, a call that needs a single element would fail on several matches.
 */
const topPage = (page: Page, path: string) => anyPage(page, path).last();

/** Whether the element's text stands on one line (the box of the text itself, not of its element or icon). */
const oneLine = (l: Locator) =>
  l.evaluate((el) => {
    // Blank text nodes are skipped, since the line breaks between tags would otherwise count as
    // the start or end of the text. The element must hold some visible text: with none, `texts[0]`
    // is undefined and `setStart` throws.
    const texts: Text[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (walker.nextNode())
      if (walker.currentNode.textContent?.trim()) texts.push(walker.currentNode as Text);
    const range = document.createRange();
    // The range runs from the first character of the first text node to the last of the last one,
    // so a name split over nested elements is measured as one box.
    range.setStart(texts[0], 0);
    range.setEnd(texts[texts.length - 1], texts[texts.length - 1].length);
    // The limit lies between one line and two: at a font size of 12 px it is 19.2 px, which a line
    // of about 17 px passes and two such lines, 34 px, do not. The font size is that of the
    // element itself, not of anything nested in it.
    return range.getBoundingClientRect().height < parseFloat(getComputedStyle(el).fontSize) * 1.6;
  });
/** Whether the element's text is wider than the element itself (cut short, with or without an ellipsis). */
const cutShort = (l: Locator) => l.evaluate((el) => el.scrollWidth > el.clientWidth);

/**
 * A page can be visible while replies and pictures are still to come, and these move the layout.
 * So the network has to fall quiet first, and the short pause then leaves time for drawing and
 * transitions.
 */
async function settle(page: Page, path: string) {
  await expect(topPage(page, path)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

/** Opens the app at `address` (the entry tab without one) and settles there; answers the page's path. */
async function openSettled(page: Page, address = ''): Promise<string> {
  await openApp(page, address);
  // The query is dropped because pages are marked by path alone: `pages/sale/sale?x=1` gives
  // `pages/sale/sale`. An empty address splits into one empty string, which falls through to the
  // entry tab.
  const path = address.split('?')[0] || 'pages/index/index';
  await settle(page, path);
  return path;
}

/** Scrolls the page's body so that `target` stands at its top (under a sticky bar, where the page has one). */
async function scrollToTop(page: Page, path: string, target: string) {
  await topPage(page, path)
    .locator('.page-body')
    .evaluate((body, sel) => {
      // The distance between the two tops is added to the present scroll position: a target at 500
      // in a body starting at 44 scrolls by 456. The browser stops at the end of the content, so a
      // target near the end may stay lower. A selector that matches nothing scrolls nothing and
      // raises no error.
      const el = body.querySelector(sel);
      if (el) body.scrollTop += el.getBoundingClientRect().top - body.getBoundingClientRect().top;
    }, target);
  await page.waitForTimeout(300);
}

test.describe('at 160 px wide', () => {
  // The scale factor makes the screenshots 640 by 1136 pixels, sharp enough to read, while all
  // measurements stay in CSS px.
  test.use({ viewport: ZOOMED, deviceScaleFactor: 4 });

  test('a title shows whole wherever it fits beside the buttons the bar has', async ({ page }) => {
    const cases: [path: string, title: string][] = [
      ['pages/nHourseDetail/nHourseDetail?buildingId=1', '新房详情'],
      ['pages/oHourseDetail/oHourseDetail?buildingId=1', '二手房详情'],
      ['pages/mortgageCalculator/mortgageCalculator?totalPrice=126', '房贷计算器'],
      ['pages/login/login', '用户登录'],
      // the longest title there is, and a page with a button on the right
      ['pages/userServiceAgreement/userServiceAgreement', '用户服务协议'],
      ['pages/allComments/allComments?articleId=1', '全部评论'],
    ];
    for (const [address, title] of cases) {
      const path = await openSettled(page, address);
      const heading = topPage(page, path).locator('.title-bar h1');
      // The text is awaited before measuring, because an empty heading would pass as not cut
      // short.
      await expect(heading).toHaveText(title);
      expect(await cutShort(heading), `${title} is cut short`).toBe(false);
    }
    await shot(page, 'zoomed-title');

    // three buttons on the right leave no room beside them: the title stands whole on a line of its own under them
    const building = 'pages/buildingDetail/buildingDetail';
    await openSettled(page, `${building}?buildingId=1`);
    const buttons = topPage(page, building).locator('.title-bar button');
    const heading = topPage(page, building).locator('.title-bar h1');
    // One button besides the three on the right. The exact count also makes sure that the loop
    // below has buttons to check, as `all()` does not wait for any to appear.
    await expect(buttons).toHaveCount(4);
    await expect(heading).toHaveText('小区详情');
    expect(await cutShort(heading)).toBe(false);
    // The heading's top edge is the limit for every button: with the heading at 44, a button
    // ending at 44 passes and one ending at 45 would stand beside or over the title.
    const under = (await box(heading)).top;
    for (const b of await buttons.all()) {
      const at = await box(b);
      expect(at.right).toBeLessThanOrEqual(ZOOMED.width);
      expect(at.bottom).toBeLessThanOrEqual(under);
    }
    await shot(page, 'zoomed-title-crowded');
  });

  test('a search input and the place picker show their whole hint, and 确定 stays on the screen', async ({
    page,
  }) => {
    // A placeholder is not a text node that a range could measure, so its width is worked out on a
    // canvas set to the input's own font.
    const hintFits = (input: Locator) =>
      input.evaluate((el: HTMLInputElement) => {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = style.font;
        // `clientWidth` leaves out the borders but includes the padding, which the hint cannot
        // use: 120 px with 8 px on either side leaves 104, enough for a hint of 100 and too little
        // for one of 110.
        const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return inner >= context.measureText(el.placeholder).width;
      });
    const path = 'pages/search/search';
    await openSettled(page, path);
    expect(await hintFits(topPage(page, path).getByRole('searchbox', { name: '搜索房源' }))).toBe(true);

    await openSettled(page, '');
    await page.getByRole('button', { name: '选择位置' }).click();
    const picker = page.locator('.place-picker');
    const name = picker.getByRole('textbox', { name: '地点名称' });
    await expect(name).toBeVisible();
    // An element counts as visible while it is still moving into place, so positions are read only
    // after a pause.
    await page.waitForTimeout(300);
    expect(await hintFits(name)).toBe(true);
    for (const el of [name, picker.getByRole('button', { name: '确定' })])
      expect((await box(el)).right).toBeLessThanOrEqual(ZOOMED.width);
  });

  test('shortcuts, tabs and a toolbar button keep their names whole on one line, on the screen', async ({
    page,
  }) => {
    // a listing seen, so that the browsing history has its toolbar
    await openSettled(page, 'pages/nHourseDetail/nHourseDetail?buildingId=1');
    const cases: [path: string, selector: string, count: number][] = [
      ['pages/nhourseSearch/nhourseSearch', '.shortcut-name', 4],
      ['pages/nhourseSearch/nhourseSearch', '.strip-tab', 2],
      ['pages/browsingHistory/browsingHistory', '.toolbar .clear', 1],
      // the open tab's
      ['pages/login/login', '.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .forgot', 1],
    ];
    for (const [path, selector, count] of cases) {
      await openSettled(page, path);
      const found = topPage(page, path).locator(selector);
      // Without the exact count, a selector that no longer matches anything would give an empty
      // loop and a test that passes unchecked.
      await expect(found).toHaveCount(count);
      for (const el of await found.all()) {
        const name = `${path} ${await el.innerText()}`;
        expect(await oneLine(el), name).toBe(true);
        expect((await box(el)).right, name).toBeLessThanOrEqual(ZOOMED.width);
      }
    }
  });

  test('the repayment chart keeps each legend entry on one line', async ({ page }) => {
    const path = 'pages/mortgageCalculator/mortgageCalculator';
    await openSettled(page, `${path}?totalPrice=126`);
    const entries = topPage(page, path).locator('.legend span');
    await expect(entries).toHaveCount(3);
    for (const e of await entries.all()) {
      // The height of the whole entry is compared here, not just that of its text as in `oneLine`,
      // so anything in the entry that wraps onto a second line fails as well.
      const [b, lineHeight] = [
        await box(e),
        await e.evaluate((el) => parseFloat(getComputedStyle(el).fontSize) * 1.6),
      ];
      expect(b.bottom - b.top, await e.innerText()).toBeLessThan(lineHeight);
      expect(b.right).toBeLessThanOrEqual(ZOOMED.width);
    }
  });

  test('the calculator keeps its figures and fields on the screen', async ({ page }) => {
    const path = 'pages/mortgageCalculator/mortgageCalculator';
    await openSettled(page, `${path}?totalPrice=126`);
    const calc = topPage(page, path);
    for (const method of ['等额本息', '等额本金']) {
      await calc.getByText(method, { exact: true }).click();
      const figures = calc.locator('[data-figure]');
      // Waits for a calculated amount with two decimals, such as 5512.34, so that the widths
      // measured are those of real figures and not of an empty field.
      await expect(figures.first()).toHaveText(/^\d+\.\d{2}$/);
      for (const f of await figures.all()) {
        const b = await box(f);
        const name = await f.getAttribute('data-figure');
        // The left edge is checked too, since content that is centred or aligned to the right can
        // run off the screen on that side.
        expect(b.left, `${method} ${name}`).toBeGreaterThanOrEqual(0);
        expect(b.right, `${method} ${name}`).toBeLessThanOrEqual(ZOOMED.width);
        expect(await cutShort(f), `${method} ${name}`).toBe(false);
      }
    }
    await shot(page, 'zoomed-calculator');

    // every field is wide enough to show what it holds, and its unit stays on the screen
    await calc.getByText('组合贷款', { exact: true }).click();
    for (const label of [
      '房屋总价',
      '首付比例',
      '公积金贷款金额',
      '商业贷款金额',
      '商贷利率',
      '公积金利率',
    ]) {
      const field = calc.getByLabel(label, { exact: true });
      const b = await box(field);
      expect(b.right - b.left, label).toBeGreaterThanOrEqual(48);
      expect(b.right, label).toBeLessThanOrEqual(ZOOMED.width);
      // The unit is looked up among the siblings after the input. Every field in the list must
      // have exactly one, or measuring it fails.
      const unit = field.locator('xpath=following-sibling::span[contains(@class,"unit")]');
      expect((await box(unit)).right, `${label} unit`).toBeLessThanOrEqual(ZOOMED.width);
    }
  });

  test('a filter panel shows its tabs, its chips and its buttons whole', async ({ page }) => {
    const path = 'pages/nhourseSearch/nhourseSearch';
    await openSettled(page, path);
    // The bar is brought to the top first, because the panel opened from it must later end within
    // the 284 px of the screen.
    await scrollToTop(page, path, '.filter-bar');
    const view = topPage(page, path);
    const tabs = view.locator('.filter-bar .tab-text');
    // A list of texts checks the number and the order of the tabs as well, which the click on the
    // fourth one, 更多, relies on.
    await expect(tabs).toHaveText(['区域', '价格', '户型', '更多']);
    for (const t of await tabs.all()) expect(await cutShort(t), await t.innerText()).toBe(false);

    await view.locator('.filter-bar .tab').nth(3).click();
    const panel = view.locator('.panel.open');
    await expect(panel).toBeVisible();
    await page.waitForTimeout(1100); // the panel opens over a second
    const chips = panel.locator('.chip');
    expect(await chips.count()).toBeGreaterThan(8);
    for (const c of await chips.all()) expect(await cutShort(c), await c.innerText()).toBe(false);

    const p = await box(panel);
    // The panel ends on the screen, and each button lies between the panel's top and bottom.
    // Together the two checks mean that no button is below the screen's edge.
    expect(p.bottom).toBeLessThanOrEqual(ZOOMED.height);
    for (const name of ['取消', '置空', '确定']) {
      const b = await box(panel.getByRole('button', { name }));
      expect(b.top, name).toBeGreaterThanOrEqual(p.top);
      expect(b.bottom, name).toBeLessThanOrEqual(p.bottom);
      expect(await oneLine(panel.getByRole('button', { name })), name).toBe(true);
    }
    await shot(page, 'zoomed-filter-panel');
  });

  test('the home price board shows both tab names and stands nothing over anything else, nor does the me tab', async ({
    page,
  }) => {
    // The token is put into storage by a script that runs when a page loads, so signing in has to
    // come before the app is opened.
    await signInAs(page);
    const index = 'pages/index/index';
    await openSettled(page);
    await scrollToTop(page, index, '.board');
    const board = topPage(page, index).locator('.board');
    // both tabs' names inside the board, none of them past its edge in a row that scrolls
    await expect(board.getByRole('tab')).toHaveText(['我的房产', '房价行情']);
    expect(await cutShort(board.locator('.van-tabs__nav'))).toBe(false);
    const values = board.locator('.market .value');
    await expect(values).toHaveCount(3);
    // Boxes are relative to the viewport, so they are all taken together, with no scrolling in
    // between that would make them impossible to compare.
    const boxes = await Promise.all((await values.all()).map(box));
    for (const [i, a] of boxes.entries()) {
      expect(a.right, `figure ${i}`).toBeLessThanOrEqual(ZOOMED.width);
      // Comparing each box only with those after it covers every pair once: for three figures 0-1,
      // 0-2 and 1-2.
      for (const b of boxes.slice(i + 1)) {
        // Two boxes are apart when one ends before the other begins in at least one direction.
        // Touching edges count as apart: 10 to 60 and 60 to 110 do not overlap.
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, `figure ${i} stands over another`).toBe(true);
      }
    }
    await shot(page, 'zoomed-price-board');

    const home = 'pages/home/home';
    await page.locator('.tab-bar').getByText('我的').click();
    // This page is reached by a click instead of an address, so the wait that `openSettled` would
    // have included is made here.
    await settle(page, home);
    const me = topPage(page, home);
    const name = me.locator('.header .name');
    await expect(name).toHaveText('demo');
    expect(await cutShort(name)).toBe(false);
    expect((await box(me.getByRole('button', { name: '个人主页>' }))).right).toBeLessThanOrEqual(
      ZOOMED.width,
    );
  });

  test("a detail page's bottom bar stands at the page's end, its captions whole on one line", async ({
    page,
  }) => {
    const cases: [address: string, captions: string[]][] = [
      ['pages/oHourseDetail/oHourseDetail?buildingId=1', ['预约看房', '电话']],
      ['pages/nHourseDetail/nHourseDetail?buildingId=1', ['关注', '致电售楼处', '保护你的真实号码']],
      ['pages/buildingDetail/buildingDetail?buildingId=1', ['我是业主', '我要评分', '在线咨询']],
    ];
    for (const [address, captions] of cases) {
      const path = await openSettled(page, address);
      // The bar is measured before any scrolling, so its top has to be at 284 px or lower.
      const bar = topPage(page, path).locator('footer').first();
      // under the first screen, it takes none of the screen from the page's opening
      expect((await box(bar)).top, path).toBeGreaterThanOrEqual(ZOOMED.height);
      // A scroll position beyond the end is cut back to the last possible one, so the full height
      // always leads to the bottom. The captions are measured only there, where the bar can be
      // seen.
      await topPage(page, path)
        .locator('.page-body')
        .evaluate((body) => (body.scrollTop = body.scrollHeight));
      await page.waitForTimeout(300);
      for (const caption of captions) {
        const text = bar.getByText(caption, { exact: true }).first();
        const b = await box(text);
        expect(await oneLine(text), `${path} ${caption}`).toBe(true);
        expect(b.left, `${path} ${caption}`).toBeGreaterThanOrEqual(0);
        expect(b.right, `${path} ${caption}`).toBeLessThanOrEqual(ZOOMED.width);
      }
    }
    await shot(page, 'zoomed-bottom-bar');
  });

  test('text is drawn at least as large as on a 320 px phone, so zooming in makes it larger', async ({
    page,
  }) => {
    const fontSize = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const cases: [address: string, selector: string][] = [
      ['pages/index/index', '.navigation .name'],
      ['pages/index/index', '.headline-link'],
      ['pages/information/information', '.pager .van-tab'],
      ['pages/newsDetail/newsDetail?articleId=1', '.title'],
      ['pages/allComments/allComments?articleId=1', '.content'],
      ['pages/sale/sale', '.tile'],
    ];
    for (const [address, selector] of cases) {
      const path = address.split('?')[0];
      // The page is opened at phone width and then narrowed without a reload, so the same element
      // is measured twice and its size has to follow the viewport by itself.
      await page.setViewportSize({ width: 320, height: 568 });
      await openSettled(page, address);
      const text = topPage(page, path).locator(selector).first();
      const phone = await fontSize(text);
      // Each round ends at the zoomed size, which the shortcuts below the loop depend on.
      await page.setViewportSize(ZOOMED);
      await page.waitForTimeout(100);
      // Equal sizes in CSS px are enough: under 200 % zoom each CSS px is drawn twice as large, so
      // 12 px here looks like 24 px on the unzoomed phone.
      expect(await fontSize(text), `${address} ${selector}`).toBeGreaterThanOrEqual(phone);
    }

    // the home shortcuts, whose names grew with the rest, stand three to a row on the screen, each name whole
    await openSettled(page);
    const home = topPage(page, 'pages/index/index');
    const names = home.locator('.navigation .name');
    await expect(names).toHaveCount(5);
    for (const n of await names.all()) {
      const b = await box(n);
      expect(b.left, await n.innerText()).toBeGreaterThanOrEqual(0);
      expect(b.right, await n.innerText()).toBeLessThanOrEqual(ZOOMED.width);
      expect(await cutShort(n), await n.innerText()).toBe(false);
    }
    await shot(page, 'zoomed-home-shortcuts');
  });

  test("a house card's lines show whole under its cover", async ({ page }) => {
    for (const path of ['pages/ohourseSearch/ohourseSearch', 'pages/nhourseSearch/nhourseSearch']) {
      await openSettled(page, path);
      await scrollToTop(page, path, '.card');
      const card = topPage(page, path).locator('.card').first();
      const [c, cover] = [await box(card), await box(card.locator('.cover'))];
      // A cover wider than half the card shows that the card is stacked: on a card of 140 px it
      // must exceed 70, which leaves too little room for the lines beside it. The loop then checks
      // that every line starts below the cover.
      expect(cover.right - cover.left, path).toBeGreaterThan((c.right - c.left) / 2);
      for (const line of await card.locator('.name, .line').all()) {
        const b = await box(line);
        expect(b.top, path).toBeGreaterThanOrEqual(cover.bottom);
        expect(b.right, path).toBeLessThanOrEqual(ZOOMED.width);
        // an address may end in an ellipsis; a figure or a layout may not be cut
        if (!(await line.locator('.ellipsis').count())) expect(await cutShort(line), path).toBe(false);
      }
    }
    await shot(page, 'zoomed-house-card');
  });

  test('a row of tabs shows each name whole, and scrolls where they do not all fit', async ({ page }) => {
    for (const [path, names] of [
      ['pages/login/login', ['用户名密码登录', '手机验证码登录']],
      ['pages/personalHomePage/personalHomePage', ['帖子', '点评', '问答', '租房', '卖房']],
    ] as const) {
      await openSettled(page, path);
      const texts = topPage(page, path).locator('.van-tab__text');
      await expect(texts).toHaveText([...names]);
      // The names are measured one by one and not the row that holds them, so a row wider than the
      // screen passes as long as it can scroll to whole names.
      for (const t of await texts.all()) expect(await cutShort(t), await t.innerText()).toBe(false);
    }
  });

  test("a form's inputs, and a row's value, take the row's width under their labels", async ({ page }) => {
    await signInAs(page);
    // In the last selector `>>` chains searches: all listing forms, then the first of them, then
    // the inputs in its rows.
    const cases: [path: string, inputs: string][] = [
      ['pages/changePassward/changePassward', '.van-field input'],
      ['pages/changeMobile/changeMobile', '.van-field input'],
      ['pages/saleHourseDetail/saleHourseDetail', '.listing-form >> nth=0 >> .rows input'],
    ];
    for (const [path, inputs] of cases) {
      await openSettled(page, path);
      const found = topPage(page, path).locator(inputs);
      // `count()` reads at once and does not wait, so it relies on the page having settled. The
      // minimum keeps the loop from passing with nothing to check.
      expect(await found.count(), path).toBeGreaterThanOrEqual(2);
      for (const input of await found.all()) {
        const b = await box(input);
        const hint = await input.getAttribute('placeholder');
        // An input of 100 px leaves at most 60 of the screen's 160 for anything at its side, so a
        // label has to stand above it. The placeholder only names the input in a failure message.
        expect(b.right - b.left, `${path} ${hint}`).toBeGreaterThanOrEqual(100);
        expect(b.right, `${path} ${hint}`).toBeLessThanOrEqual(ZOOMED.width);
      }
    }
    // a row's value goes under its title: the phone number of the settings stays on one line
    const settings = 'pages/personalInformation/personalInformation';
    await openSettled(page, settings);
    const number = topPage(page, settings)
      .locator('.van-cell', { hasText: '绑定手机号' })
      .locator('.van-cell__value');
    await expect(number).toHaveText(/^\d{11}$/);
    const n = await box(number);
    expect(n.right - n.left).toBeGreaterThanOrEqual(100);
    expect(n.bottom - n.top).toBeLessThan(40);

    // the code button goes under its input, on the screen
    const code = topPage(page, 'pages/changeMobile/changeMobile').locator('.van-field__button');
    // The locator for the button was made before its page opened. That works because a locator is
    // looked up when it is used, not when it is created.
    await openSettled(page, 'pages/changeMobile/changeMobile');
    expect((await box(code)).right).toBeLessThanOrEqual(ZOOMED.width);
    await shot(page, 'zoomed-form-fields');
  });

  test("a detail page's values, people and key figures, and a search page's cards, keep the screen's width", async ({
    page,
  }) => {
    const cases: [address: string, selector: string][] = [
      ['pages/nhourseSearch/nhourseSearch', '.van-swipe-item:first-child .promotion'],
      ['pages/ohourseSearch/ohourseSearch', '.price-strip .average'],
      ['pages/nHourseDetail/nHourseDetail?buildingId=1', '.label-row dd'],
      ['pages/nHourseDetail/nHourseDetail?buildingId=1', '.person-info'],
      ['pages/nHourseDetail/nHourseDetail?buildingId=1', '.type'],
      ['pages/oHourseDetail/oHourseDetail?buildingId=1', '.figures .figure'],
      ['pages/oHourseDetail/oHourseDetail?buildingId=1', '.person-info'],
      ['pages/oHourseDetail/oHourseDetail?buildingId=1', '.strip > div'],
      ['pages/buildingDetail/buildingDetail?buildingId=1', '.person-info'],
    ];
    for (const [address, selector] of cases) {
      const path = await openSettled(page, address);
      const found = topPage(page, path).locator(selector);
      // At least one match is required, because a selector without any would skip the loop and
      // pass.
      expect(await found.count(), `${path} ${selector}`).toBeGreaterThan(0);
      for (const el of await found.all()) {
        const b = await box(el);
        // before, a value beside its label had 24 px, a character to a line
        expect(b.right - b.left, `${path} ${selector}`).toBeGreaterThanOrEqual(100);
        expect(b.right, `${path} ${selector}`).toBeLessThanOrEqual(ZOOMED.width);
      }
    }
    // a person's two round marks stay on one line with the portrait
    const agent = topPage(page, 'pages/buildingDetail/buildingDetail').locator('.person-row').first();
    // These marks are looked up on the page that the last case of the list left open, so the
    // building page has to stay last there.
    const [portrait, buttons] = [agent.locator('.portrait'), agent.locator('.round')];
    expect(await buttons.count()).toBe(2);
    // A mark on the portrait's line starts above the portrait's lower edge. With a portrait from
    // 100 to 140, a mark at 110 passes, while one wrapped below starts at 140 or more and fails.
    for (const b of await buttons.all())
      expect((await box(b)).top).toBeLessThan((await box(portrait)).bottom);
    await shot(page, 'zoomed-detail-people');
  });
});

test('unzoomed, the title stands in the middle of the bar whatever buttons are on either side', async ({
  page,
}) => {
  for (const [address, title] of [
    ['pages/login/login', '用户登录'],
    ['pages/saleHourseDetail/saleHourseDetail', '我要卖房'],
    ['pages/sale/sale', '我是房东'],
  ]) {
    const path = await openSettled(page, address);
    const bar = await box(topPage(page, path).locator('.title-bar'));
    const heading = topPage(page, path).locator('.title-bar h1');
    await expect(heading).toHaveText(title);
    // The text is measured through a range because the heading's own box can be wider than its
    // words, and its middle would then say nothing about where they stand.
    const text = await heading.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
    // Compares the two middles: in a bar from 0 to 375 the middle is 187.5, and a title from 155.5
    // to 219.5 has the same. Less than 1 px of difference is allowed, which leaves room for
    // fractions of a pixel.
    expect(Math.abs((text.left + text.right) / 2 - (bar.left + bar.right) / 2), title).toBeLessThan(1);
  }
});
