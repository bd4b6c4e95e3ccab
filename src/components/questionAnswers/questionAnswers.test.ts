/*
 * Mounts the component with a mock in place of the navigator, then checks the drawn entries and
 * the page a click asks for.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const navigateTo = vi.hoisted(() => vi.fn());
vi.mock('@/app/navigator', () => ({ navigateTo }));

import QuestionAnswers from './questionAnswers.vue';

describe('questionAnswers', () => {
  it('draws one linked entry per question, with the default avatar where a portrait is missing', async () => {
    const wrapper = mount(QuestionAnswers, {
      props: {
        list: [
          {
            id: 3,
            title: '一二三四五六七八九十一二三四五六七八九十',
            username: '小王',
            portrait: '',
            description: '问题描述',
          },
          { id: 4, title: '短标题', username: '小李', portrait: '/cdn/a.png', description: '' },
        ],
      },
    });
    const entries = wrapper.findAll('.entry');
    expect(entries).toHaveLength(2);
    // The title has 20 characters: 18 remain after the "问" mark, followed by "...".
    expect(entries[0].find('.title').text()).toBe('问一二三四五六七八九十一二三四五六七八...');
    expect(entries[0].find('.avatar').attributes('src')).toContain('default_portrait');
    expect(entries[1].find('.avatar').attributes('src')).toBe('/cdn/a.png');
    // This entry's description is empty, yet its element must still be drawn and take the click.
    await entries[1].find('.description').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('pages/newsDetail/QADetail?articleId=4');
  });

  it('draws nothing for an empty list', () => {
    expect(mount(QuestionAnswers, { props: { list: [] } }).findAll('li')).toHaveLength(0);
  });
});
