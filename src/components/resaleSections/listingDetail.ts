/**
 * What the resale detail reads from its reply (figures, dictionary lines, listing date, keys, selling points),
 * for the resale detail and the estate page alike.
 */
import type { ReplyData } from '@/service/calls';
import type { DictEntry } from '@/service/dicts';
import {
  rendererMonthlyRent,
  rendererSinglePrice,
  type ExplorationImage,
} from '@/components/ohourseList/renderers';
import { offeredForRent } from '@/service/listingCards';
import { formatNumber } from '@/utils/number';
import { parseTime } from '@/utils/time';

export interface Roleman {
  id?: string | number;
  roleType?: string;
  portrait?: string;
  realname?: string;
  unitName?: string;
  mobile?: string | number;
}

export interface OhourseDetail {
  basicInfo: {
    price?: number | string | null;
    area?: number | string | null;
    room?: number | string | null;
    hall?: number | string | null;
    toilet?: number | string | null;
    orientation?: string | null;
    entrustType?: string | number | null;
    renovationSituation?: string | number | null;
    createTime?: number | string | null;
    buildingName?: string | null;
  };
  foundationInfo: { buildingType?: string | number | null; buildingYear?: number | string | null };
  buildingInfo: {
    floor?: number | string | null;
    totalFloor?: number | string | null;
    cityName?: string | null;
    countyName?: string | null;
    address?: string | null;
    highMediumLow?: string | null;
  };
  maintainInfo: { seeDate?: string | number | null };
  commentInfo?: Record<string, unknown> | null;
  keysInfo?: { keyStatus?: string | number | null; keyStoreName?: string | null } | null;
  explorationInfo: ExplorationImage[];
  rolemanInfo: Roleman[];
  [section: string]: unknown;
}

