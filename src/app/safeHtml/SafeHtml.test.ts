// @vitest-environment jsdom
// (jsdom has no built-in sanitiser: these run the bundled one; the browser journeys run both)
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { BODY_CASES, MARK } from '@/testing/hostileHtml';
import SafeHtml from './SafeHtml.vue';

/**
 * Without a built-in sanitiser the nodes arrive only after a dynamic import, so this polls until
 * the first one appears; a body that sanitises to nothing would time out here.
 */
async function shown(html: string | null) {
  const wrapper = mount(SafeHtml, { props: { html }, attachTo: document.body });
  await vi.waitFor(() => expect(wrapper.element.childNodes.length).toBeGreaterThan(0));
  return wrapper;
}

describe('sanitised html', () => {
  it.each(BODY_CASES)('$name', async ({ body, shown: clean }) => {
    const wrapper = await shown(body);
    expect(wrapper.element.innerHTML).toBe(clean);
    // Clicking gives a link that kept a script address its chance to run before the global is
    // checked.
    for (const link of wrapper.findAll('a')) await link.trigger('click');
    expect((window as unknown as Record<string, unknown>)[MARK]).toBeUndefined();
    // The wrapper is attached to the real document body, so it has to be removed before the next
    // case.
    wrapper.unmount();
  });

  it('replaces its content when it is given other html, and shows nothing for none', async () => {
    const wrapper = await shown('<p>旧的</p>');
    await wrapper.setProps({ html: '<p>新的</p><img src="x.png" onerror="window.__x=1">' });
    await vi.waitFor(() => expect(wrapper.element.innerHTML).toBe('<p>新的</p><img src="x.png">'));
    await wrapper.setProps({ html: null });
    await vi.waitFor(() => expect(wrapper.element.innerHTML).toBe(''));
    wrapper.unmount();
  });
});
