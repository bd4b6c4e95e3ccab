/*
 * Checks the page table against the tab bar and the component loader, then mounts the title bar
 * with records from that same table. The registry tests use the module's real state, so a
 * component loaded in one test stays at hand in the later ones. The title bar tests go from a path
 * through `findPage` to a mounted bar, and compare what it draws and emits with tables written out
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import BlankPage from './BlankPage.vue';
import TitleBar from './TitleBar.vue';
import { ENTRY_PAGE, PAGES, TAB_BAR, findPage, loadedPageComponent, loadPageComponent } from './registry';

describe('page registry', () => {
  const screens = PAGES.filter((p) => p.path.startsWith('pages/'));
  const componentPages = PAGES.filter((p) => p.path.startsWith('components/'));

  // Counted apart from the other 26, so a page added to the table breaks one of the counts below
  // until it is placed here or there: 26 + 3 screens and 9 components make 38 records.
  const ownScreens = [
    'pages/browsingHistory/browsingHistory',
    'pages/myFollows/myFollows',
    'pages/mortgageCalculator/mortgageCalculator',
  ];

  it('holds the 26 screens, the three screens of what the device keeps and works out, and the nine component pages, with the entry page first', () => {
    expect(screens.filter((p) => !ownScreens.includes(p.path))).toHaveLength(26);
    expect(screens.filter((p) => ownScreens.includes(p.path))).toHaveLength(3);
    expect(componentPages).toHaveLength(9);
    expect(PAGES[0].path).toBe(ENTRY_PAGE);
    expect(ENTRY_PAGE).toBe('pages/index/index');
    // `findPage` looks pages up in a map keyed by path, where a second record with the same path
    // would silently replace the first.
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(PAGES.length);
  });

  it('the tab pages are exactly the tab bar, in its order, and only they leave the app on back', () => {
    // Registration order, which differs from the bar's own order checked next: 有料 stands second in
    // the bar but is registered last of the four.
    expect(PAGES.filter((p) => p.isTabBar).map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/sale/sale',
      'pages/home/home',
      'pages/information/information',
    ]);
    expect(TAB_BAR.map((t) => [t.path, t.text])).toEqual([
      ['pages/index/index', '首页'],
      ['pages/information/information', '有料'],
      ['pages/sale/sale', '卖房'],
      ['pages/home/home', '我的'],
    ]);
    for (const p of PAGES) expect(p.isQuit).toBe(p.isTabBar);
  });

  it('has a page at hand to draw at once only once it has been loaded, the start-up script’s always', async () => {
    // Holds only while nothing has loaded this page yet, so this test must stay ahead of the one
    // below that loads every path.
    expect(loadedPageComponent('pages/mortgageCalculator/mortgageCalculator')).toBeUndefined();
    const component = await loadPageComponent('pages/mortgageCalculator/mortgageCalculator')();
    expect(loadedPageComponent('pages/mortgageCalculator/mortgageCalculator')).toBe(component);
    expect(loadedPageComponent('components/nhourseList/nhourseList')).toBeDefined();
  });

  // a misspelt path or file name would silently show a blank page (or nothing, for a list taken by its name)
  it.each(PAGES.map((p) => p.path))('%s has a screen of its own', async (path) => {
    const component = await loadPageComponent(path)();
    expect(component).not.toBe(BlankPage);
    // Vue's compiler sets `__name` from the file name, so this also catches a path wired to
    // another page's component.
    expect((component as { __name?: string }).__name).toBe(path.split('/').at(-1));
  });
});

describe('title bar', () => {
  function bar(path: string) {
    const record = findPage(path)!;
    return mount(TitleBar, { props: { record, canGoBack: !record.isTabBar } });
  }
  // Glyphs are single icon font characters, compared by hex code point: 0xe693 reads as 'e693'.
  // The index counts through the record's whole button list, not per side, so the entry page has 0
  // on the left and 1 on the right.
  const glyphs = (w: ReturnType<typeof bar>, side: string) =>
    w.findAll(`.${side} .glyph`).map((b) => ({
      char: b.text().codePointAt(0)!.toString(16),
      index: Number(b.attributes('data-index')),
      color: (b.element as HTMLElement).style.color.toLowerCase(),
    }));

  it.each([
    [
      'pages/index/index',
      [{ char: 'e693', index: 0, color: 'var(--c-brand)' }],
      [{ char: 'e684', index: 1, color: 'var(--c-brand)' }],
    ],
    [
      'pages/information/information',
      [{ char: 'e680', index: 0, color: 'var(--c-brand)' }],
      [{ char: 'e665', index: 1, color: 'var(--c-brand)' }],
    ],
    ['pages/home/home', [], [{ char: 'e699', index: 0, color: 'var(--c-on-brand)' }]],
    [
      'pages/buildingDetail/buildingDetail',
      [],
      [
        { char: 'e692', index: 0, color: 'var(--c-on-brand)' },
        { char: 'e66f', index: 1, color: 'var(--c-on-brand)' },
        { char: 'e67b', index: 2, color: 'var(--c-on-brand)' },
      ],
    ],
    ['pages/allComments/allComments', [], [{ char: 'e66f', index: 0, color: 'var(--c-on-brand)' }]],
  ])('%s: glyphs, colours and the indexes they report', async (path, left, right) => {
    const w = bar(path);
    expect(glyphs(w, 'left')).toEqual(left);
    expect(glyphs(w, 'right')).toEqual(right);
    for (const b of w.findAll('.glyph')) await b.trigger('click');
    // Each emit is recorded as its argument list, so clicking the entry page's two glyphs gives
    // [[0], [1]].
    expect(w.emitted('button')).toEqual([...left, ...right].map((g) => [g.index]));
  });

  // The search page itself has no `search` flag in its record, so its bar shows no search input.
  it.each([
    ['pages/index/index', 'var(--c-bar)', true, false],
    ['pages/search/search', 'var(--c-brand-fill)', false, true],
    ['pages/allComments/allComments', 'var(--c-page)', false, true],
  ])('%s: bar %s, search input %s, back button %s', (path, background, search, back) => {
    const w = bar(path);
    expect((w.find('.title-bar').element as HTMLElement).style.background.toLowerCase()).toBe(background);
    expect(w.find('[role="search"]').exists()).toBe(search);
    if (search) expect(w.find('[role="search"]').text()).toBe('搜索房源');
    expect(w.find('button.back').exists()).toBe(back);
    // both icons are the app's own font, which the bar's buttons load anyway: none asks for Vant's
    expect(w.find('button.back .iconfont.icon-back').exists()).toBe(back);
    expect(w.find('[role="search"] .iconfont.icon-search').exists()).toBe(search);
    expect(w.find('.van-icon').exists()).toBe(false);
  });
});
