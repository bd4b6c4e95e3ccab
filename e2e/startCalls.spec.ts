import { expect, test, type Page } from '@playwright/test';
import { openApp, topPage } from './support';

/** Each address, what shows once its first reply is drawn, and the call that reply answers. */
const CASES: { address: string; drawn: string; call: RegExp; body?: string }[] = [
  { address: '', drawn: '.sliders .swipe-item img', call: /\/webapi\/sliders\/homeSliders$/ },
  {
    address: 'pages/nHourseDetail/nHourseDetail?buildingId=1',
    drawn: 'h1.name',
    call: /\/webapi\/nhourse\/getDetail\?buildingId=1$/,
  },
  {
    address: 'pages/oHourseDetail/oHourseDetail?buildingId=1',
    drawn: 'h1.title',
    call: /\/webapi\/ohourse\/getDetail\?hourseId=1$/,
  },
  // the hidden home tab asks for articles too, with a body of its own
  {
    address: 'pages/information/information',
    drawn: '.othor-article .entry',
    call: /\/webapi\/article\/list$/,
    body: '{"pageNum":1,"pageSize":10,"entity":{}}',
  },
  {
    address: 'pages/newsDetail/newsDetail?articleId=1',
    drawn: '.news-detail .title',
    call: /\/webapi\/article\/get\?id=1$/,
  },
];

function countCalls(page: Page, call: RegExp, body?: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (call.test(r.url()) && (body === undefined || r.postData() === body)) n++;
  });
  return () => n;
}

for (const c of CASES) {
  test(`${c.address || 'the home tab'}: the first call leaves with the page and is asked once`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // a script the page policy refuses is reported on the console
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const calls = countCalls(page, c.call, c.body);
    await openApp(page, c.address);
    const path = c.address.split('?')[0] || 'pages/index/index';
    await expect(topPage(page, path).locator(c.drawn).first()).toBeVisible();
    // the start-up script ran (the policy let it) and every reply it got was taken by the page
    expect(await page.evaluate(() => window.earlyReplies && Object.keys(window.earlyReplies))).toEqual([]);
    expect(calls()).toBe(1);
    expect(errors).toEqual([]);
  });
}

test('the home tab opened on its own address is drawn whole in its first frame, banner included', async ({
  page,
}) => {
  // at the first frame that could show the title bar, what is drawn with it
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrame?: Promise<Record<string, boolean>> };
    w.firstFrame = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('header.title-bar')) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          const home = document.querySelector('[data-page="pages/index/index"]');
          const slide = home?.querySelector<HTMLImageElement>(
            '.sliders .swipe-item[aria-hidden="false"] img.slide',
          );
          resolve({
            page: !!home?.querySelector('.sliders'),
            slide: !!slide,
            decodedWithFrame: slide?.decoding === 'sync',
          });
        });
      });
      seen.observe(document, { childList: true, subtree: true });
    });
  });
  await openApp(page, '');
  expect(
    await page.evaluate(() => (window as unknown as { firstFrame: Promise<unknown> }).firstFrame),
  ).toEqual({
    page: true,
    slide: true,
    decodedWithFrame: true,
  });
});
