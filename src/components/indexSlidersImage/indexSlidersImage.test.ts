/*
 * Checks the home banner in two ways: mounted against a fake service, and through `slideWindow`,
 * the pure function that picks which slides are drawn. The mounted tests set the answer first,
 * mount, and let the reply settle before looking at slides, dots, counter or button. Those about
 * turning replace the clock before mounting and move it on by hand, reading the current slide from
 * the alt text of the one not hidden from assistive technology. Clock and stubbed globals are
 * shared by the tests, so they are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { settle } from '@/testing/pageHarness';
import { fakeService, reply, type Answers } from '@/testing/fakeService';
import IndexSlidersImage from './indexSlidersImage.vue';
import { slideWindow } from './slides';

const service = fakeService();

/**
 * One full address and one stored path: the first must come out unchanged, the second with `/cdn/`
 * before it.
 */
const slides = [
  { id: 1, image: 'https://cdn.example.com/a.jpg' },
  { id: 2, image: 'sliders/b.jpg' },
];

describe('index-sliders-image', () => {
  it('shows one slide per entry, stored files from the CDN', async () => {
    service.answer({ 'webapi/sliders/homeSliders': () => reply('200', { list: slides }) });
    const wrapper = mount(IndexSlidersImage);
    await settle();
    const images = wrapper.findAll('.swipe-item img');
    expect(images.map((i) => i.attributes('src'))).toEqual([
      'https://cdn.example.com/a.jpg',
      '/cdn/sliders/b.jpg',
    ]);
    // the first picture is the largest thing on the home tab: it is fetched first
    expect(images.map((i) => i.attributes('fetchpriority'))).toEqual(['high', 'auto']);
    expect(wrapper.findAll('.dot')).toHaveLength(2);
  });

  // The failure code comes with a full list, so the code alone must keep the slides away.
  // `HttpResponse.error()` stands for a request that gets no response at all.
  it.each<[string, Answers[string]]>([
    ['a failure code', () => reply('500', { list: slides }, '错误')],
    ['no list', () => reply('200', {})],
    ['no reply', () => HttpResponse.error()],
  ])('holds the frame while loading and leaves no empty frame after %s', async (_, answer) => {
    service.answer({ 'webapi/sliders/homeSliders': answer });
    const wrapper = mount(IndexSlidersImage);
    // Read straight after mounting, before the reply can be in; the frame must be there now and
    // gone after `settle`.
    expect(wrapper.find('.placeholder').exists()).toBe(true);
    await settle();
    expect(wrapper.find('.sliders').exists()).toBe(false);
  });

  describe('a very long reply', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    const many = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1, image: `sliders/${i + 1}.jpg` }));
    // Alt texts count from 1, so the entry at index 0 is 广告1.
    const shown = (wrapper: ReturnType<typeof mount>) =>
      wrapper.find('.swipe-item[aria-hidden="false"] img').attributes('alt');

    it('draws the shown slide and its neighbours only, and still reaches every slide', async () => {
      // the clock runs on by itself too, so the reply can arrive; the autoplay is then moved on by hand
      vi.useFakeTimers({ shouldAdvanceTime: true });
      service.answer({ 'webapi/sliders/homeSliders': () => reply('200', { list: many }) });
      const wrapper = mount(IndexSlidersImage);
      await settle();
      expect(wrapper.findAll('.swipe-item')).toHaveLength(3);
      // Counts every element inside the banner, so anything else drawn once per entry would show
      // up too, not just slides.
      expect(wrapper.find('.sliders').element.querySelectorAll('*').length).toBeLessThan(20);
      // At index 0 the left neighbour wraps round: ((-1 % 5000) + 5000) % 5000 = 4999, which is
      // 广告5000.
      expect(wrapper.findAll('.swipe-item img').map((i) => i.attributes('alt'))).toEqual([
        '广告5000',
        '广告1',
        '广告2',
      ]);
      // the position is told as a count rather than 5000 dots
      expect(wrapper.findAll('.dot')).toHaveLength(0);
      expect(wrapper.find('.counter').text()).toBe('1/5000');

      // Moving on 5500 ms gives exactly one turn, from 1 to 2, and the number of drawn slides
      // stays at three.
      await vi.advanceTimersByTimeAsync(5000 + 500);
      expect(shown(wrapper)).toBe('广告2');
      expect(wrapper.find('.counter').text()).toBe('2/5000');
      expect(wrapper.findAll('.swipe-item')).toHaveLength(3);
      wrapper.unmount();
    });

    it('stands still for who asked for less motion', async () => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      // Answers true to the reduced-motion query alone, and is in place before the component
      // mounts.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query === '(prefers-reduced-motion: reduce)',
      }));
      service.answer({ 'webapi/sliders/homeSliders': () => reply('200', { list: many }) });
      const wrapper = mount(IndexSlidersImage);
      await settle();
      // 16500 ms, three times what moved the banner one slide in the test above.
      await vi.advanceTimersByTimeAsync(3 * (5000 + 500));
      expect(shown(wrapper)).toBe('广告1');
      vi.unstubAllGlobals();
      wrapper.unmount();
    });
  });

  describe('turning by itself', () => {
    // Runs after a failed test as well, and also undoes the `matchMedia` stub that the last table
    // here leaves in place.
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });
    const three = [...slides, { id: 3, image: 'sliders/c.jpg' }];
    const shown = (wrapper: ReturnType<typeof mount>) =>
      wrapper.find('.swipe-item[aria-hidden="false"] img').attributes('alt');
    const turnTime = 5000 + 500;
    // The fake clock comes first, so timers started by the component run on it. The banner is
    // attached to the document, and the tests unmount it at their end to take it out again.
    async function mounted() {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      service.answer({ 'webapi/sliders/homeSliders': () => reply('200', { list: three }) });
      const wrapper = mount(IndexSlidersImage, { attachTo: document.body });
      await settle();
      return wrapper;
    }

    it('stops at its button and goes on when it is pressed again', async () => {
      const wrapper = await mounted();
      const button = wrapper.get('button.rotation');
      expect(button.attributes('aria-label')).toBe('暂停轮播');
      await vi.advanceTimersByTimeAsync(turnTime);
      expect(shown(wrapper)).toBe('广告2');

      await button.trigger('click');
      expect(button.attributes('aria-label')).toBe('继续轮播');
      await vi.advanceTimersByTimeAsync(3 * turnTime);
      expect(shown(wrapper)).toBe('广告2');

      // The second press goes on from the slide it stopped at: one turn later 广告3 is shown, not
      // the first again.
      await button.trigger('click');
      expect(button.attributes('aria-label')).toBe('暂停轮播');
      await vi.advanceTimersByTimeAsync(turnTime);
      expect(shown(wrapper)).toBe('广告3');
      wrapper.unmount();
    });

    // Each row gives the event that starts the hold and the one that ends it, both sent to the
    // frame itself.
    it.each([
      ['the focus', 'focusin', 'focusout'],
      ['the pointer', 'pointerenter', 'pointerleave'],
    ])('holds while %s is on it, and goes on after', async (_, enter, leave) => {
      const wrapper = await mounted();
      const frame = wrapper.get('.swipe');
      await frame.trigger(enter);
      await vi.advanceTimersByTimeAsync(2 * turnTime);
      expect(shown(wrapper)).toBe('广告1');
      // Time spent held is not made up: two turns' worth passed, yet one turn after leaving shows
      // 广告2, not 广告3.
      await frame.trigger(leave);
      await vi.advanceTimersByTimeAsync(turnTime);
      expect(shown(wrapper)).toBe('广告2');
      wrapper.unmount();
    });

    // Two reasons to stand still overlap here: the focus and the button. Losing the focus lifts
    // only its own, so the pressed button still counts 11000 ms later.
    it('stays stopped when the focus leaves after its button was pressed', async () => {
      const wrapper = await mounted();
      const frame = wrapper.get('.swipe');
      await frame.trigger('focusin');
      await wrapper.get('button.rotation').trigger('click');
      await frame.trigger('focusout');
      await vi.advanceTimersByTimeAsync(2 * turnTime);
      expect(shown(wrapper)).toBe('广告1');
      wrapper.unmount();
    });

    it.each([
      ['one slide', slides.slice(0, 1), false],
      ['less motion asked for', three, true],
    ])('has no button with %s', async (_, list, reduce) => {
      // Answers true to whatever query is asked, which is enough here because only the missing
      // button matters.
      if (reduce) vi.stubGlobal('matchMedia', () => ({ matches: true }));
      service.answer({ 'webapi/sliders/homeSliders': () => reply('200', { list }) });
      const wrapper = mount(IndexSlidersImage);
      await settle();
      // Makes sure the banner itself was drawn; otherwise the button would be missing for the
      // wrong reason.
      expect(wrapper.find('.swipe').exists()).toBe(true);
      expect(wrapper.find('button.rotation').exists()).toBe(false);
      wrapper.unmount();
    });
  });

  // Rows are count, current entry and the expected [index, place] pairs in drawing order. With
  // 5000 entries at 4999, the right neighbour is 5000 % 5000 = 0, so the end of the list joins its
  // start.
  it.each([
    [0, 0, []],
    [1, 0, [[0, 0]]],
    [
      2,
      1,
      [
        [1, 0],
        [0, 1],
      ],
    ],
    [
      3,
      0,
      [
        [2, -1],
        [0, 0],
        [1, 1],
      ],
    ],
    [
      5000,
      4999,
      [
        [4998, -1],
        [4999, 0],
        [0, 1],
      ],
    ],
  ])('draws for %i slides at %i the slides %j', (count, current, expected) => {
    // `towards` is left at its default of 1, so with two entries the other one stands on the
    // right: at entry 1, index 2 % 2 = 0 gets place 1.
    expect(slideWindow(count, current).map((s) => [s.index, s.place])).toEqual(expected);
  });
});
