/*
 * Checks the province, city and county tree at two levels. A small fixture pins the nesting,
 * order, fallback and omission rules of the builder, then the app's real table is checked for
 * size, completeness and one known path. The second group shares one table and only reads it.
 */
import { describe, expect, it } from 'vitest';
import { buildRegionTable, regionTable } from './regions';

describe('buildRegionTable', () => {
  // Codes nest by prefix: 440106 belongs to city 440100 (4401) and province 440000 (44). City
  // 441900 has no county and province 990000 no city, which exercises the fallbacks.
  const fixture = {
    province_list: { '440000': '广东省', '110000': '北京市', '810000': '香港特别行政区', '990000': '无市省' },
    city_list: { '441900': '东莞市', '440100': '广州市', '110100': '北京市', '810100': '香港岛' },
    county_list: { '440106': '天河区', '440103': '荔湾区', '110105': '朝阳区', '810101': '中西区' },
  };

  it('nests counties under cities and cities under provinces by code prefix, in code order', () => {
    const table = buildRegionTable(fixture, false);
    expect(table.map((p) => p.code)).toEqual(['110000', '440000', '810000', '990000']);
    const guangdong = table[1];
    expect(guangdong.cityList.map((c) => c.name)).toEqual(['广州市', '东莞市']);
    expect(guangdong.cityList[0].areaList).toEqual([
      { name: '荔湾区', code: '440103' },
      { name: '天河区', code: '440106' },
    ]);
  });

  it('lets a city without counties, and a province without cities, list itself', () => {
    const table = buildRegionTable(fixture, false);
    expect(table[1].cityList[1].areaList).toEqual([{ name: '东莞市', code: '441900' }]);
    // The province's own code fills all three levels, so a choice can still reach a county.
    expect(table[3].cityList).toEqual([
      { name: '无市省', code: '990000', areaList: [{ name: '无市省', code: '990000' }] },
    ]);
  });

  it('leaves out Taiwan, Hong Kong and Macau unless asked for them', () => {
    // With the flag omitted, 990000 drops out along with 810000.
    expect(buildRegionTable(fixture).map((p) => p.name)).toEqual(['北京市', '广东省']);
  });
});

describe('the app region table', () => {
  const table = regionTable();

  it('covers the 31 mainland provinces', () => {
    expect(table).toHaveLength(31);
    expect(table[0]).toMatchObject({ name: '北京市', code: '110000' });
    expect(table.map((p) => p.name)).toContain('新疆维吾尔自治区');
  });

  it('lets every city complete a choice down to a county, and keeps codes unique within each list', () => {
    for (const province of table) {
      expect(province.cityList.length, province.name).toBeGreaterThan(0);
      // A repeated code would shrink the set below the list's length. Uniqueness holds per list
      // only, since a fallback entry repeats its parent's code.
      expect(new Set(province.cityList.map((c) => c.code)).size).toBe(province.cityList.length);
      for (const city of province.cityList) {
        expect(city.areaList.length, `${province.name}${city.name}`).toBeGreaterThan(0);
        expect(new Set(city.areaList.map((c) => c.code)).size).toBe(city.areaList.length);
        for (const county of city.areaList) expect(county.code).toMatch(/^\d{6}$/);
      }
    }
  });

  it('holds 北京市 / 北京市 / 朝阳区 with their codes', () => {
    const beijing = table.find((p) => p.code === '110000')!;
    const city = beijing.cityList.find((c) => c.code === '110100')!;
    expect(city.areaList).toContainEqual({ name: '朝阳区', code: '110105' });
  });
});
