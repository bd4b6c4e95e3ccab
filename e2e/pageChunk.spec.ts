import { expect, test, type Page, type Route } from '@playwright/test';
import { openApp, shot, topPage } from './support';

const ARTICLE = 'pages/newsDetail/newsDetail';
const INFO = 'pages/information/information';
/** the article page's own code chunk */
const CHUNK = /\/assets\/newsDetail-[\w-]+\.js$/;

/** Counts the app's own page loads (the first one and every reload). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++;
  });
  return () => loads;
}

/** Uncaught errors other than the blocked chunk itself. */
function watchOtherErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => {
    if (!/dynamically imported module|Unable to preload/.test(e.message)) errors.push(e.message);
  });
  return errors;
}

const failure = (page: Page) => topPage(page, ARTICLE).locator('.load-failed');

async function expectArticle(page: Page) {
  await expect(topPage(page, ARTICLE).locator('.news-detail .title')).not.toBeEmpty();
  await expect(failure(page)).toHaveCount(0);
}

const WAYS: { name: string; slug: string; reach: (page: Page) => Promise<void> }[] = [
  {
    name: 'opened cold by a deep link',
    slug: 'cold',
    reach: (page) => openApp(page, `${ARTICLE}?articleId=1`),
  },
  {
    name: 'opened from inside the app',
    slug: 'inside',
    reach: async (page) => {
      await openApp(page, INFO);
      await topPage(page, INFO).locator('.othor-article .entry .title').first().click();
    },
  },
];

for (const way of WAYS) {
  test(`a page whose code cannot be fetched offers to load it again (${way.name})`, async ({ page }) => {
    const errors = watchOtherErrors(page);
    const loads = countLoads(page);
    let blocked = true;
    await page.route(CHUNK, (route) => (blocked ? route.abort('connectionreset') : route.continue()));

    await way.reach(page);
    await expect(failure(page)).toBeVisible();
    await expect(failure(page)).toContainText('页面加载失败');
    await expect(topPage(page, ARTICLE).locator('.title-bar')).toContainText('动态详情');
    for (const size of [
      { width: 375, height: 812 },
      { width: 320, height: 568 },
    ]) {
      await page.setViewportSize(size);
      await shot(page, `page-load-failed-${way.slug}-${size.width}`);
    }
    await page.setViewportSize({ width: 375, height: 812 });
    // still blocked: trying again fails again and says so
    const retry = failure(page).getByRole('button', { name: '重新加载' });
    const tried = page.waitForRequest(CHUNK);
    await retry.click();
    await tried;
    await expect(retry).toBeEnabled();
    await expect(failure(page)).toBeVisible();

    blocked = false;
    await retry.click();
    await expectArticle(page);
    // the same build is deployed throughout: the app never reloaded itself
    expect(loads()).toBe(1);
    expect(errors).toEqual([]);
  });
}

/** Answers the app's build check with a page that names another entry script, as after a deployment. */
async function announceNewBuild(page: Page) {
  await page.route(/\?build-check=/, async (route: Route) => {
    const res = await route.fetch();
    // the entry script's tag, not the start-up script's list of the entry tab's files
    const html = (await res.text()).replace(
      /(<script type="module"[^>]*src="[^"]*)index-[\w-]+\.js/,
      '$1index-0newbuild.js',
    );
    await route.fulfill({ response: res, body: html });
  });
}

test('after a new deployment the app reloads once to pick up the new build', async ({ page }) => {
  const errors = watchOtherErrors(page);
  const loads = countLoads(page);
  await announceNewBuild(page);
  // the old chunk is gone until the reload brings "the new build" (here: the chunk served again)
  await page.route(CHUNK, (route) =>
    loads() < 2 ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
  );
  await openApp(page, `${ARTICLE}?articleId=1`);
  await expectArticle(page);
  expect(loads()).toBe(2);
  expect(page.url()).toContain(`#/${ARTICLE}?articleId=1`);
  expect(errors).toEqual([]);
});

test('a deployment that keeps failing reloads only once, then shows the failure', async ({ page }) => {
  const loads = countLoads(page);
  await announceNewBuild(page);
  let gone = true;
  await page.route(CHUNK, (route) =>
    gone ? route.fulfill({ status: 404, body: 'Not Found' }) : route.continue(),
  );
  await openApp(page, `${ARTICLE}?articleId=1`);
  await expect.poll(loads).toBe(2);
  await expect(failure(page)).toBeVisible();
  await page.waitForTimeout(1000);
  expect(loads()).toBe(2);
  gone = false;
  await failure(page).getByRole('button', { name: '重新加载' }).click();
  await expectArticle(page);
});
