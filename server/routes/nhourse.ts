// New-home developments: the filtered search, the detail record, the developer and the city's average price.
import type { FastifyInstance } from 'fastify';
import {
  NhourseEntity,
  type BuildingImage,
  type Developer,
  type HourseType,
  type MaintainInfo,
  type NhourseDetail,
  type NhourseRecord,
} from '../../contract/houses.ts';
import { fail, ok, type Db } from '../context.ts';
import { addCountRange, addRange, pageWindow, parseJson, statementCache, Where } from '../houses/filters.ts';
import { areaPriceAverages } from '../houses/prices.ts';
import { searchReplyCache } from '../houses/searchCache.ts';
import { route } from '../route.ts';

/**
 * A full row of nhourse_building, as the detail route reads it. The columns from building_info to
 * periphery_matches hold JSON text and must go through parseJson before they enter a reply;
 * periphery_matches is the one column that may be null.
 */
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
/**
 * Must name the same columns as ListRow: the row type is asserted, not checked against the SQL, so
 * a column dropped here would reach the cards as undefined without a compile error.
 */
const LIST_COLUMNS = `b.id, b.building_name, b.city_id, b.city_name, b.county_id, b.county_name, b.address,
  b.property_type, b.sale_status, b.renovation_standard, b.building_images, b.maintain_info`;

/**
 * One house type, tied to its development by building_id. Replies carry price, while the search
 * filters on the separate column price_yuan.
 */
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

/** Conditions on the development itself, and on its house types: one house type must meet all of those. */
function searchWhere(entity: NhourseEntity): Where {
  // Each filter is compared with undefined, so an empty string or a zero that gets this far still
  // becomes a condition.
  const where = new Where();
  if (entity.county !== undefined) where.add('b.county_id = ?', entity.county);
  if (entity.propertyType !== undefined) where.add('b.property_type = ?', entity.propertyType);
  if (entity.saleStatus !== undefined) where.add('b.sale_status = ?', entity.saleStatus);
  if (entity.renovationStandard !== undefined)
    where.add('b.renovation_standard = ?', entity.renovationStandard);

  // These conditions are collected apart because they must hold for one and the same row t. Asked
  // for 3 rooms up to 1000000, a development with a 3-room type at 1200000 and a 2-room type at
  // 900000 is not found: each type fails one condition.
  const type = new Where();
  addRange(type, 't.price_yuan', entity.minPrice, entity.maxPrice);
  addCountRange(type, 't.room', entity.minRoom, entity.maxRoom);
  addRange(type, 't.area', entity.minArea, entity.maxArea);
  // With no condition on house types the EXISTS is left out, so a development that has none yet
  // still appears in an unfiltered search.
  if (type.parts.length) {
    where.add(
      `EXISTS (SELECT 1 FROM nhourse_type t WHERE t.building_id = b.id AND ${type.joined})`,
      ...type.params,
    );
  }
  return where;
}

function typeRecord(t: TypeRow): HourseType {
  const record: HourseType = {
    id: t.id,
    image: t.image,
    room: t.room,
    hall: t.hall,
    toilet: t.toilet,
    price: t.price,
  };
  // an unknown area or status is left out rather than sent as null
  if (t.area !== null) record.hourseBuildingArea = t.area;
  // Compared with null and not by truthiness, so that a status of 0 is still sent.
  if (t.sale_status !== null) record.saleStatus = t.sale_status;
  return record;
}

/** The JSON columns of a development, written by the seed and by this service only. */
const images = (b: ListRow) => parseJson<BuildingImage[]>(b.building_images);
/**
 * Typed for the narrower ListRow, which a full BuildingRow satisfies too, so search and detail
 * share the same parsing.
 */
const maintain = (b: ListRow) => parseJson<MaintainInfo>(b.maintain_info);

