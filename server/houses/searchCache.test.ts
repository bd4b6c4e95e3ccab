// @vitest-environment node
// The searches answer repeated questions from memory; every write to the listings must show in the next answer,
// whichever connection made it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { openDb } from '../db/index.ts';
import type { Db } from '../context.ts';
import { build } from '../test/helper.ts';
import { searchPage, type ListRecord } from './searchTesting.ts';
import { searchKey, searchReplyCache } from './searchCache.ts';

/**
 * Asks the two listing searches over HTTP while a second connection to the same data file changes
 * rows, and expects the next answer to show each change. The write cases ask first so that a reply
 * is kept, then write, then ask the same question again. One app and one connection serve the
 * whole run, so a row changed by one case stays changed for those after it. The last group leaves
 * the app aside: it compares search keys directly, then counts how often a handler runs behind the
 * cache on a small server of its own.
 */
const NEW = '/webapi/nhourse/search';
const OLD = '/webapi/ohourse/search';

let app: FastifyInstance;
let db: Db;

beforeAll(async () => {
  const built = await build();
  app = built.app;
  // another connection, as a tool working on the data file would have
  db = openDb(built.dataDir);
});
afterAll(() => db.close());

const firstPage = (url: string, entity: Record<string, unknown> = {}) =>
  searchPage(app, url, { pageNum: 1, pageSize: 50, entity });
/**
 * Takes the numeric id inside sourceAsMap, not the record's own text id, so the result can be
 * compared with row ids from the tables.
 */
const ids = (list: ListRecord[]) => list.map((r) => r.sourceAsMap.id);
/**
 * Leaves out id, so that an INSERT ... SELECT over these columns gets a fresh id from SQLite
 * instead of colliding with the row it copies.
 */
