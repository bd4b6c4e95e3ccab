/** The house calls: new-home and resale searches, their detail records, developers and average prices. */
import { Type, type Static, type TSchema } from 'typebox';
import { AreaCode, Bound, Choice, Code, Id, pagedQuery, Section, type Value } from './fields.ts';

/**
 * The key must be present and its value may be null. Type.Optional is the other case: there the
 * key itself may be missing.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// ---- new homes ----

export const NhourseEntity = {
  county: Type.Optional(AreaCode),
  minPrice: Type.Optional(Bound),
  maxPrice: Type.Optional(Bound),
  minRoom: Type.Optional(Bound),
  maxRoom: Type.Optional(Bound),
  propertyType: Type.Optional(Code),
  minArea: Type.Optional(Bound),
  maxArea: Type.Optional(Bound),
  saleStatus: Type.Optional(Code),
  renovationStandard: Type.Optional(Code),
};
/**
 * pageNum and pageSize are required, with at most 50 records a page, while entity may be missing:
 * { pageNum: 1, pageSize: 10 } alone is a valid search without conditions. Each bound is checked
 * by itself, so the schema also accepts a minPrice above the maxPrice. A Code or AreaCode
 * condition that is not set has to be left out, because their patterns refuse "".
 */
export const NhourseSearchBody = pagedQuery(NhourseEntity);
/**
 * The type shares its name with the object of schemas above, which TypeScript allows because types
 * and values live apart. entity is optional in the body, so NonNullable takes away the undefined
 * that comes with it.
 */
export type NhourseEntity = NonNullable<Static<typeof NhourseSearchBody>['entity']>;

/**
 * Keys beyond these four are valid too. isBuildingCover is text and not a boolean, so compare its
 * value: any non-empty text counts as true in a condition.
 */
export const BuildingImage = Type.Object(
  {
    id: Type.Optional(Type.Integer()),
    resource: Type.String(),
    groupId: Type.Optional(Type.Integer()),
    isBuildingCover: Type.String(),
  },
  { additionalProperties: true },
);
export type BuildingImage = Static<typeof BuildingImage>;

/** One house type of a development; an unknown area or sale status is left out. */
export const HourseType = Type.Object({
  id: Type.Integer(),
  image: Type.String(),
  room: Type.Integer(),
  hall: Type.Integer(),
  toilet: Type.Integer(),
  hourseBuildingArea: Type.Optional(Type.Number()),
  price: Type.Number(),
  saleStatus: Type.Optional(Type.Integer()),
});
export type HourseType = Static<typeof HourseType>;

/** The development's figures and labels (label lists are JSON text). */
export type MaintainInfo = Record<string, Value> & { systemTags?: string; avgPrice?: number };

/**
 * NhourseDetail carries three of these parts under other names: hourseBuildingImages becomes
 * buildingImages, hourseTypeInfos becomes hourseTypeInfo and hourseMaintainInfo becomes
 * maintainInfo. The element schemas are shared, so a change to BuildingImage or HourseType reaches
 * both replies. saleStatus is text here but an integer in a HourseType, so the two never match
 * under ===.
 */
export const NhourseSource = Type.Object({
  id: Type.Integer(),
  buildingName: Type.String(),
  cityId: Type.String(),
  cityName: Type.String(),
  countyId: Type.String(),
  countyName: Type.String(),
  address: Type.String(),
  propertyType: Type.String(),
  saleStatus: Type.String(),
  renovationStandard: Type.String(),
  hourseBuildingImages: Type.Array(BuildingImage),
  hourseTypeInfos: Type.Array(HourseType),
  hourseMaintainInfo: Section<MaintainInfo>(),
});
export type NhourseSource = Static<typeof NhourseSource>;

/** A search hit: the id as text beside the record. */
export const NhourseRecord = Type.Object({ id: Type.String(), sourceAsMap: NhourseSource });
export type NhourseRecord = Static<typeof NhourseRecord>;

/**
 * The two sections accept any keys, so a misspelt field in them passes the schema. The lists are
 * required and may be empty, except peripheryMatches, where readers must handle undefined as well
 * as [].
 */
