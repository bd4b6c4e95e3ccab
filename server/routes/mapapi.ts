// A stand-in for the public reverse-geocoding web API (`v3/geocode/regeo`), answering from our own area table.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { RouteOptions } from '../context.ts';
import { CITIES, COUNTIES, PROVINCES, type AreaSeed } from '../seed/areas.ts';
import { AREAS_OF_INTEREST } from '../seed/geo.ts';

/** Farther than this from every county centre, the place is outside the cities we know. */
const MAX_COUNTY_DISTANCE_M = 60_000;
/**
 * For provinces with these ids the reply gives an empty list as the city, and the joined address
 * leaves the city name out.
 */
const MUNICIPALITIES = new Set(['110000', '120000', '310000', '500000']);

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6,371 km. Coordinates are
 * in degrees, longitude first. One degree of latitude comes to about 111,195 metres, and equal
 * points give 0.
 */
export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The cosines shrink east-west differences away from the equator: at latitude 60 a degree of
  // longitude is about half as long as one of latitude.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(a));
}

function nearestCounty(lng: number, lat: number): AreaSeed | undefined {
  let best: AreaSeed | undefined;
  let bestDistance = Infinity;
  for (const county of COUNTIES) {
    const d = distanceMetres(lng, lat, county.lng, county.lat);
    // The strict comparison keeps the first county in list order when two are equally near.
    if (d < bestDistance) [best, bestDistance] = [county, d];
  }
  // Exactly 60,000 metres still counts. With no counties the distance stays Infinity, so the
  // result is undefined.
  return bestDistance <= MAX_COUNTY_DISTANCE_M ? best : undefined;
}

export function reverseGeocode(lng: number, lat: number) {
  // Each area of interest has its own radius in metres, and several may cover one point. They are
  // sorted nearest first, and the code below relies on that order.
  const aois = AREAS_OF_INTEREST.map((aoi) => ({ aoi, distance: distanceMetres(lng, lat, aoi.lng, aoi.lat) }))
    .filter(({ aoi, distance }) => distance <= aoi.radius)
    .sort((a, b) => a.distance - b.distance);
  // Inside an area of interest, the county named by the nearest one wins, even if another county's
  // centre is closer. The 60 km limit applies only when no area covers the point.
  const county = aois.length ? COUNTIES.find((c) => c.id === aois[0].aoi.county) : nearestCounty(lng, lat);
  if (!county) {
    // The public API's answer for a place it has no address for: empty values as empty lists.
    return {
      formatted_address: [],
      addressComponent: { province: [], city: [], district: [], adcode: [] },
      aois: [],
    };
  }
  // Walks up from county to city to province by parent id. A missing link leaves the higher names
  // empty and doesn't stop the reply.
  const city = CITIES.find((c) => c.id === county.parentId);
  const province = PROVINCES.find((p) => p.id === city?.parentId);
  const cityName = province && MUNICIPALITIES.has(province.id) ? [] : (city?.areaName ?? []);
  const nearest = aois[0]?.aoi;
  // Numbers go out as text. The area is that of a circle: a radius of 500 metres gives "785398".
  return {
    formatted_address: [
      province?.areaName,
      Array.isArray(cityName) ? '' : cityName,
      county.areaName,
      nearest?.name,
    ]
      .filter(Boolean)
      .join(''),
    addressComponent: {
      province: province?.areaName ?? [],
      city: cityName,
      district: county.areaName,
      adcode: county.id,
    },
    aois: aois.map(({ aoi, distance }) => ({
      id: aoi.id,
      name: aoi.name,
      adcode: aoi.county,
      location: `${aoi.lng},${aoi.lat}`,
      area: String(Math.round(Math.PI * aoi.radius ** 2)),
      distance: String(Math.round(distance)),
      type: aoi.type,
    })),
  };
}

/**
 * Both query fields are optional in the schema, so a missing one reaches the handler and gets this
 * API's own error reply.
 */
export default async function routes(app: FastifyInstance, _opts: RouteOptions): Promise<void> {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/mapapi/v3/geocode/regeo',
    {
      schema: {
        querystring: Type.Object({
          key: Type.Optional(Type.String()),
          location: Type.Optional(Type.String()),
        }),
      },
    },
    async (request) => {
      const { key, location } = request.query;
      // The key is checked by its form: 32 hexadecimal digits in either case.
      if (!key || !/^[0-9a-f]{32}$/i.test(key))
        return { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
      // Longitude comes first: "114.8862,40.7675" gives 114.8862 and 40.7675. The pattern limits
      // only the digits and would let 999 through, so the range is tested separately.
      const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,2}(?:\.\d+)?)\s*$/.exec(location ?? '');
      const lng = Number(match?.[1]);
      const lat = Number(match?.[2]);
      // Without a match both numbers are NaN, and NaN is never greater than a limit, so the match
      // itself has to be tested too.
      if (!match || Math.abs(lng) > 180 || Math.abs(lat) > 90) {
        return { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };
      }
      // A point without a known county still gets status 1, with empty lists inside.
      return { status: '1', info: 'OK', infocode: '10000', regeocode: reverseGeocode(lng, lat) };
    },
  );
}
