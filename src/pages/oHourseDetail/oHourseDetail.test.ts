/*
 * Mounts the resale detail page against a fake service and checks what it draws from the detail,
 * question and dictionary replies. A test first puts its own reply into `detailReply` or
 * `qaReply`, then calls `opened`, which mounts the page, fires its load hook and lets the requests
 * settle. Before each test the two replies go back to a full record and two questions, and the
 * dictionaries are filled; the nested group at the end empties them again and holds their reply
 * back. Feedback and navigation are replaced by mocks, so loading calls can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can use this variable only because
 * `vi.hoisted` lifts it too.
 */
const feedback = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }));
vi.mock('@/feedback/feedback', () => feedback);
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/app/navigator', () => nav);

import OHourseDetail from './oHourseDetail.vue';
import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, type Reply } from '@/testing/fakeService';
import { deferred, ok, type Deferred } from '@/testing/replies';
import { dicts, groupDicts, type DictEntry } from '@/service/dicts';

const service = fakeService();
const sent = (method: string) =>
  service.sent.filter((c) => c.method === method).map((c) => [c.path, c.params]);

const entry = (type: string, code: string, text: string, id: number): DictEntry => ({
  id,
  code,
  text,
  dictTypeCode: type,
});
/**
 * Codes repeat across the types: "1" is 东, 板楼 or 业主委托 depending on the type. A lookup by code
 * alone would therefore show a wrong text.
 */
const CACHE = [
  entry('59A9436P', '1', '东', 1),
  entry('59A9436P', '2', '南', 2),
  entry('R7XME82C', '3', '精装', 3),
  entry('JFEX3505', '1', '板楼', 4),
  entry('RD9ZEGGG', '1', '业主委托', 5),
  entry('MDJ3U72X', '2', '随时可看', 6),
];

/**
 * Several values make a wrong order visible: the orientation names 2 before 1, yet the page must
 * show 东南, and the WHR agent stands before the LRR one, so taking the first entry differs from
 * picking by role. The creation time is built from local parts, so a page that formats local time
 * shows 2021-01-05 in any time zone.
 */
const RECORD = {
  basicInfo: {
    price: 150,
    area: 100,
    room: 3,
    hall: 2,
    toilet: 1,
    orientation: '2,1',
    entrustType: '1',
    renovationSituation: '3',
    createTime: new Date(2021, 0, 5, 9, 0).getTime(),
    buildingName: '清水河小区',
  },
  foundationInfo: { buildingType: '1', buildingYear: 2008 },
  buildingInfo: { floor: 5, totalFloor: 18 },
  maintainInfo: { seeDate: '2' },
  keysInfo: { keyStatus: '1' },
  explorationInfo: [
    { id: 1, imagesPath: 'a.jpg', explorationType: 'XQT' },
    { id: 2, imagesPath: 'plan.jpg', explorationType: 'HXT' },
  ],
  rolemanInfo: [
    { id: 1, roleType: 'WHR', realname: '维护人', mobile: '13000000001' },
    { id: 2, roleType: 'LRR', realname: '王经纪', unitName: '桥东店', mobile: '13000000002', portrait: '' },
  ],
  commentInfo: { hourseTitle: '南北通透 三居', coreSellingPoints: '满五唯一', trafficDesc: '' },
};
const QUESTIONS = [
  { id: 11, title: '首付多少？', username: 'a', description: 'd' },
  { id: 12, title: '贷款怎么办？', username: 'b', description: 'd' },
];

/**
 * Functions rather than values, so that a request asks for the reply current at that moment and a
 * test can swap it between two openings.
 */
let detailReply: () => Reply | Promise<Reply>;
let qaReply: () => Reply | Response | Promise<Reply>;

beforeEach(() => {
  dicts.value = groupDicts(CACHE);
  feedback.hideLoading.mockReset();
  detailReply = () => ok(RECORD);
  qaReply = () => ok({ pageInfo: { list: QUESTIONS } });
  // The arrows read `detailReply` and `qaReply` when a request arrives. Passing the functions
  // themselves would fix the ones set above, and a test's later assignment would have no effect.
  service.answer({
    'webapi/ohourse/getDetail': () => detailReply(),
    'webapi/article/qa/list': () => qaReply(),
  });
});

