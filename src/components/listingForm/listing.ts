/**
 * The owner listing forms (sale and rent): their differences, the record they send, and the checks that run
 * before anything is sent.
 */
import type { RegionPickerState } from '@/components/regionPicker/pickerState';

export interface ProcessStep {
  title: string;
  content: string;
}

export interface ListingVariant {
  /** listing type sent with the record: "1" sale, "2" rent */
  type: '1' | '2';
  title: string;
  priceLabel: string;
  priceHint: string;
  priceUnit: string;
  /** the agreement sentence around its link */
  agreementBefore: string;
  agreementAfter: string;
  processTitle: string;
  processData: ProcessStep[];
}

const firstSteps: ProcessStep[] = [
  { title: '发布房源', content: '在线免费发布房源' },
  { title: '核对房源', content: '30分钟内客服联系' },
];

export const SALE_FORM: ListingVariant = {
  type: '1',
  title: '发布出售房源',
  priceLabel: '售价 :',
  priceHint: '请输入售价',
  priceUnit: '万元',
  agreementBefore: '请确认你已阅读并接受《',
  agreementAfter: '》',
  processTitle: '卖房全流程',
  processData: [
    ...firstSteps,
    { title: '在线销售', content: '在APP移动管理销售' },
    { title: '签约出售', content: '签约过户全程服务' },
  ],
};

export const RENT_FORM: ListingVariant = {
  type: '2',
  title: '发布出租房源',
  priceLabel: '租价 :',
  priceHint: '',
  priceUnit: '',
  agreementBefore: '请确认你已阅读并接受',
  agreementAfter: '',
  processTitle: '出租全流程',
  processData: [
    ...firstSteps,
    { title: '在线出租', content: '在APP移动管理出租' },
    { title: '签约出租', content: '签约出租全程服务' },
  ],
};

export const AGREEMENT_LINK_TEXT = '出售(租)房源信息发布及交易服务协议';
export const AGREEMENT_PAGE = 'pages/saleHourseAgreement/saleHourseAgreement';
export const LISTING_PATH = 'webapi/sale/saleHourse';

/** The owner listing record as a form sends it; the key order is the order on the wire. */
export interface ListingRecord {
  id: string;
  owner: string;
  county: string;
  block: string;
  updateBy: string;
  city: string;
  door: string;
  gender: string;
  housingEstate: string;
  status: string;
  unit: string;
  price: string;
  province: string;
  mobile: string;
  createBy: string;
  createTime: null;
  updateTime: null;
  type: string;
}

export function initialFormData(type: ListingVariant['type']): ListingRecord {
  return {
    id: '',
    owner: '',
    county: '',
    block: '',
    updateBy: '',
    city: '',
    door: '',
    gender: '1',
    housingEstate: '',
    status: '',
    unit: '',
    price: '',
    province: '',
    mobile: '',
    createBy: '',
    createTime: null,
    updateTime: null,
    type,
  };
}

export type CheckFailure = { kind: 'modal'; text: string } | { kind: 'toast'; text: string };

type TypedField = 'housingEstate' | 'block' | 'unit' | 'door' | 'price' | 'owner' | 'mobile';

const REQUIRED: [TypedField, string][] = [
  ['housingEstate', '请输入小区！'],
  ['block', '请输入楼幢！'],
  ['unit', '请输入单元！'],
  ['door', '请输入门牌号！'],
  ['price', '请输入价格！'],
  ['owner', '请输入姓名！'],
  ['mobile', '请输入电话！'],
];

/**
 * The first check that fails, in the fixed order: agreement, region, then the typed fields. A value counts as
 * given when it holds at least one character (a blank or "0" passes).
 */
export function firstFailure(
  isAgree: string,
  picker: Pick<RegionPickerState, 'selectList'>,
  formData: Pick<ListingRecord, TypedField>,
): CheckFailure | null {
  if (isAgree !== '1') return { kind: 'modal', text: '请先勾选协议' };
  const county = picker.selectList[2].code;
  if (county === undefined || county === '') return { kind: 'toast', text: '请选择地区！' };
  for (const [field, text] of REQUIRED) {
    if (String(formData[field] ?? '').length === 0) return { kind: 'toast', text };
  }
  return null;
}

/** Copies the chosen region codes into the record and returns the body to send, every field as text. */
export function listingBody(
  formData: ListingRecord,
  picker: Pick<RegionPickerState, 'selectList'>,
): ListingRecord {
  const [province, city, county] = picker.selectList;
  formData.province = province.code ?? '';
  formData.city = city.code ?? '';
  formData.county = county.code ?? '';
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    id: text(formData.id),
    owner: text(formData.owner),
    county: formData.county,
    block: text(formData.block),
    updateBy: text(formData.updateBy),
    city: formData.city,
    door: text(formData.door),
    gender: text(formData.gender),
    housingEstate: text(formData.housingEstate),
    status: text(formData.status),
    unit: text(formData.unit),
    price: text(formData.price),
    province: formData.province,
    mobile: text(formData.mobile),
    createBy: text(formData.createBy),
    createTime: null,
    updateTime: null,
    type: text(formData.type),
  };
}
