// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { COUNTIES } from '../seed/areas.ts';
import { DICT } from '../seed/dicts.ts';
import { build, call } from '../test/helper.ts';

/**
 * The requests in this file only read, so one service is enough and the tests do not depend on
 * their order.
 */
let app: FastifyInstance;
beforeAll(async () => {
  // The parentheses are needed: without them the opening brace would start a block instead of
  // assigning to the variable above.
  ({ app } = await build());
});

const get = (url: string) => call(app, { method: 'GET', url });
/**
 * Chinese names and surrounding spaces have to be percent-encoded to reach the service intact in a
 * query string.
 */
const q = encodeURIComponent;

describe('areas', () => {
  it('finds a county by its code, naming its city as parent', async () => {
    const reply = await get('/webapi/area/getAreaById?id=130702');
    expect(reply.data?.data).toEqual({
      id: '130702',
      areaName: '桥东区',
      parentId: '130700',
      parentAreaName: '张家口市',
    });
  });

  it.each([
    ['110100', 16, '1101'],
    ['130700', 16, '1307'],
    ['130100', 22, '1301'],
    ['120100', 16, '1201'],
  ])('lists the county-level areas of city %s: %i of them', async (city, count, prefix) => {
    const list = (await get(`/webapi/area/getAreaByParentId?parentId=${city}`)).data?.list as {
      id: string;
    }[];
    expect(list).toHaveLength(count);
    // The first four digits of a county code name its city, so 130702 belongs to 130700. The
    // city's own code has the same prefix and is excluded by hand, as a list of children must not
    // contain the parent.
    expect(list.every((a) => a.id.startsWith(prefix) && a.id !== city)).toBe(true);
  });

  it('lists the cities of a province, and nothing below an unknown code', async () => {
    const hebei = (await get('/webapi/area/getAreaByParentId?parentId=130000')).data?.list as {
      areaName: string;
    }[];
    // Compares the full list, so seeding another city in this province means extending it here.
    expect(hebei.map((a) => a.areaName)).toEqual(['石家庄市', '张家口市']);
    // An unknown parent is an empty list and not an error, unlike an unknown id in getAreaById.
    expect((await get('/webapi/area/getAreaByParentId?parentId=310100')).data?.list).toEqual([]);
  });

  // Besides the exact name, a city is found without its 市 suffix and with spaces around the name.
  // The last row shows that counties are searched too.
  it.each([
    ['张家口市', '130700'],
    // the province and the city share the name; the city is meant
    ['北京市', '110100'],
    ['张家口', '130700'],
    [' 天津市 ', '120100'],
    ['崇礼区', '130709'],
  ])('finds %s by its name as %s', async (name, id) => {
    expect((await get(`/webapi/area/getAreaInfoByAreaName?areaName=${q(name)}`)).data?.data).toMatchObject({
      id,
    });
  });

  // Three outcomes are kept apart: an empty name succeeds with null, a well-formed value that
  // matches nothing gives 40004, and a malformed or missing id gives 40000.
  it.each([
    ['/webapi/area/getAreaInfoByAreaName?areaName=', '200'],
    [`/webapi/area/getAreaInfoByAreaName?areaName=${q('上海市')}`, '40004'],
    ['/webapi/area/getAreaById?id=999999', '40004'],
    ['/webapi/area/getAreaById?id=beijing', '40000'],
    ['/webapi/area/getAreaById', '40000'],
  ])('answers %s with %s', async (url, code) => {
    const reply = await get(url);
    expect(reply.meta.code).toBe(code);
    if (code === '200') expect(reply.data?.data).toBeNull();
  });

  // Reads the seed directly, without a request. The bounds are rough, in degrees, but they also
  // catch swapped coordinates: the largest latitude allowed, 54, is below the smallest longitude,
  // 73.
  it('gives every county a centre inside China', () => {
    for (const c of COUNTIES) {
      expect(c.lng).toBeGreaterThan(73);
      expect(c.lng).toBeLessThan(136);
      expect(c.lat).toBeGreaterThan(18);
      expect(c.lat).toBeLessThan(54);
    }
  });
});

describe('dictionaries', () => {
  it('sends every entry of every type the app reads', async () => {
    const list = (await get('/webapi/dict/getAllDicts')).data?.list as Record<string, unknown>[];
    const types = new Set(list.map((e) => e.dictTypeCode));
    // Sorted on both sides, so only membership counts: a type without entries fails, and so does
    // an entry whose type is not in DICT.
    expect([...types].sort()).toEqual(Object.values(DICT).sort());
    // Ids must be unique across all types, not just within one; a duplicate would make the set
    // smaller than the list.
    expect(new Set(list.map((e) => e.id)).size).toBe(list.length);
    for (const e of list) expect(Object.keys(e).sort()).toEqual(['code', 'dictTypeCode', 'id', 'text']);
  });

  it('sends one type in its own order', async () => {
    const list = (await get(`/webapi/dict/getDicts?typecode=${DICT.orientation}`)).data?.list as {
      text: string;
    }[];
    // Left unsorted on purpose, because the order is what is tested: clockwise from east.
    expect(list.map((e) => e.text)).toEqual(['东', '东南', '南', '西南', '西', '西北', '北', '东北']);
  });

  // An unknown type is a valid question with an empty answer, while an empty or missing typecode
  // is a bad request.
  it.each([
    ['/webapi/dict/getDicts?typecode=ZZZZZZZZ', '200'],
    ['/webapi/dict/getDicts?typecode=', '40000'],
    ['/webapi/dict/getDicts', '40000'],
  ])('answers %s with %s', async (url, code) => {
    const reply = await get(url);
    expect(reply.meta.code).toBe(code);
    if (code === '200') expect(reply.data?.list).toEqual([]);
  });
});
