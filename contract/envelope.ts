/**
 * The envelope every `webapi/` reply comes in: { meta: { code, msg }, data }. This service always writes the
 * code as text; readers compare codes as text, so a number from another service reads the same.
 */
import { Type, type Static, type TSchema } from 'typebox';

export const Meta = Type.Object({
  code: Type.Unsafe<string | number>({ type: ['string', 'number'] }),
  msg: Type.Optional(Type.String()),
});
export type Meta = Static<typeof Meta>;

export interface Envelope<T = unknown> {
  meta: Meta;
  data?: T;
}

/** The reply schema of one call: the envelope around its `data`, which a failure may leave out. */
export function envelope<T extends TSchema>(data: T) {
  return Type.Object({ meta: Meta, data: Type.Optional(data) });
}

/** A paged query: the body of every list call. */
export interface PagedQuery<E = Record<string, unknown>> {
  pageNum: number;
  pageSize: number;
  entity: E;
}
