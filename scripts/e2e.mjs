// Browser journeys: builds the client into a temporary folder, then runs Playwright, which starts the demo
// service on a free port with a fresh data folder. Several runs can go on side by side.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

// The journeys sign in and ask for codes many times from one address against one service: lift its limits
// (the service's own defaults stay as they are for everyone else).
const GENEROUS_LIMITS = {
  LIMIT_SIGNIN_PER_ADDRESS: '100000',
  LIMIT_LOCK_ACCOUNT_AFTER: '100000',
  LIMIT_LOCK_ADDRESS_AFTER: '100000',
  LIMIT_TOKENS_PER_ADDRESS: '100000',
  LIMIT_TOKENS_OVERALL: '100000',
  LIMIT_TEXTS_PER_ADDRESS: '100000',
  LIMIT_TEXTS_OVERALL: '100000',
  LIMIT_UPLOADS_PER_USER: '100000',
  LIMIT_UPLOADS_PER_ADDRESS: '100000',
  LIMIT_SMS_PER_NUMBER_PER_DAY: '100000',
  LIMIT_PASSWORD_CHANGES_PER_USER: '100000',
  LIMIT_PASSWORD_CHANGES_PER_ADDRESS: '100000',
};

const chromium = findChromium();
const work = mkdtempSync(join(tmpdir(), 'corvanto-e2e-'));
const clientDir = join(work, 'client');
const dataDir = join(work, 'data');

let status;
try {
  if (process.env.E2E_CLIENT_DIR) {
    console.log(`Using the client built in ${process.env.E2E_CLIENT_DIR}`);
  } else {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, BUILD_OUT_DIR: clientDir },
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const port = await freePort();
  const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: {
      ...GENEROUS_LIMITS,
      ...process.env,
      CHROMIUM_PATH: chromium,
      E2E_PORT: String(port),
      E2E_DATA_DIR: dataDir,
      E2E_CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? clientDir,
    },
  });
  status = run.status ?? 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(status);
