// @vitest-environment node
// The calls every opening of the app sends must not read whole tables: the price board reads its kept sums,
// the lists read one page. Their statements are traced as SQLite runs them and each plan is checked.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { build, call, type TestApp } from '../test/helper.ts';
import { DB_FILE } from '../db/index.ts';

/**
 * Vitest lifts vi.mock above the imports, so the state its factory shares with the tests has to be
 * created by vi.hoisted, or it would not exist yet when the factory runs.
 */
const traced = vi.hoisted(() => ({ on: false, sql: [] as string[] }));

// The replacement holds for every importer of the driver, including this file, so the test's own
// connection is traced too while recording is on.
vi.mock('better-sqlite3', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof Database }>()).default;
  // every statement the service runs, with its parameters filled in
  class Traced extends real {
    constructor(file: string, options: Database.Options = {}) {
      super(file, {
        ...options,
        // Placed after the spread so that it wins over a verbose option passed by the caller. The
        // flag is read on each statement, which lets a connection opened long before recording
        // starts be traced later.
        verbose: (sql: unknown) => {
          if (traced.on) traced.sql.push(String(sql));
        },
      });
    }
  }
  return { default: Traced };
});

/** Tables that grow with the data; a walk over one of them costs in proportion to its size. */
const BIG = ['nhourse_building', 'nhourse_type', 'ohourse', 'article', 'article_answer', 'owner_listing'];

/**
 * Method, address and optional body. The searches appear both bare and with filters or later
 * pages, because each combination of filters gives a different SQL text and so possibly a
 * different plan.
 */
const HOT_CALLS: [string, string, object?][] = [
  ['POST', '/webapi/nhourse/search', { pageNum: 1, pageSize: 10, entity: {} }],
  [
    'POST',
    '/webapi/nhourse/search',
    { pageNum: 2, pageSize: 10, entity: { county: '110105', minPrice: 0, maxPrice: 9e6, minRoom: 2 } },
  ],
  ['POST', '/webapi/ohourse/search', { pageNum: 1, pageSize: 10, entity: { entrustType: '1' } }],
  ['POST', '/webapi/ohourse/search', { pageNum: 3, pageSize: 10, entity: { entrustType: '2' } }],
  ['POST', '/webapi/article/list', { pageNum: 0, pageSize: 10, entity: {} }],
  ['POST', '/webapi/article/list', { pageNum: 2, pageSize: 10, entity: { categoryKey: 'XJVV41WG' } }],
  ['POST', '/webapi/article/qa/list', { pageNum: 0, pageSize: 5, entity: { categoryKey: 'I5073810' } }],
  ['GET', '/webapi/article/get?id=3'],
  ['GET', '/webapi/sliders/homeSliders'],
  ['GET', '/webapi/nhourse/getHoursePrice?cityCode=110100'],
  ['GET', '/webapi/ohourse/getHoursePrice?cityCode=130700'],
  ['GET', '/webapi/nhourse/getDetail?buildingId=3'],
  ['GET', '/webapi/ohourse/getDetail?hourseId=3'],
];

let t: TestApp;
let db: Database.Database;
// The app and the tests work on the same database file through separate connections, so a write
// made here reaches the service only through the file. The function returned from beforeAll is run
// by Vitest as the teardown.
beforeAll(async () => {
  t = await build();
  db = new Database(join(t.dataDir, DB_FILE));
  return () => db.close();
});

/**
 * Plan lines that walk a big table. A walk in the order the query asks for, stopped by its LIMIT, reads one
 * page and is allowed; a walk that has to be sorted or counted first is not.
 */
function wholeTableWalks(sql: string): string[] {
  // Traced statements already have their values filled in, so they can be explained without
  // binding anything.
  const plan = db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as { detail: string }[];
  const details = plan.map((p) => p.detail);
  const aliases = new Map<string, string>();
  // Plan lines name a table by its alias where it has one. "FROM nhourse_building b" therefore
  // maps both "nhourse_building" and "b" to nhourse_building, and "SCAN b" is still recognised as
  // a walk over a big table.
  for (const m of sql.matchAll(/\b(?:FROM|JOIN)\s+(\w+)(?:\s+(?:AS\s+)?(\w+))?/gi)) {
    aliases.set(m[1], m[1]);
    // The word after a table name may be the next keyword instead of an alias: in "FROM article
    // WHERE" the WHERE must not be entered as a name for article.
    if (m[2] && !/^(WHERE|ON|JOIN|LEFT|ORDER|GROUP|LIMIT|INNER)$/i.test(m[2])) aliases.set(m[2], m[1]);
  }
  // SQLite reports "USE TEMP B-TREE" when it must collect rows before it can sort, group or
  // de-duplicate them. LIMIT then saves no reading, since all matching rows are visited first.
  const pagedInOrder = /\bLIMIT\b/i.test(sql) && !details.some((d) => d.includes('TEMP B-TREE'));
  return details.filter((d) => {
    // Only SCAN lines count; a SEARCH line means that an index or the row id narrows the rows. A
    // scan of a covering index also begins with SCAN and is treated as a walk.
    const m = /^SCAN (\w+)/.exec(d);
    if (!m || !BIG.includes(aliases.get(m[1]) ?? m[1])) return false;
    return !pagedInOrder;
  });
}

