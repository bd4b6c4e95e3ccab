/** The choice tables both bars share, and builders for their groups. Bounds are whole yuan / square metres. */
import type { ChoiceEntry, GroupConfig, RowsPanel } from './filterEngine';

/** The open upper bound of the last range; still exact as a JSON number. */
export const OPEN_BOUND = 99999999999999;

export const PRICES = [
  { text: '30万以下', min: 0, max: 300000 },
  { text: '30-50万', min: 300000, max: 500000 },
  { text: '50-80万', min: 500000, max: 800000 },
  { text: '80-100万', min: 800000, max: 1000000 },
  { text: '100-120万', min: 1000000, max: 1200000 },
  { text: '120-150万', min: 1200000, max: 1500000 },
  { text: '150万以上', min: 1500000, max: OPEN_BOUND },
] as const;

export const HOURSE_TYPES = [
  { text: '一室', minRoom: 1, maxRoom: 1 },
  { text: '二室', minRoom: 2, maxRoom: 2 },
  { text: '三室', minRoom: 3, maxRoom: 3 },
  { text: '四室', minRoom: 4, maxRoom: 4 },
  { text: '五室及以上', minRoom: 5, maxRoom: 9999 },
] as const;

export const AREA_DATA = [
  { text: '60以下', min: 0, max: 60 },
  { text: '60-80', min: 60, max: 80 },
  { text: '80-100', min: 80, max: 100 },
  { text: '100-120', min: 100, max: 120 },
  { text: '120-150', min: 120, max: 150 },
  { text: '150-200', min: 150, max: 200 },
  { text: '200以上', min: 200, max: OPEN_BOUND },
] as const;

const textOf = (e: ChoiceEntry) => String(e.text ?? '');

/** A fixed table whose rows write their `min`/`max` (or other fields) under the given keys. */
export function fixedGroup(
  name: string,
  operation: string,
  entries: readonly Record<string, unknown>[],
  fields: Record<string, string>,
  title?: string,
): GroupConfig {
  return {
    name,
    operation,
    title,
    matchBy: 'text',
    label: textOf,
    keys: Object.keys(fields),
    values: (e) => Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, e[field]])),
    source: { kind: 'fixed', entries },
  };
}

/** The counties of the current city; the county's `id` is the value sent. */
export const countyGroup = (name = 'areas', operation = 'selectCitys'): GroupConfig => ({
  name,
  operation,
  matchBy: 'id',
  label: (e) => String(e.areaName ?? ''),
  keys: ['county'],
  values: (e) => ({ county: e.id }),
  source: { kind: 'areas' },
});

/** A dictionary whose entry `code` is sent under `key`. */
export function dictGroup(
  name: string,
  operation: string,
  title: string,
  typecode: string,
  key: string,
  matchBy: 'id' | 'text' = 'id',
): GroupConfig {
  return {
    name,
    operation,
    title,
    matchBy,
    label: textOf,
    keys: [key],
    values: (e) => ({ [key]: e.code }),
    source: { kind: 'dict', typecode },
  };
}

export const priceGroup = (): GroupConfig =>
  fixedGroup('prices', 'selectPrice', PRICES, { minPrice: 'min', maxPrice: 'max' });

export const roomGroup = (): GroupConfig => ({
  ...fixedGroup('hourseTypes', 'selectType', HOURSE_TYPES, { minRoom: 'minRoom', maxRoom: 'maxRoom' }),
  // the tab says "2室", or "5室+" for the open-ended row
  tabLabel: (e) => `${String(e.minRoom)}室${Number(e.maxRoom) > Number(e.minRoom) ? '+' : ''}`,
});

export const floorAreaGroup = (title = '面积'): GroupConfig =>
  fixedGroup('areaData', 'selectArea', AREA_DATA, { minArea: 'min', maxArea: 'max' }, title);

/** The first three panels are the same on both bars. */
export const COMMON_ROW_PANELS: readonly RowsPanel[] = [
  {
    kind: 'rows',
    text: '区域',
    heading: '区域',
    group: 'areas',
    unlimited: { group: 'city', flag: 'activeArea', keys: ['county'] },
  },
  {
    kind: 'rows',
    text: '价格',
    heading: '总价',
    group: 'prices',
    unlimited: { group: 'price', flag: 'activePrice', keys: ['minPrice', 'maxPrice'] },
  },
  {
    kind: 'rows',
    text: '户型',
    group: 'hourseTypes',
    unlimited: { group: 'hoursetype', flag: 'activeType', keys: ['minRoom', 'maxRoom'] },
  },
];
