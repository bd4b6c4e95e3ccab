import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { openApp, shot, signInAs, topPage, watchErrors } from './support';

// Every registered screen (signed out), plus the ones that read differently once a user is signed in, audited
// with axe-core at phone size. Any finding of impact "serious" or "critical" fails the journey.

/** What a screen needs in its address to show real content. */
const QUERIES: Record<string, string> = {
  'pages/nHourseDetail/nHourseDetail': 'buildingId=1',
  'pages/oHourseDetail/oHourseDetail': 'buildingId=1',
  'pages/buildingDetail/buildingDetail': 'buildingId=1',
  'pages/newsDetail/newsDetail': 'articleId=1',
  'pages/newsDetail/QADetail': 'articleId=1',
  'pages/allComments/allComments': 'articleId=1',
  'pages/mortgageCalculator/mortgageCalculator': 'totalPrice=320',
};

// the registry itself loads page files through the bundler, so its page list is read as text
const SCREENS = [...readFileSync('src/app/registry.ts', 'utf8').matchAll(/page\('(pages\/[^']+)'/g)].map(
  (m) => m[1],
);
const SIGNED_IN_SCREENS = [
  'pages/home/home',
  'pages/personalHomePage/personalHomePage',
  'pages/personalInformation/personalInformation',
  'pages/changePersonalInfo/changePersonalInfo',
];

test.use({ viewport: { width: 375, height: 812 } });

async function settle(page: Page, path: string) {
  await expect(topPage(page, path)).toBeVisible();
  // lists and details fill in from the demo service; pictures fade in
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}) on ${v.nodes.length} node(s): ` +
        v.nodes
          .slice(0, 4)
          .map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`)
          .join(' | '),
    );
}

test('the page list read from the registry holds the screens of every kind', () => {
  for (const path of [
    ...SIGNED_IN_SCREENS,
    'pages/index/index',
    'pages/search/search',
    'pages/newsDetail/QADetail',
    'pages/browsingHistory/browsingHistory',
    'pages/myFollows/myFollows',
    'pages/mortgageCalculator/mortgageCalculator',
  ])
    expect(SCREENS).toContain(path);
  // components registered as pages have no screen of their own
  expect(SCREENS.filter((p) => !p.startsWith('pages/'))).toEqual([]);
});

for (const signedIn of [false, true]) {
  const list = signedIn ? SIGNED_IN_SCREENS : SCREENS;
  test.describe(signedIn ? 'signed in' : 'signed out', () => {
    for (const path of list) {
      test(`${path} has no serious accessibility finding`, async ({ page }) => {
        if (signedIn) await signInAs(page);
        const query = QUERIES[path];
        await openApp(page, query ? `${path}?${query}` : path);
        await settle(page, path);
        const name = path.split('/').at(-1) ?? path;
        await shot(page, `a11y-${signedIn ? 'in' : 'out'}-${name}`);
        expect(await seriousFindings(page)).toEqual([]);
      });
    }
  });
}

// Screens whose content only shows after something was done: the kept lists with a listing in them, the
// keyword search with suggestions open.
test('the kept lists with a listing in them have no serious accessibility finding', async ({ page }) => {
  const detail = 'pages/oHourseDetail/oHourseDetail';
  await openApp(page, `${detail}?buildingId=1`);
  await settle(page, detail);
  await topPage(page, detail).getByRole('button', { name: '关注' }).click();
  await expect(topPage(page, detail).getByRole('button', { name: '已关注' })).toBeVisible();
  // the "关注成功" toast outlives the page it was shown on; audited while it fades, its text would be faint
  await expect(page.locator('.van-toast')).toBeHidden();
  for (const path of ['pages/browsingHistory/browsingHistory', 'pages/myFollows/myFollows']) {
    await openApp(page, path);
    const view = topPage(page, path).last();
    await expect(view.locator('.kept .name').first()).toBeVisible();
    await page.waitForTimeout(400);
    await shot(page, `a11y-kept-${path.split('/').at(-1)}`);
    expect(await seriousFindings(page)).toEqual([]);
  }
});

