/**
 * State and transitions of the three-level region picker (province, city, county). The form that owns the
 * picker holds one of these for as long as it lives, so reopening the picker shows what was left.
 */
import type { City, County, Province } from '@/utils/regions';

/** An empty level: shows "请选择" and has no code. */
export interface Unchosen {
  name: string;
  code?: undefined;
}

export type LevelIndex = 0 | 1 | 2;

export interface RegionPickerState {
  selectList: [Province | Unchosen, City | Unchosen, County | Unchosen];
  indexTab: LevelIndex;
  proviceShow: boolean;
  cityShow: boolean;
  areaShow: boolean;
  cityData: City[];
  areaData: County[];
  checkOne: number | null;
  checkTwo: number | null;
  checkThree: number | null;
}

export const unchosen = (): Unchosen => ({ name: '请选择' });

export function createPickerState(): RegionPickerState {
  return {
    selectList: [unchosen(), unchosen(), unchosen()],
    indexTab: 0,
    proviceShow: true,
    cityShow: false,
    areaShow: false,
    cityData: [],
    areaData: [],
    checkOne: null,
    checkTwo: null,
    checkThree: null,
  };
}

function showLevel(state: RegionPickerState, index: LevelIndex): void {
  state.indexTab = index;
  state.proviceShow = index === 0;
  state.cityShow = index === 1;
  state.areaShow = index === 2;
}

export function chooseProvince(state: RegionPickerState, provinces: Province[], position: number): void {
  const province = provinces[position];
  if (!province) return;
  state.checkOne = position;
  state.selectList[0] = province;
  state.cityData = province.cityList;
  showLevel(state, 1);
}

export function chooseCity(state: RegionPickerState, position: number): void {
  const city = state.cityData[position];
  if (!city) return;
  state.checkTwo = position;
  state.selectList[1] = city;
  state.areaData = city.areaList;
  showLevel(state, 2);
}

/** Returns whether a county was chosen; the picker then closes. */
export function chooseCounty(state: RegionPickerState, position: number): boolean {
  const county = state.areaData[position];
  if (!county) return false;
  state.checkThree = position;
  state.selectList[2] = county;
  return true;
}

/** Selecting a level tab forgets the choices below it. */
export function selectLevel(state: RegionPickerState, index: LevelIndex): void {
  showLevel(state, index);
  if (index === 0) {
    state.checkTwo = null;
    state.checkThree = null;
    state.areaData = [];
    state.selectList[1] = unchosen();
    state.selectList[2] = unchosen();
  } else if (index === 1) {
    state.checkThree = null;
    state.selectList[2] = unchosen();
  }
}

/** The "地区 :" row: the three names joined by ",". */
export const regionText = (state: RegionPickerState): string => state.selectList.map((e) => e.name).join(',');
