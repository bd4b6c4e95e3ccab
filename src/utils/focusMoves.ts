/**
 * Where a key moves the focus in a one-line group of `count` items (a radio group, a list box): the arrows step
 * to the next or previous item, Home and End jump to the ends. `wrap` lets the arrows go round from one end to
 * the other, as radio groups do. Null for any other key, or when there is nothing to move to.
 */
export function arrowTarget(key: string, current: number, count: number, wrap: boolean): number | null {
  if (count <= 0) return null;
  const last = count - 1;
  let next: number;
  switch (key) {
    case 'ArrowDown':
    case 'ArrowRight':
      next = current >= last ? (wrap ? 0 : last) : current + 1;
      break;
    case 'ArrowUp':
    case 'ArrowLeft':
      next = current <= 0 ? (wrap ? last : 0) : current - 1;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = last;
      break;
    default:
      return null;
  }
  return next;
}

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
