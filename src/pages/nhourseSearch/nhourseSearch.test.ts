/*
 * Drives the new-home search page against a service that leaves every search pending until the
 * test answers it, so the page can be checked before, between and after replies. `hold` files each
 * search in `sent` together with its open reply, while the area and dictionary requests are
 * answered at once. Before each case the page is mounted and shown, which leaves `sent[0]`
 * waiting. From there a case fires hooks, releases replies in the order it wants and reads the
 * cards from the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { PageInstance } from '@/app/navigator';

const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/app/navigator', () => ({ navigateTo }));

import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, reply, type Reply, type SentCall } from '@/testing/fakeService';
import { deferred, type Deferred } from '@/testing/replies';
import NhourseSearch from './nhourseSearch.vue';

/** A search the service holds until the test answers it. */
interface Sent {
  path: string;
  body: { pageNum: number; pageSize: number; entity: Record<string, unknown> };
  reply: Deferred<Reply>;
}
const sent: Sent[] = [];
const service = fakeService();
function hold(call: SentCall) {
  const held = deferred<Reply>();
  sent.push({ path: call.path, body: call.body as Sent['body'], reply: held });
  return held.promise;
}
/**
 * Searches go out by POST, so filtering on GET leaves the requests that fill the filter bar.
 */
const asked = () => service.sent.filter((c) => c.method === 'GET').map((c) => c.query);

/**
 * The start number keeps pages apart: `records(10, 11)` gives 楼盘11 to 楼盘20, so a card's name tells
 * which reply it came from.
 */
const records = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: `r${from + i}`,
    sourceAsMap: {
      id: from + i,
      buildingName: `楼盘${from + i}`,
      cityName: '张家口市',
      countyName: '桥东区',
    },
  }));
const ok = (list: unknown): Reply => ({ meta: { code: '200', msg: '' }, data: { list } });

let wrapper: VueWrapper;
let page: PageInstance;
/**
 * Settling after the hook lets the request it causes reach `sent`, so that `last()` on the next
 * line finds it.
 */
async function fireNow(kind: 'show' | 'reachBottom' | 'searchTap') {
  fire(page, kind);
  await settle();
}
/**
 * This is looked up anew on each call; a test that needs an older search has to keep it in a
 * variable before firing the next hook.
 */
const last = () => sent[sent.length - 1];
const cards = () => wrapper.findAll('.nhourse-list .card');
async function answer(s: Sent, answer: Reply) {
  s.reply.release(answer);
  await settle();
}

beforeEach(async () => {
  // The array is emptied in place because `hold` and `last` keep using this same one.
  sent.length = 0;
  navigateTo.mockClear();
  localStorage.clear();
  service.answer({
    'webapi/nhourse/search': hold,
    'webapi/area/getAreaByParentId': () =>
      reply(200, {
        list: [
          { id: 130702, areaName: '桥东区' },
          { id: 130703, areaName: '桥西区' },
        ],
      }),
    'webapi/dict/getDicts': () => reply('200', { list: [{ id: 1, code: '1', text: '住宅' }] }),
  });
  const opened = mountPage(NhourseSearch, 'pages/nhourseSearch/nhourseSearch', { attach: true });
  ({ wrapper, page } = opened);
  // The requests made on mounting are settled before the first showing, so the filter bar has its
  // rows and only the search is left open.
  await settle();
  await fireNow('show');
});
afterEach(() => wrapper.unmount());

