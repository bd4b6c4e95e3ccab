/**
 * The current city: found from the device's position by the home tab, corrected by the price board, read by
 * the filter bars and the publishing pages.
 */
import type { PositionService } from '@/platform/types';
import { getAreaById, getAreaInfoByAreaName, type AreaRecord } from './areas';
import { getStorage, getText, setStorage, STORAGE_KEYS } from './storage';

/** The position stored when the city was last found, or null when none (or no number) is stored. */
export function storedPosition(): { latitude: number; longitude: number } | null {
  const latitude = Number(getStorage(STORAGE_KEYS.latitude));
  const longitude = Number(getStorage(STORAGE_KEYS.longitude));
  const empty = getStorage(STORAGE_KEYS.latitude) === '' || getStorage(STORAGE_KEYS.longitude) === '';
  return !empty && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null;
}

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
