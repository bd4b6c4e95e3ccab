/*
 * Runs the information tabs against a fake service that leaves every list request open until a
 * test answers it, so the page can be examined before, during and after a load. Requests collect
 * in `sent` in the order they go out; a test picks one, releases its reply and lets the page
 * settle. The checks then cover which page numbers and category keys are asked for, which replies
 * are kept and what each panel draws. `sent` is shared and emptied before each mount, so `sent[0]`
 * is the request that mounting itself causes.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';

/**
 * vi.mock is lifted above the imports, so the spy has to be made by vi.hoisted or it would not
 * exist yet when the factory runs.
 */
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/app/navigator', () => ({ navigateTo }));

import InformationTabBar from './informationTabBar.vue';
import type { PageInstance } from '@/app/navigator';
import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, type Reply, type SentCall } from '@/testing/fakeService';
import { deferred, type Deferred } from '@/testing/replies';

/** A request the service holds until the test answers it. */
interface Sent {
  path: string;
  body: { pageNum: number; pageSize: number; entity: Record<string, unknown> };
  /**
   * Besides an envelope it takes a raw Response, which lets a test answer with
   * HttpResponse.error() for a request that fails in transport.
   */
  reply: Deferred<Reply | Response>;
}
const sent: Sent[] = [];
const service = fakeService();
/**
 * The returned promise stays pending until the test releases it; that is what keeps a request in
 * flight for as long as a test needs.
 */
function hold(call: SentCall) {
  const reply = deferred<Reply | Response>();
  sent.push({ path: call.path, body: call.body as Sent['body'], reply });
  return reply.promise;
}

/**
 * `from` sets the first id, so pages can follow on: records(10) gives 标题1 to 标题10 and records(3,
 * 11) gives 标题11 to 标题13.
 */
const records = (n: number, from = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `标题${from + i}`,
    description: '摘要',
    ...extra,
  }));
/**
 * The list sits at data.pageInfo.list, the place `articlesOf` reads it from.
 */
const ok = (list: unknown[] | undefined): Reply => ({
  meta: { code: '200', msg: '' },
  data: { pageInfo: { list } },
});

let wrapper: VueWrapper;
let page: PageInstance;
/**
 * `c` is the tab's position, as in the other helpers, not its category id. The state is looked up
 * afresh at each call.
 */
const marker = (c: number) =>
  (wrapper.vm as unknown as { dataList: { loadMoreText: { value: string } }[] }).dataList[c].loadMoreText
    .value;
const last = () => sent[sent.length - 1];
/**
 * Category ids by tab position. There is no "2", so position and id drift apart: tab 1 is "3" and
 * tab 3 is "5".
 */
const IDS = ['1', '3', '4', '5', '6', '7', '8', '9', '10', '11'];
/** A finger scrolls the category down to its end: each time further down, past content that has grown. */
async function scrollToBottom(c: number) {
  const scroller = wrapper.get(`.panel[data-category="${IDS[c]}"] .scroller`);
  // The test DOM lays nothing out, so the sizes are set by hand. The first call gives scrollTop
  // 1000 and scrollHeight 1600 with a clientHeight of 600, exactly the end; the next gives 2000
  // and 2600. The properties stay configurable because a later call defines them again.
  const top = (scroller.element.scrollTop || 0) + 1000;
  Object.defineProperties(scroller.element, {
    clientHeight: { value: 600, configurable: true },
    scrollHeight: { value: top + 600, configurable: true },
    scrollTop: { value: top, configurable: true, writable: true },
  });
  await scroller.trigger('scroll');
  await settle();
}
async function tapTab(c: number) {
  await wrapper.findAll('.van-tab')[c].trigger('click');
  // the pager turns to the tab over animation frames
  await new Promise((r) => setTimeout(r, 60));
  await settle();
}
async function answer(s: Sent, reply: Reply) {
  s.reply.release(reply);
  await settle();
}

