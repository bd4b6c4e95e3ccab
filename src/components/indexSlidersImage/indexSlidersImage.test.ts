import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import * as client from '@/service/http';
import { ServiceError } from '@/service/envelope';
import { ok, serve, type Answer } from '@/app/testing/replies';
import IndexSlidersImage from './indexSlidersImage.vue';

vi.mock('@/service/http', () => ({ get: vi.fn(), post: vi.fn() }));

const slides = [
  { id: 1, image: 'https://cdn.example.com/a.jpg' },
  { id: 2, image: 'sliders/b.jpg' },
];

describe('index-sliders-image', () => {
  it('shows one slide per entry, stored files from the CDN', async () => {
    serve(client, { 'webapi/sliders/homeSliders': () => ok({ list: slides }) });
    const wrapper = mount(IndexSlidersImage);
    await flushPromises();
    const images = wrapper.findAll('.van-swipe-item img');
    expect(images.map((i) => i.attributes('src'))).toEqual([
      'https://cdn.example.com/a.jpg',
      '/cdn/sliders/b.jpg',
    ]);
  });

  it.each<[string, Answer]>([
    ['a failure code', () => ({ meta: { code: '500', msg: '错误' }, data: { list: slides } })],
    ['no list', () => ok({})],
    [
      'no reply',
      () => {
        throw new ServiceError('transport', 'down');
      },
    ],
  ])('holds the frame while loading and leaves no empty frame after %s', async (_, answer) => {
    serve(client, { 'webapi/sliders/homeSliders': answer });
    const wrapper = mount(IndexSlidersImage);
    expect(wrapper.find('.placeholder').exists()).toBe(true);
    await flushPromises();
    expect(wrapper.find('.sliders').exists()).toBe(false);
  });
});
