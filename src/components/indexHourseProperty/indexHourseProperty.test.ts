/*
 * Drives the home tab's price board from the stored city and token, through faked service replies,
 * to the text it draws. A test first stores what an earlier start would have left, then mounts the
 * board and lets settle() bring the replies in before it reads the wrapper or the recorded calls.
 * Where the order of replies matters, a deferred reply is held back and released by hand. Firing
 * the page's show hook stands for coming back to the tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navState, resetNavigator, startNavigator, topPage } from '@/app/navigator';
import { getText } from '@/service/storage';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/app/hooks';
import { PLATFORM_KEY } from '@/platform';
import { fakePlatform } from '@/platform/fakes';
import { fakePage, fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, type Answers, type Reply } from '@/testing/fakeService';
import { deferred, ok } from '@/testing/replies';
import Board from './indexHourseProperty.vue';
import { boardData } from './boardData';

const service = fakeService();

/**
 * The id of this record becomes the stored city code and the cityCode of both price calls.
 */
const zhangjiakou = { id: 130700, areaName: '张家口市', parentId: 130000, parentAreaName: '河北省' };
/**
 * The two averages carry different statuses, so one drawing shows both arrows: up for 1, down for
 * 2.
 */
const prices = {
  'webapi/ohourse/getHoursePrice': () =>
    ok({ oldHoursePriceAvg: { avgPrice: 15234, status: 1, growthRate: 1.5 } }),
  'webapi/nhourse/getHoursePrice': () =>
    ok({ newHoursePriceAvg: { avgPrice: 18000.5, status: 2, growthRate: 0.8 } }),
};
/**
 * Only the first home is drawn. It alone is for rent (type 2), so drawing another one would show
 * in the deal as well as in the name.
 */
const homes = [
  { id: 3, housingEstate: '阳光小区', block: '2', unit: '1', door: '302', price: 120, type: 2 },
  { id: 2, housingEstate: '第二个', block: '1', unit: '1', door: '101', price: 80, type: 1 },
  { id: 1, housingEstate: '第三个', block: '1', unit: '1', door: '102', price: 90, type: 1 },
];

/**
 * Values go in as JSON: a string is stored with its quotes, a number without. Writing a bare
 * string here would not match what the storage functions read.
 */
function store(key: string, value: unknown) {
  localStorage.setItem(key, JSON.stringify(value));
}

/**
 * The answers are set before mounting, since the board sends its first calls on its own. The
 * returned calls list keeps growing, so a test may read it again after later requests.
 */
function mountBoard(answers: Answers, props: { citycode?: string; cityname?: string } = {}) {
  service.answer(answers);
  const { wrapper, page } = mountPage(Board, 'pages/index/index', { props });
  return { wrapper, calls: service.calls, page };
}

/**
 * Shortens each price call to its kind and city, in the order sent:
 * 'webapi/ohourse/getHoursePrice' with cityCode 130700 becomes 'ohourse 130700'.
 */
const priceCalls = (calls: { path: string; params: Record<string, unknown> }[]) =>
  calls
    .filter((c) => c.path.endsWith('/getHoursePrice'))
    .map((c) => `${c.path.split('/')[1]} ${c.params.cityCode}`);

