// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { searchAll, searchPage, type ListRecord } from '../houses/searchTesting.ts';
import { build, call } from '../test/helper.ts';
import { HOURSE_AGE_YEARS } from './ohourse.ts';

const SEARCH = '/webapi/ohourse/search';
/**
 * An upper price bound meant to exclude nothing. The predicate of the row that uses it checks the
 * lower bound only.
 */
const OPEN = 99999999999999;

/**
 * Filled once before the tests and then shared by them. Tests must not change these lists in
 * place, or later ones would compare against altered data.
 */
let app: FastifyInstance;
let sales: ListRecord[];
let rentals: ListRecord[];

// The reference lists come from the same search, narrowed by kind of listing only. The filter
// tests therefore compare a filtered search with an unfiltered one, not with the database.
beforeAll(async () => {
  ({ app } = await build());
  sales = await searchAll(app, SEARCH, { entrustType: '1' }, 50);
  rentals = await searchAll(app, SEARCH, { entrustType: '2' }, 50);
});

/**
 * The fields of a card that the tests read. price is in units of 10000 yuan, so it is multiplied
 * by 10000 before it is compared with the price filters; orientation may hold several codes
 * separated by commas.
 */
interface ResaleCard {
  id: number;
  entrustType: string;
  buildingName: string;
  price: number;
  area: number;
  room: number;
  orientation: string;
  renovationSituation: string;
  ownership: string;
  purpose: string;
  buildingYear: number;
  createTime: number;
  hourseBuildingInfo: { cityId: string; countyId: string; floor: number } & Record<string, unknown>;
  hourseExplorationInfos: { isBuildingCover: string; imagesPath: string }[];
}

const s = (r: ListRecord) => r.sourceAsMap as unknown as ResaleCard;
/**
 * The upper bound is included and the lower one is not, unless it is 0. Floor 6 thus belongs to
 * 0-6 and not to 6-12, so neighbouring ranges share no home, while a value of 0 still falls into
 * the first range.
 */
const within = (v: number, min: number, max: number) => (min > 0 ? v > min : v >= min) && v <= max;
/**
 * Counted in calendar years: a home built in 2020 is 5 years old throughout 2025. The result
 * depends on the current year, as the test takes no fixed date.
 */
const age = (r: ListRecord) => new Date().getFullYear() - s(r).buildingYear;

/**
 * Each row holds a title, the filter to send and a predicate that picks the same homes from the
 * full list. The table is built while tests are collected, before beforeAll has run, so it may
 * read the lists only inside such functions.
 */
const FILTERS: [string, Record<string, unknown>, (r: ListRecord) => boolean][] = [
  ['county', { county: '130702' }, (r) => s(r).hourseBuildingInfo.countyId === '130702'],
  [
    'price 80-100万',
    { minPrice: 800000, maxPrice: 1000000 },
    (r) => within(s(r).price * 10000, 800000, 1000000),
  ],
  ['price 30万以下', { minPrice: 0, maxPrice: 300000 }, (r) => within(s(r).price * 10000, 0, 300000)],
  ['price 150万以上', { minPrice: 1500000, maxPrice: OPEN }, (r) => s(r).price * 10000 > 1500000],
  ['two rooms', { minRoom: 2, maxRoom: 2 }, (r) => s(r).room === 2],
  ['five rooms and more', { minRoom: 5, maxRoom: 9999 }, (r) => s(r).room >= 5],
  ['area 60-80', { minArea: 60, maxArea: 80 }, (r) => within(s(r).area, 60, 80)],
  ['floors below 6', { minFloor: 0, maxFloor: 6 }, (r) => within(s(r).hourseBuildingInfo.floor, 0, 6)],
  ['floors 6 to 12', { minFloor: 6, maxFloor: 12 }, (r) => within(s(r).hourseBuildingInfo.floor, 6, 12)],
  ['floors above 12', { minFloor: 12, maxFloor: 9999 }, (r) => s(r).hourseBuildingInfo.floor > 12],
  ['built within 2 years', { hourseAge: '1' }, (r) => age(r) <= 2],
  ['built within 15 years', { hourseAge: '4' }, (r) => age(r) <= 15],
  ['built over 30 years ago', { hourseAge: '7' }, (r) => age(r) > 30],
  ['facing south', { orientation: '3' }, (r) => s(r).orientation.split(',').includes('3')],
  ['renovation', { renovationSituation: '3' }, (r) => s(r).renovationSituation === '3'],
  ['ownership', { ownership: '1' }, (r) => s(r).ownership === '1'],
  ['use', { purpose: '2' }, (r) => s(r).purpose === '2'],
  [
    'the example of the search page',
    { minRoom: 2, maxRoom: 2, minPrice: 500000, maxPrice: 800000 },
    (r) => s(r).room === 2 && within(s(r).price * 10000, 500000, 800000),
  ],
];

