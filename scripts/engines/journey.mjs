// The smoke journey every engine walks: the home tab, a listing search narrowed by a filter, a development's
// detail, the information tab and an article, then the me tab and a password sign-in. It speaks to the page
// only through `driver.run(fn, ...args)` (a function run in the page) and `driver.goto(url)`, so the same
// steps serve a WebDriver BiDi session (Firefox) and a classic WebDriver one (WebKit).

/**
 * Runs in the page: finds the visible elements matching `selector` inside the page on top (or, with a null
 * `pagePath`, in the whole document), optionally only those whose text contains `text`, and acts on the first.
 */
function act(op, pagePath, selector, text, value) {
  const scope = pagePath
    ? document.querySelector(`section.page[data-page="${pagePath}"][aria-hidden="false"]`)
    : document;
  if (!scope) return op === 'count' ? 0 : null;
  const shown = (el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
  const all = [...scope.querySelectorAll(selector)].filter(
    (el) => shown(el) && (text == null || el.textContent.includes(text)),
  );
  const el = all[0];
  switch (op) {
    case 'count':
      return all.length;
    case 'texts':
      return all.map((e) => e.textContent.trim());
    case 'click':
      if (!el) return null;
      el.scrollIntoView({ block: 'center' });
      el.click();
      return true;
    case 'fill': {
      if (!el) return null;
      const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement : HTMLInputElement;
      Object.getOwnPropertyDescriptor(proto.prototype, 'value').set.call(el, value);
      el.dispatchEvent(new Event('input', { bubbles: true }));
      el.dispatchEvent(new Event('change', { bubbles: true }));
      return true;
    }
    default:
      throw new Error(`unknown step ${op}`);
  }
}

/** Runs in the page: keeps the page's uncaught errors for the end of the journey. */
function watchErrors() {
  if (window.__smokeErrors) return;
  window.__smokeErrors = [];
  window.addEventListener('error', (e) => window.__smokeErrors.push(String(e.message)));
  window.addEventListener('unhandledrejection', (e) => window.__smokeErrors.push(String(e.reason)));
}

const INDEX = 'pages/index/index';
const SEARCH = 'pages/nhourseSearch/nhourseSearch';
const DETAIL = 'pages/nHourseDetail/nHourseDetail';
const INFO = 'pages/information/information';
const ARTICLE = 'pages/newsDetail/newsDetail';
const ME = 'pages/home/home';
const LOGIN = 'pages/login/login';

export async function journey(driver, origin, { shot, timeoutMs = 15_000 } = {}) {
  let step = 'opening the app';
  const run = (...args) => driver.run(act, ...args);
  /** Waits until `check(value)` holds for what the page answers to `args`; returns that value. */
  const until = async (what, args, check) => {
    step = what;
    const end = Date.now() + timeoutMs;
    let last;
    while (Date.now() < end) {
      last = await run(...args);
      if (check(last)) return last;
      await new Promise((r) => setTimeout(r, 150));
    }
    throw new Error(`gave up waiting (last answer ${JSON.stringify(last)})`);
  };
  const tap = (what, ...args) => until(what, ['click', ...args], (v) => v === true);
  const fill = (what, pagePath, selector, value) =>
    until(what, ['fill', pagePath, selector, null, value], (v) => v === true);
  const some = (n) => (Array.isArray(n) ? n.length : n) > 0;

  try {
    await driver.goto(`${origin}/`);
    await driver.run(watchErrors);
    await until('the home tab lists new homes', ['count', INDEX, '.nhourse-list .card'], some);
    await until(
      'the tab bar marks 首页',
      ['texts', null, 'nav.tab-bar .tab.selected'],
      (t) => t[0] === '首页',
    );
    await shot?.('home');

    await tap('opening 新房', INDEX, '.navigation .entry', '新房');
    await until('the search lists new homes', ['count', SEARCH, '.nhourse-list .card'], some);
    await tap('opening the county filter', SEARCH, '.filter-bar .tab', '区域');
    // a county that some listed home lies in, so that the narrowed list cannot be empty
    const places = await run('texts', SEARCH, '.nhourse-list .card .place');
    const counties = await until('the county panel opens', ['texts', SEARCH, '[data-panel="0"] .row'], some);
    const inList = (c) => c !== '不限' && places.some((p) => p.includes(c));
    // preferably one that not every home lies in, so that the filter visibly changes the list
    const county =
      counties.find((c) => inList(c) && !places.every((p) => p.includes(c))) ?? counties.find(inList);
    if (!county) throw new Error(`no county of ${counties.join(' ')} in the list (${places.join(' ')})`);
    await tap(`choosing ${county}`, SEARCH, '[data-panel="0"] .row', county);
    await tap('confirming the filter', SEARCH, '[data-panel="0"] .van-button', '确定');
    await until(
      `the list narrows to ${county}`,
      ['texts', SEARCH, '.nhourse-list .card .place'],
      (t) => t.length > 0 && t.every((p) => p.includes(county)),
    );
    await shot?.('filtered');

    const [name] = await run('texts', SEARCH, '.nhourse-list .card .name');
    await tap('opening a development', SEARCH, '.nhourse-list .card');
    await until(
      'the detail names the development',
      ['texts', DETAIL, '.heading .name'],
      (t) => t[0] === name,
    );
    // the picture of the screen once the loading indicator has gone
    await until('the loading indicator is gone', ['count', null, '.van-toast--loading'], (n) => n === 0);
    await shot?.('detail');
    await tap('going back to the search', DETAIL, '.title-bar .back');
    await tap('going back to the home tab', SEARCH, '.title-bar .back');

    await tap('switching to 有料', null, 'nav.tab-bar .tab', '有料');
    await tap('choosing 推荐', INFO, '.van-tab', '推荐');
    await tap('opening an article', INFO, '.othor-article .entry .title');
    await until('the article has a title', ['texts', ARTICLE, '.news-detail .title'], (t) => !!t[0]);
    await until('the article recommends more', ['count', ARTICLE, '.heading', '推荐阅读'], some);
    await shot?.('article');
    await tap('leaving the article', ARTICLE, '.title-bar .back');

    await tap('switching to 我的', null, 'nav.tab-bar .tab', '我的');
    await until(
      'signed out, the me tab invites to sign in',
      ['count', ME, '.hint', '登录后可体验更多服务'],
      some,
    );
    await tap('opening the sign-in page', ME, '.link', '登录');
    await tap('choosing password sign-in', LOGIN, '[role="tab"]', '用户名密码登录');
    await fill('typing the user name', LOGIN, '.password-form input[placeholder="请输入用户名"]', 'demo');
    await fill('typing the password', LOGIN, '.password-form input[type="password"]', 'Demo@2026');
    await tap('accepting the agreements', LOGIN, '.password-form .van-checkbox');
    await tap('signing in', LOGIN, '.password-form button[type="submit"]');
    await until(
      'signed in, the me tab shows the user',
      ['count', ME, '.hint', '登录后可体验更多服务'],
      (n) => n === 0,
    );
    await until('the me tab is on top', ['count', ME, '.me-page'], some);
    await shot?.('me');

    step = 'checking for page errors';
    const errors = await driver.run(() => window.__smokeErrors ?? []);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
  } catch (err) {
    await shot?.('failed').catch(() => {});
    err.message = `${step}: ${err.message}`;
    throw err;
  }
}
