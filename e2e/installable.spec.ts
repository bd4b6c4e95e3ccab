/*
 * Checks the app as a web platform citizen: its content security policy, its installability and
 * offline start, and the note it shows when the network goes. The policy test injects a script and
 * inline handlers of its own and reads the recorded violations back from the page. The install
 * test waits for the service worker before cutting the network and reloading, while the last test
 * cuts it under an open page. Switching through the tabs serves the first two as proof that the
 * app still responds.
 */
import { createHash } from 'node:crypto';
import { expect, test, type Page } from '@playwright/test';
import { box, openApp, shot, topPage, untilWorkerControls, watchErrors } from './support';

const TABS = ['首页', '有料', '卖房', '我的'];

async function switchTabs(page: Page): Promise<void> {
  const tabBar = page.getByRole('navigation', { name: '主导航' });
  // Goes 有料, 卖房, 我的 and then 首页. Starting from the first tab, each click changes the current one,
  // and the round ends where it began.
  for (const text of [...TABS.slice(1), TABS[0]]) {
    await tabBar.getByRole('button', { name: text }).click();
    await expect(tabBar.getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page');
  }
}

test.describe('content security policy', () => {
  test('the pages run only the app’s own scripts, and the app itself breaks none of the rules', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    // Listens from before the page's own scripts, so violations during start-up are recorded as
    // well. The list hangs on window for a later evaluate() to read.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    // Opened with goto() directly, because the test needs the response that carries the policy
    // header.
    const reply = await page.goto('./');
    const policy = reply?.headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    await expect(page.locator('.app-shell')).toBeVisible();
    // the built page's own inline scripts (the start-up calls) are each allowed by their hash, and only they
    const inline = await page.locator('script:not([src])').allTextContents();
    const allowed = [...policy.matchAll(/'sha256-([^']+)'/g)].map((m) => m[1]);
    // Compares number, order and value. The hash covers the exact text of a script, so even one
    // changed space would give a different one.
    expect(inline.map((text) => createHash('sha256').update(text, 'utf8').digest('base64'))).toEqual(allowed);

    await page.evaluate(() => {
      // A script element built this way does run when appended, unlike one set through innerHTML,
      // so the policy has to stop it.
      const script = document.createElement('script');
      script.textContent = 'window.__pwned = "inline"';
      document.body.appendChild(script);
      const img = document.createElement('img');
      // This address holds no image, so loading fails and would call onerror; onload is set as
      // well, so that either outcome would leave a mark.
      img.setAttribute('src', 'data:,');
      img.setAttribute('onerror', 'window.__pwned = "handler"');
      img.setAttribute('onload', 'window.__pwned = "handler"');
      document.body.appendChild(img);
    });
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();

    // the app goes on working under the policy
    await switchTabs(page);
    // Only the part after # changes, so the document is not loaded anew and the recorded
    // violations are kept.
    await page.goto('./#/pages/nhourseSearch/nhourseSearch');
    await expect(
      topPage(page, 'pages/nhourseSearch/nhourseSearch').locator('.nhourse-list li').first(),
    ).toBeVisible();
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    // only what we injected was refused: a script and an inline handler
    expect(
      violations.every((v) => /^script-src/.test(v)),
      violations.join('\n'),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
});

test.describe('installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('is installable, and opens without a network with its tabs while service calls fail quietly', async ({
    page,
    context,
  }) => {
    const errors = watchErrors(page);
    await openApp(page);
    // The network may be cut only once the worker controls the page; before that, the reload below
    // would have nothing to answer it.
    await untilWorkerControls(page);

    const cdp = await context.newCDPSession(page);
    const { errors: manifestErrors } = await cdp.send('Page.getAppManifest');
    expect(manifestErrors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // a test browser's profile is off the record, where Chromium never offers to install; nothing else may stand
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    await context.setOffline(true);
    // The reload matters: a page that is already open would keep its shell without any network.
    await page.reload();
    await expect(page.locator('.app-shell')).toBeVisible();
    const tabBar = page.getByRole('navigation', { name: '主导航' });
    for (const text of TABS) await expect(tabBar.getByRole('button', { name: text })).toBeVisible();
    await switchTabs(page);
    await shot(page, 'installable-offline-home');
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });
});

test.describe('without a network', () => {
  test('the app says so over the foot of the screen, above the bars, and every tap still goes through', async ({
    page,
    context,
  }) => {
    const path = 'pages/nHourseDetail/nHourseDetail';
    await openApp(page, `${path}?buildingId=1`);
    const view = topPage(page, path);
    await expect(view.locator('.heading .name')).toHaveText('璟园公馆');
    const notice = page.locator('.offline-notice');
    // The region is there, still empty, before the network goes, since screen readers announce a
    // change of text reliably only in a status region they already know.
    await expect(notice).toHaveRole('status');
    await expect(notice).toHaveText('');

    await context.setOffline(true);
    await expect(notice).toHaveText('网络不可用，请检查网络设置');
    await expect(notice).toBeVisible();
    const [note, bar] = await Promise.all([notice, view.locator('.bottom-bar-frame')].map(box));
    // Touching is allowed: with the bar's top at 700, a note ending at 700 passes and one ending
    // at 701 fails.
    expect(note.bottom).toBeLessThanOrEqual(bar.top);
    // a tap on the note reaches what is under it
    const under = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.offline-notice') === null,
      [note.left + note.width / 2, note.top + note.height / 2],
    );
    // True means that the topmost element at the note's centre that takes taps lies outside the
    // note. With no element at that point the expression compares undefined with null and gives
    // false.
    expect(under).toBe(true);
    await shot(page, 'offline-notice');

    await context.setOffline(false);
    await expect(notice).toHaveText('');
  });
});
