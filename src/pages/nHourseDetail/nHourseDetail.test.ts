/*
 * Mounts the new-home detail page against a fake service and checks its requests, its texts and
 * what its buttons do. Each test calls `open`, which registers the replies, mounts the page, fires
 * its load event and waits. The helpers `block` and `rowValue` then read the mounted page through
 * the shared `wrapper`, so they work only after `open`. The feedback spies and the dictionary are
 * shared too, and are reset around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import 'fake-indexeddb/auto';
import type { VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { nextTick } from 'vue';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created in
 * `vi.hoisted`. The page and the tests then hold the same spies.
 */
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));
vi.mock('@/feedback/feedback', () => feedback);

import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, type Reply } from '@/testing/fakeService';
import { dicts } from '@/service/dicts';
import NHourseDetail from './nHourseDetail.vue';

const service = fakeService();
/**
 * Keeps path and query alone, so `toEqual` can compare whole lists of requests, order included.
 * Query values are texts: the numeric `devCompanyId` 7 shows up as "7".
 */
const asked = () => service.sent.map((c) => ({ path: c.path, params: c.query }));
/** no reply at all: the connection fails */
const NO_REPLY = 'no reply' as const;

/**
 * A filled record with deliberate irregularities: totals of 0, a building type the dictionary
 * lacks (9), unreadable editors' tags, a house type without area or sale status, and a nearby
 * place of the unlisted type ZZ. The expectations of the first test depend on these, so change
 * both together.
 */
const FULL = {
  buildingInfo: {
    buildingName: '万科城',
    buildingAlias: '',
    devCompanyId: 7,
    devProjectName: '万科城一期',
    address: '张家口市桥东区胜利北路1号',
    totalBuilding: 0,
    totalHourse: 1200,
    coveredArea: 52000.5,
    isShunt: 0,
    isFixedPark: '有',
  },
  maintainInfo: {
    avgPrice: 12500,
    totalPrice: 0,
    buildingType: '2,1,9',
    volumeRate: 2.5,
    parkProportion: 1.2,
    systemTags: JSON.stringify({ labelSystemLpts: ['品牌开发商', '低密度'] }),
    artificialTags: '{broken',
  },
  buildingImages: [
    { id: 1, resource: 'https://cdn/1.jpg', groupId: 1 },
    { id: 2, resource: 'https://cdn/sand.jpg', groupId: '13' },
  ],
  infomationInfos: [1, 2, 3].map((i) => ({
    id: i,
    infoType: '开盘',
    title: `动态${i}`,
    content: `<p>第${i}条</p>`,
  })),
  hourseTypeInfo: [
    { id: 1, image: 'https://cdn/a.jpg,https://cdn/b.jpg', room: 3, hall: 2, toilet: 1, price: 89.5 },
  ],
  relations: [
    { id: 1, name: '王顾问', mobile: '13800000001', portrait: '' },
    { id: 2, name: '李顾问', mobile: '13800000002', portrait: 'https://cdn/p.jpg' },
  ],
  peripheryMatches: [
    { id: 1, type: 'GY', refName: '人民公园' },
    { id: 2, type: 'GY', refName: '清水河公园' },
    { id: 3, type: 'XX', refName: '实验小学' },
    { id: 4, type: 'ZZ', refName: '不显示' },
  ],
};

/**
 * Assigned by `open` and unmounted after each test, so a test that never opened the page would
 * have no current wrapper to unmount.
 */
let wrapper: VueWrapper;
let platform: ReturnType<typeof mountPage>['platform'];

async function open(
  detailReply: Reply | typeof NO_REPLY,
  developerReply: Reply | typeof NO_REPLY = { meta: { code: 200 }, data: { developersName: '万科' } },
) {
  // Wraps the reply in a function, so it is produced when the request arrives.
  // `HttpResponse.error()` stands for a failed connection, not for an error status.
  const answer = (reply: Reply | typeof NO_REPLY) => () =>
    reply === NO_REPLY ? HttpResponse.error() : reply;
  // The replies must be registered before the load event below, which supplies the building id for
  // the first request.
  service.answer({
    'webapi/nhourse/getDetail': answer(detailReply),
    'webapi/base/developers/get': answer(developerReply),
  });
  const opened = mountPage(NHourseDetail, 'pages/nHourseDetail/nHourseDetail', { attach: true });
  // The parentheses are required: a statement starting with "{" would be read as a block, not as
  // an assignment to the outer variables.
  ({ wrapper, platform } = opened);
  fire(opened.page, 'load', { buildingId: '12' });
  await settle();
}
const block = (name: string) => wrapper.find(`[data-block="${name}"]`);
// the value as written, without the controls that stand beside it (the price line's "算月供")
const rowValue = (label: string) => {
  // Matches the label exactly. No match gives undefined, which differs from a row whose value is
  // empty and lets the tests tell that a folded row is absent.
  const dd = wrapper
    .findAll('.row, .fact')
    .find((r) => r.find('dt').text() === label)
    ?.find('dd');
  if (!dd) return undefined;
  // Works on a clone, so removing the buttons does not alter the mounted page that later steps
  // click on.
  const copy = dd.element.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('button').forEach((b) => b.remove());
  return (copy.textContent ?? '').trim();
};

