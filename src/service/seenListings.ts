/**
 * Developments and homes that the card lists have shown during this visit, so the keyword search can offer them
 * by name. Kept in memory only: a new visit starts with none.
 */
import { shallowRef } from 'vue';

export type ListingKind = 'nhourse' | 'ohourse';

export interface SeenListing {
  kind: ListingKind;
  id: string;
  name: string;
  /** a short line that tells homes of one estate apart ("2室1厅 89m²") */
  detail: string;
  /** the page that shows it */
  url: string;
}

/** Enough for a visit; the oldest are forgotten first. */
export const SEEN_LIMIT = 300;

const DETAIL_PAGES: Record<ListingKind, string> = {
  nhourse: 'pages/nHourseDetail/nHourseDetail',
  ohourse: 'pages/oHourseDetail/oHourseDetail',
};

export const seenListings = shallowRef<SeenListing[]>([]);

interface ListRecord {
  sourceAsMap?: {
    id?: unknown;
    buildingName?: unknown;
    countyName?: unknown;
    room?: unknown;
    hall?: unknown;
    area?: unknown;
    hourseBuildingInfo?: { countyName?: unknown } | null;
  } | null;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

function describe(kind: ListingKind, s: NonNullable<ListRecord['sourceAsMap']>): string {
  if (kind === 'nhourse') return text(s.countyName);
  const rooms = text(s.room) && `${text(s.room)}室${text(s.hall) ? `${text(s.hall)}厅` : ''}`;
  const area = text(s.area) && `${text(s.area)}m²`;
  return [text(s.hourseBuildingInfo?.countyName), rooms, area].filter(Boolean).join(' ');
}

/** Notes the records of a list that was drawn; one entry per listing, the latest sighting first. */
export function rememberListings(kind: ListingKind, records: readonly (ListRecord | null)[]): void {
  const fresh = new Map<string, SeenListing>();
  for (const r of records) {
    const s = r?.sourceAsMap;
    if (!s || typeof s !== 'object') continue;
    const id = text(s.id);
    const name = text(s.buildingName);
    if (!id || !name) continue;
    const url = `${DETAIL_PAGES[kind]}?buildingId=${encodeURIComponent(id)}`;
    if (!fresh.has(url)) fresh.set(url, { kind, id, name, detail: describe(kind, s), url });
  }
  if (fresh.size === 0) return;
  const kept = seenListings.value.filter((s) => !fresh.has(s.url));
  seenListings.value = [...fresh.values(), ...kept].slice(0, SEEN_LIMIT);
}

/** Test support. */
export function forgetListings(): void {
  seenListings.value = [];
}
