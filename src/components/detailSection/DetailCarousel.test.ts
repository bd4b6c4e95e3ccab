/*
 * Follows the carousel from no pictures, through a single plain image, to the swipe, and checks
 * what stands in when no picture comes. Everything runs on real timers, so the later stages are
 * waited for.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DetailCarousel from './DetailCarousel.vue';

const pictures = [
  { key: 'a', src: '/cdn/a.svg' },
  { key: 'b', src: '/cdn/b.svg' },
];
const sources = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('img').map((img) => img.attributes('src'));

describe('DetailCarousel', () => {
  it('draws the first picture at once and turns into the swipe after the frame', async () => {
    const wrapper = mount(DetailCarousel, { props: { pictures: [], height: 480 } });
    expect(sources(wrapper)).toEqual([]);
    // Pictures arrive after mounting, as they would once a page's data has loaded.
    await wrapper.setProps({ pictures });
    // the largest picture on the page is not held back by the swipe
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(sources(wrapper)).toEqual(['/cdn/a.svg']);
    expect(wrapper.get('img').attributes('fetchpriority')).toBe('high');
    await vi.waitFor(() => expect(wrapper.find('.van-swipe').exists()).toBe(true));
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2);
    expect(sources(wrapper)[0]).toBe('/cdn/a.svg');
  });

  it.each([
    ['the empty picture when there is one', { emptyPicture: '/null.jpg' }, ['/null.jpg']],
    ['the empty frame otherwise', {}, []],
  ])('without pictures shows %s', async (_, extra, shown) => {
    const wrapper = mount(DetailCarousel, { props: { pictures: [], height: 450, ...extra } });
    // Leaves time for the switch to the swipe, so the result is the settled state and not just the
    // first draw.
    await new Promise((r) => setTimeout(r, 50));
    expect(sources(wrapper)).toEqual(shown);
    expect(wrapper.find('.carousel, .carousel-picture').exists()).toBe(true);
  });
});
