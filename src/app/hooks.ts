/**
 * Page life-cycle composables. A page (or a component inside it) registers here during setup; the navigator
 * calls the handlers: load (once, with the query), show (each time it becomes visible), ready (first rendering
 * done), hide, unload, title-bar taps and reaching the bottom of the page body.
 */
import { inject, onBeforeUnmount, onMounted, ref, type InjectionKey, type Ref } from 'vue';
import { afterFrame } from '@/utils/afterFrame';
import type { PageHooks, PageInstance, Query } from './page';

export { emptyHooks } from './page';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = inject(PAGE_KEY, null);
  if (!page) return; // rendered outside a page (a component test): nothing will call it
  (page.hooks[kind] as PageHooks[K][number][]).push(fn);
}

export const onPageLoad = (fn: (query: Query) => void): void => register('load', fn);
export const onPageShow = (fn: () => void): void => register('show', fn);
export const onPageHide = (fn: () => void): void => register('hide', fn);
export const onPageReady = (fn: () => void): void => register('ready', fn);
export const onPageUnload = (fn: () => void): void => register('unload', fn);
/** A title-bar button was tapped; buttons are counted from 0 in the order of the page record. */
export const onTitleButtonTap = (fn: (index: number) => void): void => register('titleButton', fn);
export const onTitleSearchTap = (fn: () => void): void => register('searchTap', fn);
/** The page body was scrolled to its bottom. */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn);

/** The page that a component is rendered in, if any. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null);
}

/**
 * False until the browser has drawn the frame after the component was mounted: a part that measures itself
 * (a swipe) is drawn from then on, when the page around it is laid out already (see `afterFrame`).
 */
export function useFirstFrameDrawn(): Ref<boolean> {
  const drawn = ref(false);
  let cancel: (() => void) | undefined;
  onMounted(() => (cancel = afterFrame(() => (drawn.value = true))));
  onBeforeUnmount(() => cancel?.());
  return drawn;
}
