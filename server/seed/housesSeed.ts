// Writes the generated listings into the database, with the earlier months' price levels.
import { cdnAddress, type Db as Database } from '../context.ts';
import type { SeedStep } from './index.ts';
import type { Pictures } from './pictures.ts';
import { ALL_AREAS } from './areas.ts';
import {
  generateDevelopers,
  generateDevelopments,
  generateHomes,
  SEED_TIME,
  type DevelopmentSeed,
  type HomeSeed,
  type HousePictureSource,
  type HouseRandom,
} from './houses.ts';

/**
 * Homes to generate per city code: 225 for sale and 72 for rent. The four cities are the same ones
 * that have a level in CITY_UNIT_PRICE and CITY_RENT.
 */
export const HOME_COUNTS = {
  sale: { '110100': 70, '120100': 35, '130100': 35, '130700': 85 },
  rent: { '110100': 24, '120100': 12, '130100': 12, '130700': 24 },
};

/**
 * Writes each development followed by its home types, which point back to it through building_id.
 * It opens no transaction itself and relies on the one in seedHouses.
 */
function insertDevelopments(db: Database, developments: DevelopmentSeed[]): void {
  const building = db.prepare(
    `INSERT INTO nhourse_building (id, building_name, province_id, city_id, city_name, county_id, county_name, address,
       developer_id, property_type, sale_status, renovation_standard, avg_price, building_info, maintain_info,
       building_images, infomation_infos, relations, periphery_matches)
     VALUES (@id, @buildingName, @provinceId, @cityId, @cityName, @countyId, @countyName, @address,
       @developerId, @propertyType, @saleStatus, @renovationStandard, @avgPrice, @buildingInfo, @maintainInfo,
       @buildingImages, @infomationInfos, @relations, @peripheryMatches)`,
  );
  const type = db.prepare(
    `INSERT INTO nhourse_type (id, building_id, room, hall, toilet, area, price, price_yuan, sale_status, image, sort)
     VALUES (@id, @buildingId, @room, @hall, @toilet, @hourseBuildingArea, @price, @priceYuan, @saleStatus, @image, @sort)`,
  );
  for (const d of developments) {
    // The spread comes first so that the JSON strings below replace the nested objects, which
    // SQLite cannot store as they are. A null peripheryMatches stays an SQL NULL; JSON.stringify
    // would turn it into the text "null".
    building.run({
      ...d,
      buildingInfo: JSON.stringify(d.buildingInfo),
      maintainInfo: JSON.stringify(d.maintainInfo),
      buildingImages: JSON.stringify(d.buildingImages),
      infomationInfos: JSON.stringify(d.infomationInfos),
      relations: JSON.stringify(d.relations),
      peripheryMatches: d.peripheryMatches === null ? null : JSON.stringify(d.peripheryMatches),
    });
    // The position in the array becomes the sort value, starting at 0. Prices are in units of ten
    // thousand yuan, so 86.5 is stored as 865000 in price_yuan; rounding removes any
    // floating-point remainder.
    d.types.forEach((t, sort) =>
      type.run({ ...t, buildingId: d.id, priceYuan: Math.round(t.price * 10000), sort }),
    );
  }
}

function insertHomes(db: Database, homes: HomeSeed[]): void {
  const home = db.prepare(
    `INSERT INTO ohourse (id, entrust_type, building_name, province_id, city_id, city_name, county_id, county_name,
       address, room, hall, toilet, area, price, price_yuan, floor, total_floor, high_medium_low, building_year,
       orientation, renovation_situation, ownership, purpose, building_type, see_date, create_time, sections)
     VALUES (@id, @entrustType, @buildingName, @provinceId, @cityId, @cityName, @countyId, @countyName,
       @address, @room, @hall, @toilet, @area, @price, @priceYuan, @floor, @totalFloor, @highMediumLow, @buildingYear,
       @orientation, @renovationSituation, @ownership, @purpose, @buildingType, @seeDate, @createTime, @sections)`,
  );
  for (const h of homes) {
    home.run({ ...h, priceYuan: Math.round(h.price * 10000), sections: JSON.stringify(h.sections) });
  }
}

