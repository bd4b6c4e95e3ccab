/** Layout of a card's picture grid by the number of pictures (sizes in layout units, 750 to the screen). */
export interface GridLayout {
  columns: 1 | 2 | 3;
  height: number;
  /** pictures drawn; beyond nine the ninth cell says how many more there are */
  shown: number;
  more: number;
}

export const GRID_LIMIT = 9;

/**
 * The entries of a list that fill its first screen (an entry with one picture is about a third of a phone's
 * screen): their pictures are fetched with the list, not once a scroll brings them near.
 */
export const FIRST_SCREEN_ENTRIES = 3;

export function gridLayout(count: number): GridLayout {
  const n = Math.max(0, count);
  const shown = Math.min(n, GRID_LIMIT);
  const more = n - shown;
  if (n === 1) return { columns: 1, height: 400, shown, more };
  if (n === 2) return { columns: 2, height: 300, shown, more };
  return { columns: 3, height: 200, shown, more };
}
