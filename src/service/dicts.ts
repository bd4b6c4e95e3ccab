/**
 * The dictionary cache: type code -> entries. Types stand in the order their first entry arrived, entries in
 * reply order. An absent type reads as an empty list.
 *
 * At launch the cache starts from the copy kept in storage (so a reload or a shared link shows its labels at
 * once) and is refreshed from the service. The cache is reactive: whatever reads it in a render or a computed
 * draws again when the reply arrives. `dictsPending` tells a page that labels are still on their way, so it
 * shows a waiting mark instead of "-".
 */
import { computed, shallowRef } from 'vue';
import { get } from './http';
import { getStorage, setStorage, STORAGE_KEYS } from './storage';

export interface DictEntry {
  id: string | number;
  code: string;
  text: string;
  dictTypeCode: string;
  [more: string]: unknown;
}

export { DICT } from '../../contract/dictTypes';

export const dicts = shallowRef<Map<string, DictEntry[]>>(new Map());

const inFlight = shallowRef<Promise<void> | null>(null);

/** True while the cache is empty and a load is on its way. */
export const dictsPending = computed(() => dicts.value.size === 0 && inFlight.value !== null);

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

/** The cache from its text form, or null when the text is not one. */
export function dictsFromStored(stored: unknown): Map<string, DictEntry[]> | null {
  if (!Array.isArray(stored)) return null;
  const map = new Map<string, DictEntry[]>();
  for (const pair of stored) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !Array.isArray(pair[1])) return null;
    const entries = pair[1].filter(
      (e): e is DictEntry => typeof e === 'object' && e !== null && 'code' in e && 'text' in e,
    );
    map.set(pair[0], entries);
  }
  return map;
}

/** Fills an empty cache from the copy in storage; true when there was a usable one. */
export function restoreDicts(): boolean {
  const map = dictsFromStored(getStorage(STORAGE_KEYS.GLOBAL_DICTS));
  if (!map || map.size === 0) return false;
  if (dicts.value.size === 0) dicts.value = map;
  return true;
}

async function fetchAllDicts(): Promise<void> {
  const reply = await get('webapi/dict/getAllDicts');
  const list = reply.data?.list;
  if (!Array.isArray(list)) return;
  const map = groupDicts(list);
  dicts.value = map;
  // stored as the JSON text itself, which is what other readers of the key expect
  setStorage(STORAGE_KEYS.GLOBAL_DICTS, JSON.parse(dictsToText(map)));
}

/**
 * Loads every dictionary into the cache and stores its text form. A load already on its way is shared, not
 * sent twice. Rejects when the reply does not come; a reply without a list leaves the cache as it was.
 */
export function loadAllDicts(): Promise<void> {
  if (inFlight.value) return inFlight.value;
  const load = fetchAllDicts().finally(() => {
    inFlight.value = null;
  });
  inFlight.value = load;
  return load;
}

/**
 * For a page that shows dictionary labels: a cache that is still empty with nothing on its way (the launch
 * load failed) is asked for again. Resolves once there is nothing more to wait for.
 */
export function ensureDicts(): Promise<void> {
  if (dicts.value.size > 0) return Promise.resolve();
  return loadAllDicts().catch(() => {});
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
  return get('webapi/dict/getDicts', { typecode });
}
