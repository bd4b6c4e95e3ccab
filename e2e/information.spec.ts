/*
 * Drives the information pages in a browser: the pager of categories, the article and question
 * pages opened from it, and the publishing form. The first test walks through lists and details,
 * the next ones answer the detail calls with bodies full of scripts and check what is rendered,
 * and the last publishes a post and finds it again in its category. The helpers at the top find a
 * category by its id, move the pager and wait for it to settle. Error watching starts before the
 * first page opens and is read as the last step, so that it spans everything in between.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { ALL_CASES, BODY_CASES, MARK } from '../src/testing/hostileHtml';
import { openApp, shot, signInAs, topPage, watchErrors } from './support';

const INFO = 'pages/information/information';
const PUBLISH = 'pages/publishArticle/publishArticle';
const ARTICLE = 'pages/newsDetail/newsDetail';
const QUESTION = 'pages/newsDetail/QADetail';

/**
 * Playwright counts a panel outside the viewport as visible too, so toBeVisible() on a panel does
 * not prove that it is the one on screen. showing() checks that by its position.
 */
const panel = (page: Page, id: string) => topPage(page, INFO).locator(`.panel[data-category="${id}"]`);
const activeTab = (page: Page) => topPage(page, INFO).locator('.van-tab--active');

/** A finger swipe from right to left across the pager (the pager listens to touch events). */
async function swipeLeft(page: Page, target: Locator) {
  // boundingBox() gives null for an element that is not rendered, so the target has to be visible
  // before the swipe begins.
  const box = (await target.boundingBox())!;
  // All points share this y, 200 px below the target's top, which keeps the gesture purely
  // horizontal.
  const y = box.y + 200;
  // Playwright's own touchscreen can only tap, so the drag goes through the DevTools protocol.
  // That ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 320, y }] });
  // Moves to 300, 260, 220, 180, 140, 100 and 60 px from the left edge. With the start at 320 the
  // finger travels 260 px in seven steps.
  for (let x = 300; x >= 40; x -= 40) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + x, y }] });
  }
  // The protocol wants an empty list of points here, as the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the pager has come to rest on a category. */
async function showing(page: Page, id: string) {
  // A panel at rest has its left edge at x 0. While the pager slides, the value is off and the
  // poll asks again; rounding turns 0.4 into 0. A panel without a box counts as -1, so it cannot
  // pass for a settled one.
  await expect.poll(async () => Math.round((await panel(page, id).boundingBox())?.x ?? -1)).toBe(0);
}

/** Scrolls a category to its bottom until its list has ended. */
async function scrollToEnd(scroller: Locator) {
  const marker = scroller.locator('.marker');
  // At most 30 rounds of 250 ms, about 7.5 seconds of waiting. Running out of rounds throws
  // nothing, so the caller has to assert the ended state itself.
  for (let i = 0; i < 30; i++) {
    if ((await marker.getAttribute('data-state')) === 'ended') return;
    // scrollHeight is read anew in each round, because the list may have grown since the last one.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await scroller.page().waitForTimeout(250);
  }
}

test('categories swipe and page to their end; an article and a question open', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, INFO);
  await expect(panel(page, '1').locator('.othor-article .entry').first()).toBeVisible();
  await shot(page, 'information-recommend');

  await swipeLeft(page, panel(page, '1'));
  await expect(activeTab(page)).toHaveText('Corvanto问答');
  await expect(panel(page, '3').locator('.question-answers .entry').first()).toBeVisible();
  await expect(panel(page, '3').locator('.publish')).toBeVisible();
  // The tab's text and the visible entries do not tell whether the slide is over, so the
  // screenshot waits for the panel to stand still.
  await showing(page, '3');
  await shot(page, 'information-questions');

  // the last category holds few records: scrolling to its end ends it
  await topPage(page, INFO).locator('.van-tab', { hasText: '活动' }).click();
  const events = panel(page, '11').locator('.scroller');
  await expect(events.locator('.entry').first()).toBeVisible();
  await scrollToEnd(events);
  await expect(events.locator('.marker')).toHaveAttribute('data-state', 'ended');
  // an ended category asks for nothing more, and its marker's texts are never shown
  let asked = 0;
  // `void` drops the value of the && expression, so the listener returns nothing; the counter
  // rises only for addresses containing webapi/article/.
  const count = (r: { url(): string }) => void (r.url().includes('webapi/article/') && asked++);
  // Attached only after the list has ended, so the requests made on the way there are not counted.
  page.on('request', count);
  // Going to the top first makes the next call a real scroll. From the bottom, scrolling to the
  // bottom would move nothing and trigger nothing.
  await events.evaluate((el) => el.scrollTo(0, 0));
  await events.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // An absence cannot be awaited, so a request gets 300 ms to show up before the count is read.
  await page.waitForTimeout(300);
  page.off('request', count);
  expect(asked).toBe(0);
  await expect(events.getByText(/暂无更多数据|上拉加载更多|加载中/)).toHaveCount(0);
  await showing(page, '11');
  await shot(page, 'information-ended');

  await topPage(page, INFO).locator('.van-tab', { hasText: '推荐' }).click();
  const first = panel(page, '1').locator('.othor-article .entry').first();
  await first.locator('.title').click();
  const article = topPage(page, ARTICLE);
  await expect(article.locator('.news-detail .title')).not.toBeEmpty();
  await expect(article.getByText('推荐阅读')).toBeVisible();
  await expect(article.locator('.recommend .entry')).toHaveCount(5);
  await expect(article.getByText(/^Corvanto声明：/)).toBeVisible();
  await shot(page, 'article');
  await page.goBack();

  await activeTab(page).waitFor();
  await topPage(page, INFO).locator('.van-tab', { hasText: 'Corvanto问答' }).click();
  await panel(page, '3').locator('.question-answers .entry').first().click();
  const question = topPage(page, QUESTION);
  await expect(question.getByText(/^提问人：/)).toBeVisible();
  await expect(question.getByText('热门问答')).toBeVisible();
  await shot(page, 'question');
  // a question from 热门问答 opens above this one
  await question.locator('.hot .entry').nth(1).click();
  // Two sections with the same data-page prove that the second question was stacked on the first
  // and did not replace it.
  await expect(page.locator(`section.page[data-page="${QUESTION}"]`)).toHaveCount(2);
  await page.goBack();
  await expect(question).toBeVisible();
  expect(errors).toEqual([]);
});

