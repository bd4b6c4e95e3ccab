/**
 * Position + reverse geocoding in a browser: the Geolocation API, then the map service's reverse geocoding.
 */
import type { Place, PositionService } from '../types';
import { askRegeo, type Regeo } from './regeo';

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

export function placeFromRegeo(regeo: Regeo | null): Place | null {
  if (!regeo?.adcode) return null;
  const aoi = regeo.aois.find((a) => a.location.includes(','));
  return { adcode: regeo.adcode, location: aoi ? swapToLatLng(aoi.location) : undefined };
}

export function webPosition(): PositionService {
  return {
    async locate() {
      const pos = await currentPosition();
      if (!pos) return null;
      return placeFromRegeo(await askRegeo(pos.coords.longitude, pos.coords.latitude));
    },
  };
}
