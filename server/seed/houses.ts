// Generates the demo listings: new-home developments with their house types, and resale and rental homes.
// Everything comes from the random source handed in, so a fixed seed gives the same data every time.
import { CITIES, COUNTIES, PROVINCES, type AreaSeed } from './areas.ts';
import { DICT, dictCodes } from './dicts.ts';
import {
  ARTIFICIAL_LABELS,
  BUILDING_FIRST,
  BUILDING_SUFFIX,
  CITY_RENT,
  CITY_UNIT_PRICE,
  COMMENT_FIELDS,
  COMMENT_TEMPLATES,
  RENT_COMMENT_TEMPLATES,
  COUNTY_PRICE_FACTOR,
  DEVELOPERS,
  ESTATE_FIRST,
  ESTATE_SUFFIX,
  GIVEN_NAMES,
  NEWS,
  ORIENTATION_PATTERNS,
  PERIPHERY,
  ROADS,
  SURNAMES,
  SYSTEM_LABELS,
} from './housesData.ts';

/** The random source the generators need (integers inclusive at both ends). */
export interface HouseRandom {
  /**
   * Must return whole numbers with both ends possible: shuffled uses the result as an array index,
   * and other callers use it as a count for slice or a position for splice.
   */
  int(min: number, max: number): number;
  float(min: number, max: number): number;
  pick<T>(list: readonly T[]): T;
  /**
   * p is a share between 0 and 1, so 0.05 means about one time in twenty.
   */
  chance(p: number): boolean;
}

/** Picture addresses as the client uses them (full addresses under the CDN). */
export interface HousePictureSource {
  /**
   * The picture number n comes from running counters that pass 1000, so an implementation has to
   * accept large numbers and not just a short list of known ones.
   */
  exterior(n: number): string;
  sandTable(n: number): string;
  floorPlan(rooms: number, n: number): string;
  interior(n: number): string;
  portrait(n: number): string;
}

/** The moment the demo data pretends to be generated at (2026-12-01 10:00 in China). */
export const SEED_TIME = Date.UTC(2026, 11, 1, 2, 0, 0);
/**
 * One day in milliseconds, the unit of SEED_TIME and createTime.
 */
const DAY = 86_400_000;

type Json = Record<string, unknown>;

export interface HouseTypeSeed {
  id: number;
  room: number;
  hall: number;
  toilet: number;
  /**
   * Null for about 3% of the types, and never in the first twelve developments. The price is still
   * worked out from the real area.
   */
  hourseBuildingArea: number | null;
  /**
   * Total price in units of ten thousand: 100 square metres at 30,000 each give 300 before the
   * random spread of 8% either way.
   */
  price: number;
  saleStatus: number | null;
  /**
   * One or two floor plan addresses, joined with a comma.
   */
  image: string;
}

export interface DevelopmentSeed {
  id: number;
  buildingName: string;
  provinceId: string;
  cityId: string;
  cityName: string;
  countyId: string;
  countyName: string;
  address: string;
  /**
   * Counts from 1, like the ids given out by generateDevelopers; null when no developer is
   * recorded.
   */
  developerId: number | null;
  propertyType: string;
  saleStatus: string;
  renovationStandard: string;
  avgPrice: number;
  buildingInfo: Json;
  maintainInfo: Json;
  buildingImages: Json[];
  infomationInfos: Json[];
  relations: Json[];
  /** null leaves the section out of the record. */
  peripheryMatches: Json[] | null;
  types: HouseTypeSeed[];
}

export interface HomeSeed {
  id: number;
  /**
   * '1' is a home for sale and '2' one for rent. The price below is in units of ten thousand for
   * both, so rents are small fractions such as 0.4.
   */
  entrustType: '1' | '2';
  buildingName: string;
  provinceId: string;
  cityId: string;
  cityName: string;
  countyId: string;
  countyName: string;
  address: string;
  room: number;
  hall: number;
  toilet: number;
  area: number;
  price: number;
  floor: number;
  totalFloor: number;
  highMediumLow: string;
  buildingYear: number;
  orientation: string;
  renovationSituation: string;
  ownership: string;
  purpose: string;
  buildingType: string;
  seeDate: string;
  createTime: number;
  /** The detail sections that nothing filters on. */
  sections: Json;
}

