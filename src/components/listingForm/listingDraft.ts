/**
 * The listing form being filled in, kept on the device until it is sent: one draft for the sale form and one for
 * the rent form. The region is kept as the codes of the chosen entries and the picker's level, and rebuilt from the
 * region table when the form opens again.
 */
import { draftSlot, type DraftSlot } from '@/service/draft';
import { STORAGE_KEYS } from '@/service/storage';
import type { Province } from '@/utils/regions';
import {
  chooseCity,
  chooseCounty,
  chooseProvince,
  selectLevel,
  type LevelIndex,
  type RegionPickerState,
} from '@/components/regionPicker/pickerState';
import type { ListingRecord, ListingVariant } from './listing';

export const TYPED_FIELDS = ['housingEstate', 'block', 'unit', 'door', 'price', 'owner', 'mobile'] as const;
type TypedField = (typeof TYPED_FIELDS)[number];

export type ListingDraft = Pick<ListingRecord, TypedField> & {
  gender: '1' | '2';
  isAgree: '0' | '1';
  /** codes of the chosen province, city and county; "" for a level not chosen */
  region: [string, string, string];
  /** the picker's current level */
  indexTab: LevelIndex;
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function fromStored(v: Record<string, unknown>): ListingDraft {
  const region = Array.isArray(v.region) ? v.region : [];
  const draft = {
    gender: v.gender === '2' ? '2' : '1',
    isAgree: v.isAgree === '1' ? '1' : '0',
    region: [text(region[0]), text(region[1]), text(region[2])],
    indexTab: v.indexTab === 1 || v.indexTab === 2 ? v.indexTab : 0,
  } as ListingDraft;
  for (const field of TYPED_FIELDS) draft[field] = text(v[field]);
  return draft;
}

export function isEmptyDraft(d: ListingDraft): boolean {
  return (
    TYPED_FIELDS.every((f) => d[f] === '') &&
    d.gender === '1' &&
    d.isAgree === '0' &&
    d.region.every((code) => code === '')
  );
}

const slots: Record<ListingVariant['type'], DraftSlot<ListingDraft>> = {
  '1': draftSlot(STORAGE_KEYS.SALE_LISTING_DRAFT, fromStored, isEmptyDraft),
  '2': draftSlot(STORAGE_KEYS.RENT_LISTING_DRAFT, fromStored, isEmptyDraft),
};

/** The draft slot of the sale ("1") or the rent ("2") form. */
export const listingDraftSlot = (type: ListingVariant['type']): DraftSlot<ListingDraft> => slots[type];

/** The form's state as a draft. */
export function listingDraft(
  formData: ListingRecord,
  picker: Pick<RegionPickerState, 'selectList' | 'indexTab'>,
  isAgree: '0' | '1',
): ListingDraft {
  const draft = {
    gender: formData.gender === '2' ? '2' : '1',
    isAgree,
    region: picker.selectList.map((e) => e.code ?? '') as ListingDraft['region'],
    indexTab: picker.indexTab,
  } as ListingDraft;
  for (const field of TYPED_FIELDS) draft[field] = String(formData[field] ?? '');
  return draft;
}

/**
 * Replays the kept choices on a fresh picker, as if the owner had tapped them, then returns to the kept level. A
 * code the table no longer holds ends the replay there: that level and those below stay unchosen.
 */
export function restorePicker(
  state: RegionPickerState,
  provinces: Province[],
  region: ListingDraft['region'],
  indexTab: LevelIndex,
): void {
  const at = <T extends { code: string }>(list: T[], code: string) =>
    code === '' ? -1 : list.findIndex((e) => e.code === code);
  const p = at(provinces, region[0]);
  if (p >= 0) {
    chooseProvince(state, provinces, p);
    const c = at(state.cityData, region[1]);
    if (c >= 0) {
      chooseCity(state, c);
      const a = at(state.areaData, region[2]);
      if (a >= 0) chooseCounty(state, a);
    }
  }
  if (indexTab !== state.indexTab) selectLevel(state, indexTab);
}