beforeEach(async () => {
  // The list is emptied and the answers are installed before mounting, because the first request
  // goes out during the mount.
  sent.length = 0;
  navigateTo.mockClear();
  service.answer({ 'webapi/article/list': hold, 'webapi/article/qa/list': hold });
  ({ wrapper, page } = mountPage(InformationTabBar, 'pages/information/information', { attach: true }));
  await settle();
});
afterEach(() => wrapper.unmount());
// Vant's tab bar scrolls to a clicked tab over animation frames and keeps going after the page is gone; on a
// busy machine the last frames would run after the test window is torn down and fail the run
afterAll(async () => {
  const dom = (window as unknown as { happyDOM?: { waitUntilComplete(): Promise<void> } }).happyDOM;
  // The two-second limit keeps a DOM that never comes to rest from holding up the run.
  if (dom) await Promise.race([dom.waitUntilComplete(), new Promise((r) => setTimeout(r, 2000))]);
});

describe('informationTabBar', () => {
  it('loads page 1 of 推荐 when attached, and only that', () => {
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['webapi/article/list', { pageNum: 1, pageSize: 10, entity: {} }],
    ]);
    expect(marker(0)).toBe('加载中');
  });

  it('follows the marker: idle → in flight → idle, then ended; nothing is sent in flight or after the end', async () => {
    await answer(sent[0], ok(records(10, 1, { imagePath: 'a.jpg,b.jpg' })));
    expect(marker(0)).toBe('上拉加载更多');
    expect(wrapper.findAll('.othor-article .entry')).toHaveLength(10);
    // The imagePath "a.jpg,b.jpg" is split at the comma into two pictures.
    expect(wrapper.findAll('.othor-article .entry')[0].findAll('.picture-grid img')).toHaveLength(2);

    await scrollToBottom(0);
    expect(last().body.pageNum).toBe(2);
    expect(marker(0)).toBe('加载中');
    expect(wrapper.find('.marker .van-loading').exists()).toBe(true);
    expect(wrapper.find('.marker').text()).toBe('');
    // Page 2 is still unanswered here, so both scrolls must leave the count at two requests.
    await scrollToBottom(0);
    await scrollToBottom(0);
    expect(sent).toHaveLength(2);

    await answer(sent[1], ok(records(3, 11)));
    expect(marker(0)).toBe('上拉加载更多'); // a short page does not end it; only an empty one does
    await scrollToBottom(0);
    expect(last().body.pageNum).toBe(3);
    await answer(last(), ok([]));
    expect(marker(0)).toBe('暂无更多数据');
    // the marker is state only: its texts never reach the screen
    expect(wrapper.find('.marker').attributes('data-state')).toBe('ended');
    expect(wrapper.text()).not.toMatch(/暂无更多数据|上拉加载更多|加载中/);
    await scrollToBottom(0);
    expect(sent).toHaveLength(3);
    // Ten records and then three, joined in order with none repeated: 标题1 to 标题13.
    expect(wrapper.findAll('.othor-article .entry').map((e) => e.find('.title').text())).toEqual(
      records(13).map((r) => r.title),
    );
  });

  // The two failures arrive differently: the first has no usable response at all, the second is a
  // proper reply whose code `fetchArticles` turns into a thrown error.
  it.each([
    ['a transport failure', (s: Sent) => s.reply.release(HttpResponse.error())],
    ['a failure code', (s: Sent) => s.reply.release({ meta: { code: '500', msg: '服务繁忙' }, data: null })],
  ])(
    'after %s the category returns to 上拉加载更多 and the next scroll asks for the same page',
    async (_, fail) => {
      await answer(sent[0], ok(records(10)));
      await scrollToBottom(0);
      fail(last());
      await settle();
      expect(marker(0)).toBe('上拉加载更多');
      await scrollToBottom(0);
      // The page number may move on only after a success; otherwise the retry would ask for page 3
      // and records 11 onwards would be missing from the list.
      expect(sent.map((s) => s.body.pageNum)).toEqual([1, 2, 2]);
      await answer(last(), ok(records(2, 11)));
      expect(wrapper.findAll('.othor-article .entry')).toHaveLength(12);
    },
  );

  it('no category reads "暂无数据" before its reply: the one on its way and the ones not asked yet wait', async () => {
    const panes = () => wrapper.findAll('.panel');
    // `every` is true for an empty list, so without this check the one on the waiting panes could
    // pass with no pane drawn.
    expect(panes().length).toBeGreaterThan(0);
    expect(wrapper.find('.nothing').exists()).toBe(false);
    expect(panes().every((p) => p.find('.first-load').exists())).toBe(true);
    await answer(sent[0], ok([]));
    expect(wrapper.get('.panel[data-category="1"]').find('.nothing').exists()).toBe(true);
  });

  it('a category whose first page is empty shows the empty state and asks for page 1 again when selected again', async () => {
    await answer(sent[0], ok([]));
    expect(marker(0)).toBe('暂无更多数据');
    expect(wrapper.find('.nothing').exists()).toBe(true);
    await tapTab(0);
    // The ended state stops scrolling from loading more, but it must not stop a new selection from
    // starting over.
    expect(sent.map((s) => s.body.pageNum)).toEqual([1, 1]);
  });

  it('tapping the current tab reloads page 1 and drops the reply to the page it replaced', async () => {
    await answer(sent[0], ok(records(10)));
    await scrollToBottom(0);
    // Kept now, because after the tap `last()` is the new page 1 request.
    const stale = last();
    await tapTab(0);
    expect(sent.map((s) => s.body.pageNum)).toEqual([1, 2, 1]);
    await answer(last(), ok(records(2, 100)));
    // The replaced page 2 answers last. If it were accepted, 标题11 to 标题20 would turn up beside the
    // two fresh records.
    await answer(stale, ok(records(10, 11)));
    expect(wrapper.findAll('.othor-article .entry').map((e) => e.find('.title').text())).toEqual([
      '标题100',
      '标题101',
    ]);
    expect(marker(0)).toBe('上拉加载更多');
  });

  it('a second tap while page 1 is on its way sends nothing more', async () => {
    // The request from mounting is still open. A running page 1 is left to finish, unlike the
    // running page 2 in the test above, which a tap replaces.
    await tapTab(0);
    await tapTab(0);
    expect(sent).toHaveLength(1);
  });

  it('selecting the question tab queries questions, draws question cards and offers "+"', async () => {
    await tapTab(1);
    expect(sent.map((s) => [s.path, s.body.entity])).toEqual([
      ['webapi/article/list', {}],
      ['webapi/article/qa/list', { categoryKey: 'I5073810' }],
    ]);
    // the categories are independent: 推荐 still completes into its own list
    await answer(sent[0], ok(records(1)));
    // Each reply is matched to its category by its place in `sent`: 0 is the article list, 1 the
    // question list.
    await answer(sent[1], ok(records(2, 50)));
    const panels = wrapper.findAll('.panel');
    expect(panels[0].findAll('.othor-article .entry')).toHaveLength(1);
    expect(panels[1].findAll('.question-answers .entry')).toHaveLength(2);
    expect(panels[0].find('.publish').exists()).toBe(false);
    await panels[1].find('.publish').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('pages/publishArticle/publishArticle');
  });

  it('reloads the current category from page 1 when the tab is opened afresh, not on its first load', async () => {
    // The first load event comes after the mount has already asked for page 1, so reacting to it
    // would send the same request twice.
    fire(page, 'load', {});
    await settle();
    expect(sent).toHaveLength(1);
    await tapTab(3);
    await answer(last(), ok(records(10)));
    await scrollToBottom(3);
    // Page 2 of tab 3 is still unanswered. The reload goes ahead regardless, and for the selected
    // category rather than the first one.
    fire(page, 'load', {});
    await settle();
    expect(sent.map((s) => [s.body.pageNum, s.body.entity])).toEqual([
      [1, {}],
      [1, { categoryKey: '3OZLYW76' }],
      [2, { categoryKey: '3OZLYW76' }],
      [1, { categoryKey: '3OZLYW76' }],
    ]);
  });

  // The columns are tab position, category id of the panel, path, category key, card selector and
  // whether "+" is offered.
  it.each([
    [3, '5', 'webapi/article/list', '3OZLYW76', '.hourse-friend-moments .post', true],
    [4, '6', 'webapi/article/list', '4HX06C1F', '.othor-article .entry', false],
  ])('tab %i sends its category key and draws its own card', async (c, id, path, key, card, canPublish) => {
    await tapTab(c);
    expect(last().path).toBe(path);
    expect(last().body.entity).toEqual({ categoryKey: key });
    await answer(last(), ok(records(1)));
    const panel = wrapper.find(`.panel[data-category="${id}"]`);
    expect(panel.findAll(card)).toHaveLength(1);
    expect(panel.find('.publish').exists()).toBe(canPublish);
  });
});