export interface DeveloperSeed {
  id: number;
  developersName: string;
  telephone: string;
  address: string;
  foundedYear: number;
}

/**
 * Fisher-Yates shuffle on a copy, so the shared lists from the data module keep their order. A
 * list of n entries takes n - 1 draws from the random source, and an empty or single list takes
 * none.
 */
function shuffled<T>(rng: HouseRandom, list: readonly T[]): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Negative digits round to the left of the decimal point: with -2 the factor is 0.01, so 23,456
 * becomes 234.56, then 235, then 23,500.
 */
function round(value: number, digits = 0): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

function countiesOf(cityId: string): AreaSeed[] {
  return COUNTIES.filter((c) => c.parentId === cityId);
}

/**
 * Throws when the parent is missing, so a mistake in the area tables stops the seeding instead of
 * producing listings without a province.
 */
function provinceOf(city: AreaSeed): AreaSeed {
  const province = PROVINCES.find((p) => p.id === city.parentId);
  if (!province) throw new Error(`no province for ${city.id}`);
  return province;
}

/** The central districts of each city, where most homes are on offer. */
export const CORE_COUNTIES = new Set([
  '110101',
  '110102',
  '110105',
  '110106',
  '110108',
  '110112',
  '120101',
  '120102',
  '120103',
  '120104',
  '130102',
  '130104',
  '130105',
  '130108',
  '130702',
  '130703',
  '130705',
  '130708',
]);

/**
 * Hands out the counties of each city round-robin in a shuffled order, the central districts twice as often,
 * so every county gets listings and the centre gets most.
 */
function countyDealer(rng: HouseRandom): (cityId: string) => AreaSeed {
  // One deck for each city, made at the first request for it. The shuffling draws from the shared
  // random source, so the order in which cities are first asked for affects everything generated
  // afterwards.
  const decks = new Map<string, { cards: AreaSeed[]; next: number }>();
  return (cityId) => {
    let deck = decks.get(cityId);
    if (!deck) {
      const counties = countiesOf(cityId);
      const core = counties.filter((c) => CORE_COUNTIES.has(c.id));
      // A central county gets three cards, one from each part, and any other county gets one. With
      // 6 central counties out of 16 the deck has 6 + 16 + 6 = 28 cards, and the first 6 dealt are
      // all central. A city needs at least one county, or there is no card to deal.
      const cards = [...shuffled(rng, core), ...shuffled(rng, counties), ...shuffled(rng, core)];
      decks.set(cityId, (deck = { cards, next: 0 }));
    }
    // The deck is not shuffled again when it runs out; the modulo starts it over in the same
    // order.
    const county = deck.cards[deck.next % deck.cards.length];
    deck.next++;
    return county;
  };
}

/**
 * Builds all allowed pairs of a first part and a suffix, shuffles them and returns a function that
 * deals them one by one. Three first parts and four suffixes give at most 12 names.
 */
function uniqueNames(rng: HouseRandom, first: string[], suffix: string[]): () => string {
  // no "麓湾湾": a suffix does not repeat the last character of the name
  const all = shuffled(
    rng,
    first.flatMap((a) => suffix.filter((b) => b[0] !== a[a.length - 1]).map((b) => a + b)),
  );
  let i = 0;
  // Names stay unique only until the list is used up. After that they repeat from the start, so
  // the lists must allow for at least as many names as are asked for.
  return () => all[i++ % all.length];
}

function personName(rng: HouseRandom): string {
  return rng.pick(SURNAMES) + rng.pick(GIVEN_NAMES);
}

function mobile(rng: HouseRandom): string {
  // Three digits of prefix plus eight more make eleven. The lower bound keeps the second part at
  // eight digits, so it needs no padding.
  return (
    rng.pick(['135', '136', '138', '139', '150', '158', '186', '188']) +
    String(rng.int(10_000_000, 99_999_999))
  );
}

