import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, reactive, ref } from 'vue';

const nav = vi.hoisted(() => ({ hideTabBar: vi.fn(), showTabBar: vi.fn() }));
vi.mock('@/app/navigator', () => nav);

import RegionPicker from './regionPicker.vue';
import { createPickerState, type RegionPickerState } from './pickerState';

// The picker from the keyboard: a modal dialog that takes the focus in, keeps Tab inside, is chosen from with
// the arrows and Enter, closes on Escape and hands the focus back to what opened it.

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
  vi.clearAllMocks();
});

/** The picker with an opener in front of it and a field behind it, as on the listing form. */
async function mountPicker() {
  const state = reactive(createPickerState()) as RegionPickerState;
  const show = ref(false);
  const Host = defineComponent(() => () => [
    h('button', { class: 'opener', onClick: () => (show.value = true) }, '地区'),
    h(RegionPicker, { state, show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }),
    h('input', { class: 'behind' }),
  ]);
  wrapper = mount(Host, { attachTo: document.body });
  const opener = document.querySelector<HTMLElement>('.opener')!;
  const open = async () => {
    opener.focus();
    opener.click();
    await flushPromises();
  };
  await open();
  return { state, show, opener, open };
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-modal="true"]')!;
const focused = () => document.activeElement as HTMLElement;
const shownList = () =>
  [...dialog().querySelectorAll<HTMLElement>('[role="listbox"]')].find((l) => l.style.display !== 'none')!;
async function press(key: string, shiftKey = false) {
  focused().dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));
  await flushPromises();
}

describe('region picker from the keyboard', () => {
  it('opens as a modal dialog with the focus on the first province, the one Tab stop of its list', async () => {
    await mountPicker();
    expect(dialog().getAttribute('aria-label')).toBe('选择地区');
    expect(shownList().getAttribute('aria-label')).toBe('省份');
    const options = [...shownList().querySelectorAll<HTMLElement>('[role="option"]')];
    expect(options).toHaveLength(31);
    expect(options.filter((o) => o.tabIndex === 0)).toEqual([options[0]]);
    expect(focused()).toBe(options[0]);
    expect(nav.hideTabBar).toHaveBeenCalledTimes(1);
  });

  it('a whole region is chosen with the arrows and Enter; the focus follows each level, then goes home', async () => {
    const { state, show, opener } = await mountPicker();
    await press('ArrowDown');
    await press('ArrowDown');
    expect(focused().textContent).toBe('河北省');
    await press('Enter');
    expect(state.selectList[0].code).toBe('130000');
    expect(shownList().getAttribute('aria-label')).toBe('城市');
    expect(focused().textContent).toBe('石家庄市');
    // End, then back up one: 衡水市 is the last city of 河北省
    await press('End');
    await press('ArrowUp');
    expect(focused().textContent).toBe('廊坊市');
    await press(' ');
    expect(state.selectList[1].code).toBe('131000');
    expect(shownList().getAttribute('aria-label')).toBe('区县');
    await press('ArrowDown');
    const county = focused().textContent;
    await press('Enter');
    expect(state.selectList[2].name).toBe(county);
    expect(show.value).toBe(false);
    expect(focused()).toBe(opener);
    expect(nav.showTabBar).toHaveBeenCalledTimes(1);
  });

  it('the arrows stop at the ends of a list', async () => {
    await mountPicker();
    await press('ArrowUp');
    expect(focused().textContent).toBe('北京市');
    await press('End');
    await press('ArrowDown');
    expect(focused().textContent).toBe('新疆维吾尔自治区');
  });

  it.each([
    // from the last stop (the focused option) Tab goes round to the close button, and back with Shift+Tab
    { from: 'option', shift: false, to: 'close' },
    { from: 'close', shift: true, to: 'option' },
    // from the middle Tab takes its usual way, which the browser does
    { from: 'close', shift: false, to: 'close' },
  ])('Tab from the $from (shift $shift) stays inside: $to', async ({ from, shift, to }) => {
    await mountPicker();
    const option = focused();
    const close = dialog().querySelector<HTMLElement>('.close')!;
    if (from === 'close') close.focus();
    await press('Tab', shift);
    expect(focused()).toBe(to === 'close' ? close : option);
    expect(dialog().contains(focused())).toBe(true);
  });

  it('Escape closes without choosing; reopened, the focus lands on the ticked entry of the level left', async () => {
    const { state, show, opener, open } = await mountPicker();
    await press('End');
    await press('Enter');
    expect(state.checkOne).toBe(30);
    await press('Escape');
    expect(show.value).toBe(false);
    expect(focused()).toBe(opener);
    expect(state.selectList[1].name).toBe('请选择');

    await open();
    // back at the city level of 新疆; the province tab shows the one chosen
    expect(shownList().getAttribute('aria-label')).toBe('城市');
    const levelTab = dialog().querySelector<HTMLElement>('[role="tab"]')!;
    levelTab.focus();
    levelTab.click();
    await flushPromises();
    expect(shownList().getAttribute('aria-label')).toBe('省份');
    const ticked = shownList().querySelector<HTMLElement>('[aria-selected="true"]')!;
    expect(ticked.textContent).toContain('新疆维吾尔自治区');
    expect(ticked.tabIndex).toBe(0);
    await press('Escape');
    await open();
    expect(focused()).toBe(ticked);
  });
});
