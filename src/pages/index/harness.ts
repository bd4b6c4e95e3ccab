/**
 * Test support for the home tab and its widgets: a page instance whose hooks a test fires by hand, and a fake
 * service that answers each path from a table (unknown paths get an empty "200" envelope).
 */
import { markRaw, reactive } from 'vue';
import { vi } from 'vitest';
import type { PageHooks, PageInstance } from '@/app/navigator';
import { findPage } from '@/app/registry';
import type { Envelope } from '@/service/envelope';

export function fakePage(path = 'pages/index/index'): PageInstance {
  const hooks: PageHooks = {
    load: [],
    show: [],
    hide: [],
    ready: [],
    unload: [],
    titleButton: [],
    searchTap: [],
    reachBottom: [],
  };
  return reactive({
    key: 1,
    path,
    query: {},
    record: markRaw(findPage(path)!),
    hooks: markRaw(hooks),
    loaded: true,
    closed: false,
  });
}

export function fire<K extends keyof PageHooks>(
  page: PageInstance,
  kind: K,
  ...args: Parameters<PageHooks[K][number]>
) {
  for (const fn of page.hooks[kind]) (fn as (...a: typeof args) => void)(...args);
}

export type Answer = (params: Record<string, unknown>) => Envelope | Promise<Envelope>;

export interface ServiceCall {
  method: 'get' | 'post';
  path: string;
  params: Record<string, unknown>;
}

export const ok = (data: unknown): Envelope => ({ meta: { code: '200', msg: '' }, data });

/** A reply the test releases later, to put replies out of order. */
export function deferred() {
  let release!: (reply: Envelope) => void;
  const promise = new Promise<Envelope>((resolve) => (release = resolve));
  return { promise, release };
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
