/*
 * Walks from the owner tab to the publishing page and back, signed out and signed in. The
 * publishing page holds a sale form and a rent form; form() picks one, and pickRegion and fillForm
 * fill it. Submitting posts to webapi/sale/saleHourse, and a success leads to the home page, from
 * where the tab bar opens the owner tab with its listings. Those belong to an account shared with
 * other tests, so rows are found by an estate name used for that one listing.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, shot, signInAs, topPage, watchErrors } from './support';

const OWNER = 'pages/sale/sale';
const PUBLISH = 'pages/saleHourseDetail/saleHourseDetail';

/** The form at this position of the publishing page: 0 sale, 1 rent. */
const form = (page: Page, index: 0 | 1) => topPage(page, PUBLISH).locator('.listing-form').nth(index);

/** The open region picker (its panel lives under <body>). */
const openPicker = (page: Page) => page.locator('.region-picker:visible');

/**
 * Picks province, city and district, in that order. The third choice closes the panel without a
 * confirm, and the row then shows the names joined by commas, such as 北京市,北京市,朝阳区.
 */
async function pickRegion(page: Page, f: Locator, names: [string, string, string]) {
  await f.locator('.region-row').click();
  const panel = openPicker(page);
  await expect(panel).toBeVisible();
  // hasText matches part of a text, so first() decides when several entries contain the name.
  await panel.locator('ul[aria-label="省份"] li', { hasText: names[0] }).first().click();
  await panel.locator('ul[aria-label="城市"] li', { hasText: names[1] }).first().click();
  await panel.locator('ul[aria-label="区县"] li', { hasText: names[2] }).first().click();
  await expect(page.locator('.region-picker:visible')).toHaveCount(0);
  await expect(f.locator('.region-row')).toContainText(names.join(','));
}

/**
 * Fills in everything except the region. The price is typed in the form's own unit, 万 for a sale
 * and yuan for a rent: 320 is listed as 320万, 4500 without 万. Call it once per form, because the
 * last step toggles the agreement and a second call would untick it.
 */
async function fillForm(f: Locator, values: { estate: string; price: string }) {
  await f.getByPlaceholder('请输入小区').fill(values.estate);
  await f.getByPlaceholder('楼幢号').fill('3');
  await f.getByPlaceholder('单元号').fill('2');
  await f.getByPlaceholder('门牌号').fill('1201');
  await f.locator('.price-row input').fill(values.price);
  await f.getByPlaceholder('请输入联系人姓名').fill('王先生');
  await f.getByPlaceholder('请输入联系人电话').fill('13800000000');
  await f.locator('.agreement .van-checkbox').click();
}

test('signed out: the owner tab invites, and the form asks for the agreement first', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, OWNER);
  const owner = topPage(page, OWNER);
  await expect(owner.getByText('全面评估我的房产')).toBeVisible();
  await expect(owner.getByText('22384')).toBeVisible();
  await shot(page, 'owner-signed-out');

  await owner.getByRole('button', { name: '我要出租' }).click();
  const sale = form(page, 0);
  await expect(sale.getByText('发布出售房源')).toBeInViewport();
  // Nothing has been filled in yet, so the dialog shows that the agreement is checked before the
  // empty fields are.
  await sale.getByRole('button', { name: '提交委托' }).click();
  await expect(page.locator('.van-dialog').getByText('请先勾选协议')).toBeVisible();
  await expect(page.locator('.van-dialog').getByRole('button', { name: '取消' })).toHaveCount(0);
  await shot(page, 'owner-agreement-modal');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();

  // The dialog has to be closed first, or it would cover the form and block this click.
  await sale.locator('.region-row').click();
  await expect(openPicker(page)).toBeVisible();
  await shot(page, 'owner-region-picker');
  await openPicker(page).locator('.close').click();
  await expect(openPicker(page)).toHaveCount(0);
  // leaving the page with the panel open must not leave the owner tab without its tab bar
  await sale.locator('.region-row').click();
  await expect(openPicker(page)).toBeVisible();
  await page.goBack();
  await expect(topPage(page, OWNER)).toBeVisible();
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  expect(errors).toEqual([]);
});

