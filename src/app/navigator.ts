/**
 * The one page stack of the app. Tab pages are roots that stay alive once created; pushed pages stack above the
 * current tab and cover the tab bar. The top page is mirrored in the URL hash, so a phone's back gesture, a
 * reload and a deep link all land on the right page.
 */
import { nextTick, reactive, markRaw } from 'vue';
import { parseHash, parseUrl } from '@/utils/pageAddress';
import { emptyHooks, type PageInstance, type Query } from './page';
import { ENTRY_PAGE, findPage } from './registry';

/** Page addresses are read by one rule, shared with the start-up script. */
export { parseUrl };

export type { PageHooks, PageInstance, Query } from './page';

interface NavState {
  tabs: PageInstance[];
  currentTab: string;
  stack: PageInstance[];
  tabBarHidden: boolean;
}

export const navState: NavState = reactive({
  tabs: [],
  currentTab: ENTRY_PAGE,
  stack: [],
  tabBarHidden: false,
});

let nextKey = 1;
/** popstate events still to come from our own history.back / history.go */
let ignorePops = 0;
let historyEnabled = false;

function call<A extends unknown[]>(list: ((...args: A) => void)[], ...args: A): void {
  for (const fn of [...list]) fn(...args);
}

/** Resolves a page address relative to the page that uses it ("../login/login" from pages/home/home). */
export function resolvePath(from: string, target: string): string {
  if (target.startsWith('/')) return normalise(target.slice(1));
  if (!target.startsWith('.') && findPage(target)) return target;
  const base = from.split('/').slice(0, -1);
  return normalise([...base, target].join('/'));
}

function normalise(path: string): string {
  const out: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out.join('/');
}

function buildHash(page: PageInstance): string {
  const q = new URLSearchParams(page.query).toString();
  return `#/${page.path}${q ? `?${q}` : ''}`;
}

export function topPage(): PageInstance | undefined {
  return navState.stack[navState.stack.length - 1] ?? currentTabPage();
}

function currentTabPage(): PageInstance | undefined {
  return navState.tabs.find((t) => t.path === navState.currentTab);
}

export function isTop(path: string): boolean {
  return topPage()?.path === path;
}

function create(path: string, query: Query): PageInstance {
  const record = findPage(path);
  if (!record) throw new Error(`unknown page: ${path}`);
  return reactive({
    key: nextKey++,
    path,
    query,
    record: markRaw(record),
    hooks: markRaw(emptyHooks()),
    loaded: false,
    closed: false,
  });
}

/** Called by the page host once the page's component is mounted: delivers load, then show and ready. */
export function pageMounted(page: PageInstance): void {
  if (page.loaded || page.closed) return;
  page.loaded = true;
  call(page.hooks.load, { ...page.query });
  if (topPage() === page) {
    call(page.hooks.show);
    void nextTick(() => call(page.hooks.ready));
  } else {
    void nextTick(() => call(page.hooks.ready));
  }
}

function becameTop(previous: PageInstance | undefined): void {
  const now = topPage();
  if (previous === now) return;
  if (previous?.loaded && !previous.closed) call(previous.hooks.hide);
  if (now?.loaded) call(now.hooks.show);
}

function close(page: PageInstance): void {
  page.closed = true;
  if (page.loaded) call(page.hooks.unload);
}

// While one of our own traversals is under way the browser is between entries: writing an entry then would land
// at the wrong place (a push right after a switch to a tab would be dropped by the traversal). Such writes are
// left to `reconcile`, which runs once the traversal has arrived.
const traversing = () => ignorePops > 0;

function syncPush(page: PageInstance): void {
  if (historyEnabled && !traversing())
    history.pushState({ depth: navState.stack.length }, '', buildHash(page));
}

function syncReplace(): void {
  const top = topPage();
  if (historyEnabled && !traversing() && top)
    history.replaceState({ depth: navState.stack.length }, '', buildHash(top));
}

/** Moves the browser back by `count` entries; the popstate it causes is ours. */
function traverseBack(count: number): void {
  if (traversing()) return; // reconcile goes the rest of the way
  ignorePops++;
  history.go(-count);
}

/**
 * Makes the history match the stack once our traversal has arrived: further back while the browser stands
 * above the stack, otherwise the entry reached shows its page and the pages opened meanwhile are pushed.
 */
function reconcile(): void {
  const state = history.state as { depth?: unknown } | null;
  const depth = typeof state?.depth === 'number' ? Math.max(0, state.depth) : 0;
  const stack = navState.stack;
  if (depth > stack.length) {
    traverseBack(depth - stack.length);
    return;
  }
  const at = depth === 0 ? currentTabPage() : stack[depth - 1];
  if (at) history.replaceState({ depth }, '', buildHash(at));
  for (let i = depth; i < stack.length; i++) history.pushState({ depth: i + 1 }, '', buildHash(stack[i]));
}

