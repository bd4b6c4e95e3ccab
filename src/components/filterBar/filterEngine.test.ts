/*
 * Drives the engine with the new-home bar's real configuration and stub loaders, without a
 * component or Vue reactivity. Steps act on a freshly loaded engine just as taps would, then
 * `confrim` yields the query, whose conditions are compared exactly. Further tests look at the
 * state itself: lit rows, "不限" flags and open tabs. The last group covers loading, including a
 * failed reply and the timing of the dictionary requests.
 */
import { describe, expect, it } from 'vitest';
import { createFilterEngine, type ChoiceEntry, type FilterEngine } from './filterEngine';
import { NHOURSE_BAR } from '@/components/nhourseSearchBar/nhourseSearchBar.config';

const COUNTIES = [
  { id: 130702, areaName: '桥东区', parentId: 130700 },
  { id: 130703, areaName: '桥西区', parentId: 130700 },
  // two counties that share a name are still two choices
  { id: 130799, areaName: '桥西区', parentId: 130700 },
];
const DICTS: Record<string, { id: number; code: string; text: string }[]> = {
  NN446R0B: [
    { id: 11, code: '1', text: '住宅' },
    { id: 12, code: '2', text: '商铺' },
  ],
  '3C19RX3O': [{ id: 21, code: '1', text: '在售' }],
  R7XME82C: [
    { id: 31, code: '1', text: '毛坯' },
    { id: 32, code: '2', text: '精装' },
  ],
};

/**
 * Builds a new engine for each caller, so no choice leaks between tests. Both loads are awaited
 * because the steps look their entries up in the filled lists.
 */
async function loadedBar(): Promise<FilterEngine> {
  const engine = createFilterEngine(NHOURSE_BAR, {
    fetchAreas: async () => COUNTIES,
    fetchDict: async (typecode) => DICTS[typecode],
  });
  await engine.getCitys();
  await engine.getDict();
  return engine;
}

/**
 * Returns the first match, so of the two counties named 桥西区 it can only find 130703. The `!` hides
 * a miss: a mistyped text gives undefined, which `pick` spreads into an empty entry instead of
 * throwing.
 */
const byText = (engine: FilterEngine, list: string, text: string): ChoiceEntry =>
  engine.state.lists[list].find((e) => e.text === text || e.areaName === text)!;

type Step = (e: FilterEngine) => void;
/**
 * The lookup waits until the step runs, so the case table can be built before an engine exists.
 * The entry is passed as a copy, which means the engine has to find the row by its `id` or `text`,
 * not by object identity.
 */
const pick =
  (list: string, op: string, text: string): Step =>
  (e) =>
    e.operations[op]({ ...byText(e, list, text) });
const price = (t: string) => pick('prices', 'selectPrice', t);
const room = (t: string) => pick('hourseTypes', 'selectType', t);
/**
 * Goes by position because a name cannot tell the two 桥西区 entries apart: index 1 is 130703 and
 * index 2 is 130799.
 */
const county =
  (index: number): Step =>
  (e) =>
    e.operations.selectCitys(e.state.lists.areas[index]);
const more = {
  property: pick('propertyData', 'selectProperty', '商铺'),
  area: pick('areaData', 'selectArea', '200以上'),
  sale: pick('saleStatusData', 'selectSaleStatus', '在售'),
  renovation: pick('renovationData', 'selectRenovation', '精装'),
};

