/*
 * Checks the app shell in a browser: how tabs, pushed pages and the address in the hash stay in
 * step with the browser's history. The tests open the app themselves and don't build on one
 * another. They move by clicks, by hash changes and by the browser's back and forward, then
 * compare the page on top with the one expected. The last test looks at layout instead: a long
 * document must scroll down but not sideways.
 */
import { expect, test } from '@playwright/test';
import { openApp, shot, topPage, watchErrors } from './support';

test.describe('app shell', () => {
  test('boots on the home tab, switches tabs, pushes pages over the tab bar and goes back', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    const tabBar = page.getByRole('navigation', { name: '主导航' });
    await expect(tabBar).toBeVisible();
    await expect(tabBar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page');
    await expect(page).toHaveTitle('Corvanto看房');
    await shot(page, 'core-home');

    // Home is already the current tab, so it comes last: its click is then a real switch, and the
    // search step below starts from it.
    for (const [text, path] of [
      ['有料', 'pages/information/information'],
      ['卖房', 'pages/sale/sale'],
      ['我的', 'pages/home/home'],
      ['首页', 'pages/index/index'],
    ] as const) {
      await tabBar.getByRole('button', { name: text }).click();
      await expect(tabBar.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page');
      await expect(topPage(page, path)).toBeVisible();
      // The closing $ requires the address to end with the tab's path, with no query left over.
      await expect(page).toHaveURL(new RegExp(`#/${path}$`));
    }

    // the home tab's search input pushes the keyword page, which covers the tab bar; back returns
    await topPage(page, 'pages/index/index').getByRole('search').click();
    await expect(topPage(page, 'pages/search/search')).toBeVisible();
    await expect(tabBar).toBeHidden();
    await shot(page, 'core-keyword-search');
    await topPage(page, 'pages/search/search').getByRole('button', { name: '返回' }).click();
    await expect(topPage(page, 'pages/index/index')).toBeVisible();
    await expect(tabBar).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a deep link opens its page above the home tab, and the browser back gesture returns', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page, 'pages/buildingDetail/buildingDetail?buildingId=3');
    await expect(topPage(page, 'pages/buildingDetail/buildingDetail')).toBeVisible();
    await expect(page.locator('.title-bar:visible')).toContainText('小区详情');
    // The home tab was not visited in this test, yet it must lie beneath the linked page for back
    // to reach it.
    await page.goBack();
    await expect(topPage(page, 'pages/index/index')).toBeVisible();
    await page.goForward();
    await expect(topPage(page, 'pages/buildingDetail/buildingDetail')).toBeVisible();
    // a reload keeps the page
    await page.reload();
    await expect(topPage(page, 'pages/buildingDetail/buildingDetail')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a page opened right after switching to a tab keeps the back gesture on that tab', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    const tabBar = page.getByRole('navigation', { name: '主导航' });
    await tabBar.getByRole('button', { name: '卖房' }).click();
    await expect(topPage(page, 'pages/sale/sale')).toBeVisible();
    await tabBar.getByRole('button', { name: '首页' }).click();
    await openApp(page, 'pages/ohourseSearch/ohourseSearch');
    // Setting the hash opens the detail page inside the running app, without reloading it, so two
    // pages now lie above the home tab.
    await page.evaluate(() => {
      location.hash = '#/pages/oHourseDetail/oHourseDetail?buildingId=1';
    });
    const detail = topPage(page, 'pages/oHourseDetail/oHourseDetail');
    await expect(detail.getByRole('button', { name: '我要出售' })).toBeVisible();
    // the switch closes two pages by going back in the history; the push comes before that has arrived
    await page.evaluate(() => {
      // CSS selectors can't match on text, so the button is found by its trimmed label.
      const sell = [...document.querySelectorAll<HTMLButtonElement>('section.page button')].find(
        (b) => b.textContent?.trim() === '我要出售',
      );
      sell?.click();
      // Both clicks run in one script without a pause. Going back in the history finishes
      // asynchronously, so its event can't arrive between them; two separate Playwright clicks
      // would leave time for it and miss the case.
      document.querySelector<HTMLButtonElement>('section.page[data-page="pages/sale/sale"] .framed')?.click();
    });
    await expect(topPage(page, 'pages/saleHourseDetail/saleHourseDetail')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/saleHourseDetail\/saleHourseDetail$/);
    // Back must lead to the sale tab, not to the search or detail page that the switch closed.
    await page.goBack();
    await expect(topPage(page, 'pages/sale/sale')).toBeVisible();
    await expect(page).toHaveURL(/#\/pages\/sale\/sale$/);
    expect(errors).toEqual([]);
  });

  test('an address with a broken escape still opens the app', async ({ page }) => {
    const errors = watchErrors(page);
    // %E4 opens a three-byte UTF-8 sequence that never continues, so decodeURIComponent throws on
    // it. The page must open all the same.
    await openApp(page, 'pages/login/login?from=%E4');
    await expect(topPage(page, 'pages/login/login')).toBeVisible();
    await page.goBack();
    await expect(topPage(page, 'pages/index/index')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the listing agreement scrolls and its table wraps inside the screen', async ({ page }) => {
    const errors = watchErrors(page);
    await openApp(page, 'pages/saleHourseAgreement/saleHourseAgreement');
    const doc = topPage(page, 'pages/saleHourseAgreement/saleHourseAgreement');
    await expect(doc.locator('.title-bar')).toContainText('交易服务协议');
    const table = doc.locator('table');
    // Waiting for all the rows also makes sure the table is drawn before it is measured once
    // below.
    await expect(table.locator('tr')).toHaveCount(10);
    const box = await table.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(375);
    const body = doc.locator('main.page-body');
    // All four sizes are read in one call, so they describe the same layout.
    const { scrollWidth, clientWidth, scrollHeight, clientHeight } = await body.evaluate((el) => ({
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // scrollWidth is never smaller than clientWidth, so this holds just when nothing sticks out
    // sideways.
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    // Content taller than its box shows that the body itself has something to scroll.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await table.scrollIntoViewIfNeeded();
    await shot(page, 'core-sale-agreement-table');
    await openApp(page, 'pages/privacyPolicy/privacyPolicy');
    await expect(topPage(page, 'pages/privacyPolicy/privacyPolicy').locator('p').first()).toBeVisible();
    await shot(page, 'core-privacy-policy');
    expect(errors).toEqual([]);
  });
});