function fromHere(url: string): { path: string; query: Query } {
  const { path, query } = parseUrl(url);
  return { path: resolvePath(topPage()?.path ?? ENTRY_PAGE, path), query };
}

/** Push page P (with query) above the current page. A tab page is switched to instead. */
export function navigateTo(url: string): void {
  const { path, query } = fromHere(url);
  const record = findPage(path);
  if (!record) return;
  if (record.isTabBar) return switchTab(path);
  const previous = topPage();
  const page = create(path, query);
  navState.stack.push(page);
  syncPush(page);
  becameTop(previous);
}

/** Make tab T current. Pages pushed above the tabs are closed. */
export function switchTab(url: string): void {
  const { path } = fromHere(url);
  const record = findPage(path);
  if (!record?.isTabBar) return;
  const previous = topPage();
  const closed = navState.stack.splice(0, navState.stack.length);
  closed.reverse().forEach(close);
  if (!navState.tabs.some((t) => t.path === path)) navState.tabs.push(create(path, {}));
  navState.currentTab = path;
  navState.tabBarHidden = false;
  if (historyEnabled && closed.length > 0) traverseBack(closed.length);
  else syncReplace();
  becameTop(previous);
}

/** Switch to tab T; once there, T runs its load handler again without query parameters. */
export function reLaunchTab(url: string): void {
  const { path } = fromHere(url);
  const existed = navState.tabs.find((t) => t.path === path);
  switchTab(path);
  if (existed?.loaded) void nextTick(() => call(existed.hooks.load, {}));
}

/** Close the current page and open P in its place. */
export function redirectTo(url: string): void {
  const { path, query } = fromHere(url);
  const record = findPage(path);
  if (!record) return;
  if (record.isTabBar) return switchTab(path);
  if (navState.stack.length === 0) return navigateTo(path + queryText(query));
  const previous = topPage();
  const old = navState.stack.pop()!;
  close(old);
  navState.stack.push(create(path, query));
  syncReplace();
  becameTop(previous);
}

function queryText(query: Query): string {
  const q = new URLSearchParams(query).toString();
  return q ? `?${q}` : '';
}

/**
 * Close the current page. On a tab page (they are the roots) this leaves the app: returns "quit" so the shell can
 * hand the gesture on; in a browser we let the history go back out of the app.
 */
export function navigateBack(): 'back' | 'quit' {
  if (navState.stack.length === 0) {
    if (historyEnabled) history.back();
    return 'quit';
  }
  const previous = topPage();
  close(navState.stack.pop()!);
  if (historyEnabled) traverseBack(1);
  becameTop(previous);
  return 'back';
}

export function hideTabBar(): void {
  navState.tabBarHidden = true;
}

export function showTabBar(): void {
  navState.tabBarHidden = false;
}

function onPopState(event: PopStateEvent): void {
  if (ignorePops > 0) {
    ignorePops--;
    if (ignorePops === 0) reconcile();
    return;
  }
  const depth = typeof event.state?.depth === 'number' ? (event.state.depth as number) : -1;
  if (depth >= 0 && depth < navState.stack.length) {
    // the browser went back: close pages down to that depth
    const previous = topPage();
    while (navState.stack.length > depth) close(navState.stack.pop()!);
    becameTop(previous);
    return;
  }
  // forward gesture or a typed address: open what the address names
  openFromHash(location.hash, false);
}

function openFromHash(hash: string, pushHistory: boolean): void {
  const { path, query } = parseHash(hash);
  const record = findPage(path);
  if (!record) return;
  if (record.isTabBar) {
    switchTab(path);
    return;
  }
  const previous = topPage();
  const page = create(path, query);
  navState.stack.push(page);
  if (pushHistory) syncPush(page);
  else syncReplace();
  becameTop(previous);
}

/** Opens the entry tab, then whatever page the address names above it. */
export function startNavigator(options: { history: boolean } = { history: true }): void {
  historyEnabled = options.history;
  const initialHash = historyEnabled ? location.hash : '';
  navState.tabs.push(create(ENTRY_PAGE, {}));
  navState.currentTab = ENTRY_PAGE;
  if (historyEnabled) {
    window.addEventListener('popstate', onPopState);
    history.replaceState({ depth: 0 }, '', buildHash(topPage()!));
    if (initialHash && initialHash !== '#/' && initialHash !== `#/${ENTRY_PAGE}`)
      openFromHash(initialHash, true);
  }
}

/** Test support: forget every page. */
export function resetNavigator(): void {
  if (historyEnabled) window.removeEventListener('popstate', onPopState);
  historyEnabled = false;
  ignorePops = 0;
  navState.tabs.splice(0);
  navState.stack.splice(0);
  navState.currentTab = ENTRY_PAGE;
  navState.tabBarHidden = false;
}