test('an article body carrying a script has no effect', async ({ page }) => {
  const errors = watchErrors(page);
  // The route has to be in place before openApp(), since the article is requested while its page
  // opens.
  await page.route('**/webapi/article/get?*', (route) =>
    route.fulfill({
      json: {
        meta: { code: '200', msg: '' },
        data: {
          data: {
            id: 1,
            title: '带脚本的正文',
            username: '测试',
            createTime: Date.now() - 5 * 60_000,
            content:
              '<p>正文照常显示</p><script>window.__hacked = "script"</script>' +
              '<IMG src="/cdn/none.png" onerror="window.__hacked = \'onerror\'">' +
              '<a href="javascript:window.__hacked=\'link\'">链接</a>',
          },
        },
      },
    }),
  );
  await openApp(page, `${ARTICLE}?articleId=1`);
  const article = topPage(page, ARTICLE);
  await expect(article.getByText('正文照常显示')).toBeVisible();
  // The reply sets createTime to 5 * 60,000 = 300,000 ms before the request, which the page has to
  // word as five minutes ago.
  await expect(article.getByText('5分钟前')).toBeVisible();
  // The link keeps its text after cleaning, so it can still be clicked; had its address survived,
  // this click would run it.
  await article.getByText('链接').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __hacked?: string }).__hacked)).toBeUndefined();
  const body = article.locator('.content');
  // The markup is checked besides the flag, because a leftover handler that happened not to fire
  // would leave the flag undefined.
  expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/i);
  // The image in the reply has no style attribute, so this one is added by the app.
  await expect(body.locator('img')).toHaveAttribute('style', 'max-width:100%;height:auto;display:block;');
  await shot(page, 'article-sanitised');

  // the comments page shows its sample comments
  await openApp(page, 'pages/allComments/allComments');
  const comments = topPage(page, 'pages/allComments/allComments');
  await expect(comments.locator('.comment')).toHaveCount(2);
  await expect(comments.getByPlaceholder('我来说两句~')).toBeVisible();
  await shot(page, 'all-comments');
  expect(errors).toEqual([]);
});

/** Whether any script the page fetched is DOMPurify (read by a name of its own the bundle keeps). */
function fetchesDomPurify(page: Page) {
  // Holds promises, as the listener cannot wait for a body to be read; the returned function
  // awaits them all. Call this before the page opens, or the first scripts are missed.
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    // A body that cannot be read counts as empty text, so that one lost response does not reject
    // the whole check.
    if (response.request().resourceType() === 'script') bodies.push(response.text().catch(() => ''));
  });
  return async () => (await Promise.all(bodies)).some((text) => text.includes('uponSanitizeElement'));
}

