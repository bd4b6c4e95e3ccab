/**
 * Replies for tests that mock the service client (`vi.mock('@/service/http')`): envelopes, replies released
 * later, and a table of answers per path.
 */
import { vi } from 'vitest';
import type { Envelope } from '@/service/envelope';

export const ok = (data: unknown): Envelope => ({ meta: { code: '200', msg: '' }, data });

export interface Deferred<T> {
  promise: Promise<T>;
  release(reply: T): void;
  fail(error: unknown): void;
}

/** A reply the test releases (or fails) later, to put replies out of order. */
export function deferred<T = Envelope>(): Deferred<T> {
  let release!: (reply: T) => void;
  let fail!: (error: unknown) => void;
  const promise = new Promise<T>((resolve, reject) => ((release = resolve), (fail = reject)));
  return { promise, release, fail };
}

export type Answer = (params: Record<string, unknown>) => Envelope | Promise<Envelope>;

export interface ServiceCall {
  method: 'get' | 'post';
  path: string;
  params: Record<string, unknown>;
}

/** Wires the mocked `get`/`post` of the service client to a table of answers; returns the call log. */
export function serve(
  client: { get: unknown; post: unknown },
  answers: Record<string, Answer>,
): ServiceCall[] {
  const calls: ServiceCall[] = [];
  const answer =
    (method: 'get' | 'post') =>
    async (path: string, params: Record<string, unknown> = {}) => {
      calls.push({ method, path, params });
      const fn = answers[path];
      return fn ? fn(params) : ok({});
    };
  type Call = (path: string, params?: Record<string, unknown>) => Promise<Envelope>;
  vi.mocked(client.get as Call).mockImplementation(answer('get'));
  vi.mocked(client.post as Call).mockImplementation(answer('post'));
  return calls;
}
