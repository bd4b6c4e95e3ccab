// `npm run bench`: builds the app and the floor page, starts the demo service on a free port with fresh data,
// measures, prints one table with each budget met or missed, and writes it to bench/results/latest.json.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { startService, startStatic } from './serve.mjs';
import { LISTS, installability, launch, loadedBytes, paging, paints, tickerMutations } from './browser.mjs';
import { audit } from './lighthouse.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
/**
 * Both builds and the services' data directories go under this one temporary directory, so no run
 * meets data left by an earlier one and the cleanup is a single recursive delete.
 */
const work = mkdtempSync(join(tmpdir(), 'corvanto-bench-'));
const clientDir = join(work, 'client');
const floorDir = join(work, 'floor');
/**
 * Progress goes to stderr, which keeps these lines out of a table redirected from stdout.
 */
const step = (what) => console.error(`… ${what}`);
// BENCH_ONLY=paging,ticker runs a few measurements while working on them; the table then shows only those
const only = process.env.BENCH_ONLY?.split(',');
/**
 * Names are compared exactly, so a space after a comma in BENCH_ONLY makes that name match
 * nothing.
 */
const wanted = (what) => !only || only.includes(what);

/**
 * The output directory travels in BUILD_OUT_DIR, not as a flag; the floor's config reads it from
 * there. With no args, vite takes the app's config from the repository root, the working
 * directory.
 */
