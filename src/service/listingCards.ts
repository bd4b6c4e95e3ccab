/**
 * The listing cards' records: what a new-home or resale card reads of a search record (`{ id, sourceAsMap }`, see
 * the search calls in contract/houses.ts). Every field may be missing: a followed or visited listing keeps the
 * card it is drawn with on the device, built from its detail record, which names fewer fields.
 */

export interface BuildingImage {
  isBuildingCover?: string | number;
  resource?: string;
}

export interface NhourseSource {
  id?: string | number;
  buildingName?: string;
  cityName?: string;
  countyName?: string;
  address?: string;
  hourseBuildingImages?: BuildingImage[];
  hourseTypeInfos?: { hourseBuildingArea?: number | string | null }[];
  hourseMaintainInfo?: { systemTags?: string; avgPrice?: number | string | null };
}

export interface NhourseRecord {
  id: string | number;
  sourceAsMap: NhourseSource;
}

export interface ExplorationImage {
  id?: string | number;
  isBuildingCover?: string | number;
  imagesPath?: string;
  explorationType?: string;
}

/** A resale listing's offer code when it is offered for rent (the search's `entrustType` and the listing's own). */
export const RENTAL_OFFER = '2';

/** Whether a listing's offer code (`entrustType`) says it is offered for rent. */
export function offeredForRent(entrustType: unknown): boolean {
  return (
    (typeof entrustType === 'string' || typeof entrustType === 'number') &&
    String(entrustType) === RENTAL_OFFER
  );
}

export interface OhourseSource {
  id?: string | number;
  /** "1" for sale, "2" for rent */
  entrustType?: string | number;
  buildingName?: string;
  orientation?: string;
  room?: number | string;
  hall?: number | string;
  area?: number | string;
  price?: number | string;
  hourseBuildingInfo?: {
    cityName?: string;
    countyName?: string;
    highMediumLow?: string;
    totalFloor?: number | string;
  };
  hourseExplorationInfos?: ExplorationImage[];
}

export interface OhourseRecord {
  id: string | number;
  sourceAsMap: OhourseSource;
}
