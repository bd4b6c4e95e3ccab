/*
 * Checks the functions that turn a listing reply into the text the detail shows. Most tests are
 * tables of raw values beside the exact string or list expected, with missing, empty and zero
 * values next to ordinary ones. Helpers build a small dictionary and let incomplete records past
 * the type checker. The last group runs replies through normaliseDetail first, because the title
 * function reads sections which that step guarantees to exist.
 */
import { describe, expect, it } from 'vitest';
import type { DictEntry } from '@/service/dicts';
import {
  bookingNumber,
  calcSinglePrice,
  dictLine,
  floorLine,
  keyFigures,
  keysText,
  listingAgents,
  listingTitle,
  normaliseDetail,
  type DetailReply,
  orientationTexts,
  rendererDate,
  sellingPoints,
} from './listingDetail';

// a record short of the contract's fields, or breaking it, as a faulty service may send one
const faulty = (record: object) => record as DetailReply;
/**
 * Codes are stored as text even when a test gives numbers, and ids simply count from 1. The order
 * of the pairs matters, since it becomes the dictionary order that orientationTexts follows.
 */
const dict = (type: string, pairs: [string | number, string][]): DictEntry[] =>
  pairs.map(([code, text], i) => ({ id: i + 1, code: String(code), text, dictTypeCode: type }));
const ORIENTATIONS = dict('59A9436P', [
  ['1', '东'],
  ['2', '南'],
  ['3', '西'],
  ['4', '北'],
]);

describe('unit price and listing date', () => {
  // The price is in 万 and the result in yuan: 150 × 10000 / 100 = 15000.00. A zero area must give
  // "-" instead of a division by zero.
  it.each([
    { price: 150, area: 100, shows: '15000.00' },
    { price: 150, area: 0, shows: '-' },
    { price: undefined, area: 100, shows: '-' },
  ])('$price 万 over $area m² gives $shows', ({ price, area, shows }) => {
    expect(calcSinglePrice(price, area)).toBe(shows);
  });

  // The timestamps are built from local date parts, so the expected day holds in whatever time
  // zone the tests run. Times close to midnight are chosen because a conversion through UTC could
  // move them to a neighbouring day.
  it.each([
    { value: new Date(2021, 0, 5, 23, 30).getTime(), shows: '2021-01-05' },
    { value: '2021-01-05 00:10:00', shows: '2021-01-05' },
    { value: new Date(2020, 11, 31, 0, 0).getTime(), shows: '2020-12-31' },
    { value: undefined, shows: '-' },
    { value: '', shows: '-' },
    { value: 'not a date', shows: '-' },
  ])('$value gives $shows in local time', ({ value, shows }) => {
    expect(rendererDate(value)).toBe(shows);
  });
});

describe('key figures', () => {
  // A blank or zero room count turns all three layout numbers into "-", even with hall and toilet
  // given. With a room count present, a missing hall or toilet leaves its place empty, hence
  // "2室厅卫". For a rental, 0.87 万 × 10000 gives 8700 a month, and the offer code counts as rental
  // both as '2' and as 2. A missing offer code is treated as a sale.
  it.each([
    {
      basic: { price: 89.5, room: 3, hall: 2, toilet: 1, area: 120, entrustType: '1' },
      shows: { price: '89.5万', priceLabel: '报价', layout: '3室2厅1卫', area: '120m²' },
    },
    // the layout is judged by the rooms alone
    {
      basic: { price: 0, room: '', hall: 2, toilet: 1, area: 0 },
      shows: { price: '-万', priceLabel: '报价', layout: '-室-厅-卫', area: '-m²' },
    },
    { basic: { room: 2 }, shows: { price: '-万', priceLabel: '报价', layout: '2室厅卫', area: '-m²' } },
    // a home offered for rent: its price (in 万, as every listing gives it) is the monthly rent
    {
      basic: { price: 0.87, room: 2, hall: 1, toilet: 1, area: 80.1, entrustType: '2' },
      shows: { price: '8700元/月', priceLabel: '租金', layout: '2室1厅1卫', area: '80.1m²' },
    },
    {
      basic: { price: '', room: 1, hall: 1, toilet: 1, area: 40, entrustType: 2 },
      shows: { price: '-元/月', priceLabel: '租金', layout: '1室1厅1卫', area: '40m²' },
    },
  ])('$shows.layout, $shows.price', ({ basic, shows }) => {
    expect(keyFigures(basic)).toEqual(shows);
  });
});