describe('hot calls', () => {
  it('read no big table from end to end', async () => {
    // Emptied in place, because the mocked driver pushes into this same array.
    traced.sql.length = 0;
    traced.on = true;
    try {
      for (const [method, url, payload] of HOT_CALLS) {
        const res = await t.app.inject({ method: method as 'GET' | 'POST', url, payload });
        // A refused call could stop before its queries and pass the plan check for lack of
        // statements, so each must succeed first.
        expect(res.json().meta.code, url).toBe('200');
      }
    } finally {
      // Recording stops even when a call fails, and before the plans are read, so the EXPLAIN
      // statements below do not join the list.
      traced.on = false;
    }
    const reads = [...new Set(traced.sql)].filter((sql) => /^\s*(SELECT|WITH)\b/i.test(sql));
    // Guards against an empty trace: thirteen calls must leave more than thirteen distinct reads,
    // otherwise the empty list of walks below would prove nothing.
    expect(reads.length).toBeGreaterThan(HOT_CALLS.length);
    const walks = reads.map((sql) => ({ sql, walks: wholeTableWalks(sql) })).filter((r) => r.walks.length);
    expect(walks).toEqual([]);
  });

  // Tests the checker itself. The count has no LIMIT, the order by price needs a sort, and the
  // order by id follows the table's own order and can stop after ten rows.
  it('flags a count over a whole table and a sorted walk, and lets an ordered page through', () => {
    expect(wholeTableWalks('SELECT COUNT(*) FROM article')).not.toEqual([]);
    expect(wholeTableWalks('SELECT * FROM ohourse ORDER BY price LIMIT 10')).not.toEqual([]);
    expect(wholeTableWalks('SELECT b.id FROM nhourse_building b ORDER BY b.id LIMIT 10')).toEqual([]);
  });
});