/**
 * Price per square metre: city base times county factor, spread by 15% either way. A city or
 * county missing from the tables falls back to 10,000 and 1, which gives 8,500 to 11,500.
 */
function unitPrice(countyId: string, cityId: string, rng: HouseRandom): number {
  const base = CITY_UNIT_PRICE[cityId] ?? 10000;
  return base * (COUNTY_PRICE_FACTOR[countyId] ?? 1) * rng.float(0.85, 1.15);
}

/**
 * Picks the area range by room count, so two rooms get 55 to 92 square metres, and five or more
 * share the last range. The count must be at least 1, as 0 would look before the start of the
 * table.
 */
function roomArea(rng: HouseRandom, room: number): number {
  const [lo, hi] = [
    [30, 60],
    [55, 92],
    [80, 138],
    [115, 180],
    [150, 260],
  ][Math.min(room, 5) - 1];
  return round(rng.float(lo, hi), rng.chance(0.5) ? 0 : 1);
}

function labelLists(rng: HouseRandom, pools: Record<string, string[]>, keep: number): Json {
  const out: Json = {};
  for (const [member, pool] of Object.entries(pools)) {
    // A skipped member is absent from the result, not present with an empty list. A kept one gets
    // one to three different labels, or fewer when its pool is smaller, so pools must not be
    // empty.
    if (!rng.chance(keep)) continue;
    out[member] = shuffled(rng, pool).slice(0, rng.int(1, Math.min(3, pool.length)));
  }
  return out;
}

/** Cities in the order their listings interleave, so the first pages mix cities. */
const CITY_CYCLE = ['110100', '130700', '130100', '110100', '130700', '120100'];

/**
 * Ids are the position in the list plus one. generateDevelopments draws developer ids from 1 to
 * developerCount, so that count must not exceed the number of rows made here.
 */
export function generateDevelopers(rng: HouseRandom): DeveloperSeed[] {
  return DEVELOPERS.map((name, i) => ({
    id: i + 1,
    developersName: name,
    telephone: `400-${rng.int(100, 999)}-${rng.int(1000, 9999)}`,
    address: `${rng.pick(CITIES).areaName}${rng.pick(ROADS)}${rng.int(1, 300)}号`,
    foundedYear: rng.int(1993, 2012),
  }));
}

/**
 * Builds each development from a long run of random draws. The order of the draws is part of the
 * result: adding, removing or moving one changes the values that follow for the same seed.
 */
