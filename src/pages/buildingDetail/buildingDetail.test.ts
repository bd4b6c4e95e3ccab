/*
 * Mounts the building page over a fake service and checks what it draws from one detail reply.
 * Each test sets the reply, then opened fires the load hook with a building id and waits for the
 * page to settle before the text is read. The cases cover a full reply, one lacking address and
 * agents, and a refusal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import BuildingDetail from './buildingDetail.vue';
import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, reply, type Reply } from '@/testing/fakeService';

const service = fakeService();
/**
 * Read when the request arrives, not when the table is registered, so a test must assign it before
 * calling opened.
 */
let answer: () => Reply;
beforeEach(() => service.answer({ 'webapi/ohourse/getDetail': () => answer() }));

async function opened() {
  const { wrapper, page } = mountPage(BuildingDetail, 'pages/buildingDetail/buildingDetail');
  fire(page, 'load', { buildingId: '9' });
  await settle();
  return wrapper;
}
/**
 * Gives one pair per agent line: the name together with its score, and the unit.
 */
const agentLines = (w: Awaited<ReturnType<typeof opened>>) =>
  w.findAll('.agent').map((a) => [a.find('.name').text(), a.find('.agent-unit').text()]);

describe('building detail page', () => {
  it.each([
    {
      name: 'the full address and the first of several agents, twice',
      info: { cityName: 'A市', countyName: 'B区', address: 'C路1号' },
      roles: [
        { realname: '王经纪', unitName: '桥东店' },
        { realname: '李经纪', unitName: '桥西店' },
      ],
      address: 'A市B区C路1号',
      agents: [
        ['王经纪 2.9分', '桥东店'],
        ['王经纪 2.9分', '桥东店'],
      ],
    },
    {
      name: 'no address and no agent',
      info: { cityName: 'A市', countyName: 'B区' },
      roles: [],
      address: 'A市B区',
      agents: [
        ['2.9分', ''],
        ['2.9分', ''],
      ],
    },
  ])('$name', async ({ info, roles, address, agents }) => {
    answer = () =>
      reply('200', { basicInfo: { buildingName: '清水河小区' }, buildingInfo: info, rolemanInfo: roles });
    const wrapper = await opened();
    // The page receives the id as buildingId and sends it as hourseId; comparing the whole list
    // also proves that one request went out.
    expect(service.sent.map((c) => [c.method, c.path, c.query])).toEqual([
      ['GET', 'webapi/ohourse/getDetail', { hourseId: '9' }],
    ]);
    expect(wrapper.find('.title').text()).toBe('清水河小区');
    // The parts are joined in order, and a missing address adds nothing: A市 and B区 give A市B区.
    expect(wrapper.find('.address').text()).toBe(address);
    expect(agentLines(wrapper)).toEqual(agents);
  });

  it('a failed request leaves every field empty and the fixed content standing', async () => {
    answer = () => reply('40004', undefined, '房源不存在');
    const wrapper = await opened();
    expect(wrapper.find('.title').text()).toBe('');
    expect(wrapper.find('.address').text()).toBe('');
    // The two agent lines and their 2.9分 do not depend on the reply, so they stand with name and
    // unit empty.
    expect(agentLines(wrapper)).toEqual([
      ['2.9分', ''],
      ['2.9分', ''],
    ]);
    expect(wrapper.findAll('.surrounding').map((s) => s.text())).toEqual([
      '公交',
      '学校',
      '餐饮',
      '购物',
      '医院',
    ]);
    expect(wrapper.find('.bottom-bar').text()).toBe('我是业主我要评分在线咨询');
  });
});
