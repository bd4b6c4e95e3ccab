import { expect, test } from '@playwright/test';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openApp, shot, untilWorkerControls, watchErrors } from './support';

test.use({ serviceWorkers: 'allow' });

test('a new version waits for the user, fetches only what changed, and takes over on "刷新"', async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await openApp(page);
  await untilWorkerControls(page);

  // the next deployment: the same files but one, the page itself
  const dir = process.env.E2E_CLIENT_DIR!;
  const file = (name: string) => join(dir, name);
  const worker = readFileSync(file('sw.js'), 'utf8');
  const compressed = ['sw.js.gz', 'sw.js.br'].filter((name) => existsSync(file(name)));
  const kept = compressed.map((name) => [name, readFileSync(file(name))] as const);
  const nextWorker = worker.replace(/("url":"\.\/index\.html","revision":")[0-9a-f]+/, '$1feedfacefeedface');
  expect(nextWorker).not.toBe(worker);
  try {
    writeFileSync(file('sw.js'), nextWorker);
    for (const name of compressed) rmSync(file(name));
    const fetched: string[] = [];
    context.on('request', (r) => {
      if (r.serviceWorker()) fetched.push(new URL(r.url()).pathname);
    });
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));

    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('发现新版本');
    await shot(page, 'app-update');
    // the open page is still run by the old worker, and the new one fetched only the changed page
    expect(fetched.filter((p) => !p.endsWith('/sw.js'))).toEqual([
      expect.stringMatching(/\/(index\.html)?$/),
    ]);
    // refreshing hands the page to the new worker and loads it again
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '刷新' }).click();
    await reloaded;
    await expect(page.locator('.app-shell')).toBeVisible();
    await expect(dialog).toBeHidden();
  } finally {
    writeFileSync(file('sw.js'), worker);
    for (const [name, content] of kept) writeFileSync(file(name), content);
  }
  expect(errors).toEqual([]);
});
