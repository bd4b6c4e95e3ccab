import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

const toastSpy = vi.hoisted(() => vi.fn());
vi.mock('@/app/feedback', () => ({ toast: toastSpy }));

import { configureClient, get, post } from './http';
import { ServiceError } from './envelope';
import { getStorage, setStorage, STORAGE_KEYS } from './storage';

const base = 'http://service.test/';
let lastHeaders: Headers | null = null;
let reply: () => Response = () => HttpResponse.json({ meta: { code: '200', msg: '成功' }, data: {} });

const server = setupServer(
  http.all(`${base}webapi/*`, ({ request }) => {
    lastHeaders = request.headers;
    return reply();
  }),
);

vi.mock('@/app/settings', () => ({
  settings: { rootPath: 'http://service.test/', cdnPath: '/cdn/' },
  appIdentity: { timeoutMs: 60000 },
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
  configureClient({ openLogin, loginIsOnTop: () => loginOnTop });
});
afterEach(() => server.resetHandlers());

const envelope =
  (code: string | number, msg = '消息') =>
  () =>
    HttpResponse.json({ meta: { code, msg }, data: { x: 1 } });

describe('result codes', () => {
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
    expect(res).toEqual({ meta: { code: c.code, msg: '服务说明' }, data: { x: 1 } });
    expect(toastSpy).toHaveBeenCalledTimes(c.toast ? 1 : 0);
    if (c.toast) expect(toastSpy).toHaveBeenCalledWith('服务说明', { icon: 'none' });
    expect(openLogin).toHaveBeenCalledTimes(c.login ? 1 : 0);
    expect(getStorage(STORAGE_KEYS.TOKEN)).toBe(c.tokenAfter);
  });

  it('a further "10001" while the sign-in page is on top opens no second one', async () => {
    reply = envelope('10001');
    await get('webapi/user/getInfo');
    loginOnTop = true;
    await get('webapi/user/getInfo');
    expect(openLogin).toHaveBeenCalledTimes(1);
  });
});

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
    // nothing of axios's own defaults (Accept and the like) goes along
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
