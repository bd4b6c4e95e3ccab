/** Lookups: areas by code, parent and name, code dictionaries, and the submission token. */
import { Type, type Static } from 'typebox';
import { AreaCode, Code, NoQuery } from './fields.ts';

export const Area = Type.Object({
  id: Type.String(),
  areaName: Type.String(),
  parentId: Type.String(),
  parentAreaName: Type.String(),
});
export type Area = Static<typeof Area>;

export const DictEntry = Type.Object({
  id: Type.Integer(),
  code: Type.String(),
  text: Type.String(),
  dictTypeCode: Type.String(),
});
export type DictEntry = Static<typeof DictEntry>;

const DictList = Type.Object({ list: Type.Array(DictEntry) });

export const lookupCalls = {
  'webapi/area/getAreaById': {
    method: 'GET',
    query: Type.Object({ id: AreaCode }),
    reply: Type.Object({ data: Area }),
  },
  'webapi/area/getAreaByParentId': {
    method: 'GET',
    query: Type.Object({ parentId: AreaCode }),
    reply: Type.Object({ list: Type.Array(Area) }),
  },
  /** an empty name finds nothing and is no error: `data` is null */
  'webapi/area/getAreaInfoByAreaName': {
    method: 'GET',
    query: Type.Object({ areaName: Type.String({ maxLength: 50 }) }),
    reply: Type.Object({ data: Type.Union([Area, Type.Null()]) }),
  },
  'webapi/dict/getAllDicts': { method: 'GET', query: NoQuery, reply: DictList },
  /** a type without entries is an empty list */
  'webapi/dict/getDicts': { method: 'GET', query: Type.Object({ typecode: Code }), reply: DictList },
  /** single-use, for one publishing call */
  'webapi/token/createToken': {
    method: 'GET',
    query: NoQuery,
    reply: Type.Object({ token: Type.String() }),
  },
} as const;
