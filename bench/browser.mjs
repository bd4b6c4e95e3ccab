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

/**
 * The cost of appending page k of the new-home list: from the moment its reply has arrived to the next frame
 * after the cards are in. Pages are answered here from real records of the service with fresh ids, so the list
 * can grow to any length.
 */
export async function paging(browser, origin, { pages = 51, report = [1, 2, 10, 25, 50] } = {}) {
  const sample = await fetch(`${origin}/webapi/nhourse/search`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ pageNum: 1, pageSize: 10, entity: {} }),
  }).then((r) => r.json());
  const records = sample.data.list;
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  await context.addInitScript(() => performance.setResourceTimingBufferSize(100000));
  await context.route('**/webapi/nhourse/search', async (route) => {
    const { pageNum, pageSize } = route.request().postDataJSON();
    const list = Array.from({ length: pageSize }, (_, i) => {
      const base = records[i % records.length];
      const id = (pageNum - 1) * pageSize + i + 1;
      return { ...base, id: String(id), sourceAsMap: { ...base.sourceAsMap, id } };
    });
    await route.fulfill({ json: { meta: { code: '200', msg: '成功' }, data: { list, total: 100000 } } });
  });
  const page = await context.newPage();
  const cdp = await throttle(page, { network: false });
  await page.goto(`${origin}/`);
  await settle(page);

  // waits for `target` cards after `act`, then reports reply-to-frame time
  const append = (target, act) =>
    page.evaluate(
      ({ target, act, path }) =>
        new Promise((resolve) => {
          const cards = () =>
            document.querySelectorAll(`section.page[data-page="${path}"] .nhourse-list > li`).length;
          const replies = () =>
            performance.getEntriesByType('resource').filter((e) => e.name.includes('webapi/nhourse/search'));
          const done = () =>
            requestAnimationFrame(() =>
              setTimeout(() => {
                const all = replies();
                resolve(performance.now() - all[all.length - 1].responseEnd);
              }, 0),
            );
          const watcher = new MutationObserver(() => {
            if (cards() >= target) {
              watcher.disconnect();
              done();
            }
          });
          watcher.observe(document.body, { childList: true, subtree: true });
          if (act === 'open') location.hash = `#/${path}`;
          else {
            // away from the bottom first: the page asks for more only on arriving there
            const body = document.querySelector(`section.page[data-page="${path}"] .page-body`);
            body.scrollTop = body.scrollHeight - body.clientHeight - 300;
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                body.scrollTop = body.scrollHeight;
              }),
            );
          }
        }),
      { target, act, path: SEARCH_PAGE },
    );
  const after = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { nodes, heapMB: +(heap.usedSize / 1024 / 1024).toFixed(1) };
  };

  // page 1, several times: each opening of the page starts from an empty list
  const firsts = [];
  for (let i = 0; i < 3; i++) {
    firsts.push(await append(10, 'open'));
    if (process.env.BENCH_DEBUG) console.error(`page 1: ${firsts.at(-1).toFixed(1)} ms`);
    await page.waitForTimeout(300);
    if (i < 2) {
      await page.goBack();
      await page.waitForTimeout(300);
    }
  }
  const times = [median(firsts)];
  const rows = { 1: { ms: times[0], ...(await after()) } };
  for (let k = 2; k <= pages; k++) {
    times.push(await append(k * 10, 'scroll'));
    if (process.env.BENCH_DEBUG) console.error(`page ${k}: ${times.at(-1).toFixed(1)} ms`);
    if (report.includes(k)) rows[k] = { ms: 0, ...(await after()) };
  }
  // single frames are noisy: a page's time is the median of it and its neighbours
  for (const k of report) {
    if (k === 1) continue;
    // (page 1 holds the page's opening: page 2 is taken with the two after it instead)
    const from = Math.max(1, k - 2);
    rows[k].ms = median(times.slice(from, Math.min(from + 3, times.length)));
  }
  for (const k of report) rows[k].ms = +rows[k].ms.toFixed(1);
  await context.close();
  return { rows, ratio: +(rows[report.at(-1)].ms / rows[1].ms).toFixed(2) };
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
