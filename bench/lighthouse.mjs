// Lighthouse's mobile profile (simulated Slow 4G, 4x CPU slowdown) against one address of the built app.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS } from './browser.mjs';

const RESULTS = join(dirname(fileURLToPath(import.meta.url)), 'results');

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

// Lighthouse now and then fails to record a page load's trace ("Please run Lighthouse again"); such a run is
// made once more instead of failing the whole bench
const RETRIED = new Set(['NO_NAVSTART', 'NO_FCP', 'NO_LCP', 'PROTOCOL_TIMEOUT']);

export async function audit(chromePath, url, name, attempt = 1) {
  try {
    return await auditOnce(chromePath, url, name);
  } catch (error) {
    if (attempt >= 2 || !RETRIED.has(error.code)) throw error;
    return audit(chromePath, url, name, attempt + 1);
  }
}

async function auditOnce(chromePath, url, name) {
  const flags = ['--headless=new', ...CHROMIUM_ARGS];
  // Chromium refuses to start as root without it; other users keep the sandbox
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const { categories, audits, runtimeError } = result.lhr;
    // the whole report, for a closer look at what a score is made of
    mkdirSync(RESULTS, { recursive: true });
    writeFileSync(join(RESULTS, `lighthouse-${name}.json`), JSON.stringify(result.lhr));
    if (runtimeError)
      throw Object.assign(new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`), {
        code: runtimeError.code,
      });
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((categories[c].score ?? 0) * 100)]),
    );
    // what cost points, so a missed budget says where to look
    const failing = CATEGORIES.flatMap((c) =>
      categories[c].auditRefs
        .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score < 0.9)
        .map((ref) => `${c}: ${ref.id} (${audits[ref.id].displayValue ?? audits[ref.id].score})`),
    );
    const metrics = {
      fcp: Math.round(audits['first-contentful-paint'].numericValue),
      lcp: Math.round(audits['largest-contentful-paint'].numericValue),
      tbt: Math.round(audits['total-blocking-time'].numericValue),
      cls: +audits['cumulative-layout-shift'].numericValue.toFixed(3),
    };
    return { scores, metrics, failing };
  } finally {
    await chrome.kill();
  }
}
