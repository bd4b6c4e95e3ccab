/**
 * The app against a service that misbehaves: every `webapi/` (and map) call is answered here. Each screen that
 * calls the service is opened under each kind of bad reply, and the same checks run every time: no uncaught
 * error, no injected script runs, the page can still be left and the tabs still switch.
 */
import { expect, test, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test';
import { openApp, signInAs, topPage, watchErrors } from './support';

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

// twenty pages' worth in one reply, built once; the home tab beneath every screen draws it too, so a longer
// list would only add drawing time
const HUGE = JSON.stringify(
  envelope({ list: Array.from({ length: 200 }, (_, i) => plainRecord(i)), total: 1e9 }),
);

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
  'huge lists': (route) => route.fulfill({ contentType: 'application/json', body: HUGE }),
  'HTML with scripts': (route, n) =>
    json(route, envelope({ ...recordOf(HOSTILE, n), list: [recordOf(HOSTILE, 1), recordOf(HOSTILE, 2)] })),
  'time-outs and dropped connections': (route, n) =>
    route.abort((['timedout', 'connectionreset', 'failed', 'connectionclosed'] as const)[n % 4]),
  // the real service's replies, each held back by a different time, so they arrive out of order
  'late and out of order': async (route, n) => {
    // a reply still held when the journey moves to the next screen meets a page that is gone: no failure
    const response = await route.fetch().catch(() => null);
    if (!response) return;
    await new Promise((r) => setTimeout(r, [200, 10, 120, 0, 60][n % 5]));
    await route.fulfill({ response }).catch(() => {});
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

/** Answers every service call with `reply` (swappable), counting calls. */
async function answerAll(context: BrowserContext) {
  const state = { reply: REPLIES['data: null'], calls: 0 };
  const handler = async (route: Route) => {
    try {
      await state.reply(route, state.calls++);
    } catch {
      // the page went away before its answer: nothing to check there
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

/** Counts, in the page, the service calls (XHR and fetch) whose replies the app has not yet handled. */
async function countCalls(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __inFlight: number };
    w.__inFlight = 0;
    // let the app's own handlers of the reply run before the call counts as done
    const done = () => setTimeout(() => (w.__inFlight -= 1));
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      w.__inFlight += 1;
      this.addEventListener('loadend', done, { once: true });
      return send.call(this, body);
    };
    const fetch = window.fetch.bind(window);
    window.fetch = (...args) => {
      w.__inFlight += 1;
      return fetch(...args).finally(done);
    };
  });
}

/** Waits until every call's reply was handled and no further call started over two frames. */
async function quiet(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const w = window as unknown as { __inFlight: number };
          if (w.__inFlight !== 0) return false;
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          return w.__inFlight === 0;
        }),
      { intervals: [20], timeout: 5_000 },
    )
    .toBe(true);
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

/** Uncaught errors, and errors on the console: a page that fails to draw reports it there (Vue does not throw). */
function watchAllErrors(page: Page): string[] {
  const errors = watchErrors(page);
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  return errors;
}

test.describe('hostile replies', () => {
  for (const screen of SCREENS) {
    test(`${screen.path} survives every bad reply`, async ({ page, context }) => {
      test.setTimeout(60_000);
      const errors = watchAllErrors(page);
      const state = await answerAll(context);
      await countCalls(page);
      if (screen.signedIn) await signIn(page);
      const address =
        screen.path === 'pages/index/index'
          ? './'
          : `./#/${screen.path}${screen.query ? `?${screen.query}` : ''}`;
      for (const [name, reply] of Object.entries(REPLIES)) {
        const label = `${screen.path} under "${name}"`;
        state.reply = reply;
        // through a blank page, so that each reply kind meets a fresh start of the app
        await page.goto('about:blank', { waitUntil: 'commit' });
        await page.goto(address, { waitUntil: 'domcontentloaded' });
        await expect(topPage(page, screen.path), label).toBeVisible();
        await quiet(page);
        await expectNothingInjected(page, label);
        await expectUsable(page, screen, label);
        await quiet(page);
        expect(errors, label).toEqual([]);
      }
    });
  }
});

/** Every record title and building name in a reply body, replaced by the stale marker. */
function markStale(value: unknown): void {
  if (Array.isArray(value)) value.forEach(markStale);
  else if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const [key, v] of Object.entries(record)) {
      if ((key === 'title' || key === 'buildingName') && typeof v === 'string') record[key] = '过期记录';
      else markStale(v);
    }
  }
}

