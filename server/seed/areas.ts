// Administrative areas of the demo data: provinces, cities and their county-level areas
// (GB/T 2260 codes), with each area's centre in GCJ-02 longitude/latitude as map services give it.
import type { Db } from '../context.ts';
import type { SeedStep } from './index.ts';

/**
 * One row of the area table except for its sort number, which seedAreas() adds. The parent's name
 * is stored beside its id, so a renamed parent must be changed in its children too; childArea()
 * takes care of that by copying both from the same row.
 */
export interface AreaSeed {
  id: string;
  areaName: string;
  /**
   * The parent's code, or '0' for a province, which has no parent.
   */
  parentId: string;
  parentAreaName: string;
  /** 1 province, 2 city, 3 county */
  level: 1 | 2 | 3;
  lng: number;
  lat: number;
}

/**
 * Longitude comes before latitude. Both are plain numbers, so the compiler will not notice a
 * swapped pair.
 */
type Row = [id: string, name: string, lng: number, lat: number];

/**
 * A city together with the province above it and the counties below it. Cities of one province
 * repeat the same province row, and PROVINCES merges the repeats.
 */
interface CityDef {
  city: Row;
  province: Row;
  counties: Row[];
}

/**
 * Beijing is province and city at once, so it appears twice with the same name and centre but
 * different codes; that way its counties sit at level 3 like all others. The codes must nest,
 * since checkListing() compares their prefixes: 110108 begins with the 1101 of 110100, which
 * begins with the 11 of 110000.
 */
const BEIJING: CityDef = {
  province: ['110000', '北京市', 116.405285, 39.904989],
  city: ['110100', '北京市', 116.405285, 39.904989],
  counties: [
    ['110101', '东城区', 116.416357, 39.928353],
    ['110102', '西城区', 116.365868, 39.912289],
    ['110105', '朝阳区', 116.443108, 39.92147],
    ['110106', '丰台区', 116.287149, 39.858427],
    ['110107', '石景山区', 116.222982, 39.906611],
    ['110108', '海淀区', 116.298056, 39.959912],
    ['110109', '门头沟区', 116.102009, 39.940646],
    ['110111', '房山区', 116.143267, 39.749144],
    ['110112', '通州区', 116.656435, 39.909946],
    ['110113', '顺义区', 116.654561, 40.130347],
    ['110114', '昌平区', 116.231204, 40.22066],
    ['110115', '大兴区', 116.341014, 39.726929],
    ['110116', '怀柔区', 116.631931, 40.316053],
    ['110117', '平谷区', 117.121383, 40.140701],
    ['110118', '密云区', 116.843177, 40.376834],
    ['110119', '延庆区', 115.974848, 40.456951],
  ],
};

const TIANJIN: CityDef = {
  province: ['120000', '天津市', 117.190182, 39.125596],
  city: ['120100', '天津市', 117.190182, 39.125596],
  counties: [
    ['120101', '和平区', 117.214699, 39.117196],
    ['120102', '河东区', 117.251584, 39.128294],
    ['120103', '河西区', 117.223371, 39.109563],
    ['120104', '南开区', 117.150738, 39.138205],
    ['120105', '河北区', 117.196648, 39.147869],
    ['120106', '红桥区', 117.151533, 39.167345],
    ['120110', '东丽区', 117.314324, 39.086569],
    ['120111', '西青区', 117.008826, 39.141152],
    ['120112', '津南区', 117.35726, 38.937928],
    ['120113', '北辰区', 117.135488, 39.224792],
    ['120114', '武清区', 117.044387, 39.384119],
    ['120115', '宝坻区', 117.309874, 39.717564],
    ['120116', '滨海新区', 117.698407, 39.017809],
    ['120117', '宁河区', 117.826724, 39.330087],
    ['120118', '静海区', 116.974232, 38.947512],
    ['120119', '蓟州区', 117.408296, 40.045851],
  ],
};

/**
 * Shared by the two Hebei cities below, so that both carry the same code, name and centre.
 */
const HEBEI: Row = ['130000', '河北省', 114.530235, 38.037433];

/**
 * The last three entries are named as cities but rank as counties here: 130181 still begins with
 * 1301 and gets level 3.
 */
const SHIJIAZHUANG: CityDef = {
  province: HEBEI,
  city: ['130100', '石家庄市', 114.514793, 38.042228],
  counties: [
    ['130102', '长安区', 114.539395, 38.036347],
    ['130104', '桥西区', 114.461088, 38.004193],
    ['130105', '新华区', 114.463377, 38.051008],
    ['130107', '井陉矿区', 114.062062, 38.065151],
    ['130108', '裕华区', 114.531202, 38.00643],
    ['130109', '藁城区', 114.847023, 38.021453],
    ['130110', '鹿泉区', 114.313654, 38.085953],
    ['130111', '栾城区', 114.648318, 37.900199],
    ['130121', '井陉县', 114.145242, 38.032118],
    ['130123', '正定县', 114.570941, 38.146445],
    ['130125', '行唐县', 114.552714, 38.438377],
    ['130126', '灵寿县', 114.382614, 38.308665],
    ['130127', '高邑县', 114.611121, 37.615534],
    ['130128', '深泽县', 115.20092, 38.184033],
    ['130129', '赞皇县', 114.386111, 37.665663],
    ['130130', '无极县', 114.97634, 38.179192],
    ['130131', '平山县', 114.186105, 38.260216],
    ['130132', '元氏县', 114.525409, 37.766513],
    ['130133', '赵县', 114.776297, 37.756578],
    ['130181', '辛集市', 115.217626, 37.943121],
    ['130183', '晋州市', 115.044213, 38.033671],
    ['130184', '新乐市', 114.683776, 38.343319],
  ],
};