describe('filter engine selection rules (new-home bar)', () => {
  // `entity` is the complete set of conditions expected after the steps, so a key left over from a
  // cleared or replaced choice fails the case.
  const cases: { name: string; steps: Step[]; entity: Record<string, unknown> }[] = [
    { name: 'nothing chosen', steps: [], entity: {} },
    {
      name: 'a price, then rooms',
      steps: [price('50-80万'), room('三室')],
      entity: { minPrice: 500000, maxPrice: 800000, minRoom: 3, maxRoom: 3 },
    },
    {
      name: 'the open ends travel as numbers',
      steps: [price('150万以上'), room('五室及以上'), more.area],
      entity: {
        minPrice: 1500000,
        maxPrice: 99999999999999,
        minRoom: 5,
        maxRoom: 9999,
        minArea: 200,
        maxArea: 99999999999999,
      },
    },
    {
      name: 'a later price replaces the earlier one',
      steps: [price('30万以下'), price('80-100万')],
      entity: { minPrice: 800000, maxPrice: 1000000 },
    },
    {
      name: '"不限" removes only its own keys',
      steps: [
        county(0),
        price('50-80万'),
        room('二室'),
        (e) => e.clearSearchCondition('price', ['minPrice', 'maxPrice']),
      ],
      entity: { county: 130702, minRoom: 2, maxRoom: 2 },
    },
    {
      name: '"不限" of 区域 removes the county',
      steps: [county(1), (e) => e.clearSearchCondition('city', ['county'])],
      entity: {},
    },
    {
      name: 'every group of "更多" writes its own key, sending dictionary codes',
      steps: [more.property, more.area, more.sale, more.renovation],
      entity: {
        propertyType: '2',
        minArea: 200,
        maxArea: 99999999999999,
        saleStatus: '1',
        renovationStandard: '2',
      },
    },
    {
      name: '"置空" clears "更多" and leaves the first three panels',
      steps: [
        county(2),
        price('30-50万'),
        room('一室'),
        more.property,
        more.area,
        more.sale,
        more.renovation,
        (e) => e.setNull(),
      ],
      entity: { county: 130799, minPrice: 300000, maxPrice: 500000, minRoom: 1, maxRoom: 1 },
    },
    {
      name: '"取消" keeps the choices made in its panel',
      steps: [(e) => e.translate(0), county(0), (e) => e.cancel(0), (e) => e.translate(1), price('50-80万')],
      entity: { county: 130702, minPrice: 500000, maxPrice: 800000 },
    },
  ];

  it.each(cases)('$name', async ({ steps, entity }) => {
    const engine = await loadedBar();
    // Steps run in order on one engine, so a later step sees what the earlier ones left in the
    // state.
    for (const step of steps) step(engine);
    const query = engine.confrim();
    // `toEqual` treats a key holding undefined as if it were missing, so this check alone would
    // not notice a condition that was blanked instead of deleted; the key comparison below does.
    expect(query).toEqual({ pageNum: 1, pageSize: 10, entity });
    // a removed key is absent, never null or 0
    expect(Object.keys(query.entity).sort()).toEqual(Object.keys(entity).sort());
  });

  it('the open bound travels as a JSON number, not text', async () => {
    const engine = await loadedBar();
    price('150万以上')(engine);
    // The missing quotes show that the bound is a number, and the closing brace that no digit or
    // further key follows it. The value is far below 2^53, so it is written out exactly.
    expect(JSON.stringify(engine.confrim())).toContain('"maxPrice":99999999999999}');
  });

  // `confrim` spreads the conditions into a new object. If it returned the state's own object, the
  // later price would turn the sent 500000 and 800000 into 1000000 and 1200000, and the clearing
  // would then remove them.
  it('a choice after "确定" does not alter the query that was sent', async () => {
    const engine = await loadedBar();
    price('50-80万')(engine);
    const sent = engine.confrim();
    price('100-120万')(engine);
    more.property(engine);
    engine.clearSearchCondition('price', ['minPrice', 'maxPrice']);
    expect(sent.entity).toEqual({ minPrice: 500000, maxPrice: 800000 });
    // and what the receiver adds to its copy does not reach the bar
    sent.entity.entrustType = '1';
    expect(engine.state.crtSelectedValue).not.toHaveProperty('entrustType');
  });

  // Counties match by `id`. Matching by name would light both 桥西区 entries on one tap, giving
  // false, true, true.
  it('two counties with one name are chosen and highlighted separately', async () => {
    const engine = await loadedBar();
    county(2)(engine);
    expect(engine.state.lists.areas.map((a) => a.active)).toEqual([false, false, true]);
    expect(engine.state.crtSelectedValue.county).toBe(130799);
    county(1)(engine);
    expect(engine.state.lists.areas.map((a) => a.active)).toEqual([false, true, false]);
  });

  // A tap is no toggle: `select` sets `active` on each row from the match alone, so repeating a
  // choice gives the same result.
  it('rows match by text: a copy of a row still lights the table row; a second tap keeps it', async () => {
    const engine = await loadedBar();
    price('50-80万')(engine);
    price('50-80万')(engine);
    expect(engine.state.lists.prices.filter((p) => p.active).map((p) => p.text)).toEqual(['50-80万']);
  });

  // `clearSearchCondition` raises the flag of its own panel and `select` lowers it again. All
  // three start false, so an untouched bar has no conditions and yet no lit "不限" row.
  it('the "不限" flags: lit by "不限", cleared by a choice in the same panel only', async () => {
    const engine = await loadedBar();
    expect([engine.state.activeArea, engine.state.activePrice, engine.state.activeType]).toEqual([
      false,
      false,
      false,
    ]);
    price('30万以下')(engine);
    engine.clearSearchCondition('price', ['minPrice', 'maxPrice']);
    expect(engine.state.activePrice).toBe(true);
    expect(engine.state.lists.prices.some((p) => p.active)).toBe(false);
    // A choice in the rooms panel lowers only `activeType`, so the price flag must still be up
    // here.
    room('二室')(engine);
    expect(engine.state.activePrice).toBe(true);
    price('30-50万')(engine);
    expect(engine.state.activePrice).toBe(false);
    engine.clearSearchCondition('hoursetype', ['minRoom', 'maxRoom']);
    // `setNull` walks the chips panels only, so the rooms flag raised just before has to survive
    // it.
    engine.setNull();
    expect(engine.state.activeType).toBe(true);
    expect(engine.state.lists.hourseTypes.some((p) => p.active)).toBe(false);
  });

  it('tabs: one open at a time, tapping the open tab closes it, "确定" closes all', async () => {
    const engine = await loadedBar();
    // Reads the tabs anew on each call, in panel order: 区域, 价格, 户型, 更多.
    const open = () => engine.state.list.map((t) => t.mourseStatus);
    engine.translate(1);
    expect(open()).toEqual([false, true, false, false]);
    engine.translate(3);
    expect(open()).toEqual([false, false, false, true]);
    // The second tap on an open tab takes the early return in `translate`, which closes it without
    // opening another.
    engine.translate(3);
    expect(open()).toEqual([false, false, false, false]);
    engine.translate(0);
    engine.confrim();
    expect(open()).toEqual([false, false, false, false]);
    expect(engine.state.list.map((t) => t.text)).toEqual(['区域', '价格', '户型', '更多']);
  });
});

