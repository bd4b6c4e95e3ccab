import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, shot, signInAs, topPage, watchErrors } from './support';

const OWNER = 'pages/sale/sale';
const PUBLISH = 'pages/saleHourseDetail/saleHourseDetail';

/** The form at this position of the publishing page: 0 sale, 1 rent. */
const form = (page: Page, index: 0 | 1) => topPage(page, PUBLISH).locator('.listing-form').nth(index);

const TYPED: [string, string][] = [
  ['请输入小区', '望京花园'],
  ['楼幢号', '3'],
  ['单元号', '2'],
  ['门牌号', '1201'],
  ['请输入售价', '320'],
  ['请输入联系人姓名', '王先生'],
  ['请输入联系人电话', '13800000000'],
];

async function expectSaleAsLeft(page: Page) {
  const sale = form(page, 0);
  await expect(sale.locator('.region-row')).toContainText('北京市,北京市,朝阳区');
  for (const [hint, value] of TYPED) await expect(sale.getByPlaceholder(hint)).toHaveValue(value);
  await expect(sale.getByRole('radio', { name: '女' })).toHaveAttribute('aria-checked', 'true');
  await expect(sale.locator('.agreement .van-checkbox')).toHaveAttribute('aria-checked', 'true');
}

async function openFromOwnerTab(page: Page) {
  await topPage(page, OWNER).locator('.tiles').getByRole('button', { name: '我要卖房' }).click();
  await expect(form(page, 0)).toBeVisible();
}

async function pickRegion(page: Page, f: Locator) {
  await f.locator('.region-row').click();
  const panel = page.locator('.region-picker:visible');
  await panel.locator('ul[aria-label="省份"] li', { hasText: '北京市' }).first().click();
  await panel.locator('ul[aria-label="城市"] li', { hasText: '北京市' }).first().click();
  await panel.locator('ul[aria-label="区县"] li', { hasText: '朝阳区' }).first().click();
  await expect(page.locator('.region-picker:visible')).toHaveCount(0);
}

test('a listing form left by a back or a reload opens again as it was left, until it is sent', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await openApp(page, OWNER);
  await openFromOwnerTab(page);
  const sale = form(page, 0);
  await pickRegion(page, sale);
  for (const [hint, value] of TYPED) await sale.getByPlaceholder(hint).fill(value);
  await sale.getByRole('radio', { name: '女' }).click();
  await sale.locator('.agreement .van-checkbox').click();
  await topPage(page, PUBLISH).getByRole('tab', { name: '我要出租' }).click();
  await form(page, 1).getByPlaceholder('请输入小区').fill('天河公寓');

  // an accidental back, and the page opened again
  await page.goBack();
  await expect(topPage(page, OWNER)).toBeVisible();
  await openFromOwnerTab(page);
  await expectSaleAsLeft(page);

  // a reload: the sale and the rent form each come back with their own values
  await page.reload();
  await expect(form(page, 0)).toBeVisible();
  await expectSaleAsLeft(page);
  await expect(form(page, 1).getByPlaceholder('请输入小区')).toHaveValue('天河公寓');
  await expect(form(page, 1).getByPlaceholder('楼幢号')).toHaveValue('');
  // the picker comes back on the county list, with the kept county ticked
  await sale.locator('.region-row').click();
  const ticked = page.locator('.region-picker:visible ul[aria-label="区县"] li[aria-selected="true"]');
  await expect(ticked).toContainText('朝阳区');
  await page.locator('.region-picker:visible .close').click();
  await expect(page.locator('.region-picker:visible')).toHaveCount(0);

  // only what the owner typed and chose is kept, nothing of the account
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('SALE_LISTING_DRAFT') ?? '{}'));
  expect(Object.keys(stored).sort()).toEqual(
    [
      'block',
      'door',
      'gender',
      'housingEstate',
      'indexTab',
      'isAgree',
      'mobile',
      'owner',
      'price',
      'region',
      'unit',
    ].sort(),
  );
  expect(stored.region).toEqual(['110000', '110100', '110105']);

  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    await sale.locator('.submit').scrollIntoViewIfNeeded();
    await shot(page, `listing-draft-restored-${size.width}`);
  }
  await page.setViewportSize({ width: 375, height: 812 });

  // sent: the sale form starts empty next time; the rent form keeps its own draft
  await signInAs(page);
  await page.reload();
  await expectSaleAsLeft(page);
  await sale.getByRole('button', { name: '提交委托' }).click();
  await expect(page.locator('.van-toast').getByText('委托提交成功')).toBeVisible();
  await expect(topPage(page, 'pages/index/index')).toBeVisible();
  await openApp(page, PUBLISH);
  await expect(form(page, 0).locator('.region-row')).toContainText('请选择,请选择,请选择');
  for (const [hint] of TYPED) await expect(form(page, 0).getByPlaceholder(hint)).toHaveValue('');
  await expect(form(page, 0).locator('.agreement .van-checkbox')).toHaveAttribute('aria-checked', 'false');
  await expect(form(page, 1).getByPlaceholder('请输入小区')).toHaveValue('天河公寓');
  expect(await page.evaluate(() => localStorage.getItem('SALE_LISTING_DRAFT'))).toBeNull();
  await expect(form(page, 0).getByRole('button', { name: '清空已填内容' })).toHaveCount(0);

  // the rent form's draft is not wanted: "清空已填内容" takes it away, once the owner has said so
  await expect(page.locator('.van-toast')).toBeHidden();
  await topPage(page, PUBLISH).getByRole('tab', { name: '我要出租' }).click();
  const rent = form(page, 1);
  await rent.getByRole('button', { name: '清空已填内容' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '确定清空已填写的房源信息和联系方式？' });
  await expect(dialog).toBeVisible();
  // the picture once the tab has slid in and the dialog has opened
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await shot(page, 'listing-draft-clear');
  await dialog.getByRole('button', { name: '清空' }).click();
  await expect(rent.getByPlaceholder('请输入小区')).toHaveValue('');
  await expect(rent.getByRole('button', { name: '清空已填内容' })).toHaveCount(0);
  // the button went with the draft: the focus goes on to the form's first row
  await expect(rent.locator('.region-row')).toBeFocused();
  expect(await page.evaluate(() => localStorage.getItem('RENT_LISTING_DRAFT'))).toBeNull();
  await page.reload();
  await expect(form(page, 1).getByPlaceholder('请输入小区')).toHaveValue('');
  expect(errors).toEqual([]);
});
