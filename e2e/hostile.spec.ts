/**
 * The app against a service that misbehaves: every `webapi/` (and map) call is answered here. Each screen that
 * calls the service is opened under each kind of bad reply, and the same checks run every time: no uncaught
 * error, no injected script runs, the page can still be left and the tabs still switch.
 */
import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { topPage, watchErrors } from './support';

type Reply = (route: Route, n: number) => Promise<void>;

const MARK = '__pwned';
const HOSTILE =
  `<img src="x" onerror="window.${MARK}='img'"><script>window.${MARK}='script'</script>` +
  `<a href="javascript:window.${MARK}='link'">点我</a><svg onload="window.${MARK}='svg'"></svg>`;

const envelope = (data: unknown, meta: object = { code: '200', msg: '成功' }) => ({ meta, data });

/** A record with every field a card or a detail page may read, all of one value. */
function recordOf(text: string, id: number) {
  const source = {
    id,
    buildingName: text,
    cityName: text,
    countyName: text,
    address: text,
    hourseBuildingImages: text,
    hourseTypeInfos: text,
    hourseMaintainInfo: { systemTags: text, avgPrice: text },
    title: text,
    content: text,
    username: text,
    portrait: `javascript:window.${MARK}='portrait'`,
    url: `javascript:window.${MARK}='url'`,
  };
  return { sourceAsMap: source, ...source, list: [source], answers: [source], comments: [source] };
}

/** A well-formed record without pictures, for lists far longer than asked for. */
const plainRecord = (id: number) => ({
  ...recordOf(`记录${id}`, id),
  sourceAsMap: { id, buildingName: `楼盘${id}`, hourseTypeInfos: '[]', hourseBuildingImages: '[]' },
  portrait: '',
  url: '',
});

const ODD_DATA = [
  [null, 7, 'text', [], {}],
  'text',
  42,
  {
    list: [
      null,
      7,
      'text',
      [],
      {},
      { id: 1, sourceAsMap: null },
      recordOf('', 2),
      { id: {}, sourceAsMap: [] },
    ],
    total: 'many',
    sourceAsMap: 'text',
    hourseTypeInfos: '{not json',
    hourseBuildingImages: 42,
    areaList: 'x',
    content: 17,
  },
];

const json = (route: Route, body: unknown) => route.fulfill({ json: body });

const REPLIES: Record<string, Reply> = {
  'not an envelope': (route, n) =>
    [
      () => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway' }),
      () => json(route, {}),
      () => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
      () => route.fulfill({ status: 500, contentType: 'application/json', body: '{"meta":' }),
    ][n % 4](),
  'meta without code': (route, n) => json(route, envelope(recordOf('无码', n), { msg: '没有结果码' })),
  'data: null': (route) => json(route, envelope(null)),
  'odd entries and wrong types': (route, n) => json(route, envelope(ODD_DATA[n % ODD_DATA.length])),
  'huge lists': (route) =>
    json(route, envelope({ list: Array.from({ length: 1000 }, (_, i) => plainRecord(i)), total: 1e9 })),
  'HTML with scripts': (route, n) =>
    json(route, envelope({ ...recordOf(HOSTILE, n), list: [recordOf(HOSTILE, 1), recordOf(HOSTILE, 2)] })),
  'time-outs and dropped connections': (route, n) =>
    route.abort((['timedout', 'connectionreset', 'failed', 'connectionclosed'] as const)[n % 4]),
  // the real service's replies, each held back by a different time, so they arrive out of order
  'late and out of order': async (route, n) => {
    const response = await route.fetch();
    await new Promise((r) => setTimeout(r, [700, 50, 400, 0, 250][n % 5]));
    await route.fulfill({ response });
  },
};

interface Screen {
  path: string;
  query?: string;
  tab?: boolean;
  signedIn?: boolean;
}

const SCREENS: Screen[] = [
  { path: 'pages/index/index', tab: true },
  { path: 'pages/nhourseSearch/nhourseSearch' },
  { path: 'pages/nHourseDetail/nHourseDetail', query: 'buildingId=1' },
  { path: 'pages/ohourseSearch/ohourseSearch' },
  { path: 'pages/oHourseDetail/oHourseDetail', query: 'buildingId=1' },
  { path: 'pages/renteHourseSearch/renteHourseSearch' },
  { path: 'pages/buildingDetail/buildingDetail', query: 'buildingId=1' },
  { path: 'pages/information/information', tab: true },
  { path: 'pages/newsDetail/newsDetail', query: 'articleId=1' },
  { path: 'pages/newsDetail/QADetail', query: 'articleId=1' },
  { path: 'pages/allComments/allComments', query: 'articleId=1' },
  { path: 'pages/publishArticle/publishArticle', signedIn: true },
  { path: 'pages/sale/sale', tab: true, signedIn: true },
  { path: 'pages/saleHourseDetail/saleHourseDetail', signedIn: true },
  { path: 'pages/login/login' },
  { path: 'pages/register/register' },
  { path: 'pages/home/home', tab: true, signedIn: true },
  { path: 'pages/personalHomePage/personalHomePage', signedIn: true },
  { path: 'pages/personalInformation/personalInformation', signedIn: true },
  { path: 'pages/changePersonalInfo/changePersonalInfo', signedIn: true },
  { path: 'pages/changeMobile/changeMobile', signedIn: true },
  { path: 'pages/changePassward/changePassward', signedIn: true },
];

