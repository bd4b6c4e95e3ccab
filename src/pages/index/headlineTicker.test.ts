/*
 * Drives the headline ticker on a fake clock, without mounting a component. A helper builds it in
 * its own effect scope from a count and a box height the tests can change; another advances the
 * clock one second at a time and records index and offset after each tick. Fake timers must be in
 * place before the ticker starts, since its interval is created then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { useHeadlineTicker } from './headlineTicker';

function ticker(n: number, height = 50) {
  const scope = effectScope();
  const count = ref(n);
  const headLineHeight = ref(height);
  // The ticker registers its timer clean-up only when a scope is active, so it has to be created
  // inside `run` for `scope.stop()` to end the interval.
  const t = scope.run(() => useHeadlineTicker(count, headLineHeight))!;
  return { ...t, count, headLineHeight, scope };
}

/** First-row index and offset after each of `seconds` ticks. */
function run(t: ReturnType<typeof ticker>, seconds: number) {
  const seen: [number, string][] = [];
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000);
    seen.push([t.activeIndex.value, t.top.value]);
  }
  return seen;
}

describe('useHeadlineTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('cycles ten entries through 0…8 in the first row, one row per second', () => {
    const t = ticker(10);
    t.start();
    const seen = run(t, 18);
    // The ninth tick sets index 9, which equals count - 1, and the synchronous watcher resets it
    // to 0 before it is read here.
    expect(seen.map(([i]) => i)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 0, 1, 2, 3, 4, 5, 6, 7, 8, 0]);
    expect(seen[0][1]).toBe('-25px');
    expect(seen[7][1]).toBe('-200px');
    expect(seen[8][1]).toBe('0px');
    t.scope.stop();
  });

  it('alternates one entry with the empty second row', () => {
    const t = ticker(1);
    t.start();
    // With one entry, index 1 is past the last entry (0), so it is kept for one tick; the next
    // step wraps to 0.
    expect(run(t, 4)).toEqual([
      [1, '-25px'],
      [0, '0px'],
      [1, '-25px'],
      [0, '0px'],
    ]);
    t.scope.stop();
  });

  it('keeps still without entries', () => {
    const t = ticker(0);
    t.start();
    expect(run(t, 3)).toEqual([
      [0, '0px'],
      [0, '0px'],
      [0, '0px'],
    ]);
    t.scope.stop();
  });

  it('starts no second timer when started again', () => {
    const t = ticker(10);
    t.start();
    t.start();
    vi.advanceTimersByTime(1000);
    // Two running timers would have stepped to 2.
    expect(t.activeIndex.value).toBe(1);
    t.scope.stop();
  });

  it('uses the measured box height and follows a new list', () => {
    const t = ticker(0, 80);
    t.start();
    run(t, 2);
    // Rows are now 80 / 2 = 40px; index 2 is the last of three and wraps at once.
    t.count.value = 3; // the headlines arrived
    expect(run(t, 3)).toEqual([
      [1, '-40px'],
      [0, '0px'],
      [1, '-40px'],
    ]);
    t.scope.stop();
  });

  it('stops when its page is torn down', () => {
    const t = ticker(10);
    t.start();
    t.scope.stop();
    vi.advanceTimersByTime(3000);
    expect(t.activeIndex.value).toBe(0);
  });

  it('stands still while held and goes on from where it stood when let go', () => {
    const t = ticker(10);
    t.start();
    run(t, 2);
    t.hold(true);
    // Holding skips steps but leaves the interval running, so no restart is needed.
    expect(run(t, 3).map(([i]) => i)).toEqual([2, 2, 2]);
    t.hold(false);
    expect(run(t, 2).map(([i]) => i)).toEqual([3, 4]);
    t.scope.stop();
  });

  it.each([
    [10, 4, 4, '-100px'],
    [10, 9, 8, '-200px'],
    [1, 0, 0, '0px'],
  ])('of %i entries shows entry %i with the first row at %i', (n, index, first, offset) => {
    const t = ticker(n);
    t.show(index);
    expect([t.activeIndex.value, t.top.value]).toEqual([first, offset]);
    t.scope.stop();
  });
});
