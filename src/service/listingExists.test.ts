/*
 * Checks how a detail reply is read as a presence, and how often and how many at once such calls
 * are sent. The mocked `get` logs each call and replies with what `answer.next` gives at that
 * moment, so a test steers the service by replacing that function. The log is emptied before each
 * test, but the module's memory of asked listings is not, so tests must not share listings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory uses these values.
 */
const calls = vi.hoisted(() => [] as { path: string; params: unknown; options: unknown }[]);
const answer = vi.hoisted(() => ({ next: (): unknown => ({ meta: { code: '200' }, data: {} }) }));
vi.mock('./http', () => ({
  get: async (path: string, params: unknown, options: unknown) => {
    calls.push({ path, params, options });
    const reply = answer.next();
    // An `Error` stands for a call that got no reply; a returned promise is simply awaited by the
    // caller.
    if (reply instanceof Error) throw reply;
    return reply;
  },
}));

import { listingPresence, presenceOf } from './listingExists';

beforeEach(() => {
  calls.length = 0;
});

describe('presenceOf', () => {
  // Codes come as text or number. Success without data counts as gone, while any other refusal
  // tells nothing about the listing.
  it.each([
    [{ meta: { code: '40004', msg: '房源不存在' } }, 'gone'],
    [{ meta: { code: 40004 } }, 'gone'],
    [{ meta: { code: '200' }, data: { basicInfo: {} } }, 'present'],
    [{ meta: { code: 200 }, data: null }, 'gone'],
    [{ meta: { code: '500', msg: '服务繁忙' } }, 'unknown'],
    [{ meta: { code: '10001' } }, 'unknown'],
  ])('%j is %s', (reply, presence) => {
    expect(presenceOf(reply)).toBe(presence);
  });
});

describe('listingPresence', () => {
  it('asks each listing once a visit with its own quiet detail call, and asks again after no answer', async () => {
    answer.next = () => ({ meta: { code: '40004' } });
    expect(await listingPresence('ohourse', '7')).toBe('gone');
    expect(await listingPresence('ohourse', '7')).toBe('gone');
    expect(calls).toEqual([
      { path: 'webapi/ohourse/getDetail', params: { hourseId: '7' }, options: { quiet: true } },
    ]);

    answer.next = () => new Error('offline');
    expect(await listingPresence('nhourse', '7')).toBe('unknown');
    answer.next = () => ({ meta: { code: '200' }, data: {} });
    // The unknown answer was dropped from the memory, so this sends a second call.
    expect(await listingPresence('nhourse', '7')).toBe('present');
    expect(calls.slice(1).map((c) => [c.path, c.params])).toEqual([
      ['webapi/nhourse/getDetail', { buildingId: '7' }],
      ['webapi/nhourse/getDetail', { buildingId: '7' }],
    ]);
  });

  it('has at most three checks on the way at once', async () => {
    let open = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    answer.next = () => {
      // Counts a call as open until its release runs, so `most` records the peak.
      open++;
      most = Math.max(most, open);
      return new Promise((resolve) =>
        releases.push(() => {
          open--;
          resolve({ meta: { code: '200' }, data: {} });
        }),
      );
    };
    const all = Promise.all(['a', 'b', 'c', 'd', 'e'].map((id) => listingPresence('ohourse', `q${id}`)));
    for (let i = 0; i < 5; i++) {
      // The fourth and fifth calls start only after a release frees a slot, so their release
      // functions must be waited for.
      await vi.waitFor(() => expect(releases.length).toBeGreaterThan(i));
      releases[i]();
    }
    expect(await all).toEqual(Array(5).fill('present'));
    // Exactly three: a lower peak would mean that slots stay unused.
    expect(most).toBe(3);
  });
});
