/*
 * Checks the home tab's five shortcuts: their names and icons in order, and whether each one opens
 * a page above the tabs or switches the tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { navState, resetNavigator, startNavigator, topPage } from '@/app/navigator';
import IndexNavigation from './indexNavigation.vue';

describe('index-navigation', () => {
  beforeEach(() => {
    resetNavigator();
    startNavigator({ history: false });
  });

  it('shows the five shortcuts in order', () => {
    const wrapper = mount(IndexNavigation);
    expect(wrapper.findAll('.name').map((n) => n.text())).toEqual([
      '新房',
      '二手房',
      '租房',
      '我是房东',
      'Corvanto问答',
    ]);
    // Relies on the icon's own class coming second, right after the shared iconfont class.
    expect(wrapper.findAll('.iconfont').map((i) => i.classes()[1])).toEqual([
      'icon-lou',
      'icon-house_fill',
      'icon-jiaqi',
      'icon-yuechi',
      'icon-V',
    ]);
  });

  it.each([
    ['1', 'pages/nhourseSearch/nhourseSearch', 'push'],
    ['2', 'pages/ohourseSearch/ohourseSearch', 'push'],
    ['3', 'pages/renteHourseSearch/renteHourseSearch', 'push'],
    ['5', 'pages/sale/sale', 'tab'],
    ['10', 'pages/information/information', 'tab'],
  ])('entry %s opens %s (%s)', async (id, target, how) => {
    const wrapper = mount(IndexNavigation);
    await wrapper.find(`[data-id="${id}"]`).trigger('click');
    expect(topPage()?.path).toBe(target);
    // The top page alone can't tell the two ways apart. A push adds one page to the stack and
    // leaves the tab as it was; a switch changes the tab and leaves the stack empty.
    if (how === 'push') {
      expect(navState.stack.map((p) => p.path)).toEqual([target]);
      expect(navState.currentTab).toBe('pages/index/index');
    } else {
      expect(navState.stack).toEqual([]);
      expect(navState.currentTab).toBe(target);
    }
  });
});
