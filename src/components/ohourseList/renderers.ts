/** What a resale (or rental) card shows, from one list record. */
import { DICT, dictTexts } from '@/service/dicts';
import { formatNumber } from '@/utils/number';
import type { ExplorationImage, OhourseRecord } from '@/service/listingCards';

export type { ExplorationImage, OhourseRecord, OhourseSource } from '@/service/listingCards';

/** The cover picture's address; "" when no picture is marked as the cover. */
export function rendererImage(images: ExplorationImage[] | undefined | null): string {
  if (!Array.isArray(images)) return '';
  const cover = images.find((i) => i && String(i.isBuildingCover) === '1');
  return cover?.imagesPath ?? '';
}

function positive(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 ? n : null;
}

/** Rounds half away from zero in decimal, so 0.125 gives 0.13 and not the binary 0.12. */
function toTwoDecimals(n: number): string {
  const rounded = Number(Math.round(Number(`${Math.abs(n)}e2`)) + 'e-2');
  return (Math.sign(n) * rounded).toFixed(2);
}

/** Yuan per square metre of a total price in 万元: "12500.00"; "-" when price or area is missing or 0. */
export function rendererSinglePrice(price: unknown, area: unknown): string {
  const p = positive(price);
  const a = positive(area);
  if (p === null || a === null) return '-';
  return toTwoDecimals((p * 10000) / a);
}

/**
 * A rental's monthly rent in yuan ("8700") from its price, which listings give in 万元 like a sale price;
 * "" when the price is missing or 0.
 */
export function rendererMonthlyRent(price: unknown): string {
  const p = positive(price);
  if (p === null) return '';
  // to the fen, so 0.87 gives 8700 and not 8700.000000000001
  return formatNumber(Math.round(p * 1_000_000) / 100);
}

/** Orientation texts in the listing's order ("南,北"); "" when there are no codes or the cache lacks them. */
export function rendererOrientation(codes: unknown): string {
  return dictTexts(DICT.orientation, codes);
}

/** The detail page of a card's listing. */
export function detailUrl(record: OhourseRecord): string {
  const id = record.sourceAsMap?.id;
  return '../../pages/oHourseDetail/oHourseDetail?buildingId=' + encodeURIComponent(String(id ?? ''));
}
