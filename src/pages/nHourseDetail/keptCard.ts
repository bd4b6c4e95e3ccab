/** The card a followed or visited development is drawn with later, from its detail record. */
import type { NhourseRecord } from '@/components/nhourseList/renderers';
import type { NhourseDetail } from './detail';

const text = (v: unknown): string | undefined =>
  v === null || v === undefined || v === '' ? undefined : String(v);

/** The fields the new-home card reads, and no more: only the cover picture, only the house types' areas. */
export function keptCard(buildingId: string, detail: NhourseDetail): NhourseRecord {
  const info = detail.buildingInfo ?? {};
  const maintain = detail.maintainInfo ?? {};
  const images = Array.isArray(detail.buildingImages) ? detail.buildingImages : [];
  const cover = images.find((i) => i && String(i.isBuildingCover) === '1');
  const types = Array.isArray(detail.hourseTypeInfo) ? detail.hourseTypeInfo : [];
  return {
    id: buildingId,
    sourceAsMap: {
      id: buildingId,
      buildingName: text(info.buildingName),
      cityName: text(info.cityName),
      countyName: text(info.countyName),
      address: text(info.address),
      hourseBuildingImages: cover ? [{ isBuildingCover: '1', resource: String(cover.resource ?? '') }] : [],
      hourseTypeInfos: types
        .filter((t) => t && typeof t === 'object')
        .map((t) => ({ hourseBuildingArea: t.hourseBuildingArea ?? null })),
      hourseMaintainInfo: {
        systemTags: text(maintain.systemTags),
        avgPrice: maintain.avgPrice ?? null,
      },
    },
  };
}