function build(args, outDir) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, BUILD_OUT_DIR: outDir },
  });
  // The status is null when npx could not start or was killed by a signal, and that counts as a
  // failure too.
  if (r.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

// Limits lifted for the flood: every wrong password is hashed, the worst case for everything else.
const NO_LIMITS = {
  LIMIT_SIGNIN_PER_ADDRESS: '1000000000',
  LIMIT_LOCK_ACCOUNT_AFTER: '1000000000',
  LIMIT_LOCK_ADDRESS_AFTER: '1000000000',
  LIMIT_TOKENS_PER_ADDRESS: '1000000000',
  LIMIT_TOKENS_OVERALL: '1000000000',
};

/**
 * spawnSync blocks this process's event loop until the child exits, so the services at both
 * origins must not depend on that loop to answer.
 */
function flood(origin, normalOrigin) {
  const r = spawnSync(
    'node',
    [join(here, 'flood.mjs'), origin, normalOrigin, process.env.BENCH_FLOOD_SECONDS ?? '5'],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`flood run failed: ${r.stderr}`);
  // The child's JSON is its last line. Without trim(), the newline that ends the output would
  // leave an empty last element, and JSON.parse would throw.
  return JSON.parse(r.stdout.trim().split('\n').at(-1));
}

/**
 * The arguments are positional: origin, seconds, connections, warm-up seconds. The table's load
 * rows say "50 conn" as fixed text, so a change of the count here has to be made there as well.
 * The parsed result is a list of entries matched later by name.
 */
function load(origin) {
  const r = spawnSync(
    'node',
    [
      join(here, 'load.mjs'),
      origin,
      process.env.BENCH_LOAD_SECONDS ?? '10',
      '50',
      process.env.BENCH_LOAD_WARMUP_SECONDS ?? '2',
    ],
    { encoding: 'utf8' },
  );
  if (r.status !== 0) throw new Error(`load run failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').at(-1));
}

const HOME = '/';
const SEARCH = '/#/pages/nhourseSearch/nhourseSearch';
/** The pages measured one by one, each beside the floor page with its own Vant components. */
const PAGES = [
  { key: 'home', label: 'home tab', path: HOME },
  { key: 'search', label: 'new-home search', path: SEARCH },
  { key: 'resale', label: 'resale search', path: '/#/pages/ohourseSearch/ohourseSearch' },
  { key: 'detail', label: 'new-home detail', path: '/#/pages/nHourseDetail/nHourseDetail?buildingId=1' },
  { key: 'resaleDetail', label: 'resale detail', path: '/#/pages/oHourseDetail/oHourseDetail?buildingId=1' },
  { key: 'information', label: 'information tab', path: '/#/pages/information/information' },
  { key: 'article', label: 'article page', path: '/#/pages/newsDetail/newsDetail?articleId=1' },
  { key: 'me', label: 'me tab', path: '/#/pages/home/home' },
].filter((p) => !process.env.BENCH_PAGES || process.env.BENCH_PAGES.split(',').includes(p.key));
/** How many times the seed data the service is loaded with in the second load run. */
const SCALE = Number(process.env.BENCH_SCALE ?? 100);
/**
 * The unary plus turns toFixed's string back into a number. The result is for display: 153650
 * bytes shows as 150, yet misses the 150 KB budget, because that check compares bytes.
 */
const KB = (bytes) => +(bytes / 1024).toFixed(1);

/**
 * Each measurement adds its own key when it runs. A skipped one leaves its key undefined, which is
 * how the table below knows to omit its rows.
 */
const results = { at: new Date().toISOString(), budgets: [] };
/**
 * Declared outside the try so that the finally block can reach whichever of these had started when
 * an error struck; the rest are still undefined there.
 */
let service;
let scaled;
let floor;
let browser;
try {
  step('building the app and the floor page');
  build([], clientDir);
  build(['-c', join(here, 'floor', 'vite.config.ts')], floorDir);
  const chromePath = findChromium();
  service = await startService({ clientDir, dataDir: join(work, 'data') });
  floor = await startStatic(floorDir);
  browser = await launch(chromePath);

  if (wanted('bytes')) {
    step('bytes');
    const app = await loadedBytes(browser, service.origin + HOME);
    const bare = await loadedBytes(browser, floor.origin + '/');
    results.bytes = { app, floor: bare, ratio: +(app.total / bare.total).toFixed(2) };
    results.pageBytes = {};
    // every ratio held against a goal keeps three decimals, so that one just over its goal does not round to it
    for (const p of PAGES) {
      const mine = await loadedBytes(browser, service.origin + p.path);
      // The page's key doubles as the floor page's hash, so each key in PAGES must be one that the
      // floor's App.vue recognises.
      const its = await loadedBytes(browser, `${floor.origin}/#/${p.key}`);
      results.pageBytes[p.key] = { js: mine.js, floorJs: its.js, ratio: +(mine.js / its.js).toFixed(3) };
    }
  }
  if (wanted('paints')) {
    step('paints');
    results.paints = await paints(browser, service.origin + HOME);
  }
  if (wanted('paging')) {
    step('paging');
    results.paging = {};
    // The lists are measured one after another, so that their timings do not compete for the
    // processor.
    for (const which of Object.keys(LISTS))
      results.paging[which] = await paging(browser, service.origin, which);
  }
  if (wanted('ticker')) {
    step('ticker');
    results.ticker = await tickerMutations(browser, service.origin);
  }
  if (wanted('install')) {
    step('installability');
    // This launches a Chromium of its own with a persistent profile, hence the executable path
    // instead of the shared browser.
    results.install = await installability(chromePath, service.origin);
  }
  // The shared browser would take processor time from the Lighthouse, load and flood runs.
  // Clearing the variable keeps the finally block from closing it a second time.
  await browser.close();
  browser = undefined;
  if (wanted('lighthouse')) {
    step('lighthouse');
    results.lighthouse = {};
    results.floorLighthouse = {};
    // each page beside its floor, in the same run, so the ratio is not thrown by the machine's load
    for (const p of PAGES) {
      results.lighthouse[p.key] = await audit(chromePath, service.origin + p.path, p.key);
      results.floorLighthouse[p.key] = await audit(
        chromePath,
        `${floor.origin}/#/${p.key}`,
        `floor-${p.key}`,
      );
    }
  }
  if (wanted('load')) {
    step('service load on the seed data');
    results.load = load(service.origin);
    step(`seeding ${SCALE}× the data`);
    const scaledDir = join(work, 'data-scaled');
    // Seeding has to finish before a service is started on this directory.
    const seeded = spawnSync('npx', ['tsx', join(here, 'seedScaled.ts'), scaledDir, String(SCALE)], {
      cwd: root,
      stdio: 'inherit',
    });
    if (seeded.status !== 0) throw new Error('seeding the scaled data failed');
    scaled = await startService({ clientDir, dataDir: scaledDir });
    step(`service load on ${SCALE}× the data`);
    results.loadScaled = load(scaled.origin);
    // Stopped here, not in the finally block, so that it is gone before the flood is measured.
    scaled.stop();
    scaled = undefined;
  }
  if (wanted('flood')) {
    step('sign-in flood');
    // The two services differ in their data directory and DB_SYNCHRONOUS, so the FULL and NORMAL
    // write figures compare that setting. The flood itself goes to the first one only.
    const open = await startService({ clientDir, dataDir: join(work, 'data-flood'), env: NO_LIMITS });
    const normal = await startService({
      clientDir,
      dataDir: join(work, 'data-normal'),
      env: { ...NO_LIMITS, DB_SYNCHRONOUS: 'NORMAL' },
    });
    try {
      results.flood = flood(open.origin, normal.origin);
    } finally {
      open.stop();
      normal.stop();
    }
  }
} finally {
  // This runs after a failure too, and the error then carries on: the table and latest.json appear
  // only when every wanted measurement has finished. The directory goes last because the services
  // keep their data in it.
  await browser?.close();
  service?.stop();
  scaled?.stop();
  await floor?.stop();
  rmSync(work, { recursive: true, force: true });
}