test('signed in: a sale is published and listed on the owner tab', async ({ page }) => {
  const errors = watchErrors(page);
  await signInAs(page);
  await openApp(page, OWNER);
  await topPage(page, OWNER).locator('.tiles').getByRole('button', { name: '我要卖房' }).click();

  const sale = form(page, 0);
  await pickRegion(page, sale, ['北京市', '北京市', '朝阳区']);
  await fillForm(sale, { estate: '望京新城', price: '320' });
  await shot(page, 'owner-sale-filled');

  // a one-blank name passes the form; the service asks for a name, and the form stays filled
  const name = sale.getByPlaceholder('请输入联系人姓名');
  await name.fill(' ');
  // Set up before the press. The refusal is then read from the meta of the reply's body, where the
  // code is a string.
  const refused = page.waitForResponse((r) => r.url().includes('webapi/sale/saleHourse'));
  await sale.getByRole('button', { name: '提交委托' }).click();
  expect((await (await refused).json()).meta).toEqual({ code: '40000', msg: '请输入姓名！' });
  await expect(page.locator('.van-toast').getByText('请输入姓名！')).toBeVisible();
  // Success would have led to the home page, so staying here shows that the refusal was taken as
  // one.
  await expect(topPage(page, PUBLISH)).toBeVisible();
  await expect(sale.getByPlaceholder('请输入小区')).toHaveValue('望京新城');

  // fill replaces the blank. Nothing else is typed again, so the second press sends what the form
  // kept after the refusal.
  await name.fill('王先生');
  await sale.getByRole('button', { name: '提交委托' }).click();

  await expect(page.locator('.van-toast').getByText('委托提交成功')).toBeVisible();
  await expect(topPage(page, 'pages/index/index')).toBeVisible();
  await expect(page.locator('nav.tab-bar')).toBeVisible();
  await page.locator('nav.tab-bar').getByText('卖房').click();
  // one row for the one listing (an estate of its own: other journeys publish homes for this account too)
  const row = topPage(page, OWNER).locator('.home', { hasText: '望京新城' });
  // Two presses but a single row: the refused one left no listing behind.
  await expect(row).toHaveCount(1);
  // Put together from the 3, 2 and 1201 that fillForm typed into three separate fields.
  await expect(row).toContainText('3栋2单元1201室');
  await expect(row).toContainText('320万');
  await expect(row).toContainText('出售');
  await shot(page, 'owner-listed-sale');
  expect(errors).toEqual([]);
});

test('signed in: on a slow network a second press publishes nothing more; after a failure the next press sends', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await signInAs(page);
  // One entry for each request sent. A missing header is kept as an empty string, so the request
  // still counts and the length check at the end catches it.
  const tokens: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('webapi/sale/saleHourse')) tokens.push(r.headers()['token'] ?? '');
  });
  // every listing reply takes 1.5 s; the first one never comes (the connection drops)
  let calls = 0;
  await page.route('**/webapi/sale/saleHourse', async (route) => {
    // The number is taken before the pause, because calls may have moved on by the time it ends.
    const call = ++calls;
    await new Promise((r) => setTimeout(r, 1500));
    // The first call is dropped without being passed on, so the service never sees it and stores
    // nothing. Later ones are fetched and answered for real.
    if (call === 1) await route.abort('connectionreset');
    else await route.fulfill({ response: await route.fetch() });
  });
  await openApp(page, PUBLISH);
  const publish = topPage(page, PUBLISH);
  await publish.getByRole('tab', { name: '我要出租' }).click();
  const rent = form(page, 1);
  // Both forms stay in the DOM, so being in the viewport is what tells which one the tab has
  // brought up.
  await expect(rent.getByText('发布出租房源')).toBeInViewport();
  await pickRegion(page, rent, ['广东省', '广州市', '天河区']);
  await fillForm(rent, { estate: '天河公寓', price: '4500' });

  // the sale form keeps what was typed in it while the rent form is used
  await publish.getByRole('tab', { name: '我要卖房' }).click();
  await form(page, 0).getByPlaceholder('请输入小区').fill('留着的小区');
  await publish.getByRole('tab', { name: '我要出租' }).click();
  await expect(rent.getByPlaceholder('请输入小区')).toHaveValue('天河公寓');
  await rent.locator('.process').scrollIntoViewIfNeeded();
  await shot(page, 'owner-rent-filled');

  const submit = rent.getByRole('button', { name: '提交委托' });
  // Must be listening before the press. The event comes when the route aborts, about 1.5 s later.
  const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('webapi/sale/saleHourse'));
  await submit.click();
  // After 600 ms the request is held for roughly another 900 ms, so the second press falls well
  // inside it.
  await page.waitForTimeout(600);
  // under way: still enabled and still saying what it does
  await expect(submit).toBeEnabled();
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await shot(page, 'owner-rent-submitting');
  await submit.click();
  await failed;
  await expect(submit).toHaveAttribute('aria-busy', 'false');
  // Two presses, one request. Checked only after the failure and the end of the busy state, so a
  // press merely put off until then could show up here.
  expect(tokens).toHaveLength(1);
  await expect(topPage(page, PUBLISH)).toBeVisible();
  await expect(rent.getByPlaceholder('请输入小区')).toHaveValue('天河公寓');

  await submit.click();
  await page.waitForTimeout(600);
  // The same double press on the attempt that succeeds, where a second request would publish the
  // home twice.
  await submit.click();
  await expect(topPage(page, 'pages/index/index')).toBeVisible();
  // Four presses in all and two requests: the one that was dropped and the one that went through.
  expect(tokens).toHaveLength(2);
  // A Set drops duplicates, so a size of 2 means that the retry carried a new token and not the
  // one from the failed attempt.
  expect(new Set(tokens).size).toBe(2);
  // Without this, one missing token and one real one would still count as two different values.
  expect(tokens.every((t) => t.length > 0)).toBe(true);

  await page.locator('nav.tab-bar').getByText('卖房').click();
  const rows = topPage(page, OWNER).locator('.home', { hasText: '天河公寓' });
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('4500');
  // A rent is shown in plain yuan, so the unit used for sale prices must not appear in its row.
  await expect(rows.first()).not.toContainText('万');
  await expect(rows.first()).toContainText('出租');
  await shot(page, 'owner-listed-rent');
  expect(errors).toEqual([]);
});