describe('dictionary lines', () => {
  // Codes "2,1" still give 东 before 南, because the dictionary is filtered by the wanted codes
  // instead of each code being looked up in turn. A code the dictionary lacks, such as "9", is
  // dropped without a placeholder.
  it.each([
    { codes: '2,1', shows: ['东', '南'] },
    { codes: '4', shows: ['北'] },
    { codes: '9', shows: [] },
    { codes: '', shows: [] },
  ])('orientation "$codes" follows the dictionary order', ({ codes, shows }) => {
    expect(orientationTexts(codes, ORIENTATIONS)).toEqual(shows);
  });

  // Both sides are turned into text before comparing, so the number 2 finds the entry "2". An
  // unknown code or an empty dictionary gives an empty string, not "-".
  it('a single code matches by text, whatever kind it arrives as', () => {
    const types = dict('JFEX3505', [
      [1, '板楼'],
      [2, '塔楼'],
    ]);
    expect(dictLine(2, types)).toBe('塔楼');
    expect(dictLine('1', types)).toBe('板楼');
    expect(dictLine('7', types)).toBe('');
    expect(dictLine('1', [])).toBe('');
  });

  // The floor brings its own 层, so a missing floor is a bare "-". The 层 after the total belongs to
  // the fixed wording and stays even when the total is missing, as in "共-层".
  it.each([
    { info: { floor: 5, totalFloor: 18 }, shows: '5层(共18层)' },
    { info: { totalFloor: 18 }, shows: '-(共18层)' },
    { info: {}, shows: '-(共-层)' },
  ])('floor $shows', ({ info, shows }) => {
    expect(floorLine(info)).toBe(shows);
  });

  // Only the status decides the line; the shop's name in the first case does not appear in it. A
  // null record must be accepted, since normaliseDetail yields null when the reply has no keys
  // section.
  it.each([
    { keys: { keyStatus: '1', keyStoreName: '桥东店' }, shows: '钥匙到店' },
    { keys: { keyStatus: 1 }, shows: '钥匙到店' },
    { keys: { keyStatus: '2' }, shows: '业主保管' },
    { keys: { keyStatus: '0' }, shows: '暂无' },
    { keys: {}, shows: '暂无' },
    { keys: null, shows: '暂无' },
  ])('keys $keys.keyStatus show $shows', ({ keys, shows }) => {
    expect(keysText(keys)).toBe(shows);
  });
});

describe('selling points', () => {
  // The mode depends on whether the section has any fields, not on whether they hold text: two
  // empty texts still give "cut" with no entries. The title field counts as a field but gets no
  // label. In the last case trafficDesc comes first in the record yet last in the result, as the
  // order is that of SELLING_POINTS.
  it.each([
    { name: 'no section', comment: null, mode: 'none', labels: [] },
    { name: 'a section without fields', comment: {}, mode: 'natural', labels: [] },
    {
      name: 'only empty texts',
      comment: { coreSellingPoints: '', trafficDesc: '' },
      mode: 'cut',
      labels: [],
    },
    {
      name: 'texts in the fixed order, empty ones left out',
      comment: { trafficDesc: '近地铁', hourseTitle: 't', coreSellingPoints: '满五唯一', peripheryDesc: '' },
      mode: 'cut',
      labels: ['核心卖点:', '交通出行:'],
    },
  ])('$name', ({ comment, mode, labels }) => {
    const points = sellingPoints(comment);
    expect(points.mode).toBe(mode);
    expect(points.entries.map((e) => e.label)).toEqual(labels);
  });
});

describe('the record as the page reads it', () => {
  // A string where a list belongs becomes an empty list, and a null inside a list is removed so
  // that later code can read fields of each entry. A missing commentInfo becomes null and not {},
  // because sellingPoints answers "none" for the first and "natural" for the second.
  it('fills missing or malformed sections and keeps a missing commentInfo apart', () => {
    const detail = normaliseDetail(
      faulty({ basicInfo: null, explorationInfo: 'x', rolemanInfo: [null, { id: 1 }] }),
    );
    expect(detail.basicInfo).toEqual({});
    expect(detail.explorationInfo).toEqual([]);
    expect(detail.rolemanInfo).toEqual([{ id: 1 }]);
    expect(detail.commentInfo).toBeNull();
  });

  // An empty title counts as missing and falls back to the building name. With neither present the
  // result is an empty string, which also shows that a null commentInfo is tolerated.
  it('titles by commentInfo, else by the estate', () => {
    expect(
      listingTitle(
        normaliseDetail(faulty({ basicInfo: { buildingName: '小区' }, commentInfo: { hourseTitle: 'T' } })),
      ),
    ).toBe('T');
    expect(
      listingTitle(
        normaliseDetail(faulty({ basicInfo: { buildingName: '小区' }, commentInfo: { hourseTitle: '' } })),
      ),
    ).toBe('小区');
    expect(listingTitle(normaliseDetail(faulty({})))).toBe('');
  });

  // bookingNumber takes the first entry of the list it is given, so it needs the full list. Given
  // the filtered agents here, it would return the number ending in 2 instead of 1.
  it('agents: only "LRR" are shown, but booking calls the first of any role', () => {
    const roles = [
      { roleType: 'WHR', mobile: '13000000001' },
      { roleType: 'LRR', mobile: '13000000002' },
    ];
    expect(listingAgents(roles).map((r) => r.mobile)).toEqual(['13000000002']);
    expect(bookingNumber(roles)).toBe('13000000001');
    expect(bookingNumber([])).toBe('');
  });
});
