// Dictionaries of the demo data. Codes are what records and search conditions carry; every
// list is in the order the app shows it (orientation clockwise from east).
import type { Db } from '../context.ts';
import type { SeedStep } from './index.ts';
import { DICT } from '../../contract/dictTypes.ts';

export interface DictTypeSeed {
  typeCode: string;
  typeName: string;
  /**
   * Pairs of code and shown text. The position in the list becomes the sort value.
   */
  entries: [code: string, text: string][];
}

/**
 * Passed on so that seed modules such as houses.ts can take the type codes and dictCodes from one
 * place.
 */
export { DICT };

/**
 * Order carries data here: positions become sort values, and entry ids count on from one type to
 * the next. Orientation takes ids 1 to 8, so renovation starts at 9, and an entry added in the
 * middle shifts every later id. The listing generator also writes some codes as literals, such as
 * '1' for the usual property type, and takes the first four building types by position, so changed
 * codes must be followed up there.
 */
export const DICT_TYPES: DictTypeSeed[] = [
  {
    typeCode: DICT.orientation,
    typeName: '朝向',
    entries: [
      ['1', '东'],
      ['2', '东南'],
      ['3', '南'],
      ['4', '西南'],
      ['5', '西'],
      ['6', '西北'],
      ['7', '北'],
      ['8', '东北'],
    ],
  },
  {
    typeCode: DICT.renovation,
    typeName: '装修',
    entries: [
      ['1', '毛坯'],
      ['2', '简装'],
      ['3', '精装'],
      ['4', '豪装'],
    ],
  },
  {
    typeCode: DICT.ownership,
    typeName: '交易权属',
    entries: [
      ['1', '商品房'],
      ['2', '公房'],
      ['3', '经济适用房'],
      ['4', '两限房'],
      ['5', '央产房'],
      ['6', '私产'],
    ],
  },
  {
    typeCode: DICT.purpose,
    typeName: '用途',
    entries: [
      ['1', '普通住宅'],
      ['2', '公寓'],
      ['3', '别墅'],
      ['4', '商住两用'],
      ['5', '商业'],
    ],
  },
  {
    typeCode: DICT.propertyType,
    typeName: '物业类型',
    entries: [
      ['1', '住宅'],
      ['2', '别墅'],
      ['3', '公寓'],
      ['4', '商铺'],
      ['5', '写字楼'],
    ],
  },
  {
    typeCode: DICT.saleStatus,
    typeName: '销售状态',
    entries: [
      ['1', '在售'],
      ['2', '待售'],
      ['3', '售罄'],
    ],
  },
  {
    typeCode: DICT.buildingFeature,
    typeName: '楼盘特色',
    entries: [
      ['1', '地铁沿线'],
      ['2', '品牌地产'],
      ['3', '低密度'],
      ['4', '学区房'],
      ['5', '现房'],
      ['6', '低总价'],
    ],
  },
  {
    typeCode: DICT.buildingType,
    typeName: '建筑类型',
    entries: [
      ['1', '板楼'],
      ['2', '塔楼'],
      ['3', '板塔结合'],
      ['4', '叠拼'],
      ['5', '独栋'],
      ['6', '平房'],
    ],
  },
  {
    // A listing's source is the owner's commission: for sale or for rent.
    typeCode: DICT.hourseSource,
    typeName: '房屋来源',
    entries: [
      ['1', '业主委托出售'],
      ['2', '业主委托出租'],
    ],
  },
  {
    typeCode: DICT.seeDate,
    typeName: '近期可看时间',
    entries: [
      ['1', '随时可看'],
      ['2', '仅周末可看'],
      ['3', '工作日可看'],
      ['4', '下班后可看'],
      ['5', '需提前预约'],
    ],
  },
];

/** Codes of one dictionary, in its order. */
export function dictCodes(typeCode: string): string[] {
  const type = DICT_TYPES.find((t) => t.typeCode === typeCode);
  // Throwing stops the seeding at a wrong type code, where an empty list would leave the
  // generators nothing to pick from.
  if (!type) throw new Error(`unknown dictionary ${typeCode}`);
  return type.entries.map(([code]) => code);
}

/** Writes the dictionaries; entry ids run across all types in their order. */
export function seedDicts(db: Db): void {
  const type = db.prepare('INSERT INTO dict_type (type_code, type_name, sort) VALUES (?, ?, ?)');
  const entry = db.prepare('INSERT INTO dict_entry (id, type_code, code, text, sort) VALUES (?, ?, ?, ?, ?)');
  // One transaction for both tables, so a failure part way leaves no half-written dictionaries.
  // transaction() only wraps the function; the call at the end runs it.
  db.transaction(() => {
    // Declared outside the loop over types, because ids must not restart with each dictionary.
    let id = 1;
    DICT_TYPES.forEach((t, typeSort) => {
      type.run(t.typeCode, t.typeName, typeSort);
      t.entries.forEach(([code, text], sort) => entry.run(id++, t.typeCode, code, text, sort));
    });
  })();
}

export const dictsSeedStep: SeedStep = { name: 'dicts', run: ({ db }) => seedDicts(db) };
