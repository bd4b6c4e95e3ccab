/** Test support for the resale pages: mounts a page with hooks that the test fires by hand. */
import { markRaw, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/app/hooks';
import type { PageHooks, PageInstance, Query } from '@/app/navigator';
import { findPage } from '@/app/registry';
import type { Envelope } from '@/service/envelope';

export function mountPage(
  component: Component,
  path: string,
  options: { provide?: Record<symbol, unknown> } = {},
) {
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
  const page: PageInstance = {
    key: 1,
    path,
    query: {},
    record: markRaw(findPage(path)!),
    hooks,
    loaded: true,
  };
  const wrapper = mount(component, {
    global: { provide: { [PAGE_KEY as symbol]: page, ...options.provide } },
  });
  const fire = {
    load: (query: Query = {}) => hooks.load.forEach((fn) => fn(query)),
    show: () => hooks.show.forEach((fn) => fn()),
    reachBottom: () => hooks.reachBottom.forEach((fn) => fn()),
  };
  return { wrapper, fire };
}

export const ok = (data: unknown): Envelope => ({ meta: { code: '200', msg: '' }, data });

/** A reply the test releases later, to put replies out of order. */
export function deferred<T = Envelope>() {
  let release!: (reply: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

/** Resale list records numbered from `from`. */
export function homes(count: number, from = 1) {
  return Array.from({ length: count }, (_, i) => ({
    id: String(from + i),
    sourceAsMap: { id: from + i, buildingName: `小区${from + i}`, price: 100, area: 80 },
  }));
}