describe('index-hourse-property', () => {
  // Token, city name and city code are all read from storage, and the navigator keeps its stack
  // and tab between tests, so both start afresh.
  beforeEach(() => {
    localStorage.clear();
    resetNavigator();
    startNavigator({ history: false });
  });

  it('opens on the market tab and, signed out, invites to sign in without asking for a user', async () => {
    const { wrapper, calls } = mountBoard({});
    await settle();
    expect(wrapper.find('.van-tab--active').text()).toBe('房价行情');
    expect(calls.some((c) => c.path === 'webapi/user/getInfo')).toBe(false);
    // first run: the name lookup goes out with an empty name and, without a record, no prices are asked
    expect(calls).toContainEqual({
      method: 'get',
      path: 'webapi/area/getAreaInfoByAreaName',
      params: { areaName: '' },
    });
    expect(priceCalls(calls)).toEqual([]);
    expect(wrapper.find('.market').text()).toContain('北京');
    // Without averages only the column's fixed words are left: the unit, the caption and the
    // percent sign.
    expect(wrapper.find('[data-price="old"]').text()).toBe('元/m²二手房 %');

    const login = wrapper.findAll('.mine .van-button').find((b) => b.text() === '立即登录');
    expect(wrapper.find('.mine').text()).toContain('了解房屋价值');
    await login!.trigger('click');
    expect(topPage()?.path).toBe('pages/login/login');
  });

  it('fetched before it was drawn, shows what came then and asks again only if the sign-in changed since', async () => {
    service.answer({
      'webapi/user/getInfo': () => ok({ data: { id: 1 } }),
      'webapi/sale/myHourseProperty': () => ok({ list: homes }),
      ...prices,
    });
    // This page object ties the two halves of the test together: pageData keeps the board's data
    // per page, so the component mounted later with the same page takes over the refs filled here.
    const page = fakePage('pages/index/index');
    // the hidden tab sends its calls, signed out, for the city located meanwhile
    boardData(page, () => '130000');
    await settle();
    // The located code is known from the start, so the lookup by name is skipped and the prices
    // are asked for at once.
    expect(priceCalls(service.calls)).toEqual(['ohourse 130000', 'nhourse 130000']);
    expect(service.calls.some((c) => c.path === 'webapi/user/getInfo')).toBe(false);

    // signed in on the linked page, then the tab is drawn and shown for the first time
    store('TOKEN', 'token-1');
    const wrapper = mount(Board, {
      props: { citycode: '130000' },
      global: { provide: { [PAGE_KEY as symbol]: page, [PLATFORM_KEY as symbol]: fakePlatform() } },
    });
    // This is the first showing, which asks again only because the stored token now differs from
    // the empty one read earlier.
    fire(page, 'show');
    await settle();
    // Still the two calls from before the drawing: mounting reused the page's data and the city
    // did not change.
    expect(priceCalls(service.calls)).toHaveLength(2);
    expect(wrapper.find('[data-price="old"]').text()).toBe('15234元/m²二手房 ↑1.5%');
    expect(service.calls.filter((c) => c.path === 'webapi/user/getInfo')).toHaveLength(1);
    expect(wrapper.find('.mine .estate').text()).toBe('阳光小区');
  });

  it('looks the stored city up, stores its code and shows its averages with arrows by status', async () => {
    store('CITY_NAME', '张家口市');
    const { wrapper, calls } = mountBoard({
      'webapi/area/getAreaInfoByAreaName': () => ok({ data: zhangjiakou }),
      ...prices,
    });
    await settle();
    // The record's id is the number 130700; it is read back from storage as text.
    expect(getText('CITY_CODE')).toBe('130700');
    expect(priceCalls(calls)).toEqual(['ohourse 130700', 'nhourse 130700']);
    const old = wrapper.find('[data-price="old"]');
    expect(old.text()).toBe('15234元/m²二手房 ↑1.5%');
    expect(old.find('.trend').classes()).toContain('up');
    const neu = wrapper.find('[data-price="new"]');
    expect(neu.text()).toBe('18000.5元/m²新房 ↓0.8%');
    expect(neu.find('.trend').classes()).toContain('down');
  });

  it.each([0, 3, null])('shows the rate without an arrow for status %j', async (status) => {
    // trendOf gives null for these statuses, which drops the arrow but not the rate. A growthRate
    // of 0 is a value, not a missing one, so "0%" is shown.
    const { wrapper } = mountBoard(
      {
        'webapi/ohourse/getHoursePrice': () =>
          ok({ oldHoursePriceAvg: { avgPrice: 9000, status, growthRate: 0 } }),
      },
      { citycode: '110100' },
    );
    await settle();
    const old = wrapper.find('[data-price="old"]');
    expect(old.find('.trend').exists()).toBe(false);
    expect(old.text()).toBe('9000元/m²二手房 0%');
  });

  it('cuts a long city name to four characters', async () => {
    const { wrapper } = mountBoard({}, { citycode: '652300', cityname: '昌吉回族自治州' });
    await settle();
    // The name has seven characters; rendererCityName keeps the first four and adds no ellipsis.
    expect(wrapper.find('.city').text()).toBe('昌吉回族');
  });

  it('asks again for the located city and drops the late reply for the stored one (never another city’s price)', async () => {
    store('CITY_NAME', '张家口市');
    // Two replies are held: the lookup, so that the stored city is resolved at a known moment, and
    // the resale price of 130700, so that it can arrive after that of the located city.
    const lookup = deferred<Reply>();
    const late = deferred<Reply>();
    const { wrapper, calls } = mountBoard({
      'webapi/area/getAreaInfoByAreaName': () => lookup.promise,
      'webapi/ohourse/getHoursePrice': ({ params }) =>
        params.cityCode === '130700'
          ? late.promise
          : ok({ oldHoursePriceAvg: { avgPrice: 60000, status: 1, growthRate: 2 } }),
    });
    await settle();
    // No city is located yet, so the lookup's code is used and the prices of 130700 go out as the
    // first request.
    lookup.release(ok({ data: zhangjiakou }));
    await settle();
    expect(priceCalls(calls)).toEqual(['ohourse 130700', 'nhourse 130700']);

    // the home tab found the device in Beijing
    await wrapper.setProps({ citycode: '110100', cityname: '北京市' });
    await settle();
    // The new code differs from the one last asked for, so the watcher sends a second pair of
    // calls.
    expect(priceCalls(calls)).toEqual([
      'ohourse 130700',
      'nhourse 130700',
      'ohourse 110100',
      'nhourse 110100',
    ]);
    // This answers request 1 while the counter stands at 2, so it is dropped: 60000 stays and
    // 11000 is never shown.
    late.release(ok({ oldHoursePriceAvg: { avgPrice: 11000, status: 2, growthRate: 1 } }));
    await settle();
    expect(wrapper.find('.city').text()).toBe('北京市');
    expect(wrapper.find('[data-price="old"] .value').text()).toBe('60000元/m²');
  });

  it('keeps the located city code when the stored name’s lookup answers after it', async () => {
    store('CITY_NAME', '张家口市');
    store('CITY_CODE', 110100); // written by the home tab's location
    const lookup = deferred<Reply>();
    const { wrapper, calls } = mountBoard({ 'webapi/area/getAreaInfoByAreaName': () => lookup.promise });
    // The located city arrives while the lookup is still waiting, so the watcher asks for the
    // prices of 110100.
    await wrapper.setProps({ citycode: '110100', cityname: '北京市' });
    lookup.release(ok({ data: zhangjiakou }));
    await settle();
    // When the lookup answers, findCityByName sees a located city and returns before it stores
    // 130700 or asks for its prices.
    expect(getText('CITY_CODE')).toBe('110100');
    expect(priceCalls(calls)).toEqual(['ohourse 110100', 'nhourse 110100']);
  });

  describe('signed in', () => {
    // Runs after the outer beforeEach, so the token is written once storage has been cleared.
    beforeEach(() => store('TOKEN', 'tok-1'));

    it('shows only the first of the user’s homes, with its deal, and "查看更多" opens the owner tab', async () => {
      const { wrapper, calls } = mountBoard({
        'webapi/user/getInfo': () => ok({ data: { id: 1, username: 'demo' } }),
        'webapi/sale/myHourseProperty': () => ok({ list: homes }),
      });
      await settle();
      expect(calls).toContainEqual({
        method: 'get',
        path: 'webapi/user/getInfo',
        params: { token: 'tok-1' },
      });
      // The numeric id from the user reply is sent as text, which is why '1' is expected here.
      expect(calls).toContainEqual({
        method: 'get',
        path: 'webapi/sale/myHourseProperty',
        params: { userId: '1' },
      });
      const mine = wrapper.find('.mine');
      // a first home for rent: the bare rent over "期望租价", as on the owner tab
      expect(mine.text()).toBe('阳光小区2栋1单元302室120期望租价出租查看更多');
      // The owner page is a tab, so the current tab changes and nothing is pushed on the stack.
      await mine.find('.more').trigger('click');
      expect(navState.currentTab).toBe('pages/sale/sale');
    });

    it.each([
      { type: 1, columns: ['86万', '期望售价', '出售'] },
      { type: '2', columns: ['4500', '期望租价', '出租'] },
      { type: '', columns: ['', '', ''] },
    ])('a first home of type "$type" shows $columns', async ({ type, columns }) => {
      // The type comes as a number or as text, and ownerRow compares it as text. For a home of
      // neither type the price is left out too, although 4500 was received.
      const first = { id: 9, housingEstate: '幸福家园', block: '3', unit: '2', door: '501', type };
      const price = type === 1 ? 86 : 4500;
      const { wrapper } = mountBoard({
        'webapi/user/getInfo': () => ok({ data: { id: 1 } }),
        'webapi/sale/myHourseProperty': () => ok({ list: [{ ...first, price }, ...homes] }),
      });
      await settle();
      // The second column holds the price figure and its caption; the deal stands outside it.
      const figure = wrapper.findAll('.mine .column')[1];
      expect([
        figure.find('.value').text(),
        figure.find('.sub').text(),
        wrapper.find('.mine .deal').text(),
      ]).toEqual(columns);
    });

    it.each([
      ['no homes', ok({ list: [] })],
      ['a failure code', { meta: { code: '500', msg: '错误' } }],
    ])('offers "我要卖房" with %s', async (_, reply) => {
      // Either reply leaves the list of homes empty, so the signed-in user is offered to sell
      // instead of being shown a home.
      const { wrapper } = mountBoard({
        'webapi/user/getInfo': () => ok({ data: { id: 1 } }),
        'webapi/sale/myHourseProperty': () => reply,
      });
      await settle();
      const button = wrapper.find('.mine .van-button');
      expect(button.text()).toBe('我要卖房');
      await button.trigger('click');
      expect(navState.currentTab).toBe('pages/sale/sale');
    });

    it('asks for no homes when the user lookup fails', async () => {
      // getHourseInfo stops at a failed user reply, since the homes are asked for by the user's
      // id.
      const { calls } = mountBoard({ 'webapi/user/getInfo': () => ({ meta: { code: '10004', msg: '' } }) });
      await settle();
      expect(calls.some((c) => c.path === 'webapi/sale/myHourseProperty')).toBe(false);
    });

    it('follows a sign-out made elsewhere when the tab is shown again', async () => {
      const { wrapper, page } = mountBoard({
        'webapi/user/getInfo': () => ok({ data: { id: 1 } }),
        'webapi/sale/myHourseProperty': () => ok({ list: homes }),
      });
      // From this showing on, each later one asks for the user again, whether or not the token
      // changed.
      fire(page, 'show');
      await settle();
      expect(wrapper.find('.mine .estate').text()).toBe('阳光小区');
      store('TOKEN', '');
      // Without a token the user and the homes are cleared at once and no request is sent.
      fire(page, 'show');
      await settle();
      expect(wrapper.find('.mine .van-button').text()).toBe('立即登录');
    });
  });
});
