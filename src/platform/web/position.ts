/**
 * Position + reverse geocoding in a browser: the Geolocation API, then the reverse-geocoding web API
 * (`v3/geocode/regeo`, key and base address from the settings).
 */
import { settings } from '@/config/settings';
import type { Place, PositionService } from '../types';

interface RegeoReply {
  status?: string;
  regeocode?: {
    addressComponent?: { adcode?: unknown };
    aois?: { location?: unknown }[];
  };
}

function currentPosition(): Promise<GeolocationPosition | null> {
  if (!('geolocation' in navigator)) return Promise.resolve(null);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(resolve, () => resolve(null), {
      timeout: 15000,
      maximumAge: 600000,
    });
  });
}

/** The map service answers "longitude,latitude"; the app works with "latitude,longitude". */
export function swapToLatLng(location: string): string {
  const [lng, lat] = location.split(',');
  return `${lat},${lng}`;
}

export function placeFromRegeo(reply: RegeoReply): Place | null {
  if (reply?.status !== '1') return null;
  const adcode = reply.regeocode?.addressComponent?.adcode;
  if (typeof adcode !== 'string' && typeof adcode !== 'number') return null;
  const aoi = reply.regeocode?.aois?.find((a) => typeof a?.location === 'string' && a.location.includes(','));
  return {
    adcode: String(adcode),
    location: aoi ? swapToLatLng(aoi.location as string) : undefined,
  };
}

export function webPosition(): PositionService {
  return {
    async locate() {
      const pos = await currentPosition();
      if (!pos) return null;
      const location = `${pos.coords.longitude.toFixed(6)},${pos.coords.latitude.toFixed(6)}`;
      const url = `${settings.mapBase}v3/geocode/regeo?key=${encodeURIComponent(settings.mapKey)}&location=${location}`;
      try {
        const res = await fetch(url);
        return placeFromRegeo((await res.json()) as RegeoReply);
      } catch {
        return null;
      }
    },
  };
}