describe('filter engine lists', () => {
  it('starts with the fixed tables unlit and the loaded lists empty', () => {
    // Without loaders only the fixed tables have entries; the other lists exist but stay empty
    // until a load fills them.
    const engine = createFilterEngine(NHOURSE_BAR);
    expect(engine.state.lists.prices).toHaveLength(7);
    expect(engine.state.lists.prices.every((p) => p.active === false)).toBe(true);
    expect(engine.state.lists.areas).toEqual([]);
  });

  // `fill` catches the error of one loader, so the list keeps its previous content, here empty,
  // and the other loads go on. An undefined reply counts as an empty list.
  it('a failed or list-less reply leaves its list empty; the others still fill', async () => {
    const engine = createFilterEngine(NHOURSE_BAR, {
      fetchAreas: async () => {
        throw new Error('no reply');
      },
      fetchDict: async (typecode) =>
        typecode === 'NN446R0B' ? [{ id: 1, code: '1', text: '住宅', active: true }] : undefined,
    });
    await engine.getCitys();
    await engine.getDict();
    expect(engine.state.lists.areas).toEqual([]);
    expect(engine.state.lists.saleStatusData).toEqual([]);
    // every loaded entry starts unlit, whatever the reply said
    expect(engine.state.lists.propertyData).toEqual([{ id: 1, code: '1', text: '住宅', active: false }]);
  });

  it('sends the dictionary requests together, one per group', async () => {
    const asked: string[] = [];
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before any code can call it.
    const gate = new Promise<void>((r) => (release = r));
    const engine = createFilterEngine(NHOURSE_BAR, {
      fetchDict: async (typecode) => {
        asked.push(typecode);
        await gate;
        return [];
      },
    });
    // Not awaited yet: the replies are held by the gate, so awaiting here would hang.
    const done = engine.getDict();
    // Each request goes out before the first reply. Asking one after another would have recorded
    // only the first type at this point.
    expect(asked).toEqual(['NN446R0B', '3C19RX3O', 'R7XME82C']);
    release();
    await done;
  });
});
