/** How the owner tab shows one of the owner's published homes. */
import { formatNumber } from '@/utils/number';

export interface OwnerListing {
  id?: string | number;
  housingEstate?: string;
  block?: string | number;
  unit?: string | number;
  door?: string | number;
  price?: string | number;
  /** "1" sale, "2" rent; the service may send either as a number */
  type?: string | number | null;
  [more: string]: unknown;
}

export interface OwnerRow {
  key: string;
  estate: string;
  address: string;
  /** the price figure with its unit, and the caption under it; both empty for a home of neither type */
  price: string;
  priceCaption: string;
  deal: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function ownerRow(home: OwnerListing, position: number): OwnerRow {
  const type = text(home.type);
  const base = {
    key: home.id === undefined || home.id === null ? `#${position}` : text(home.id),
    estate: text(home.housingEstate),
    address: `${text(home.block)}栋${text(home.unit)}单元${text(home.door)}室`,
  };
  if (type === '1')
    return { ...base, price: `${formatNumber(home.price)}万`, priceCaption: '期望售价', deal: '出售' };
  if (type === '2')
    return { ...base, price: formatNumber(home.price), priceCaption: '期望租价', deal: '出租' };
  return { ...base, price: '', priceCaption: '', deal: '' };
}
