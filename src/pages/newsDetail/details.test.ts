// @vitest-environment jsdom
// (DOMPurify needs a real DOM parser: under happy-dom it keeps event handlers; jsdom has no built-in
// sanitiser, so the bodies here go through DOMPurify, which comes in after the page is drawn)
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { DOMWrapper } from '@vue/test-utils';
import { fire, mountPage, settle } from '@/testing/pageHarness';
import { fakeService, type Reply } from '@/testing/fakeService';

/**
 * `vi.mock` factories are lifted above the imports, so the spy has to be created inside
 * `vi.hoisted`; a plain `const` would not be initialised yet when the page module pulls in the
 * navigator.
 */
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/app/navigator', () => ({ navigateTo }));

const service = fakeService();
/** The replies of the next page opened, by path; any other path answers an empty "200". */
const replies: Record<string, Reply> = {};
/**
 * `params` is read for GET and POST alike, so one comparison covers query arguments and request
 * bodies.
 */
const calls = () => service.sent.map((c) => ({ method: c.method, path: c.path, args: c.params }));

import NewsDetail from './newsDetail.vue';
import QADetail from './QADetail.vue';
import { rewriteImages } from './content';

async function openPage(component: Component, query: Record<string, string>) {
  const path = component === QADetail ? 'pages/newsDetail/QADetail' : 'pages/newsDetail/newsDetail';
  // The replies are turned into handlers here, at opening time, so a test must fill `replies`
  // before it calls `openPage`; an entry set afterwards does not reach the page.
  service.answer(Object.fromEntries(Object.entries(replies).map(([p, reply]) => [p, () => reply])));
  const { wrapper, page } = mountPage(component, path);
  fire(page, 'load', query);
  await settle();
  return wrapper;
}

/** Waits for a sanitised body to be put in place. */
const bodyShown = (body: DOMWrapper<Element>) =>
  vi.waitFor(() => expect(body.element.childNodes.length).toBeGreaterThan(0));

const ok = (data: unknown): Reply => ({ meta: { code: '200', msg: '' }, data });
/**
 * Both list requests expect their records under `data.pageInfo.list`, one level deeper than a
 * plain list.
 */
const list = (records: unknown[]) => ok({ pageInfo: { list: records } });

beforeEach(() => {
  // The object is shared by all cases, so its keys are deleted in place; a reply left over would
  // answer the same path in the next case.
  for (const k of Object.keys(replies)) delete replies[k];
  navigateTo.mockClear();
  // `window` outlives a single case, so a mark left by one body would be blamed on the next.
  delete (window as { hacked?: unknown }).hacked;
});

describe('picture rewrite', () => {
  it.each([
    [
      '<p><img src="a.png"></p>',
      '<p><img style="max-width:100%;height:auto;display:block;" src="a.png"></p>',
    ],
    [
      '<IMG src="a.png"><Img src=b>',
      '<img style="max-width:100%;height:auto;display:block;" src="a.png"><img style="max-width:100%;height:auto;display:block;" src=b>',
    ],
    ['', ''],
    [null, ''],
  ])('%s', (content, rewritten) => {
    // The tag is matched in any letter case and written back as `img`, an unquoted `src=b` stays
    // as it was, and null gives an empty string. The style goes ahead of the other attributes
    // because an HTML parser keeps the first of two attributes with the same name.
    expect(rewriteImages(content)).toBe(rewritten);
  });
});

