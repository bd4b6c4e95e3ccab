import { expect, test, type Page } from '@playwright/test';
import { openApp, shot, topPage, watchErrors } from './support';

const ARTICLE = 'pages/newsDetail/newsDetail';
const DETAIL = 'pages/nHourseDetail/nHourseDetail';
const RESALE = 'pages/oHourseDetail/oHourseDetail';

/** Adds up the page's layout shifts from its start (none of them follow an input here). */
async function recordShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

/** Answers a call late, as on a slow phone line. */
const late = (page: Page, pattern: string) =>
  page.route(pattern, async (route) => {
    const reply = await route.fetch();
    await new Promise((r) => setTimeout(r, 400));
    await route.fulfill({ response: reply });
  });

test('the article page does not move while its reply and its pictures arrive', async ({ page }) => {
  const errors = watchErrors(page);
  // the article answers late and its pictures later still
  await late(page, '**/webapi/article/get?*');
  const pictures: (() => void)[] = [];
  await page.route('**/cdn/pictures/**', async (route) => {
    await new Promise<void>((release) => pictures.push(release));
    await route.continue();
  });
  const shifted = await recordShifts(page);

  await openApp(page, `${ARTICLE}?articleId=1`);
  const article = topPage(page, ARTICLE);
  const picture = article.locator('.content img').first();
  await expect(picture).toBeAttached();
  // the title comes with the body, and a picture still on its way already has its box
  await expect(article.locator('.news-detail .title')).not.toBeEmpty();
  const box = (await picture.boundingBox())!;
  expect(box.height).toBeGreaterThan(100);
  expect(Math.round(box.height)).toBe(Math.round((box.width * 3) / 4));

  for (const release of pictures.splice(0)) release();
  await expect(picture).toHaveJSProperty('complete', true);
  await page.waitForTimeout(300);
  for (const release of pictures.splice(0)) release();
  expect(await shifted()).toBeLessThanOrEqual(0.02);
  await shot(page, 'article-laid-out');
  expect(errors).toEqual([]);
});

test('the new-home detail keeps the lines of its head in place while its reply arrives', async ({ page }) => {
  const errors = watchErrors(page);
  await late(page, '**/webapi/nhourse/getDetail?*');
  const shifted = await recordShifts(page);
  await openApp(page, `${DETAIL}?buildingId=1`);
  const detail = topPage(page, DETAIL);
  await expect(detail.locator('.heading .name')).not.toBeEmpty();
  await expect(detail.locator('.heading .price strong').first()).toBeVisible();
  await page.waitForTimeout(300);
  expect(await shifted()).toBeLessThanOrEqual(0.02);
  expect(errors).toEqual([]);
});

test('the resale detail keeps its title line and holds a box for each floor plan on its way', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await late(page, '**/webapi/ohourse/getDetail?*');
  const plans: (() => void)[] = [];
  await page.route('**/cdn/pictures/floor-plan-*', async (route) => {
    await new Promise<void>((release) => plans.push(release));
    await route.continue();
  });
  const shifted = await recordShifts(page);
  await openApp(page, `${RESALE}?buildingId=1`);
  const detail = topPage(page, RESALE);
  await expect(detail.locator('.head .title')).not.toBeEmpty();
  const plan = detail.locator('.plans img.plan').first();
  await expect(plan).toBeAttached();
  const box = (await plan.boundingBox())!;
  expect(Math.round(box.height)).toBe(Math.round((box.width * 3) / 4));

  for (const release of plans.splice(0)) release();
  await expect(plan).toHaveJSProperty('complete', true);
  await page.waitForTimeout(300);
  expect(await shifted()).toBeLessThanOrEqual(0.02);
  expect(errors).toEqual([]);
});
