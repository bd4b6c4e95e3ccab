// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only once the
 * probe server has closed, so the caller's process can bind the number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

interface Dev {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * The script path is relative, so the tests have to run from the repository root. Both output
 * streams go into one string, and output() reads it afresh at each call, so assertions and error
 * messages see whatever has arrived by then.
 */
function startDev(port: number, apiTarget: string, dataDir: string): Dev {
  let out = '';
  const child = spawn(process.execPath, ['scripts/dev.mjs', '--port', String(port), '--host', '127.0.0.1'], {
    env: { ...process.env, API_TARGET: apiTarget, DATA_DIR: dataDir, NODE_ENV: 'development' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  // The listener is attached right after the spawn, so an exit that happens before a test awaits
  // this promise is not missed. The code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

/**
 * Any HTTP response counts, even an error status; only a failed connection or a second of silence
 * gives false. That is enough to tell whether something listens on the port.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(url: string, dev: Dev, ms = 60_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await answers(url))) {
    // exitCode stays null while the process runs. Once it is set no answer can come, so the wait
    // ends at once with the collected output instead of using up the full minute.
    if (dev.child.exitCode !== null) throw new Error(`dev stopped early:\n${dev.output()}`);
    if (Date.now() > deadline) throw new Error(`no answer at ${url}:\n${dev.output()}`);
    await new Promise((r) => setTimeout(r, 250));
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'corvanto-dev-'));
/**
 * Each test adds its processes here as soon as they start, so that afterAll can kill those a
 * failed assertion left running before it removes their data folder.
 */
const started: Dev[] = [];
afterAll(() => {
  for (const d of started) if (d.child.exitCode === null) d.child.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
});

describe('npm run dev', () => {
  it('starts the demo service when none answers, serves the app with the service behind its proxy, and stops both', async () => {
    const [apiPort, devPort, secondPort] = await Promise.all([freePort(), freePort(), freePort()]);
    const api = `http://127.0.0.1:${apiPort}`;
    const app = `http://127.0.0.1:${devPort}`;
    // Precondition for the rest of the test: with something already on this port, dev.mjs would
    // use it and never start a service of its own.
    expect(await answers(`${api}/webapi/dict/getAllDicts`)).toBe(false);

    const dev = startDev(devPort, api, dataDir);
    started.push(dev);
    // dev.mjs creates the Vite server only after the service has answered, so a reply from the
    // app's port means that both are up.
    await waitFor(`${app}/`, dev);
    expect(dev.output()).toContain('Starting the demo service');

    // the page and the home tab's own module come from the dev server (transformed, with the hot-reload client)
    const html = await (await fetch(`${app}/`)).text();
    expect(html).toContain('<div id="app"></div>');
    expect(html).toContain('/@vite/client');
    const home = await fetch(`${app}/src/pages/index/index.vue`);
    expect(home.status).toBe(200);
    expect(await home.text()).toContain('import.meta.hot');

    // the home tab's calls reach the demo service through the proxy
    const dicts = (await (await fetch(`${app}/webapi/dict/getAllDicts`)).json()) as {
      meta: { code: string };
      data: { list: unknown[] };
    };
    // String() lets the check accept the code as a number or as text.
    expect(String(dicts.meta.code)).toBe('200');
    expect(dicts.data.list.length).toBeGreaterThan(0);
    const search = await fetch(`${app}/webapi/nhourse/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pageNum: 1, pageSize: 4, entity: {} }),
    });
    // Four entries match the pageSize sent, which shows that the request body passes through the
    // proxy as well.
    expect(((await search.json()) as { data: { list: unknown[] } }).data.list).toHaveLength(4);
    const geo = await fetch(`${app}/mapapi/v3/geocode/regeo?key=${'0'.repeat(32)}&location=114.886,40.768`);
    expect(((await geo.json()) as { status?: string }).status).toBe('1');

    // a second dev server uses the service that answers instead of starting another
    const second = startDev(secondPort, api, dataDir);
    started.push(second);
    await waitFor(`http://127.0.0.1:${secondPort}/`, second);
    expect(second.output()).toContain(`Using the demo service at ${api}`);
    // The second process started no service, so its shutdown closes only its own Vite server, and
    // the service must still answer afterwards.
    second.child.kill('SIGTERM');
    expect(await second.exited).toBe(0);
    expect(await answers(`${api}/webapi/dict/getAllDicts`)).toBe(true);

    // stopping the first stops the service it started
    dev.child.kill('SIGTERM');
    // dev.mjs waits for its service to exit before it exits itself, so both ports can be checked
    // straight away without polling.
    expect(await dev.exited).toBe(0);
    expect(await answers(`${api}/webapi/dict/getAllDicts`)).toBe(false);
    expect(await answers(`${app}/`)).toBe(false);
  }, 120_000);

  it('stops the service it started when the dev server cannot start', async () => {
    const apiPort = await freePort();
    const api = `http://127.0.0.1:${apiPort}`;
    // This server holds the dev port for the whole test. Because --port is passed, dev.mjs sets
    // strictPort, so Vite fails on the busy port instead of moving to the next one, and the script
    // ends with code 1 after stopping its service.
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const devPort = (taken.address() as { port: number }).port;
    try {
      const dev = startDev(devPort, api, dataDir);
      started.push(dev);
      expect(await dev.exited).toBe(1);
      expect(dev.output()).toContain('Starting the demo service');
      expect(await answers(`${api}/webapi/dict/getAllDicts`)).toBe(false);
    } finally {
      taken.close();
    }
  }, 120_000);
});
