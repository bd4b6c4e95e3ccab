/**
 * Developments and homes that the card lists have shown during this visit, so the keyword search can offer them
 * by name: worked out from the lists the moment the search asks (`shownLists.ts` notes them as they are drawn).
 */
import { computed } from 'vue';
import type { ListingKind } from './keptListings';
import { shownLists } from './shownLists';

export interface SeenListing {
  kind: ListingKind;
  id: string;
  name: string;
  /** a short line that tells homes of one estate apart ("2室1厅 89m²") */
  detail: string;
  /** the page that shows it */
  url: string;
}

/** The most the search offers from; the oldest sightings give way first. */
export const SEEN_LIMIT = 300;

const DETAIL_PAGES: Record<ListingKind, string> = {
  nhourse: 'pages/nHourseDetail/nHourseDetail',
  ohourse: 'pages/oHourseDetail/oHourseDetail',
};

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

/** One entry per listing, the latest sighting first, the first SEEN_LIMIT of them. */
export const seenListings = computed<SeenListing[]>(() => {
  const seen = new Map<string, SeenListing>();
  for (const { kind, records } of [...shownLists.value].reverse()) {
    for (const r of records as readonly (ListRecord | null)[]) {
      const s = r?.sourceAsMap;
      if (!s || typeof s !== 'object') continue;
      const id = text(s.id);
      const name = text(s.buildingName);
      if (!id || !name) continue;
      const url = `${DETAIL_PAGES[kind]}?buildingId=${encodeURIComponent(id)}`;
      if (seen.has(url)) continue;
      seen.set(url, { kind, id, name, detail: describe(kind, s), url });
      if (seen.size === SEEN_LIMIT) return [...seen.values()];
    }
  }
  return [...seen.values()];
});

/** Test support. */
export function forgetListings(): void {
  shownLists.value = [];
}
