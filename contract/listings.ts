/** Owner listings: the signed-in owner's published homes, and publishing one. */
import { Type, type Static } from 'typebox';
import { Id, NullableText } from './fields.ts';

/** A listing as stored; every field but the two ids is text, the times in China time ("2026-12-01 10:00:00"). */
export const OwnerListing = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  /** "1" sale, "2" rent */
  type: Type.String(),
  province: Type.String(),
  city: Type.String(),
  county: Type.String(),
  housingEstate: Type.String(),
  block: Type.String(),
  unit: Type.String(),
  door: Type.String(),
  price: Type.String(),
  owner: Type.String(),
  /** "1" 先生, "2" 女士 */
  gender: Type.String(),
  mobile: Type.String(),
  /** "0" waits for the service desk to check it */
  status: Type.String(),
  createBy: Type.String(),
  updateBy: Type.String(),
  createTime: Type.String(),
  updateTime: Type.String(),
});
export type OwnerListing = Static<typeof OwnerListing>;

const Field = (maxLength: number) => Type.Optional(NullableText(maxLength));

/** The listing form as sent: every field may be left out or null; the service checks them one by one. */
export const ListingBody = Type.Object({
  id: Field(20),
  userId: Field(20),
  owner: Field(30),
  county: Field(12),
  block: Field(20),
  city: Field(12),
  door: Field(20),
  gender: Field(1),
  housingEstate: Field(50),
  status: Field(10),
  unit: Field(20),
  price: Field(16),
  province: Field(12),
  mobile: Field(20),
  updateBy: Field(30),
  createBy: Field(30),
  createTime: Field(30),
  updateTime: Field(30),
  type: Field(1),
});
export type ListingBody = Static<typeof ListingBody>;

export const listingCalls = {
  'webapi/sale/myHourseProperty': {
    method: 'GET',
    query: Type.Object({ userId: Id }),
    /** newest first */
    reply: Type.Object({ list: Type.Array(OwnerListing) }),
  },
  /** needs sign-in and a submission token in the `token` header */
  'webapi/sale/saleHourse': {
    method: 'POST',
    body: ListingBody,
    reply: Type.Object({ data: OwnerListing }),
  },
} as const;
