import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { nextTick } from 'vue';
import {
  navState,
  navigateTo,
  pageMounted,
  resetNavigator,
  startNavigator,
  switchTab,
  topPage,
} from './navigator';
import { holdHiddenPages, PICTURE_WAIT_MS, resetNetworkTurn, whenNetworkTurn } from './networkTurn';

// The service client's call counter, driven by the test: calls are sent and answered by hand.
const traffic = vi.hoisted(() => ({
  sent: 0,
  inFlight: new Set<number>(),
  listeners: new Set<(seq: number) => void>(),
}));
// Vitest lifts this mock above the imports, so its factory can use `traffic` only because that is
// made by `vi.hoisted`.
vi.mock('@/service/http', () => ({
  callsSent: () => traffic.sent,
  // Strictly greater: with the start-up call numbered 1 and the hold begun at 1, only calls from 2
  // on count as the visible page's.
  callsInFlightAfter: (seq: number) => [...traffic.inFlight].some((n) => n > seq),
  onCallSettled: (fn: (seq: number) => void) => {
    traffic.listeners.add(fn);
    return () => traffic.listeners.delete(fn);
  },
}));
/**
 * The counter rises before the number is stored, so the first call is 1 and the newest call's
 * number equals `callsSent()`.
 */
const send = () => {
  traffic.inFlight.add(++traffic.sent);
  return traffic.sent;
};
/**
 * The call leaves `inFlight` before the listeners hear of it, because they ask at once whether
 * anything is still on its way. The copy is there because a listener unsubscribes itself while the
 * loop runs.
 */
const answer = (seq: number) => {
  traffic.inFlight.delete(seq);
  for (const fn of [...traffic.listeners]) fn(seq);
};

const INFO = 'pages/information/information';
/** The answer's task runs, then the browser draws a frame and begins the next (16 ms apart). */
const drawn = () => vi.advanceTimersByTime(40);

