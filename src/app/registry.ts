import type { Component } from 'vue';

export type TitleBarStyle = 'light' | 'blue' | 'default';

export interface TitleButton {
  /** code point of the glyph in the app's icon font */
  glyph: number;
  side: 'left' | 'right';
  /** what the button is called to those who cannot see its glyph */
  label: string;
  /** overrides the style's glyph colour */
  color?: string;
}

export interface PageRecord {
  path: string;
  title: string;
  style: TitleBarStyle;
  search?: boolean;
  buttons?: TitleButton[];
  isTabBar: boolean;
  isQuit: boolean;
}

const L = 'light' as const;
const B = 'blue' as const;

function page(
  path: string,
  title: string,
  style: TitleBarStyle,
  extra: Partial<PageRecord> = {},
): PageRecord {
  return { path, title, style, isTabBar: false, isQuit: false, ...extra };
}
const tab = { isTabBar: true, isQuit: true };

/** Every screen of the app, in registration order; the first is the entry page. */
export const PAGES: PageRecord[] = [
  page('pages/index/index', '', L, {
    ...tab,
    search: true,
    buttons: [
      { glyph: 0xe693, side: 'left', label: '扫一扫' },
      { glyph: 0xe684, side: 'right', label: '选择位置' },
    ],
  }),
  page('pages/sale/sale', '我是房东', L, tab),
  page('pages/saleHourseDetail/saleHourseDetail', '我要卖房', L, {
    buttons: [{ glyph: 0xe66f, side: 'right', label: '分享' }],
  }),
  page('pages/home/home', '我的', B, { ...tab, buttons: [{ glyph: 0xe699, side: 'right', label: '设置' }] }),
  page('pages/personalHomePage/personalHomePage', '个人主页', B, {
    buttons: [{ glyph: 0xe699, side: 'right', label: '设置' }],
  }),
  page('pages/personalInformation/personalInformation', '设置', L),
  page('pages/changePersonalInfo/changePersonalInfo', '基本信息', B),
  page('pages/search/search', '', B),
  page('pages/nhourseSearch/nhourseSearch', '', L, { search: true }),
  page('pages/ohourseSearch/ohourseSearch', '', L, { search: true }),
  page('pages/renteHourseSearch/renteHourseSearch', '', L, { search: true }),
  page('pages/information/information', '', L, {
    ...tab,
    search: true,
    buttons: [
      { glyph: 0xe680, side: 'left', label: '首页' },
      { glyph: 0xe665, side: 'right', label: '发帖' },
    ],
  }),
  page('pages/login/login', '用户登录', L),
  page('pages/register/register', '用户注册', L),
  page('pages/nHourseDetail/nHourseDetail', '新房详情', L),
  page('pages/oHourseDetail/oHourseDetail', '二手房详情', L),
  page('pages/buildingDetail/buildingDetail', '小区详情', B, {
    buttons: [
      { glyph: 0xe692, side: 'right', label: '收藏' },
      { glyph: 0xe66f, side: 'right', label: '分享' },
      { glyph: 0xe67b, side: 'right', label: '消息' },
    ],
  }),
  page('pages/newsDetail/QADetail', '问题详情', L),
  page('pages/newsDetail/newsDetail', '动态详情', L),
  page('pages/publishArticle/publishArticle', '发布帖子', L),
  page('pages/allComments/allComments', '全部评论', 'default', {
    buttons: [{ glyph: 0xe66f, side: 'right', color: 'var(--c-on-brand)', label: '分享' }],
  }),
  page('pages/changeMobile/changeMobile', '修改手机号', L),
  page('pages/changePassward/changePassward', '设置密码', L),
  page('pages/userServiceAgreement/userServiceAgreement', '用户服务协议', L),
  page('pages/privacyPolicy/privacyPolicy', '隐私政策', L),
  page('pages/saleHourseAgreement/saleHourseAgreement', '交易服务协议', L),
  // what the app keeps and works out on the device itself
  page('pages/browsingHistory/browsingHistory', '浏览历史', L),
  page('pages/myFollows/myFollows', '收藏关注', L),
  page('pages/mortgageCalculator/mortgageCalculator', '房贷计算器', L),
  // components that are registered as pages of their own; no screen opens them
  ...[
    'nhourseList',
    'ohourseList',
    'hourseFriendMoments',
    'questionAnswers',
    'othorArticle',
    'nhourseSearchBar',
    'ohourseSearchBar',
    'saleHourseList',
    'rentHourseList',
  ].map((name) => page(`components/${name}/${name}`, '', 'default')),
];

export const ENTRY_PAGE = PAGES[0].path;

export interface TabItem {
  path: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const TAB_BAR: TabItem[] = [
  { path: 'pages/index/index', text: '首页', icon: 'index.png', selectedIcon: 'index_selected.png' },
  {
    path: 'pages/information/information',
    text: '有料',
    icon: 'youliao.png',
    selectedIcon: 'youliao_selected.png',
  },
  { path: 'pages/sale/sale', text: '卖房', icon: 'sale.png', selectedIcon: 'sale_selected.png' },
  { path: 'pages/home/home', text: '我的', icon: 'home.png', selectedIcon: 'home_selected.png' },
];

const byPath = new Map(PAGES.map((p) => [p.path, p]));

export function findPage(path: string): PageRecord | undefined {
  return byPath.get(path);
}

// Page files live beside their path: pages/x/y -> src/pages/x/y.vue (components likewise), with the components
// registered as pages above (the others are only ever parts of pages). Every page comes in chunks of its own, the
// entry tab too: under its address, index.html asks for its files together with the start-up script
// (src/app/entryTabFiles.ts), so they cost no extra round.
const eagerModules = import.meta.glob<{ default: Component }>(
  ['../components/nhourseList/nhourseList.vue', '../components/ohourseList/ohourseList.vue'],
  { eager: true },
);
const pageModules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/{nhourseSearchBar,ohourseSearchBar,saleHourseList,rentHourseList}/*.vue',
]);

// The information tab's category lists, registered as pages too, are taken from the one module the tab draws them
// from: they come in one file with the tab instead of in one each.
const [loadCategoryLists] = Object.values(
  import.meta.glob<Record<string, Component>>('../components/informationTabBar/categoryLists.ts'),
);
const categoryListModules = Object.fromEntries(
  (
    [
      ['othorArticle', 'OthorArticle'],
      ['hourseFriendMoments', 'HourseFriendMoments'],
      ['questionAnswers', 'QuestionAnswers'],
    ] as const
  ).map(([file, name]) => [
    `../components/${file}/${file}.vue`,
    async () => ({ default: (await loadCategoryLists())[name] }),
  ]),
);

const loaded = new Map<string, Component>();

/** Loads a registered page's component; a page without a screen of its own gets the blank page. */
export function loadPageComponent(path: string): () => Promise<Component> {
  const eager = eagerModules[`../${path}.vue`];
  if (eager) return async () => eager.default;
  const loader = pageModules[`../${path}.vue`] ?? categoryListModules[`../${path}.vue`];
  if (loader)
    return async () => {
      const component = (await loader()).default;
      loaded.set(path, component);
      return component;
    };
  return async () => (await import('./BlankPage.vue')).default;
}

/** A page's component when it is at hand already (in the start-up script, or loaded before), to draw at once. */
export function loadedPageComponent(path: string): Component | undefined {
  return eagerModules[`../${path}.vue`]?.default ?? loaded.get(path);
}
