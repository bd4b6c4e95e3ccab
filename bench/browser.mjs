// Measurements in headless Chromium driven by Playwright: bytes, paints, paging cost, ticker mutations,
// installability.
import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  permissions: ['geolocation'],
  geolocation: { longitude: 114.886, latitude: 40.768 },
};

// Lighthouse's mobile profile as DevTools applies it: Slow 4G with its request latency, 4x CPU slowdown.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};
const CPU_SLOWDOWN = 4;

const SEARCH_PAGE = 'pages/nhourseSearch/nhourseSearch';

export async function launch(executablePath) {
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS });
}

async function throttle(page, { network = true } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  }
  return cdp;
}

/** Waits until the network has been quiet for a while after the page's own start-up. */
async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
}

/** JS and CSS, gzip-compressed one file at a time, that a page loads until it is idle. */
export async function loadedBytes(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const files = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') return;
    files.push(
      response
        .body()
        .then((body) => ({ url: response.url(), type, raw: body.length, gzip: gzipSync(body).length }))
        .catch(() => null),
    );
  });
  await page.goto(url);
  await settle(page);
  const list = (await Promise.all(files)).filter(Boolean);
  await context.close();
  const sum = (type) => list.filter((f) => !type || f.type === type).reduce((s, f) => s + f.gzip, 0);
  return { total: sum(), js: sum('script'), css: sum('stylesheet'), files: list.length };
}

const VITALS = () => {
  window.__vitals = { fcp: null, lcp: null };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') window.__vitals.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    window.__vitals.lcp = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** FCP and LCP of a page under the mobile profile: a first visit, then a visit with the caches warm. */
export async function paints(browser, url, runs = 3) {
  const cold = [];
  const warm = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    await context.addInitScript(VITALS);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    await settle(page);
    cold.push(await page.evaluate(() => window.__vitals));
    // the second visit finds the HTTP cache and the service worker's shell
    await page.goto('about:blank');
    await page.goto(url);
    await settle(page);
    warm.push(await page.evaluate(() => window.__vitals));
    await context.close();
  }
  const pick = (runsOf, key) => Math.round(median(runsOf.map((v) => v[key] ?? Infinity)));
  return {
    cold: { fcp: pick(cold, 'fcp'), lcp: pick(cold, 'lcp') },
    warm: { fcp: pick(warm, 'fcp'), lcp: pick(warm, 'lcp') },
  };
}

/** The three long lists: where each is drawn, what it asks, and how its reply holds its records. */
export const LISTS = {
  nhourse: {
    label: 'new-home',
    path: SEARCH_PAGE,
    api: 'webapi/nhourse/search',
    list: '.nhourse-list',
    area: '.page-body',
    records: (reply) => reply.data.list,
    reply: (list) => ({ list, total: 100000 }),
    fresh: (base, id) => ({ ...base, id: String(id), sourceAsMap: { ...base.sourceAsMap, id } }),
    confirm: true,
  },
  ohourse: {
    label: 'resale',
    path: 'pages/ohourseSearch/ohourseSearch',
    api: 'webapi/ohourse/search',
    list: '.ohourse-list',
    area: '.page-body',
    records: (reply) => reply.data.list,
    reply: (list) => ({ list, total: 100000 }),
    fresh: (base, id) => ({ ...base, id: String(id), sourceAsMap: { ...base.sourceAsMap, id } }),
    confirm: true,
  },
  information: {
    label: 'information',
    path: 'pages/information/information',
    api: 'webapi/article/list',
    list: '.panel[data-category="1"] .othor-article',
    area: '.panel[data-category="1"] .scroller',
    records: (reply) => reply.data.pageInfo.list,
    reply: (list) => ({ pageInfo: { list, total: 100000 } }),
    fresh: (base, id) => ({ ...base, id }),
    confirm: false,
  },
};