async function opened() {
  const opened = mountPage(OHourseDetail, 'pages/oHourseDetail/oHourseDetail');
  // The page receives `buildingId` and sends its value on as `hourseId`; the first test checks
  // this change of name with "42".
  fire(opened.page, 'load', { buildingId: '42' });
  await settle();
  return opened;
}
/**
 * Reads the value beside an exactly matching label, with runs of white space reduced to one space.
 * Facts without a label are passed over, since reading the label's text would throw; asking for a
 * label that isn't on the page ends the test with an error.
 */
const fact = (w: Awaited<ReturnType<typeof opened>>['wrapper'], label: string) =>
  w
    .findAll('.fact')
    .find((f) => f.find('.label').exists() && f.find('.label').text() === label)!
    .find('.value')
    .text()
    .replace(/\s+/g, ' ');

describe('resale detail page', () => {
  it('sends both requests and draws every section of a full record', async () => {
    const { wrapper } = await opened();
    expect(sent('GET')).toEqual([['webapi/ohourse/getDetail', { hourseId: '42' }]]);
    expect(sent('POST')).toEqual([
      ['webapi/article/qa/list', { pageNum: 0, pageSize: 2, entity: { categoryKey: 'I5073810' } }],
    ]);
    expect(feedback.showLoading).toHaveBeenCalledWith('加载中...');
    expect(feedback.hideLoading).toHaveBeenCalled();

    expect(wrapper.find('.title').text()).toBe('南北通透 三居');
    expect(wrapper.findAll('.figure strong').map((f) => f.text())).toEqual(['150万', '3室2厅1卫', '100m²']);
    // The unit price is worked out from a price in units of 10,000: 150 × 10000 / 100 m² =
    // 15000.00. The lines 朝向, 类型, 装修, 房屋来源 and 近期可看时间 get their texts from the dictionaries.
    expect(
      [
        '单价：',
        '楼层：',
        '朝向：',
        '类型：',
        '装修：',
        '年代：',
        '挂牌时间：',
        '房屋来源：',
        '钥匙信息：',
        '小区：',
        '近期可看时间：',
      ].map((l) => fact(wrapper, l)),
    ).toEqual([
      '15000.00元/m²',
      '5层(共18层)',
      '东南',
      '板楼',
      '精装',
      '2008年',
      '2021-01-05',
      '业主委托',
      '钥匙到店',
      '清水河小区',
      '随时可看',
    ]);
    // the carousel holds every picture, the floor plan also stands under "户型图"
    expect(wrapper.findAll('.carousel img').map((i) => i.attributes('src'))).toEqual(['a.jpg', 'plan.jpg']);
    expect(wrapper.findAll('.plans img').map((i) => i.attributes('src'))).toEqual(['plan.jpg']);
    // only the listing agent gets a card and a bar
    expect(wrapper.find('.published').text()).toBe('2021-01-05发布');
    expect(wrapper.findAll('.agent .person-name').map((n) => n.text())).toEqual(['王经纪']);
    expect(wrapper.find('.agent-price').text()).toBe('报价150万');
    expect(wrapper.findAll('.bottom-bar .bar-name').map((n) => n.text())).toEqual(['王经纪']);
    // in the dictionary's order, each its own text with a gap between
    expect(wrapper.findAll('.orientations span').map((o) => o.text())).toEqual(['东', '南']);
    expect(wrapper.find('.questions .section-title').text()).toBe('▍大家都在问(2)');
    expect(wrapper.findAll('.questions li')).toHaveLength(2);
  });

  it('a home offered for rent shows its monthly rent, and no taxes or mortgage to work out', async () => {
    const sale = await opened();
    expect(sale.wrapper.find('button.mortgage').exists()).toBe(true);
    sale.wrapper.unmount();

    // Rent is held in the same unit as a sale price: 0.87 × 10000 = 8700 a month, and 8700 / 80 m²
    // = 108.75. An `entrustType` of 2 switches the page to its rental wording.
    detailReply = () =>
      ok({ ...RECORD, basicInfo: { ...RECORD.basicInfo, price: 0.87, area: 80, entrustType: '2' } });
    const { wrapper } = await opened();
    expect(wrapper.findAll('.figure').map((f) => f.text())).toEqual([
      '8700元/月租金',
      '3室2厅1卫户型',
      '80m²产权面积',
    ]);
    expect(fact(wrapper, '单价：')).toBe('108.75元/m²·月');
    expect(wrapper.find('.agent-price').text()).toBe('租金8700元/月');
    expect(wrapper.text()).not.toContain('税费');
    expect(wrapper.find('button.mortgage').exists()).toBe(false);
  });

  it('calls: "立即预约" the first agent of any role, the card and the bar the listing agent', async () => {
    const { wrapper, platform } = await opened();
    await wrapper.find('.book').trigger('click');
    await wrapper.find('.agent .call').trigger('click');
    await wrapper.find('.bar-book').trigger('click');
    await wrapper.find('.bar-call').trigger('click');
    // The first tap dials the WHR agent, who heads the list; the other three dial the LRR agent,
    // the second entry.
    expect(platform.calls.dialed).toEqual(['13000000001', '13000000002', '13000000002', '13000000002']);
  });

  it('the toggle opens and cuts the selling points again', async () => {
    const { wrapper } = await opened();
    const toggle = wrapper.find('.toggle');
    expect(toggle.text()).toBe('展开');
    await toggle.trigger('click');
    await settle();
    expect(wrapper.find('.points-box').classes()).toContain('open');
    expect(toggle.text()).toBe('收起');
    await toggle.trigger('click');
    await settle();
    expect(wrapper.find('.points-box').classes()).not.toContain('open');
    expect(toggle.text()).toBe('展开');
  });

  // The toggle depends on whether `coreSellingPoints` is present, not on whether it holds text, so
  // an empty string still gets one. 暂无数据 appears when the whole `commentInfo` is absent; an empty
  // object gives a blank box.
  it.each([
    { name: 'no commentInfo', comment: undefined, toggle: false, text: '暂无数据' },
    { name: 'commentInfo without fields', comment: {}, toggle: false, text: '' },
    { name: 'commentInfo of empty texts', comment: { coreSellingPoints: '' }, toggle: true, text: '' },
  ])('$name', async ({ comment, toggle, text }) => {
    detailReply = () => ok({ ...RECORD, commentInfo: comment });
    const { wrapper } = await opened();
    expect(wrapper.find('.toggle').exists()).toBe(toggle);
    expect(wrapper.find('.points-box').text()).toBe(text);
  });

  it("holds the pictures' and a plan's place while the home is on its way, and says one is missing only once it is known", async () => {
    // Describes a plan by its alt text if it has one, else by its classes, so one list tells a
    // waiting box from the 暂无户型图 picture and from a real plan.
    const plans = (w: Awaited<ReturnType<typeof opened>>['wrapper']) =>
      w.findAll('.plans .plan').map((p) => p.attributes('alt') ?? p.classes().join(' '));
    const { promise, release } = deferred<Reply>();
    const questions = deferred<Reply>();
    detailReply = () => promise;
    qaReply = () => questions.promise;
    const { wrapper } = await opened();
    expect(plans(wrapper)).toEqual(['plan waiting']);
    // no "暂无图片" picture and no "暂无数据" under the questions while their replies are awaited
    expect(wrapper.find('.pictures img').exists()).toBe(false);
    expect(wrapper.find('.questions .nothing').exists()).toBe(false);
    release(ok({ ...RECORD, explorationInfo: [] }));
    questions.release(ok({ pageInfo: { list: [] } }));
    await settle();
    expect(plans(wrapper)).toEqual(['暂无户型图']);
    expect(wrapper.find('.pictures img').attributes('alt')).toBe('暂无图片');
    expect(wrapper.find('.questions .nothing').exists()).toBe(true);

    // A refused request also ends the wait: the page shows the 暂无户型图 picture instead of staying on
    // the waiting box.
    detailReply = () => ({ meta: { code: '40004', msg: '房源不存在' } });
    expect(plans((await opened()).wrapper)).toEqual(['暂无户型图']);
    detailReply = () => ok(RECORD);
    expect(plans((await opened()).wrapper)).toEqual(['户型图']);
  });

  it('a failed detail and question request leave the empty record', async () => {
    detailReply = () => ({ meta: { code: '40004', msg: '房源不存在' } });
    qaReply = () => HttpResponse.error();
    const { wrapper, platform } = await opened();
    expect(feedback.hideLoading).toHaveBeenCalled();
    expect(wrapper.find('.pictures > img').exists()).toBe(true);
    expect(wrapper.find('.title').text()).toBe('');
    expect(wrapper.findAll('.figure strong').map((f) => f.text())).toEqual(['-万', '-室-厅-卫', '-m²']);
    // With price and area unknown, the unit price must read 0 rather than the NaN such a division
    // could give.
    expect(fact(wrapper, '单价：')).toBe('0元/m²');
    expect(wrapper.find('.toggle').exists()).toBe(false);
    expect(wrapper.find('.agent').exists()).toBe(false);
    expect(wrapper.find('.bottom-bars').exists()).toBe(false);
    expect(wrapper.find('.questions .section-title').text()).toBe('▍大家都在问(0)');
    expect(wrapper.find('.questions .nothing').exists()).toBe(true);
    // With no agents there is no number, so the tap must not dial.
    await wrapper.find('.book').trigger('click');
    expect(platform.calls.dialed).toEqual([]);
  });

  describe('opened before the dictionaries are there', () => {
    const LINES = ['朝向：', '类型：', '装修：', '房屋来源：', '近期可看时间：'];
    let dictsReply: Deferred<Reply | Response>;
    beforeEach(() => {
      // The outer `beforeEach` has already run and filled the map; emptying it here makes the page
      // ask for the dictionaries.
      dicts.value = new Map();
      dictsReply = deferred();
      service.answer({
        'webapi/ohourse/getDetail': () => detailReply(),
        'webapi/article/qa/list': () => qaReply(),
        'webapi/dict/getAllDicts': () => dictsReply.promise,
      });
    });
    // the load in flight is shared by the whole app: settle it, so the next case starts a fresh one
    afterEach(async () => {
      // A test that has released its reply already is not disturbed by this, because a promise
      // settles once.
      dictsReply.release(ok({ list: [] }));
      await settle();
    });
    const dictCalls = () => service.sent.filter((c) => c.path === 'webapi/dict/getAllDicts');

    it('shows a waiting mark on every coded line, then the texts once they arrive', async () => {
      const { wrapper } = await opened();
      expect(dictCalls()).toHaveLength(1);
      expect(LINES.map((l) => fact(wrapper, l))).toEqual(['', '', '', '', '']);
      expect(wrapper.findAll('.facts .waiting')).toHaveLength(5);
      dictsReply.release(ok({ list: CACHE }));
      await settle();
      expect(LINES.map((l) => fact(wrapper, l))).toEqual(['东南', '板楼', '精装', '业主委托', '随时可看']);
      expect(wrapper.findAll('.facts .waiting')).toHaveLength(0);
    });

    it('a line without a code shows its placeholder at once, not a waiting mark', async () => {
      detailReply = () => ok({ ...RECORD, basicInfo: { ...RECORD.basicInfo, entrustType: '' } });
      const { wrapper } = await opened();
      expect(fact(wrapper, '房屋来源：')).toBe('-');
      // Four marks, not five: 房屋来源 has no code to look up and so nothing to wait for.
      expect(wrapper.findAll('.facts .waiting')).toHaveLength(4);
    });

    it('a dictionary load that fails leaves the lines empty, without waiting marks', async () => {
      const { wrapper } = await opened();
      dictsReply.release(HttpResponse.error());
      await settle();
      // The texts are the same empty strings as during the wait, so the count of marks below is
      // what tells a failed load from one under way.
      expect(LINES.map((l) => fact(wrapper, l))).toEqual(['', '', '', '', '']);
      expect(wrapper.findAll('.facts .waiting')).toHaveLength(0);
    });
  });
});
