/**
 * Local key-value storage. Values keep the form in which the service or the map service gave them
 * (an area code may be a number or text), so they are kept as JSON. A key never written reads as "".
 */
export const STORAGE_KEYS = {
  TOKEN: 'TOKEN',
  GLOBAL_DICTS: 'GLOBAL_DICTS',
  CITY_CODE: 'CITY_CODE',
  CITY_NAME: 'CITY_NAME',
  COUNTY_NAME: 'COUNTY_NAME',
  latitude: 'latitude',
  longitude: 'longitude',
  /** the post being written on the publishing page, until it is published or cleared */
  PUBLISH_DRAFT: 'PUBLISH_DRAFT',
  /** the sale and the rent listing form being filled in, each until it is sent */
  SALE_LISTING_DRAFT: 'SALE_LISTING_DRAFT',
  RENT_LISTING_DRAFT: 'RENT_LISTING_DRAFT',
  /** the keyword search's recent searches, newest first */
  SEARCH_HISTORY: 'SEARCH_HISTORY',
  /** which account the stored token belongs to (a fingerprint of the token and the user id), for kept lists */
  KEPT_ACCOUNT: 'KEPT_ACCOUNT',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

export function setStorage(key: StorageKey, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value ?? ''));
  } catch {
    // storage full or unavailable (private mode): the value lives only in this run
  }
}

export function getStorage(key: StorageKey): unknown {
  let raw: string | null;
  try {
    raw = localStorage.getItem(key);
  } catch {
    return '';
  }
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return raw;
  }
}

/** The stored value as text ("" for never written, null or undefined). */
export function getText(key: StorageKey): string {
  const v = getStorage(key);
  return v === null || v === undefined ? '' : String(v);
}

export function removeStorage(key: StorageKey): void {
  try {
    localStorage.removeItem(key);
  } catch {
    // nothing to remove
  }
}

/** Signed in means a non-empty token. */
export function getToken(): string {
  return getText(STORAGE_KEYS.TOKEN);
}
