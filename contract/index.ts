/**
 * The wire contract of the `webapi/` calls, shared by the client and the service: per call its path, method,
 * request schema (`query` or `body`; `form` for a multipart upload) and the schema of its reply's `data`.
 * The service validates requests and serialises replies with these schemas; the client takes its reply types
 * from them. Field names are the wire's, letter for letter.
 */
import type { Static, TSchema } from 'typebox';
import { accountCalls } from './accounts.ts';
import { articleCalls } from './articles.ts';
import { houseCalls } from './houses.ts';
import { listingCalls } from './listings.ts';
import { lookupCalls } from './lookups.ts';
import { uploadCalls } from './uploads.ts';
import type { Envelope } from './envelope.ts';

export interface CallDefinition {
  method: 'GET' | 'POST';
  query?: TSchema;
  body?: TSchema;
  /** a multipart form, read by the route itself */
  form?: true;
  reply: TSchema;
}

export const calls = {
  ...accountCalls,
  ...articleCalls,
  ...houseCalls,
  ...listingCalls,
  ...lookupCalls,
  ...uploadCalls,
} as const satisfies Record<string, CallDefinition>;

export type Calls = typeof calls;
export type CallPath = keyof Calls;
export type GetPath = { [P in CallPath]: Calls[P]['method'] extends 'GET' ? P : never }[CallPath];
/** The POST calls that take a JSON body (uploads go as forms). */
export type PostPath = {
  [P in CallPath]: Calls[P] extends { method: 'POST'; body: TSchema } ? P : never;
}[CallPath];

/** The `data` of a call's reply. */
export type ReplyData<P extends CallPath> = Static<Calls[P]['reply']>;
export type Reply<P extends CallPath> = Envelope<ReplyData<P>>;
export type QueryOf<P extends CallPath> = Calls[P] extends { query: infer S extends TSchema }
  ? Static<S>
  : never;
export type BodyOf<P extends CallPath> = Calls[P] extends { body: infer S extends TSchema }
  ? Static<S>
  : never;

export { envelope, Meta, type Envelope, type PagedQuery } from './envelope.ts';
