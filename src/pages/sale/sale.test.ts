/*
 * Checks how an owner's homes become display rows and how the sale page loads, refreshes and hides
 * them. The page runs on the real HTTP client, with msw answering its requests, while the toast,
 * navigator and settings modules are mocked. The handlers write to `calls`, which shows the order
 * of requests, and take the list from `listReply`, which a test may replace between showings. A
 * stored token decides whether the page asks for anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn() }));
/**
 * Vitest moves `vi.mock` calls above the imports, so an object that a factory returns must be
 * created by `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn() }));
vi.mock('@/app/navigator', () => nav);
// `rootPath` has to agree with `base` below, otherwise the page's requests match no handler.
vi.mock('@/config/settings', () => ({
  settings: { rootPath: 'http://service.test/', cdnPath: '/cdn/' },
  appIdentity: { timeoutMs: 60000 },
}));

import Sale from './sale.vue';
import { ownerRow } from '@/components/indexHourseProperty/ownerRows';
import { fire, mountPage } from '@/testing/pageHarness';
import { configureClient } from '@/service/http';
import { setStorage, removeStorage, STORAGE_KEYS } from '@/service/storage';

describe('owner rows', () => {
  // The type arrives as text or as a number and both must read the same; a home of neither type
  // loses its price even though one was sent.
  it.each([
    { type: '1', price: '320', shows: ['320万', '期望售价', '出售'] },
    { type: 1, price: 89.5, shows: ['89.5万', '期望售价', '出售'] },
    { type: '2', price: '4500', shows: ['4500', '期望租价', '出租'] },
    { type: 2, price: 4500, shows: ['4500', '期望租价', '出租'] },
    { type: '', price: '100', shows: ['', '', ''] },
    { type: null, price: '100', shows: ['', '', ''] },
  ])('type $type', ({ type, price, shows }) => {
    // The position 0 goes unused here because the home has an id; without one the key would be
    // "#0".
    const row = ownerRow(
      { id: 7, housingEstate: '望京花园', block: '3', unit: 2, door: '1201', price, type },
      0,
    );
    expect([row.price, row.priceCaption, row.deal]).toEqual(shows);
    expect(row.address).toBe('3栋2单元1201室');
    expect(row.key).toBe('7');
  });
});

const base = 'http://service.test/webapi/';
/**
 * The two handlers append here as requests arrive, so the array records order as well as content.
 */
const calls: string[] = [];
let listReply: () => Response;
const server = setupServer(
  http.get(`${base}user/getInfo`, ({ request }) => {
    calls.push(`user ${new URL(request.url).searchParams.get('token')}`);
    return HttpResponse.json({ meta: { code: 200, msg: '' }, data: { data: { id: 1, username: 'demo' } } });
  }),
  http.get(`${base}sale/myHourseProperty`, ({ request }) => {
    calls.push(`list ${new URL(request.url).searchParams.get('userId')}`);
    return listReply();
  }),
);

const homes = [
  { id: 1, housingEstate: '望京花园', block: '3', unit: '2', door: '1201', price: '320', type: '1' },
  { id: 2, housingEstate: '朝阳公寓', block: '1', unit: '1', door: '101', price: 4500, type: 2 },
];
/**
 * Returns a function so that each request gets a new response; a response body can be read only
 * once, and one showing may ask for the list more than once.
 */
const okList = (list: unknown[]) => () =>
  HttpResponse.json({ meta: { code: '200', msg: '' }, data: { list } });

// A request without a handler counts as an error, so an unexpected call does not reach the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
beforeEach(() => {
  configureClient();
  // Emptied in place, because the handlers hold on to this same array.
  calls.length = 0;
  listReply = okList(homes);
  localStorage.clear();
});
afterEach(() => server.resetHandlers());

