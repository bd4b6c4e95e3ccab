// The smoke journey in the engines a phone has besides Chromium: Firefox ESR (WebDriver BiDi) and WebKitGTK
// (WebKitWebDriver under Xvfb). Builds the client into a temporary folder (or uses E2E_CLIENT_DIR), starts the
// demo service on a free port with fresh data, walks scripts/engines/journey.mjs in each engine and ends with
// "N passed, N failed". ENGINES=firefox or ENGINES=webkit runs one.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder } from 'selenium-webdriver';
import { freePort, startService } from '../bench/serve.mjs';
import { findEngines } from './engines/install.mjs';
import { journey } from './engines/journey.mjs';

const VIEWPORT = { width: 375, height: 812 };
const wait = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Starts Firefox and returns the same set of members as webkit() below: version, goto, run,
 * screenshot and close. The loop at the end and the journey rely on those alone, so a further
 * engine has to offer them too.
 */
async function firefox(paths) {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: paths.firefox,
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN' },
  });
  const page = await browser.newPage();
  await page.setViewport(VIEWPORT);
  return {
    version: await browser.version(),
    goto: (url) => page.goto(url),
    // The function is sent to the browser as source text, so it can use its arguments and the
    // page's globals but no variables of this process. The same holds for executeScript in
    // webkit().
    run: (fn, ...args) => page.evaluate(fn, ...args),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}

/** An X display for WebKit's window, on the first free number from 90. */
async function startXvfb(xvfb) {
  // The random start, from 90 to 139, makes it unlikely that runs side by side try the same
  // display first.
  for (let n = 90 + Math.floor(Math.random() * 50); n < 200; n += 1) {
    const child = spawn(xvfb, [`:${n}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    await wait(700);
    // Xvfb exits when its display number is already in use, so a child still running after the 700
    // ms is taken to own the display. Otherwise the next number is tried, up to 199.
    if (child.exitCode === null) return { display: `:${n}`, stop: () => child.kill('SIGTERM') };
  }
  throw new Error('Xvfb could not find a free display');
}

async function webkit(paths) {
  const x = await startXvfb(paths.xvfb);
  const port = await freePort();
  const driverProcess = spawn(paths.webkitDriver, [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: x.display },
  });
  // Ends the driver before the display it draws on. It serves both a failed start and the normal
  // close.
  const stop = () => {
    driverProcess.kill('SIGTERM');
    x.stop();
  };
  try {
    const until = Date.now() + 15_000;
    // Until the driver listens, fetch rejects and the loop tries again, as it does after a status
    // that is not ok. The deadline is checked after each failed attempt.
    for (;;) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/status`)).ok) break;
      } catch {
        // not listening yet
      }
      if (Date.now() > until) throw new Error('WebKitWebDriver did not start');
      await wait(200);
    }
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: paths.miniBrowser, args: ['--automation'] },
      })
      .build();
    // This sizes the browser window, whereas setViewport in firefox() sizes the page area itself.
    await driver.manage().window().setRect(VIEWPORT);
    const caps = await driver.getCapabilities();
    return {
      version: `WebKitGTK ${caps.get('browserVersion')}`,
      goto: (url) => driver.get(url),
      run: (fn, ...args) => driver.executeScript(fn, ...args),
      // The driver returns the picture as base64 text, which writeFileSync decodes into the PNG.
      screenshot: async (path) => writeFileSync(path, await driver.takeScreenshot(), 'base64'),
      close: async () => {
        // quit() rejects when the session is already gone; swallowing that lets stop() still end
        // the driver and the display.
        await driver.quit().catch(() => {});
        stop();
      },
    };
  } catch (err) {
    // No session object reaches the caller on this path, so nobody else could stop the two
    // processes.
    stop();
    throw err;
  }
}

const ENGINES = { firefox, webkit };
/**
 * Names without an entry in ENGINES are dropped. If none is left, nothing runs and the final check
 * exits with 1.
 */
const wanted = (process.env.ENGINES ?? 'firefox,webkit').split(',').filter((name) => ENGINES[name]);

const paths = findEngines();
const work = mkdtempSync(join(tmpdir(), 'corvanto-engines-'));
let passed = 0;
let failed = 0;
let service;
try {
  let clientDir = process.env.E2E_CLIENT_DIR;
  if (!clientDir) {
    clientDir = join(work, 'client');
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, BUILD_OUT_DIR: clientDir },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  service = await startService({ clientDir, dataDir: join(work, 'data') });
  mkdirSync('screenshots', { recursive: true });
  for (const name of wanted) {
    const started = Date.now();
    let driver;
    try {
      // If the start itself fails, driver stays undefined: the failure line then leaves out the
      // version, and there is nothing to close.
      driver = await ENGINES[name](paths);
      const d = driver;
      await journey(d, service.origin, {
        shot: (step) => d.screenshot(`screenshots/engine-${name}-${step}.png`),
      });
      passed += 1;
      console.log(
        `  ✓ ${name} (${driver.version}): smoke journey (${((Date.now() - started) / 1000).toFixed(1)}s)`,
      );
    } catch (err) {
      // The error is counted, not rethrown, so the remaining engine still gets its run.
      failed += 1;
      console.log(`  ✘ ${name}${driver ? ` (${driver.version})` : ''}: ${err.message}`);
    } finally {
      await driver?.close().catch(() => {});
    }
  }
} finally {
  // service is undefined when startService failed, hence the optional call. The service stops
  // before its data folder is removed.
  service?.stop();
  rmSync(work, { recursive: true, force: true });
}
console.log(`\n${passed} passed, ${failed} failed`);
// Zero failures are not enough for success; at least one engine must have completed the journey.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
