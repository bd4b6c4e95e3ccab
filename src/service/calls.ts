/**
 * The wire contract's types for the client: the calls by path, what each takes and what its reply holds.
 * Types only, so the contract's schemas stay out of the app's scripts.
 */
export type { BodyOf, CallPath, GetPath, PostPath, QueryOf, Reply, ReplyData } from '../../contract/index.ts';
