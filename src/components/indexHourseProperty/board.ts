/** Display rules of the home price board. */
/** The city name beside the averages: at most four characters, cut without an ellipsis. */
export function rendererCityName(cityname: string): string {
  return cityname.length > 4 ? cityname.slice(0, 4) : cityname;
}

export interface PriceAverage {
  avgPrice?: number | string | null;
  /** 1 rose, 2 fell, anything else: no arrow */
  status?: number | string | null;
  growthRate?: number | string | null;
}

export type Trend = 'up' | 'down' | null;

export function trendOf(price: PriceAverage | null | undefined): Trend {
  const status = price?.status;
  if (status === null || status === undefined) return null;
  if (String(status) === '1') return 'up';
  if (String(status) === '2') return 'down';
  return null;
}

/** A received value as shown: as it came, nothing for a missing one. */
export function shown(value: number | string | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}
