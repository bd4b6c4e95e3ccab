/**
 * The card lists drawn during this visit, each as it was handed its records: the keyword search names their
 * listings from them (`seenListings.ts`, which comes with the search page). Kept in memory only: a new visit
 * starts with none.
 */
import { shallowRef } from 'vue';
import type { ListingKind } from './keptListings';

/** Enough lists for a visit; the oldest are forgotten first. */
export const SHOWN_LIMIT = 50;

export const shownLists = shallowRef<readonly { kind: ListingKind; records: readonly unknown[] }[]>([]);

/**
 * Notes a list that was drawn, with its records as they are (the search reads them only when it is used). A list
 * that grew by a page takes the place of what it held before, so that one long list does not push every other one
 * out of the limit.
 */
export function rememberListings(kind: ListingKind, records: readonly unknown[]): void {
  if (records.length === 0) return;
  const kept = shownLists.value;
  const latest = kept.at(-1);
  const grown =
    latest?.kind === kind && latest.records.length <= records.length && latest.records[0] === records[0];
  shownLists.value = [...(grown ? kept.slice(0, -1) : kept).slice(1 - SHOWN_LIMIT), { kind, records }];
}
