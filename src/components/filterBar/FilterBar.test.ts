import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { reactive } from 'vue';
import FilterBar from './FilterBar.vue';
import { createFilterEngine, type FilterEngine } from './filterEngine';
import { OHOURSE_BAR } from '@/components/ohourseSearchBar/ohourseSearchBar.config';

// The bar driven from the keyboard alone: every choice is a radio of its list, one Tab stop per list, and the
// open panel lets go of the focus back to its tab.

const DICTS: Record<string, { id: number; code: string; text: string }[]> = {
  '59A9436P': [
    { id: 1, code: '1', text: '东' },
    { id: 2, code: '2', text: '南' },
    { id: 3, code: '3', text: '西' },
  ],
};

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  document.body.innerHTML = '';
});

async function mountBar(): Promise<{ w: VueWrapper; engine: FilterEngine }> {
  const engine = createFilterEngine(OHOURSE_BAR, {
    wrap: reactive,
    fetchAreas: async () => [
      { id: 130702, areaName: '桥东区' },
      { id: 130703, areaName: '桥西区' },
    ],
    fetchDict: async (typecode) => DICTS[typecode] ?? [],
  });
  const w = mount(FilterBar, { props: { engine }, attachTo: document.body });
  wrapper = w;
  await flushPromises();
  return { w, engine };
}

const tabs = () => [...document.querySelectorAll<HTMLElement>('.filter-bar .tab')];
const focused = () => document.activeElement as HTMLElement;
const group = (label: string) =>
  document.querySelector<HTMLElement>(`[role="radiogroup"][aria-label="${label}"]`)!;
const radios = (label: string) => [...group(label).querySelectorAll<HTMLElement>('[role="radio"]')];

async function press(key: string, target: HTMLElement = focused()) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  await flushPromises();
}
/** A tab activated from the keyboard: a click that no pointer made. */
async function openByKeyboard(index: number) {
  tabs()[index].focus();
  tabs()[index].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
  await flushPromises();
}

