/*
 * Checks that a listing draft brings the form back as it was left. One group drives the real
 * picker functions through a series of taps, turns the result into a draft, replays that on a
 * fresh picker and compares the two states. The other goes through localStorage to see what is
 * accepted on reading and when nothing is stored at all. Storage is cleared before each test, as
 * both forms' slots write to it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Province } from '@/utils/regions';
import {
  chooseCity,
  chooseCounty,
  chooseProvince,
  createPickerState,
  selectLevel,
  type RegionPickerState,
} from '@/components/regionPicker/pickerState';
import { initialFormData } from './listing';
import { listingDraft, listingDraftSlot, restorePicker } from './listingDraft';

/**
 * The second province has two cities, so a choice at index 1 can be told from one at index 0.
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
      { name: '深圳市', code: '440300', areaList: [{ name: '南山区', code: '440305' }] },
    ],
  },
];

/**
 * The number of a choice is an index into the list open at that level; "tab" changes the level
 * without choosing anything.
 */
type Step = ['province' | 'city' | 'county', number] | ['tab', 0 | 1 | 2];

function run(steps: Step[]): RegionPickerState {
  const state = createPickerState();
  // Steps run in order, since a city index has meaning only once a province has filled the city
  // list.
  for (const step of steps) {
    if (step[0] === 'tab') selectLevel(state, step[1]);
    else if (step[0] === 'province') chooseProvince(state, provinces, step[1]);
    else if (step[0] === 'city') chooseCity(state, step[1]);
    else chooseCounty(state, step[1]);
  }
  return state;
}

function restored(region: [string, string, string], indexTab: 0 | 1 | 2) {
  const state = createPickerState();
  restorePicker(state, provinces, region, indexTab);
  return state;
}

beforeEach(() => localStorage.clear());

describe('listing draft: the region picker comes back as it was left', () => {
  it.each<{ name: string; steps: Step[] }>([
    { name: 'nothing chosen', steps: [] },
    {
      name: 'a full choice',
      steps: [
        ['province', 1],
        ['city', 1],
        ['county', 0],
      ],
    },
    { name: 'a province only', steps: [['province', 1]] },
    {
      name: 'a full choice, then the city tab',
      steps: [
        ['province', 0],
        ['city', 0],
        ['county', 1],
        ['tab', 1],
      ],
    },
    {
      name: 'a full choice, then the province tab',
      steps: [
        ['province', 1],
        ['city', 0],
        ['county', 0],
        ['tab', 0],
      ],
    },
    {
      name: 'a province, then the county tab before a city',
      steps: [
        ['province', 1],
        ['tab', 2],
      ],
    },
    { name: 'the county tab before anything', steps: [['tab', 2]] },
  ])('$name', ({ steps }) => {
    const left = run(steps);
    const draft = listingDraft(initialFormData('1'), left, '0');
    // Compares the whole state, so lists, ticks and level must all match. For the full choice the
    // draft holds 440000, 440300 and 440305, and the replay has to find indexes 1, 1 and 0 again.
    expect(restored(draft.region, draft.indexTab)).toEqual(left);
  });

  it('a code the table no longer holds leaves that level and those below unchosen', () => {
    // 440000 is found at index 1 but 440999 is not among its cities, so the replay stops there.
    // The county 440106 exists in the table and is still not tried.
    const state = restored(['440000', '440999', '440106'], 2);
    expect(state.selectList.map((e) => e.name)).toEqual(['广东省', '请选择', '请选择']);
    expect([state.checkOne, state.checkTwo, state.checkThree]).toEqual([1, null, null]);
    expect(state.cityData).toBe(provinces[1].cityList);
    expect(state.areaData).toEqual([]);
    // With an unknown province nothing is chosen, although the city and county codes are real
    // ones.
    expect(restored(['990000', '110100', '110105'], 2).selectList.every((e) => e.code === undefined)).toBe(
      true,
    );
  });
});

describe('listing draft: what is read back', () => {
  it('keeps only values of the expected kind, each form under its own key', () => {
    localStorage.setItem(
      'SALE_LISTING_DRAFT',
      JSON.stringify({
        housingEstate: 5,
        owner: '王先生',
        price: '0',
        gender: '3',
        isAgree: true,
        region: ['110000', 110100],
        indexTab: 7,
      }),
    );
    // Each unfit value falls back on its own: the number 5 to "", gender "3" to "1", the boolean
    // true to "0", the numeric code and the absent third one to "", and level 7 to 0.
    expect(listingDraftSlot('1').read()).toEqual({
      housingEstate: '',
      block: '',
      unit: '',
      door: '',
      price: '0',
      owner: '王先生',
      mobile: '',
      gender: '1',
      isAgree: '0',
      region: ['110000', '', ''],
      indexTab: 0,
    });
    expect(listingDraftSlot('2').read()).toBeNull();
    // Valid JSON, but a string instead of a record, so the whole draft counts as absent.
    localStorage.setItem('RENT_LISTING_DRAFT', '"abc"');
    expect(listingDraftSlot('2').read()).toBeNull();
  });

  it('an empty form is removed rather than stored; a single blank or the other gender is kept', () => {
    const slot = listingDraftSlot('2');
    const empty = listingDraft(initialFormData('2'), createPickerState(), '0');
    // Something is stored first, so that the null below shows a removal and not merely a write
    // that did not happen.
    localStorage.setItem('RENT_LISTING_DRAFT', '{"owner":"x"}');
    slot.write(empty);
    expect(localStorage.getItem('RENT_LISTING_DRAFT')).toBeNull();
    // Each draft differs from the empty one in a single field, enough to make it worth storing.
    for (const draft of [
      { ...empty, owner: ' ' },
      { ...empty, gender: '2' as const },
      { ...empty, isAgree: '1' as const },
      { ...empty, region: ['440000', '', ''] as [string, string, string] },
    ]) {
      slot.write(draft);
      expect(slot.read()).toEqual(draft);
      slot.clear();
    }
  });
});
