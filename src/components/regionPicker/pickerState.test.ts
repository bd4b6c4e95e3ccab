/*
 * Replays sequences of choices on the picker's state and compares everything the form reads from
 * it: the joined names, the open level, the ticks and whether the picker closes. Each case starts
 * from a fresh state and applies its steps in order, since a choice looks up its position in the
 * list left by the choice before. Two further tests look at the stored entries and lists
 * themselves, which the joined names can't tell apart.
 */
import { describe, expect, it } from 'vitest';
import type { Province } from '@/utils/regions';
import {
  chooseCity,
  chooseCounty,
  chooseProvince,
  createPickerState,
  regionText,
  selectLevel,
  type RegionPickerState,
} from './pickerState';

/**
 * 北京市 names both a province and its only city, so the codes are what tell those two levels apart.
 * 空市 has an empty county list, which leaves a county step nothing to pick.
 */
const provinces: Province[] = [
  {
    name: '北京市',
    code: '110000',
    cityList: [
      {
        name: '北京市',
        code: '110100',
        areaList: [
          { name: '东城区', code: '110101' },
          { name: '朝阳区', code: '110105' },
        ],
      },
    ],
  },
  {
    name: '广东省',
    code: '440000',
    cityList: [
      { name: '广州市', code: '440100', areaList: [{ name: '天河区', code: '440106' }] },
      { name: '空市', code: '449900', areaList: [] },
    ],
  },
];

type Step = ['province' | 'city' | 'county', number] | ['tab', 0 | 1 | 2];

/**
 * Only a county step writes `closed`, so it keeps that step's result through later steps. That is
 * why the cases that select a tab after choosing a county still expect true.
 */
function run(steps: Step[]): { state: RegionPickerState; closed: boolean } {
  const state = createPickerState();
  let closed = false;
  for (const [kind, n] of steps) {
    if (kind === 'province') chooseProvince(state, provinces, n);
    else if (kind === 'city') chooseCity(state, n);
    else if (kind === 'county') closed = chooseCounty(state, n);
    else selectLevel(state, n as 0 | 1 | 2);
  }
  return { state, closed };
}

const shown = (s: RegionPickerState) => [s.proviceShow, s.cityShow, s.areaShow];
const ticks = (s: RegionPickerState) => [s.checkOne, s.checkTwo, s.checkThree];
/**
 * An unchosen level has no code and appears here as null.
 */
const codes = (s: RegionPickerState) => s.selectList.map((e) => e.code ?? null);

describe('region picker transitions', () => {
  // Choosing a province or city doesn't clear the levels below; selecting a tab does. In the case
  // with a second province, the tab step first drops 北京市 and 朝阳区, then province 1 supplies the
  // list in which city 0 is 广州市. In the case without counties, position 0 finds no entry, so the
  // third tick stays null and the picker stays open.
  it.each<{
    name: string;
    steps: Step[];
    text: string;
    tab: number;
    ticks: (number | null)[];
    closed: boolean;
  }>([
    {
      name: 'fresh',
      steps: [],
      text: '请选择,请选择,请选择',
      tab: 0,
      ticks: [null, null, null],
      closed: false,
    },
    {
      name: 'province moves on to the city level',
      steps: [['province', 0]],
      text: '北京市,请选择,请选择',
      tab: 1,
      ticks: [0, null, null],
      closed: false,
    },
    {
      name: 'city moves on to the county level',
      steps: [
        ['province', 0],
        ['city', 0],
      ],
      text: '北京市,北京市,请选择',
      tab: 2,
      ticks: [0, 0, null],
      closed: false,
    },
    {
      name: 'county completes the choice and closes',
      steps: [
        ['province', 0],
        ['city', 0],
        ['county', 1],
      ],
      text: '北京市,北京市,朝阳区',
      tab: 2,
      ticks: [0, 0, 1],
      closed: true,
    },
    {
      name: 'the province tab resets city and county, keeps the province',
      steps: [
        ['province', 0],
        ['city', 0],
        ['county', 1],
        ['tab', 0],
      ],
      text: '北京市,请选择,请选择',
      tab: 0,
      ticks: [0, null, null],
      closed: true,
    },
    {
      name: 'the city tab resets only the county',
      steps: [
        ['province', 0],
        ['city', 0],
        ['county', 1],
        ['tab', 1],
      ],
      text: '北京市,北京市,请选择',
      tab: 1,
      ticks: [0, 0, null],
      closed: true,
    },
    {
      name: 'the county tab changes nothing',
      steps: [
        ['province', 0],
        ['city', 0],
        ['county', 1],
        ['tab', 2],
      ],
      text: '北京市,北京市,朝阳区',
      tab: 2,
      ticks: [0, 0, 1],
      closed: true,
    },
    {
      name: 'a new province after the province tab replaces the cities',
      steps: [
        ['province', 0],
        ['city', 0],
        ['county', 1],
        ['tab', 0],
        ['province', 1],
        ['city', 0],
      ],
      text: '广东省,广州市,请选择',
      tab: 2,
      ticks: [1, 0, null],
      closed: true,
    },
    {
      name: 'a city without counties cannot complete',
      steps: [
        ['province', 1],
        ['city', 1],
        ['county', 0],
      ],
      text: '广东省,空市,请选择',
      tab: 2,
      ticks: [1, 1, null],
      closed: false,
    },
  ])('$name', ({ steps, text, tab, ticks: expected, closed }) => {
    const result = run(steps);
    expect(regionText(result.state)).toBe(text);
    expect(result.state.indexTab).toBe(tab);
    // The three flags must agree with `indexTab`, with exactly one level visible at a time.
    expect(shown(result.state)).toEqual([tab === 0, tab === 1, tab === 2]);
    expect(ticks(result.state)).toEqual(expected);
    expect(result.closed).toBe(closed);
  });

  it('keeps the entries the table holds, and drops the codes of reset levels', () => {
    const { state } = run([
      ['province', 0],
      ['city', 0],
      ['county', 1],
    ]);
    expect(codes(state)).toEqual(['110000', '110100', '110105']);
    // `toBe` compares identity: the state holds the table's own object, so a transition must
    // replace a slot and never edit the entry in it.
    expect(state.selectList[0]).toBe(provinces[0]);
    selectLevel(state, 0);
    expect(codes(state)).toEqual(['110000', null, null]);
    expect(state.areaData).toEqual([]);
    // The city list survives the reset because the province is still chosen; only the county list
    // depended on the dropped city.
    expect(state.cityData).toBe(provinces[0].cityList);
  });

  it('shows empty lists for a level whose parent was not chosen', () => {
    // A tab can be selected before anything is chosen; the lists are then still the empty ones of
    // the fresh state.
    const { state } = run([['tab', 2]]);
    expect(state.areaData).toEqual([]);
    selectLevel(state, 1);
    expect(state.cityData).toEqual([]);
  });
});
