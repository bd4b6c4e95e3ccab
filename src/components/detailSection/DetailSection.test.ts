/*
 * Mounts the section with different props and slots and compares the heading's joined text, its
 * tag and the body.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DetailSection from './DetailSection.vue';

/**
 * Returns null for head and level when no heading is drawn, which tells a missing heading from an
 * empty one.
 */
const heading = (props: Record<string, unknown>, slots: Record<string, string> = {}) => {
  const wrapper = mount(DetailSection, { props, slots: { default: '<p class="body">内容</p>', ...slots } });
  const head = wrapper.find('.section-head');
  return {
    head: head.exists() ? head.text() : null,
    level: head.exists() ? wrapper.get('.section-title').element.tagName : null,
    body: wrapper.find('.body').text(),
  };
};

describe('DetailSection', () => {
  // Text is joined without spaces in drawing order, so each expected string also fixes where the
  // mark, link or note stands.
  it.each([
    ['no heading without a title', {}, {}, null],
    ['the title', { title: '基础信息' }, {}, '基础信息'],
    ['the mark before it', { title: '核心卖点', marked: true }, {}, '▍核心卖点'],
    ['"查看更多" after it', { title: '实时动态', more: true }, {}, '实时动态查看更多'],
    [
      'a note at its right',
      { title: '专属经纪人' },
      { aside: '<span>2026-12-01发布</span>' },
      '专属经纪人2026-12-01发布',
    ],
    ['a title of its own', {}, { title: '<b>大家都在问(2)</b>' }, '大家都在问(2)'],
  ])('%s', (_, props, slots, head) => {
    const drawn = heading(props, slots);
    expect(drawn.head).toBe(head);
    expect(drawn.level).toBe(head === null ? null : 'H2');
    expect(drawn.body).toBe('内容');
  });
});