describe('new-home search page', () => {
  it('asks for page 1 on showing, pages on by scrolling, and keeps the list on a refused page', async () => {
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['webapi/nhourse/search', { pageNum: 1, pageSize: 10, entity: {} }],
    ]);
    expect(wrapper.find('.nothing').exists()).toBe(false); // not while the first page is on its way
    await answer(sent[0], ok(records(10)));
    expect(cards()).toHaveLength(10);
    expect(cards()[0].find('.name').text()).toBe('楼盘1');

    await fireNow('reachBottom');
    expect(last().body).toEqual({ pageNum: 2, pageSize: 10, entity: {} });
    // The refused page adds nothing but still uses up its number: the next scroll asks for page 3,
    // whose 4 records join the first 10 to make 14.
    await answer(last(), { meta: { code: '500', msg: '服务繁忙' } });
    expect(cards()).toHaveLength(10);
    // nothing promises a retry of the refused page
    expect(wrapper.find('.results .foot').text()).toBe('上拉加载更多');

    // no end test: the next arrival asks for the page after it all the same
    await fireNow('reachBottom');
    expect(last().body.pageNum).toBe(3);
    await answer(last(), ok(records(4, 21)));
    expect(cards()).toHaveLength(14);
    await answer(sent[sent.length - 1], ok(undefined));
  });

  it('an empty first page or a reply without a list shows the empty state', async () => {
    await answer(sent[0], { meta: { code: '200' }, data: {} });
    expect(cards()).toHaveLength(0);
    expect(wrapper.find('.nothing').text()).toContain('暂无数据');
  });

  it('showing again empties the list and starts from page 1, ignoring replies to the old showing', async () => {
    await answer(sent[0], ok(records(10)));
    await fireNow('reachBottom');
    // Page 2 of the first showing is kept here, since `last()` will mean the new page 1 once the
    // page is shown again.
    const stale = last();
    await fireNow('show');
    expect(cards()).toHaveLength(0);
    expect(last().body).toEqual({ pageNum: 1, pageSize: 10, entity: {} });
    // The late reply must be dropped, not appended; otherwise 楼盘11 would stand ahead of the new
    // showing's 楼盘31.
    await answer(stale, ok(records(10, 11)));
    expect(cards()).toHaveLength(0);
    await answer(last(), ok(records(10, 31)));
    expect(cards().map((c) => c.find('.name').text())[0]).toBe('楼盘31');
  });

  it('the filter bar narrows: "50-80万" then "确定" empties the list and sends the conditions from page 1', async () => {
    await answer(sent[0], ok(records(10)));
    await fireNow('reachBottom');
    await answer(last(), ok(records(10, 11)));
    await fireNow('reachBottom');
    await answer(last(), ok(records(10, 21)));
    expect(cards()).toHaveLength(30);

    // One area request and three dictionary requests are all there is, even after three searches:
    // paging does not load the filter choices again.
    expect(asked()).toEqual([
      { parentId: '110100' },
      { typecode: 'NN446R0B' },
      { typecode: '3C19RX3O' },
      { typecode: 'R7XME82C' },
    ]);
    const tabs = wrapper.findAll('.filter-bar .tab');
    await tabs[0].trigger('click');
    const counties = wrapper.findAll('[data-panel="0"] .row');
    // The page puts 不限 ahead of the two counties served, so row 2 is 桥西区 with id 130703.
    expect(counties.map((r) => r.text())).toEqual(['不限', '桥东区', '桥西区']);
    await counties[2].trigger('click');
    await tabs[1].trigger('click');
    const prices = wrapper.findAll('[data-panel="1"] .row');
    await prices.find((r) => r.text() === '50-80万')!.trigger('click');
    expect(prices.find((r) => r.text() === '50-80万')!.classes()).toContain('active');
    await settle();
    // The three are the pages loaded above.
    expect(sent).toHaveLength(3); // choosing sends nothing
    const confirm = wrapper.findAll('[data-panel="1"] .van-button').find((b) => b.text() === '确定')!;
    await confirm.trigger('click');
    await settle();

    // One 确定 sends the choices of both panels, the county included. Prices are chosen in 万 and
    // sent in yuan: 50 × 10,000 = 500000 and 80 × 10,000 = 800000.
    expect(last().body).toEqual({
      pageNum: 1,
      pageSize: 10,
      entity: { county: 130703, minPrice: 500000, maxPrice: 800000 },
    });
    expect(cards()).toHaveLength(0);
    expect(wrapper.find('[data-panel="1"]').classes()).not.toContain('open');
    await answer(last(), ok(records(10, 101)));
    expect(cards()).toHaveLength(10);

    // the confirmed conditions page on; a choice without "确定" does not reach the next page
    await tabs[2].trigger('click');
    await wrapper.findAll('[data-panel="2"] .row')[3].trigger('click');
    await fireNow('reachBottom');
    expect(last().body).toEqual({
      pageNum: 2,
      pageSize: 10,
      entity: { county: 130703, minPrice: 500000, maxPrice: 800000 },
    });
  });

  it('tapping a card pushes the detail page; the title search box pushes the keyword page', async () => {
    await answer(sent[0], ok(records(2)));
    await cards()[1].trigger('click');
    // The address uses the inner `sourceAsMap.id`, 2, and not the outer record id `r2`.
    expect(navigateTo).toHaveBeenLastCalledWith('../../pages/nHourseDetail/nHourseDetail?buildingId=2');
    await fireNow('searchTap');
    expect(navigateTo).toHaveBeenLastCalledWith('../search/search');
  });
});