/** Answers every service call with `reply` (swappable), counting calls; `pending` tells what is still unanswered. */
async function answerAll(context: BrowserContext) {
  const state = { reply: REPLIES['data: null'], calls: 0, pending: 0 };
  const handler = async (route: Route) => {
    state.pending += 1;
    try {
      await state.reply(route, state.calls++);
    } catch {
      // the page went away before its answer: nothing to check there
    } finally {
      state.pending -= 1;
    }
  };
  await context.route('**/webapi/**', handler);
  await context.route('**/mapapi/**', handler);
  return state;
}

async function signIn(page: Page) {
  await page.addInitScript(() => {
    if (location.protocol.startsWith('http')) localStorage.setItem('TOKEN', JSON.stringify('hostile-token'));
  });
}

async function quiet(page: Page, state: { pending: number }) {
  await expect.poll(() => state.pending, { timeout: 5_000 }).toBe(0);
  await page.waitForTimeout(150);
}

/** Nothing injected ran, and nothing that could run later is left in the page. */
async function expectNothingInjected(page: Page, label: string) {
  const found = await page.evaluate((mark) => {
    const w = window as unknown as Record<string, unknown>;
    return {
      ran: w[mark] ?? null,
      links: document.querySelectorAll(`[href*="${mark}"], [src*="${mark}"]`).length,
      handlers: [...document.querySelectorAll('*')].filter((el) =>
        [...el.attributes].some((a) => /^on/i.test(a.name)),
      ).length,
      scripts: document.querySelectorAll('#app script').length,
    };
  }, MARK);
  expect(found, label).toEqual({ ran: null, links: 0, handlers: 0, scripts: 0 });
}

/** The page can be left: a pushed page goes back to the home tab, a tab switches to another and back. */
async function expectUsable(page: Page, screen: Screen, label: string) {
  const tabBar = page.getByRole('navigation', { name: '主导航' });
  if (!screen.tab) {
    await page.goBack();
    await expect(topPage(page, 'pages/index/index'), label).toBeVisible();
  }
  const other = screen.path === 'pages/information/information' ? '首页' : '有料';
  await tabBar.getByRole('button', { name: other }).click();
  await expect(tabBar.getByRole('button', { name: other }), label).toHaveAttribute('aria-current', 'page');
}

test.describe('hostile replies', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} survives every bad reply`, async ({ page, context }) => {
      test.setTimeout(60_000);
      const errors = watchErrors(page);
      // a page that fails to draw reports it on the console (Vue does not throw it)
      page.on('console', (m) => {
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
      });
      const state = await answerAll(context);
      if (screen.signedIn) await signIn(page);
      const address =
        screen.path === 'pages/index/index'
          ? './'
          : `./#/${screen.path}${screen.query ? `?${screen.query}` : ''}`;
      for (const [name, reply] of Object.entries(REPLIES)) {
        const label = `${screen.path} under "${name}"`;
        state.reply = reply;
        await page.goto('about:blank');
        await page.goto(address);
        await expect(topPage(page, screen.path), label).toBeVisible();
        await quiet(page, state);
        await expectNothingInjected(page, label);
        await expectUsable(page, screen, label);
        await quiet(page, state);
        expect(errors, label).toEqual([]);
      }
    });
  }
});

/** Holds the first reply to `path` back and answers it, marked as stale, after the later ones. */
async function holdFirst(context: BrowserContext, path: string) {
  let first = true;
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await context.route(`**/${path}`, async (route) => {
    const response = await route.fetch();
    if (!first) return route.fulfill({ response });
    first = false;
    const body = (await response.json()) as { data: { list: { sourceAsMap?: object; title?: string }[] } };
    for (const r of body.data.list) {
      if (r.sourceAsMap) Object.assign(r.sourceAsMap, { buildingName: '过期记录', title: '过期记录' });
      r.title = '过期记录';
    }
    await held;
    await route.fulfill({ response, json: body }).catch(() => {});
  });
  return release;
}