/**
 * Holds the first reply to `path` whose request `isFirst` picks, marked as stale, until released; the later ones
 * pass at once. `delivered` settles once the held reply has been handed to the page.
 */
async function holdFirst(context: BrowserContext, path: string, isFirst: (body: unknown) => boolean) {
  let held = false;
  let release: () => void = () => {};
  const released = new Promise<void>((r) => (release = r));
  let delivered: () => void = () => {};
  const handed = new Promise<void>((r) => (delivered = r));
  await context.route(`**/${path}`, async (route) => {
    // the others pass as they are; one still on its way when the test ends (the hidden home tab sends its
    // calls once the page's pictures are on screen) meets a closed page, which is no failure of this test
    const response = await route.fetch().catch(() => null);
    if (!response) return;
    if (held || !isFirst(route.request().postDataJSON())) return route.fulfill({ response }).catch(() => {});
    held = true;
    const body: unknown = await response.json();
    markStale(body);
    await released;
    await route.fulfill({ response, json: body }).catch(() => {});
    delivered();
  });
  return { release, delivered: handed };
}

const INFO = 'pages/information/information';

test.describe('replies to a replaced query', () => {
  const STALE_CASES = [
    {
      name: 'new homes, narrowed by price',
      path: 'pages/nhourseSearch/nhourseSearch',
      call: 'webapi/nhourse/search',
      isFirst: () => true,
      replace: async (page: Page) => {
        const view = topPage(page, 'pages/nhourseSearch/nhourseSearch');
        await view.locator('.filter-bar .tab').nth(1).click();
        await view.locator('[data-panel="1"] .row', { hasText: '50-80万' }).click();
        await view.locator('[data-panel="1"] .van-button', { hasText: '确定' }).click();
      },
      shown: (page: Page) => topPage(page, 'pages/nhourseSearch/nhourseSearch'),
      cards: '.nhourse-list .card',
    },
    {
      name: 'resale homes, narrowed by price',
      path: 'pages/ohourseSearch/ohourseSearch',
      call: 'webapi/ohourse/search',
      isFirst: () => true,
      replace: async (page: Page) => {
        const view = topPage(page, 'pages/ohourseSearch/ohourseSearch');
        await view.locator('.filter-bar .tab').nth(1).click();
        await view.locator('[data-panel="1"] .row').nth(2).click();
        await view.locator('[data-panel="1"] .van-button', { hasText: '确定' }).click();
      },
      shown: (page: Page) => topPage(page, 'pages/ohourseSearch/ohourseSearch'),
      cards: '.ohourse-list > *',
    },
    {
      name: 'information, another category chosen while the first is on its way',
      path: INFO,
      call: 'webapi/article/list',
      // the opening category's first page, asked without a category key (the home tab's headline strip,
      // built beneath, asks for page 0)
      isFirst: (body: unknown) => {
        const query = body as { pageNum?: number; entity?: { categoryKey?: string } };
        return query.pageNum === 1 && !query.entity?.categoryKey;
      },
      replace: async (page: Page) => {
        await topPage(page, INFO).locator('.van-tab', { hasText: '挑好房' }).click();
      },
      shown: (page: Page) => topPage(page, INFO).locator('.panel[data-category="4"]'),
      cards: '.entry',
    },
  ];

  for (const c of STALE_CASES) {
    test(`${c.name}: the list never shows the replaced query's records`, async ({ page, context }) => {
      const errors = watchErrors(page);
      await countCalls(page);
      const held = await holdFirst(context, c.call, c.isFirst);
      const asked = page.waitForRequest((r) => r.url().endsWith(c.call));
      await page.goto(`./#/${c.path}`);
      await asked;
      await c.replace(page);
      const shown = c.shown(page);
      await expect(shown.locator(c.cards).first()).toBeVisible();
      held.release();
      await held.delivered;
      await quiet(page);
      await expect(shown.locator(c.cards).first()).toBeVisible();
      await expect(shown).not.toContainText('过期记录');
      expect(errors).toEqual([]);
    });
  }
});

/** What a form was given: text in inputs, ticked boxes and chosen options, and text shown by a chosen value. */
interface Given {
  typed: [Locator, string][];
  ticked: Locator[];
  shown: [Locator, string][];
}

async function typed(field: Locator, value: string): Promise<[Locator, string]> {
  await field.fill(value);
  return [field, value];
}

async function ticked(box: Locator): Promise<Locator> {
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  return box;
}

const LISTING = 'pages/saleHourseDetail/saleHourseDetail';

