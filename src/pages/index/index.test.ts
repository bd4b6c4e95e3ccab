/*
 * Mounts the home tab against a fake service and a fake platform and checks it from outside: the
 * requests sent, the values stored, the text drawn and the pages or addresses opened. A test hands
 * its replies to loaded, which mounts the page, fires its opening hooks and waits for the replies;
 * title bar taps are then fired by hand. Storage, the navigator and the modal mock are shared
 * between tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modal } from '@/feedback/feedback';
import { resetNavigator, startNavigator, topPage } from '@/app/navigator';
import type { Platform } from '@/platform/types';
import { getText } from '@/service/storage';
import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, type Answers } from '@/testing/fakeService';
import { ok } from '@/testing/replies';
import IndexPage from './index.vue';

const service = fakeService();
// Vitest hoists this above the imports, so the page and this file get the same mocked modal, and a
// test can decide how a dialog is answered.
vi.mock('@/feedback/feedback', () => ({
  modal: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

/**
 * A county record whose parent is the city: the tab shows and prices the parent, not the county
 * itself.
 */
const beijingCounty = { id: '110101', areaName: '东城区', parentId: 110100, parentAreaName: '北京市' };

function headlines(n: number, categoryCode = 'A0000001') {
  return Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `头条${i + 1}`, categoryCode }));
}

function mountHome(answers: Answers, platform: Partial<Platform> = {}) {
  // The replies are set before mounting because the page's parts may send their calls as soon as
  // they are drawn.
  service.answer(answers);
  const calls = service.calls;
  const { wrapper, page, platform: fake } = mountPage(IndexPage, 'pages/index/index', { platform });
  return { wrapper, page, calls, fake };
}

async function loaded(answers: Answers, platform: Partial<Platform> = {}) {
  const home = mountHome(answers, platform);
  // The load hook sends the tab's own calls and starts the ticker, so a test that skips it would
  // see neither headlines nor movement.
  fire(home.page, 'load', {});
  fire(home.page, 'show');
  fire(home.page, 'ready');
  await settle();
  return home;
}

