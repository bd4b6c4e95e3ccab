/** The new-home bar: counties, total price, rooms, and four groups under "更多". */
import type { FilterBarConfig } from '@/components/filterBar/filterEngine';
import {
  COMMON_ROW_PANELS,
  countyGroup,
  dictGroup,
  floorAreaGroup,
  priceGroup,
  roomGroup,
} from '@/components/filterBar/groups';
import { DICT } from '@/service/dicts';

/**
 * Panels refer to groups by name, so a string under "更多" must match a group built below. The last
 * argument of dictGroup is the search key it writes; renovation goes out as renovationStandard
 * here, while the resale bar uses renovationSituation.
 */
export const NHOURSE_BAR: FilterBarConfig = {
  panels: [
    ...COMMON_ROW_PANELS,
    { kind: 'chips', text: '更多', groups: ['propertyData', 'areaData', 'saleStatusData', 'renovationData'] },
  ],
  groups: [
    countyGroup(),
    priceGroup(),
    roomGroup(),
    dictGroup('propertyData', 'selectProperty', '物业类型', DICT.propertyType, 'propertyType'),
    floorAreaGroup('面积'),
    dictGroup('saleStatusData', 'selectSaleStatus', '销售状态', DICT.saleStatus, 'saleStatus'),
    dictGroup('renovationData', 'selectRenovation', '装修', DICT.renovation, 'renovationStandard'),
  ],
};