/**
 * 桥西区 is found here as 130703 and under Shijiazhuang as 130104, so a county has to be looked up by
 * its code, not by its name alone.
 */
const ZHANGJIAKOU: CityDef = {
  province: HEBEI,
  city: ['130700', '张家口市', 114.886252, 40.768493],
  counties: [
    ['130702', '桥东区', 114.894189, 40.788434],
    ['130703', '桥西区', 114.869657, 40.819581],
    ['130705', '宣化区', 115.099494, 40.608793],
    ['130706', '下花园区', 115.287352, 40.502652],
    ['130708', '万全区', 114.740557, 40.766965],
    ['130709', '崇礼区', 115.282668, 40.974675],
    ['130722', '张北县', 114.720077, 41.158596],
    ['130723', '康保县', 114.600404, 41.852368],
    ['130724', '沽源县', 115.688692, 41.669668],
    ['130725', '尚义县', 113.969618, 41.076226],
    ['130726', '蔚县', 114.588903, 39.840843],
    ['130727', '阳原县', 114.150348, 40.104663],
    ['130728', '怀安县', 114.385791, 40.674193],
    ['130730', '怀来县', 115.517868, 40.415343],
    ['130731', '涿鹿县', 115.205345, 40.379562],
    ['130732', '赤城县', 115.831498, 40.913236],
  ],
};

/**
 * A city defined above reaches the table only through this list. Its order also sets the sort
 * numbers, so keep it ascending by code.
 */
const CITY_DEFS: CityDef[] = [BEIJING, TIANJIN, SHIJIAZHUANG, ZHANGJIAKOU];

function rootArea([id, name, lng, lat]: Row): AreaSeed {
  return { id, areaName: name, parentId: '0', parentAreaName: '', level: 1, lng, lat };
}

/**
 * The level is passed in and not worked out from the code, so the caller must give 2 under a
 * province and 3 under a city.
 */
function childArea([id, name, lng, lat]: Row, parent: Row, level: 2 | 3): AreaSeed {
  return { id, areaName: name, parentId: parent[0], parentAreaName: parent[1], level, lng, lat };
}

/**
 * Keyed by province code, the Map folds repeats into one entry at the place where the code first
 * came up: four cities give three provinces, with Hebei once.
 */
export const PROVINCES: AreaSeed[] = [
  ...new Map(CITY_DEFS.map((c) => [c.province[0], c.province])).values(),
].map(rootArea);

export const CITIES: AreaSeed[] = CITY_DEFS.map((c) => childArea(c.city, c.province, 2));

/**
 * Flattened city by city, so counties stay grouped under their city in the order of CITY_DEFS, 70
 * in all.
 */
export const COUNTIES: AreaSeed[] = CITY_DEFS.flatMap((c) =>
  c.counties.map((row) => childArea(row, c.city, 3)),
);

/** Every area, parents before children, each list in code order. */
export const ALL_AREAS: AreaSeed[] = [...PROVINCES, ...CITIES, ...COUNTIES];

/**
 * These codes are typed in again, not taken from the rows above, so the two must be kept in step.
 * The const assertion keeps each one as a literal type instead of a plain string.
 */
export const CITY_IDS = {
  beijing: '110100',
  tianjin: '120100',
  shijiazhuang: '130100',
  zhangjiakou: '130700',
} as const;

/** Writes the area table. */
export function seedAreas(db: Db): void {
  // The named parameters match the field names of AreaSeed, plus sort. A field renamed there must
  // be renamed here too, or the insert fails for want of a value.
  const insert = db.prepare(
    `INSERT INTO area (id, area_name, parent_id, parent_area_name, level, lng, lat, sort)
     VALUES (@id, @areaName, @parentId, @parentAreaName, @level, @lng, @lat, @sort)`,
  );
  // The position in ALL_AREAS becomes the sort number: provinces get 0 to 2, cities 3 to 6 and
  // counties 7 to 76, so 石家庄市 is stored with 5. A single transaction means a failing row leaves no
  // half-filled table; transaction() only returns a function, and the last pair of brackets runs
  // it.
  db.transaction(() => ALL_AREAS.forEach((a, sort) => insert.run({ ...a, sort })))();
}

/**
 * Picks the database out of the seed context, so seedAreas() itself can be called with nothing but
 * a database.
 */
export const areasSeedStep: SeedStep = { name: 'areas', run: ({ db }) => seedAreas(db) };
