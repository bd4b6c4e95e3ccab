// Homes the demo user has published already: two for sale and one for rent.
import type { AuthUser, Db } from '../context.ts';
import { insertListing } from '../routes/sale.ts';
import { SEED_TIME } from './houses.ts';

const LISTINGS = [
  {
    type: '1',
    province: '130000',
    city: '130700',
    county: '130702',
    housingEstate: '幸福家园',
    block: '3',
    unit: '2',
    door: '501',
    price: '86',
    owner: '张先生',
    gender: '1',
    mobile: '13800138000',
  },
  {
    type: '2',
    province: '130000',
    city: '130700',
    county: '130705',
    housingEstate: '建华小区',
    block: '12',
    unit: '1',
    door: '302',
    price: '1800',
    owner: '张先生',
    gender: '1',
    mobile: '13800138000',
  },
  {
    type: '1',
    province: '110000',
    city: '110100',
    county: '110105',
    housingEstate: '光明里',
    block: '7',
    unit: '3',
    door: '1102',
    price: '520',
    owner: '张先生',
    gender: '1',
    mobile: '13800138000',
  },
];

/** Runs after the users are seeded; the listings are inserted oldest first, so the newest is shown first. */
export function seedOwnerListings(db: Db, user: AuthUser): void {
  db.transaction(() => {
    LISTINGS.forEach((listing, i) =>
      insertListing(db, user, listing, SEED_TIME - (LISTINGS.length - i) * 86_400_000),
    );
  })();
}
