/**
 * Followed listings and the browsing history, kept on the device in IndexedDB (through idb-keyval).
 *
 * Each list lives in a bucket of its owner: the signed-out device, a signed-in account (known by its user id once
 * a user lookup has answered), or, in the short time between a sign-in and that answer, the token itself (by a
 * fingerprint, never the token). When the account becomes known, the device's and the token's buckets are moved
 * into the account's, so nothing kept signed out is lost at sign-in; signing out simply switches back to the
 * device's bucket, and the account's lists wait for the next sign-in.
 *
 * The service has no call for any of this: every entry carries the card record it is drawn with.
 */
import { reactive } from 'vue';
import { createStore, del, get as idbGet, update, type UseStore } from 'idb-keyval';
import type { NhourseRecord, OhourseRecord } from './listingCards';
import { getStorage, getToken, setStorage, STORAGE_KEYS } from './storage';
import { isRecord } from '@/utils/isRecord';

export type ListingKind = 'nhourse' | 'ohourse';
export type KeptListName = 'follows' | 'history';

export type KeptListing =
  | { kind: 'nhourse'; id: string; keptAt: number; record: NhourseRecord }
  | { kind: 'ohourse'; id: string; keptAt: number; record: OhourseRecord };
/** An entry before it is kept: the same for each kind, without its time. */
export type KeptEntry = KeptListing extends infer E
  ? E extends KeptListing
    ? Omit<E, 'keptAt'>
    : never
  : never;

export const HISTORY_LIMIT = 200;
const DEVICE = 'device';

let store: UseStore | null = null;
function db(): UseStore {
  store ??= createStore('corvanto-kept', 'lists');
  return store;
}

/** FNV-1a: enough to tell one token from another without keeping the token a second time. */
export function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

interface AccountLink {
  token: string;
  userId: string;
}

function linkedAccount(): AccountLink | null {
  const v = getStorage(STORAGE_KEYS.KEPT_ACCOUNT);
  if (!isRecord(v)) return null;
  const { token, userId } = v;
  return typeof token === 'string' && typeof userId === 'string' ? { token, userId } : null;
}

/** Whose lists are in use now: decided by the stored token alone, like every signed-in state of the app. */
export function currentOwner(): string {
  const token = getToken();
  if (!token) return DEVICE;
  const print = fingerprint(token);
  const link = linkedAccount();
  return link && link.token === print ? `user:${link.userId}` : `token:${print}`;
}

const keyOf = (owner: string, list: KeptListName) => `${owner}/${list}`;
const sameListing = (a: { kind: string; id: string }, b: { kind: string; id: string }) =>
  a.kind === b.kind && a.id === b.id;

/** Newest first, one entry per listing (the newest), at most `limit`. */
export function mergeEntries(lists: KeptListing[][], limit = Infinity): KeptListing[] {
  const all = lists.flat().sort((a, b) => b.keptAt - a.keptAt);
  const out: KeptListing[] = [];
  for (const entry of all) {
    if (out.length >= limit) break;
    if (!out.some((e) => sameListing(e, entry))) out.push(entry);
  }
  return out;
}

const limitOf = (list: KeptListName) => (list === 'history' ? HISTORY_LIMIT : Infinity);
/**
 * An entry as read back from the device: what the lists and cards rely on is checked, so an entry damaged or
 * written by an older version is left out rather than drawn.
 */
function isKeptListing(v: unknown): v is KeptListing {
  if (!isRecord(v) || !isRecord(v.record) || !isRecord(v.record.sourceAsMap)) return false;
  const recordId = v.record.id;
  return (
    (v.kind === 'nhourse' || v.kind === 'ohourse') &&
    typeof v.id === 'string' &&
    typeof v.keptAt === 'number' &&
    (typeof recordId === 'string' || typeof recordId === 'number')
  );
}
const asList = (v: unknown): KeptListing[] => (Array.isArray(v) ? v.filter(isKeptListing) : []);

