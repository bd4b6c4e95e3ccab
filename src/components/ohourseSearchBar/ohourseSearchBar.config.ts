/** The resale bar: counties, total price, rooms, and seven groups under "更多". */
import type { FilterBarConfig } from '@/components/filterBar/filterEngine';
import {
  COMMON_ROW_PANELS,
  countyGroup,
  dictGroup,
  fixedGroup,
  floorAreaGroup,
  priceGroup,
  roomGroup,
} from '@/components/filterBar/groups';
import { DICT } from '@/service/dicts';

/** Age classes of the building; the service reads the value. */
export const HOURSE_AGES = [
  { text: '2年内', value: '1' },
  { text: '5年内', value: '2' },
  { text: '10年内', value: '3' },
  { text: '15年内', value: '4' },
  { text: '20年内', value: '5' },
  { text: '30年内', value: '6' },
  { text: '30年以上', value: '7' },
] as const;

export const FLOORS = [
  { text: '6层以下', min: 0, max: 6 },
  { text: '6-12层', min: 6, max: 12 },
  { text: '12层以上', min: 12, max: 9999 },
] as const;

export const OHOURSE_BAR: FilterBarConfig = {
  panels: [
    ...COMMON_ROW_PANELS,
    {
      kind: 'chips',
      text: '更多',
      groups: [
        'areaData',
        'hourseAges',
        'floors',
        'orientations',
        'renovationData',
        'businessData',
        'useData',
      ],
    },
  ],
  groups: [
    countyGroup(),
    priceGroup(),
    roomGroup(),
    floorAreaGroup('面积'),
    fixedGroup('hourseAges', 'selectHourseAge', HOURSE_AGES, { hourseAge: 'value' }, '房龄'),
    fixedGroup('floors', 'selectFloor', FLOORS, { minFloor: 'min', maxFloor: 'max' }, '楼层'),
    // orientations that share a text are one direction to the buyer, so they select together
    dictGroup('orientations', 'selectOrientation', '朝向', DICT.orientation, 'orientation', 'text'),
    dictGroup('renovationData', 'selectRenovation', '装修', DICT.renovation, 'renovationSituation'),
    dictGroup('businessData', 'selectBusiness', '交易权属', DICT.ownership, 'ownership'),
    dictGroup('useData', 'selectUse', '用途', DICT.purpose, 'purpose'),
  ],
};
