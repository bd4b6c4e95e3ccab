/** The envelope of every reply, { meta: { code, msg }, data }, and the rules for reading it. */
import type { Envelope } from '../../contract/envelope.ts';
import { isRecord } from '@/utils/isRecord';

export type { Envelope, Meta, PagedQuery } from '../../contract/envelope.ts';

export function isEnvelope(body: unknown): body is Envelope {
  return isRecord(body) && isRecord(body.meta);
}

/** Result codes are compared as text: 200 and "200" are one code. */
export function codeOf(reply: Envelope | null | undefined): string {
  const code = reply?.meta?.code;
  return code === undefined || code === null ? '' : String(code);
}

export const isOk = (reply: Envelope | null | undefined): boolean => codeOf(reply) === '200';

/** A reply that ends the call silently: no reply at all, or a body that is not an envelope. */
export class ServiceError extends Error {
  // set in the constructor rather than declared as a field: the build's target has no class fields, and a
  // field would bring a helper of its own into the start-up script
  declare readonly kind: 'transport' | 'envelope';

  constructor(kind: 'transport' | 'envelope', message: string) {
    super(message);
    this.kind = kind;
    this.name = 'ServiceError';
  }
}

/**
 * The end of a call chain: `.then(handler).catch(endQuietly)`. A call that ended silently stops here; anything
 * else (a fault in the handler) is thrown on, to the app's error handler.
 */
export function endQuietly(error: unknown): void {
  if (!(error instanceof ServiceError)) throw error;
}