test('the keyword search with suggestions has no serious accessibility finding', async ({ page }) => {
  const path = 'pages/search/search';
  await openApp(page, path);
  await settle(page, path);
  await topPage(page, path).getByRole('searchbox', { name: '搜索房源' }).fill('延庆 二');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
  await shot(page, 'a11y-search-typed');
  expect(await seriousFindings(page)).toEqual([]);
});

/** Presses Tab (Shift+Tab when `back`) until `target` has the focus; fails when it is not reached. */
async function tabTo(page: Page, target: Locator, back = false) {
  for (let i = 0; i < 40; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

test('signs in with the keyboard alone, from the me tab, the agreement modal included', async ({ page }) => {
  const errors = watchErrors(page);
  await openApp(page, 'pages/home/home');
  const me = topPage(page, 'pages/home/home');
  await expect(me.getByText('登录后可体验更多服务')).toBeVisible();
  await tabTo(page, me.getByRole('link', { name: '登录', exact: true }));
  await page.keyboard.press('Enter');

  const login = topPage(page, 'pages/login/login');
  // the chosen tab is the tab list's one stop; the arrow keys choose another
  await tabTo(page, login.getByRole('tab', { selected: true }));
  await page.keyboard.press('ArrowRight');
  await expect(login.getByRole('tab', { name: '用户名密码登录' })).toHaveAttribute('aria-selected', 'true');
  const form = login.locator('.password-form');
  await tabTo(page, form.getByPlaceholder('请输入用户名'));
  await page.keyboard.type('demo');
  await tabTo(page, form.getByPlaceholder('请输入密码'));
  await page.keyboard.type('Demo@2026');

  // without the agreement ticked the modal says so; it holds the focus until it is answered, then gives it back
  const submit = form.getByRole('button', { name: '登录' });
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog').filter({ hasText: '请先勾选协议' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(submit).toBeFocused();

  const agreement = form.getByRole('checkbox', { name: '同意协议' });
  await tabTo(page, agreement, true);
  await page.keyboard.press('Space');
  await expect(agreement).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, submit);
  await page.keyboard.press('Enter');
  await expect(me.getByText('demo', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the title bars name their icon buttons', async ({ page }) => {
  await openApp(page);
  const home = topPage(page, 'pages/index/index');
  await expect(home.locator('.title-bar').getByRole('button', { name: '扫一扫' })).toBeVisible();
  await expect(home.locator('.title-bar').getByRole('button', { name: '选择位置' })).toBeVisible();
  await openApp(page, 'pages/buildingDetail/buildingDetail?buildingId=1');
  const names = await topPage(page, 'pages/buildingDetail/buildingDetail')
    .locator('.title-bar button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  expect(names).toEqual(['返回', '收藏', '分享', '消息']);
});

// What a finger does on the filter panels and in the region picker, done from the keyboard alone.
test.describe('from the keyboard', () => {
  const inside = (page: Page, selector: string) =>
    page.evaluate((s) => document.querySelector(s)?.contains(document.activeElement) ?? false, selector);

  test('a filter panel: opened, chosen from, closed by Escape and confirmed without a pointer', async ({
    page,
  }) => {
    const path = 'pages/nhourseSearch/nhourseSearch';
    await openApp(page, path);
    await settle(page, path);
    const view = topPage(page, path);
    const priceTab = view.locator('.filter-bar .tab').nth(1);
    const prices = view.getByRole('radiogroup', { name: '总价' });

    await priceTab.focus();
    await page.keyboard.press('Enter');
    await expect(priceTab).toHaveAttribute('aria-expanded', 'true');
    await expect(prices.getByRole('radio', { name: '不限' })).toBeFocused();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    const chosen = prices.getByRole('radio', { name: '50-80万' });
    await expect(chosen).toBeFocused();
    await expect(chosen).toHaveAttribute('aria-checked', 'true');
    await expect(prices.locator('[aria-checked="true"]')).toHaveCount(1);
    // keys pressed while the panel still grows must not leave it drawn scrolled
    expect(await view.locator('[data-panel="1"]').evaluate((el) => el.scrollTop)).toBe(0);
    await page.waitForTimeout(1100);
    expect(await view.locator('[data-panel="1"]').evaluate((el) => el.scrollTop)).toBe(0);
    await shot(page, 'a11y-keyboard-price-panel');

    // Escape closes as "取消" does: nothing is sent, the choice stays, the focus is back on the tab
    let searches = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('webapi/nhourse/search')) searches++;
    });
    await page.keyboard.press('Escape');
    await expect(priceTab).toHaveAttribute('aria-expanded', 'false');
    await expect(priceTab).toBeFocused();
    await expect(view.locator('[data-panel="1"]')).toBeHidden();
    expect(searches).toBe(0);

    // open again: the focus lands on the chosen row; two Tabs reach "确定"
    await page.keyboard.press('Enter');
    await expect(chosen).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(view.locator('[data-panel="1"] .van-button--primary')).toBeFocused();
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith('webapi/nhourse/search'),
    );
    await page.keyboard.press('Enter');
    expect((await sent).postDataJSON()).toMatchObject({
      pageNum: 1,
      entity: { minPrice: 500000, maxPrice: 800000 },
    });
    await expect(priceTab).toBeFocused();

    // Tab past "确定" leaves the panel: it closes as "取消" does, and the focus goes on to what it covered
    await expect(view.locator('.card').first()).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(chosen).toBeFocused();
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    await expect(priceTab).toHaveAttribute('aria-expanded', 'false');
    await expect(view.locator('[data-panel="1"]')).toBeHidden();
    const bar = view.locator('.filter-bar');
    expect(await bar.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('BODY');
  });

  test('the region picker holds the focus while open and is chosen from with the arrows', async ({
    page,
  }) => {
    const path = 'pages/saleHourseDetail/saleHourseDetail';
    await openApp(page, path);
    await settle(page, path);
    const row = topPage(page, path).locator('.listing-form').first().locator('.region-row');
    // reached as a keyboard user reaches it (what Enter does on a control by role comes with the first focus)
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '选择地区' });
    await expect(dialog).toHaveAttribute('aria-modal', 'true');
    const provinces = dialog.getByRole('listbox', { name: '省份' });
    await expect(provinces.getByRole('option', { name: '北京市' })).toBeFocused();

    // Tab goes round the close button, the three level tabs and the list, never to the form behind
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      expect(await inside(page, '.region-picker:not([style*="display: none"])'), `Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Shift+Tab');
    expect(await inside(page, '.region-picker:not([style*="display: none"])')).toBe(true);

    // Escape closes without a choice and gives the focus back to the row
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(row).toBeFocused();
    await expect(row).toContainText('请选择,请选择,请选择');

    await row.click();
    await expect(provinces.getByRole('option', { name: '北京市' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(provinces.getByRole('option', { name: '河北省' })).toBeFocused();
    await page.keyboard.press('Enter');
    const cities = dialog.getByRole('listbox', { name: '城市' });
    await expect(cities.getByRole('option', { name: '石家庄市' })).toBeFocused();
    for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowDown');
    await expect(cities.getByRole('option', { name: '张家口市' })).toBeFocused();
    await shot(page, 'a11y-keyboard-region-picker');
    await page.keyboard.press('Space');
    const counties = dialog.getByRole('listbox', { name: '区县' });
    await expect(counties.getByRole('option').first()).toBeFocused();
    await page.keyboard.press('End');
    const last = (await counties.getByRole('option').last().textContent()) ?? '';
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(row).toBeFocused();
    await expect(row).toContainText(`河北省,张家口市,${last}`);
  });

  test('Tab stays in the tab pane shown, and the pane drawn is the one chosen', async ({ page }) => {
    const cases: [path: string, last: string, other: string][] = [
      ['pages/saleHourseDetail/saleHourseDetail', '提交委托', '我要出租'],
      ['pages/login/login', '登录', '用户名密码登录'],
    ];
    for (const [path, last, other] of cases) {
      await openApp(page, path);
      const host = topPage(page, path);
      const shown = host.locator('.van-tab__panel-wrapper[aria-hidden="false"]');
      await expect(shown).toBeVisible();
      const open = await shown.getAttribute('id');
      // from the open pane's last control, Tab goes on past the panes (to the page's own bar), never into the other
      await shown.getByRole('button', { name: last, exact: true }).focus();
      for (let i = 0; i < 4; i++) {
        await page.keyboard.press('Tab');
        const pane = await page.evaluate(
          () => document.activeElement?.closest('.van-tab__panel-wrapper')?.id ?? null,
        );
        expect([open, null], path).toContain(pane);
      }
      expect(await host.locator('.van-tabs__track').evaluate((t) => t.scrollLeft), path).toBe(0);
      // the other tab chosen: its pane, and only it, stands on the screen, also when a control in it takes the focus
      // while the pane is still sliding in
      await host.getByRole('tab', { name: other }).click();
      const chosen = host.locator('.van-tab__panel-wrapper[aria-hidden="false"]');
      await expect(chosen).not.toHaveAttribute('id', open!);
      const scrolled = await chosen.evaluate((pane) => {
        const control = pane.querySelector<HTMLElement>('input, button');
        control?.focus();
        return control && document.activeElement === control
          ? pane.closest('.van-tabs__track')?.scrollLeft
          : 'no control took the focus';
      });
      expect(scrolled, path).toBe(0);
      await expect.poll(async () => (await chosen.boundingBox())?.x, { message: path }).toBe(0);
    }
  });

  test('the place picker takes the focus, keeps Tab inside, and gives the focus back when Escape cancels', async ({
    page,
  }) => {
    await openApp(page, '');
    const opener = topPage(page, 'pages/index/index').getByRole('button', { name: '选择位置' });
    await opener.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: '选择位置' });
    await expect(picker).toBeVisible();
    expect(await inside(page, '.place-picker')).toBe(true);
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await inside(page, '.place-picker'), `Tab ${i + 1}`).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(opener).toBeFocused();
  });

  test('what Tab and Shift+Tab focus is never drawn under a bar that stays in view', async ({ page }) => {
    /** The bar drawn over the focused control's middle, if one is. */
    const coveredBy = () =>
      page.evaluate(() => {
        const at = document.activeElement;
        if (!(at instanceof HTMLElement) || at === document.body) return null;
        const r = at.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 10));
        if (!top || at.contains(top) || top.contains(at)) return null;
        return top.closest('footer, .bar-holder')?.className ?? null;
      });
    /** The page's scrolling body, once the page is open and its calls are answered. */
    const openBody = async (address: string) => {
      await openApp(page, address);
      const body = topPage(page, address.split('?')[0]).last().locator('.page-body');
      await expect(body).toBeVisible();
      await page.waitForLoadState('networkidle');
      return body;
    };
    const cases: [address: string, key: string][] = [
      ['pages/oHourseDetail/oHourseDetail?buildingId=1', 'Tab'],
      ['pages/nhourseSearch/nhourseSearch', 'Shift+Tab'],
    ];
    for (const [address, key] of cases) {
      const body = await openBody(address);
      if (key === 'Shift+Tab') {
        // from the foot of two pages of results, back up through them
        await body.evaluate((b) => (b.scrollTop = b.scrollHeight));
        await page.waitForLoadState('networkidle');
        await body.evaluate((b) => (b.scrollTop = b.scrollHeight));
      }
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press(key);
        expect(await coveredBy(), `${address} ${key} ${i + 1}`).toBeNull();
      }
    }

    // and the bars' own controls, focused or tapped, leave the page where it was
    const stays: [address: string, control: string][] = [
      ['pages/oHourseDetail/oHourseDetail?buildingId=1', 'footer button'],
      ['pages/nhourseSearch/nhourseSearch', '.filter-bar .tab'],
    ];
    for (const [address, control] of stays) {
      const body = await openBody(address);
      await body.evaluate((b) => (b.scrollTop = 600));
      const before = await body.evaluate((b) => b.scrollTop);
      await body.locator(control).first().focus();
      await page.waitForTimeout(300);
      expect(await body.evaluate((b) => b.scrollTop), `${address} ${control}`).toBe(before);
    }
  });
});