export default async function routes(app: FastifyInstance, opts: { db: Db }) {
  const { db } = opts;
  const priceAverageOf = areaPriceAverages(db);
  // The SQL text varies with the filters set and with the number of ids on a page, while the
  // values are always bound. One text can therefore serve many requests.
  const search = statementCache(db);
  const building = db.prepare<[number], BuildingRow>('SELECT * FROM nhourse_building WHERE id = ?');
  const developer = db.prepare<[number], Developer>(
    `SELECT id, developers_name AS developersName, telephone, address, founded_year AS foundedYear
       FROM developer WHERE id = ?`,
  );

  // Reads the house types of a whole page in one query instead of one per card. A development
  // without types gets no entry in the map, so callers fall back to an empty list.
  function typesByBuilding(ids: number[]): Map<number, TypeRow[]> {
    const map = new Map<number, TypeRow[]>();
    if (!ids.length) return map;
    // one statement per page length: a plain list of ids reads faster than a JSON array
    const typesOf = search<TypeRow>(
      `SELECT * FROM nhourse_type WHERE building_id IN (${ids.map(() => '?').join(', ')}) ORDER BY building_id, sort`,
    );
    // The ids fill the placeholders one to one: [3, 7] gives IN (?, ?). Rows arrive ordered by
    // sort within each building, and pushing them keeps that order.
    for (const t of typesOf.all(...ids)) {
      const list = map.get(t.building_id) ?? [];
      list.push(t);
      map.set(t.building_id, list);
    }
    return map;
  }

  // preHandler runs before the handler and onSend just before the reply leaves, so the route must
  // take both hooks from this one cache.
  const cached = searchReplyCache(db, 'new', Object.keys(NhourseEntity));
  route(
    app,
    'webapi/nhourse/search',
    async (req) => {
      const where = searchWhere(req.body.entity ?? {});
      const { limit, offset } = pageWindow(req.body);
      // LIMIT and OFFSET stand last in the SQL, so their values must follow the filter parameters.
      // The order by the id keeps pages from overlapping.
      const rows = search<ListRow>(
        `SELECT ${LIST_COLUMNS} FROM nhourse_building b ${where.sql} ORDER BY b.id LIMIT ? OFFSET ?`,
      ).all(...where.params, limit, offset);
      // Fetched only after the page is cut, so types are read for the listed developments alone.
      // The filters are not applied again: a card shows all types of its development, not just the
      // matching one.
      const types = typesByBuilding(rows.map((r) => r.id));
      const list = rows.map((b): NhourseRecord => ({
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
          hourseBuildingImages: images(b),
          hourseTypeInfos: (types.get(b.id) ?? []).map(typeRecord),
          hourseMaintainInfo: maintain(b),
        },
      }));
      return ok({ list });
    },
    { preHandler: cached.preHandler, onSend: cached.onSend },
  );

  route(app, 'webapi/nhourse/getDetail', async (req) => {
    const b = building.get(req.query.buildingId);
    if (!b) return fail('40004', '楼盘不存在');
    const detail: NhourseDetail = {
      buildingInfo: parseJson(b.building_info),
      maintainInfo: maintain(b),
      buildingImages: images(b),
      infomationInfos: parseJson(b.infomation_infos),
      hourseTypeInfo: (typesByBuilding([b.id]).get(b.id) ?? []).map(typeRecord),
      relations: parseJson(b.relations),
    };
    // a development whose surroundings were never surveyed has no such section
    const periphery = parseJson<NhourseDetail['peripheryMatches']>(b.periphery_matches);
    // The key is left out altogether when there is nothing to send, so clients must treat it as
    // optional.
    if (periphery) detail.peripheryMatches = periphery;
    return ok(detail);
  });

  route(app, 'webapi/base/developers/get', async (req) => {
    const d = developer.get(req.query.id);
    return d ? ok(d) : fail('40004', '开发商不存在');
  });

  route(app, 'webapi/nhourse/getHoursePrice', async (req) =>
    ok({ newHoursePriceAvg: priceAverageOf('new', req.query.cityCode) }),
  );
}
