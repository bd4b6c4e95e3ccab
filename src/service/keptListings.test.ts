/*
 * Drives the follows and history lists through the service's own functions and checks the reactive
 * `kept` object that pages draw from, with IndexedDB supplied by the first import. Times are
 * passed as small numbers, so the expected order doesn't depend on the clock. State outlives a
 * test in localStorage, in the IndexedDB store and in `kept`, and the hook before each test resets
 * them all.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { clear, createStore, set } from 'idb-keyval';
import {
  accountKnown,
  clearKept,
  follow,
  HISTORY_LIMIT,
  isFollowed,
  kept,
  mergeEntries,
  recordVisit,
  refreshFollowed,
  refreshKept,
  removeKept,
  type KeptListing,
} from './keptListings';
import { removeStorage, setStorage, STORAGE_KEYS } from './storage';

/**
 * `as const` keeps `kind` a literal, which the entry type needs to pick the matching record type.
 */
const home = (id: string, name = `房源${id}`) =>
  ({ kind: 'ohourse', id, record: { id, sourceAsMap: { id, buildingName: name } } }) as const;
const estate = (id: string) =>
  ({ kind: 'nhourse', id, record: { id, sourceAsMap: { id, buildingName: `楼盘${id}` } } }) as const;
const ids = (list: KeptListing[]) => list.map((e) => `${e.kind}:${e.id}`);

/**
 * Only the token changes here. `kept` follows once `refreshKept`, `accountKnown` or a list change
 * runs and works out the owner anew.
 */
function signIn(token: string) {
  setStorage(STORAGE_KEYS.TOKEN, token);
}
function signOut() {
  removeStorage(STORAGE_KEYS.TOKEN);
}

beforeEach(async () => {
  localStorage.clear();
  // The database and store names must match the service's, or the entries of the previous test
  // would stay.
  await clear(createStore('corvanto-kept', 'lists'));
  // Runs last: with no token and an empty store it sets `kept` back to the device's empty lists.
  await refreshKept();
});

describe('history', () => {
  it('keeps the newest visit first and one entry per listing; the same id of the other kind is another listing', async () => {
    await recordVisit(home('1'), 1);
    await recordVisit(estate('1'), 2);
    await recordVisit(home('2'), 3);
    await recordVisit(home('1', '新名字'), 4);
    // Times 4, 3 and 2 remain; the visit of home 1 at time 1 gave way to the one at 4.
    expect(ids(kept.history)).toEqual(['ohourse:1', 'ohourse:2', 'nhourse:1']);
    // the later visit's card replaces the earlier one
    expect(kept.history[0].record.sourceAsMap.buildingName).toBe('新名字');
  });

  it(`holds at most ${HISTORY_LIMIT} listings, dropping the oldest`, async () => {
    // The bound is inclusive, so 201 visits are made with ids 0 to 200, and id 0 is the one that
    // falls out.
    for (let i = 0; i <= HISTORY_LIMIT; i++) await recordVisit(home(String(i)), i);
    expect(kept.history).toHaveLength(HISTORY_LIMIT);
    expect(kept.history[0].id).toBe(String(HISTORY_LIMIT));
    expect(kept.history.at(-1)!.id).toBe('1');
  });

  it('removes one entry or all of them, and what is stored survives a fresh read', async () => {
    await recordVisit(home('1'), 1);
    await recordVisit(home('2'), 2);
    await removeKept('history', 'ohourse', '2');
    // Empties only the copy in memory, so the entry found below must have come from the store.
    kept.history = [];
    await refreshKept();
    expect(ids(kept.history)).toEqual(['ohourse:1']);
    await clearKept('history');
    await refreshKept();
    expect(kept.history).toEqual([]);
  });
});

describe('reading back', () => {
  it('leaves out stored entries that are damaged or not entries at all, and keeps the sound ones', async () => {
    const sound = { ...home('1'), keptAt: 5 };
    // Written past the service, under the key it builds from owner and list. Each bad entry breaks
    // a different check: not an object (twice), unknown kind, time as text, no `sourceAsMap`, no
    // record id, numeric entry id.
    await set(
      'device/history',
      [
        null,
        'ohourse:2',
        { ...home('3'), kind: 'rental', keptAt: 4 },
        { ...home('4'), keptAt: '3' },
        { kind: 'ohourse', id: '5', keptAt: 2, record: { id: '5' } },
        { kind: 'nhourse', id: '6', keptAt: 1, record: { sourceAsMap: {} } },
        { ...home('7'), id: 7, keptAt: 1 },
        sound,
      ],
      createStore('corvanto-kept', 'lists'),
    );
    await refreshKept();
    expect(kept.history).toEqual([sound]);
  });
});

