// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { searchAll, searchPage, type ListRecord } from '../houses/searchTesting.ts';
import { build, call } from '../test/helper.ts';

/**
 * These suites load the complete unfiltered result once and use it as the reference. A filtered
 * search, a page or an average is then compared with what the test works out from that list
 * itself, so the checks follow the test data and need few fixed numbers. The tests only read, so
 * their order doesn't matter as long as the list has been loaded first.
 */
const SEARCH = '/webapi/nhourse/search';
/**
 * Sent as the upper bound of a range that has no upper limit, such as "200 and more".
 */
const OPEN = 99999999999999;

/**
 * The price is in units of 10,000, while the search bounds are in single units, so the filters
 * multiply it: 65 here is 650,000 there. A house type may lack an area, and then it matches no
 * area range.
 */
interface TypeInfo {
  room: number;
  hourseBuildingArea?: number;
  price: number;
}

let app: FastifyInstance;
/**
 * Keeps the order the search returns. Several tests rely on that order, not only on the contents.
 */
let everything: ListRecord[];

beforeAll(async () => {
  ({ app } = await build());
  // Needs the app from the line above. If this search misses developments, the expected lists
  // built from it miss them too.
  everything = await searchAll(app, SEARCH, {}, 50);
});

/**
 * Assumes that each record carries its house types; a record without them would throw in the
 * filters below.
 */
const types = (r: ListRecord) => r.sourceAsMap.hourseTypeInfos as TypeInfo[];
const s = (r: ListRecord) => r.sourceAsMap;
// a range takes its upper bound; its lower bound belongs to the range below (0 is the open end)
const within = (v: number | undefined, min: number, max: number) =>
  v !== undefined && (min > 0 ? v > min : v >= min) && v <= max;

/**
 * Each entry has a name, the filter to send and the same rule written as a test on one record. For
 * ranges, one matching house type is enough for the development to match. A price of exactly
 * 500,000 is outside "50-80", since it belongs to the range below, while 800,000 is inside. The
 * open end differs: with a minimum of 0, the value 0 itself would count.
 */
const FILTERS: [string, Record<string, unknown>, (r: ListRecord) => boolean][] = [
  ['county', { county: '130702' }, (r) => s(r).countyId === '130702'],
  ['county sent as a number', { county: 110105 }, (r) => s(r).countyId === '110105'],
  [
    'price 50-80万',
    { minPrice: 500000, maxPrice: 800000 },
    (r) => types(r).some((t) => within(t.price * 10000, 500000, 800000)),
  ],
  [
    'price 150万以上',
    { minPrice: 1500000, maxPrice: OPEN },
    (r) => types(r).some((t) => t.price * 10000 > 1500000),
  ],
  ['three rooms', { minRoom: 3, maxRoom: 3 }, (r) => types(r).some((t) => t.room === 3)],
  ['five rooms and more', { minRoom: 5, maxRoom: 9999 }, (r) => types(r).some((t) => t.room >= 5)],
  [
    'area 60以下',
    { minArea: 0, maxArea: 60 },
    (r) => types(r).some((t) => within(t.hourseBuildingArea, 0, 60)),
  ],
  [
    'area 200以上',
    { minArea: 200, maxArea: OPEN },
    (r) => types(r).some((t) => within(t.hourseBuildingArea, 200, OPEN)),
  ],
  ['property type', { propertyType: '1' }, (r) => s(r).propertyType === '1'],
  ['sale status', { saleStatus: '2' }, (r) => s(r).saleStatus === '2'],
  ['renovation', { renovationStandard: '3' }, (r) => s(r).renovationStandard === '3'],
  [
    // one house type must meet price, rooms and area together
    'two rooms at 80-100万 of 60-80 m²',
    { minPrice: 800000, maxPrice: 1000000, minRoom: 2, maxRoom: 2, minArea: 60, maxArea: 80 },
    (r) =>
      types(r).some(
        (t) =>
          t.room === 2 && within(t.price * 10000, 800000, 1000000) && within(t.hourseBuildingArea, 60, 80),
      ),
  ],
  [
    'county and property type',
    { county: '130702', propertyType: '1' },
    (r) => s(r).countyId === '130702' && s(r).propertyType === '1',
  ],
];