// ---- the table ----
const r = results;
/**
 * Calling this is what makes a budget count: it records the outcome for the final tally and the
 * JSON file, and returns the word for the table. The verdict is the caller's `met`; value and
 * limit are stored, not compared.
 */
const budget = (name, value, limit, met) => {
  r.budgets.push({ name, value, limit, met });
  return met ? 'met' : 'MISSED';
};
const rows = [];
const row = (what, value, verdict = '') => rows.push([what, String(value), verdict]);

if (r.bytes) {
  row(
    'home tab JS+CSS gzip (KB)',
    `${KB(r.bytes.app.total)} (js ${KB(r.bytes.app.js)}, css ${KB(r.bytes.app.css)}, ${r.bytes.app.files} files)`,
    budget('home tab first load ≤ 150 KB', KB(r.bytes.app.total), 150, r.bytes.app.total <= 150 * 1024),
  );
  row(
    'floor: bare Vue + Vant (KB)',
    `${KB(r.bytes.floor.total)} (js ${KB(r.bytes.floor.js)}, css ${KB(r.bytes.floor.css)})`,
  );
  row('home / floor', `${r.bytes.ratio}×`);
}
if (r.paints) {
  // A paint missing from the median run arrives as Infinity and is printed that way.
  row('home FCP / LCP cold (ms)', `${r.paints.cold.fcp} / ${r.paints.cold.lcp}`);
  row('home FCP / LCP warm (ms)', `${r.paints.warm.fcp} / ${r.paints.warm.lcp}`);
}
if (r.pageBytes) {
  for (const p of PAGES) {
    const b = r.pageBytes[p.key];
    row(
      `${p.label} JS gzip ÷ its floor`,
      `${b.ratio}× (${KB(b.js)} vs ${KB(b.floorJs)} KB)`,
      budget(`${p.label} JS ≤ 1.4× its floor`, b.ratio, 1.4, b.js <= 1.4 * b.floorJs),
    );
  }
}
if (r.lighthouse) {
  for (const p of PAGES) {
    const a = r.lighthouse[p.key];
    const f = r.floorLighthouse[p.key];
    // The budget is judged on this rounded ratio: 1950 ms against 1500 ms gives 1.3 and is met,
    // 1953 ms gives 1.302 and is missed.
    const lcpRatio = +(a.metrics.lcp / f.metrics.lcp).toFixed(3);
    row(
      `${p.label}: perf, LCP ÷ floor, CLS`,
      `${a.scores.performance}, ${lcpRatio}× (${a.metrics.lcp} vs ${f.metrics.lcp} ms), ${a.metrics.cls}`,
      [
        budget(`${p.label} performance ≥ 98`, a.scores.performance, 98, a.scores.performance >= 98),
        budget(`${p.label} LCP ≤ 1.3× floor`, lcpRatio, 1.3, lcpRatio <= 1.3),
        budget(`${p.label} CLS ≤ 0.02`, a.metrics.cls, 0.02, a.metrics.cls <= 0.02),
      ].join(' / '),
    );
  }
  for (const p of PAGES) {
    const a11y = r.lighthouse[p.key].scores.accessibility;
    row(
      `${p.label}: Lighthouse accessibility`,
      a11y,
      budget(`${p.label} accessibility = 100`, a11y, 100, a11y === 100),
    );
  }
  // These two pages are held to a second, looser performance limit besides the one above: a score
  // of 93 is met here and missed there.
  for (const [key, label] of [
    ['home', 'Lighthouse home'],
    ['search', 'Lighthouse new-home search'],
  ]) {
    // BENCH_PAGES may have filtered this page out.
    if (!r.lighthouse[key]) continue;
    const s = r.lighthouse[key].scores;
    const m = r.lighthouse[key].metrics;
    row(
      `${label} perf / a11y / bp`,
      `${s.performance} / ${s.accessibility} / ${s['best-practices']} (FCP ${m.fcp}, LCP ${m.lcp}, TBT ${m.tbt} ms)`,
      [
        budget(`${label} performance ≥ 90`, s.performance, 90, s.performance >= 90),
        budget(`${label} best practices ≥ 95`, s['best-practices'], 95, s['best-practices'] >= 95),
      ].join(' / '),
    );
  }
}
if (r.paging) {
  for (const [which, p] of Object.entries(r.paging)) {
    const label = LISTS[which].label;
    // Integer-like keys are enumerated in ascending order, so the rows come out by page number.
    for (const [k, v] of Object.entries(p.rows)) {
      row(
        `append ${label} page ${k}`,
        `${v.ms} ms, ${v.nodes} nodes, heap ${v.heapMB} MB (median of ${p.runs} runs)`,
      );
    }
    // The ratio compares the last reported page with page 1. The labels say 50 because the default
    // `report` list of paging() ends there.
    row(
      `${label} page 50 / page 1`,
      `${p.ratio}×`,
      budget(`${label} page 50 ≤ 1.5× page 1`, p.ratio, 1.5, p.ratio <= 1.5),
    );
    // page 1 includes opening the page; page 2 is the first true append
    row(
      `${label} append page 50 / page 2`,
      `${p.appendRatio}×`,
      budget(`${label} append page 50 ≤ 1.15× page 2`, p.appendRatio, 1.15, p.appendRatio <= 1.15),
    );
    row(
      `${label} DOM nodes page 50 / page 1`,
      `${p.nodeRatio}×`,
      budget(`${label} DOM nodes at page 50 ≤ 3× page 1`, p.nodeRatio, 3, p.nodeRatio <= 3),
    );
    // Undefined for the information list, which has no price panel to confirm.
    if (p.confirm) {
      row(
        `${label} "确定" at 50 pages / 1 page`,
        `${p.confirm.ratio}× (${p.confirm.all} vs ${p.confirm.one} ms)`,
        budget(`${label} "确定" at 50 pages ≤ 1.3× at 1`, p.confirm.ratio, 1.3, p.confirm.ratio <= 1.3),
      );
    }
  }
}
if (r.ticker) {
  const t = r.ticker;
  // The observation window can open between two ticks, so one mutation fewer than the ticks is
  // accepted: over 6 ticks, 5 or 6 pass and 7 fails. A single mutation that is not a style change
  // also misses the budget.
  row(
    'headline ticker mutations per tick',
    `${t.perTick.toFixed(2)} (${t.mutations} over ${t.ticks} ticks, ${t.styleChanges} style)`,
    budget(
      'one style change per ticker tick',
      t.perTick,
      1,
      t.mutations === t.styleChanges && t.mutations >= t.ticks - 1 && t.mutations <= t.ticks,
    ),
  );
}
if (r.install) {
  const installable = r.install.errors.length === 0 && r.install.manifestErrors.length === 0;
  // The text and the verdict can differ: an app without errors reads "yes", but misses the budget
  // if the service worker does not control the page.
  row(
    'installable (Chromium)',
    installable
      ? `yes, service worker in control: ${r.install.controlled}`
      : [...r.install.errors, ...r.install.manifestErrors].join(', '),
    budget('installable', installable, true, installable && r.install.controlled),
  );
}
for (const l of r.load ?? []) {
  const big = r.loadScaled?.find((x) => x.name === l.name);
  // For example, 1200 req/s on the seed data and 900 on the scaled data give 0.75, printed as 75%.
  const kept = big ? +(big.rps / l.rps).toFixed(3) : undefined;
  const verdicts = [];
  if (kept !== undefined) {
    verdicts.push(budget(`${l.name} at ${SCALE}× keeps ≥ 50% of its throughput`, kept, 0.5, kept >= 0.5));
  }
  // The latency limit applies to this one call, and to its run on the seed data only.
  if (l.name === 'POST webapi/nhourse/search') {
    verdicts.push(budget('new-home search p99 ≤ 10 ms at 50 connections', l.p99, 10, l.p99 <= 10));
  }
  row(
    `load ${l.name}`,
    `${l.rps} req/s, p99 ${l.p99} ms, ${l.errors} errors` +
      (big ? `; at ${SCALE}×: ${big.rps} req/s, p99 ${big.p99} ms, kept ${Math.round(kept * 100)}%` : '') +
      ' (50 conn)',
    verdicts.join(' / '),
  );
}
if (r.flood) {
  const f = r.flood;
  for (const path of Object.keys(f.idle)) {
    const idle = f.idle[path].p50;
    const busy = f.underFlood[path].p50;
    // The floor of 1 ms avoids dividing by an idle median of 0. Idle 0 and busy 4 give 4×, which
    // is met; idle 2 and busy 12 give 6×, which is missed.
    const ratio = +(busy / Math.max(idle, 1)).toFixed(3);
    // a run whose requests failed or timed out says nothing about its latency
    const errors = f.idle[path].errors + f.underFlood[path].errors;
    row(
      `static ${path} p50 idle / under sign-in flood (ms)`,
      `${idle} / ${busy} (${ratio}× of idle, at least 1 ms; p99 ${f.idle[path].p99} / ${f.underFlood[path].p99}; ${errors} errors)`,
      budget(`static ${path} p50 under a sign-in flood ≤ 5× idle`, ratio, 5, ratio <= 5 && errors === 0),
    );
  }
  row('sign-in flood (64 conn, wrong passwords)', `${f.flood.rps} req/s, p50 ${f.flood.p50} ms`);
  row(
    'createToken writes FULL / NORMAL (20 conn)',
    `${f.writes.FULL.rps} / ${f.writes.NORMAL.rps} req/s, p99 ${f.writes.FULL.p99} / ${f.writes.NORMAL.p99} ms`,
  );
}