export function generateDevelopments(
  rng: HouseRandom,
  pics: HousePictureSource,
  developerCount: number,
  count = 72,
): DevelopmentSeed[] {
  const nextCounty = countyDealer(rng);
  const nextName = uniqueNames(rng, BUILDING_FIRST, BUILDING_SUFFIX);
  const propertyCodes = dictCodes(DICT.propertyType);
  const renovationCodes = dictCodes(DICT.renovation);
  const buildingTypeCodes = dictCodes(DICT.buildingType);
  const out: DevelopmentSeed[] = [];
  // The counters run on across all developments, so ids are unique in the whole set and not just
  // within one record. pictureId numbers the image records, while picture chooses which picture is
  // shown.
  let typeId = 1;
  let pictureId = 1;
  let newsId = 1;
  let consultantId = 1;
  let peripheryId = 1;
  let picture = 1;

  for (let id = 1; id <= count; id++) {
    // Ids count from 1, hence the minus one: id 1 takes the first city, id 6 the last, and id 7
    // starts the cycle again.
    const city = CITIES.find((c) => c.id === CITY_CYCLE[(id - 1) % CITY_CYCLE.length]);
    if (!city) throw new Error('city cycle names an unknown city');
    const county = nextCounty(city.id);
    const name = nextName();
    // the first page stays complete; odd cases sit further down the list
    const plain = id > 12;
    // The second draw can also give '1', so its share is above 60%. For saleStatus on the next
    // line '1' is not among the alternatives, and its share is 60%.
    const propertyType = rng.chance(0.6) ? '1' : rng.pick(propertyCodes);
    const saleStatus = rng.chance(0.6) ? '1' : rng.pick(['2', '3']);
    const renovationStandard = rng.pick(renovationCodes);
    // New homes cost up to 20% more than the local unit price, rounded to whole hundreds.
    const avgPrice = round(unitPrice(county.id, city.id, rng) * rng.float(1.0, 1.2), -2);
    const address = `${county.areaName}${rng.pick(ROADS)}${rng.int(1, 399)}号`;
    const totalBuilding = rng.int(4, 32);
    const totalHourse = totalBuilding * rng.int(40, 180);
    const coveredArea = rng.int(18, 160) * 1000;
    // Held in hundredths: 250 stands for a ratio of 2.5, so 100,000 square metres of land give a
    // building area of 250,000 below.
    const volumeRate = rng.int(120, 350);
    const greenRate = rng.int(28, 45);

    const roomChoices = shuffled(rng, [1, 2, 2, 3, 3, 3, 4, 4, 5]);
    // At most five types are made from nine shuffled choices, so the index cannot run past the
    // end. The repeated numbers favour three rooms and allow two types with the same room count.
    // Testing plain first means the first twelve developments make no draw for the odd case.
    const typeCount = plain && rng.chance(0.05) ? 0 : rng.int(2, 5);
    const types: HouseTypeSeed[] = [];
    for (let t = 0; t < typeCount; t++) {
      const room = roomChoices[t];
      const area = roomArea(rng, room);
      const plans = rng.chance(0.2)
        ? [pics.floorPlan(room, picture), pics.floorPlan(room, picture + 1)]
        : [pics.floorPlan(room, picture)];
      picture += plans.length;
      // The id is a placeholder until the types are sorted. One room gives room - 1 = 0 toilets,
      // which the outer maximum lifts to 1. In a development with status '1', about 15% of the
      // types have no status, 68% have 1 and 17% have 3.
      types.push({
        id: 0,
        room,
        hall: room === 1 ? 1 : rng.int(1, 2),
        toilet: Math.max(1, Math.min(room - 1, rng.int(1, 3))),
        hourseBuildingArea: plain && rng.chance(0.03) ? null : area,
        price: round((area * avgPrice * rng.float(0.92, 1.08)) / 10000, 0),
        saleStatus:
          saleStatus === '1' ? (rng.chance(0.15) ? null : rng.chance(0.8) ? 1 : 3) : Number(saleStatus),
        image: plans.join(','),
      });
    }
    types.sort((a, b) => a.room - b.room);
    // Numbered after sorting, so ids rise with the room count inside each development.
    for (const t of types) t.id = typeId++;

    const images: Json[] = [];
    const imageCount = rng.int(3, 6);
    for (let k = 0; k < imageCount; k++) {
      // The first image is an exterior and is the one that can be the cover. Past the twelfth
      // development about 4% have no cover at all, which readers of the data must cope with.
      images.push({
        id: pictureId++,
        resource:
          k === 0
            ? pics.exterior(picture)
            : rng.chance(0.5)
              ? pics.exterior(picture)
              : pics.interior(picture),
        groupId: k === 0 ? 10 : rng.pick([10, 11, 12]),
        isBuildingCover: k === 0 && !(plain && rng.chance(0.04)) ? '1' : '0',
      });
      picture++;
    }
    const sandTables = plain && rng.chance(0.15) ? 0 : rng.int(1, 2);
    for (let k = 0; k < sandTables; k++) {
      // Inserting from position 1 onwards leaves the cover image first. The ids therefore follow
      // the order of creation, not the order in the list.
      images.splice(rng.int(1, images.length), 0, {
        id: pictureId++,
        resource: pics.sandTable(picture++),
        groupId: 13,
        isBuildingCover: '0',
      });
    }

    const news = shuffled(rng, NEWS)
      .slice(0, plain ? rng.int(0, 4) : rng.int(2, 4))
      .map((n) => ({ id: newsId++, infoType: n.infoType, title: `${name}${n.title}`, content: n.content }));

    // The running consultant number serves both as id and as portrait number, and it advances even
    // when the portrait is left blank.
    const relations = Array.from({ length: plain && rng.chance(0.1) ? 0 : rng.int(1, 3) }, () => {
      const consultant = consultantId++;
      return {
        id: consultant,
        portrait: plain && rng.chance(0.1) ? '' : pics.portrait(consultant),
        name: personName(rng),
        mobile: mobile(rng),
      };
    });

    // Three outcomes: null leaves the section out, an empty list keeps it without entries, and
    // otherwise each kind of place gets one or two names. The first twelve developments always
    // take the last path.
    let peripheryMatches: Json[] | null = [];
    if (plain && rng.chance(0.05)) peripheryMatches = null;
    else if (!(plain && rng.chance(0.05))) {
      for (const [type, pool] of Object.entries(PERIPHERY)) {
        for (const refName of shuffled(rng, pool).slice(0, rng.int(1, 2))) {
          peripheryMatches.push({ id: peripheryId++, type, refName: `${county.areaName}${refName}` });
        }
      }
    }

    // totalPrice is the mean of the type prices. With no types it is the price of 100 square
    // metres, so an average of 25,000 gives 250. The tag members are JSON text, and artificialTags
    // can also be an empty string.
    const maintainInfo: Json = {
      avgPrice,
      totalPrice: types.length
        ? round(types.reduce((s, t) => s + t.price, 0) / types.length, 0)
        : round((avgPrice * 100) / 10000, 0),
      propertyYear: propertyType === '1' || propertyType === '2' ? 70 : 40,
      buildingType: shuffled(rng, buildingTypeCodes.slice(0, 4)).slice(0, rng.int(1, 2)).join(','),
      buildingArea: round((coveredArea * volumeRate) / 100, 0),
      volumeRate,
      totalHourses: totalHourse,
      underParkNumer: round(totalHourse * rng.float(0.6, 1.1), 0),
      onParkNumber: rng.int(30, 300),
      greenRate,
      greenArea: round((coveredArea * greenRate) / 100, 0),
      parkProportion: round(rng.float(0.8, 1.5), 1),
      propertyType,
      saleStatus,
      renovationStandard,
      systemTags: JSON.stringify(labelLists(rng, SYSTEM_LABELS, 0.8)),
      artificialTags: plain && rng.chance(0.2) ? '' : JSON.stringify(labelLists(rng, ARTIFICIAL_LABELS, 0.6)),
    };

    const developerId = plain && rng.chance(0.05) ? null : rng.int(1, developerCount);
    // Many values appear both at the top level and inside buildingInfo or maintainInfo. Both
    // copies come from the same local variables, which is what keeps them equal.
    out.push({
      id,
      buildingName: name,
      provinceId: provinceOf(city).id,
      cityId: city.id,
      cityName: city.areaName,
      countyId: county.id,
      countyName: county.areaName,
      address,
      developerId,
      propertyType,
      saleStatus,
      renovationStandard,
      avgPrice,
      buildingInfo: {
        id,
        buildingName: name,
        buildingAlias: rng.chance(0.6) ? `${county.areaName}${name.slice(0, 2)}` : '',
        devCompanyId: developerId,
        devProjectName: `${name}住宅项目`,
        address,
        propertyAddress: `${city.areaName}${address}`,
        totalBuilding,
        totalHourse,
        coveredArea,
        isFixedPark: rng.chance(0.7) ? '有' : '无',
        initYear: rng.int(2016, 2026),
        isShunt: plain && rng.chance(0.1) ? null : rng.chance(0.6) ? 1 : 0,
        provinceId: provinceOf(city).id,
        cityId: city.id,
        cityName: city.areaName,
        countyId: county.id,
        countyName: county.areaName,
      },
      maintainInfo,
      buildingImages: images,
      infomationInfos: news,
      relations,
      peripheryMatches,
      types,
    });
  }
  return out;
}

