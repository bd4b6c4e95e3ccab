/*
 * Checks the picture grid alone, then the two lists that draw it: article entries and posts. Grid
 * expectations run from the pure layout function to the mounted component, so a failure shows
 * whether the numbers or the drawing went wrong. The list tests cover picture loading, which
 * clicks navigate and what an empty list still shows. Navigation goes to a shared mock, cleared
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/app/navigator', () => ({ navigateTo }));

import OthorArticle from './othorArticle.vue';
import HourseFriendMoments from '@/components/hourseFriendMoments/hourseFriendMoments.vue';
import PictureGrid from './PictureGrid.vue';
import { gridLayout } from './pictureGrid';

// Some tests assert that no navigation happened, so calls left from an earlier test would fail
// them.
beforeEach(() => navigateTo.mockClear());

/**
 * Each path carries its index, so comparing the src values also checks order and which pictures
 * were cut.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/cdn/p${i}.jpg`);

describe('picture grid', () => {
  it.each([
    { n: 1, columns: 1, height: 400, shown: 1, more: 0 },
    { n: 2, columns: 2, height: 300, shown: 2, more: 0 },
    { n: 3, columns: 3, height: 200, shown: 3, more: 0 },
    { n: 9, columns: 3, height: 200, shown: 9, more: 0 },
    { n: 12, columns: 3, height: 200, shown: 9, more: 3 },
  ])('$n pictures', ({ n, ...layout }) => {
    // The rest object holds exactly the four fields of the layout. For 12 pictures, 9 are shown
    // and 12 - 9 = 3 are left over, drawn as "+3".
    expect(gridLayout(n)).toEqual(layout);
    const grid = mount(PictureGrid, { props: { images: pics(n) } });
    expect(grid.classes()).toContain(`columns-${layout.columns}`);
    expect(grid.attributes('style')).toContain(`${layout.height} * var(--rpx)`);
    expect(grid.findAll('img').map((i) => i.attributes('src'))).toEqual(pics(n).slice(0, layout.shown));
    // A missing counter is read as an empty string, so one assertion covers grids with and without
    // it.
    expect(grid.find('.more').exists() ? grid.find('.more').text() : '').toBe(
      layout.more ? `+${layout.more}` : '',
    );
  });
});

describe('othorArticle', () => {
  it('fetches the pictures of its first screen at once, the first one first, and the rest once scrolled near', () => {
    // Five entries reach past the three that count as the first screen, so both sides of that
    // limit are tested.
    const list = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, title: `标题${i}`, images: pics(2) }));
    const wrapper = mount(OthorArticle, { props: { list } });
    const grids = wrapper
      .findAll('.picture-grid')
      .map((g) =>
        g.findAll('img').map((img) => `${img.attributes('loading')}/${img.attributes('fetchpriority')}`),
      );
    // Each string is loading/fetchpriority. Just the very first picture gets high priority; its
    // neighbour is eager but auto.
    expect(grids).toEqual([
      ['eager/high', 'eager/auto'],
      ['eager/auto', 'eager/auto'],
      ['eager/auto', 'eager/auto'],
      ['lazy/auto', 'lazy/auto'],
      ['lazy/auto', 'lazy/auto'],
    ]);
  });

  it('links only the title, to the question page for questions and the article page otherwise', async () => {
    const wrapper = mount(OthorArticle, {
      props: {
        list: [
          { id: 1, title: '问题', categoryCode: 'I5073810', description: '甲' },
          { id: 2, title: '文章', categoryCode: 'XJVV41WG', description: '乙', images: pics(2) },
        ],
      },
    });
    const entries = wrapper.findAll('.entry');
    expect(entries[0].find('.picture-grid').exists()).toBe(false);
    expect(entries[1].findAll('.picture-grid img')).toHaveLength(2);
    // These clicks come before the title clicks, since the mock must still have no calls when it
    // is checked.
    await entries[1].find('.description').trigger('click');
    await entries[1].find('.picture-grid').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    await entries[0].find('.title').trigger('click');
    await entries[1].find('.title').trigger('click');
    // Comparing the whole call list also proves that each title click navigated once, in order.
    expect(navigateTo.mock.calls).toEqual([
      ['pages/newsDetail/QADetail?articleId=1'],
      ['pages/newsDetail/newsDetail?articleId=2'],
    ]);
  });
});

describe('hourseFriendMoments', () => {
  it('keeps its header and topics with an empty list, and draws each post with avatar and pictures', async () => {
    const empty = mount(HourseFriendMoments, { props: { list: [] } });
    expect(empty.text()).toContain('张家口');
    expect(empty.text()).toContain('4w人参与');
    // The topics don't come from the list prop, so they remain when it is empty.
    expect(empty.findAll('.topic')).toHaveLength(3);
    expect(empty.findAll('.post')).toHaveLength(0);

    const wrapper = mount(HourseFriendMoments, {
      props: { list: [{ id: 5, title: '晒晒新家', username: '阿明', portrait: null, images: pics(3) }] },
    });
    const post = wrapper.find('.post');
    // A null portrait falls back to the default picture.
    expect(post.find('.avatar').attributes('src')).toContain('default_portrait');
    expect(post.findAll('.picture-grid img')).toHaveLength(3);
    await post.trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