/**
 * The first two columns fit their longest cell. The third is padded to six characters, the length
 * of "MISSED", and joined verdicts simply run past it, since padEnd never cuts.
 */
const width = rows.reduce((w, x) => [Math.max(w[0], x[0].length), Math.max(w[1], x[1].length)], [0, 0]);
const line = (x) => `| ${x[0].padEnd(width[0])} | ${x[1].padEnd(width[1])} | ${x[2].padEnd(6)} |`;
console.log(line(['measure', 'value', 'budget']));
console.log(`|${'-'.repeat(width[0] + 2)}|${'-'.repeat(width[1] + 2)}|--------|`);
for (const x of rows) console.log(line(x));
const notes = r.lighthouse
  ? Object.entries(r.lighthouse).flatMap(([key, a]) => a.failing.map((f) => `${key} ${f}`))
  : [];
if (notes.length) console.log(`\nLighthouse audits below 0.9:\n  ${notes.join('\n  ')}`);
/**
 * Skipped measurements record no budgets, so "every budget met" speaks only for those that ran.
 */
const missed = r.budgets.filter((b) => !b.met);
console.log(missed.length ? `\n${missed.length} budget(s) missed` : '\nevery budget met');

mkdirSync(join(here, 'results'), { recursive: true });
// `r` is the same object as `results`, so the budgets recorded while the table was built are saved
// too. Each run overwrites the file, including one narrowed by BENCH_ONLY.
writeFileSync(join(here, 'results', 'latest.json'), JSON.stringify(results, null, 2) + '\n');
