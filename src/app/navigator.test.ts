import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import {
  navState,
  navigateBack,
  navigateTo,
  pageMounted,
  redirectTo,
  reLaunchTab,
  resetNavigator,
  resolvePath,
  startNavigator,
  switchTab,
  topPage,
  parseUrl,
} from './navigator';

/** Mounts whatever is on top, as the page host would, and records its hooks. */
function mountTop(log: string[]) {
  const page = topPage()!;
  // Handlers go in before `pageMounted`, which calls load and show at once. A page that is already
  // loaded is returned as it is, so its handlers are not registered twice.
  if (!page.loaded) {
    page.hooks.load.push((q) => log.push(`load ${page.path} ${JSON.stringify(q)}`));
    page.hooks.show.push(() => log.push(`show ${page.path}`));
    page.hooks.hide.push(() => log.push(`hide ${page.path}`));
    page.hooks.unload.push(() => log.push(`unload ${page.path}`));
    pageMounted(page);
  }
  return page;
}

describe('navigator', () => {
  let log: string[];
  beforeEach(() => {
    // Starting adds an entry tab without looking for one, so a start without this reset would
    // leave two.
    resetNavigator();
    startNavigator({ history: false });
    log = [];
    mountTop(log);
  });
  afterEach(() => resetNavigator());

  it('starts on the entry tab', () => {
    expect(topPage()?.path).toBe('pages/index/index');
    expect(navState.currentTab).toBe('pages/index/index');
    expect(log).toEqual(['load pages/index/index {}', 'show pages/index/index']);
  });

  it('pushes with a query and goes back to the page below, which is shown again', () => {
    navigateTo('pages/nHourseDetail/nHourseDetail?buildingId=12');
    const detail = mountTop(log);
    expect(detail.query).toEqual({ buildingId: '12' });
    expect(navigateBack()).toBe('back');
    expect(topPage()?.path).toBe('pages/index/index');
    // The closed page gets unload but no hide, because it is already marked closed when the page
    // below becomes the top.
    expect(log).toEqual([
      'load pages/index/index {}',
      'show pages/index/index',
      'hide pages/index/index',
      'load pages/nHourseDetail/nHourseDetail {"buildingId":"12"}',
      'show pages/nHourseDetail/nHourseDetail',
      'unload pages/nHourseDetail/nHourseDetail',
      'show pages/index/index',
    ]);
  });

  it.each(['pages/index/index', 'pages/information/information', 'pages/sale/sale', 'pages/home/home'])(
    'going back from the tab %s leaves the app',
    (tab) => {
      switchTab(tab);
      // With no pushed page the stack is left alone, so the tab stays current after "quit".
      expect(navigateBack()).toBe('quit');
      expect(topPage()?.path).toBe(tab);
    },
  );

  it('switching to a tab closes the pushed pages and keeps tab pages alive', () => {
    switchTab('pages/home/home');
    const home = mountTop(log);
    navigateTo('pages/personalInformation/personalInformation');
    navigateTo('pages/changeMobile/changeMobile');
    switchTab('pages/index/index');
    expect(navState.stack).toHaveLength(0);
    switchTab('pages/home/home');
    // `toBe` asks for the same instance: the tab is found by its path and not created again.
    expect(topPage()).toBe(home);
  });

  it('a push of a tab page switches to it', () => {
    navigateTo('pages/login/login');
    // Resolved from the page on top: `../sale/sale` at pages/login/login gives pages/sale/sale.
    navigateTo('../sale/sale');
    expect(navState.stack).toHaveLength(0);
    expect(navState.currentTab).toBe('pages/sale/sale');
  });

  it('replace closes the current page and opens the new one at the same depth', () => {
    navigateTo('pages/login/login');
    mountTop(log);
    redirectTo('../register/register');
    expect(navState.stack.map((p) => p.path)).toEqual(['pages/register/register']);
    expect(log).toContain('unload pages/login/login');
  });

  it('switch-and-reload runs the tab load again without a query', async () => {
    switchTab('pages/home/home');
    // Needed for the second load: `reLaunchTab` runs it only for a tab that was loaded before the
    // call.
    mountTop(log);
    navigateTo('pages/personalInformation/personalInformation');
    log.length = 0;
    reLaunchTab('pages/home/home');
    // Show is called during the switch, but load is put off to the next tick, so without this wait
    // the log would hold show alone.
    await nextTick();
    expect(topPage()?.path).toBe('pages/home/home');
    expect(log).toEqual(['show pages/home/home', 'load pages/home/home {}']);
  });

  it('ignores an address that names no page', () => {
    navigateTo('pages/nowhere/nowhere');
    expect(navState.stack).toHaveLength(0);
  });
});