describe('new-home search', () => {
  it('lists more than sixty developments, spread over the cities', () => {
    expect(everything.length).toBeGreaterThanOrEqual(60);
    const cities = new Set(everything.map((r) => s(r).cityId));
    // The list must match exactly, so developments in a fifth city would fail this as surely as a
    // missing city. Sorting makes the order of appearance irrelevant.
    expect([...cities].sort()).toEqual(['110100', '120100', '130100', '130700']);
  });

  it.each(FILTERS)('narrows by %s to exactly the matching developments', async (_name, entity, matches) => {
    const found = await searchAll(app, SEARCH, entity);
    const expected = everything.filter(matches).map((r) => r.id);
    // Compares ids in order, so a filter may leave developments out but must not rearrange the
    // rest.
    expect(found.map((r) => r.id)).toEqual(expected);
    // Without these two bounds a filter could pass while proving little: one that matches nothing
    // would compare two empty lists, and one that matches everything would look the same as a
    // filter that is ignored.
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(everything.length);
  });

  it('treats page 0 as page 1 and answers a page past the end with an empty list', async () => {
    const first = await searchPage(app, SEARCH, { pageNum: 1, pageSize: 10, entity: {} });
    const zero = await searchPage(app, SEARCH, { pageNum: 0, pageSize: 10, entity: {} });
    expect(zero.map((r) => r.id)).toEqual(first.map((r) => r.id));
    // With 63 developments the last page is 7 and holds 63 - 60 = 3. With 70 it is also page 7,
    // but full with 10, so the formula holds for exact multiples too.
    const last = Math.ceil(everything.length / 10);
    const tail = await searchPage(app, SEARCH, { pageNum: last, pageSize: 10, entity: {} });
    expect(tail.length).toBe(everything.length - (last - 1) * 10);
    // The page right after the last one is the closest case past the end, where a count that is
    // off by one would show.
    expect(await searchPage(app, SEARCH, { pageNum: last + 1, pageSize: 10, entity: {} })).toEqual([]);
  });

  it('sends the card fields: a cover picture, house types and label lists', () => {
    for (const r of everything.slice(0, 10)) {
      const images = s(r).hourseBuildingImages as { isBuildingCover: string; resource: string }[];
      // Exactly one picture is marked as the cover: none would leave the card without a picture,
      // and two would leave the choice open.
      expect(images.filter((i) => i.isBuildingCover === '1')).toHaveLength(1);
      for (const i of images) expect(i.resource).toMatch(/^\/cdn\/pictures\/[\w-]+\.svg$/);
      expect(types(r).length).toBeGreaterThan(0);
      // The tags arrive as JSON text inside the record, so they are parsed first. Each value in
      // the parsed object must be a list, even if it is empty.
      const tags = JSON.parse((s(r).hourseMaintainInfo as { systemTags: string }).systemTags);
      for (const list of Object.values(tags)) expect(Array.isArray(list)).toBe(true);
    }
  });

  // Each body breaks one rule and keeps the rest valid, so the refusal can be traced to that rule.
  // Page 0 isn't among them, because it is accepted as page 1; a missing page number is refused.
  it.each([
    ['a page size of 0', { pageNum: 1, pageSize: 0, entity: {} }],
    ['a page size of 1000', { pageNum: 1, pageSize: 1000, entity: {} }],
    ['a negative page', { pageNum: -1, pageSize: 10, entity: {} }],
    ['no page number', { pageSize: 10, entity: {} }],
    ['a price that is no number', { pageNum: 1, pageSize: 10, entity: { minPrice: 'cheap' } }],
    ['a county that is no code', { pageNum: 1, pageSize: 10, entity: { county: "1' OR '1'='1" } }],
  ])('refuses %s', async (_name, payload) => {
    const reply = await call(app, { method: 'POST', url: SEARCH, payload });
    expect(reply.meta.code).toBe('40000');
  });
});

