import { expect, test, type Page } from '@playwright/test';
import { openApp, shot, topPage as anyPage, watchErrors } from './support';

const CALC = 'pages/mortgageCalculator/mortgageCalculator';
const OLD = 'pages/oHourseDetail/oHourseDetail';
const NEW = 'pages/nHourseDetail/nHourseDetail';

// opening a page by its address pushes it above the last one: the newest is the one on top
const topPage = (page: Page, path: string) => anyPage(page, path).last();
const calc = (page: Page) => topPage(page, CALC);
const figure = (page: Page, name: string) => calc(page).locator(`[data-figure="${name}"]`);

async function fill(page: Page, label: string, value: string) {
  await calc(page).getByLabel(label, { exact: true }).fill(value);
}
async function choose(page: Page, text: string) {
  await calc(page).getByText(text, { exact: true }).click();
}

test('the calculator opens from both details with the listing price, and meets three worked examples', async ({
  page,
}) => {
  const errors = watchErrors(page);

  // from a resale home's price and tax area, with its total price and a 30 % down payment
  await openApp(page, `${OLD}?buildingId=1`);
  const price = await page.evaluate(async () => {
    const res = await fetch('webapi/ohourse/getDetail?hourseId=1');
    return ((await res.json()) as { data: { basicInfo: { price: number } } }).data.basicInfo.price;
  });
  await topPage(page, OLD).getByRole('button', { name: '算月供' }).click();
  await expect(calc(page).getByLabel('房屋总价')).toHaveValue(String(price));
  await expect(calc(page).getByLabel('首付比例')).toHaveValue('30');
  await expect(calc(page).getByLabel('贷款金额')).toHaveValue(String(Number((price * 0.7).toFixed(2))));
  await expect(calc(page).getByLabel('商贷利率')).toHaveValue('3.05');
  await expect(figure(page, 'monthly')).toHaveText(/^\d+\.\d{2}$/);
  await expect(calc(page).locator('svg[role="img"] rect')).toHaveCount(60);
  await shot(page, 'mortgage-from-resale');

  // 1. 100万 over 30 years at 4.9 %, equal instalments
  await fill(page, '贷款金额', '100');
  await fill(page, '商贷利率', '4.9');
  await expect(figure(page, 'monthly')).toHaveText('5307.27');
  await expect(figure(page, 'totalInterest')).toHaveText('910616.19');
  await expect(figure(page, 'totalRepayment')).toHaveText('1910616.19');

  // 2. the same loan with equal principal
  await choose(page, '等额本金');
  await expect(figure(page, 'firstMonth')).toHaveText('6861.11');
  await expect(figure(page, 'lastMonth')).toHaveText('2789.12');
  await expect(figure(page, 'monthlyDecrease')).toHaveText('11.34');
  await expect(figure(page, 'totalInterest')).toHaveText('737041.67');
  await shot(page, 'mortgage-equal-principal');
  await calc(page).locator('svg[role="img"]').scrollIntoViewIfNeeded();
  await shot(page, 'mortgage-chart');

  // 3. combined: 60万 from the fund at 3.25 % and 40万 commercial at 4.9 %, over 20 years, equal instalments
  await choose(page, '等额本息');
  await choose(page, '组合贷款');
  await fill(page, '公积金贷款金额', '60');
  await fill(page, '商业贷款金额', '40');
  await fill(page, '公积金利率', '3.25');
  await calc(page).getByLabel('贷款年限').selectOption('20');
  await expect(calc(page).locator('output[name="combinedTotal"]')).toHaveText('100');
  await expect(figure(page, 'monthly')).toHaveText('6020.95');
  await expect(figure(page, 'totalInterest')).toHaveText('445028.18');
  await expect(calc(page).locator('svg[role="img"] rect')).toHaveCount(40);

  // a figure that is not one gives no result and no chart, not a wrong one
  await fill(page, '商业贷款金额', 'abc');
  await expect(figure(page, 'monthly')).toHaveText('-');
  await expect(calc(page).getByText('请填写有效的贷款金额、利率和年限（1-30年）')).toBeVisible();
  await expect(calc(page).locator('svg[role="img"]')).toHaveCount(0);

  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 568 },
  ]) {
    await page.setViewportSize(size);
    await fill(page, '商业贷款金额', '40');
    await shot(page, `mortgage-combined-${size.width}`);
  }
  // inputs read at 16 px or more, so phones do not zoom into them
  const sizes = await calc(page)
    .locator('input:not([type="radio"]), select')
    .evaluateAll((els) => els.map((e) => parseFloat(getComputedStyle(e).fontSize)));
  expect(Math.min(...sizes)).toBeGreaterThanOrEqual(16);

  // from a development's price line, with its total price where it has one
  await page.setViewportSize({ width: 375, height: 812 });
  await openApp(page, `${NEW}?buildingId=1`);
  await expect(topPage(page, NEW).locator('.heading .name')).not.toBeEmpty();
  const total = await topPage(page, NEW)
    .locator('.fact', { hasText: '总价' })
    .locator('strong')
    .allTextContents();
  await topPage(page, NEW).getByRole('button', { name: '算月供' }).click();
  await expect(calc(page).getByLabel('房屋总价')).toHaveValue(total[0] ?? '');

  // opened with no price, the page asks for one instead of reporting a mistake nobody made
  await openApp(page, CALC);
  await expect(calc(page).getByText('填写房屋总价或贷款金额，即可算出月供')).toBeVisible();
  await expect(calc(page).getByText('请填写有效的贷款金额、利率和年限（1-30年）')).toHaveCount(0);
  expect(errors).toEqual([]);
});
