// Resale and rental homes: the filtered search, the detail record and the city's average resale price.
import type { FastifyInstance } from 'fastify';
import {
  OhourseEntity,
  type ExplorationImage,
  type OhourseDetail,
  type OhourseRecord,
  type Roleman,
} from '../../contract/houses.ts';
import { fail, ok, type Db } from '../context.ts';
import {
  addCodeListMatch,
  addCountRange,
  addRange,
  pageWindow,
  parseJson,
  statementCache,
  Where,
} from '../houses/filters.ts';
import { areaPriceAverages } from '../houses/prices.ts';
import { searchReplyCache } from '../houses/searchCache.ts';
import { route } from '../route.ts';

/**
 * Serves stored homes through three read-only routes: a filtered page of them, one full record by
 * id, and a city's average resale price. A search turns the request's entity into SQL conditions
 * plus their parameters; that query and the lookup by id both yield rows of this shape. Two
 * mappers then nest the flat columns into reply records and take the remaining sections from the
 * JSON column. The routes share one database handle, and search replies go through a cache that is
 * given the current year.
 */
interface HomeRow {
  id: number;
  entrust_type: string;
  building_name: string;
  city_id: string;
  city_name: string;
  county_id: string;
  county_name: string;
  address: string;
  room: number;
  hall: number;
  toilet: number;
  area: number;
  price: number;
  floor: number;
  total_floor: number;
  high_medium_low: string;
  building_year: number;
  orientation: string;
  renovation_situation: string;
  ownership: string;
  purpose: string;
  building_type: string;
  see_date: string;
  create_time: number;
  sections: string;
}

/** The detail sections that nothing filters on, kept as one JSON column. */
interface Sections {
  hourseTitle: string;
  commentInfo?: OhourseDetail['commentInfo'];
  keysInfo: OhourseDetail['keysInfo'];
  explorationInfo: ExplorationImage[];
  rolemanInfo: Roleman[];
  propertyCertificates: OhourseDetail['propertyCertificates'];
  ownerCertificates: OhourseDetail['ownerCertificates'];
  authorCertificates: OhourseDetail['authorCertificates'];
}

/** Age classes of the "房龄" chips: "1" within 2 years … "6" within 30 years, "7" older than 30. */
export const HOURSE_AGE_YEARS: Record<string, number> = {
  '1': 2,
  '2': 5,
  '3': 10,
  '4': 15,
  '5': 20,
  '6': 30,
};

/**
 * Equality filters are added only when their field is set, so a field left undefined puts no
 * restriction on the homes. The year comes in as an argument because the age test is computed from
 * it and building_year, not read from a stored age.
 */
function searchWhere(entity: OhourseEntity, thisYear: number): Where {
  const where = new Where();
  if (entity.entrustType !== undefined) where.add('entrust_type = ?', entity.entrustType);
  if (entity.county !== undefined) where.add('county_id = ?', entity.county);
  // The price bounds are tested against price_yuan, a column HomeRow does not declare, while the
  // replies send price. A change to how prices are stored has to keep the two columns in step.
  addRange(where, 'price_yuan', entity.minPrice, entity.maxPrice);
  addCountRange(where, 'room', entity.minRoom, entity.maxRoom);
  addRange(where, 'area', entity.minArea, entity.maxArea);
  addRange(where, 'floor', entity.minFloor, entity.maxFloor);
  if (entity.hourseAge !== undefined) {
    // the classes are cumulative, as their texts say: "5年内" includes the homes of "2年内"
    const years = HOURSE_AGE_YEARS[entity.hourseAge];
    // Reached by a code with no entry in HOURSE_AGE_YEARS, as "7" has none. With thisYear 2026, a
    // home of 1995 gives 31 and matches here; one of 1996 gives 30 and belongs to class "6"
    // instead.
    if (years === undefined) where.add('? - building_year > 30', thisYear);
    else where.add('? - building_year <= ?', thisYear, years);
  }
  if (entity.orientation !== undefined) addCodeListMatch(where, 'orientation', entity.orientation);
  if (entity.renovationSituation !== undefined)
    where.add('renovation_situation = ?', entity.renovationSituation);
  if (entity.ownership !== undefined) where.add('ownership = ?', entity.ownership);
  if (entity.purpose !== undefined) where.add('purpose = ?', entity.purpose);
  return where;
}

/**
 * The id appears twice on purpose of the contract's shape: as a string on the outer record and as
 * a number inside sourceAsMap.
 */
