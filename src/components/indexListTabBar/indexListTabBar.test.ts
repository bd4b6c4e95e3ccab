import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as client from '@/service/http';
import { resetNavigator, startNavigator, topPage } from '@/app/navigator';
import { ok, serve } from '@/testing/replies';
import IndexListTabBar from './indexListTabBar.vue';

vi.mock('@/service/http', () => ({ get: vi.fn(), post: vi.fn() }));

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
    const calls = serve(client, {
      'webapi/nhourse/search': () => ok({ list: [building(1), building(2)] }),
      'webapi/ohourse/search': (p) =>
        (p.entity as { entrustType: string }).entrustType === '1'
          ? { meta: { code: '500' } }
          : ok({ list: [rental(5)] }),
    });
    const wrapper = mount(IndexListTabBar);
    await flushPromises();
    expect(calls.map((c) => [c.path, c.params])).toEqual([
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

  it.each([
    ['更多新房', 'pages/nhourseSearch/nhourseSearch'],
    ['更多二手房', 'pages/ohourseSearch/ohourseSearch'],
    ['更多租房', 'pages/renteHourseSearch/renteHourseSearch'],
  ])('"%s" opens %s', async (label, target) => {
    serve(client, {});
    const wrapper = mount(IndexListTabBar);
    await wrapper
      .findAll('.more')
      .find((b) => b.text() === label)!
      .trigger('click');
    expect(topPage()?.path).toBe(target);
  });
});
