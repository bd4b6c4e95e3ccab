/*
 * Checks how label and value rows are drawn, and that slot content comes ahead of them.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { Loading } from 'vant';
import LabelRows from './LabelRows.vue';

/**
 * The loading component is registered globally here under the name VanLoading, so the waiting mark
 * can be drawn in the test.
 */
const draw = (rows: { label: string; value: string | null }[], slot?: string) =>
  mount(LabelRows, {
    props: { rows, rowClass: 'row' },
    slots: slot ? { default: slot } : {},
    global: { components: { VanLoading: Loading } },
  });

describe('LabelRows', () => {
  // Null and the empty string differ: null means still loading and shows the mark, while '' is a
  // finished value that leaves the cell blank.
  it.each([
    ['a value as it is', { label: '楼幢总数', value: '8' }, '8', false],
    ['an empty value as nothing', { label: '产权地址', value: '' }, '', false],
    ['a waiting mark while the value is on its way', { label: '建筑类型', value: null }, '', true],
  ])('shows %s', (_, row, text, waiting) => {
    const line = draw([row]).get('.row');
    expect(line.get('dt').text()).toBe(row.label);
    expect(line.get('dd').text()).toBe(text);
    expect(line.find('dd [aria-label="加载中"]').exists()).toBe(waiting);
  });

  it('puts the lines the page draws before the rows, in the order given', () => {
    const wrapper = draw(
      [
        { label: '开发商', value: '甲' },
        { label: '地址', value: '乙' },
      ],
      '<div class="label-row fact"><dt>单价</dt><dd>1</dd></div>',
    );
    expect(wrapper.findAll('dt').map((dt) => dt.text())).toEqual(['单价', '开发商', '地址']);
    // The slot's line lacks the row class, so only the two given rows count.
    expect(wrapper.findAll('.row')).toHaveLength(2);
  });
});
