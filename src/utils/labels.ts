import { isRecord } from './isRecord';

/** Label lists: JSON text of an object whose members are arrays of label texts (read member by member). */
export type LabelLists = Record<string, unknown>;

/** Parses label-list text; missing or unreadable text, or anything but an object, gives null. */
export function parseLabelLists(text: unknown): LabelLists | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isRecord(value) && !Array.isArray(value) ? value : null;
}

/** The non-empty texts of one member, in list order. */
export function labelsOf(lists: LabelLists | null, member: string): string[] {
  const list = lists?.[member];
  if (!Array.isArray(list)) return [];
  return list.filter((l) => l !== null && l !== undefined && l !== '').map(String);
}
