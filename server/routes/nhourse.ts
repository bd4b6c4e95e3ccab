// New-home developments: the filtered search, the detail record, the developer and the city's average price.
import type { FastifyInstance } from 'fastify';
import { fail, ok, type Db } from '../context.ts';
import {
  addCountRange,
  addRange,
  areaCodeSchema,
  boundSchema,
  codeSchema,
  idSchema,
  pagedQuerySchema,
  pageWindow,
  type Paging,
  parseJson,
  requiredQuery,
  statementCache,
  Where,
} from '../houses/filters.ts';
import { priceRoute } from '../houses/prices.ts';

interface NhourseEntity {
  county?: string;
  minPrice?: number;
  maxPrice?: number;
  minRoom?: number;
  maxRoom?: number;
  propertyType?: string;
  minArea?: number;
  maxArea?: number;
  saleStatus?: string;
  renovationStandard?: string;
}

interface BuildingRow {
  id: number;
  building_name: string;
  city_id: string;
  city_name: string;
  county_id: string;
  county_name: string;
  address: string;
  property_type: string;
  sale_status: string;
  renovation_standard: string;
  building_info: string;
  maintain_info: string;
  building_images: string;
  infomation_infos: string;
  relations: string;
  periphery_matches: string | null;
}

/** What a list card needs; the detail sections stay in the table. */
type ListRow = Pick<
  BuildingRow,
  | 'id'
  | 'building_name'
  | 'city_id'
  | 'city_name'
  | 'county_id'
  | 'county_name'
  | 'address'
  | 'property_type'
  | 'sale_status'
  | 'renovation_standard'
  | 'building_images'
  | 'maintain_info'
>;
const LIST_COLUMNS = `b.id, b.building_name, b.city_id, b.city_name, b.county_id, b.county_name, b.address,
  b.property_type, b.sale_status, b.renovation_standard, b.building_images, b.maintain_info`;

interface TypeRow {
  id: number;
  building_id: number;
  room: number;
  hall: number;
  toilet: number;
  area: number | null;
  price: number;
  sale_status: number | null;
  image: string;
}

const entitySchema = {
  county: areaCodeSchema,
  minPrice: boundSchema,
  maxPrice: boundSchema,
  minRoom: boundSchema,
  maxRoom: boundSchema,
  propertyType: codeSchema,
  minArea: boundSchema,
  maxArea: boundSchema,
  saleStatus: codeSchema,
  renovationStandard: codeSchema,
};

/** Conditions on the development itself, and on its house types: one house type must meet all of those. */
function searchWhere(entity: NhourseEntity): Where {
  const where = new Where();
  if (entity.county !== undefined) where.add('b.county_id = ?', entity.county);
  if (entity.propertyType !== undefined) where.add('b.property_type = ?', entity.propertyType);
  if (entity.saleStatus !== undefined) where.add('b.sale_status = ?', entity.saleStatus);
  if (entity.renovationStandard !== undefined)
    where.add('b.renovation_standard = ?', entity.renovationStandard);

  const type = new Where();
  addRange(type, 't.price_yuan', entity.minPrice, entity.maxPrice);
  addCountRange(type, 't.room', entity.minRoom, entity.maxRoom);
  addRange(type, 't.area', entity.minArea, entity.maxArea);
  if (type.parts.length) {
    where.add(
      `EXISTS (SELECT 1 FROM nhourse_type t WHERE t.building_id = b.id AND ${type.joined})`,
      ...type.params,
    );
  }
  return where;
}

function typeRecord(t: TypeRow) {
  const record: Record<string, unknown> = {
    id: t.id,
    image: t.image,
    room: t.room,
    hall: t.hall,
    toilet: t.toilet,
    hourseBuildingArea: t.area,
    price: t.price,
    saleStatus: t.sale_status,
  };
  // an unknown area or status is left out rather than sent as null
  for (const key of ['hourseBuildingArea', 'saleStatus']) if (record[key] === null) delete record[key];
  return record;
}

export default async function routes(app: FastifyInstance, opts: { db: Db }) {
  const { db } = opts;
  const search = statementCache(db);
  const building = db.prepare<[number], BuildingRow>('SELECT * FROM nhourse_building WHERE id = ?');
  const developer = db.prepare<[number], Record<string, unknown>>(
    `SELECT id, developers_name AS developersName, telephone, address, founded_year AS foundedYear
       FROM developer WHERE id = ?`,
  );

  function typesByBuilding(ids: number[]): Map<number, TypeRow[]> {
    const map = new Map<number, TypeRow[]>();
    if (!ids.length) return map;
    // one statement per page length: a plain list of ids reads faster than a JSON array
    const typesOf = search<TypeRow>(
      `SELECT * FROM nhourse_type WHERE building_id IN (${ids.map(() => '?').join(', ')}) ORDER BY building_id, sort`,
    );
    for (const t of typesOf.all(...ids)) {
      const list = map.get(t.building_id) ?? [];
      list.push(t);
      map.set(t.building_id, list);
    }
    return map;
  }

  app.post<{ Body: Paging & { entity?: NhourseEntity } }>(
    '/webapi/nhourse/search',
    { schema: { body: pagedQuerySchema(entitySchema) } },
    async (req) => {
      const where = searchWhere(req.body.entity ?? {});
      const { limit, offset } = pageWindow(req.body);
      const rows = search<ListRow>(
        `SELECT ${LIST_COLUMNS} FROM nhourse_building b ${where.sql} ORDER BY b.id LIMIT ? OFFSET ?`,
      ).all(...where.params, limit, offset);
      const types = typesByBuilding(rows.map((r) => r.id));
      const list = rows.map((b) => ({
        id: String(b.id),
        sourceAsMap: {
          id: b.id,
          buildingName: b.building_name,
          cityId: b.city_id,
          cityName: b.city_name,
          countyId: b.county_id,
          countyName: b.county_name,
          address: b.address,
          propertyType: b.property_type,
          saleStatus: b.sale_status,
          renovationStandard: b.renovation_standard,
          hourseBuildingImages: parseJson(b.building_images),
          hourseTypeInfos: (types.get(b.id) ?? []).map(typeRecord),
          hourseMaintainInfo: parseJson(b.maintain_info),
        },
      }));
      return ok({ list });
    },
  );

  app.get<{ Querystring: { buildingId: number } }>(
    '/webapi/nhourse/getDetail',
    {
      schema: { querystring: requiredQuery('buildingId', idSchema) },
    },
    async (req) => {
      const b = building.get(req.query.buildingId);
      if (!b) return fail('40004', '楼盘不存在');
      const detail: Record<string, unknown> = {
        buildingInfo: parseJson(b.building_info),
        maintainInfo: parseJson(b.maintain_info),
        buildingImages: parseJson(b.building_images),
        infomationInfos: parseJson(b.infomation_infos),
        hourseTypeInfo: (typesByBuilding([b.id]).get(b.id) ?? []).map(typeRecord),
        relations: parseJson(b.relations),
      };
      // a development whose surroundings were never surveyed has no such section
      if (b.periphery_matches !== null) detail.peripheryMatches = parseJson(b.periphery_matches);
      return ok(detail);
    },
  );

  app.get<{ Querystring: { id: number } }>(
    '/webapi/base/developers/get',
    {
      schema: { querystring: requiredQuery('id', idSchema) },
    },
    async (req) => {
      const d = developer.get(req.query.id);
      return d ? ok(d) : fail('40004', '开发商不存在');
    },
  );

  priceRoute(app, db, {
    path: '/webapi/nhourse/getHoursePrice',
    kind: 'new',
    field: 'newHoursePriceAvg',
  });
}