/** The empty record: what the page shows before (or without) a reply. */
export function emptyDetail(): OhourseDetail {
  return {
    basicInfo: {},
    foundationInfo: {},
    buildingInfo: {},
    maintainInfo: {},
    commentInfo: {},
    explorationInfo: [],
    rolemanInfo: [],
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The detail record as the service sends it. */
export type DetailReply = ReplyData<'webapi/ohourse/getDetail'>;

/**
 * A reply's record with every section in its expected kind: a missing or malformed section (a reply that breaks
 * its contract) counts as empty. `commentInfo` stays absent when the reply has none, which the selling-points box
 * tells apart.
 */
export function normaliseDetail(data: DetailReply | null | undefined): OhourseDetail {
  const d: Partial<DetailReply> = isObject(data) ? data : {};
  const section = <T extends object>(v: T | undefined): T | Record<string, never> => (isObject(v) ? v : {});
  const list = <T>(v: readonly T[] | undefined): T[] =>
    Array.isArray(v) ? v.filter((x): boolean => isObject(x)) : [];
  return {
    ...d,
    basicInfo: section(d.basicInfo),
    foundationInfo: section(d.foundationInfo),
    buildingInfo: section(d.buildingInfo),
    maintainInfo: section(d.maintainInfo),
    commentInfo: isObject(d.commentInfo) ? d.commentInfo : null,
    keysInfo: isObject(d.keysInfo) ? d.keysInfo : null,
    explorationInfo: list(d.explorationInfo),
    rolemanInfo: list(d.rolemanInfo),
  };
}

const blank = (v: unknown) => v === null || v === undefined || v === '';
const emptyOrZero = (v: unknown) => blank(v) || Number(v) === 0;

/** Yuan per square metre, two decimals; "-" when price or area is missing or 0. */
export const calcSinglePrice = rendererSinglePrice;

const pad = (n: number) => String(n).padStart(2, '0');

/** A point in time as the local date 2021-01-05; "-" when missing or unreadable. */
export function rendererDate(value: unknown): string {
  const date = parseTime(value);
  if (!date) return '-';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whether the listing is offered for rent, so its price is a monthly rent (its offer code, as the search's). */
export function isRental(basic: OhourseDetail['basicInfo']): boolean {
  return offeredForRent(basic.entrustType);
}

/** A listing's price as shown: a sale's total in 万 ("150万"), a rental's monthly rent ("8700元/月"). */
function priceText(basic: OhourseDetail['basicInfo']): string {
  if (isRental(basic)) return (rendererMonthlyRent(basic.price) || '-') + '元/月';
  return (emptyOrZero(basic.price) ? '-' : formatNumber(basic.price)) + '万';
}

/** The three key figures: price (a sale's or the monthly rent, named so), layout and area. */
export function keyFigures(basic: OhourseDetail['basicInfo']) {
  const noRoom = emptyOrZero(basic.room);
  const n = (v: unknown) => (noRoom ? '-' : formatNumber(v));
  return {
    price: priceText(basic),
    priceLabel: isRental(basic) ? '租金' : '报价',
    layout: `${n(basic.room)}室${n(basic.hall)}厅${n(basic.toilet)}卫`,
    area: (emptyOrZero(basic.area) ? '-' : formatNumber(basic.area)) + 'm²',
  };
}

/** Texts of the entries whose code equals the code (compared as text); "" when none does. */
export function dictLine(code: unknown, entries: readonly DictEntry[]): string {
  if (blank(code)) return '';
  return entries
    .filter((e) => String(e.code) === String(code))
    .map((e) => e.text)
    .join(',');
}

/** Orientation texts in the dictionary's order, whatever order the listing gives its codes in. */
export function orientationTexts(codes: unknown, entries: readonly DictEntry[]): string[] {
  if (blank(codes)) return [];
  const wanted = new Set(String(codes).split(','));
  return entries.filter((e) => wanted.has(String(e.code))).map((e) => e.text);
}

export function floorLine(info: OhourseDetail['buildingInfo']): string {
  const floor = blank(info.floor) ? '-' : formatNumber(info.floor) + '层';
  const total = blank(info.totalFloor) ? '-' : formatNumber(info.totalFloor);
  return `${floor}(共${total}层)`;
}

export function yearLine(year: unknown): string {
  return blank(year) ? '-' : formatNumber(year) + '年';
}

/**
 * The keys line from `keysInfo.keyStatus`: "1" the keys are at the agency's shop, "2" the owner keeps them and
 * opens for viewings by appointment, anything else (or no record) no keys yet.
 */
export function keysText(keys: OhourseDetail['keysInfo']): string {
  const status = blank(keys?.keyStatus) ? '' : String(keys?.keyStatus);
  if (status === '1') return '钥匙到店';
  if (status === '2') return '业主保管';
  return '暂无';
}

export const SELLING_POINTS: readonly { field: string; label: string }[] = [
  { field: 'coreSellingPoints', label: '核心卖点:' },
  { field: 'suitablePopulation', label: '适宜人群:' },
  { field: 'peripheryDesc', label: '周边配套:' },
  { field: 'taxationDesc', label: '税费解析:' },
  { field: 'ownershipMortgage', label: '权属抵押:' },
  { field: 'renovationDesc', label: '装修描述:' },
  { field: 'hourseTypeDesc', label: '户型介绍:' },
  { field: 'communityDesc', label: '小区介绍:' },
  { field: 'hourseSalesDesc', label: '售房详情:' },
  { field: 'supportEducation', label: '教育配套:' },
  { field: 'trafficDesc', label: '交通出行:' },
];

export interface SellingPoints {
  /** "none": the reply had no such section; "natural": a section without fields; "cut": the folding box */
  mode: 'none' | 'natural' | 'cut';
  entries: { label: string; text: string }[];
}

export function sellingPoints(comment: OhourseDetail['commentInfo']): SellingPoints {
  if (!comment) return { mode: 'none', entries: [] };
  const entries = SELLING_POINTS.filter(({ field }) => !blank(comment[field])).map(({ field, label }) => ({
    label,
    text: String(comment[field]),
  }));
  return { mode: Object.keys(comment).length > 0 ? 'cut' : 'natural', entries };
}

export function listingTitle(detail: OhourseDetail): string {
  const title = detail.commentInfo?.hourseTitle;
  if (!blank(title)) return String(title);
  return blank(detail.basicInfo.buildingName) ? '' : String(detail.basicInfo.buildingName);
}

export const floorPlans = (pictures: readonly ExplorationImage[]) =>
  pictures.filter((p) => p.explorationType === 'HXT');

export const listingAgents = (roles: readonly Roleman[]) => roles.filter((r) => r.roleType === 'LRR');

/** The number "立即预约" calls: the first agent's, whatever the role; "" with none. */
export function bookingNumber(roles: readonly Roleman[]): string {
  const mobile = roles[0]?.mobile;
  return blank(mobile) ? '' : String(mobile);
}
