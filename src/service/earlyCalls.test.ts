/*
 * Checks that calls sent ahead by sendEarlyCalls are later taken by the ordinary get and post, and
 * that a reply which no longer fits is asked for again. An in-process msw server answers for the
 * service and logs each request it receives in `seen`, so the length of that log tells a reused
 * reply from a second request. Pending replies travel through window.earlyReplies, and the token
 * through local storage. A token must therefore be stored before sendEarlyCalls runs if the early
 * request is to carry it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn() }));
// Vitest hoists these mocks above the imports, so the client modules load with them. The root is
// an absolute address because the server's handler matches on it.
vi.mock('@/config/settings', () => ({
  settings: { rootPath: 'http://service.test/', cdnPath: '/cdn/' },
  appIdentity: { timeoutMs: 60000 },
  cdnUrl: (path: string) => `/cdn/${path}`,
}));

import { configureClient, get, post } from './http';
import { EARLY_REPLY_MAX_AGE_MS, earlyCallsFor, sendEarlyCalls } from './earlyCalls';
import { setStorage, STORAGE_KEYS } from './storage';

/** Every request the service saw: method, path with query, Authorization and body. */
let seen: string[] = [];
let failNext = false;
let sliders: unknown = null;
const server = setupServer(
  http.all('http://service.test/webapi/*', async ({ request }) => {
    const url = new URL(request.url);
    // Logged before the failure branch, so a failed request counts too. With no token and no body,
    // the entry ends in two spaces.
    seen.push(
      `${request.method} ${url.pathname}${url.search} ${request.headers.get('authorization')} ${await request.text()}`,
    );
    if (failNext) {
      failNext = false;
      return HttpResponse.error();
    }
    if (url.pathname.endsWith('homeSliders') && sliders !== null)
      return HttpResponse.json({ meta: { code: '200', msg: '成功' }, data: { list: sliders } });
    // The running count marks which request a reply belongs to: n of 1 means the first one sent.
    return HttpResponse.json({ meta: { code: '200', msg: '成功' }, data: { n: seen.length } });
  }),
);

const openLogin = vi.fn();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  seen = [];
  failNext = false;
  sliders = null;
  // The document outlives each test, so a link left in the head would show up in the next test's
  // list.
  document.head.querySelectorAll('link[rel=preload]').forEach((l) => l.remove());
  localStorage.clear();
  delete window.earlyReplies;
  configureClient({ openLogin, loginIsOnTop: () => false });
});
afterEach(() => vi.useRealTimers());

describe('the calls an address tells', () => {
  it.each([
    ['', ['GET webapi/sliders/homeSliders']],
    ['#/pages/index/index', ['GET webapi/sliders/homeSliders']],
    ['#/pages/nhourseSearch/nhourseSearch', []],
    ['#/pages/information/information', ['POST webapi/article/list']],
    ['#/pages/nHourseDetail/nHourseDetail?buildingId=7', ['GET webapi/nhourse/getDetail']],
    ['#/pages/nHourseDetail/nHourseDetail', []],
    ['#/pages/newsDetail/newsDetail?articleId=3', ['GET webapi/article/get', 'POST webapi/article/list']],
    ['#/pages/login/login', []],
  ])('%j', (hash, calls) => {
    expect(earlyCallsFor(hash).map((c) => `${c.method} ${c.path}`)).toEqual(calls);
  });
});

