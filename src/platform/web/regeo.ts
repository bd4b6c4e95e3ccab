/**
 * The map service's reverse geocoding (`v3/geocode/regeo`, key and base address from the settings): one way
 * to ask it, and one reading of its answer. The answer comes from outside, so every member is checked before
 * it is used; anything missing or of another kind reads as absent.
 */
import { settings } from '@/config/settings';
import { isRecord } from '@/utils/isRecord';

/** One area of interest or point of interest, as far as the answer gave it. */
export interface RegeoPlace {
  name: string;
  /** "longitude,latitude" as the map service writes it, or '' */
  location: string;
  address: string;
}

export interface Regeo {
  /** the county's code: text or a number in the answer, always text here; '' when the answer has none */
  adcode: string;
  formattedAddress: string;
  aois: RegeoPlace[];
  pois: RegeoPlace[];
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

function places(v: unknown): RegeoPlace[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isRecord).map((p) => ({
    name: text(p.name),
    location: text(p.location),
    address: text(p.address),
  }));
}

/** The answer's useful parts, or null when the service refused or the answer has no place in it. */
export function readRegeo(reply: unknown): Regeo | null {
  if (!isRecord(reply) || text(reply.status) !== '1' || !isRecord(reply.regeocode)) return null;
  const { addressComponent, formatted_address, aois, pois } = reply.regeocode;
  const adcode = isRecord(addressComponent) ? addressComponent.adcode : undefined;
  return {
    adcode: typeof adcode === 'string' || typeof adcode === 'number' ? String(adcode) : '',
    formattedAddress: text(formatted_address),
    aois: places(aois),
    pois: places(pois),
  };
}

/** Asks about a position given longitude first, as the service wants it; null when it cannot be reached. */
export async function askRegeo(longitude: number, latitude: number): Promise<Regeo | null> {
  const location = `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
  const url = `${settings.mapBase}v3/geocode/regeo?key=${encodeURIComponent(settings.mapKey)}&location=${location}`;
  try {
    const res = await fetch(url);
    return readRegeo(await res.json());
  } catch {
    return null;
  }
}
