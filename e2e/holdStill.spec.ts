/*
 * Measures how far three detail pages move while late replies and held pictures come in. Each test
 * sets its delays and the shift recorder before opening the page, because routes and init scripts
 * only affect what loads after them. It then waits for the reply's text, checks the reserved
 * picture boxes where pictures are held, lets the pictures go and reads the summed shift last,
 * which may be at most 0.02.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, shot, topPage, watchErrors } from './support';

const ARTICLE = 'pages/newsDetail/newsDetail';
const DETAIL = 'pages/nHourseDetail/nHourseDetail';
const RESALE = 'pages/oHourseDetail/oHourseDetail';

/** Adds up the page's layout shifts from its start (none of them follow an input here). */
async function recordShifts(page: Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts in each new document, so early shifts are
  // counted and the sum starts from zero again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
  // Hands back a reader instead of a number, because the sum keeps growing until the moment a test
  // asks for it.
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift);
}

/** Answers a call late, as on a slow phone line. */
const late = (page: Page, pattern: string) =>
  page.route(pattern, async (route) => {
    // The real reply is fetched first and then kept for 400 ms more, so the delay comes on top of
    // the service's own time.
    const reply = await route.fetch();
    await new Promise((r) => setTimeout(r, 400));
    await route.fulfill({ response: reply });
  });

/** Holds the pictures matching a pattern until released: returns the release of all held so far. */
async function holdPictures(page: Page, pattern: string): Promise<() => void> {
  const held: (() => void)[] = [];
  await page.route(pattern, async (route) => {
    // Each matching request waits on its own promise, whose resolver is kept in `held` until a
    // release.
    await new Promise<void>((release) => held.push(release));
    await route.continue();
  });
  return () => {
    // `splice(0)` empties the list as it hands it over, so no request is released twice, and one
    // arriving later is held until the next call.
    for (const release of held.splice(0)) release();
  };
}

test('the article page does not move while its reply and its pictures arrive', async ({ page }) => {
  const errors = watchErrors(page);
  // the article answers late and its pictures later still
  await late(page, '**/webapi/article/get?*');
  const releasePictures = await holdPictures(page, '**/cdn/pictures/**');
  const shifted = await recordShifts(page);

  await openApp(page, `${ARTICLE}?articleId=1`);
  const article = topPage(page, ARTICLE);
  const picture = article.locator('.content img').first();
  await expect(picture).toBeAttached();
  // the title comes with the body, and a picture still on its way already has its box
  await expect(article.locator('.news-detail .title')).not.toBeEmpty();
  const box = (await picture.boundingBox())!;
  expect(box.height).toBeGreaterThan(100);
  // The box must already be 4:3 without any picture data: a width of 343 gives 257.25, rounded to
  // 257.
  expect(Math.round(box.height)).toBe(Math.round((box.width * 3) / 4));

  releasePictures();
  await expect(picture).toHaveJSProperty('complete', true);
  await page.waitForTimeout(300);
  // Pictures requested since the first release were held anew; this lets them go too.
  releasePictures();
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
  // Only the floor plans are held; other pictures on the page load at their normal pace.
  const releasePlans = await holdPictures(page, '**/cdn/pictures/floor-plan-*');
  const shifted = await recordShifts(page);
  await openApp(page, `${RESALE}?buildingId=1`);
  const detail = topPage(page, RESALE);
  await expect(detail.locator('.head .title')).not.toBeEmpty();
  const plan = detail.locator('.plans img.plan').first();
  await expect(plan).toBeAttached();
  const box = (await plan.boundingBox())!;
  expect(Math.round(box.height)).toBe(Math.round((box.width * 3) / 4));

  releasePlans();
  await expect(plan).toHaveJSProperty('complete', true);
  await page.waitForTimeout(300);
  expect(await shifted()).toBeLessThanOrEqual(0.02);
  expect(errors).toEqual([]);
});
