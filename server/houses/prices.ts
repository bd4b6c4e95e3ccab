// The average-price record of the price board: this month's level against last month's.
import type { PriceAverage } from '../../contract/houses.ts';
import type { Db } from '../context.ts';

export function priceAverage(current: number, previous: number | undefined): PriceAverage {
  const avgPrice = Math.round(current);
  if (!previous) return { avgPrice, status: 0, growthRate: 0 };
  const change = Math.round(((avgPrice - previous) / previous) * 10000) / 100;
  return { avgPrice, status: change > 0 ? 1 : change < 0 ? 2 : 0, growthRate: Math.abs(change) };
}

/**
 * The average of one kind for an area code (province, city or county), or null when it has no listings. The
 * per-area sums are kept by triggers on the listing tables (migration 103), so this reads two rows; the
 * statements are prepared once per database.
 */
export function areaPriceAverages(db: Db): (kind: 'new' | 'old', areaCode: string) => PriceAverage | null {
  const summary = db.prepare<[string, string], { total: number; listings: number }>(
    'SELECT total, listings FROM hourse_price_summary WHERE kind = ? AND area_id = ?',
  );
  const lastMonth = db.prepare<[string, string], { avg_price: number }>(
    'SELECT avg_price FROM hourse_price_history WHERE city_id = ? AND kind = ? ORDER BY month DESC LIMIT 1',
  );
  return (kind, areaCode) => {
    const row = summary.get(kind, areaCode);
    if (!row || row.listings <= 0) return null;
    return priceAverage(row.total / row.listings, lastMonth.get(areaCode, kind)?.avg_price);
  };
}
