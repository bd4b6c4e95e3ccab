/** The card a followed or visited resale home is drawn with later, from its detail record. */
import type { OhourseRecord } from '@/components/ohourseList/renderers';
import type { OhourseDetail } from '@/components/resaleSections/listingDetail';

const text = (v: unknown): string | undefined =>
  v === null || v === undefined || v === '' ? undefined : String(v);
const value = (v: unknown): string | number | undefined =>
  typeof v === 'number' || typeof v === 'string' ? v : undefined;

/** The fields the resale card reads, and no more: of the pictures only the cover. */
export function keptCard(buildingId: string, detail: OhourseDetail): OhourseRecord {
  const basic = detail.basicInfo;
  const building = detail.buildingInfo;
  const cover = detail.explorationInfo.find((i) => String(i.isBuildingCover) === '1');
  return {
    id: buildingId,
    sourceAsMap: {
      id: buildingId,
      // a rental's card shows its monthly rent
      entrustType: text(basic.entrustType),
      buildingName: text(basic.buildingName),
      orientation: text(basic.orientation),
      room: value(basic.room),
      hall: value(basic.hall),
      area: value(basic.area),
      price: value(basic.price),
      hourseBuildingInfo: {
        cityName: text(building.cityName),
        countyName: text(building.countyName),
        highMediumLow: text(building.highMediumLow),
        totalFloor: value(building.totalFloor),
      },
      hourseExplorationInfos: cover
        ? [{ isBuildingCover: '1', imagesPath: String(cover.imagesPath ?? '') }]
        : [],
    },
  };
}