function listRecord(h: HomeRow): OhourseRecord {
  // Parsed once for every row of the page, though only the title and the exploration pictures are
  // used here; the other sections go out with the detail record alone.
  const sections = parseJson<Sections>(h.sections);
  return {
    id: String(h.id),
    sourceAsMap: {
      id: h.id,
      entrustType: h.entrust_type,
      buildingName: h.building_name,
      hourseTitle: sections.hourseTitle,
      room: h.room,
      hall: h.hall,
      toilet: h.toilet,
      area: h.area,
      price: h.price,
      orientation: h.orientation,
      renovationSituation: h.renovation_situation,
      ownership: h.ownership,
      purpose: h.purpose,
      buildingType: h.building_type,
      buildingYear: h.building_year,
      createTime: h.create_time,
      hourseBuildingInfo: {
        cityId: h.city_id,
        cityName: h.city_name,
        countyId: h.county_id,
        countyName: h.county_name,
        address: h.address,
        floor: h.floor,
        totalFloor: h.total_floor,
        highMediumLow: h.high_medium_low,
      },
      hourseExplorationInfos: sections.explorationInfo,
    },
  };
}

/**
 * Unlike the list record, this one carries the roles, keys and certificates from the JSON column,
 * and it repeats the building name in both basicInfo and buildingInfo.
 */
function detailRecord(h: HomeRow): OhourseDetail {
  const s = parseJson<Sections>(h.sections);
  const detail: OhourseDetail = {
    basicInfo: {
      id: h.id,
      buildingName: h.building_name,
      hourseTitle: s.hourseTitle,
      price: h.price,
      area: h.area,
      room: h.room,
      hall: h.hall,
      toilet: h.toilet,
      orientation: h.orientation,
      // a code of "房屋来源": "1" the owner's commission to sell, "2" to let
      entrustType: h.entrust_type,
      renovationSituation: h.renovation_situation,
      ownership: h.ownership,
      purpose: h.purpose,
      createTime: h.create_time,
    },
    foundationInfo: { buildingType: h.building_type, buildingYear: h.building_year },
    buildingInfo: {
      buildingName: h.building_name,
      floor: h.floor,
      totalFloor: h.total_floor,
      highMediumLow: h.high_medium_low,
      cityId: h.city_id,
      cityName: h.city_name,
      countyId: h.county_id,
      countyName: h.county_name,
      address: h.address,
    },
    maintainInfo: { seeDate: h.see_date },
    explorationInfo: s.explorationInfo,
    rolemanInfo: s.rolemanInfo,
    keysInfo: s.keysInfo,
    propertyCertificates: s.propertyCertificates,
    ownerCertificates: s.ownerCertificates,
    authorCertificates: s.authorCertificates,
  };
  // listings whose descriptions were never written have no such section
  if (s.commentInfo) detail.commentInfo = s.commentInfo;
  return detail;
}

/**
 * Runs once at registration, so the prepared lookup, the statement cache and the reply cache are
 * shared by the requests that follow.
 */
export default async function routes(app: FastifyInstance, opts: { db: Db }) {
  const { db } = opts;
  const priceAverageOf = areaPriceAverages(db);
  const home = db.prepare<[number], HomeRow>('SELECT * FROM ohourse WHERE id = ?');
  // The search text varies with the filters that are set, so it cannot be prepared once here like
  // the lookup by id.
  const search = statementCache(db);

  // the age classes count from the current year, so a reply holds until the year turns
  const cached = searchReplyCache(
    db,
    'old',
    Object.keys(OhourseEntity),
    () => `${new Date().getFullYear()} `,
  );
  route(
    app,
    'webapi/ohourse/search',
    async (req) => {
      // A body without an entity is searched as an empty one. The year is read per request, so a
      // server running over New Year moves on to the new age limits.
      const where = searchWhere(req.body.entity ?? {}, new Date().getFullYear());
      const { limit, offset } = pageWindow(req.body);
      // The spread follows the order of the placeholders: the conditions' values first, then limit
      // and offset. Sorting by id after create_time fixes the order of homes created at the same
      // moment, so one cannot appear on two pages or drop between them while the data stays the
      // same.
      const rows = search<HomeRow>(
        `SELECT * FROM ohourse ${where.sql} ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
      ).all(...where.params, limit, offset);
      return ok({ list: rows.map(listRecord) });
    },
    { preHandler: cached.preHandler, onSend: cached.onSend },
  );

  route(app, 'webapi/ohourse/getDetail', async (req) => {
    // An id that matches no row gives undefined, which becomes the "40004" reply; detailRecord
    // only sees a row that exists.
    const h = home.get(req.query.hourseId);
    return h ? ok(detailRecord(h)) : fail('40004', '房源不存在');
  });

  route(app, 'webapi/ohourse/getHoursePrice', async (req) =>
    ok({ oldHoursePriceAvg: priceAverageOf('old', req.query.cityCode) }),
  );
}
