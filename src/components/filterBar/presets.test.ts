/*
 * Follows conditions from a page address into a bar. The first half turns query text into
 * conditions with `presetConditions`, which checks them against the groups of the given
 * configuration. The second half gives conditions to `preset` while the lists are still on their
 * way, and checks what is lit and what would be sent before and after they arrive.
 */
import { describe, expect, it } from 'vitest';
import { createFilterEngine, type FilterEngine } from './filterEngine';
import { presetConditions, presetQuery } from './presets';
import { NHOURSE_BAR } from '@/components/nhourseSearchBar/nhourseSearchBar.config';
import { OHOURSE_BAR } from '@/components/ohourseSearchBar/ohourseSearchBar.config';

describe('conditions from a page address', () => {
  // Fixed tables need an exact row: 2 to 3 rooms fits none, since each row but the open-ended one
  // has equal bounds. The over-long value has 41 characters, one past the limit of 40.
  it.each<{ name: string; query: Record<string, string> | undefined; conditions: object }>([
    { name: 'no query', query: undefined, conditions: {} },
    {
      name: 'table rows come back as their numbers',
      query: { minPrice: '500000', maxPrice: '800000', minRoom: '5', maxRoom: '9999' },
      conditions: { minPrice: 500000, maxPrice: 800000, minRoom: 5, maxRoom: 9999 },
    },
    {
      name: 'the open bound survives as a number',
      query: { minArea: '200', maxArea: '99999999999999' },
      conditions: { minArea: 200, maxArea: 99999999999999 },
    },
    {
      name: 'bounds that name no row are dropped',
      query: { minPrice: '1', maxPrice: '2', minRoom: '2', maxRoom: '3' },
      conditions: {},
    },
    { name: 'half a pair is dropped', query: { minRoom: '2' }, conditions: {} },
    {
      name: 'counties and dictionary codes are taken as given',
      query: { county: '110119', renovationStandard: '3', saleStatus: '1' },
      conditions: { county: '110119', renovationStandard: '3', saleStatus: '1' },
    },
    {
      name: 'keys of no group, empty and over-long values are ignored',
      query: { entrustType: '2', buildingName: '阳光', county: '', propertyType: 'x'.repeat(41) },
      conditions: {},
    },
  ])('$name', ({ query, conditions }) => {
    expect(presetConditions(NHOURSE_BAR, query)).toEqual(conditions);
  });

  it('takes the keys of its own bar only', () => {
    const query = { renovationSituation: '3', hourseAge: '2', renovationStandard: '1' };
    expect(presetConditions(OHOURSE_BAR, query)).toEqual({ renovationSituation: '3', hourseAge: '2' });
    expect(presetConditions(NHOURSE_BAR, query)).toEqual({ renovationStandard: '1' });
  });

  // The county is text because codes of loaded lists come back as given; a numeric one would
  // return as a string. The price bound 0 must survive, as `presetQuery` skips only undefined and
  // null.
  it('reads back what it writes', () => {
    const conditions = { county: '130702', minPrice: 0, maxPrice: 300000, minFloor: 12, maxFloor: 9999 };
    expect(presetConditions(OHOURSE_BAR, presetQuery(conditions))).toEqual(conditions);
  });
});

describe('a bar started with conditions', () => {
  // Holds both loaders at one gate, so a test can act on the bar while its requests are pending.
  // Calling `loaded` opens the gate and returns the promise to await.
  function gatedBar() {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const engine = createFilterEngine(NHOURSE_BAR, {
      fetchAreas: async () => {
        await gate;
        return [
          { id: 110119, areaName: '延庆区' },
          { id: 110114, areaName: '昌平区' },
        ];
      },
      // Every dictionary gets this same reply, yet only the group whose key is already held lights
      // its entry.
      fetchDict: async () => {
        await gate;
        return [{ id: 31, code: '3', text: '精装' }];
      },
    });
    const loaded = Promise.all([engine.getCitys(), engine.getDict()]);
    return { engine, loaded: () => (release(), loaded) };
  }
  const lit = (e: FilterEngine, list: string) =>
    e.state.lists[list].filter((x) => x.active).map((x) => x.text ?? x.areaName);

  // An arriving list is compared with the held conditions as text, so '110119' finds the entry
  // 110119. That entry is then selected, which replaces the text with the numeric `id`.
  it('lights the table rows at once and the loaded lists when they arrive, and sends what it holds', async () => {
    const { engine, loaded } = gatedBar();
    engine.preset({ county: '110119', minRoom: 2, maxRoom: 2, renovationStandard: '3' });
    expect(lit(engine, 'hourseTypes')).toEqual(['二室']);
    expect(engine.state.lists.areas).toEqual([]);
    await loaded();
    expect(lit(engine, 'areas')).toEqual(['延庆区']);
    expect(lit(engine, 'renovationData')).toEqual(['精装']);
    // the county as the list gives it, once the list is there
    expect(engine.confrim().entity).toEqual({
      county: 110119,
      minRoom: 2,
      maxRoom: 2,
      renovationStandard: '3',
    });
  });

  // Clearing deletes the key, so the arriving list finds no condition to light, and nothing lowers
  // the flag again.
  it('a "不限" tapped before the list arrives still holds after it', async () => {
    const { engine, loaded } = gatedBar();
    engine.preset({ county: '110119' });
    engine.clearSearchCondition('city', ['county']);
    await loaded();
    expect(lit(engine, 'areas')).toEqual([]);
    expect(engine.state.activeArea).toBe(true);
    expect(engine.confrim().entity).toEqual({});
  });

  // With no matching entry the held value is left alone, so the search still sends it. The later
  // tap overwrites the same key, so the two never mix.
  it('a county the list lacks stays a condition but lights nothing; a later choice replaces it', async () => {
    const { engine, loaded } = gatedBar();
    engine.preset({ county: '999999' });
    await loaded();
    expect(lit(engine, 'areas')).toEqual([]);
    expect(engine.confrim().entity).toEqual({ county: '999999' });
    engine.operations.selectCitys({ ...engine.state.lists.areas[1] });
    expect(engine.confrim().entity).toEqual({ county: 110114 });
  });
});