// the browser's own sanitiser, and DOMPurify where the browser's is taken away, show the same of each body
for (const sanitiser of ['built-in', 'bundled'] as const) {
  test(`an answer is sanitised alike by the ${sanitiser} sanitiser`, async ({ page }) => {
    const errors = watchErrors(page);
    // An init script runs before the page's own scripts, so the app does not get to see
    // Document.parseHTML in this run.
    if (sanitiser === 'bundled')
      await page.addInitScript(() => delete (Document as { parseHTML?: unknown }).parseHTML);
    const domPurify = fetchesDomPurify(page);
    await page.route('**/webapi/article/qa/get?*', (route) =>
      route.fulfill({
        json: {
          meta: { code: '200', msg: '' },
          data: {
            data: {
              id: 1,
              title: '问题',
              username: '测试',
              qaId: 2,
              qaUsername: '经纪人',
              qaBody: ALL_CASES,
            },
          },
        },
      }),
    );
    await openApp(page, `${QUESTION}?articleId=1`);
    const answer = topPage(page, QUESTION).locator('.answer .content');
    // evaluateAll() does not wait for elements, so the full number of sections has to be there
    // before their contents are read.
    await expect(answer.locator('section[data-case]')).toHaveCount(BODY_CASES.length);
    const shown = await answer
      .locator('section[data-case]')
      .evaluateAll((sections) => sections.map((s) => s.innerHTML));
    // Sections are matched by position: the one at index i must belong to BODY_CASES[i]. Keying by
    // name makes a failure say which case differs, and it needs unique names, since a repeated one
    // would overwrite the entry before it.
    expect(Object.fromEntries(BODY_CASES.map((c, i) => [c.name, shown[i]]))).toEqual(
      Object.fromEntries(BODY_CASES.map((c) => [c.name, c.shown])),
    );
    // links stripped of their address go nowhere; the others open outside (not followed here)
    for (const link of await answer.locator('a:not([href])').all()) await link.click();
    await page.waitForTimeout(300);
    // MARK is passed as an argument because the function runs in the page, where the test's
    // variables do not exist.
    expect(
      await page.evaluate((mark) => (window as unknown as Record<string, unknown>)[mark], MARK),
    ).toBeUndefined();
    // A script still on its way would be missing from the collected bodies, so the network has to
    // fall quiet first.
    await page.waitForLoadState('networkidle');
    // Proves that each run used the sanitiser it is named after; without this, both could pass on
    // the same one.
    expect(await domPurify()).toBe(sanitiser === 'bundled');
    await shot(page, `answer-sanitised-${sanitiser}`);
    expect(errors).toEqual([]);
  });
}

test('a signed-in user publishes a 房友圈 post with two pictures and a place', async ({ page }) => {
  const errors = watchErrors(page);
  await signInAs(page);
  await openApp(page, INFO);
  await topPage(page, INFO).locator('.van-tab', { hasText: '房友圈' }).click();
  await expect(panel(page, '5').locator('.hourse-friend-moments')).toBeVisible();
  await showing(page, '5');
  await shot(page, 'information-moments');
  await panel(page, '5').locator('.publish').click();

  const form = topPage(page, PUBLISH);
  await form.getByRole('tab', { name: '房友圈' }).click();
  // Four characters plus one to five digits, which keeps within the form's 4-40, and makes a match
  // with a post from an earlier run unlikely.
  const title = `新家晒图${Date.now() % 100000}`;
  await form.getByPlaceholder('请输入标题4-40个字').fill(title);
  await form.getByPlaceholder('讨论观点/求助解答/分享新鲜事...').fill('终于搬进来了，阳台的光线特别好。');

  // hold the second upload back a moment, so its progress can be seen
  let held = 0;
  await page.route('**/webapi/upload/uploadFile', async (route) => {
    // held++ gives 0 for the first upload, 1 for the second and 2 for a third, so only the second
    // waits 1.5 seconds.
    if (held++ === 1) await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // The wait starts before the click, or the event could be missed. It is not awaited here, as the
  // click that causes it would then never come.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(['src/static/images/house_banner.png', 'src/static/images/index_adv.png']);
  await expect(form.locator('.uploading').first()).toBeVisible();
  await shot(page, 'publish-uploading');
  // A finished picture is a tile that is neither the camera button nor still uploading.
  await expect(form.locator('.tile:not(.camera):not(.uploading)')).toHaveCount(2);
  // each picture opens large from the keyboard too, and closes again by Escape, the focus back on its tile
  const second = form.getByRole('button', { name: '查看第2张图片' });
  await second.focus();
  await page.keyboard.press('Enter');
  const preview = page.getByRole('dialog').filter({ has: page.locator('.van-image-preview__close-icon') });
  await expect(preview.getByRole('button', { name: '关闭' })).toBeFocused();
  // The focus has to stay inside the preview, so Tab leads back to the close button and not to the
  // form behind it.
  await page.keyboard.press('Tab');
  await expect(preview.getByRole('button', { name: '关闭' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(preview).toBeHidden();
  await expect(second).toBeFocused();

  await form.locator('.place').click();
  const picker = page.locator('.place-picker');
  await expect(picker.locator('.place-picker__item').first()).toBeVisible();
  await shot(page, 'publish-place-picker');
  // Read from the picker and compared with the form afterwards, so the test does not depend on
  // which places are offered.
  const placeName = (await picker.locator('.place-picker__name').first().textContent()) ?? '';
  await picker.locator('.place-picker__item').first().click();
  await expect(form.locator('.place .row-text')).toHaveText(placeName);
  await shot(page, 'publish-filled');

  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(topPage(page, INFO)).toBeVisible();
  // The new post is expected at the top, and its title tells it from older posts.
  const newest = panel(page, '5').locator('.post').first();
  await expect(newest.locator('.title')).toHaveText(title);
  await expect(newest.locator('.picture-grid img')).toHaveCount(2);
  await shot(page, 'information-published');
  expect(errors).toEqual([]);
});
