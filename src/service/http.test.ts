/*
 * Drives the client through real fetch calls that a local msw server answers, and checks both
 * ends: what the request carried and what the client did with the reply. A test sets `reply`,
 * makes a call, then reads the last request's headers, address or body, the toast and sign-in
 * spies, or the stored token. The timeout tests put a slower handler of their own in front of the
 * shared one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

/**
 * vi.mock is lifted above the imports and its factory runs while they load, so a plain const would
 * not be initialised yet; vi.hoisted creates the spy early enough.
 */
const toastSpy = vi.hoisted(() => vi.fn());
vi.mock('@/feedback/feedback', () => ({ toast: toastSpy }));

import { configureClient, get, post } from './http';
import { ServiceError, type Envelope } from './envelope';
import { getStorage, setStorage, STORAGE_KEYS } from './storage';

// The transport sends any path and any parameters; the contract's types are what hold the app to its calls.
const getAny = get as unknown as (path: string, params?: Record<string, unknown>) => Promise<Envelope>;
const postAny = post as unknown as (path: string, body: unknown) => Promise<Envelope>;

const base = 'http://service.test/';
let lastHeaders: Headers | null = null;
let lastUrl: URL | null = null;
let lastBody = '';
/**
 * A function, because a Response body can be read once and several tests call twice. beforeEach
 * does not reset it, so a test that uses the shared handler sets its own.
 */
let reply: () => Response = () => HttpResponse.json({ meta: { code: '200', msg: '成功' }, data: {} });

const server = setupServer(
  http.all(`${base}webapi/*`, async ({ request }) => {
    lastHeaders = request.headers;
    lastUrl = new URL(request.url);
    lastBody = await request.text();
    return reply();
  }),
);

/**
 * One shared object whose timeoutMs the tests change in place; the client reads it at each call,
 * so a new value holds from the next call on.
 */
const appIdentity = vi.hoisted(() => ({ timeoutMs: 60000 }));
vi.mock('@/config/settings', () => ({
  settings: { rootPath: 'http://service.test/', cdnPath: '/cdn/' },
  appIdentity,
}));

const openLogin = vi.fn();
let loginOnTop = false;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  localStorage.clear();
  toastSpy.mockReset();
  openLogin.mockReset();
  loginOnTop = false;
  appIdentity.timeoutMs = 60000;
  // The hook reads the variable when asked, so a test can flip `loginOnTop` between two calls
  // without configuring again.
  configureClient({ openLogin, loginIsOnTop: () => loginOnTop });
});
// Drops the handlers added with server.use and keeps the shared one given to setupServer.
afterEach(() => server.resetHandlers());

const envelope =
  (code: string | number, msg = '消息') =>
  () =>
    HttpResponse.json({ meta: { code, msg }, data: { x: 1 } });

