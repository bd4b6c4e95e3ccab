/**
 * A form's draft in local storage: written on every change, so a reload or an accidental back loses nothing, and
 * removed once the form is sent. What was stored is read back through the form's own reader, which keeps only
 * values of the expected kind.
 */
import { watch } from 'vue';
import { isRecord } from '@/utils/isRecord';
import { getStorage, removeStorage, setStorage, STORAGE_KEYS, type StorageKey } from './storage';

export interface DraftSlot<T> {
  /** the stored draft, or null when there is none */
  read(): T | null;
  /** stores the draft; an empty one is removed instead */
  write(draft: T): void;
  clear(): void;
}

export function draftSlot<T>(
  key: StorageKey,
  fromStored: (stored: Record<string, unknown>) => T,
  isEmpty: (draft: T) => boolean,
): DraftSlot<T> {
  return {
    read() {
      const v = getStorage(key);
      return isRecord(v) ? fromStored(v) : null;
    },
    write(draft) {
      if (isEmpty(draft)) removeStorage(key);
      else setStorage(key, draft);
    },
    clear() {
      removeStorage(key);
    },
  };
}

/**
 * Writes the form's draft whenever it changes, for as long as the calling component lives. The returned function
 * ends the writing (once the form is sent, nothing more is kept).
 */
export function keepDraft<T>(current: () => T, write: (draft: T) => void): () => void {
  let finished = false;
  watch(current, (d) => finished || write(d), { deep: true });
  return () => {
    finished = true;
  };
}

/** Every form's draft: what one person typed (a listing's name and phone number among it). */
const DRAFT_KEYS: readonly StorageKey[] = [
  STORAGE_KEYS.PUBLISH_DRAFT,
  STORAGE_KEYS.SALE_LISTING_DRAFT,
  STORAGE_KEYS.RENT_LISTING_DRAFT,
];

/** Removes every draft, so that on a shared phone the next person to sign in does not find them. */
export function clearDrafts(): void {
  for (const key of DRAFT_KEYS) removeStorage(key);
}
