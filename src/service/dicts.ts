/**
 * The dictionary cache: type code -> entries. Loaded once at launch; types stand in the order their first entry
 * arrived, entries in reply order. An absent type reads as an empty list.
 */
import { shallowRef } from 'vue';
import { get } from './http';
import { setStorage, STORAGE_KEYS } from './storage';

export interface DictEntry {
  id: string | number;
  code: string;
  text: string;
  dictTypeCode: string;
  [more: string]: unknown;
}

export const dicts = shallowRef<Map<string, DictEntry[]>>(new Map());

export function groupDicts(list: DictEntry[]): Map<string, DictEntry[]> {
  const map = new Map<string, DictEntry[]>();
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    let bucket = map.get(entry.dictTypeCode);
    if (!bucket) map.set(entry.dictTypeCode, (bucket = []));
    bucket.push(entry);
  }
  return map;
}

/** The cache's text form: [[typeCode, entries], …] in the cache's order. */
export function dictsToText(map: Map<string, DictEntry[]>): string {
  return JSON.stringify([...map.entries()]);
}

/** Start-up load: replaces the cache and stores its text form. Not awaited by start-up. */
export async function loadAllDicts(): Promise<void> {
  const reply = await get<{ list?: DictEntry[] }>('webapi/dict/getAllDicts');
  const list = reply.data?.list;
  if (!Array.isArray(list)) return;
  const map = groupDicts(list);
  dicts.value = map;
  // stored as the JSON text itself, which is what other readers of the key expect
  setStorage(STORAGE_KEYS.GLOBAL_DICTS, JSON.parse(dictsToText(map)));
}

export function dictEntries(typeCode: string): DictEntry[] {
  return dicts.value.get(typeCode) ?? [];
}

/**
 * Texts of a code list ("1,3" -> "南,北"): every entry whose code equals a piece exactly, in the order of the
 * pieces, joined by ",". Empty when nothing matches; callers put their own placeholder.
 */
export function dictTexts(typeCode: string, codes: unknown): string {
  if (codes === null || codes === undefined || codes === '') return '';
  const entries = dictEntries(typeCode);
  const out: string[] = [];
  for (const piece of String(codes).split(',')) {
    for (const e of entries) if (String(e.code) === piece) out.push(e.text);
  }
  return out.join(',');
}

/** One dictionary, for the filter bars. */
export function getDicts(typecode: string) {
  return get<{ list?: DictEntry[] }>('webapi/dict/getDicts', { typecode });
}
