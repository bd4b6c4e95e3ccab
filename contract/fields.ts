/** Small schemas the calls share. */
import { Type, type TProperties } from 'typebox';

/** Fourteen nines is the open upper bound the app sends; anything up to a quadrillion is accepted. */
export const MAX_BOUND = 1e15;
export const MAX_PAGE_SIZE = 50;

/** A record id in a query string. */
export const Id = Type.Integer({ minimum: 1 });
/** A filter bound: a price, an area, a floor. */
export const Bound = Type.Number({ minimum: 0, maximum: MAX_BOUND });
/** A dictionary code. */
export const Code = Type.String({ pattern: '^[0-9A-Za-z]{1,16}$' });
/** An area code: province, city or county. */
export const AreaCode = Type.String({ pattern: '^[0-9]{2,12}$' });
/** A text field that may be left out: it arrives as "". */
export const Text = (maxLength: number) => Type.String({ maxLength, default: '' });
/** A text field that may also be null. */
export const NullableText = (maxLength: number) =>
  Type.Unsafe<string | null>({ type: 'string', nullable: true, maxLength });
/** One of a few texts (a number sent in a body is taken as its text). */
export const Choice = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });
/** An id that arrives as a number or as text; both become text. */
export const IdText = Type.String({ pattern: '^[0-9]{0,12}$' });

/** A query string with no parameters of its own (anything sent is ignored). */
export const NoQuery = Type.Object({});

/**
 * The body of the paged house searches: the page and the entity's own conditions. Nothing else is read, so the
 * service drops any other member before the search sees it (`additionalProperties: false` with Ajv's
 * `removeAdditional`: dropped, not refused).
 */
export function pagedQuery<T extends TProperties>(entity: T) {
  return Type.Object(
    {
      pageNum: Type.Integer({ minimum: 0, maximum: 100000 }),
      pageSize: Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
      entity: Type.Optional(Type.Object(entity, { additionalProperties: false })),
    },
    { additionalProperties: false },
  );
}

/** A section the client reads field by field and never as a whole: anything the service stored is passed on. */
export const Section = <T>() => Type.Unsafe<T>({ type: 'object', additionalProperties: true });

/** A value of a free-form section: the client shows it as received. */
export type Value = string | number | null;