/**
 * The cost of appending page k of a list: from the moment its reply has arrived to the next frame after the
 * records are in. Pages are answered here from real records of the service with fresh ids, so the list can
 * grow to any length. The lists draw only what is near the screen: how many records a list holds is read
 * from its drawn items' `aria-setsize`. On the house lists it also times a tap on the price panel's "确定"
 * with one page loaded and with all of them: from the tap to the next frame.
 */
export async function paging(
  browser,
  origin,
  which = 'nhourse',
  { pages = 51, report = [1, 2, 10, 25, 50], runs = Number(process.env.BENCH_PAGING_RUNS ?? 3) } = {},
) {
  // one run's appends swing by a third on a shared machine: the whole sequence runs several times, each in a
  // fresh browser context, and each figure is the median of its runs
  const all = [];
  for (let i = 0; i < runs; i++) all.push(await pagingOnce(browser, origin, which, pages, report));
  const rows = {};
  for (const k of report)
    rows[k] = {
      ms: +median(all.map((r) => r.rows[k].ms)).toFixed(1),
      nodes: median(all.map((r) => r.rows[k].nodes)),
      heapMB: median(all.map((r) => r.rows[k].heapMB)),
    };
  const last = report.at(-1);
  const one = all[0].confirm && median(all.map((r) => r.confirm.one));
  const many = all[0].confirm && median(all.map((r) => r.confirm.all));
  return {
    rows,
    runs,
    ratio: +(rows[last].ms / rows[1].ms).toFixed(3),
    appendRatio: +(rows[last].ms / rows[2].ms).toFixed(3),
    nodeRatio: +(rows[last].nodes / rows[1].nodes).toFixed(3),
    confirm: all[0].confirm
      ? { one: +one.toFixed(1), all: +many.toFixed(1), ratio: +(many / one).toFixed(3) }
      : undefined,
  };
}

