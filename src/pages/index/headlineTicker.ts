/**
 * The headline strip's ticker: one step a second moves the list up by one row (half the box). Only the offset
 * changes; the rendered list stays as it is.
 */
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';

export const TICK_MS = 1000;

export function useHeadlineTicker(count: Ref<number>, headLineHeight: Ref<number>) {
  const activeIndex = ref(0);
  const top = ref('0px');

  function place() {
    if (activeIndex.value === count.value - 1) {
      // the last entry only ever shows in the second row: start again
      activeIndex.value = 0;
      top.value = '0px';
    } else {
      top.value = `${-activeIndex.value * (headLineHeight.value / 2)}px`;
    }
  }
  watch([activeIndex, count, headLineHeight], place, { flush: 'sync' });

  // held while the user is on a headline (focused, or under the pointer): it stays where they are reading it
  let held = false;
  function hold(on: boolean) {
    held = on;
  }

  /** Brings entry `index` into view (the last one into the second row, where it always shows). */
  function show(index: number) {
    activeIndex.value = Math.max(0, Math.min(index, count.value - 2));
  }

  function step() {
    if (held) return;
    activeIndex.value = activeIndex.value < count.value ? activeIndex.value + 1 : 0;
  }

  let timer: ReturnType<typeof setInterval> | null = null;
  /** Starts the ticker; calling it again (the tab reloaded) starts no second one. */
  function start() {
    if (timer === null) timer = setInterval(step, TICK_MS);
  }

  // the home tab never closes; this only matters when the page is torn down (tests, a reload of the app)
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    });
  }

  return { activeIndex, top, start, hold, show };
}
