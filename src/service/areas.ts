/** Area lookups: by code, by parent and by name. */
import { get } from './http';

export interface AreaRecord {
  id: string | number;
  areaName: string;
  parentId: string | number;
  parentAreaName: string;
  [more: string]: unknown;
}

export const getAreaById = (id: string | number) =>
  get<{ data?: AreaRecord }>('webapi/area/getAreaById', { id });

export const getAreaByParentId = (parentId: string | number) =>
  get<{ list?: AreaRecord[] }>('webapi/area/getAreaByParentId', { parentId });

export const getAreaInfoByAreaName = (areaName: string) =>
  get<{ data?: AreaRecord }>('webapi/area/getAreaInfoByAreaName', { areaName });