describe('price board averages', () => {
  type Kind = 'new' | 'old';
  /** The average straight from the listings, as the board defines it. */
  const scanned: Record<Kind, string> = {
    new: `SELECT AVG(avg_price) AS avg FROM nhourse_building
           WHERE province_id = @code OR city_id = @code OR county_id = @code`,
    old: `SELECT AVG(price_yuan * 1.0 / area) AS avg FROM ohourse
           WHERE entrust_type = '1' AND (province_id = @code OR city_id = @code OR county_id = @code)`,
  };
  const boardPrice = async (kind: Kind, code: string) => {
    const reply = await call(t.app, {
      method: 'GET',
      url: `/webapi/${kind === 'new' ? 'n' : 'o'}hourse/getHoursePrice?cityCode=${code}`,
    });
    const avg = reply.data?.[kind === 'new' ? 'newHoursePriceAvg' : 'oldHoursePriceAvg'] as {
      avgPrice: number;
    } | null;
    return avg?.avgPrice ?? null;
  };
  // Rounds as priceAverage does. AVG over no rows is NULL, which corresponds to the null the board
  // answers for an area without listings.
  const expected = (kind: Kind, code: string) => {
    const { avg } = db.prepare(scanned[kind]).get({ code }) as { avg: number | null };
    return avg === null ? null : Math.round(avg);
  };
  const AREAS = ['110000', '110100', '110105', '130700', '130100', '310100'];
  const expectBoardsMatch = async () => {
    for (const kind of ['new', 'old'] as const) {
      for (const code of AREAS)
        expect(await boardPrice(kind, code), `${kind} ${code}`).toBe(expected(kind, code));
    }
  };

  // Called while the tests are being collected, before beforeAll has opened db. That works because
  // insertCopy only keeps the table name and touches db when the returned function is called.
  const copyBuilding = insertCopy('nhourse_building');
  const copyHome = insertCopy('ohourse');

  /** Inserts a copy of listing 1 with the given columns changed; answers the new id. */
  function insertCopy(table: string) {
    return (changes: Record<string, string | number>): number => {
      const columns = (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
        .map((c) => c.name)
        .filter((c) => c !== 'id');
      const picked = columns.map((c) => (c in changes ? `@${c}` : c));
      return Number(
        db
          .prepare(
            `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${picked.join(', ')} FROM ${table} WHERE id = 1`,
          )
          .run(changes).lastInsertRowid,
      );
    };
  }

  it('match the listings after every kind of change', async () => {
    await expectBoardsMatch();
    // a first listing in a new area, one whose city code is also its province code (counted once),
    // a rental (not counted) and a home without an area (no unit price)
    const shanghai = copyBuilding({
      province_id: '310000',
      city_id: '310100',
      county_id: '310101',
      avg_price: 90000,
    });
    // The direct query joins its area tests with OR, so this row counts once for 110100 although
    // two columns match. Sums that added it per column would count 200000 twice and drift from it.
    copyBuilding({ province_id: '110100', city_id: '110100', county_id: '110105', avg_price: 200000 });
    copyHome({
      province_id: '310000',
      city_id: '310100',
      county_id: '310101',
      entrust_type: '1',
      price_yuan: 5e6,
    });
    // The huge price would visibly shift the average if the rental were counted.
    copyHome({ city_id: '130700', entrust_type: '2', price_yuan: 1e9 });
    // Dividing by an area of 0 gives NULL in SQLite, and AVG skips it, so the kept sums must leave
    // out both the price and the listing.
    copyHome({ city_id: '130700', entrust_type: '1', area: 0 });
    await expectBoardsMatch();
    expect(await boardPrice('new', '310100')).toBe(90000);

    // moves between areas and kinds, price changes, removals
    db.prepare(
      "UPDATE nhourse_building SET avg_price = avg_price + 1000, county_id = '110101' WHERE id = 2",
    ).run();
    // A change of kind has to take the home out of the resale sums; the next statement covers the
    // opposite direction.
    db.prepare(
      "UPDATE ohourse SET entrust_type = '2' WHERE id IN (SELECT id FROM ohourse WHERE entrust_type = '1' LIMIT 3)",
    ).run();
    db.prepare(
      "UPDATE ohourse SET entrust_type = '1' WHERE id IN (SELECT id FROM ohourse WHERE entrust_type = '2' LIMIT 5)",
    ).run();
    db.prepare(
      "UPDATE ohourse SET price_yuan = price_yuan * 2, area = area + 10 WHERE city_id = '130700'",
    ).run();
    // Removes the only development of that area, so the board must go back to null and not show a
    // price of 0.
    db.prepare('DELETE FROM nhourse_building WHERE id = ?').run(shanghai);
    db.prepare("DELETE FROM ohourse WHERE city_id = '310100'").run();
    await expectBoardsMatch();
    expect(await boardPrice('new', '310100')).toBeNull();
    expect(await boardPrice('old', '310100')).toBeNull();
  });
});

describe('article page totals', () => {
  const total = async (categoryKey: string) => {
    const reply = await call(t.app, {
      method: 'POST',
      url: '/webapi/article/list',
      payload: { pageNum: 1, pageSize: 10, entity: { categoryKey } },
    });
    return (reply.data?.pageInfo as { total: number }).total;
  };
  // An empty key counts all articles, as the list does when its category is empty.
  const counted = (key: string) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM article ${key ? 'WHERE category_key = ?' : ''}`)
        .get(...(key ? [key] : [])) as { n: number }
    ).n;

  it('follow articles added, moved and removed', async () => {
    const keys = ['', 'I5073810', '3OZLYW76', 'N16EJ857'];
    const check = async () => {
      for (const key of keys) expect(await total(key), key || 'all').toBe(counted(key));
    };
    await check();
    db.prepare(
      "INSERT INTO article (category_key, title, create_time) VALUES ('3OZLYW76', '新的一篇', 1), ('3OZLYW76', '又一篇', 2)",
    ).run();
    // A move must lower one category's total and raise the other's, while the total over all stays
    // the same.
    db.prepare(
      "UPDATE article SET category_key = 'N16EJ857' WHERE id IN (SELECT id FROM article WHERE category_key = 'I5073810' LIMIT 2)",
    ).run();
    // This also deletes the two articles just moved here, so a move missed by the kept total would
    // leave it different from 0.
    db.prepare("DELETE FROM article WHERE category_key = 'N16EJ857'").run();
    await check();
    expect(await total('N16EJ857')).toBe(0);
  });
});
