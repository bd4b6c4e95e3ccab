// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { canonicalJson, replyCache, ReplyStore } from './replyCache.ts';

// Checks the reply cache at three levels: the bounded store by itself, the canonical text that
// serves as its key, and the two hooks on a live Fastify route. The route tests build a new app,
// state and store through `cachedRoute`, send injected requests, and change the rows and version
// between them. Whether a reply came from memory shows in `state.answered`, which grows when the
// handler runs.
describe('the reply store', () => {
  const entry = (bytes: number) => Buffer.alloc(bytes, 'x');

  it('lets the least recently used reply go first once it holds too many', () => {
    const store = new ReplyStore(2, 1000);
    store.set('a', entry(10));
    store.set('b', entry(10));
    // The read moves 'a' behind 'b' in the order, so 'b' is the oldest when 'c' makes three
    // entries against a limit of two.
    store.get('a');
    store.set('c', entry(10));
    expect(['a', 'b', 'c'].map((k) => store.get(k) !== undefined)).toEqual([true, false, true]);
  });

  it('keeps its bytes within bounds, counts a replaced reply once and turns away one too big', () => {
    const store = new ReplyStore(100, 800);
    // each costs its reply and its one-byte key: 100 bytes, the most one entry may take here
    store.set('a', entry(99));
    store.set('a', entry(90));
    // Replacing takes the old cost of 100 off before adding 90 + 1, hence 91 and not 191.
    expect([store.size, store.bytes]).toEqual([1, 91]);
    // Eight more entries of 100 bytes bring the sum to 891 when 'i' arrives, so 'a', the oldest,
    // goes and exactly 800 remain.
    for (const key of ['b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']) store.set(key, entry(99));
    expect(store.bytes).toBeLessThanOrEqual(800);
    expect(store.get('a')).toBeUndefined();
    // more than an eighth of the room
    store.set('huge', entry(101));
    expect(store.get('huge')).toBeUndefined();
    store.clear();
    expect([store.size, store.bytes]).toEqual([0, 0]);
  });

  it('counts the bytes of the keys, so long keys with small replies cannot grow it without bound', () => {
    const store = new ReplyStore(1000, 10_000);
    // Each entry costs 1000 + 2 bytes, under the 1250 one entry may take. Nine of them fit in
    // 10,000 bytes, so the byte bound acts long before the limit of 1000 entries.
    for (let i = 0; i < 50; i++) store.set(`${i}`.padEnd(1000, 'k'), entry(2));
    expect(store.bytes).toBeLessThanOrEqual(10_000);
    expect(store.size).toBeLessThanOrEqual(10);
    // a key alone over an eighth of the room is not kept
    store.set('k'.repeat(1300), entry(1));
    expect(store.get('k'.repeat(1300))).toBeUndefined();
  });
});

describe('canonical JSON', () => {
  it('gives equal values equal text whatever their key order, and different values different text', () => {
    const a = canonicalJson({ pageNum: 1, entity: { county: '110105', saleStatus: '2' } });
    const b = canonicalJson({ entity: { saleStatus: '2', county: '110105' }, pageNum: 1 });
    expect(a).toBe(b);
    // Near misses on purpose: the text '1' against the number 1, '1,2' against a list of two, and
    // a key holding quotes and a colon, which needs escaping to stay apart from a real `county`
    // member.
    const distinct = [
      { pageNum: 1, entity: {} },
      { pageNum: 2, entity: {} },
      { pageNum: 1, entity: { county: '1' } },
      { pageNum: 1, entity: { county: 1 } },
      { pageNum: 1, entity: { county: '1,2' } },
      { pageNum: 1, entity: { county: ['1', '2'] } },
      { pageNum: 1, entity: { 'county":"1': '' } },
    ].map(canonicalJson);
    expect(new Set(distinct).size).toBe(distinct.length);
  });
});