describe('network turn of hidden pages', () => {
  let home: ReturnType<typeof topPage>;
  beforeEach(() => {
    // frames too: the hidden tab waits for one to be drawn
    vi.useFakeTimers({
      toFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'Date',
      ],
    });
    traffic.sent = 0;
    traffic.inFlight.clear();
    traffic.listeners.clear();
    resetNavigator();
    resetNetworkTurn();
    startNavigator({ history: false });
    home = navState.tabs[0];
  });
  afterEach(() => {
    resetNavigator();
    resetNetworkTurn();
    vi.useRealTimers();
  });

  /** Start-up as a deep link does it: a call before the linked page, the linked page above the entry tab. */
  function deepLink(path: string) {
    // Sent before the hold begins, so its number is not above the mark that `holdHiddenPages`
    // takes from `callsSent()`.
    const dicts = send();
    if (path === INFO) switchTab(path);
    else navigateTo(path);
    // The linked page must already be on top here; with the first tab on top, the hold would
    // return without closing the turn.
    holdHiddenPages();
    return { dicts, visible: topPage()! };
  }

  it('sends at once when the app starts on the entry tab', () => {
    holdHiddenPages();
    const sent = vi.fn();
    whenNetworkTurn(home!, sent);
    expect(sent).toHaveBeenCalledOnce();
  });

  it("holds the hidden tab's calls, in order, until the visible page's first call is answered", () => {
    const { dicts, visible } = deepLink(INFO);
    const order: string[] = [];
    whenNetworkTurn(home!, () => order.push('banner'));
    whenNetworkTurn(home!, () => order.push('city'));
    // the visible page's own calls are never held
    whenNetworkTurn(visible, () => order.push('visible'));
    expect(order).toEqual(['visible']);
    const first = send();
    // the start-up call answered first frees nothing: it is not the visible page's
    answer(dicts);
    expect(order).toEqual(['visible']);
    answer(first);
    // the answer is drawn first (a task later, then a frame); it brought no pictures
    expect(order).toEqual(['visible']);
    vi.advanceTimersByTime(0);
    expect(order).toEqual(['visible']);
    // one frame drawn is not yet one shown
    vi.advanceTimersByTime(20);
    expect(order).toEqual(['visible']);
    drawn();
    expect(order).toEqual(['visible', 'banner', 'city']);
    // later calls go out at once
    whenNetworkTurn(home!, () => order.push('later'));
    expect(order.at(-1)).toBe('later');
  });

  it('frees the hidden tab when it is shown before any answer', () => {
    deepLink(INFO);
    // Left unanswered, so that the switch of tabs alone can free the held call.
    send();
    const sent = vi.fn();
    whenNetworkTurn(home!, sent);
    // The hold watches the top page with a synchronous flush, hence no tick is awaited before the
    // check.
    switchTab('pages/index/index');
    expect(sent).toHaveBeenCalledOnce();
  });

  it('frees the hidden tab when the visible page has rendered without sending anything', async () => {
    const { visible } = deepLink('pages/privacyPolicy/privacyPolicy');
    const sent = vi.fn();
    whenNetworkTurn(home!, sent);
    // The check for a page that sends nothing hangs on the ready hooks and sits in a timeout, so
    // the tick and the timers must both run. The count is still the 1 it was when the hold began.
    pageMounted(visible);
    await nextTick();
    vi.runAllTimers();
    expect(sent).toHaveBeenCalledOnce();
  });

  it('waits for every call the visible page opened with, not only the first to be answered', () => {
    const { visible } = deepLink(INFO);
    const sent = vi.fn();
    whenNetworkTurn(home!, sent);
    whenNetworkTurn(visible, () => {});
    const filters = send();
    const list = send();
    answer(filters);
    vi.advanceTimersByTime(0);
    expect(sent).not.toHaveBeenCalled();
    answer(list);
    drawn();
    expect(sent).toHaveBeenCalledOnce();
  });

  it('keeps holding while the visible page has a call on its way at its first rendering', async () => {
    const { visible } = deepLink(INFO);
    const sent = vi.fn();
    whenNetworkTurn(home!, sent);
    const first = send();
    pageMounted(visible);
    await nextTick();
    vi.runAllTimers();
    expect(sent).not.toHaveBeenCalled();
    answer(first);
    drawn();
    expect(sent).toHaveBeenCalledOnce();
  });

  describe("the pictures the visible page's answer brought", () => {
    let pictures: HTMLImageElement[] = [];
    /** A picture on its way (jsdom loads none: `complete` is held false until the test says). */
    function pictureOnItsWay(loading: 'eager' | 'lazy' = 'eager') {
      const img = document.createElement('img');
      img.src = 'http://x.test/a.svg';
      img.loading = loading;
      Object.defineProperty(img, 'complete', { value: false, configurable: true });
      const arrived = () => Object.defineProperty(img, 'complete', { value: true, configurable: true });
      img.addEventListener('load', arrived);
      img.addEventListener('error', arrived);
      document.body.append(img);
      pictures.push(img);
      return img;
    }
    afterEach(() => {
      for (const img of pictures) img.remove();
      pictures = [];
    });

    it.each([
      [
        'all have loaded or failed',
        (sent: Mock, a: HTMLImageElement, b: HTMLImageElement) => {
          a.dispatchEvent(new Event('load'));
          vi.advanceTimersByTime(100);
          expect(sent).not.toHaveBeenCalled();
          b.dispatchEvent(new Event('error'));
        },
      ],
      [
        'they take too long',
        (sent: Mock) => {
          vi.advanceTimersByTime(PICTURE_WAIT_MS - 1);
          expect(sent).not.toHaveBeenCalled();
          vi.advanceTimersByTime(1);
        },
      ],
    ])('keeps the hidden tab waiting until %s', (_name, settle) => {
      const { visible } = deepLink(INFO);
      const sent = vi.fn();
      whenNetworkTurn(home!, sent);
      whenNetworkTurn(visible, () => {});
      const first = send();
      answer(first);
      const a = pictureOnItsWay();
      const b = pictureOnItsWay();
      // one left to load when scrolled to is not waited for
      pictureOnItsWay('lazy');
      vi.advanceTimersByTime(0);
      expect(sent).not.toHaveBeenCalled();
      settle(sent, a, b);
      drawn();
      expect(sent).toHaveBeenCalledOnce();
    });

    it('also waits for a picture the page added once the first had come, and for a frame to show it', () => {
      const { visible } = deepLink(INFO);
      const sent = vi.fn();
      whenNetworkTurn(home!, sent);
      whenNetworkTurn(visible, () => {});
      answer(send());
      const still = pictureOnItsWay();
      vi.advanceTimersByTime(0);
      still.dispatchEvent(new Event('load'));
      // the carousel swaps its still picture for the swipe's copy after a frame
      const copy = pictureOnItsWay();
      drawn();
      expect(sent).not.toHaveBeenCalled();
      copy.dispatchEvent(new Event('load'));
      expect(sent).not.toHaveBeenCalled();
      drawn();
      expect(sent).toHaveBeenCalledOnce();
    });
  });
});