/** What the pages draw: the lists of the owner now in use. */
export const kept = reactive({
  owner: '',
  follows: [] as KeptListing[],
  history: [] as KeptListing[],
  /** false until the first read, and when the device refuses IndexedDB */
  ready: false,
});

/** Reads the current owner's lists into `kept`; pages call it whenever they are shown. */
export async function refreshKept(): Promise<void> {
  const owner = currentOwner();
  try {
    const [follows, history] = await Promise.all([
      idbGet(keyOf(owner, 'follows'), db()),
      idbGet(keyOf(owner, 'history'), db()),
    ]);
    if (owner !== currentOwner()) return; // signed in or out meanwhile: a newer read follows
    kept.owner = owner;
    kept.follows = asList(follows);
    kept.history = asList(history);
    kept.ready = true;
  } catch {
    kept.ready = false;
  }
}

/** Changes one list of the current owner in one transaction; resolves false when the device refused. */
async function change(list: KeptListName, fn: (entries: KeptListing[]) => KeptListing[]): Promise<boolean> {
  const owner = currentOwner();
  let next: KeptListing[] = [];
  try {
    await update(
      keyOf(owner, list),
      (old) => {
        next = fn(asList(old));
        return next;
      },
      db(),
    );
  } catch {
    return false;
  }
  if (kept.owner === owner) kept[list] = next;
  else await refreshKept();
  return true;
}

/** Puts a listing at the top of the history (an earlier visit of it is dropped). */
export function recordVisit(entry: KeptEntry, now = Date.now()): Promise<boolean> {
  const visit = { ...entry, keptAt: now };
  return change('history', (old) =>
    mergeEntries([[visit], old.filter((e) => !sameListing(e, visit))], HISTORY_LIMIT),
  );
}

export function isFollowed(kind: ListingKind, id: string): boolean {
  return kept.follows.some((e) => e.kind === kind && e.id === id);
}

export function follow(entry: KeptEntry, now = Date.now()): Promise<boolean> {
  const item = { ...entry, keptAt: now };
  return change('follows', (old) => mergeEntries([[item], old.filter((e) => !sameListing(e, item))]));
}

/** Keeps the card of a followed listing as fresh as its last visit; its place in the list stays. */
export function refreshFollowed(entry: KeptEntry): Promise<boolean> {
  if (!isFollowed(entry.kind, entry.id)) return Promise.resolve(true);
  return change('follows', (old) =>
    old.map((e) => (sameListing(e, entry) ? { ...entry, keptAt: e.keptAt } : e)),
  );
}

export function removeKept(list: KeptListName, kind: ListingKind, id: string): Promise<boolean> {
  return change(list, (old) => old.filter((e) => !(e.kind === kind && e.id === id)));
}

export function clearKept(list: KeptListName): Promise<boolean> {
  return change(list, () => []);
}

/**
 * The signed-in account is known (a user lookup answered): link it to the stored token and move what was kept
 * signed out, or under the token before this moment, into the account's lists.
 */
export async function accountKnown(userId: unknown): Promise<void> {
  const token = getToken();
  if (!token || userId === null || userId === undefined || userId === '') return;
  const print = fingerprint(token);
  const account = `user:${String(userId)}`;
  setStorage(STORAGE_KEYS.KEPT_ACCOUNT, { token: print, userId: String(userId) });
  try {
    for (const list of ['follows', 'history'] as const) {
      const sources = [keyOf(DEVICE, list), keyOf(`token:${print}`, list)];
      const found = await Promise.all(sources.map((k) => idbGet(k, db())));
      if (found.every((v) => asList(v).length === 0)) continue;
      await update(
        keyOf(account, list),
        (old) => mergeEntries([asList(old), ...found.map(asList)], limitOf(list)),
        db(),
      );
      // the account holds them now; only then are the sources emptied
      for (const k of sources) await del(k, db());
    }
  } catch {
    return;
  }
  await refreshKept();
}
