// Starting and stopping what the measurements run against: the demo service and a plain static server.
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as netServer } from 'node:net';
import { extname, join, normalize } from 'node:path';

/**
 * Listening on port 0 lets the system pick an unused port. The number is handed over only after
 * the probe has closed, since the caller could not bind the port while the probe still held it.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = netServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Polls every 250 ms until a 2xx answer; a refused connection or an error status only means
 * another try.
 */
async function waitFor(url, child, timeoutMs = 60_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // exitCode stays null while the child runs, so a crash at start is reported at once and not
    // after the full minute.
    if (child.exitCode !== null) throw new Error(`the demo service exited with ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`no answer from ${url}`);
}

/** The demo service on a free loopback port with its own data folder. */
export async function startService({ clientDir, dataDir, env = {} }) {
  const port = await freePort();
  // detached gives the child a process group of its own, which stop needs to reach what npx starts
  // beneath it.
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, CLIENT_DIR: clientDir, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr.on('data', (d) => (stderr += d));
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${origin}/webapi/dict/getAllDicts`, child);
  } catch (err) {
    // A failed start returns no handle, so the child has to be ended here.
    stop(child);
    throw new Error(`${err.message}\n${stderr}`, { cause: err });
  }
  return { origin, stop: () => stop(child) };
}

function stop(child) {
  if (child.exitCode !== null) return;
  try {
    // A negative pid signals the whole group; if that throws, the child alone is signalled.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves a built folder as it is (the floor page). */
export async function startStatic(root) {
  const port = await freePort();
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(root, path);
    // "/" is answered with index.html; a folder without one gets the 404 below.
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file.startsWith(root) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${port}`, stop: () => new Promise((r) => server.close(r)) };
}
