/*
 * Checks the text and the mark that `tabLabels` gives each of the four tabs after a series of
 * choices. The engine is real and filled by stub loaders; its state and the same bar configuration
 * are then handed to `tabLabels`. A tab is expected to show its own name, the chosen entry, or a
 * count where the entry is too wide or cannot be named.
 */
import { describe, expect, it } from 'vitest';
import { createFilterEngine, type FilterEngine } from './filterEngine';
import { tabLabels } from './tabLabels';
import { NHOURSE_BAR } from '@/components/nhourseSearchBar/nhourseSearchBar.config';
import { OHOURSE_BAR } from '@/components/ohourseSearchBar/ohourseSearchBar.config';

const COUNTIES = [
  { id: '110119', areaName: '延庆区' },
  { id: '139999', areaName: '张家口经济开发区' },
];
/**
 * The first dictionary has two entries with one text but different codes, so a group matched by
 * text lights both from a single pick.
 */
const DICTS: Record<string, { id: number; code: string; text: string }[]> = {
  '59A9436P': [
    { id: 1, code: '1', text: '南' },
    { id: 2, code: '2', text: '南' },
  ],
  R7XME82C: [{ id: 31, code: '3', text: '精装' }],
  NN446R0B: [{ id: 11, code: '1', text: '住宅' }],
};

/**
 * Dictionaries without an entry above load as empty lists. The two loads fill separate lists, so
 * they can run together.
 */
async function bar(config = NHOURSE_BAR): Promise<FilterEngine> {
  const engine = createFilterEngine(config, {
    fetchAreas: async () => COUNTIES,
    fetchDict: async (typecode) => DICTS[typecode] ?? [],
  });
  await Promise.all([engine.getCitys(), engine.getDict()]);
  return engine;
}
/**
 * Selects by list name with a copy of the first entry whose text or county name fits.
 */
const pick = (e: FilterEngine, list: string, text: string) =>
  e.select(list, { ...e.state.lists[list].find((x) => x.text === text || x.areaName === text)! });

type Step = (e: FilterEngine) => void;
/**
 * `labels` and `marked` follow the panel order. In the case that counts groups, 60-80 writes two
 * keys and 精装 one, so three keys must still show as 2项.
 */
const cases: { name: string; resale?: boolean; steps: Step[]; labels: string[]; marked: boolean[] }[] = [
  {
    name: 'nothing chosen keeps the names',
    steps: [],
    labels: ['区域', '价格', '户型', '更多'],
    marked: [false, false, false, false],
  },
  {
    name: 'a county and rooms are named',
    steps: [(e) => pick(e, 'areas', '延庆区'), (e) => pick(e, 'hourseTypes', '二室')],
    labels: ['延庆区', '价格', '2室', '更多'],
    marked: [true, false, true, false],
  },
  {
    name: 'the open-ended room row and a price that fits',
    steps: [(e) => pick(e, 'hourseTypes', '五室及以上'), (e) => pick(e, 'prices', '30-50万')],
    labels: ['区域', '30-50万', '5室+', '更多'],
    marked: [false, true, true, false],
  },
  {
    name: 'what is too wide for a quarter of the screen is counted',
    steps: [(e) => pick(e, 'areas', '张家口经济开发区'), (e) => pick(e, 'prices', '100-120万')],
    labels: ['区域·1项', '价格·1项', '户型', '更多'],
    marked: [true, true, false, false],
  },
  {
    name: '"更多" counts its groups, not its keys',
    steps: [(e) => pick(e, 'areaData', '60-80'), (e) => pick(e, 'renovationData', '精装')],
    labels: ['区域', '价格', '户型', '更多·2项'],
    marked: [false, false, false, true],
  },
  {
    name: '"不限" and "置空" take the marks away again',
    steps: [
      (e) => pick(e, 'prices', '30-50万'),
      (e) => pick(e, 'propertyData', '住宅'),
      (e) => e.clearSearchCondition('price', ['minPrice', 'maxPrice']),
      (e) => e.setNull(),
    ],
    labels: ['区域', '价格', '户型', '更多'],
    marked: [false, false, false, false],
  },
  {
    name: 'a linked county the list does not hold is still shown as chosen',
    steps: [(e) => e.preset({ county: '999999' })],
    labels: ['区域·1项', '价格', '户型', '更多'],
    marked: [true, false, false, false],
  },
  {
    name: 'resale: chips lit together by text count as one group',
    resale: true,
    steps: [(e) => pick(e, 'orientations', '南'), (e) => pick(e, 'floors', '6-12层')],
    labels: ['区域', '价格', '户型', '更多·2项'],
    marked: [false, false, false, true],
  },
];

describe('filter tab labels', () => {
  it.each(cases)('$name', async ({ resale, steps, labels, marked }) => {
    const config = resale ? OHOURSE_BAR : NHOURSE_BAR;
    const engine = await bar(config);
    for (const step of steps) step(engine);
    // The labels are computed once, after the last step, so a case checks the end state and not
    // the stages between.
    const shown = tabLabels(config, engine.state);
    // Text and mark are compared separately, so a failure shows which of the two is off.
    expect(shown.map((l) => l.text)).toEqual(labels);
    expect(shown.map((l) => l.marked)).toEqual(marked);
  });
});