describe('home tab', () => {
  beforeEach(() => {
    // the clock also runs on by itself, so replies arrive; the ticker is moved on by hand
    vi.useFakeTimers({ shouldAdvanceTime: true });
    localStorage.clear();
    resetNavigator();
    startNavigator({ history: false });
    // Clears the calls and the answer left by the previous test; the checks that no dialog
    // appeared depend on it.
    vi.mocked(modal).mockReset();
  });
  afterEach(() => {
    vi.useRealTimers();
    resetNavigator();
  });

  it('stores the located city and hands it to the price board, which asks for its prices', async () => {
    const { calls, wrapper } = await loaded(
      { 'webapi/area/getAreaById': () => ok({ data: beijingCounty }) },
      { position: { locate: async () => ({ adcode: '110101', location: '39.917,116.418' }) } },
    );
    expect(calls).toContainEqual({
      method: 'get',
      path: 'webapi/area/getAreaById',
      params: { id: '110101' },
    });
    // CITY_NAME and CITY_CODE come from the record's parent fields and COUNTY_NAME from its own
    // name, while the location text is split at the comma into latitude, then longitude.
    expect(getText('CITY_NAME')).toBe('北京市');
    expect(getText('COUNTY_NAME')).toBe('东城区');
    expect(getText('CITY_CODE')).toBe('110100');
    expect(getText('latitude')).toBe('39.917');
    expect(getText('longitude')).toBe('116.418');
    expect(wrapper.find('.city').text()).toBe('北京市');
    const priceCodes = calls.filter((c) => c.path.endsWith('/getHoursePrice')).map((c) => c.params.cityCode);
    // Both price requests carry the parent's id 110100, turned from a number into text, and
    // neither goes out with an empty code before the city is known.
    expect(priceCodes).toEqual(['110100', '110100']);
    wrapper.unmount();
  });

  it('keeps the stored city when there is no position or the area reply has no record', async () => {
    localStorage.setItem('CITY_NAME', JSON.stringify('张家口市'));
    const none = await loaded({});
    expect(none.calls.some((c) => c.path === 'webapi/area/getAreaById')).toBe(false);
    none.wrapper.unmount();

    // Storage is not cleared between the two mounts, so the stored city has to survive this second
    // load as well, where a position is found but the reply holds no record.
    const empty = await loaded(
      { 'webapi/area/getAreaById': () => ok({}) },
      { position: { locate: async () => ({ adcode: '999999' }) } },
    );
    expect(getText('CITY_NAME')).toBe('张家口市');
    expect(getText('latitude')).toBe('');
    expect(empty.wrapper.find('.city').text()).toBe('北京');
    empty.wrapper.unmount();
  });

  it('shortens long titles and opens questions and articles on their own pages', async () => {
    const list = [
      { id: 7, title: '一二三四五六七八九十一二三四五六七八', categoryCode: 'I5073810' },
      { id: 8, title: '一二三四五六七八九十一二三四五六七八九', categoryCode: 'A0000001' },
    ];
    const { wrapper, calls } = await loaded({ 'webapi/article/list': () => ok({ pageInfo: { list } }) });
    expect(calls).toContainEqual({
      method: 'post',
      path: 'webapi/article/list',
      params: { pageNum: 0, pageSize: 10, entity: {} },
    });
    const rows = wrapper.findAll('.headline-title').map((r) => r.text());
    // The first title has 18 characters and stays whole; the second has 19, so it is cut to 18 and
    // gets the dots.
    expect(rows).toEqual(['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六七八...']);
    await wrapper.findAll('.headline-link')[0].trigger('click');
    // The I5073810 entry opens the question page and the A0000001 entry below opens the article
    // page, each with its id as text in the query.
    expect(topPage()?.path).toBe('pages/newsDetail/QADetail');
    expect(topPage()?.query).toEqual({ articleId: '7' });
    await wrapper.findAll('.headline-link')[1].trigger('click');
    expect(topPage()?.path).toBe('pages/newsDetail/newsDetail');
    expect(topPage()?.query).toEqual({ articleId: '8' });
    wrapper.unmount();
  });

  it('moves the list by its offset alone, and a reload starts no second ticker', async () => {
    const { wrapper, page } = await loaded({
      'webapi/article/list': () => ok({ pageInfo: { list: headlines(10) } }),
    });
    const list = wrapper.find('.headline-list');
    // Keeps the elements themselves, so that toBe can later compare identity; rebuilt rows with
    // equal text would otherwise go unnoticed.
    const rowsBefore = list.findAll('li').map((r) => r.element);
    vi.advanceTimersByTime(1000);
    await settle();
    // One step is half the box, so -25px corresponds to a box height of 50.
    expect(list.attributes('style')).toContain('translateY(-25px)');

    fire(page, 'load', {}); // another page switched to the tab and reloaded it
    await settle();
    vi.advanceTimersByTime(1000);
    await settle();
    // The reload calls start again. A second interval would add its own step within this second
    // and give -75px.
    expect(list.attributes('style')).toContain('translateY(-50px)');
    // the very same row elements: the ticks never rebuilt the list
    const rowsAfter = list.findAll('li').map((r) => r.element);
    expect(rowsAfter).toHaveLength(10);
    rowsAfter.forEach((el, i) => expect(el).toBe(rowsBefore[i]));
    wrapper.unmount();
  });

  it('keeps the headlines of an earlier load when a later reply has none', async () => {
    let reply = ok({ pageInfo: { list: headlines(3) } });
    const { wrapper, page } = await loaded({ 'webapi/article/list': () => reply });
    // The answer function reads this variable at each call, so only the second load gets the empty
    // list; getArticles then returns before it replaces the articles.
    reply = ok({ pageInfo: { list: [] } });
    fire(page, 'load', {});
    await settle();
    expect(wrapper.findAll('.headline-row')).toHaveLength(3);
    wrapper.unmount();
  });

  it('opens the keyword search from the title bar', async () => {
    const { page, wrapper } = await loaded({});
    fire(page, 'searchTap');
    expect(topPage()?.path).toBe('pages/search/search');
    wrapper.unmount();
  });

  describe('QR scan', () => {
    it.each([
      ['https://www.example.com/house', true, 'https://www.example.com/house'],
      ['www.example.com/house', true, 'http://www.example.com/house'],
      ['https://www.example.com/house', false, null],
    ])('offers to open the address %j (confirmed: %s)', async (text, confirm, opened) => {
      vi.mocked(modal).mockResolvedValue({ confirm });
      const { page, fake, wrapper } = await loaded({}, { scanner: { scanQrCode: async () => text } });
      fire(page, 'titleButton', 0);
      await settle();
      expect(modal).toHaveBeenCalledWith(
        expect.objectContaining({
          title: '扫码确认',
          content: '您扫码的内容为网址，是否要跳转？',
          showCancel: true,
        }),
      );
      expect(fake.calls.opened).toEqual(opened ? [opened] : []);
      wrapper.unmount();
    });

    it('says it cannot read anything else, and opens nothing', async () => {
      // The dialog is confirmed here on purpose: even then, text that is not an address must open
      // nothing.
      vi.mocked(modal).mockResolvedValue({ confirm: true });
      const { page, fake, wrapper } = await loaded(
        {},
        { scanner: { scanQrCode: async () => 'WIFI:S:home;P:1234;;' } },
      );
      fire(page, 'titleButton', 0);
      await settle();
      expect(modal).toHaveBeenCalledWith(
        expect.objectContaining({ title: '扫码确认', content: '无法识别您的扫码内容！' }),
      );
      expect(fake.calls.opened).toEqual([]);
      wrapper.unmount();
    });

    it('does nothing after a cancelled scan', async () => {
      // A null result stands for a cancelled scan, and it must not lead to the unreadable-content
      // dialog.
      const { page, wrapper } = await loaded({}, { scanner: { scanQrCode: async () => null } });
      fire(page, 'titleButton', 0);
      await settle();
      expect(modal).not.toHaveBeenCalled();
      wrapper.unmount();
    });
  });

  it('changes nothing with the place chosen in the location picker', async () => {
    localStorage.setItem('CITY_NAME', JSON.stringify('北京市'));
    const choose = vi.fn(async () => ({ name: '西湖', latitude: 30.25, longitude: 120.14 }));
    const { page, wrapper, calls } = await loaded({}, { placePicker: { choose } });
    // Taken after the load has settled, so its own requests don't count as changes. The spread
    // copies the storage entries; a reference to localStorage would change along with it and
    // always compare equal.
    const before = { storage: { ...localStorage }, html: wrapper.html(), calls: calls.length };
    fire(page, 'titleButton', 1);
    await settle();
    // Shows that the picker really ran; otherwise the unchanged state below would prove nothing.
    expect(choose).toHaveBeenCalledOnce();
    expect({ storage: { ...localStorage }, html: wrapper.html(), calls: calls.length }).toEqual(before);
    wrapper.unmount();
  });
});