const copyColumns = (table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
    .map((c) => c.name)
    .filter((c) => c !== 'id');

describe('the new-home search after a write', () => {
  // Calling a case's change performs its write and returns the check for the next answer, so ids
  // known only after the write stay within the case.
  it.each([
    {
      write: 'a development published',
      change: () => {
        const columns = copyColumns('nhourse_building').join(', ');
        const id = db
          .prepare(
            `INSERT INTO nhourse_building (${columns}) SELECT ${columns} FROM nhourse_building WHERE id = 1`,
          )
          .run().lastInsertRowid;
        // better-sqlite3 types lastInsertRowid as number or bigint, while the ids in the reply are
        // numbers; without Number() the comparison could not match a bigint.
        return (list: ListRecord[]) => expect(ids(list)).toContain(Number(id));
      },
      // the copy lies in the first development's county, and that county has fewer than a page of them
      entity: { county: '110105' },
    },
    {
      write: 'a development renamed',
      change: () => {
        db.prepare("UPDATE nhourse_building SET building_name = '新名字' WHERE id = 1").run();
        return (list: ListRecord[]) =>
          expect(list.find((r) => r.sourceAsMap.id === 1)?.sourceAsMap.buildingName).toBe('新名字');
      },
    },
    {
      write: 'a house type repriced',
      change: () => {
        db.prepare('UPDATE nhourse_type SET price = 4321 WHERE building_id = 1').run();
        return (list: ListRecord[]) => {
          // The expected list is mapped from the received one, so the number of house types stays
          // open and only their price is fixed.
          const types = list.find((r) => r.sourceAsMap.id === 1)?.sourceAsMap.hourseTypeInfos;
          expect((types as { price: number }[]).map((t) => t.price)).toEqual(
            (types as unknown[]).map(() => 4321),
          );
        };
      },
    },
    {
      write: 'a development deleted',
      change: () => {
        // The house types go before their development, so at no moment do types refer to a
        // development that is gone.
        db.prepare('DELETE FROM nhourse_type WHERE building_id = 2').run();
        db.prepare('DELETE FROM nhourse_building WHERE id = 2').run();
        return (list: ListRecord[]) => expect(ids(list)).not.toContain(2);
      },
    },
  ])('shows $write', async ({ change, entity = {} }) => {
    // the same question twice, so that the second answer comes from memory
    await firstPage(NEW, entity);
    await firstPage(NEW, entity);
    // The write must come after the questions above: done earlier, it would already be in the kept
    // reply and the last answer would prove nothing.
    const check = change();
    check(await firstPage(NEW, entity));
  });
});

describe('the resale search after a write', () => {
  // The home expected first in a search for entrust type '1': latest create_time, then highest id.
  // The cases read it again because earlier ones add homes.
  const newest = () =>
    db
      .prepare<[], { id: number; create_time: number }>(
        "SELECT id, create_time FROM ohourse WHERE entrust_type = '1' ORDER BY create_time DESC, id DESC LIMIT 1",
      )
      .get()!;

  it.each([
    {
      write: 'a home published',
      change: () => {
        const columns = copyColumns('ohourse');
        // The copy is made one unit newer than the newest home, so it must come first: a top
        // create_time of 1000 gives the copy 1001. An exact copy would depend on the tie-break by
        // id.
        const picked = columns.map((c) => (c === 'create_time' ? 'create_time + 1' : c)).join(', ');
        const top = newest();
        const id = db
          .prepare(`INSERT INTO ohourse (${columns.join(', ')}) SELECT ${picked} FROM ohourse WHERE id = ?`)
          .run(top.id).lastInsertRowid;
        return (list: ListRecord[]) => expect(ids(list)[0]).toBe(Number(id));
      },
    },
    {
      write: 'a home repriced',
      change: () => {
        const top = newest();
        db.prepare('UPDATE ohourse SET price = 123 WHERE id = ?').run(top.id);
        return (list: ListRecord[]) => expect(list[0].sourceAsMap).toMatchObject({ id: top.id, price: 123 });
      },
    },
    {
      write: 'a home deleted',
      // Deletes a home taken from the page shown before the write. That page certainly held it, so
      // its absence afterwards says something.
      change: (shown: ListRecord[]) => {
        const gone = shown[0].sourceAsMap.id;
        db.prepare('DELETE FROM ohourse WHERE id = ?').run(gone);
        return (list: ListRecord[]) => expect(ids(list)).not.toContain(gone);
      },
    },
  ])('shows $write', async ({ change }) => {
    await firstPage(OLD, { entrustType: '1' });
    const check = change(await firstPage(OLD, { entrustType: '1' }));
    check(await firstPage(OLD, { entrustType: '1' }));
  });

  it('is not emptied by a write to the other kind of listing, nor answers that kind', async () => {
    const before = await firstPage(OLD, { entrustType: '1' });
    db.prepare("UPDATE nhourse_building SET building_name = '另一个' WHERE id = 1").run();
    expect(await firstPage(OLD, { entrustType: '1' })).toEqual(before);
    // Both questions ask for page 1 of 50, so differing ids show that the new-home search was not
    // handed the resale reply.
    expect(ids(await firstPage(NEW))).not.toEqual(ids(before));
  });
});

describe('what a search is kept under', () => {
  const CONDITIONS = ['county', 'minPrice'];
  const key = (body: object) => searchKey(body as Parameters<typeof searchKey>[0], CONDITIONS);
  // With these conditions its key is [10,0,"110105",500000]: limit, offset, then the conditions in
  // the order of CONDITIONS.
  const base = { pageNum: 1, pageSize: 10, entity: { county: '110105', minPrice: 500000 } };

  it.each([
    ['members it does not read', { ...base, junk: 'x', entity: { ...base.entity, j: 'a'.repeat(5000) } }],
    ['another key order', { entity: { minPrice: 500000, county: '110105' }, pageSize: 10, pageNum: 1 }],
    ['page 0, which is page 1', { ...base, pageNum: 0 }],
  ])('is the same for %s', (_what, body) => {
    expect(key(body)).toBe(key(base));
  });

  // Each change reaches the key: page 2 turns the offset into 10, size 20 changes the limit, a
  // missing minPrice becomes null, and "500000" as text keeps its quotes in the JSON.
  it.each([
    ['another page', { ...base, pageNum: 2 }],
    ['another page size', { ...base, pageSize: 20 }],
    ['another condition value', { ...base, entity: { ...base.entity, county: '110106' } }],
    ['a condition left out', { ...base, entity: { county: '110105' } }],
    ['a number sent as text', { ...base, entity: { ...base.entity, minPrice: '500000' } }],
  ])('differs for %s', (_what, body) => {
    expect(key(body)).not.toBe(key(base));
  });

  it('keeps one small entry for searches that differ only in what the search does not read', async () => {
    const cache = searchReplyCache(db, 'new', CONDITIONS);
    // Counts runs of the handler; a reply served from the cache ends the request in preHandler and
    // leaves it unchanged.
    let answered = 0;
    const tiny = Fastify();
    tiny.post('/search', { preHandler: cache.preHandler, onSend: cache.onSend }, async () => {
      answered++;
      return { meta: { code: '200', msg: '成功' }, data: { list: [] } };
    });
    try {
      // Twenty bodies with different 50,000-character junk share one key, so the first is answered
      // by the handler and the other nineteen from the cache.
      for (let i = 0; i < 20; i++) {
        const res = await tiny.inject({
          method: 'POST',
          url: '/search',
          payload: { ...base, entity: { ...base.entity, junk: `${i}`.padEnd(50_000, 'a') } },
        });
        expect(res.statusCode).toBe(200);
      }
    } finally {
      await tiny.close();
    }
    expect(answered).toBe(1);
    expect(cache.store.size).toBe(1);
    // the reply and a digest of its key
    expect(cache.store.bytes).toBeLessThan(200);
  });
});
