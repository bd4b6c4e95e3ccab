/*
 * Mounts the result list with a record count and a paging state and checks which of its views
 * appears: the records with a foot marker, the "暂无数据" notice, or loading placeholders. The count
 * decides first, and the state then picks the marker's wording or, with no records, between notice
 * and placeholders.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { PageState } from '@/service/pagedList';
import SearchResults from './searchResults.vue';

/**
 * The slot holds a recognisable element, so finding `.cards` tells whether the component rendered
 * its slot at all.
 */
const render = (count: number, state: PageState, failedText?: string) =>
  mount(SearchResults, {
    props: { count, state, failedText },
    slots: { default: '<ul class="cards"></ul>' },
  });

describe('search results', () => {
  // The custom failure text replaces the marker only in the "failed" state. The last row passes it
  // while idle and still expects the usual wording; without it, a failure shows that same wording.
  it.each([
    { count: 10, state: 'idle', failedText: undefined, foot: '上拉加载更多' },
    { count: 10, state: 'loading', failedText: undefined, foot: '加载中...' },
    { count: 10, state: 'ended', failedText: undefined, foot: '没有更多了' },
    { count: 10, state: 'failed', failedText: undefined, foot: '上拉加载更多' },
    { count: 10, state: 'failed', failedText: '加载失败，上拉重试', foot: '加载失败，上拉重试' },
    { count: 10, state: 'idle', failedText: '加载失败，上拉重试', foot: '上拉加载更多' },
  ] as const)(
    '$count records, $state, failed text $failedText: "$foot"',
    ({ count, state, failedText, foot }) => {
      const w = render(count, state, failedText);
      expect(w.find('.cards').exists()).toBe(true);
      expect(w.find('.nothing').exists()).toBe(false);
      expect(w.find('.foot').text()).toBe(foot);
    },
  );

  // Comparing the whole text, not just part of it, also rules out any other wording beside the
  // notice.
  it.each(['ended', 'failed'] as const)('no records, %s: "暂无数据" and no marker', (state) => {
    const w = render(0, state);
    expect(w.find('.cards').exists()).toBe(false);
    expect(w.text()).toBe('暂无数据');
    expect(w.find('.foot').exists()).toBe(false);
  });

  // "idle" with no records: the page is drawn before it asks for its first page; "暂无数据" there would be
  // painted (and its picture fetched) for a search that has not been made
  it.each(['idle', 'loading'] as const)(
    'no records, %s (nothing came back yet): placeholders, no "暂无数据" and no marker',
    (state) => {
      const w = render(0, state);
      // The placeholders are found by role and label, so this also requires that assistive
      // technology is told about the wait.
      expect(w.find('[role="status"][aria-label="加载中"]').findAll('.van-skeleton')).toHaveLength(3);
      expect(w.find('.nothing').exists()).toBe(false);
      expect(w.find('.foot').exists()).toBe(false);
    },
  );

  // Loading a further page must leave the records already shown in place, without placeholders.
  it.each(['idle', 'loading'] as const)('records on screen, %s: no placeholders', (state) => {
    expect(render(10, state).find('.list-loading').exists()).toBe(false);
  });
});
