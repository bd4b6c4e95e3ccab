// the banner's picture rule is shared with the start-up script, which fetches the first slide early
export { imageAddress } from '@/utils/pictureAddress';

/** One drawn slide: the entry's index in the list and its place in the strip (-1 left, 0 shown, 1 right). */
export interface SlideSlot {
  index: number;
  place: -1 | 0 | 1;
}

/**
 * The slides drawn for a banner of `count` entries showing entry `current`: the shown one and its two
 * neighbours, so the banner's cost does not grow with its list. With two entries the other one stands on the
 * side it will come from (`towards`: 1 when the next move goes left to right through the list).
 */
export function slideWindow(count: number, current: number, towards: 1 | -1 = 1): SlideSlot[] {
  if (count <= 0) return [];
  const at = (i: number) => ((i % count) + count) % count;
  if (count === 1) return [{ index: at(current), place: 0 }];
  if (count === 2)
    return [
      { index: at(current), place: 0 },
      { index: at(current + 1), place: towards },
    ];
  return [
    { index: at(current - 1), place: -1 },
    { index: at(current), place: 0 },
    { index: at(current + 1), place: 1 },
  ];
}

/** Up to this many entries the position shows as dots; a longer banner shows "n/total" instead. */
export const MAX_DOTS = 9;
