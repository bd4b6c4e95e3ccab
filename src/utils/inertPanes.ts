import type { ObjectDirective } from 'vue';

/**
 * `v-inert-panes` on Vant's swipeable tabs: the panes not shown are inert, so Tab never moves into one beside the
 * screen. A focus there made the browser scroll the track that clips the panes to bring it into view, and the track
 * stayed so: the pane drawn no longer matched the tab chosen, and after the next slide none was drawn at all. The
 * track is clipped rather than scrollable (base.css); where an engine cannot clip, a scroll of the track that happens
 * anyway (a focus while a pane is still sliding in) is undone.
 */

const TRACK = 'van-tabs__track';
const PANE = 'van-tab__panel-wrapper';

function mark(tabs: HTMLElement): void {
  for (const pane of tabs.querySelectorAll<HTMLElement>(`.${PANE}`))
    if (pane.closest('.van-tabs') === tabs) pane.inert = pane.getAttribute('aria-hidden') === 'true';
}

function unscroll(event: Event): void {
  const track = event.target;
  if (track instanceof HTMLElement && track.classList.contains(TRACK) && track.scrollLeft !== 0)
    track.scrollLeft = 0;
}

const watchers = new WeakMap<HTMLElement, MutationObserver>();

export const vInertPanes: ObjectDirective<HTMLElement> = {
  mounted(tabs) {
    mark(tabs);
    // Vant marks the panes it hides with aria-hidden at once, also when a swipe chooses one; panes come with their tabs
    const watcher = new MutationObserver(() => mark(tabs));
    watcher.observe(tabs, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-hidden'],
    });
    watchers.set(tabs, watcher);
    tabs.addEventListener('scroll', unscroll, true);
  },
  unmounted(tabs) {
    watchers.get(tabs)?.disconnect();
    tabs.removeEventListener('scroll', unscroll, true);
  },
};
