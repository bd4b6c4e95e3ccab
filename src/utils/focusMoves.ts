/** Moving the keyboard focus: into view, and round inside an open modal panel (the arrow keys: arrowKeys.ts). */

/**
 * Focuses `target` and scrolls only `scroller` (a scrolling list that holds it), and only as far as needed to
 * show it. A plain focus() would also scroll every clipping box around the list, such as a panel that is still
 * growing or sliding in, and leave it drawn shifted.
 */
export function focusInView(target: HTMLElement, scroller: HTMLElement | null): void {
  target.focus({ preventScroll: true });
  if (!scroller) return;
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
  const bottom = top + target.offsetHeight - scroller.clientHeight;
  if (top < 0) scroller.scrollTop += top;
  else if (bottom > 0) scroller.scrollTop += bottom;
}

const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** What Tab can reach inside `root`, in document order: enabled, in the Tab order and drawn. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[style*="display: none"]'),
  );
}

/**
 * Handles a Tab key press so that the focus goes round inside `root`: from the last stop to the first, from the
 * first (Shift+Tab) to the last, and from anywhere outside to the first. Within, Tab goes its usual way.
 */
export function keepTabInside(event: KeyboardEvent, root: HTMLElement): void {
  const stops = tabbables(root);
  if (stops.length === 0) {
    event.preventDefault();
    return;
  }
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const first = stops[0];
  const last = stops[stops.length - 1];
  let target: HTMLElement | null = null;
  if (at < 0) target = event.shiftKey ? last : first;
  else if (event.shiftKey && at === 0) target = last;
  else if (!event.shiftKey && at === stops.length - 1) target = first;
  if (target) {
    event.preventDefault();
    target.focus();
  }
}

/**
 * Holds the keyboard inside the open modal panel that `root` finds: Tab goes round inside it and Escape calls
 * `escape`. The function returned lets go and gives the focus back to what had it when the hold began.
 */
export function holdFocus(root: () => HTMLElement | null, escape: (panel: HTMLElement) => void): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onKey = (event: KeyboardEvent) => {
    const panel = root();
    if (!panel) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      escape(panel);
    } else if (event.key === 'Tab') keepTabInside(event, panel);
  };
  document.addEventListener('keydown', onKey, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    if (opener?.isConnected) opener.focus();
  };
}

/**
 * After a change that took the focused control away (a button that goes with what it cleared), puts the focus on
 * `fallback` instead of leaving it on nothing, where the keyboard and a screen reader would start again from the
 * top of the document.
 */
export function refocusIfLost(fallback: HTMLElement | null | undefined): void {
  const at = document.activeElement;
  if (fallback && (!at || at === document.body)) fallback.focus({ preventScroll: true });
}
