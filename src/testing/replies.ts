/** Envelopes for the fake service's answers, and replies the test releases later. */
import type { Envelope } from '@/service/envelope';

export const ok = (data: unknown): Envelope => ({ meta: { code: '200', msg: '' }, data });

export interface Deferred<T> {
  promise: Promise<T>;
  release(reply: T): void;
}

/**
 * A reply the test releases later, to put replies out of order. For the fake service, release
 * `HttpResponse.error()` to let the call get no reply.
 */
export function deferred<T = Envelope>(): Deferred<T> {
  let release!: (reply: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
