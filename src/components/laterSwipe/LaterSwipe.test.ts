/*
 * Follows the component from its single still page to the full swipe, checking that the page
 * index, the class and the change event carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LaterSwipe from './LaterSwipe.vue';

/**
 * The slot prints index and item together, so '1乙' proves that both reach the slot and belong to
 * each other.
 */
const mountSwipe = (current: number) =>
  mount(LaterSwipe, {
    props: { items: ['甲', '乙', '丙'], current, loop: false, class: 'pager' },
    slots: { default: '<template #default="{ item, index }"><p>{{ index }}{{ item }}</p></template>' },
  });
const pages = (wrapper: ReturnType<typeof mountSwipe>) => wrapper.findAll('p').map((p) => p.text());

describe('LaterSwipe', () => {
  it('draws the shown page still, then becomes the swipe on that page', async () => {
    const wrapper = mountSwipe(1);
    expect(pages(wrapper)).toEqual(['1乙']);
    expect(wrapper.classes()).toContain('pager');
    // the still page follows the page asked for before the swipe is in
    await wrapper.setProps({ current: 2 });
    expect(pages(wrapper)).toEqual(['2丙']);

    // The selector needs two neighbouring items, so the wait ends only once more than the one
    // still page is drawn.
    await vi.waitFor(() => expect(wrapper.find('.van-swipe-item + .van-swipe-item').exists()).toBe(true));
    expect(pages(wrapper)).toEqual(['0甲', '1乙', '2丙']);
    expect(wrapper.get('.van-swipe').classes()).toContain('pager');
    // turning it reports the page reached, as the swipe itself does
    (wrapper.vm as unknown as { swipeTo(index: number): void }).swipeTo(0);
    await vi.waitFor(() => expect(wrapper.emitted('change')).toEqual([[0]]));
  });
});
