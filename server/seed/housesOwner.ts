// Homes the demo user has published already: two for sale and one for rent.
import type { AuthUser, Db } from '../context.ts';
import { insertListing } from '../routes/sale.ts';
import { SEED_TIME } from './houses.ts';
import type { SeedStep } from './index.ts';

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

export const DEMO_USER_ID = 1;

/** Must come after the users step: the listings belong to the demo user. */
export const ownerListingsSeedStep: SeedStep = {
  name: 'owner-listings',
  run: ({ db }) => {
    const user = db.prepare('SELECT id, username, mobile FROM user WHERE id = ?').get(DEMO_USER_ID) as
      AuthUser | undefined;
    if (!user) throw new Error('the owner listings need the demo user: seed the users first');
    seedOwnerListings(db, user);
  },
};