describe('resolvePath', () => {
  // A name without a leading dot counts as a full address only if the registry has it; `QADetail`
  // is not there, so it is joined to the folder of the current page.
  it.each([
    ['pages/home/home', '../login/login', 'pages/login/login'],
    ['pages/index/index', '../../pages/nhourseSearch/nhourseSearch', 'pages/nhourseSearch/nhourseSearch'],
    ['pages/newsDetail/newsDetail', './QADetail', 'pages/newsDetail/QADetail'],
    ['pages/newsDetail/newsDetail', 'QADetail', 'pages/newsDetail/QADetail'],
    ['pages/login/login', '/pages/register/register', 'pages/register/register'],
    ['pages/login/login', 'pages/register/register', 'pages/register/register'],
  ])('from %s, %s is %s', (from, target, expected) => {
    expect(resolvePath(from, target)).toBe(expected);
  });

  it('decodes the query', () => {
    expect(parseUrl('pages/x/x?name=%E5%8C%97%E4%BA%AC&id=3')).toEqual({
      path: 'pages/x/x',
      query: { name: '北京', id: '3' },
    });
  });
});

describe('the address in the hash', () => {
  afterEach(() => {
    resetNavigator();
    // The address outlives a test, so it is cleared for the next one.
    history.replaceState(null, '', '#');
  });

  function startAt(hash: string) {
    // `replaceState` fires no popstate, so the hash is read only when the navigator starts.
    history.replaceState(null, '', hash);
    resetNavigator();
    startNavigator({ history: true });
  }

  it('mirrors a pushed page with its query, and a reload of that address opens it with the same query', () => {
    startAt('#/pages/index/index');
    navigateTo('pages/newsDetail/newsDetail?articleId=a%26b%3Dc');
    // The value is decoded to `a&b=c` in the page and encoded again for the hash; written raw, it
    // would read back as two parameters.
    expect(topPage()?.query).toEqual({ articleId: 'a&b=c' });
    const address = location.hash;
    expect(address).toMatch(/^#\/pages\/newsDetail\/newsDetail\?articleId=/);

    startAt(address);
    expect(topPage()?.path).toBe('pages/newsDetail/newsDetail');
    expect(topPage()?.query).toEqual({ articleId: 'a&b=c' });
    // The deep-linked page lies on the stack above the entry tab, so going back from it reaches
    // that tab.
    expect(navState.tabs.map((t) => t.path)).toEqual(['pages/index/index']);
  });

  it.each([
    // a query value that is not valid percent-encoding still opens its page
    ['#/pages/login/login?x=%E4', 'pages/login/login'],
    // a path that names no page leaves the app on the entry tab
    ['#/pages/%E4/x', 'pages/index/index'],
    ['#/pages/nowhere/nowhere', 'pages/index/index'],
    ['#/', 'pages/index/index'],
  ])('a typed address %s opens %s without an error', (hash, path) => {
    expect(() => startAt(hash)).not.toThrow();
    expect(topPage()?.path).toBe(path);
  });

  it('a deep link to a tab page selects that tab and pushes nothing', () => {
    // The entry tab is created first, then the address switches to the other tab. Nothing was
    // pushed, so the current history entry is rewritten with the new hash.
    startAt('#/pages/home/home');
    expect(navState.currentTab).toBe('pages/home/home');
    expect(navState.stack).toHaveLength(0);
    expect(location.hash).toBe('#/pages/home/home');
  });
});
