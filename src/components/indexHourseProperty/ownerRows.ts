/** How the owner's published homes are shown: the owner tab's rows, the home tab's first home, the personal page. */
import type { OwnerListing } from '@/service/user';
import { formatNumber } from '@/utils/number';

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

/** The home's address in its building: "3栋2单元501室"; a missing part leaves its number out, not its word. */
export function ownerAddress(home: OwnerListing): string {
  return `${text(home.block)}栋${text(home.unit)}单元${text(home.door)}室`;
}

export function ownerRow(home: OwnerListing, position: number): OwnerRow {
  const type = text(home.type);
  const base = {
    key: home.id === undefined || home.id === null ? `#${position}` : text(home.id),
    estate: text(home.housingEstate),
    address: ownerAddress(home),
  };
  if (type === '1')
    return { ...base, price: `${formatNumber(home.price)}万`, priceCaption: '期望售价', deal: '出售' };
  if (type === '2')
    return { ...base, price: formatNumber(home.price), priceCaption: '期望租价', deal: '出租' };
  return { ...base, price: '', priceCaption: '', deal: '' };
}
