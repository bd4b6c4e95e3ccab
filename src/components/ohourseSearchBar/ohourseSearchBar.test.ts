/*
 * Exercises the resale filter bar at two levels. The engine cases build a fresh engine from the
 * configuration with stubbed fetchers, load its lists, call operations by name with an entry
 * picked by index, and compare the entity that confrim returns. The component cases mount the bar
 * over a fake service and check the requests it sends and the search event it emits. Both levels
 * use the same counties and dictionaries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import { createFilterEngine, type ChoiceEntry, type FilterEngine } from '@/components/filterBar/filterEngine';
import { OHOURSE_BAR } from './ohourseSearchBar.config';
import OhourseSearchBar from './ohourseSearchBar.vue';

const entry = (id: number, code: string, text: string) => ({ id, code, text });
/**
 * Keyed by the type code the engine passes to fetchDict. Positions matter, because the cases pick
 * entries by index and expect their codes: index 1 of R7XME82C must send "2".
 */
const DICTS: Record<string, ReturnType<typeof entry>[]> = {
  // two entries share the text "南": to a buyer they are one direction
  '59A9436P': [entry(1, '1', '东'), entry(2, '2', '南'), entry(9, '9', '南')],
  // two entries share the text "精装" but are different standards
  R7XME82C: [entry(31, '1', '毛坯'), entry(32, '2', '精装'), entry(33, '3', '精装')],
  '62355Z60': [entry(41, '1', '商品房'), entry(42, '2', '房改房')],
  W6GPL4PL: [entry(51, '1', '普通住宅'), entry(52, '2', '公寓')],
};
const COUNTIES = [
  { id: 130702, areaName: '桥东区' },
  { id: 130703, areaName: '桥西区' },
];

async function loadedBar(): Promise<FilterEngine> {
  const engine = createFilterEngine(OHOURSE_BAR, {
    fetchAreas: async () => COUNTIES,
    fetchDict: async (typecode) => DICTS[typecode],
  });
  // Both loads must finish before a test picks anything, since county and dictionary entries are
  // read from the state by index.
  await Promise.all([engine.getCitys(), engine.getDict()]);
  return engine;
}

/**
 * Hands over a copy, so an operation has to find the chip by comparing a value such as id or text;
 * comparing object identity would light nothing.
 */
const at = (engine: FilterEngine, list: string, index: number): ChoiceEntry => ({
  ...engine.state.lists[list][index],
});
const lit = (engine: FilterEngine, list: string) => engine.state.lists[list].map((e) => e.active);

describe('resale bar: what each group of "更多" writes', () => {
  // Range groups write a minimum and a maximum, the others a single key. The open-ended top
  // classes still send an upper bound, such as 9999 for floors. The whole entity is compared, so a
  // value under any further key fails the case.
  it.each([
    { op: 'selectArea', list: 'areaData', index: 6, writes: { minArea: 200, maxArea: 99999999999999 } },
    { op: 'selectHourseAge', list: 'hourseAges', index: 0, writes: { hourseAge: '1' } },
    { op: 'selectHourseAge', list: 'hourseAges', index: 6, writes: { hourseAge: '7' } },
    { op: 'selectFloor', list: 'floors', index: 0, writes: { minFloor: 0, maxFloor: 6 } },
    { op: 'selectFloor', list: 'floors', index: 2, writes: { minFloor: 12, maxFloor: 9999 } },
    { op: 'selectOrientation', list: 'orientations', index: 1, writes: { orientation: '2' } },
    { op: 'selectRenovation', list: 'renovationData', index: 1, writes: { renovationSituation: '2' } },
    { op: 'selectBusiness', list: 'businessData', index: 1, writes: { ownership: '2' } },
    { op: 'selectUse', list: 'useData', index: 0, writes: { purpose: '1' } },
  ])('$op on entry $index of $list', async ({ op, list, index, writes }) => {
    const engine = await loadedBar();
    engine.operations[op](at(engine, list, index));
    expect(engine.confrim().entity).toEqual(writes);
  });

  it('draws the seven groups in order under "更多"', () => {
    // The three common panels take indexes 0 to 2, so "更多" is at 3. It holds group names, and the
    // titles are looked up through the engine; no lists need loading for that. The kind check also
    // lets TypeScript narrow the panel type before groups is read.
    const more = OHOURSE_BAR.panels[3];
    expect(
      more.kind === 'chips' && more.groups.map((g) => createFilterEngine(OHOURSE_BAR).group(g).title),
    ).toEqual(['面积', '房龄', '楼层', '朝向', '装修', '交易权属', '用途']);
  });
});

