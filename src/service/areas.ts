/** Area lookups: by code, by parent and by name. */
import type { ReplyData } from './calls';
import { get } from './http';

/** An area: a province, city or county, with its parent's code and name. */
export type AreaRecord = NonNullable<ReplyData<'webapi/area/getAreaInfoByAreaName'>['data']>;

export const getAreaById = (id: string | number) => get('webapi/area/getAreaById', { id });

export const getAreaByParentId = (parentId: string | number) =>
  get('webapi/area/getAreaByParentId', { parentId });

export const getAreaInfoByAreaName = (areaName: string) =>
  get('webapi/area/getAreaInfoByAreaName', { areaName });
