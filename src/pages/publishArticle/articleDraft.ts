/**
 * The post being written, kept on the device until it is published or the user clears it: the texts and the
 * place in local storage (written on every change, so a reload loses nothing), the pictures that have not been
 * uploaded yet in IndexedDB (they are files, too big for local storage).
 */
import { clear, createStore, del, delMany, getMany, keys, set, type UseStore } from 'idb-keyval';
import { isRecord } from '@/utils/isRecord';
import { draftSlot } from '@/service/draft';
import { STORAGE_KEYS } from '@/service/storage';

export interface DraftPlace {
  address: string;
  latitude: string | number;
  longitude: string | number;
}

export interface ArticleDraft {
  tabBarSelected: 0 | 1;
  title: string;
  content: string;
  /** the place the user chose; absent while the stored city and position stand */
  place?: DraftPlace;
  /** addresses of the pictures already uploaded */
  images: string[];
  /** ids of the kept pictures still to upload, in the order they show */
  pictures: string[];
}

/** The service refuses pictures over 8 MB, so a bigger one is not worth keeping. */
export const KEPT_PICTURE_MAX_BYTES = 8 * 1024 * 1024;
/** All kept pictures together; beyond it a picture stays for this visit only. */
export const KEPT_TOTAL_MAX_BYTES = 32 * 1024 * 1024;

interface StoredPicture {
  name: string;
  type: string;
  bytes: ArrayBuffer;
}

let store: UseStore | null = null;
function pictureStore(): UseStore | null {
  if (typeof indexedDB === 'undefined') return null;
  return (store ??= createStore('corvanto-drafts', 'pictures'));
}

export function isEmptyDraft(d: ArticleDraft): boolean {
  return !d.title && !d.content && !d.place && d.images.length === 0 && d.pictures.length === 0;
}

const coordinate = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : '');

function fromStored(v: Record<string, unknown>): ArticleDraft {
  const texts = (list: unknown) =>
    Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
  const place = isRecord(v.place) ? v.place : undefined;
  return {
    tabBarSelected: v.tabBarSelected === 1 ? 1 : 0,
    title: typeof v.title === 'string' ? v.title : '',
    content: typeof v.content === 'string' ? v.content : '',
    place: place && {
      address: String(place.address ?? ''),
      latitude: coordinate(place.latitude),
      longitude: coordinate(place.longitude),
    },
    images: texts(v.images),
    pictures: texts(v.pictures),
  };
}

const slot = draftSlot(STORAGE_KEYS.PUBLISH_DRAFT, fromStored, isEmptyDraft);

export function readDraft(): ArticleDraft | null {
  return slot.read();
}

/** Stores the draft; an empty one is removed instead. */
export function writeDraft(d: ArticleDraft): void {
  slot.write(d);
}

/** Forgets the draft and every kept picture. */
export async function clearDraft(): Promise<void> {
  slot.clear();
  const s = pictureStore();
  if (s) await clear(s).catch(() => {});
}

/** Whether a picture of `size` bytes may be kept beside pictures holding `keptBytes` already. */
export function canKeep(size: number, keptBytes: number): boolean {
  return size <= KEPT_PICTURE_MAX_BYTES && keptBytes + size <= KEPT_TOTAL_MAX_BYTES;
}

/** Keeps a picture on the device; answers whether it was kept (storage may refuse: full, private mode). */
export async function keepPicture(id: string, file: File): Promise<boolean> {
  const s = pictureStore();
  if (!s) return false;
  try {
    const stored: StoredPicture = { name: file.name, type: file.type, bytes: await file.arrayBuffer() };
    await set(id, stored, s);
    return true;
  } catch {
    return false;
  }
}

/** The kept pictures of these ids, in their order; ids whose picture is gone are left out. */
export async function keptPictures(ids: string[]): Promise<{ id: string; file: File }[]> {
  const s = pictureStore();
  if (!s || ids.length === 0) return [];
  try {
    const found = (await getMany<StoredPicture | undefined>(ids, s)) ?? [];
    // pictures no draft names any more (a visit that ended between keeping one and naming it) are dropped
    const names = new Set(ids);
    const orphans = (await keys<string>(s)).filter((k) => !names.has(k));
    if (orphans.length) await delMany(orphans, s);
    return ids.flatMap((id, i) => {
      const p = found[i];
      return p ? [{ id, file: new File([p.bytes], p.name, { type: p.type }) }] : [];
    });
  } catch {
    return [];
  }
}

export async function dropPicture(id: string): Promise<void> {
  const s = pictureStore();
  if (s) await del(id, s).catch(() => {});
}