export const NhourseDetail = Type.Object({
  buildingInfo: Section<Record<string, Value>>(),
  maintainInfo: Section<MaintainInfo>(),
  buildingImages: Type.Array(BuildingImage),
  infomationInfos: Type.Array(
    Type.Object({
      id: Type.Integer(),
      infoType: Type.String(),
      title: Type.String(),
      content: Type.String(),
    }),
  ),
  hourseTypeInfo: Type.Array(HourseType),
  relations: Type.Array(
    Type.Object({ id: Type.Integer(), portrait: Type.String(), name: Type.String(), mobile: Type.String() }),
  ),
  /** left out for a development whose surroundings were never surveyed */
  peripheryMatches: Type.Optional(
    Type.Array(Type.Object({ id: Type.Integer(), type: Type.String(), refName: Type.String() })),
  ),
});
export type NhourseDetail = Static<typeof NhourseDetail>;

/**
 * foundedYear has to be sent even when there is no year: null passes, a missing key does not.
 */
export const Developer = Type.Object({
  id: Type.Integer(),
  developersName: Type.String(),
  telephone: Type.String(),
  address: Type.String(),
  foundedYear: Nullable(Type.Integer()),
});
export type Developer = Static<typeof Developer>;

// ---- resale and rental homes ----

export const OhourseEntity = {
  entrustType: Type.Optional(Choice(['1', '2'])),
  county: Type.Optional(AreaCode),
  minPrice: Type.Optional(Bound),
  maxPrice: Type.Optional(Bound),
  minRoom: Type.Optional(Bound),
  maxRoom: Type.Optional(Bound),
  minArea: Type.Optional(Bound),
  maxArea: Type.Optional(Bound),
  hourseAge: Type.Optional(Choice(['1', '2', '3', '4', '5', '6', '7'])),
  minFloor: Type.Optional(Bound),
  maxFloor: Type.Optional(Bound),
  orientation: Type.Optional(Code),
  renovationSituation: Type.Optional(Code),
  ownership: Type.Optional(Code),
  purpose: Type.Optional(Code),
};
/**
 * Same paging rules as the new-home search. The choices are texts, so entrustType is "1" or "2"
 * and hourseAge runs from "1" to "7"; any other text is refused. The decoration filter is called
 * renovationSituation here and renovationStandard for new homes.
 */
export const OhourseSearchBody = pagedQuery(OhourseEntity);
/**
 * Derived from the body schema, so a condition added to the object above reaches both the request
 * check and this type.
 */
export type OhourseEntity = NonNullable<Static<typeof OhourseSearchBody>['entity']>;

/** A picture of the viewing record; "HXT" marks a floor plan. */
export const ExplorationImage = Type.Object(
  {
    id: Type.Integer(),
    imagesPath: Type.String(),
    explorationType: Type.String(),
    isBuildingCover: Type.String(),
  },
  { additionalProperties: true },
);
export type ExplorationImage = Static<typeof ExplorationImage>;

/**
 * No field may be null or missing; a text without a value has to be sent as "".
 */
export const Roleman = Type.Object({
  id: Type.Integer(),
  roleType: Type.String(),
  portrait: Type.String(),
  realname: Type.String(),
  unitName: Type.String(),
  mobile: Type.String(),
});
export type Roleman = Static<typeof Roleman>;

/**
 * Holds much of what OhourseDetail holds, arranged differently. buildingType and buildingYear lie
 * at the top here and under foundationInfo there; the place and floors are in hourseBuildingInfo
 * here and in buildingInfo there; the pictures are hourseExplorationInfos here and explorationInfo
 * there. Code that reads both shapes needs a path for each.
 */
export const OhourseSource = Type.Object({
  id: Type.Integer(),
  entrustType: Type.String(),
  buildingName: Type.String(),
  hourseTitle: Type.String(),
  room: Type.Integer(),
  hall: Type.Integer(),
  toilet: Type.Integer(),
  area: Type.Number(),
  price: Type.Number(),
  orientation: Type.String(),
  renovationSituation: Type.String(),
  ownership: Type.String(),
  purpose: Type.String(),
  buildingType: Type.String(),
  buildingYear: Type.Integer(),
  createTime: Type.Number(),
  hourseBuildingInfo: Type.Object({
    cityId: Type.String(),
    cityName: Type.String(),
    countyId: Type.String(),
    countyName: Type.String(),
    address: Type.String(),
    floor: Type.Integer(),
    totalFloor: Type.Integer(),
    highMediumLow: Type.String(),
  }),
  hourseExplorationInfos: Type.Array(ExplorationImage),
});
export type OhourseSource = Static<typeof OhourseSource>;

/**
 * Listing 42 arrives as id "42" with sourceAsMap.id 42, so compare ids only after bringing them to
 * one type.
 */
export const OhourseRecord = Type.Object({ id: Type.String(), sourceAsMap: OhourseSource });
export type OhourseRecord = Static<typeof OhourseRecord>;