/**
 * Shared by the homes drawn from it, so two homes in one estate agree on address, year, number of
 * floors and building type.
 */
interface Estate {
  name: string;
  city: AreaSeed;
  county: AreaSeed;
  address: string;
  buildingYear: number;
  totalFloor: number;
  buildingType: string;
  /**
   * Between 0.8 and 1.25. It affects sale prices; rents are worked out without it.
   */
  priceFactor: number;
}

function generateEstates(rng: HouseRandom, perCity: Record<string, number>): Map<string, Estate[]> {
  const nextCounty = countyDealer(rng);
  const nextName = uniqueNames(rng, ESTATE_FIRST, ESTATE_SUFFIX);
  const byCity = new Map<string, Estate[]>();
  for (const city of CITIES) {
    const list: Estate[] = [];
    // A city missing from perCity gets an empty list, not a missing entry in the map.
    for (let i = 0; i < (perCity[city.id] ?? 0); i++) {
      const county = nextCounty(city.id);
      // ages spread over every band from "two years" to "over thirty"
      const buildingYear =
        rng.pick([2025, 2024, 2022, 2019, 2015, 2012, 2008, 2003, 1998, 1993, 1988]) - rng.int(0, 1);
      // Buildings from after 2005 are tall in 70% of cases, older ones in 20%. This choice also
      // decides the number of floors and the building type.
      const tall = buildingYear > 2005 ? rng.chance(0.7) : rng.chance(0.2);
      list.push({
        name: nextName(),
        city,
        county,
        // the street address alone: pages put the city and county names before it
        address: `${rng.pick(ROADS)}${rng.int(1, 399)}号`,
        buildingYear,
        totalFloor: tall ? rng.pick([11, 18, 24, 26, 32]) : rng.pick([5, 6, 7]),
        buildingType: tall ? rng.pick(['2', '3', '1']) : rng.pick(['1', '6']),
        priceFactor: rng.float(0.8, 1.25),
      });
    }
    byCity.set(city.id, list);
  }
  return byCity;
}

