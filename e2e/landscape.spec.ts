import { expect, test, type Page } from '@playwright/test';
import { box, openApp, shot, topPage } from './support';

// A phone turned on its side is as wide as it was high. The app keeps to a column as wide as the screen is high,
// in the middle, and draws everything in it at the size it has upright.

const UPRIGHT = { width: 375, height: 812 };
const TURNED = { width: 812, height: 375 };

async function settled(page: Page, path: string) {
  await expect(topPage(page, path)).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(300);
}

test.describe('a phone on its side', () => {
  test.use({ viewport: UPRIGHT });

  const cases: [name: string, address: string, picture: string, bar: string][] = [
    ['home', '', '.sliders .swipe', '.tab-bar'],
    ['detail', 'pages/nHourseDetail/nHourseDetail?buildingId=1', '.pictures', '.bottom-bar-frame'],
  ];
  for (const [name, address, picture, bar] of cases) {
    test(`shows the ${name} page in a column of its upright width, its picture at its upright size`, async ({
      page,
    }) => {
      const path = address.split('?')[0] || 'pages/index/index';
      await openApp(page, address);
      await settled(page, path);
      const view = topPage(page, path);
      const upright = await box(view.locator(picture));

      await page.setViewportSize(TURNED);
      await page.waitForTimeout(300);
      const shell = await box(page.locator('.app-shell'));
      expect(shell.width).toBe(TURNED.height);
      expect(shell.left).toBe((TURNED.width - TURNED.height) / 2);
      const turned = await box(view.locator(picture));
      expect(turned.width).toBeCloseTo(upright.width, 0);
      expect(turned.height).toBeCloseTo(upright.height, 0);

      // the bar at the foot stays in view, inside the column
      const foot = await box(page.locator(bar).last());
      expect(foot.bottom).toBeLessThanOrEqual(TURNED.height);
      expect(foot.left).toBeGreaterThanOrEqual(shell.left);
      expect(foot.right).toBeLessThanOrEqual(shell.right);
      await shot(page, `landscape-${name}`);
    });
  }

  test('keeps its upright layout when the keyboard takes height from the page', async ({ page }) => {
    // some browsers (older Android web views) shrink the page for the keyboard instead of laying it over it
    const path = 'pages/index/index';
    await openApp(page);
    await settled(page, path);
    const banner = topPage(page, path).locator('.sliders .swipe');
    const upright = await box(banner);
    await page.setViewportSize({ width: UPRIGHT.width, height: 330 });
    await page.waitForTimeout(300);
    expect((await box(page.locator('.app-shell'))).width).toBe(UPRIGHT.width);
    expect((await box(banner)).height).toBeCloseTo(upright.height, 0);
  });
});