describe('resale bar: how a tapped chip is matched', () => {
  it.each([
    // by text: both "南" chips light, the code sent is the tapped one's
    {
      op: 'selectOrientation',
      list: 'orientations',
      index: 2,
      lit: [false, true, true],
      sent: { orientation: '9' },
    },
    // by id: only the tapped "精装" lights
    {
      op: 'selectRenovation',
      list: 'renovationData',
      index: 2,
      lit: [false, false, true],
      sent: { renovationSituation: '3' },
    },
    {
      op: 'selectHourseAge',
      list: 'hourseAges',
      index: 3,
      lit: [false, false, false, true, false, false, false],
      sent: { hourseAge: '4' },
    },
  ])('$op', async ({ op, list, index, lit: expected, sent }) => {
    const engine = await loadedBar();
    // Entry 0 is picked first so that the second pick has something to replace. For orientation, 东
    // must go dark, both 南 chips light up, and the code sent is "9", not "1" or "2".
    engine.operations[op](at(engine, list, 0));
    engine.operations[op](at(engine, list, index));
    expect(lit(engine, list)).toEqual(expected);
    expect(engine.confrim().entity).toEqual(sent);
  });
});

describe('resale bar: "置空"', () => {
  it('removes exactly the nine keys of "更多" and unlights its chips; the panel stays open', async () => {
    const engine = await loadedBar();
    // setNull takes no argument and works on the open panel, so "更多" is opened first. The county,
    // price and room choices belong to other panels and must survive.
    engine.translate(3);
    engine.operations.selectCitys(at(engine, 'areas', 1));
    engine.operations.selectPrice(at(engine, 'prices', 2));
    engine.operations.selectType(at(engine, 'hourseTypes', 1));
    const more = [
      'areaData',
      'hourseAges',
      'floors',
      'orientations',
      'renovationData',
      'businessData',
      'useData',
    ];
    // Runs parallel to the list names above: the loop below pairs them by index, so both arrays
    // must keep the same order.
    const ops = [
      'selectArea',
      'selectHourseAge',
      'selectFloor',
      'selectOrientation',
      'selectRenovation',
      'selectBusiness',
      'selectUse',
    ];
    more.forEach((list, i) => engine.operations[ops[i]](at(engine, list, 1)));
    // The first 5 are one county key, two for price and two for rooms. The 9 are two for area, two
    // for floor and one for each of the five remaining groups. Checking the count first shows
    // there was something to remove.
    expect(Object.keys(engine.state.crtSelectedValue)).toHaveLength(5 + 9);

    engine.setNull();
    expect(engine.state.list[3].mourseStatus).toBe(true);
    for (const list of more) expect(lit(engine, list).some(Boolean), list).toBe(false);
    expect(lit(engine, 'prices')[2]).toBe(true);
    expect(engine.confrim().entity).toEqual({
      county: 130703,
      minPrice: 500000,
      maxPrice: 800000,
      minRoom: 2,
      maxRoom: 2,
    });
  });
});

describe('resale bar component', () => {
  const service = fakeService();
  beforeEach(() => {
    // The county request falls back to 110100 when no city is stored, so anything left in storage
    // could change the parentId expected below.
    localStorage.clear();
    service.answer({
      'webapi/area/getAreaByParentId': () => reply('200', { list: COUNTIES }),
      'webapi/dict/getDicts': ({ query }) => reply('200', { list: DICTS[query.typecode] }),
    });
  });

  it('asks for the counties of 110100 without a stored city, and the four dictionaries', async () => {
    mount(OhourseSearchBar);
    await settle();
    // The whole list is compared in order, so an additional or repeated request fails as well.
    // Dictionaries are requested in the order of the configured groups; ages and floors are fixed
    // lists and cause no request.
    expect(service.sent.map((c) => [c.path, c.query])).toEqual([
      ['webapi/area/getAreaByParentId', { parentId: '110100' }],
      ['webapi/dict/getDicts', { typecode: '59A9436P' }],
      ['webapi/dict/getDicts', { typecode: 'R7XME82C' }],
      ['webapi/dict/getDicts', { typecode: '62355Z60' }],
      ['webapi/dict/getDicts', { typecode: 'W6GPL4PL' }],
    ]);
  });

  it('"二室" + "50-80万" + "确定" emits page 1 with those keys only', async () => {
    const wrapper = mount(OhourseSearchBar);
    await settle();
    await wrapper.findAll('.tab')[2].trigger('click');
    await wrapper
      .findAll('[data-panel="2"] .row')
      .find((r) => r.text() === '二室')!
      .trigger('click');
    // Moves to the price panel without confirming the rooms, so the room choice has to survive the
    // switch and go out with the price.
    await wrapper.findAll('.tab')[1].trigger('click');
    await wrapper
      .findAll('[data-panel="1"] .row')
      .find((r) => r.text() === '50-80万')!
      .trigger('click');
    await wrapper
      .findAll('[data-panel="1"] button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    // A single event is expected, so neither row tap may emit a search by itself. 二室 sends 2 as
    // both minimum and maximum, and 50-80万 goes out in yuan.
    expect(wrapper.emitted('search')).toEqual([
      [{ pageNum: 1, pageSize: 10, entity: { minRoom: 2, maxRoom: 2, minPrice: 500000, maxPrice: 800000 } }],
    ]);
    expect(wrapper.findAll('.panel.open')).toHaveLength(0);
  });
});