describe('the reply cache of a route', () => {
  let app: FastifyInstance;
  // The optional call covers a test that fails before `app` was ever assigned.
  afterEach(() => app?.close());

  /** A route reading `rows` at `version`; `during` runs while it answers (a write from elsewhere, say). */
  async function cachedRoute() {
    // The route's closures read this object at each request, so a test changes what the next reply
    // holds by assigning to it.
    const state = { version: 0, rows: ['a'], answered: 0, during: async () => {} };
    const cache = replyCache({
      version: () => state.version,
      key: (request) => canonicalJson(request.body),
    });
    app = Fastify();
    app.post<{ Body: { page?: number; fail?: boolean } }>(
      '/list',
      { preHandler: cache.preHandler, onSend: cache.onSend },
      async (request) => {
        state.answered++;
        // The rows are read before `during` runs, so a write made there leaves this reply with the
        // old rows.
        const rows = state.rows.map((row) => `${row}${request.body.page ?? 1}`);
        await state.during();
        // Both outcomes are HTTP 200; the envelope's code alone tells the cache which one to keep.
        return request.body.fail
          ? { meta: { code: '50000', msg: 'failed' } }
          : { meta: { code: '200', msg: '成功' }, data: { rows } };
      },
    );
    const ask = async (body: object) => {
      const res = await app.inject({ method: 'POST', url: '/list', payload: body });
      return { body: res.body, type: res.headers['content-type'], length: res.headers['content-length'] };
    };
    return { state, ask, store: cache.store };
  }

  it('answers a known request from memory with the same bytes and headers, each request with its own', async () => {
    const { state, ask } = await cachedRoute();
    const first = [await ask({ page: 1 }), await ask({ page: 2 })];
    const again = [await ask({ page: 1 }), await ask({ page: 2 })];
    expect(again).toEqual(first);
    expect(first[0].body).not.toBe(first[1].body);
    expect(state.answered).toBe(2);
  });

  it('answers afresh after the data changed, and keeps no reply read while it changed', async () => {
    const { state, ask } = await cachedRoute();
    await ask({ page: 1 });
    state.rows = ['a', 'b'];
    state.version++;
    expect(JSON.parse((await ask({ page: 1 })).body).data.rows).toEqual(['a1', 'b1']);

    // a write lands while a reply is being read, and another request sees it before that reply is sent
    state.during = async () => {
      // Disarms itself first, because the nested request below runs the same handler and would
      // otherwise recurse without end.
      state.during = async () => {};
      state.rows = ['c'];
      state.version++;
      // This request makes the cache move on to version 2, while the outer reply still carries
      // version 1 and is therefore dropped when sent.
      await ask({ page: 3 });
    };
    expect(JSON.parse((await ask({ page: 2 })).body).data.rows).toEqual(['a2', 'b2']);
    expect(JSON.parse((await ask({ page: 2 })).body).data.rows).toEqual(['c2']);
    expect(JSON.parse((await ask({ page: 3 })).body).data.rows).toEqual(['c3']);
    // Five runs: page 1 twice, page 2 twice and page 3 once. The last question for page 3 was a
    // hit.
    expect(state.answered).toBe(5);
  });

  it('keeps a digest of a long key, not the key itself', async () => {
    const { ask, store } = await cachedRoute();
    const first = await ask({ page: 1, pad: 'p'.repeat(100_000) });
    expect(store.size).toBe(1);
    // the reply and a digest of a few dozen bytes
    const keyBytes = store.bytes - Buffer.byteLength(first.body);
    expect(keyBytes).toBeGreaterThan(0);
    expect(keyBytes).toBeLessThanOrEqual(64);
    expect(await ask({ page: 1, pad: 'p'.repeat(100_000) })).toEqual(first);
  });

  it('keeps no failure', async () => {
    const { state, ask, store } = await cachedRoute();
    await ask({ fail: true });
    await ask({ fail: true });
    expect(state.answered).toBe(2);
    expect(store.size).toBe(0);
  });
});