function monthOf(time: number, back: number): string {
  const d = new Date(time);
  // Date.UTC accepts a negative month, so one month back from January 2026 gives December 2025.
  // Day 1 is used because the 31st of a month may not exist in the earlier one and would roll
  // forward. Working in UTC throughout keeps the local time zone from shifting the month.
  const month = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1));
  return month.toISOString().slice(0, 7);
}

/**
 * Last month's level of every area that has listings: this month's average moved by a few per cent, so the
 * price board shows rises and falls.
 */
function insertPriceHistory(
  db: Database,
  rng: HouseRandom,
  developments: DevelopmentSeed[],
  homes: HomeSeed[],
): void {
  const insert = db.prepare(
    'INSERT INTO hourse_price_history (city_id, kind, month, avg_price) VALUES (?, ?, ?, ?)',
  );
  const month = monthOf(SEED_TIME, 1);
  // An empty list would give 0 / 0, which is NaN; the length check in the loop below prevents
  // that.
  const average = (values: number[]) => values.reduce((s, v) => s + v, 0) / values.length;
  for (const area of ALL_AREAS) {
    // An area may be a province, a city or a county, so one listing counts towards the row of each
    // level it belongs to. The id goes into city_id whatever its level.
    const inArea = (x: { provinceId: string; cityId: string; countyId: string }) =>
      x.provinceId === area.id || x.cityId === area.id || x.countyId === area.id;
    const newPrices = developments.filter(inArea).map((d) => d.avgPrice);
    // Only homes for sale count, as a rent would distort the average. The total is turned into
    // yuan per square metre: 86 for 100 square metres gives 8600.
    const oldPrices = homes
      .filter((h) => h.entrustType === '1' && inArea(h))
      .map((h) => (h.price * 10000) / h.area);
    for (const [kind, prices] of [
      ['new', newPrices],
      ['old', oldPrices],
    ] as const) {
      // Skipping comes before the random draws, so an area without listings of this kind gets no
      // row and uses up no random numbers.
      if (!prices.length) continue;
      const change = rng.chance(0.08) ? 0 : rng.float(-0.04, 0.05);
      // change is the move from last month to this one, so the current average is divided by it:
      // 10000 with a change of 0.05 stores 9524, and with -0.04 stores 10417. A change of 0 stores
      // the current average itself.
      insert.run(area.id, kind, month, Math.round(Math.round(average(prices)) / (1 + change)));
    }
  }
}

/** Writes developers, developments, resale and rental homes and the price history. */
export function seedHouses(db: Database, rng: HouseRandom, pics: HousePictureSource): void {
  // The three generators and the price history draw from one random stream, so changing their
  // order changes the generated data. Developments receive only the number of developers, so their
  // developerId values must agree with the ids made here.
  const developers = generateDevelopers(rng);
  const developments = generateDevelopments(rng, pics, developers.length);
  const homes = generateHomes(rng, pics, HOME_COUNTS);
  const developer = db.prepare(
    'INSERT INTO developer (id, developers_name, telephone, address, founded_year) VALUES (?, ?, ?, ?, ?)',
  );
  // The rows go in together or not at all. Under seedOnce this runs inside the outer transaction,
  // where it acts as a savepoint.
  db.transaction(() => {
    for (const d of developers) developer.run(d.id, d.developersName, d.telephone, d.address, d.foundedYear);
    insertDevelopments(db, developments);
    insertHomes(db, homes);
    insertPriceHistory(db, rng, developments, homes);
  })();
}

/** The generated pictures as the client uses them: full addresses under the CDN. */
export function housePictures(pictures: Pictures): HousePictureSource {
  return {
    exterior: (n) => cdnAddress(pictures.exterior(n)),
    sandTable: (n) => cdnAddress(pictures.sandTable(n)),
    floorPlan: (rooms, n) => cdnAddress(pictures.floorPlan(rooms, n)),
    interior: (n) => cdnAddress(pictures.interior(n)),
    portrait: (n) => cdnAddress(pictures.portrait(n)),
  };
}

export const housesSeedStep: SeedStep = {
  name: 'houses',
  // The stream name 'houses' is part of the random seed, so renaming it would generate different
  // listings.
  run: ({ db, random, pictures }) => seedHouses(db, random('houses'), housePictures(pictures)),
};