/**
 * Every group but commentInfo is required, so a listing without keys still sends keysInfo, where
 * only keyTime may be null. The entries of ownerCertificates are Unknown: the schema accepts
 * anything there, and a reader has to check an entry before using it.
 */
export const OhourseDetail = Type.Object({
  basicInfo: Type.Object({
    id: Type.Integer(),
    buildingName: Type.String(),
    hourseTitle: Type.String(),
    price: Type.Number(),
    area: Type.Number(),
    room: Type.Integer(),
    hall: Type.Integer(),
    toilet: Type.Integer(),
    orientation: Type.String(),
    /** "1" the owner's commission to sell, "2" to let */
    entrustType: Type.String(),
    renovationSituation: Type.String(),
    ownership: Type.String(),
    purpose: Type.String(),
    createTime: Type.Number(),
  }),
  foundationInfo: Type.Object({ buildingType: Type.String(), buildingYear: Type.Integer() }),
  buildingInfo: Type.Object({
    buildingName: Type.String(),
    floor: Type.Integer(),
    totalFloor: Type.Integer(),
    highMediumLow: Type.String(),
    cityId: Type.String(),
    cityName: Type.String(),
    countyId: Type.String(),
    countyName: Type.String(),
    address: Type.String(),
  }),
  maintainInfo: Type.Object({ seeDate: Type.String() }),
  explorationInfo: Type.Array(ExplorationImage),
  rolemanInfo: Type.Array(Roleman),
  keysInfo: Type.Object({
    keyStatus: Type.String(),
    keyStoreName: Type.String(),
    keyTime: Nullable(Type.Number()),
  }),
  propertyCertificates: Section<Record<string, Value>>(),
  ownerCertificates: Type.Array(Type.Unknown()),
  authorCertificates: Section<Record<string, Value>>(),
  /** the selling points; left out for a listing whose descriptions were never written */
  commentInfo: Type.Optional(Section<Record<string, Value>>()),
});
export type OhourseDetail = Static<typeof OhourseDetail>;

// ---- average prices ----

export const PriceAverage = Type.Object({
  /** yuan per square metre */
  avgPrice: Type.Number(),
  /** 1 rose, 2 fell, 0 unchanged */
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal(2)]),
  /** size of the change in per cent; the direction is in status */
  growthRate: Type.Number(),
});
/**
 * status becomes 0 | 1 | 2 here. A fall of 1.5 per cent is status 2 with growthRate 1.5, so a
 * reader takes the sign from status.
 */
export type PriceAverage = Static<typeof PriceAverage>;

/**
 * The code is 2 to 12 digits kept as text, such as "110100". Both average price calls share this
 * query.
 */
export const CityCodeQuery = Type.Object({ cityCode: AreaCode });

/**
 * The keys are the request paths, and contract/index.ts spreads this object into the full list of
 * calls. as const keeps each method as the literal 'GET' or 'POST'; widened to string, it would no
 * longer satisfy CallDefinition, and GetPath and PostPath could not sort the calls. The searches
 * answer a bare list without a total, unlike the article lists. The price calls use different
 * keys, newHoursePriceAvg and oldHoursePriceAvg, and either may be null.
 */
export const houseCalls = {
  'webapi/nhourse/search': {
    method: 'POST',
    body: NhourseSearchBody,
    reply: Type.Object({ list: Type.Array(NhourseRecord) }),
  },
  'webapi/nhourse/getDetail': {
    method: 'GET',
    query: Type.Object({ buildingId: Id }),
    reply: NhourseDetail,
  },
  'webapi/base/developers/get': { method: 'GET', query: Type.Object({ id: Id }), reply: Developer },
  'webapi/nhourse/getHoursePrice': {
    method: 'GET',
    query: CityCodeQuery,
    reply: Type.Object({ newHoursePriceAvg: Nullable(PriceAverage) }),
  },
  'webapi/ohourse/search': {
    method: 'POST',
    body: OhourseSearchBody,
    reply: Type.Object({ list: Type.Array(OhourseRecord) }),
  },
  'webapi/ohourse/getDetail': {
    method: 'GET',
    query: Type.Object({ hourseId: Id }),
    reply: OhourseDetail,
  },
  'webapi/ohourse/getHoursePrice': {
    method: 'GET',
    query: CityCodeQuery,
    reply: Type.Object({ oldHoursePriceAvg: Nullable(PriceAverage) }),
  },
} as const;