/** One run of `paging`: the times of the reported pages and of the taps on "确定", unrounded. */
async function pagingOnce(browser, origin, which, pages, report) {
  const L = LISTS[which];
  const sample = await fetch(`${origin}/${L.api}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pageNum: 1, pageSize: 10, entity: {} }),
  }).then((r) => r.json());
  const records = L.records(sample);
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100000));
  await context.route(`**/${L.api}`, async (route) => {
    const { pageNum, pageSize } = route.request().postDataJSON();
    const list = Array.from({ length: pageSize }, (_, i) =>
      L.fresh(records[i % records.length], (pageNum - 1) * pageSize + i + 1),
    );
    await route.fulfill({ json: { meta: { code: '200', msg: '成功' }, data: L.reply(list) } });
  });
  const page = await context.newPage();
  const cdp = await throttle(page, { network: false });
  await page.goto(`${origin}/`);
  await settle(page);
  const where = { path: L.path, list: L.list, area: L.area, api: L.api };

  // waits for `target` records after `act`, then reports reply-to-frame time; null when `act` asked for nothing
  // (a tab page opened again keeps the list it has)
  const append = (target, act) =>
    page.evaluate(
      ({ target, act, where }) =>
        new Promise((resolve) => {
          const since = performance.now();
          const scope = `section.page[data-page="${where.path}"]`;
          const held = () =>
            Number(document.querySelector(`${scope} ${where.list} > li`)?.getAttribute('aria-setsize') ?? 0);
          const replies = () =>
            performance.getEntriesByType('resource').filter((e) => e.name.includes(where.api));
          const done = () =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const all = replies().filter((e) => e.startTime >= since);
                resolve(all.length ? performance.now() - all[all.length - 1].responseEnd : null);
              }, 0),
            );
          const watcher = new MutationObserver(() => {
            if (held() >= target) {
              watcher.disconnect();
              done();
            }
          });
          watcher.observe(document.body, { childList: true, subtree: true, attributes: true });
          if (act === 'open') location.hash = `#/${where.path}`;
          else {
            // away from the bottom first: the page asks for more only on arriving there
            const body = document.querySelector(`${scope} ${where.area}`);
            body.scrollTop = body.scrollHeight - body.clientHeight - 300;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                body.scrollTop = body.scrollHeight;
              }),
            );
          }
        }),
      { target, act, where },
    );
  const after = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { nodes, heapMB: +(heap.usedSize / 1024 / 1024).toFixed(1) };
  };
  // a tap on "确定" of the price panel, from the tap to the next frame (the list is emptied and asks again)
  const confirm = async () => {
    const scope = page.locator(`section.page[data-page="${L.path}"]`);
    await scope.locator('.filter-bar .tab').nth(1).click();
    await scope.locator('[data-panel="1"] .row').nth(1).click();
    await page.waitForTimeout(300);
    const ms = await scope.locator('[data-panel="1"] .van-button', { hasText: '确定' }).evaluate(
      (button) =>
        new Promise((resolve) => {
          const t0 = performance.now();
          button.click();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        }),
    );
    await page.waitForTimeout(800);
    return ms;
  };

  // page 1, several times: each opening of a page starts from an empty list (a tab page keeps its own, and only
  // its first opening asks)
  const firsts = [];
  for (let i = 0; i < 3; i++) {
    const ms = await append(10, 'open');
    if (ms !== null) firsts.push(ms);
    if (process.env.BENCH_DEBUG)
      console.error(`${which} page 1: ${ms === null ? 'kept, not asked again' : `${ms.toFixed(1)} ms`}`);
    await page.waitForTimeout(300);
    if (i < 2) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
  }
  const times = [median(firsts)];
  const rows = { 1: { ms: times[0], ...(await after()) } };
  let confirmOne;
  if (L.confirm) {
    confirmOne = await confirm();
    // the confirmed filter started the list again: open it afresh without a filter
    await page.goBack();
    await page.waitForTimeout(300);
    await append(10, 'open');
    await page.waitForTimeout(300);
  }
  for (let k = 2; k <= pages; k++) {
    times.push(await append(k * 10, 'scroll'));
    if (process.env.BENCH_DEBUG) console.error(`${which} page ${k}: ${times.at(-1).toFixed(1)} ms`);
    if (report.includes(k)) rows[k] = { ms: 0, ...(await after()) };
  }
  const confirmAll = L.confirm ? await confirm() : undefined;
  // single frames are noisy: a page's time is the median of it and its neighbours
  for (const k of report) {
    if (k === 1) continue;
    // (page 1 holds the page's opening: page 2 is taken with the two after it instead)
    const from = Math.max(1, k - 2);
    rows[k].ms = median(times.slice(from, Math.min(from + 3, times.length)));
  }
  await context.close();
  return { rows, confirm: L.confirm ? { one: confirmOne, all: confirmAll } : undefined };
}

/** DOM mutations in the home tab's headline box over several ticks of its ticker. */
export async function tickerMutations(browser, origin, seconds = 6) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await settle(page);
  await page.locator('.headline-box li').nth(1).waitFor({ state: 'attached' });
  const result = await page.evaluate(
    (ms) =>
      new Promise((resolve) => {
        const box = document.querySelector('.headline-box');
        const seen = [];
        const watcher = new MutationObserver((records) => seen.push(...records));
        watcher.observe(box, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        setTimeout(() => {
          watcher.disconnect();
          seen.push(...watcher.takeRecords());
          resolve({
            all: seen.length,
            style: seen.filter((r) => r.type === 'attributes' && r.attributeName === 'style').length,
          });
        }, ms);
      }),
    seconds * 1000,
  );
  await context.close();
  return { ticks: seconds, mutations: result.all, styleChanges: result.style, perTick: result.all / seconds };
}

/** Chromium's own verdict on installing the app, read once the service worker controls the page. */
export async function installability(executablePath, origin) {
  const profile = mkdtempSync(join(tmpdir(), 'corvanto-profile-'));
  // a persistent profile: Chromium never offers to install from an off-the-record one
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: CHROMIUM_ARGS,
    ...PHONE,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await settle(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    const manifest = await cdp.send('Page.getAppManifest');
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    return {
      errors: installabilityErrors.map((e) => e.errorId),
      manifestErrors: manifest.errors.map((e) => e.message),
      controlled,
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
