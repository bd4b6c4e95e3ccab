/** The keyword search's recent searches, kept on the device: newest first, one entry per address, at most 20. */
import { findPage } from '@/app/registry';
import { isRecord } from '@/utils/isRecord';
import { getStorage, removeStorage, setStorage, STORAGE_KEYS } from '@/service/storage';

export interface RecentSearch {
  /** what was searched, as the page understood it ("延庆区 二室") */
  text: string;
  /** what it opens ("新房", "二手房") */
  tag: string;
  /** the page address it opens, with its conditions */
  url: string;
}

export const RECENT_LIMIT = 20;

const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v !== '' && v.length <= max;

/** A stored entry is kept only when it is whole and opens a page of the app. */
function valid(v: unknown): v is RecentSearch {
  if (!isRecord(v)) return false;
  const { text, tag, url } = v;
  return (
    isText(text, 200) && isText(tag, 20) && isText(url, 1000) && findPage(url.split('?')[0]) !== undefined
  );
}

export function readRecent(): RecentSearch[] {
  const stored = getStorage(STORAGE_KEYS.SEARCH_HISTORY);
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(valid)
    .map(({ text, tag, url }) => ({ text, tag, url }))
    .slice(0, RECENT_LIMIT);
}

/** Puts a search first; the same address searched again moves up instead of standing twice. */
export function addRecent(entry: RecentSearch): RecentSearch[] {
  const next = [entry, ...readRecent().filter((e) => e.url !== entry.url)].slice(0, RECENT_LIMIT);
  setStorage(STORAGE_KEYS.SEARCH_HISTORY, next);
  return next;
}

export function clearRecent(): void {
  removeStorage(STORAGE_KEYS.SEARCH_HISTORY);
}