describe('new-home detail', () => {
  it('sends every section of the detail page, and the developer', async () => {
    const reply = await call(app, { method: 'GET', url: '/webapi/nhourse/getDetail?buildingId=1' });
    expect(reply.meta.code).toBe('200');
    const d = reply.data as Record<string, Record<string, unknown> & unknown[]>;
    // Both sides are sorted, so only the set of sections counts. An added section fails this as
    // well as a missing one.
    expect(Object.keys(d).sort()).toEqual(
      [
        'buildingImages',
        'buildingInfo',
        'hourseTypeInfo',
        'infomationInfos',
        'maintainInfo',
        'peripheryMatches',
        'relations',
      ].sort(),
    );
    // Ties building 1 to the first record of the full search. If the search order changes so that
    // another building comes first, this and the next check fail.
    expect(d.buildingInfo.buildingName).toBe(s(everything[0]).buildingName);
    // The detail must list the house types in the same order as the search does, compared by their
    // room counts.
    expect((d.hourseTypeInfo as unknown as TypeInfo[]).map((t) => t.room)).toEqual(
      types(everything[0]).map((t) => t.room),
    );
    // At least one picture must belong to group 13; the other groups are left open.
    expect((d.buildingImages as unknown as { groupId: number }[]).some((i) => i.groupId === 13)).toBe(true);
    // This field is JSON text too, and parsing it would throw if it weren't valid.
    expect(JSON.parse(d.maintainInfo.artificialTags as string)).toBeTypeOf('object');
    // Limits the types to this set without requiring each of them to occur.
    for (const p of d.peripheryMatches as unknown as { type: string }[])
      expect(['GY', 'DT', 'XX', 'SQ', 'YY', 'WY']).toContain(p.type);

    // The developer's id comes from the detail just read, so this also checks that the two replies
    // fit together.
    const dev = await call(app, {
      method: 'GET',
      url: `/webapi/base/developers/get?id=${d.buildingInfo.devCompanyId}`,
    });
    expect(dev.meta.code).toBe('200');
    expect(dev.data?.developersName).toMatch(/公司$/);
  });

  // A well-formed id that matches nothing gives 40004, while one that is missing or is no number
  // gives 40000.
  it.each([
    ['/webapi/nhourse/getDetail?buildingId=9999', '40004'],
    ['/webapi/nhourse/getDetail?buildingId=abc', '40000'],
    ['/webapi/nhourse/getDetail', '40000'],
    ['/webapi/base/developers/get?id=9999', '40004'],
  ])('answers %s with %s', async (url, code) => {
    expect((await call(app, { method: 'GET', url })).meta.code).toBe(code);
  });
});

describe('new-home average price', () => {
  // Each development counts once, whatever its size, and only the final mean is rounded: 9000 and
  // 9001 give 9000.5, which becomes 9001. A city without developments would divide by zero, so it
  // is used only for cities that have some.
  const average = (cityId: string) => {
    const prices = everything
      .filter((r) => s(r).cityId === cityId)
      .map((r) => (s(r).hourseMaintainInfo as { avgPrice: number }).avgPrice);
    return Math.round(prices.reduce((a, b) => a + b, 0) / prices.length);
  };

  it.each(['130700', '110100'])('averages the developments of city %s', async (cityCode) => {
    const reply = await call(app, {
      method: 'GET',
      url: `/webapi/nhourse/getHoursePrice?cityCode=${cityCode}`,
    });
    const avg = (
      reply.data as { newHoursePriceAvg: { avgPrice: number; status: number; growthRate: number } }
    ).newHoursePriceAvg;
    expect(avg.avgPrice).toBe(average(cityCode));
    expect([0, 1, 2]).toContain(avg.status);
    // The rate is never negative, so it can't show a fall by itself. A rate of 0 and a status of 0
    // must come together; either one alone fails the next check.
    expect(avg.growthRate).toBeGreaterThanOrEqual(0);
    expect(avg.growthRate === 0).toBe(avg.status === 0);
  });

  it('has no average for a city without developments, and refuses a code that is no code', async () => {
    const none = await call(app, { method: 'GET', url: '/webapi/nhourse/getHoursePrice?cityCode=310100' });
    // Compares the whole reply: a valid code without developments is a success with null, not an
    // error and not an average of 0.
    expect(none).toEqual({ meta: { code: '200', msg: '成功' }, data: { newHoursePriceAvg: null } });
    const bad = await call(app, { method: 'GET', url: '/webapi/nhourse/getHoursePrice?cityCode=beijing' });
    expect(bad.meta.code).toBe('40000');
  });
});
