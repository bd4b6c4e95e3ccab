/** Keeping the keyboard inside an open modal panel. */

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
