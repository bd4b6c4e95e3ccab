/*
 * Measures how far the article page jumps while its content arrives late. The reply is held back
 * by a timer and the pictures until the test lets them go, while an observer in the page adds up
 * layout shifts in window.__shift, which is read at the end.
 */
import { expect, test } from '@playwright/test';
import { openApp, shot, topPage, watchErrors } from './support';

const ARTICLE = 'pages/newsDetail/newsDetail';

test('the article page does not move while its reply and its pictures arrive', async ({ page }) => {
  const errors = watchErrors(page);
  // the article answers late and its pictures later still, as on a slow phone line
  await page.route('**/webapi/article/get?*', async (route) => {
    const reply = await route.fetch();
    await new Promise((r) => setTimeout(r, 400));
    await route.fulfill({ response: reply });
  });
  const pictures: (() => void)[] = [];
  await page.route('**/cdn/pictures/**', async (route) => {
    // Parks the request: its release function goes into the list, and the picture is fetched once
    // the test calls it.
    await new Promise<void>((release) => pictures.push(release));
    await route.continue();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    // Shifts soon after user input are left out; buffered also delivers those from before the
    // observer started.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[])
        if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });

  await openApp(page, `${ARTICLE}?articleId=1`);
  const article = topPage(page, ARTICLE);
  const picture = article.locator('.content img').first();
  await expect(picture).toBeAttached();
  // the title comes with the body, and a picture still on its way already has its box
  await expect(article.locator('.news-detail .title')).not.toBeEmpty();
  const box = (await picture.boundingBox())!;
  expect(box.height).toBeGreaterThan(100);
  // The reserved box is 4:3, so a width of 340 gives a height of 255.
  expect(Math.round(box.height)).toBe(Math.round((box.width * 3) / 4));

  for (const release of pictures.splice(0)) release();
  await expect(picture).toHaveJSProperty('complete', true);
  await page.waitForTimeout(300);
  // Frees pictures requested since the first round, which had emptied the list.
  for (const release of pictures.splice(0)) release();
  const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift);
  expect(shift).toBeLessThanOrEqual(0.02);
  await shot(page, 'article-laid-out');
  expect(errors).toEqual([]);
});
