/**
 * Enter and Space on a focused element that is a control by its role only (Vant's cells, checkboxes and radios, the
 * app's own rows marked as links) do what a tap does, as they do on a native button, link or checkbox. In a tab
 * list, where only the chosen tab is a Tab stop, the arrow keys (and Home, End) choose the one beside it. Native
 * controls keep their own keys, and an element that handled the key itself (`preventDefault`) is left alone.
 */
import { arrowTarget } from '@/utils/arrowKeys';

const ON_ENTER = new Set(['button', 'link', 'menuitem', 'option', 'tab']);
const ON_SPACE = new Set(['button', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'tab']);

function isNative(element: Element): boolean {
  return element.matches(
    'button, input, select, textarea, summary, a[href], [contenteditable=""], [contenteditable="true"]',
  );
}

/** The tab an arrow key (or Home, End) leads to from `tab`, round the ends; null for other keys. */
function tabBeside(tab: HTMLElement, key: string): HTMLElement | null {
  const list = tab.closest('[role="tablist"]');
  if (!list) return null;
  const tabs = [...list.querySelectorAll<HTMLElement>('[role="tab"]')].filter(
    (t) => t.getAttribute('aria-disabled') !== 'true',
  );
  // a row of tabs: left and right only, round the ends
  if (key === 'ArrowUp' || key === 'ArrowDown') return null;
  const to = arrowTarget(key, tabs.indexOf(tab), tabs.length, true);
  return to === null ? null : tabs[to];
}

export function activateByKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.repeat || event.isComposing) return;
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const element = event.target;
  if (!(element instanceof HTMLElement) || isNative(element)) return;
  const role = element.getAttribute('role') ?? '';
  const beside = role === 'tab' ? tabBeside(element, event.key) : null;
  if (beside) {
    event.preventDefault();
    beside.focus();
    beside.click();
    return;
  }
  const wanted = (event.key === 'Enter' && ON_ENTER.has(role)) || (event.key === ' ' && ON_SPACE.has(role));
  if (!wanted) return;
  // Space would otherwise scroll the page
  event.preventDefault();
  if (element.getAttribute('aria-disabled') === 'true') return;
  element.click();
}

export function installKeyActivation(target: Document = document): void {
  target.addEventListener('keydown', activateByKey);
}
