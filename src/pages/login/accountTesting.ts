/**
 * Test support for the account pages: a page instance whose hooks a test fires by hand, the page mounted with a
 * fake platform, and a fake service (msw) that answers each path from a table and records what was sent.
 * Test files mock `@/app/feedback` themselves.
 */
import { markRaw, reactive, type Component } from 'vue';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { PAGE_KEY } from '@/app/hooks';
import type { PageHooks, PageInstance } from '@/app/navigator';
import { findPage } from '@/app/registry';
import { PLATFORM_KEY } from '@/platform';
import { fakePlatform } from '@/platform/fakes';
import type { Platform } from '@/platform/types';

/** The service's base address in tests: the default settings point at the page's own origin. */
export const ROOT = new URL('/', location.href).href;

export function fakePage(path: string): PageInstance {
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

export interface SentCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  authorization: string | null;
}

type Reply = { meta: { code: string | number; msg?: string }; data?: unknown };
/** An answer is an envelope, or a Response such as `HttpResponse.error()` for a call that gets no reply. */
export type Answers = Record<string, (call: SentCall) => Reply | Response | Promise<Reply | Response>>;

export const reply = (code: string | number, data?: unknown, msg = '消息'): Reply => ({
  meta: { code, msg },
  data,
});

/** Starts the fake service for the test file; `answer(table)` sets the replies, `sent` lists the calls. */
export function fakeService() {
  const sent: SentCall[] = [];
  let answers: Answers = {};
  const server = setupServer(
    http.all(`${ROOT}webapi/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice(1);
      const text = request.method === 'GET' ? '' : await request.text();
      const call: SentCall = {
        method: request.method,
        path,
        query: Object.fromEntries(url.searchParams),
        body: text ? (JSON.parse(text) as unknown) : undefined,
        authorization: request.headers.get('Authorization'),
      };
      sent.push(call);
      const answer = answers[path] ? await answers[path](call) : reply('200', {});
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    sent.splice(0);
    answers = {};
  });
  afterAll(() => server.close());
  return {
    sent,
    answer(table: Answers) {
      answers = table;
    },
    paths: () => sent.map((c) => c.path),
  };
}

/** Mounts a page as the page host would and delivers its load (and show) hooks. */
export async function openPage(component: Component, path: string, platform: Partial<Platform> = {}) {
  const page = fakePage(path);
  const fake = fakePlatform(platform);
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PAGE_KEY as symbol]: page, [PLATFORM_KEY as symbol]: fake } },
  });
  fire(page, 'load', {});
  fire(page, 'show');
  await settle();
  return { wrapper, page, platform: fake };
}

/** Lets replies arrive and the screen follow. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}