function mountSale() {
  const { wrapper: w, page } = mountPage(Sale, 'pages/sale/sale');
  const settle = async () => {
    await flushPromises();
    // The intercepted replies need more than resolved promises, so a short real timer runs between
    // the two flushes.
    await new Promise((r) => setTimeout(r, 10));
    await flushPromises();
  };
  const open = async () => {
    // Opening fires `load` and then `show` without waiting in between, so the work of both
    // overlaps.
    fire(page, 'load', {});
    fire(page, 'show');
    await settle();
  };
  const show = async () => {
    fire(page, 'show');
    await settle();
  };
  return { w, open, show };
}

const rowTexts = (w: VueWrapper) => w.findAll('.home').map((li) => li.text());

describe('owner tab', () => {
  it('signed out: asks nothing and shows the invitation', async () => {
    const { w, open } = mountSale();
    await open();
    expect(calls).toEqual([]);
    expect(w.find('.invite').text()).toContain('全面评估我的房产');
  });

  it('signed in: looks the user up, then lists that user’s homes, on load and on every showing', async () => {
    setStorage(STORAGE_KEYS.TOKEN, 'tok');
    const { w, open, show } = mountSale();
    await open();
    // `load` and `show` each look the user up and then ask for the list. Both lookups start before
    // either answer is back, hence the two pairs instead of user, list, user, list. The 1 is the
    // id from the user reply.
    expect(calls).toEqual(['user tok', 'user tok', 'list 1', 'list 1']);
    expect(rowTexts(w)).toEqual([
      '望京花园3栋2单元1201室320万期望售价出售类型',
      '朝阳公寓1栋1单元101室4500期望租价出租类型',
    ]);

    listReply = okList([
      ...homes,
      { id: 3, housingEstate: '新房', block: '9', unit: '9', door: '9', price: '1', type: '' },
    ]);
    await show();
    expect(rowTexts(w)).toHaveLength(3);
    // With an empty type there is no price, caption or deal, so the address runs straight into the
    // closing label.
    expect(rowTexts(w)[2]).toBe('新房9栋9单元9室类型');
  });

  it.each([
    { name: 'an empty list shows the invitation', reply: okList([]), rows: 0 },
    {
      name: 'a refused list keeps the rows shown before',
      // The refusal carries an empty list on purpose: the page must go by the code and not clear
      // its rows because the list is empty.
      reply: () => HttpResponse.json({ meta: { code: '40000', msg: '失败' }, data: { list: [] } }),
      rows: 2,
    },
    { name: 'no reply keeps the rows shown before', reply: () => HttpResponse.error(), rows: 2 },
  ])('$name', async ({ reply, rows }) => {
    setStorage(STORAGE_KEYS.TOKEN, 'tok');
    const { w, open, show } = mountSale();
    await open();
    listReply = reply;
    await show();
    expect(rowTexts(w)).toHaveLength(rows);
    // The invitation stands in for the rows, so it appears exactly when there are none.
    expect(w.find('.invite').exists()).toBe(rows === 0);
  });

  it('after signing out the next showing hides the list without asking', async () => {
    setStorage(STORAGE_KEYS.TOKEN, 'tok');
    const { w, open, show } = mountSale();
    await open();
    removeStorage(STORAGE_KEYS.TOKEN);
    // Drops the requests made while signed in, so that the check below sees the second showing
    // alone.
    calls.length = 0;
    await show();
    expect(calls).toEqual([]);
    expect(w.find('.invite').exists()).toBe(true);
  });

  it('every entry opens the publishing page', async () => {
    const { w } = mountSale();
    for (const button of w.findAll('button')) await button.trigger('click');
    // The mock is not cleared in this file, so the count of four also depends on no earlier test
    // pressing a button.
    expect(nav.navigateTo).toHaveBeenCalledTimes(4);
    expect(new Set(nav.navigateTo.mock.calls.map((c) => c[0]))).toEqual(
      new Set(['pages/saleHourseDetail/saleHourseDetail']),
    );
  });
});
