/** The new-home detail record and the pure rules that turn it into what the page shows. */
import { dictTexts } from '@/service/dicts';
import { formatNumber } from '@/utils/number';
import { labelsOf, parseLabelLists, type LabelLists } from '@/utils/labels';
import nullImage from '@/static/images/null_image.jpg';

type Value = string | number | null | undefined;

export interface BuildingPicture {
  id?: string | number;
  resource?: string;
  groupId?: string | number;
  [more: string]: unknown;
}

export interface NhourseDetail {
  buildingInfo?: Record<string, Value>;
  maintainInfo?: Record<string, Value>;
  buildingImages?: BuildingPicture[];
  infomationInfos?: { id?: string | number; infoType?: string; title?: string; content?: string }[];
  hourseTypeInfo?: {
    id?: string | number;
    image?: string;
    room?: Value;
    hall?: Value;
    toilet?: Value;
    hourseBuildingArea?: Value;
    price?: Value;
    saleStatus?: Value;
  }[];
  relations?: { id?: string | number; portrait?: string; name?: string; mobile?: string }[];
  peripheryMatches?: { id?: string | number; type?: string; refName?: string }[];
}

/** Missing, null, an empty text and the number 0 are empty. */
export function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** A number in its shortest form (texts unchanged), or "-" when empty. */
export function shown(value: unknown, suffix = ''): string {
  return isEmpty(value) ? '-' : formatNumber(value) + suffix;
}

/** A value shown exactly as received, or "-" when empty. */
export function asReceived(value: unknown): string {
  return isEmpty(value) ? '-' : String(value);
}

/** Texts of dictionary codes joined by ","; "-" when nothing matches. */
export function rendererDict(typeCode: string, codes: unknown): string {
  return dictTexts(typeCode, codes) || '-';
}

export const NULL_IMAGE: string = nullImage;

/** The first of the house type's pictures, or the app's placeholder. */
export function rendererHourseTypeImage(image: unknown): string {
  if (typeof image !== 'string' || image === '') return NULL_IMAGE;
  return image.includes(',') ? image.slice(0, image.indexOf(',')) : image;
}

/** A plain-text summary of a news body: tags removed, at most 100 characters. */
export function rendererHtmlContent(content: unknown): string {
  const text = typeof content === 'string' ? content.replace(/<[^>\r\n]*>/g, '') : '';
  return text.length > 100 ? text.slice(0, 100) + '...' : text;
}

export function isShuntText(value: unknown): string {
  if (value === 1 || value === '1') return '是';
  if (value === 0 || value === '0') return '否';
  return '';
}

export function saleStatusText(value: unknown): string {
  if (isEmpty(value)) return '在售';
  return ({ '1': '在售', '2': '待售', '3': '售罄' } as Record<string, string>)[String(value)] ?? '';
}

export function roomText(t: { room?: Value; hall?: Value; toilet?: Value }): string {
  const n = (v: Value) => (v === undefined || v === null ? '' : formatNumber(v));
  return `${n(t.room)}室${n(t.hall)}厅${n(t.toilet)}卫`;
}

/** A figure shown as 0 when empty. */
export const orZero = (v: unknown): string => (isEmpty(v) ? '0' : formatNumber(v));

const SYSTEM_MEMBERS = ['labelSystemLpts', 'labelSystemLpjcxx', 'labelSystemSypt', 'labelSystemStyj'];
const ARTIFICIAL_MEMBERS = [
  'labelArtificialXsztts',
  'labelArtificialLpts',
  'labelArtificialJtpt',
  'labelArtificialLpjcxx',
  'labelArtificialSypt',
  'labelArtificialStyj',
  'labelArtificialYlpt',
];

export interface MaintainData extends Record<string, unknown> {
  systemTags: LabelLists | null;
  artificialTags: LabelLists | null;
}

/** Every label of the system members, then every label of the editors' members. */
export function labelChips(data: MaintainData | null): string[] {
  if (!data) return [];
  return [
    ...SYSTEM_MEMBERS.flatMap((m) => labelsOf(data.systemTags, m)),
    ...ARTIFICIAL_MEMBERS.flatMap((m) => labelsOf(data.artificialTags, m)),
  ];
}

export interface DetailView {
  imageData: BuildingPicture[];
  shapanimageData: BuildingPicture[];
  maintainData: MaintainData;
}

/** What the page derives from a received record; missing parts give their empty results. */
export function deriveDetail(detail: NhourseDetail): DetailView {
  const maintain = detail.maintainInfo && typeof detail.maintainInfo === 'object' ? detail.maintainInfo : {};
  const images = Array.isArray(detail.buildingImages) ? detail.buildingImages.filter(Boolean) : [];
  const imageData = images.length > 0 ? images : [{ id: '1', resource: NULL_IMAGE }];
  return {
    imageData,
    shapanimageData: imageData.filter((i) => String(i.groupId) === '13').map((i) => ({ ...i })),
    maintainData: {
      ...maintain,
      systemTags: parseLabelLists(maintain.systemTags),
      artificialTags: parseLabelLists(maintain.artificialTags),
    },
  };
}

export const PERIPHERY_ROWS = [
  { label: '公园:', type: 'GY', icon: 'tree' },
  { label: '地铁:', type: 'DT', icon: 'subway' },
  { label: '学校:', type: 'XX', icon: 'school' },
  { label: '社区:', type: 'SQ', icon: 'community' },
  { label: '医院:', type: 'YY', icon: 'hospital' },
  { label: '物业:', type: 'WY', icon: 'service' },
] as const;