const PROVINCE_SHORT: Record<string, string> = { '110000': '京', '120000': '津', '130000': '冀' };

/**
 * Splits the building into thirds, each upper limit included: of 18 floors, 1 to 6 are low, 7 to
 * 12 middle and 13 to 18 high. With 5 floors just the first is low, 2 and 3 are middle.
 */
function floorClass(floor: number, total: number): string {
  const third = total / 3;
  return floor <= third ? '低' : floor <= 2 * third ? '中' : '高';
}

function comments(rng: HouseRandom, hourseTitle: string, plain: boolean, rental: boolean): Json | undefined {
  // Beyond the first twelve homes of a list, about 5% have no comments at all, and a few more keep
  // the section with each text empty, the title included.
  if (plain && rng.chance(0.05)) return undefined;
  const blank = plain && rng.chance(0.04);
  const info: Json = { hourseTitle };
  for (const field of COMMENT_FIELDS) {
    // A rental uses the rental wording where a field has one and otherwise falls back to the
    // general templates.
    const templates = (rental && RENT_COMMENT_TEMPLATES[field]) || COMMENT_TEMPLATES[field];
    info[field] = blank || (plain && rng.chance(0.3)) ? '' : rng.pick(templates);
  }
  if (blank) info.hourseTitle = '';
  return info;
}

