/**
 * Pages under the one on screen keep out of its way. A deep link still creates the entry tab beneath the
 * linked page, and that tab still sends its calls, but only once the visible page's opening calls (those on
 * their way together with its first) have been answered and the pictures they brought on screen have arrived
 * (or the visible page turned out to send none), and it shows no pictures until it is first shown.
 */
import { ref, watch, type Ref } from 'vue';
import { callsInFlightAfter, callsSent, onCallSettled } from '@/service/http';
import { navState, topPage, type PageInstance } from './navigator';
import { usePage } from './hooks';
import { afterFrame } from '@/utils/afterFrame';

/** The longest the hidden pages wait for the visible page's pictures after its first answer. */
export const PICTURE_WAIT_MS = 2500;

/** The pictures on their way that the visible page waits for: not those left to load when scrolled to. */
const picturesOnTheirWay = () =>
  [...document.querySelectorAll('img')].filter((img) => img.src && !img.complete && img.loading !== 'lazy');

/**
 * Calls `then` once no picture is on its way over two frames the browser has drawn, at most PICTURE_WAIT_MS
 * later. Looked at after a task, so the answer that came in has been drawn; then again after every picture has
 * loaded or failed and two frames have begun since, because a page adds pictures of its own after a frame (a
 * carousel that swaps its still picture for the swipe's copy, a list that draws its second screen), and a
 * picture is on screen only once the frame that painted it has been shown, which is when the next one begins.
 */
function afterPicturesOnTheirWay(then: () => void): void {
  let done = false;
  let cancelFrame = () => {};
  const finish = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    cancelFrame();
    then();
  };
  const timer = setTimeout(finish, PICTURE_WAIT_MS);
  const look = (drawnSince: boolean) => {
    if (done) return;
    const pending = picturesOnTheirWay();
    if (pending.length === 0) {
      if (drawnSince) finish();
      else cancelFrame = afterFrame(() => (cancelFrame = afterFrame(() => look(true))));
      return;
    }
    let left = pending.length;
    const one = () => {
      if (--left === 0) look(false);
    };
    for (const img of pending) {
      img.addEventListener('load', one, { once: true });
      img.addEventListener('error', one, { once: true });
    }
  };
  setTimeout(() => look(false));
}

/** Whether hidden pages may use the network; true unless start-up opened a page above the entry tab. */
const open = ref(true);
let waiting: (() => void)[] = [];

function openTurn(): void {
  if (open.value) return;
  open.value = true;
  const run = waiting;
  waiting = [];
  for (const fn of run) fn();
}

/**
 * Called once at start-up, after the navigator has opened the page the address names: from now on pages that
 * are not on top hold their calls until the top page's opening calls are answered and its pictures are in.
 */
export function holdHiddenPages(): void {
  const visible = topPage();
  if (!visible || visible === navState.tabs[0]) return;
  open.value = false;
  // the start-up calls sent before the visible page existed (the dictionaries) are not its calls
  const since = callsSent();
  const stopListening = onCallSettled((seq) => {
    // the calls a page opens with go out together; the hidden tab waits for the last of them
    if (seq <= since || callsInFlightAfter(since)) return;
    stopListening();
    afterPicturesOnTheirWay(finish);
  });
  const stopWatching = watch(
    topPage,
    (now) => {
      if (now !== visible) finish();
    },
    { flush: 'sync' },
  );
  // a visible page that sends nothing by the time it has first rendered frees the network at once
  visible.hooks.ready.push(() =>
    setTimeout(() => {
      if (callsSent() === since && !callsInFlightAfter(since)) finish();
    }),
  );
  function finish() {
    stopListening();
    stopWatching();
    openTurn();
  }
}

/**
 * Runs `send` now when `page` is on top or hidden pages may use the network, otherwise once they may.
 * Outside a page (a component test) it runs at once.
 */
export function whenNetworkTurn(page: PageInstance | null, send: () => void): void {
  if (open.value || !page || topPage() === page) send();
  else waiting.push(send);
}

/**
 * What a page sends when it is created but not shown (the entry tab under a deep link): its calls, without its
 * drawing, which comes when it is first shown. A page with none set here is drawn at once. Set at start-up.
 */
const callsBeforeDrawn = new Map<string, (page: PageInstance) => void>();

export function setCallsBeforeDrawn(path: string, send: (page: PageInstance) => void): void {
  callsBeforeDrawn.set(path, send);
}

export function callsBeforeDrawnOf(path: string): ((page: PageInstance) => void) | undefined {
  return callsBeforeDrawn.get(path);
}

/** True once the page a component is rendered in has been on screen (always true outside a page). */
export function usePageSeen(): Ref<boolean> {
  const page = usePage();
  const seen = ref(!page || topPage() === page);
  if (!seen.value) {
    const stop = watch(topPage, (now) => {
      if (now === page) {
        seen.value = true;
        stop();
      }
    });
  }
  return seen;
}

/** Test support: back to the state of a start on the entry tab. */
export function resetNetworkTurn(): void {
  waiting = [];
  open.value = true;
}
