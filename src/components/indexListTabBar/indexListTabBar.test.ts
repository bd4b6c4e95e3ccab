/*
 * Mounts the home tab's recommendation sections against a fake service and checks the requests
 * sent, what a section shows before and after its reply, and which page its "more" button opens.
 * Answers are registered by path before mounting, because the calls go out once the component is
 * up; `settle` then lets replies and rendering finish. The navigator is started afresh for each
 * test, since the button tests read the opened page from it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { resetNavigator, startNavigator, topPage } from '@/app/navigator';
import { settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import IndexListTabBar from './indexListTabBar.vue';

const service = fakeService();

const building = (id: number) => ({
  id,
  sourceAsMap: { id, buildingName: `楼盘${id}`, hourseTypeInfos: '[]' },
});
const rental = (id: number) => ({ id, sourceAsMap: { id, buildingName: `出租${id}` } });

describe('index-list-tab-bar', () => {
  beforeEach(() => {
    resetNavigator();
    startNavigator({ history: false });
  });

  it('asks for the first ten of each list and shows nothing for a failed one', async () => {
    // Resale and rental searches share one path, so the answer tells them apart by `entrustType`:
    // '1' fails while '2' gets one record.
    service.answer({
      'webapi/nhourse/search': () => reply('200', { list: [building(1), building(2)] }),
      'webapi/ohourse/search': ({ body }) =>
        (body as { entity: { entrustType: string } }).entity.entrustType === '1'
          ? reply('500')
          : reply('200', { list: [rental(5)] }),
    });
    const wrapper = mount(IndexListTabBar);
    await settle();
    // Compares the whole list of calls, so an extra request, another order or a changed page size
    // fails here.
    expect(service.sent.map((c) => [c.path, c.body])).toEqual([
      ['webapi/nhourse/search', { pageNum: 1, pageSize: 10, entity: {} }],
      ['webapi/ohourse/search', { pageNum: 1, pageSize: 10, entity: { entrustType: '1' } }],
      ['webapi/ohourse/search', { pageNum: 1, pageSize: 10, entity: { entrustType: '2' } }],
    ]);
    const sections = wrapper.findAll('.recommend > .section');
    expect(sections.map((s) => s.find('h2').text())).toEqual([
      '为您推荐新房',
      '为您推荐二手房',
      '为您推荐租房',
    ]);
    expect(sections[0].findAll('.nhourse-list .card')).toHaveLength(2);
    expect(sections[0].find('.nothing').exists()).toBe(false);
    expect(sections[1].find('.nothing').text()).toBe('暂无数据');
    expect(sections[2].find('.nothing').exists()).toBe(false);
    expect(sections[2].findAll('li')).toHaveLength(1);
    expect(sections[2].text()).toContain('出租5');
  });

  it('says a list is on its way, not empty, until its reply is in; an empty one then shows its empty state', async () => {
    // The promise executor runs at once, so `release` is already the real resolver when the
    // handlers wait. One promise holds back all three replies.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    service.answer({
      'webapi/nhourse/search': async () => {
        await held;
        return reply('200', { list: [] });
      },
      'webapi/ohourse/search': async () => {
        await held;
        return reply('200', { list: [rental(5)] });
      },
    });
    const wrapper = mount(IndexListTabBar);
    await settle();
    const sections = () => wrapper.findAll('.recommend > .section');
    // Pairs read [waiting, nothing]: before any reply, a section shows the first and not the
    // second.
    expect(sections().map((s) => [s.find('.waiting').exists(), s.find('.nothing').exists()])).toEqual([
      [true, false],
      [true, false],
      [true, false],
    ]);
    // the empty state's picture is not fetched for a list that may still come
    expect(wrapper.find('.nothing img').exists()).toBe(false);
    release();
    await settle();
    // Only the new-home list came back empty; the other two hold a record, so neither mark
    // remains.
    expect(sections().map((s) => [s.find('.waiting').exists(), s.find('.nothing').exists()])).toEqual([
      [false, true],
      [false, false],
      [false, false],
    ]);
  });

  it.each([
    ['更多新房', 'pages/nhourseSearch/nhourseSearch'],
    ['更多二手房', 'pages/ohourseSearch/ohourseSearch'],
    ['更多租房', 'pages/renteHourseSearch/renteHourseSearch'],
  ])('"%s" opens %s', async (label, target) => {
    const wrapper = mount(IndexListTabBar);
    await wrapper
      .findAll('.more')
      .find((b) => b.text() === label)!
      .trigger('click');
    expect(topPage()?.path).toBe(target);
  });
});
