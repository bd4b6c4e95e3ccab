/*
 * Checks how the resale search page asks for homes and for the city's average price, and what it
 * shows for each kind of reply. `shown` mounts the page and fires `show`, which starts both
 * requests; later hooks and filter events then restart or extend the list. The service reads
 * `searchReply` and `priceReply` at each request, so a case can change the answer between two
 * showings. The request bodies in `service.sent` tell which page and filter were asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/app/navigator', () => nav);

import OhourseSearch from './ohourseSearch.vue';
import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, reply, type Reply } from '@/testing/fakeService';
import { deferred } from '@/testing/replies';
import { homes } from '@/pages/ohourseSearch/resaleRecords';
import { setStorage, STORAGE_KEYS } from '@/service/storage';

const PATH = 'pages/ohourseSearch/ohourseSearch';
const service = fakeService();
let searchReply: (body: { pageNum: number }) => Reply | Promise<Reply>;
let priceReply: () => Reply;

const searches = () =>
  service.sent.filter((c) => c.path === 'webapi/ohourse/search').map((c) => c.body as { pageNum: number });
const priceCities = () =>
  service.sent.filter((c) => c.path === 'webapi/ohourse/getHoursePrice').map((c) => c.query.cityCode);

beforeEach(() => {
  localStorage.clear();
  // The names carry the page: page 1 gives 小区100 to 小区109 and page 2 gives 小区200 to 小区209.
  searchReply = (body) => reply('200', { list: homes(10, body.pageNum * 100) });
  priceReply = () => reply('200', { oldHoursePriceAvg: { avgPrice: 12345.6 } });
  service.answer({
    'webapi/ohourse/search': ({ body }) => searchReply(body as { pageNum: number }),
    'webapi/ohourse/getHoursePrice': () => priceReply(),
  });
});

async function shown() {
  const opened = mountPage(OhourseSearch, PATH);
  fire(opened.page, 'show');
  await settle();
  return opened;
}
const cardNames = (w: Awaited<ReturnType<typeof shown>>['wrapper']) =>
  w.findAll('.card .name').map((n) => n.text());

describe('resale search page', () => {
  it('a showing asks for page 1 of homes for sale and the price of 张家口市 when no city is stored', async () => {
    const { wrapper } = await shown();
    expect(searches()).toEqual([{ pageNum: 1, pageSize: 10, entity: { entrustType: '1' } }]);
    expect(priceCities()).toEqual(['130700']);
    expect(wrapper.find('.city').text()).toBe('张家口市');
    // The average is shown as it comes, without rounding 12345.6.
    expect(wrapper.find('.figure').text()).toBe('12345.6元/m²');
    expect(wrapper.findAll('.card')).toHaveLength(10);
  });

  it('asks for the price of the stored city it names', async () => {
    // The code is stored as a number but must arrive in the query as the string `110100`.
    setStorage(STORAGE_KEYS.CITY_CODE, 110100);
    setStorage(STORAGE_KEYS.CITY_NAME, '北京市');
    const { wrapper } = await shown();
    expect(priceCities()).toEqual(['110100']);
    expect(wrapper.find('.city').text()).toBe('北京市');
  });

  it('a confirmed filter adds entrustType to its own copy and restarts; scrolling keeps the filter', async () => {
    const { wrapper, page } = await shown();
    const bar = wrapper.findComponent({ name: 'searchBar' });
    // The event is raised on the search bar component itself, so the case does not depend on how
    // its panels are operated.
    bar.vm.$emit('search', { pageNum: 1, pageSize: 10, entity: { minRoom: 2, maxRoom: 2 } });
    await settle();
    fire(page, 'reachBottom');
    await settle();
    // The slice drops the search of the first showing, which had no filter.
    expect(searches().slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, entity: { minRoom: 2, maxRoom: 2, entrustType: '1' } },
      { pageNum: 2, pageSize: 10, entity: { minRoom: 2, maxRoom: 2, entrustType: '1' } },
    ]);
    // Ten from the restart and ten from scrolling make 20; had the first showing's homes been
    // kept, there would be 30. The first name alone could not tell, as both searches for page 1
    // begin with 小区100.
    expect(cardNames(wrapper)).toHaveLength(20);
    expect(cardNames(wrapper)[0]).toBe('小区100');
  });

  it('showing again after scrolling starts from page 1 with the first ten only', async () => {
    const { wrapper, page } = await shown();
    fire(page, 'reachBottom');
    await settle();
    fire(page, 'reachBottom');
    await settle();
    fire(page, 'show');
    await settle();
    expect(searches().map((b) => b.pageNum)).toEqual([1, 2, 3, 1]);
    expect(cardNames(wrapper)).toEqual(homes(10, 100).map((h) => h.sourceAsMap.buildingName));
  });

  it('drops the reply to a showing that a newer one overtook', async () => {
    const late = deferred<Reply>();
    searchReply = () => late.promise;
    const { wrapper, page } = await shown();
    // The first search already holds its pending promise, so this new answer serves only the
    // second showing.
    searchReply = () => reply('200', { list: homes(3, 500) });
    fire(page, 'show');
    await settle();
    // These homes would be named 小区1 to 小区10, so any trace of the late reply in the list would be
    // plain to see.
    late.release(reply('200', { list: homes(10, 1) }));
    await settle();
    expect(cardNames(wrapper)).toEqual(['小区500', '小区501', '小区502']);
  });

  it.each([
    { name: 'a failure code', sent: reply('500', undefined, '系统繁忙') },
    { name: 'a success without a list', sent: reply('200', {}) },
    { name: 'an empty page', sent: reply('200', { list: [] }) },
  ])('$name shows the empty state', async ({ sent }) => {
    searchReply = () => sent;
    priceReply = () => reply('200', {});
    const { wrapper } = await shown();
    expect(wrapper.findAll('.card')).toHaveLength(0);
    expect(wrapper.find('.nothing').exists()).toBe(true);
    // With no average in the reply the unit stands alone, with no dash or zero before it.
    expect(wrapper.find('.figure').text()).toBe('元/m²');
  });

  it('both links switch to the information tab', async () => {
    const { wrapper } = await shown();
    for (const link of wrapper.findAll('.link')) await link.trigger('click');
    // The whole call list is compared, so each link has to switch once and to the same tab.
    expect(nav.switchTab.mock.calls).toEqual([
      ['pages/information/information'],
      ['pages/information/information'],
    ]);
  });
});