describe('result codes', () => {
  // 200 and 50002 appear as number and as text because codes are compared as text. "10001" opens
  // the sign-in page but keeps the token, "50002" drops the token without a word, "10004" does
  // nothing, and a code outside the table, such as "40000", shows the service's message.
  it.each([
    { code: '200', toast: false, login: false, tokenAfter: 'tok' },
    { code: 200, toast: false, login: false, tokenAfter: 'tok' },
    { code: '10001', toast: false, login: true, tokenAfter: 'tok' },
    { code: '10004', toast: false, login: false, tokenAfter: 'tok' },
    { code: '10006', toast: true, login: false, tokenAfter: 'tok' },
    { code: '50002', toast: false, login: false, tokenAfter: '' },
    { code: 50002, toast: false, login: false, tokenAfter: '' },
    { code: '40000', toast: true, login: false, tokenAfter: 'tok' },
  ])('$code: toast $toast, sign-in page $login, and the reply is handed on unchanged', async (c) => {
    setStorage(STORAGE_KEYS.TOKEN, 'tok');
    reply = envelope(c.code, '服务说明');
    const res = await post('webapi/u/loginByJson', { username: 'a' });
    // The code keeps its type too: a numeric 200 comes back as 200, though it was compared as
    // text.
    expect(res).toEqual({ meta: { code: c.code, msg: '服务说明' }, data: { x: 1 } });
    expect(toastSpy).toHaveBeenCalledTimes(c.toast ? 1 : 0);
    if (c.toast) expect(toastSpy).toHaveBeenCalledWith('服务说明', { icon: 'none' });
    expect(openLogin).toHaveBeenCalledTimes(c.login ? 1 : 0);
    expect(getStorage(STORAGE_KEYS.TOKEN)).toBe(c.tokenAfter);
  });

  it('a further "10001" while the sign-in page is on top opens no second one', async () => {
    reply = envelope('10001');
    await get('webapi/user/getInfo');
    // The spy opens nothing, so the test itself has to say that the sign-in page is now on top.
    loginOnTop = true;
    await get('webapi/user/getInfo');
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});

// `quiet` is looked at just in the toast branch; "10001" is handled before it.
it('a quiet check shows no toast for a failure code but still acts on "10001"', async () => {
  reply = envelope('40004', '房源不存在');
  const res = await get('webapi/ohourse/getDetail', { hourseId: 9 }, { quiet: true });
  expect(res.meta.code).toBe('40004');
  expect(toastSpy).not.toHaveBeenCalled();
  reply = envelope('10001');
  await get('webapi/ohourse/getDetail', { hourseId: 9 }, { quiet: true });
  expect(openLogin).toHaveBeenCalledTimes(1);
});

describe('headers', () => {
  const headerNames = () => [...(lastHeaders?.keys() ?? [])].map((k) => k.toLowerCase()).sort();

  it('sends exactly Authorization (empty when signed out) and no token', async () => {
    reply = envelope('200');
    await get('webapi/dict/getAllDicts', { a: '北京' });
    // An empty string means the header was sent without a value; a header left out would read as
    // null.
    expect(lastHeaders?.get('authorization')).toBe('');
    expect(lastHeaders?.has('token')).toBe(false);
    expect(headerNames()).toEqual(['authorization']);
  });

  it('reads the token at the moment of sending and adds the submission token when given', async () => {
    reply = envelope('200');
    setStorage(STORAGE_KEYS.TOKEN, 'abc');
    await post('webapi/article/addnew', { title: 't' }, 'sub-1');
    expect(lastHeaders?.get('authorization')).toBe('abc');
    expect(lastHeaders?.get('token')).toBe('sub-1');
    expect(lastHeaders?.get('content-type')).toContain('application/json');
    // nothing else (Accept and the like) goes along
    expect(headerNames()).toEqual(['authorization', 'content-type', 'token']);
  });

  it('after "50002" the next request sends an empty Authorization', async () => {
    setStorage(STORAGE_KEYS.TOKEN, 'old');
    reply = envelope('50002');
    await get('webapi/user/getInfo');
    reply = envelope('200');
    await get('webapi/user/getInfo');
    expect(lastHeaders?.get('authorization')).toBe('');
  });
});

describe('silent endings', () => {
  // The first two get an answer and fail the envelope check, one because it is not JSON, the other
  // for want of meta. The dropped connection fails in fetch itself and is a transport error.
  it.each([
    ['a body that is not an envelope', () => HttpResponse.text('<html>oops</html>')],
    ['an envelope without meta', () => HttpResponse.json({ data: {} })],
    ['a dropped connection', () => HttpResponse.error()],
  ])('%s rejects with a ServiceError and shows nothing', async (_name, r) => {
    reply = r;
    await expect(get('webapi/nhourse/getDetail')).rejects.toBeInstanceOf(ServiceError);
    expect(toastSpy).not.toHaveBeenCalled();
  });
});

describe('addresses and bodies', () => {
  it('GET sends its parameters in the query, leaving out those without a value', async () => {
    reply = envelope('200');
    await getAny('/webapi/nhourse/search', {
      cityName: '张家口 市',
      pageNum: 2,
      hot: false,
      empty: '',
      gone: null,
      missing: undefined,
    });
    // The path was passed with a leading slash and the root address ends in one; they must join
    // without doubling it.
    expect(lastUrl?.pathname).toBe('/webapi/nhourse/search');
    // false and the empty string count as values and are sent; null and undefined are left out.
    expect([...(lastUrl?.searchParams.entries() ?? [])]).toEqual([
      ['cityName', '张家口 市'],
      ['pageNum', '2'],
      ['hot', 'false'],
      ['empty', ''],
    ]);
  });

  it('POST sends its body as JSON, and without a body sends neither body nor content type', async () => {
    reply = envelope('200');
    await post('webapi/article/list', { pageNum: 1, entity: { title: '房价' } });
    expect(JSON.parse(lastBody)).toEqual({ pageNum: 1, entity: { title: '房价' } });
    await postAny('webapi/user/logout', undefined);
    // The post before this one left its JSON here, so an empty text shows that the second request
    // really arrived without a body.
    expect(lastBody).toBe('');
    expect(lastHeaders?.has('content-type')).toBe(false);
  });

  // The client does not look at the HTTP status: this 500 resolves like any reply, and its code
  // "40000" brings up the toast.
  it('an error status with an envelope is judged by the envelope', async () => {
    reply = () =>
      HttpResponse.json({ meta: { code: '40000', msg: '参数有误' }, data: null }, { status: 500 });
    await expect(get('webapi/nhourse/getDetail')).resolves.toEqual({
      meta: { code: '40000', msg: '参数有误' },
      data: null,
    });
    expect(toastSpy).toHaveBeenCalledWith('参数有误', { icon: 'none' });
  });
});

describe('timeout', () => {
  it('a service that does not answer in time ends the call silently, and the next call is sent anew', async () => {
    appIdentity.timeoutMs = 50;
    reply = envelope('200');
    // Handlers added here are tried before the shared one, so just this path hangs.
    server.use(
      http.get(`${base}webapi/slow`, async () => {
        await delay('infinite');
        return HttpResponse.json({ meta: { code: '200' } });
      }),
    );
    const started = Date.now();
    const error = await getAny('webapi/slow').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).kind).toBe('transport');
    // A loose bound for slow machines: the abort is due after 50 ms, and without it the call would
    // never end.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(toastSpy).not.toHaveBeenCalled();
    // Each call has its own abort controller, so the one that ran out does not touch this one.
    await expect(get('webapi/user/getInfo')).resolves.toMatchObject({ meta: { code: '200' } });
  });

  it('a reply that takes less than the timeout is read whole', async () => {
    // The timer runs until the body has been read, so the 100 ms delay and the reading must both
    // fit into 400 ms.
    appIdentity.timeoutMs = 400;
    server.use(
      http.get(`${base}webapi/slowish`, async () => {
        await delay(100);
        return HttpResponse.json({ meta: { code: '200', msg: '' }, data: { x: 2 } });
      }),
    );
    await expect(getAny('webapi/slowish')).resolves.toMatchObject({ data: { x: 2 } });
  });
});