describe('article page', () => {
  it('asks for the article and the first five of all categories, and renders a sanitised body', async () => {
    // Each hostile piece writes its own number to `window.hacked`, so a failing check tells which
    // one ran: 1 for the handler, 2 for the script, 3 for the link.
    replies['webapi/article/get'] = ok({
      data: {
        id: 9,
        title: '新盘开盘',
        username: '编辑部',
        portrait: '',
        createTime: '2021-01-05 12:30:00',
        content:
          '<p>正文</p><IMG src="x.png" onerror="window.hacked=1"><script>window.hacked=2</script>' +
          '<a href="javascript:window.hacked=3">链接</a><img src="y.png" style="position:fixed;inset:0">',
      },
    });
    replies['webapi/article/list'] = list([
      {
        id: 1,
        title: '一个相当长的标题，不会被截短，照样整行显示出来',
        categoryCnName: '房价',
        description: '摘要',
        imagePath: '',
      },
    ]);
    const wrapper = await openPage(NewsDetail, { articleId: '9' });
    // The sanitiser arrives after `settle` is done. Without this wait the negative checks below
    // would pass on a body that is still empty.
    await bodyShown(wrapper.find('.content'));

    // Comparing the whole list fixes the order and the number of requests too. The first page is
    // number 0 here, and the id stays the string it was in the page's query.
    expect(calls()).toEqual([
      { method: 'GET', path: 'webapi/article/get', args: { id: '9' } },
      { method: 'POST', path: 'webapi/article/list', args: { pageNum: 0, pageSize: 5, entity: {} } },
    ]);
    const html = wrapper.find('.content').html();
    expect(html).not.toMatch(/<script|onerror|javascript:|position:fixed/i);
    const imgs = wrapper.findAll('.content img');
    expect(imgs.map((i) => i.attributes('style'))).toEqual([
      'max-width:100%;height:auto;display:block;',
      'max-width:100%;height:auto;display:block;',
    ]);
    // The link itself survives and only its target is dropped: reading an attribute of an element
    // that was not found would throw instead of giving undefined.
    expect(wrapper.find('.content a').attributes('href')).toBeUndefined();
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();

    // An empty `portrait` falls back to the default picture, and the time of day is cut from
    // `createTime`.
    expect(wrapper.find('.author .avatar').attributes('src')).toContain('default_portrait');
    expect(wrapper.find('.author').text()).toContain('发布于2021-01-05');
    expect(wrapper.text()).toContain('Corvanto声明：');
    const entry = wrapper.find('.recommend .entry');
    expect(entry.find('.entry-title').text()).toBe('一个相当长的标题，不会被截短，照样整行显示出来');
    expect(entry.find('.badge').text()).toBe('房价');
  });

  it('keeps its fixed texts when the replies carry no data', async () => {
    // Two ways of having no data are covered together: a refusal without a `data` field, and a
    // success whose `data` is null.
    replies['webapi/article/get'] = { meta: { code: '500', msg: '失败' } };
    replies['webapi/article/list'] = ok(null);
    const wrapper = await openPage(NewsDetail, { articleId: '1' });
    // no empty heading for a screen reader to land on
    expect(wrapper.find('.title').exists()).toBe(false);
    expect(wrapper.findAll('.recommend .entry')).toHaveLength(0);
    expect(wrapper.text()).toContain('推荐阅读');
  });
});

describe('question page', () => {
  it('shows "暂无经纪人回答" and no answer lines for an unanswered question', async () => {
    // An unanswered question has an empty `qaId` and none of the other `qa` fields; the next case
    // sets it to 12.
    replies['webapi/article/qa/get'] = ok({
      data: { id: 4, title: '首付几成？', username: '小张', qaId: '' },
    });
    const wrapper = await openPage(QADetail, { articleId: '4' });
    expect(calls().map((c) => [c.path, c.args])).toEqual([
      ['webapi/article/qa/get', { id: '4' }],
      ['webapi/article/qa/list', { pageNum: 0, pageSize: 5, entity: { categoryKey: 'I5073810' } }],
    ]);
    expect(wrapper.find('.answer').text()).toBe('暂无经纪人回答');
    expect(wrapper.text()).not.toContain('回答于');
    expect(wrapper.text()).toContain('提问人：小张');
  });

  it('shows the sanitised answer and opens further questions from 热门问答', async () => {
    // A null portrait must lead to the default picture just as the empty one does on the article
    // page. The body carries handlers on two kinds of element, `img` and `svg`.
    replies['webapi/article/qa/get'] = ok({
      data: {
        id: 4,
        title: '首付几成？',
        qaId: 12,
        qaUsername: '王经纪',
        qaPortrait: null,
        qaCreateTime: '2020-03-01 10:00:00',
        qaBody: '<p>三成</p><img src=x onerror="window.hacked=1"><svg onload="window.hacked=2"></svg>',
      },
    });
    replies['webapi/article/qa/list'] = list([
      { id: 6, title: '贷款年限', username: '小李', description: '怎么选' },
    ]);
    const wrapper = await openPage(QADetail, { articleId: '4' });
    const answer = wrapper.find('.answer');
    await bodyShown(answer.find('.content'));
    expect(answer.find('.avatar').attributes('src')).toContain('default_portrait');
    expect(answer.text()).toContain('王经纪');
    // No field of the reply holds 6789, so this text comes from the page itself.
    expect(answer.text()).toContain('6789人关注');
    expect(answer.text()).toContain('回答于 2020-03-01');
    expect(answer.find('.content').text()).toBe('三成');
    expect(answer.html()).not.toMatch(/onerror|onload/);
    await wrapper.find('.hot .entry').trigger('click');
    // The address takes the id of the tapped entry, 6, and not that of the question on show, 4.
    expect(navigateTo).toHaveBeenCalledWith('pages/newsDetail/QADetail?articleId=6');
  });
});