describe('filter panels from the keyboard', () => {
  it('a list is a radio group with one Tab stop; the stop and aria-checked follow the choice', async () => {
    const { engine } = await mountBar();
    const prices = radios('总价');
    expect(prices.map((r) => r.textContent?.trim())).toEqual([
      '不限',
      '30万以下',
      '30-50万',
      '50-80万',
      '80-100万',
      '100-120万',
      '120-150万',
      '150万以上',
    ]);
    // nothing is chosen at first, not even "不限"; Tab comes in on the first row
    expect(prices.map((r) => r.getAttribute('aria-checked'))).toEqual(Array(8).fill('false'));
    expect(prices.map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1, -1, -1, -1]);

    prices[3].click();
    await flushPromises();
    expect(radios('总价').map((r) => r.getAttribute('aria-checked') === 'true')).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(radios('总价').filter((r) => r.tabIndex === 0)).toEqual([radios('总价')[3]]);
    expect(engine.state.crtSelectedValue).toEqual({ minPrice: 500000, maxPrice: 800000 });

    // the chips of "更多" the same way, each group on its own
    expect(radios('朝向').map((r) => [r.tagName, r.tabIndex])).toEqual([
      ['BUTTON', 0],
      ['BUTTON', -1],
      ['BUTTON', -1],
    ]);
    expect(group('楼层').querySelectorAll('[tabindex="0"]')).toHaveLength(1);
  });

  it.each([
    // keys pressed on the first row of "价格": where the focus ends up and what stands chosen
    { keys: ['ArrowDown'], at: '30万以下', checked: true, chosen: { minPrice: 0, maxPrice: 300000 } },
    {
      keys: ['ArrowDown', 'ArrowDown', 'ArrowUp'],
      at: '30万以下',
      checked: true,
      chosen: { minPrice: 0, maxPrice: 300000 },
    },
    {
      keys: ['End'],
      at: '150万以上',
      checked: true,
      chosen: { minPrice: 1500000, maxPrice: 99999999999999 },
    },
    // the arrows go round; coming round onto "不限" clears the price
    { keys: ['End', 'ArrowDown'], at: '不限', checked: true, chosen: {} },
    {
      keys: ['ArrowUp'],
      at: '150万以上',
      checked: true,
      chosen: { minPrice: 1500000, maxPrice: 99999999999999 },
    },
    { keys: ['ArrowRight', 'ArrowRight', 'Home'], at: '不限', checked: true, chosen: {} },
    // Tab and letters are not the group's business: nothing is chosen
    { keys: ['Tab', 'a'], at: '不限', checked: false, chosen: {} },
  ])('price rows: $keys', async ({ keys, at, checked, chosen }) => {
    const { engine } = await mountBar();
    await openByKeyboard(1);
    expect(focused().textContent?.trim()).toBe('不限');
    for (const key of keys) await press(key);
    expect(focused().textContent?.trim()).toBe(at);
    expect(focused().getAttribute('aria-checked')).toBe(String(checked));
    expect(engine.state.crtSelectedValue).toEqual(chosen);
    expect(engine.state.list[1].mourseStatus).toBe(true);
  });

  it('Enter and Space choose the focused row; arrows among chips choose within their group only', async () => {
    const { engine } = await mountBar();
    await openByKeyboard(0);
    radios('区域')[2].focus();
    await press('Enter');
    expect(engine.state.crtSelectedValue).toEqual({ county: 130703 });
    await press(' ', radios('区域')[0]);
    expect(engine.state.crtSelectedValue).toEqual({});
    expect(engine.state.activeArea).toBe(true);
    expect(radios('区域')[0].getAttribute('aria-checked')).toBe('true');

    await openByKeyboard(3);
    radios('朝向')[0].focus();
    await press('ArrowRight');
    await press('ArrowRight');
    expect(focused()).toBe(radios('朝向')[2]);
    expect(engine.state.crtSelectedValue).toEqual({ orientation: '3' });
    expect(radios('朝向').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    expect(radios('房龄').some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false);
  });

  it.each([
    { closer: 'Escape' as const, emits: false },
    { closer: '取消', emits: false },
    { closer: '确定', emits: true },
  ])('$closer closes the panel and gives the focus back to its tab', async ({ closer, emits }) => {
    const { w, engine } = await mountBar();
    await openByKeyboard(2);
    await press('ArrowDown');
    expect(focused().textContent?.trim()).toBe('一室');
    if (closer === 'Escape') await press('Escape');
    else {
      const button = [...document.querySelectorAll<HTMLElement>('[data-panel="2"] button')].find(
        (b) => b.textContent?.trim() === closer,
      )!;
      button.focus();
      button.click();
      await flushPromises();
    }
    expect(engine.state.list.map((t) => t.mourseStatus)).toEqual([false, false, false, false]);
    expect(focused()).toBe(tabs()[2]);
    expect(tabs()[2].getAttribute('aria-expanded')).toBe('false');
    // closing keeps the choice; only "确定" sends it
    expect(engine.state.crtSelectedValue).toEqual({ minRoom: 1, maxRoom: 1 });
    expect(w.emitted('search')?.length ?? 0).toBe(emits ? 1 : 0);
  });

  it('the focus leaving the bar closes the open panel and goes on where it was going', async () => {
    const { w, engine } = await mountBar();
    const after = document.createElement('button');
    document.body.append(after);
    await openByKeyboard(2);
    const panelButtons = [...document.querySelectorAll<HTMLElement>('[data-panel="2"] button')];
    const confirm = panelButtons.find((b) => b.textContent?.trim() === '确定')!;
    // moving within the bar, from the panel to its tab and back, keeps it open
    tabs()[2].focus();
    confirm.focus();
    await flushPromises();
    expect(engine.state.list[2].mourseStatus).toBe(true);
    // focus lost to nothing (a tap on the backdrop, the window left) leaves it alone too
    confirm.blur();
    await flushPromises();
    expect(engine.state.list[2].mourseStatus).toBe(true);

    confirm.focus();
    after.focus(); // Tab past "确定"
    await flushPromises();
    expect(engine.state.list.every((t) => !t.mourseStatus)).toBe(true);
    expect(focused()).toBe(after);
    expect(w.emitted('search')).toBeUndefined();
  });

  it('Escape on the tab of an open panel closes it; with every panel closed it does nothing', async () => {
    const { w, engine } = await mountBar();
    // a tap leaves the focus where it was: on the tab
    tabs()[1].focus();
    tabs()[1].dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
    await flushPromises();
    expect(engine.state.list[1].mourseStatus).toBe(true);
    expect(focused()).toBe(tabs()[1]);
    await press('Escape');
    expect(engine.state.list[1].mourseStatus).toBe(false);
    expect(focused()).toBe(tabs()[1]);
    await press('Escape');
    expect(engine.state.list.every((t) => !t.mourseStatus)).toBe(true);
    expect(w.emitted('search')).toBeUndefined();
  });
});
