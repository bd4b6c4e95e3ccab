// Area lookups: by code, by parent and by name.
import type { FastifyInstance } from 'fastify';
import type { Area } from '../../contract/lookups.ts';
import { fail, ok, type Db } from '../context.ts';
import { route } from '../route.ts';

const COLUMNS = 'id, area_name AS areaName, parent_id AS parentId, parent_area_name AS parentAreaName';
// a name can stand for several areas ("北京市" is a province and a city): a city first, then a county
const BY_LEVEL = 'CASE level WHEN 2 THEN 0 WHEN 3 THEN 1 ELSE 2 END, sort';

export default async function routes(app: FastifyInstance, opts: { db: Db }) {
  const { db } = opts;
  const byId = db.prepare<[string], Area>(`SELECT ${COLUMNS} FROM area WHERE id = ?`);
  const byParent = db.prepare<[string], Area>(
    `SELECT ${COLUMNS} FROM area WHERE parent_id = ? ORDER BY sort`,
  );
  const byName = db.prepare<[string], Area>(
    `SELECT ${COLUMNS} FROM area WHERE area_name = ? ORDER BY ${BY_LEVEL}`,
  );
  // "张家口" finds "张家口市"
  const byNameStart = db.prepare<[string, string], Area>(
    `SELECT ${COLUMNS} FROM area WHERE substr(area_name, 1, length(?)) = ? ORDER BY ${BY_LEVEL}`,
  );

  route(app, 'webapi/area/getAreaById', async (req) => {
    const area = byId.get(req.query.id);
    return area ? ok({ data: area }) : fail('40004', '未找到该地区');
  });

  route(app, 'webapi/area/getAreaByParentId', async (req) => ok({ list: byParent.all(req.query.parentId) }));

  route(app, 'webapi/area/getAreaInfoByAreaName', async (req) => {
    const name = req.query.areaName.trim();
    // an app that has not located its city yet asks with an empty name: nothing to find, nothing wrong
    if (name === '') return ok({ data: null });
    const area = byName.get(name) ?? byNameStart.get(name, name);
    return area ? ok({ data: area }) : fail('40004', '未找到该地区');
  });
}