beforeEach(() => {
  // Clears the recorded calls; otherwise `toHaveBeenCalled` could pass because of a call from an
  // earlier test.
  Object.values(feedback).forEach((f) => f.mockClear());
  dicts.value = new Map([
    [
      'JFEX3505',
      [
        { id: 1, code: '1', text: '高层', dictTypeCode: 'JFEX3505' },
        { id: 2, code: '2', text: '洋房', dictTypeCode: 'JFEX3505' },
      ],
    ],
  ]);
});
afterEach(() => {
  wrapper.unmount();
  dicts.value = new Map();
});

describe('new-home detail page', () => {
  it('loads the development, then its developer, and fills every block', async () => {
    // The code is the text "200" here and the number 200 in the default developer reply; the page
    // has to accept both.
    await open({ meta: { code: '200' }, data: FULL });
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...');
    expect(feedback.hideLoading).toHaveBeenCalled();
    // The second request takes its id from the first reply, so the two cannot run side by side.
    expect(asked()).toEqual([
      { path: 'webapi/nhourse/getDetail', params: { buildingId: '12' } },
      { path: 'webapi/base/developers/get', params: { id: '7' } },
    ]);

    expect(wrapper.find('.name').text()).toBe('万科城');
    expect(wrapper.find('.alias').text()).toBe('别名：暂无');
    expect(rowValue('单价')).toBe('12500元/m²');
    // A total price of 0 counts as empty: the figure disappears and the unit stays. For the
    // building count further down, 0 becomes "-" instead.
    expect(rowValue('总价')).toBe('万/套');
    expect(rowValue('开发商')).toBe('万科');
    expect(rowValue('产权年限')).toBe('-');
    expect(rowValue('楼幢总数')).toBe('-');
    expect(rowValue('房屋总数')).toBe('1200');
    // Both chips come from the system tags; the unreadable editors' tags add none and do no harm
    // to the others.
    expect(wrapper.findAll('.chip').map((c) => c.text())).toEqual(['品牌开发商', '低密度']);

    // folded rows appear with the toggle
    expect(rowValue('建筑类型')).toBeUndefined();
    await wrapper.find('.fold').trigger('click');
    expect(wrapper.find('.fold').text()).toBe('收起');
    // "2,1,9" keeps the order of its codes, and 9 is left out because the dictionary set up above
    // has no such entry.
    expect(rowValue('建筑类型')).toBe('洋房,高层');
    expect(rowValue('占地面积')).toBe('52000.5平米');
    expect(rowValue('容积率')).toBe('2.5%');
    expect(rowValue('固定车位')).toBe('有');
    expect(rowValue('是否人车分流')).toBe('否');
    expect(rowValue('车位比例')).toBe('1:1.2');
    expect(rowValue('始建年代')).toBe('-');
    await wrapper.find('.fold').trigger('click');
    expect(wrapper.find('.fold').text()).toBe('更多信息');

    // The record has three news entries, of which the page shows the first two.
    expect(
      block('news')
        .findAll('.news-title')
        .map((t) => t.text()),
    ).toEqual(['动态1', '动态2']);
    expect(block('news').find('.news-summary').text()).toBe('第1条');
    const type = block('types').find('.type');
    expect(type.find('img').attributes('src')).toBe('https://cdn/a.jpg');
    expect(type.text()).toContain('3室2厅1卫');
    // The house type carries no area, which is shown as 0 and not as "-".
    expect(type.text()).toContain('0m²');
    expect(type.text()).toContain('约89.5万元');
    // No sale status was sent, and a missing one counts as on sale.
    expect(type.find('.status').text()).toBe('在售');
    expect(block('sandtable').find('img').attributes('src')).toBe('https://cdn/sand.jpg');
    // The sand-table picture is in the carousel as well, hence two pictures and not one.
    expect(wrapper.findAll('.carousel-picture')).toHaveLength(2);

    const portraits = block('consultants').findAll('.portrait');
    expect(portraits[0].attributes('src')).toContain('default_portrait');
    expect(portraits[1].attributes('src')).toBe('https://cdn/p.jpg');
    // The second consultant's button dials that consultant, while the general call button dials
    // the first one in the list. The expected order below is therefore second, then first.
    await block('consultants').findAll('.call')[1].trigger('click');
    await wrapper.find('.call-office').trigger('click');
    expect(platform.calls.dialed).toEqual(['13800000002', '13800000001']);

    const rows = block('periphery').findAll('.periphery-row');
    // The rows come from a fixed list and not from the record, so types without any match keep
    // their label with no names.
    expect(rows.map((r) => r.find('.periphery-label').text())).toEqual([
      '公园:',
      '地铁:',
      '学校:',
      '社区:',
      '医院:',
      '物业:',
    ]);
    expect(rows[0].find('.periphery-names').text()).toBe('人民公园、清水河公园');
    expect(rows[1].find('.periphery-names').text()).toBe('');
    expect(block('periphery').text()).not.toContain('不显示');

    // following is kept now: a second tap stops following instead of claiming success again
    expect(wrapper.find('.follow').text()).toBe('关注');
    await wrapper.find('.follow').trigger('click');
    // The new label need not be there as soon as the click has been handled, so `vi.waitFor`
    // repeats the check until it holds. The toast is compared after that.
    await vi.waitFor(() => expect(wrapper.find('.follow').text()).toBe('已关注'));
    expect(feedback.toast).toHaveBeenLastCalledWith('关注成功', { icon: 'success' });
    await wrapper.find('.follow').trigger('click');
    await vi.waitFor(() => expect(wrapper.find('.follow').text()).toBe('关注'));
    expect(feedback.toast).toHaveBeenLastCalledWith('已取消关注', { icon: 'none' });
  });

  // Three ways to end up without a record: a refusal, a success code with nothing in it, and a
  // connection that fails. All must leave the same page.
  it.each<[string, Reply | typeof NO_REPLY]>([
    ['a refused reply', { meta: { code: '500', msg: '不存在' } }],
    ['a success without data', { meta: { code: 200 } }],
    ['no reply at all', NO_REPLY],
  ])('%s leaves the empty forms and hides the indicator', async (_name, reply) => {
    await open(reply);
    await nextTick();
    expect(feedback.hideLoading).toHaveBeenCalled();
    // Without a record there is no developer id, so no second request goes out.
    expect(asked().map((a) => a.path)).toEqual(['webapi/nhourse/getDetail']);
    expect(wrapper.find('.alias').text()).toBe('别名：暂无');
    expect(rowValue('开发商')).toBe('-');
    expect(rowValue('单价')).toBe('元/m²');
    // Not even the placeholder picture is shown here, unlike for a record that arrives without
    // pictures, as in the next test.
    expect(wrapper.findAll('.carousel-picture')).toHaveLength(0);
    expect(block('news').text()).toContain('暂无动态');
    expect(block('types').text()).toContain('暂无更多户型');
    expect(block('sandtable').text()).toContain('暂无沙盘图');
    expect(block('consultants').text()).toContain('暂无顾问');
    expect(block('periphery').text()).toContain('暂无数据');
    expect(wrapper.find('.call-office').exists()).toBe(false);
  });

  it('a development without pictures, consultants or developer: fallback picture, "暂无顾问", no call area', async () => {
    const bare = {
      buildingInfo: { buildingName: '空楼盘', isShunt: '1' },
      maintainInfo: {},
      relations: [],
      peripheryMatches: [],
    };
    await open({ meta: { code: '200' }, data: bare }, { meta: { code: '500' } });
    // The record has no `devCompanyId`, so the developer is not looked up, whatever reply was
    // prepared for it.
    expect(asked().map((a) => a.path)).toEqual(['webapi/nhourse/getDetail']);
    expect(wrapper.findAll('.carousel-picture')[0].attributes('src')).toContain('null_image');
    expect(block('sandtable').text()).toContain('暂无沙盘图');
    expect(block('consultants').text()).toContain('暂无顾问');
    expect(wrapper.find('.call-office').exists()).toBe(false);
    // An empty list of matches still draws all six labels; the "暂无数据" text belongs to the case
    // without a record.
    expect(block('periphery').findAll('.periphery-row')).toHaveLength(6);
    await wrapper.find('.fold').trigger('click');
    expect(rowValue('是否人车分流')).toBe('是');
    expect(rowValue('建筑类型')).toBe('-');
    // The "1:" is fixed text, so a missing ratio leaves "1:-" and not a bare "-".
    expect(rowValue('车位比例')).toBe('1:-');
  });

  it('a failed developer lookup leaves "开发商" as "-"', async () => {
    // The connection fails for the second request alone. What the first one delivered, such as the
    // name, has to stay on the page.
    await open({ meta: { code: '200' }, data: FULL }, NO_REPLY);
    expect(rowValue('开发商')).toBe('-');
    expect(wrapper.find('.name').text()).toBe('万科城');
  });
});
