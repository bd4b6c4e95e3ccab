// Password guessing meets the lock-out. This journey runs against a service of its own with the service's
// default limits (the shared one has them lifted for the other journeys).
import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shot, topPage, watchErrors } from './support';

const LOGIN = 'pages/login/login';

/**
 * beforeAll fills these three, and both the test and afterAll read them. The data directory is
 * fresh for each run, so no failed sign-ins are carried over from earlier ones.
 */
let service: ChildProcess | undefined;
let origin = '';
let dataDir = '';

/**
 * Binding to port 0 makes the system pick an unused port. The probe is closed before the promise
 * resolves, so the service can bind the same number; a listen error rejects.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

test.beforeAll(async () => {
  const port = await freePort();
  dataDir = mkdtempSync(join(tmpdir(), 'corvanto-e2e-lockout-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    CLIENT_DIR: process.env.E2E_CLIENT_DIR ?? 'dist',
    NODE_ENV: 'test',
  };
  // The copied environment may carry LIMIT_ settings from the shell. They are removed so the
  // service falls back to its default limits, which the attempt counts below rely on.
  for (const name of Object.keys(env)) if (name.startsWith('LIMIT_')) delete env[name];
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'ignore' });
  origin = `http://127.0.0.1:${port}`;
  // While nothing listens yet, fetch rejects; the catch turns that into null, the status reads
  // undefined and the poll tries again, for up to 60 seconds.
  await expect
    .poll(async () => (await fetch(`${origin}/readyz`).catch(() => null))?.status, { timeout: 60_000 })
    .toBe(200);
});

test.afterAll(async () => {
  service?.kill('SIGTERM');
  // Waits for the process to end before its data directory is deleted beneath it. If spawn was
  // never reached there is no process, and the promise resolves at once.
  await new Promise((r) => service?.once('exit', r) ?? r(null));
  rmSync(dataDir, { recursive: true, force: true });
});

test('repeated wrong passwords lock the account, and the right one is then refused with a clear message', async ({
  page,
}) => {
  const errors = watchErrors(page);
  await page.goto(`${origin}/#/${LOGIN}`);
  const login = topPage(page, LOGIN);
  await login.getByRole('tab', { name: '用户名密码登录' }).click();
  const form = login.locator('.password-form');
  await form.getByPlaceholder('请输入用户名').fill('demo');
  await form.locator('.van-checkbox').click();

  const attempt = async (password: string) => {
    await form.getByPlaceholder('请输入密码').fill(password);
    // The wait is set up before the click, because a quick reply could otherwise arrive before
    // anyone listens for it.
    const answered = page.waitForResponse((r) => r.url().endsWith('/webapi/u/loginByJson'));
    await form.getByRole('button', { name: '登录' }).click();
    return ((await (await answered).json()) as { meta: { code: string } }).meta.code;
  };

  // Wrong@1 to Wrong@5 each still get the wrong-password code. The sixth attempt carries the
  // correct password and gets 42900, which shows the lock outranks the password.
  for (let i = 1; i <= 5; i++) {
    expect(await attempt(`Wrong@${i}`)).toBe('40001');
    await expect(page.locator('.van-toast').getByText('用户名或密码错误')).toBeVisible();
  }
  expect(await attempt('Demo@2026')).toBe('42900');
  await expect(page.locator('.van-toast').getByText('尝试次数过多，请稍后再试')).toBeVisible();
  await shot(page, 'login-locked-375');
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'login-locked-320');
  // still on the sign-in page, nobody signed in
  await expect(login).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull();
  expect(errors).toEqual([]);
});
