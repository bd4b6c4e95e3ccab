/** Label lists: JSON text of an object whose members are arrays of label texts. */
export type LabelLists = Record<string, unknown[]>;

/** Parses label-list text; missing or unreadable text, or anything but an object, gives null. */
export function parseLabelLists(text: unknown): LabelLists | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as LabelLists;
}

/** The non-empty texts of one member, in list order. */
export function labelsOf(lists: LabelLists | null, member: string): string[] {
  const list = lists?.[member];
  if (!Array.isArray(list)) return [];
  return list.filter((l) => l !== null && l !== undefined && l !== '').map(String);
}
