/**
 * The region table of the listing forms: mainland China's provinces, their cities and the cities' counties,
 * with administrative codes, built from the flat code tables of @vant/area-data.
 *
 * A city that has no county-level entry of its own lists itself as its only county (and a province without cities
 * lists itself as its only city), so that a choice can always be completed down to the third level.
 */
import { areaList } from '@vant/area-data';

export interface County {
  name: string;
  code: string;
}

export interface City {
  name: string;
  code: string;
  areaList: County[];
}

export interface Province {
  name: string;
  code: string;
  cityList: City[];
}

export interface FlatAreaTables {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/** Codes from 710000 on are Taiwan, Hong Kong and Macau, which the service does not cover. */
const MAINLAND_END = 710000;

const byCode = (a: [string, string], b: [string, string]) => Number(a[0]) - Number(b[0]);

/**
 * Groups six-digit codes by their prefix: a city belongs to the province sharing its first two digits, a county
 * to the city sharing its first four. Lists come out in code order.
 */
export function buildRegionTable(source: FlatAreaTables, mainlandOnly = true): Province[] {
  const countiesByCity = new Map<string, County[]>();
  for (const [code, name] of Object.entries(source.county_list).sort(byCode)) {
    const key = code.slice(0, 4);
    const list = countiesByCity.get(key);
    if (list) list.push({ name, code });
    else countiesByCity.set(key, [{ name, code }]);
  }

  const citiesByProvince = new Map<string, City[]>();
  for (const [code, name] of Object.entries(source.city_list).sort(byCode)) {
    const counties = countiesByCity.get(code.slice(0, 4)) ?? [];
    const city: City = { name, code, areaList: counties.length > 0 ? counties : [{ name, code }] };
    const key = code.slice(0, 2);
    const list = citiesByProvince.get(key);
    if (list) list.push(city);
    else citiesByProvince.set(key, [city]);
  }

  return Object.entries(source.province_list)
    .sort(byCode)
    .filter(([code]) => !mainlandOnly || Number(code) < MAINLAND_END)
    .map(([code, name]) => ({
      name,
      code,
      cityList: citiesByProvince.get(code.slice(0, 2)) ?? [{ name, code, areaList: [{ name, code }] }],
    }));
}

let table: Province[] | null = null;

/** The app's region table, built on first use. */
export function regionTable(): Province[] {
  table ??= buildRegionTable(areaList);
  return table;
}
