// Kept apart from focusMoves.ts: the start-up script needs this rule (tab lists) and none of the rest.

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
