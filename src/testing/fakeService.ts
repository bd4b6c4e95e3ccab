/**
 * A fake service for tests that go through the real service client: msw answers each `webapi/` path from a
 * table and records what was sent. Unknown paths get an empty "200" envelope.
 */
import { afterAll, afterEach, beforeAll } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/** The service's base address in tests: the default settings point at the page's own origin. */
export const ROOT = new URL('/', location.href).href;

export interface SentCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  /** what the caller handed the client: the query of a GET (as text), the body of a POST */
  params: Record<string, unknown>;
  authorization: string | null;
}

/** A call as the client was asked to make it. */
export interface ServiceCall {
  method: 'get' | 'post';
  path: string;
  params: Record<string, unknown>;
}

export type Reply = { meta: { code: string | number; msg?: string }; data?: unknown };
/** An answer is an envelope, or a Response such as `HttpResponse.error()` for a call that gets no reply. */
export type Answers = Record<string, (call: SentCall) => Reply | Response | Promise<Reply | Response>>;

export const reply = (code: string | number, data?: unknown, msg = '消息'): Reply => ({
  meta: { code, msg },
  data,
});

/** Starts the fake service for the test file; `answer(table)` sets the replies, `sent` lists the calls. */
export function fakeService() {
  const sent: SentCall[] = [];
  const calls: ServiceCall[] = [];
  let answers: Answers = {};
  const server = setupServer(
    http.all(`${ROOT}webapi/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice(1);
      const text = request.method === 'GET' ? '' : await request.text();
      const query = Object.fromEntries(url.searchParams);
      const body = text ? (JSON.parse(text) as unknown) : undefined;
      const params = request.method === 'GET' ? query : ((body ?? {}) as Record<string, unknown>);
      const call: SentCall = {
        method: request.method,
        path,
        query,
        body,
        params,
        authorization: request.headers.get('Authorization'),
      };
      sent.push(call);
      calls.push({ method: request.method === 'GET' ? 'get' : 'post', path, params });
      const answer = answers[path] ? await answers[path](call) : reply('200', {});
      return answer instanceof Response ? answer : HttpResponse.json(answer);
    }),
  );
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    sent.splice(0);
    calls.splice(0);
    answers = {};
  });
  afterAll(() => server.close());
  return {
    sent,
    /** the same calls, as the client was asked to make them */
    calls,
    answer(table: Answers) {
      answers = table;
    },
    paths: () => sent.map((c) => c.path),
  };
}