describe('the hand-over to the client', () => {
  // The address's %E4%B8%807 is decoded to 一7 and encoded again for the request, so both sides
  // build the same URL and hence the same key.
  it("the page's own call takes the pending reply: one request, the reply read like any other", async () => {
    setStorage(STORAGE_KEYS.TOKEN, 'tok');
    sendEarlyCalls('#/pages/oHourseDetail/oHourseDetail?buildingId=%E4%B8%807');
    const reply = await get('webapi/ohourse/getDetail', { hourseId: '一7' });
    expect(reply).toEqual({ meta: { code: '200', msg: '成功' }, data: { n: 1 } });
    expect(seen).toEqual(['GET /webapi/ohourse/getDetail?hourseId=%E4%B8%807 tok ']);
  });

  it('a body must match to the letter, and a reply is taken once', async () => {
    sendEarlyCalls('#/pages/newsDetail/newsDetail?articleId=3');
    await post('webapi/article/list', { pageNum: 0, pageSize: 5, entity: { categoryKey: 'X' } });
    await post('webapi/article/list', { pageNum: 0, pageSize: 5, entity: {} });
    await post('webapi/article/list', { pageNum: 0, pageSize: 5, entity: {} });
    // the early one and the two that found none pending; the record itself still waits to be taken
    expect(seen.filter((r) => r.includes('article/list'))).toHaveLength(3);
    // The body with categoryKey X is the one left out, leaving the early request and the third
    // post; the second post was served by the early reply.
    expect(seen.filter((r) => r.includes('{"pageNum":0,"pageSize":5,"entity":{}}'))).toHaveLength(2);
  });

  it.each([
    ['the banner’s, which brings its largest picture, within the task it is asked in', '', 'in the task'],
    [
      'any other after a task, as from the network',
      '#/pages/nHourseDetail/nHourseDetail?buildingId=7',
      'after',
    ],
  ])('hands its reply on: %s', async (_name, hash, when) => {
    sendEarlyCalls(hash);
    const pending = Object.values(window.earlyReplies!)[0];
    // With the reply already here, any remaining delay is the client's own. The 'after' timer is
    // queued before the call, so a reply handed on through a timer comes behind it, and one handed
    // on directly comes first.
    await pending.text;
    const order: string[] = [];
    setTimeout(() => order.push('after'));
    const call = hash
      ? get('webapi/nhourse/getDetail', { buildingId: '7' })
      : get('webapi/sliders/homeSliders');
    await call;
    order.push('reply');
    await new Promise((r) => setTimeout(r));
    expect(order).toEqual(when === 'after' ? ['after', 'reply'] : ['reply', 'after']);
    expect(seen).toHaveLength(1);
  });

  // The headers are part of the key, so a changed Authorization finds no pending reply.
  it('a reply sent with another token (signed in since) is not taken', async () => {
    sendEarlyCalls('');
    setStorage(STORAGE_KEYS.TOKEN, 'new');
    await get('webapi/sliders/homeSliders');
    expect(seen).toEqual(['GET /webapi/sliders/homeSliders  ', 'GET /webapi/sliders/homeSliders new ']);
  });

  it('a failed early call is asked again', async () => {
    failNext = true;
    sendEarlyCalls('');
    const reply = await get('webapi/sliders/homeSliders');
    expect(reply.meta.code).toBe('200');
    expect(seen).toHaveLength(2);
  });

  it('a reply left too long is not taken', async () => {
    // Only Date is faked, so real timers still run for the requests. The extra millisecond
    // matters: a reply aged exactly the maximum is still taken.
    vi.useFakeTimers({ toFake: ['Date'] });
    sendEarlyCalls('');
    vi.setSystemTime(Date.now() + EARLY_REPLY_MAX_AGE_MS + 1);
    await get('webapi/sliders/homeSliders');
    expect(seen).toHaveLength(2);
  });
});

describe("the home tab's banner picture", () => {
  const preloaded = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel=preload][as=image]')].map((l) => [
      l.getAttribute('href'),
      l.getAttribute('fetchpriority'),
    ]);
  /** Lets the early reply arrive and be read. */
  const settle = async () => {
    await get('webapi/sliders/homeSliders');
    // A further task lets the promise steps that parse the reply and add the link finish before
    // the head is inspected.
    await new Promise((r) => setTimeout(r, 0));
  };

  it.each([
    [
      'a stored file, after an entry that is no slide',
      [null, { image: 'pictures/b.svg' }],
      [['/cdn/pictures/b.svg', 'high']],
    ],
    ['a full address as given', [{ image: 'https://p.test/a.png' }], [['https://p.test/a.png', 'high']]],
    ['none for a slide without a picture', [{ image: '' }], []],
    ['none for a list that is none', 'x', []],
  ])('%s', async (_name, list, links) => {
    sliders = list;
    sendEarlyCalls('');
    await settle();
    expect(preloaded()).toEqual(links);
  });

  // Here settle sends the slider request itself; its reply holds a picture, yet only
  // sendEarlyCalls adds preload links.
  it('is not fetched early for any other page', async () => {
    sliders = [{ image: 'pictures/b.svg' }];
    sendEarlyCalls('#/pages/newsDetail/newsDetail?articleId=3');
    await settle();
    expect(preloaded()).toEqual([]);
  });
});