export function generateHomes(
  rng: HouseRandom,
  pics: HousePictureSource,
  counts: { sale: Record<string, number>; rent: Record<string, number> },
): HomeSeed[] {
  // Each city named in counts needs estates here, because a home is drawn from its city's list and
  // an empty list offers nothing to pick.
  const estates = generateEstates(rng, { '110100': 22, '120100': 12, '130100': 12, '130700': 24 });
  // homes in the centre are offered three times as often
  const estateChoices = new Map(
    [...estates].map(([cityId, list]) => [
      cityId,
      list.flatMap((e) => (CORE_COUNTIES.has(e.county.id) ? [e, e, e] : [e])),
    ]),
  );
  const renovationCodes = dictCodes(DICT.renovation);
  const seeDateCodes = dictCodes(DICT.seeDate);
  const homes: HomeSeed[] = [];
  // A fixed staff of 24 with portraits 100 to 123. Homes draw from it, so the same agent keeps one
  // name, picture and phone number wherever he or she appears.
  const agents = Array.from({ length: 24 }, (_, i) => ({
    portrait: pics.portrait(100 + i),
    realname: personName(rng),
    mobile: mobile(rng),
  }));
  let pictureId = 1;
  let rolemanId = 1;
  let picture = 1000;

  const plan: { cityId: string; entrustType: '1' | '2' }[] = [];
  for (const [entrustType, perCity] of [
    ['1', counts.sale],
    ['2', counts.rent],
  ] as const) {
    const cities = Object.entries(perCity).flatMap(([cityId, n]) => Array.from({ length: n }, () => cityId));
    // Sale homes are planned first and rentals after them, each group shuffled so that cities mix.
    // Ids follow this plan: with 300 homes for sale, the first rental has id 301.
    for (const cityId of shuffled(rng, cities)) plan.push({ cityId, entrustType });
  }

  const position = { '1': 0, '2': 0 };
  for (const [index, { cityId, entrustType }] of plan.entries()) {
    const id = index + 1;
    // place within its own list (sale or rent): the newest come first and the first page stays complete
    const nth = position[entrustType]++;
    const plain = nth >= 12;
    const estate = rng.pick(estateChoices.get(cityId) ?? []);
    const room = rng.pick([1, 2, 2, 2, 3, 3, 3, 4, 5]);
    const area = roomArea(rng, room);
    const floor = rng.int(1, estate.totalFloor);
    const unit = unitPrice(estate.county.id, cityId, rng) * estate.priceFactor;
    // For sale, 90 square metres at 30,000 come to 270, with a decimal place in about 30% of
    // cases. For rent, 80 square metres at a rate of 50 come to 0.4, which is why two decimals are
    // kept.
    const price =
      entrustType === '1'
        ? round((area * unit) / 10000, rng.chance(0.7) ? 0 : 1)
        : round((area * (CITY_RENT[cityId] ?? 25) * rng.float(0.8, 1.3)) / 10000, 2);
    const orientation = rng.pick(ORIENTATION_PATTERNS);
    const hall = room === 1 ? rng.int(0, 1) : rng.int(1, 2);
    const toilet = Math.max(1, Math.min(room - 1, rng.int(1, 3)));
    const renovationSituation = rng.pick(renovationCodes);
    // The age is the place in the list times a random step of a third of a day to a full day, plus
    // up to an hour. Homes grow older down the list on the whole but not strictly: place 5 can be
    // 5 days old while place 10 is little more than 3.
    const createTime = SEED_TIME - nth * rng.int(DAY / 3, DAY) - rng.int(0, 3_600_000);
    const rentLabel =
      entrustType === '2'
        ? rng.chance(0.5)
          ? '整租'
          : '拎包入住'
        : rng.pick(['满五唯一', '南北通透', '近地铁', '随时看房']);
    const hourseTitle = `${estate.name} ${room}室${hall}厅 ${rentLabel}`;

    const explorationInfo: Json[] = [];
    const noPictures = plain && rng.chance(0.03);
    if (!noPictures) {
      const photos = rng.int(2, 5);
      for (let k = 0; k < photos; k++) {
        explorationInfo.push({
          id: pictureId++,
          imagesPath: k === 0 ? pics.exterior(picture++) : pics.interior(picture++),
          explorationType: k === 0 ? 'XQT' : 'SJT',
          isBuildingCover: k === 0 && !(plain && rng.chance(0.03)) ? '1' : '0',
        });
      }
      const plans = plain && rng.chance(0.1) ? 0 : rng.chance(0.2) ? 2 : 1;
      for (let k = 0; k < plans; k++) {
        // Floor plans go in at position 1 or later, so the exterior picture stays at the front.
        explorationInfo.splice(rng.int(1, explorationInfo.length), 0, {
          id: pictureId++,
          imagesPath: pics.floorPlan(room, picture++),
          explorationType: 'HXT',
          isBuildingCover: '0',
        });
      }
    }

    // The roles are shuffled before use, so those taken by index differ from each other, while
    // 'LRR' can occur twice. The agents are drawn independently, so one person may hold two roles.
    const roleCount = plain && rng.chance(0.03) ? 0 : rng.int(1, 3);
    const roles = shuffled(rng, ['WHR', 'KYR', 'SKR']);
    const rolemanInfo = Array.from({ length: roleCount }, (_, k) => {
      const agent = rng.pick(agents);
      // mostly the listing agent first; now and then another role leads the list
      const roleType =
        k === 0 ? (rng.chance(0.85) ? 'LRR' : roles[0]) : k === 1 && rng.chance(0.2) ? 'LRR' : roles[k];
      return {
        id: rolemanId++,
        roleType,
        portrait: plain && rng.chance(0.05) ? '' : agent.portrait,
        realname: agent.realname,
        unitName: `Corvanto房产${estate.county.areaName}店`,
        mobile: agent.mobile,
      };
    });
    // When no entry is 'LRR', the last one is changed to it in 70% of cases. The remaining 30%
    // stay without one.
    if (roleCount > 0 && !rolemanInfo.some((r) => r.roleType === 'LRR') && rng.chance(0.7)) {
      rolemanInfo[rolemanInfo.length - 1].roleType = 'LRR';
    }

    // Status '1' comes up half the time, the others a quarter each. Just '1' names a store, and
    // '0' has no time, although keyTime is drawn in each case.
    const keyStatus = rng.pick(['1', '1', '2', '0']);
    const keyTime = createTime + rng.int(0, 5) * DAY;
    // Not before 2016 and at least a year after the building: one from 1998 gets a certificate
    // from 2016 to 2021.
    const certYear = Math.max(estate.buildingYear + 1, 2016) + rng.int(0, 5);
    // In the certificate the number is padded to seven digits, so 42 reads 0000042, and the day
    // stops at 28 so that the date exists in any month.
    homes.push({
      id,
      entrustType,
      buildingName: estate.name,
      provinceId: provinceOf(estate.city).id,
      cityId,
      cityName: estate.city.areaName,
      countyId: estate.county.id,
      countyName: estate.county.areaName,
      address: estate.address,
      room,
      hall,
      toilet,
      area,
      price,
      floor,
      totalFloor: estate.totalFloor,
      highMediumLow: floorClass(floor, estate.totalFloor),
      buildingYear: estate.buildingYear,
      orientation,
      renovationSituation,
      ownership: rng.chance(0.6) ? '1' : rng.pick(['2', '3', '4', '5', '6']),
      purpose: rng.chance(0.65) ? '1' : rng.pick(['2', '3', '4', '5']),
      buildingType: estate.buildingType,
      seeDate: rng.pick(seeDateCodes),
      createTime,
      sections: {
        hourseTitle,
        commentInfo: comments(rng, hourseTitle, plain, entrustType === '2'),
        keysInfo: {
          keyStatus,
          keyStoreName: keyStatus === '1' ? `Corvanto房产${estate.county.areaName}店` : '',
          keyTime: keyStatus === '0' ? null : keyTime,
        },
        explorationInfo,
        rolemanInfo,
        propertyCertificates: {
          certificateNo: `${PROVINCE_SHORT[provinceOf(estate.city).id] ?? ''}(${certYear})不动产权第${String(rng.int(1, 9_999_999)).padStart(7, '0')}号`,
          certificateDate: `${certYear}-${String(rng.int(1, 12)).padStart(2, '0')}-${String(rng.int(1, 28)).padStart(2, '0')}`,
          propertyYear: 70,
        },
        ownerCertificates: [],
        authorCertificates: {},
      },
    });
  }
  return homes;
}