describe('follows', () => {
  it('follows, unfollows, and a later visit refreshes the card without moving it', async () => {
    await follow(home('1'), 1);
    await follow(estate('5'), 2);
    expect(isFollowed('ohourse', '1')).toBe(true);
    expect(isFollowed('nhourse', '1')).toBe(false);
    // The new card takes over the stored time 1, so estate 5, followed at 2, stays ahead.
    await refreshFollowed(home('1', '降价了'));
    expect(ids(kept.follows)).toEqual(['nhourse:5', 'ohourse:1']);
    expect(kept.follows[1].record.sourceAsMap.buildingName).toBe('降价了');
    // Home 9 isn't followed, so the call resolves without writing and adds nothing.
    await refreshFollowed(home('9'));
    expect(kept.follows).toHaveLength(2);
    await removeKept('follows', 'ohourse', '1');
    expect(isFollowed('ohourse', '1')).toBe(false);
  });
});

describe('signing in and out', () => {
  it('moves what was kept signed out into the account, keeps the account apart, and loses nothing', async () => {
    await follow(home('1'), 1);
    await recordVisit(home('1'), 1);

    signIn('token-a');
    await refreshKept();
    // before the account is known, the token's own lists are in use
    expect(kept.follows).toEqual([]);
    // Goes into the bucket named by the token's fingerprint, since no account is linked yet.
    await recordVisit(estate('7'), 5);
    // Merges the device's and the token's buckets into `user:1`: the history gets the visits at 5
    // and 1.
    await accountKnown(1);
    expect(ids(kept.follows)).toEqual(['ohourse:1']);
    expect(ids(kept.history)).toEqual(['nhourse:7', 'ohourse:1']);

    await follow(home('2'), 6);
    signOut();
    await refreshKept();
    // the device's lists moved into the account: signed out, they are empty, not the account's
    expect(kept.follows).toEqual([]);
    await recordVisit(home('3'), 7);

    // a new sign-in of the same account (a new token) finds its lists and gains the device's visit
    signIn('token-b');
    // The id is text here and a number above; both become `user:1`. No refresh is needed first,
    // because this call ends with one.
    await accountKnown('1');
    expect(ids(kept.follows)).toEqual(['ohourse:2', 'ohourse:1']);
    expect(ids(kept.history)).toEqual(['ohourse:3', 'nhourse:7', 'ohourse:1']);

    // another account sees none of it
    signOut();
    signIn('token-c');
    // The previous move emptied the device's bucket, so there is nothing to carry into `user:2`.
    await accountKnown(2);
    expect(kept.follows).toEqual([]);
    expect(kept.history).toEqual([]);
  });

  it('a listing kept both signed out and in the account appears once, at its newer place', async () => {
    signIn('t');
    await accountKnown(1);
    await follow(home('1'), 10);
    await follow(home('2'), 20);
    signOut();
    await refreshKept();
    // The device's copy at 30 meets the account's at 10. The merge keeps the one at 30, ahead of
    // home 2 at 20.
    await follow(home('1'), 30);
    signIn('t2');
    await accountKnown(1);
    expect(ids(kept.follows)).toEqual(['ohourse:1', 'ohourse:2']);
  });
});

describe('mergeEntries', () => {
  it('orders by time, keeps the newest of duplicates and cuts at the limit', () => {
    const e = (id: string, keptAt: number) => ({ ...home(id), keptAt }) as KeptListing;
    // Sorted by time these are a 9, b 5, c 3, a 1; the limit of 2 stops the merge before c.
    const merged = mergeEntries(
      [
        [e('a', 1), e('b', 5)],
        [e('a', 9), e('c', 3)],
      ],
      2,
    );
    expect(merged.map((x) => [x.id, x.keptAt])).toEqual([
      ['a', 9],
      ['b', 5],
    ]);
  });
});