describe('resale and rental search', () => {
  it('lists more than two hundred homes for sale and sixty for rent, newest first', () => {
    // Lower bounds rather than exact counts, so homes can be added to the seed without touching
    // this test.
    expect(sales.length).toBeGreaterThanOrEqual(200);
    expect(rentals.length).toBeGreaterThanOrEqual(60);
    expect(sales.every((r) => s(r).entrustType === '1')).toBe(true);
    expect(rentals.every((r) => s(r).entrustType === '2')).toBe(true);
    const times = sales.map((r) => s(r).createTime);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Homes with equal times may stand in either order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it.each(FILTERS)(
    'narrows the homes for sale by %s to exactly the matching ones',
    async (_name, entity, matches) => {
      const found = await searchAll(app, SEARCH, { ...entity, entrustType: '1' });
      // Compares ids in order, so a missing, an extra or a misplaced home fails alike.
      expect(found.map((r) => r.id)).toEqual(sales.filter(matches).map((r) => r.id));
      // A filter that matched no home or every home would prove little, so the seed must hold both
      // matching and other homes for each row.
      expect(found.length).toBeGreaterThan(0);
      expect(found.length).toBeLessThan(sales.length);
    },
  );

  it('covers every age class, each within the next', () => {
    const counts = Object.values(HOURSE_AGE_YEARS).map(
      (years) => sales.filter((r) => age(r) <= years).length,
    );
    expect(counts[0]).toBeGreaterThan(0);
    // The classes are cumulative: a home within 2 years also counts within 15, so the counts may
    // stay equal but never fall. The numeric comparator matters, since the default sort compares
    // as text and puts 10 before 9.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  it('pages the rentals without overlap, with page 0 as the first page', async () => {
    const zero = await searchPage(app, SEARCH, { pageNum: 0, pageSize: 10, entity: { entrustType: '2' } });
    expect(zero.map((r) => r.id)).toEqual(rentals.slice(0, 10).map((r) => r.id));
    // With 63 rentals this gives page 7, which must hold the 3 homes from index 60 on; with 60 it
    // gives page 6, which is full.
    const last = Math.ceil(rentals.length / 10);
    const tail = await searchPage(app, SEARCH, { pageNum: last, pageSize: 10, entity: { entrustType: '2' } });
    expect(tail.map((r) => r.id)).toEqual(rentals.slice((last - 1) * 10).map((r) => r.id));
  });

  it('gives each estate a street address that does not repeat its city or county', () => {
    for (const r of [...sales, ...rentals]) {
      const { cityName, countyName, address } = s(r).hourseBuildingInfo as Record<string, string>;
      expect(address).toMatch(/号$/);
      expect(address).not.toContain(String(countyName));
      expect(address).not.toContain(String(cityName));
    }
  });

  it('sends the card fields', () => {
    for (const r of [...sales.slice(0, 10), ...rentals.slice(0, 10)]) {
      const m = s(r);
      expect(m.buildingName).toBeTruthy();
      expect(m.hourseBuildingInfo).toMatchObject({
        cityName: expect.any(String),
        countyName: expect.any(String),
      });
      expect(['低', '中', '高']).toContain(m.hourseBuildingInfo.highMediumLow);
      const pictures = m.hourseExplorationInfos;
      // Exactly one picture is marked as the cover, so a card never has to choose between two or
      // do without.
      expect(pictures.filter((p) => p.isBuildingCover === '1')).toHaveLength(1);
      for (const p of pictures) expect(p.imagesPath).toMatch(/^\/cdn\/pictures\/[\w-]+\.svg$/);
    }
  });

  it.each([
    ['an unknown kind of listing', { entrustType: '3' }],
    ['an age class out of the list', { hourseAge: '8' }],
    ['a floor that is no number', { minFloor: 'ground' }],
    ['an orientation that is no code', { orientation: '3,%' }],
  ])('refuses %s', async (_name, entity) => {
    const reply = await call(app, {
      method: 'POST',
      url: SEARCH,
      payload: { pageNum: 1, pageSize: 10, entity },
    });
    // The refusal is read from the code in the reply body, not from the HTTP status.
    expect(reply.meta.code).toBe('40000');
  });
});

describe('resale detail', () => {
  it("tells a rental by its offer code, and a rental's texts speak of renting, not of selling, taxes or loans", async () => {
    const texts: string[] = [];
    for (const listed of rentals.slice(0, 40)) {
      const reply = await call(app, {
        method: 'GET',
        url: `/webapi/ohourse/getDetail?hourseId=${s(listed).id}`,
      });
      const d = reply.data as Record<string, Record<string, unknown>>;
      expect(d.basicInfo.entrustType).toBe('2');
      texts.push(...Object.values(d.commentInfo ?? {}).map(String));
    }
    // Shows that texts were collected at all and do speak of renting; without it the next check
    // would also pass on an empty list.
    expect(texts.some((t) => t.includes('租'))).toBe(true);
    // Comparing the offending texts with an empty list makes a failure print them, which a plain
    // boolean would not.
    expect(texts.filter((t) => /售|满五|首次置业|贷款|免征|过户/.test(t))).toEqual([]);
  });

  it('sends every section that the detail pages read', async () => {
    const listed = sales[0];
    const reply = await call(app, {
      method: 'GET',
      url: `/webapi/ohourse/getDetail?hourseId=${s(listed).id}`,
    });
    expect(reply.meta.code).toBe('200');
    const d = reply.data as Record<string, Record<string, unknown>>;
    // The expected values come from the list card of the same home, so list and detail must agree
    // on them.
    expect(d.basicInfo).toMatchObject({
      price: s(listed).price,
      area: s(listed).area,
      room: s(listed).room,
      orientation: s(listed).orientation,
      entrustType: '1',
      buildingName: s(listed).buildingName,
      createTime: s(listed).createTime,
    });
    // toEqual admits no further defined fields here, unlike toMatchObject in the checks around it.
    expect(d.foundationInfo).toEqual({
      buildingType: expect.any(String),
      buildingYear: s(listed).buildingYear,
    });
    expect(d.buildingInfo).toMatchObject({
      floor: s(listed).hourseBuildingInfo.floor,
      totalFloor: expect.any(Number),
    });
    expect(d.maintainInfo.seeDate).toMatch(/^[1-5]$/);
    expect(['0', '1', '2']).toContain(d.keysInfo.keyStatus);
    const agents = d.rolemanInfo as unknown as { roleType: string; realname: string; mobile: string }[];
    expect(agents.some((a) => a.roleType === 'LRR')).toBe(true);
    const pictures = d.explorationInfo as unknown as { explorationType: string }[];
    expect(pictures.some((p) => p.explorationType === 'HXT')).toBe(true);
    expect(d.commentInfo.hourseTitle).toBeTruthy();
    // The number of texts is fixed, so adding or removing one in the reply means changing it here
    // too.
    expect(Object.keys(d.commentInfo)).toHaveLength(12);
  });

  // An id that is well formed but unknown answers 40004; a fractional or absent hourseId answers
  // 40000.
  it.each([
    ['/webapi/ohourse/getDetail?hourseId=99999', '40004'],
    ['/webapi/ohourse/getDetail?hourseId=1.5', '40000'],
    ['/webapi/ohourse/getDetail?buildingId=1', '40000'],
  ])('answers %s with %s', async (url, code) => {
    expect((await call(app, { method: 'GET', url })).meta.code).toBe(code);
  });
});

describe('resale average price', () => {
  it.each(['130700', '110100', '130000'])(
    'averages the unit prices of the homes for sale in %s',
    async (code) => {
      const inArea = sales.filter((r) => {
        const info = r.sourceAsMap.hourseBuildingInfo as { cityId: string; countyId: string };
        // A code may name a city, a county or a province. The province is built from the city's
        // first two digits: 130700 gives 130000.
        return info.cityId === code || info.countyId === code || info.cityId.slice(0, 2) + '0000' === code;
      });
      // The mean of the unit prices, not total price over total area: 1000000 for 100 and 600000
      // for 50 give 10000 and 12000, so 11000, where the totals would give 10667. An area without
      // homes would yield NaN, so the seed needs sales in each listed code.
      const expected = inArea.reduce((sum, r) => sum + (s(r).price * 10000) / s(r).area, 0) / inArea.length;
      const reply = await call(app, {
        method: 'GET',
        url: `/webapi/ohourse/getHoursePrice?cityCode=${code}`,
      });
      const avg = (reply.data as { oldHoursePriceAvg: { avgPrice: number; status: number } })
        .oldHoursePriceAvg;
      // Rounded once, after averaging; rounding each unit price first could shift the result.
      expect(avg.avgPrice).toBe(Math.round(expected));
      expect([0, 1, 2]).toContain(avg.status);
    },
  );
});
