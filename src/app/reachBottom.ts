/**
 * When a scroll area counts as scrolled to its bottom. Every infinite list pages on through this rule.
 *
 * Only the user's scroll down into the end zone reaches the bottom. The browser moves `scrollTop` by itself
 * as well: when a list is emptied the content shrinks and the position is pulled back, a jump to the top or
 * the return of a hidden page sets it anew. Those moves never go down past where the area last was, so they
 * never count, even when they leave the area inside the end zone.
 *
 * Reaching the bottom counts once; it counts again after the user has left the end zone or the content has
 * changed height (a page was added), so a list at its end is not asked for page after page by small moves.
 */

/** How close to the end of its content a scroll area counts as at its bottom, in CSS pixels. */
export const END_ZONE = 60;

/** What a scroll listener reads of its area (an element, or a stand-in in a test). */
export interface ScrollBox {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/** A scroll listener for one area that calls `onReach` when the user scrolls it down to its bottom. */
export function bottomReach(onReach: () => void): (event: Event | { target: ScrollBox }) => void {
  let lastTop = 0;
  /** content height when the bottom was last reached; -1 while it may be reached */
  let reachedAt = -1;

  return (event) => {
    const el = event.target as ScrollBox;
    if (el.clientHeight === 0) return; // a hidden area reads as scrolled to the top; keep where it was
    const top = el.scrollTop;
    const movedDown = top > lastTop;
    lastTop = top;
    const inEndZone = top + el.clientHeight >= el.scrollHeight - END_ZONE;
    if (!inEndZone || el.scrollHeight !== reachedAt) reachedAt = -1;
    if (inEndZone && movedDown && reachedAt === -1) {
      reachedAt = el.scrollHeight;
      onReach();
    }
  };
}
