/** Shared steps of the browser journeys. */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';

mkdirSync('screenshots', { recursive: true });

/** Saves a screenshot under screenshots/ (git-ignored) for a person to look at. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** Collects uncaught errors of the page; a journey ends by expecting it to be empty. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Opens the app, optionally at a page address such as "pages/login/login". */
export async function openApp(page: Page, address = ''): Promise<void> {
  await page.goto(address ? `./#/${address}` : './');
  await expect(page.locator('.app-shell')).toBeVisible();
}

/** Waits until the app's service worker is installed and controls the page. */
export async function untilWorkerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Where an element is drawn, in CSS px of the viewport. */
export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
  width: number;
  height: number;
}
export const box = (l: Locator): Promise<Box> =>
  l.evaluate((el) => {
    const { left, right, top, bottom, width, height } = el.getBoundingClientRect();
    return { left, right, top, bottom, width, height };
  });

/** The page on top of the stack. */
export function topPage(page: Page, path: string) {
  return page.locator(`section.page[data-page="${path}"]`);
}

/** The latest text-message code sent to a number (the demo service's outbox). */
export async function latestSmsCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`demo/outbox?mobile=${mobile}`);
  const body = (await res.json()) as { list: { code: string }[] };
  return body.list[0]?.code ?? '';
}

/** Signs the demo user in through the service and stores the token in the page's storage. */
export async function signInAs(page: Page, username = 'demo', password = 'Demo@2026'): Promise<string> {
  const res = await page.request.post('webapi/u/loginByJson', { data: { username, password } });
  const body = (await res.json()) as { data?: { accessToken?: string } };
  const token = body.data?.accessToken ?? '';
  expect(token, 'demo sign-in').not.toBe('');
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('__signed')) {
      localStorage.setItem('TOKEN', JSON.stringify(t));
      sessionStorage.setItem('__signed', '1');
    }
  }, token);
  return token;
}

/**
 * How many records a list holds. The lists draw only the records near the screen, so the drawn cards are not
 * the count: each drawn one carries the length of the whole list.
 */
export async function expectRecords(cards: Locator, n: number): Promise<void> {
  if (n === 0) await expect(cards).toHaveCount(0);
  else await expect(cards.first()).toHaveAttribute('aria-setsize', String(n));
}

/** Holds the replies to calls matching `pattern` until the returned function is called. */
export async function holdReplies(page: Page, pattern: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  await page.route(pattern, async (route) => {
    const reply = await route.fetch();
    await released;
    await route.fulfill({ response: reply });
  });
  return release;
}
