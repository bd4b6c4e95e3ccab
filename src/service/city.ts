/**
 * The current city: found from the device's position by the home tab, corrected by the price board, read by
 * the filter bars and the publishing pages.
 */
import type { PositionService } from '@/platform/types';
import { getAreaById, getAreaInfoByAreaName, type AreaRecord } from './areas';
import { getText, setStorage, STORAGE_KEYS } from './storage';

/** The city whose counties the filter bars list. */
export function filterCityCode(): string {
  return getText(STORAGE_KEYS.CITY_CODE) || '110100';
}

/**
 * Asks the map service where the device is, stores the position's coordinates when the place has an area of
 * interest, then looks the county up and stores the city. Resolves with the county record, or null.
 */
export async function findCurrentCity(position: PositionService): Promise<AreaRecord | null> {
  const place = await position.locate();
  if (!place) return null;
  if (place.location) {
    const [first, second] = place.location.split(',');
    setStorage(STORAGE_KEYS.latitude, first);
    setStorage(STORAGE_KEYS.longitude, second);
  }
  const reply = await getAreaById(place.adcode);
  const record = reply.data?.data;
  if (!record || typeof record !== 'object') return null;
  setStorage(STORAGE_KEYS.CITY_NAME, record.parentAreaName);
  setStorage(STORAGE_KEYS.COUNTY_NAME, record.areaName);
  setStorage(STORAGE_KEYS.CITY_CODE, record.parentId);
  return record;
}

/** Looks the stored city name up and stores its code. Resolves with the city record, or null. */
export async function correctCityCode(): Promise<AreaRecord | null> {
  const reply = await getAreaInfoByAreaName(getText(STORAGE_KEYS.CITY_NAME));
  const record = reply.data?.data;
  if (!record || typeof record !== 'object') return null;
  setStorage(STORAGE_KEYS.CITY_CODE, record.id);
  return record;
}
