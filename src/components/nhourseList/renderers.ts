/** What a new-home card shows, from one list record. */
import { formatNumber } from '@/utils/number';
import { labelsOf, parseLabelLists } from '@/utils/labels';
import type { BuildingImage, NhourseSource } from '@/service/listingCards';

export type { BuildingImage, NhourseRecord, NhourseSource } from '@/service/listingCards';

/** The cover picture's address; "" when no picture is marked as the cover. */
export function rendererImage(images: BuildingImage[] | undefined | null): string {
  if (!Array.isArray(images)) return '';
  const cover = images.find((i) => i && String(i.isBuildingCover) === '1');
  return cover?.resource ?? '';
}

/** The range of the house types' building areas, "89-144"; "-" without house types. */
export function rendererArea(types: NhourseSource['hourseTypeInfos']): string {
  if (!Array.isArray(types) || types.length === 0) return '-';
  const areas = types.map((t) => {
    const n = Number(t?.hourseBuildingArea);
    return Number.isFinite(n) ? n : 0;
  });
  const min = Math.min(...areas);
  const max = Math.max(...areas);
  return `${formatNumber(min)}-${formatNumber(max)}`;
}

const CARD_TAG_MEMBERS = ['labelSystemLpts', 'labelSystemStyj', 'labelSystemSypt', 'labelSystemLpjcxx'];

/** Up to four labels: the first of each member that has any. */
export function rendererTags(systemTags: unknown): string[] {
  const lists = parseLabelLists(systemTags);
  const tags: string[] = [];
  for (const member of CARD_TAG_MEMBERS) {
    const first = labelsOf(lists, member)[0];
    if (first !== undefined) tags.push(first);
  }
  return tags;
}