/** Fills one of the two listing forms (0 sale, 1 rent), its region through the picker. */
async function fillListing(page: Page, index: 0 | 1, region: [string, string, string]): Promise<Given> {
  const view = topPage(page, LISTING);
  if (index === 1) await view.getByRole('tab', { name: '我要出租' }).click();
  const form = view.locator('.listing-form').nth(index);
  await form.locator('.region-row').click();
  const picker = page.locator('.region-picker:visible');
  for (const [level, name] of [
    ['省份', region[0]],
    ['城市', region[1]],
    ['区县', region[2]],
  ]) {
    await picker.locator(`ul[aria-label="${level}"] li`, { hasText: name }).first().click();
  }
  await expect(picker).toHaveCount(0);
  return {
    typed: [
      await typed(form.getByPlaceholder('请输入小区'), '望京花园'),
      await typed(form.getByPlaceholder('楼幢号'), '3'),
      await typed(form.getByPlaceholder('单元号'), '2'),
      await typed(form.getByPlaceholder('门牌号'), '1201'),
      await typed(form.locator('.price-row input'), index === 0 ? '320' : '4500'),
      await typed(form.getByPlaceholder('请输入联系人姓名'), '王先生'),
      await typed(form.getByPlaceholder('请输入联系人电话'), '13800000000'),
    ],
    ticked: [
      await ticked(form.getByRole('radio', { name: '女' })),
      await ticked(form.getByLabel('同意协议')),
    ],
    shown: [[form.locator('.region-row'), region.join(',')]],
  };
}

/** A mobile number and a code typed into a form's two code fields, and its agreement ticked when it has one. */
async function fillCodeForm(form: Locator, mobilePlaceholder: string, agreement: boolean): Promise<Given> {
  return {
    typed: [
      await typed(form.getByPlaceholder(mobilePlaceholder), '13900139000'),
      await typed(form.getByPlaceholder('请输入验证码'), '246810'),
    ],
    ticked: agreement ? [await ticked(form.getByLabel('同意协议'))] : [],
    shown: [],
  };
}

interface FormCase {
  name: string;
  path: string;
  signedIn: boolean;
  /** the submission's path; calls before it (the user, the submission token) reach the demo service */
  call: string;
  /** gives the form values that pass its own checks */
  fill: (page: Page) => Promise<Given>;
  submit: (page: Page) => Locator;
}

const LOGIN = 'pages/login/login';
const PUBLISH = 'pages/publishArticle/publishArticle';