test.describe('replies to a replaced query', () => {
  const STALE_CASES = [
    {
      name: 'new homes, narrowed by price',
      path: 'pages/nhourseSearch/nhourseSearch',
      call: 'webapi/nhourse/search',
      cards: '.nhourse-list .card',
      replace: async (page: Page) => {
        const view = topPage(page, 'pages/nhourseSearch/nhourseSearch');
        await view.locator('.filter-bar .tab').nth(1).click();
        await view.locator('[data-panel="1"] .row', { hasText: '50-80万' }).click();
        await view.locator('[data-panel="1"] .van-button', { hasText: '确定' }).click();
      },
    },
    {
      name: 'resale homes, narrowed by price',
      path: 'pages/ohourseSearch/ohourseSearch',
      call: 'webapi/ohourse/search',
      cards: '.ohourse-list > *',
      replace: async (page: Page) => {
        const view = topPage(page, 'pages/ohourseSearch/ohourseSearch');
        await view.locator('.filter-bar .tab').nth(1).click();
        await view.locator('[data-panel="1"] .row').nth(2).click();
        await view.locator('[data-panel="1"] .van-button', { hasText: '确定' }).click();
      },
    },
  ];

  for (const c of STALE_CASES) {
    test(`${c.name}: the list never shows the replaced query's records`, async ({ page, context }) => {
      const errors = watchErrors(page);
      const release = await holdFirst(context, c.call);
      const asked = page.waitForRequest((r) => r.url().endsWith(c.call));
      await page.goto(`./#/${c.path}`);
      await asked;
      await c.replace(page);
      const cards = topPage(page, c.path).locator(c.cards);
      await expect(cards.first()).toBeVisible();
      release();
      await page.waitForTimeout(600);
      await expect(cards.first()).toBeVisible();
      await expect(topPage(page, c.path)).not.toContainText('过期记录');
      expect(errors).toEqual([]);
    });
  }
});

// Not yet dependable: the generic filling does not get every form past its own checks (login, the mobile
// number and the listing form wait for a submit button that never takes the click); to be finished per form.
test.describe.fixme('a failed submission keeps what was typed', () => {
  // plausible values by field, so the form's own checks let the submission through to the service
  const valueFor = (placeholder: string, type: string, i: number) => {
    if (/手机/.test(placeholder) || type === 'tel') return '13800138000';
    if (/验证码/.test(placeholder)) return '123456';
    if (type === 'password' || /密码/.test(placeholder)) return 'Abc@12345';
    if (/邮箱/.test(placeholder)) return 'tester@example.com';
    if (type === 'number' || /面积|价格|楼层|租金/.test(placeholder)) return String(80 + i);
    return `测试内容${i}`;
  };
  const FORMS = [
    'pages/login/login',
    'pages/register/register',
    'pages/changePassward/changePassward',
    'pages/changeMobile/changeMobile',
    'pages/changePersonalInfo/changePersonalInfo',
    'pages/publishArticle/publishArticle',
    'pages/saleHourseDetail/saleHourseDetail',
  ];
  const FAILURES: [string, Reply][] = [
    ['a refusal', (route) => json(route, envelope(null, { code: '40000', msg: '提交失败' }))],
    ['a dropped connection', (route) => route.abort('connectionreset')],
  ];

  for (const path of FORMS) {
    test(`${path}`, async ({ page, context }) => {
      const errors = watchErrors(page);
      const state = await answerAll(context);
      await signIn(page);
      for (const [name, reply] of FAILURES) {
        state.reply = reply;
        await page.goto('about:blank');
        await page.goto(`./#/${path}`);
        const view = topPage(page, path);
        await expect(view).toBeVisible();
        await quiet(page, state);
        const fields = view.locator(
          'input:visible:not([type=checkbox]):not([type=file]):not([readonly]), textarea:visible',
        );
        const typed: string[] = [];
        for (let i = 0; i < (await fields.count()); i++) {
          const field = fields.nth(i);
          const value = valueFor(
            (await field.getAttribute('placeholder')) ?? '',
            (await field.getAttribute('type')) ?? '',
            i,
          );
          await field.fill(value);
          typed.push(await field.inputValue());
        }
        for (const box of await view.locator('[role=checkbox][aria-checked=false]:visible').all())
          await box.click();
        await view
          .locator('button.submit:visible, .submit > button:visible')
          .first()
          .click({ timeout: 5_000 });
        await quiet(page, state);
        await page.waitForTimeout(300);
        // a modal may have opened: it is answered, not left standing over the form
        const modal = page.locator('.van-dialog:visible .van-dialog__confirm');
        if (await modal.count()) await modal.click();
        await expect(view, `${path} after ${name}`).toBeVisible();
        const kept: string[] = [];
        for (let i = 0; i < typed.length; i++) kept.push(await fields.nth(i).inputValue());
        expect(kept, `${path} after ${name}`).toEqual(typed);
      }
      expect(errors).toEqual([]);
    });
  }
});