const FORM_CASES: FormCase[] = [
  {
    name: 'sign-in with a password',
    path: LOGIN,
    signedIn: false,
    call: 'webapi/u/loginByJson',
    fill: async (page) => {
      await topPage(page, LOGIN).getByRole('tab', { name: '用户名密码登录' }).click();
      const form = topPage(page, LOGIN).locator('.password-form');
      return {
        typed: [
          await typed(form.getByPlaceholder('请输入用户名'), 'wangxiansheng'),
          await typed(form.getByPlaceholder('请输入密码'), 'Abc@12345'),
        ],
        ticked: [await ticked(form.getByLabel('同意协议'))],
        shown: [],
      };
    },
    submit: (page) => topPage(page, LOGIN).locator('.password-form').getByRole('button', { name: '登录' }),
  },
  {
    name: 'sign-in with a text-message code',
    path: LOGIN,
    signedIn: false,
    call: 'webapi/u/loginByMobile',
    fill: (page) => fillCodeForm(topPage(page, LOGIN).locator('.code-form'), '请输入手机号', true),
    submit: (page) => topPage(page, LOGIN).locator('.code-form').getByRole('button', { name: '登录' }),
  },
  {
    name: 'registration',
    path: 'pages/register/register',
    signedIn: false,
    call: 'webapi/register',
    fill: (page) => fillCodeForm(topPage(page, 'pages/register/register'), '请输入手机号', true),
    submit: (page) => topPage(page, 'pages/register/register').getByRole('button', { name: '注册' }),
  },
  {
    name: 'the mobile number change',
    path: 'pages/changeMobile/changeMobile',
    signedIn: true,
    call: 'webapi/user/modifyMobile',
    fill: async (page) => {
      const view = topPage(page, 'pages/changeMobile/changeMobile');
      // the form shows once the current number is known
      await expect(view.locator('.current')).toBeVisible();
      return fillCodeForm(view, '请输入新手机号', false);
    },
    submit: (page) => topPage(page, 'pages/changeMobile/changeMobile').getByRole('button', { name: '修改' }),
  },
  {
    name: 'the password change',
    path: 'pages/changePassward/changePassward',
    signedIn: true,
    call: 'webapi/user/modifyPassword',
    fill: async (page) => {
      const view = topPage(page, 'pages/changePassward/changePassward');
      return {
        typed: [
          await typed(view.getByPlaceholder('请输入当前密码'), 'Demo@2026'),
          await typed(view.getByPlaceholder('请输入新密码'), 'Xyz#98765a'),
          await typed(view.getByPlaceholder('请再次输入新密码'), 'Xyz#98765a'),
        ],
        ticked: [],
        shown: [],
      };
    },
    submit: (page) =>
      topPage(page, 'pages/changePassward/changePassward').getByRole('button', { name: '确认修改' }),
  },
  {
    name: 'the sale listing',
    path: LISTING,
    signedIn: true,
    call: 'webapi/sale/saleHourse',
    fill: (page) => fillListing(page, 0, ['北京市', '北京市', '朝阳区']),
    submit: (page) =>
      topPage(page, LISTING).locator('.listing-form').nth(0).getByRole('button', { name: '提交委托' }),
  },
  {
    name: 'the rent listing',
    path: LISTING,
    signedIn: true,
    call: 'webapi/sale/saleHourse',
    fill: (page) => fillListing(page, 1, ['广东省', '广州市', '天河区']),
    submit: (page) =>
      topPage(page, LISTING).locator('.listing-form').nth(1).getByRole('button', { name: '提交委托' }),
  },
  {
    name: 'a question',
    path: PUBLISH,
    signedIn: true,
    call: 'webapi/article/addnew',
    fill: async (page) => {
      const view = topPage(page, PUBLISH);
      return {
        typed: [
          await typed(view.getByPlaceholder('请输入标题4-40个字'), '首付三成能买哪些盘'),
          await typed(view.getByLabel('正文'), '预算两百万，想在地铁沿线买两居，\n有推荐吗？'),
        ],
        ticked: [],
        shown: [],
      };
    },
    submit: (page) => topPage(page, PUBLISH).getByRole('button', { name: '提交' }),
  },
];

/** How a submission fails, and what the user is told of it (a reply without an envelope ends silently). */
const FAILED_SUBMISSIONS: { name: string; reply: Reply; told?: string }[] = [
  {
    name: 'a failure code',
    reply: (route) => json(route, envelope(null, { code: '40000', msg: '提交失败' })),
    told: '提交失败',
  },
  {
    name: 'a body that is not JSON',
    reply: (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway' }),
  },
  { name: 'a dropped connection', reply: (route) => route.abort('connectionreset') },
];

test.describe('a failed submission keeps what was typed', () => {
  for (const c of FORM_CASES) {
    test(c.name, async ({ page }) => {
      const errors = watchAllErrors(page);
      await countCalls(page);
      if (c.signedIn) await signInAs(page);
      const sent: unknown[] = [];
      let reply = FAILED_SUBMISSIONS[0].reply;
      await page.route(`**/${c.call}`, (route) => {
        sent.push(route.request().postDataJSON());
        return reply(route, sent.length);
      });
      await openApp(page, c.path);
      await expect(topPage(page, c.path)).toBeVisible();
      await quiet(page);
      const given = await c.fill(page);
      const values = given.typed.map(([, value]) => value);

      // the failures one after another, then once more: each submission after a failure is sent again
      for (const failure of [...FAILED_SUBMISSIONS, FAILED_SUBMISSIONS[0]]) {
        const label = `${c.name}, submitted after ${sent.length} failures, answered with ${failure.name}`;
        reply = failure.reply;
        const before = sent.length;
        const submitted = page.waitForRequest((r) => r.url().endsWith(c.call));
        await c.submit(page).click();
        await submitted;
        await quiet(page);
        expect(sent, label).toHaveLength(before + 1);
        expect(Object.values(sent[before] as object), label).toEqual(expect.arrayContaining(values));
        expect(sent[before], label).toEqual(sent[0]);
        if (failure.told)
          await expect(page.locator('.van-toast', { hasText: failure.told }), label).toBeVisible();
        await expect(topPage(page, c.path), label).toBeVisible();
        for (const [field, value] of given.typed) await expect(field, label).toHaveValue(value);
        for (const box of given.ticked) await expect(box, label).toHaveAttribute('aria-checked', 'true');
        for (const [place, text] of given.shown) await expect(place, label).toContainText(text);
        expect(errors, label).toEqual([]);
      }
    });
  }
});
