import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clear, createStore } from 'idb-keyval';
import { follow, recordVisit, refreshKept } from '@/service/keptListings';
import { navigateTo } from '@/app/navigator';
import { configureClient } from '@/service/http';
import { getStorage, setStorage } from '@/service/storage';
import { DEFAULT_PORTRAIT } from '@/service/user';
import { fire, openPage, settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import Home from './home.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/app/navigator', async (original) => ({
  ...(await original<typeof import('@/app/navigator')>()),
  navigateTo: vi.fn(),
}));

const service = fakeService();
const openLogin = vi.fn();

beforeEach(async () => {
  localStorage.clear();
  await clear(createStore('corvanto-kept', 'lists'));
  await refreshKept();
  openLogin.mockReset();
  vi.mocked(navigateTo).mockReset();
  configureClient({ openLogin, loginIsOnTop: () => false });
});

const open = () => openPage(Home, 'pages/home/home');
const user = { id: 1, username: '演示用户', mobile: '13800138000', portrait: '/cdn/avatars/p.png' };

describe('me tab', () => {
  it('signed out: the sign-in and register links, the default picture, fixed counters, nothing sent', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.header').text()).toContain('登录/注册');
    expect(wrapper.find('.header').text()).toContain('登录后可体验更多服务');
    expect(wrapper.find('.avatar').attributes('src')).toBe(DEFAULT_PORTRAIT);
    expect(wrapper.findAll('.counter').map((c) => c.text())).toEqual([
      '0浏览历史',
      '0收藏关注',
      '0联系人',
      '0钱包优惠',
    ]);
    expect(service.sent).toEqual([]);
    await wrapper.findAll('.header a')[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith('pages/register/register');
    wrapper.unmount();
  });

  it('signed in: the signed-in layout while the lookup runs, then the avatar and name', async () => {
    setStorage('TOKEN', 'tok');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    service.answer({ 'webapi/user/getInfo': async () => (await gate, reply('200', { data: user })) });
    const { wrapper, page } = await open();
    expect(wrapper.text()).not.toContain('登录后可体验更多服务');
    expect(wrapper.find('.name').text()).toBe('');
    expect(wrapper.find('.avatar').attributes('src')).toBe(DEFAULT_PORTRAIT);

    release();
    await settle();
    expect(wrapper.find('.name').text()).toBe('演示用户');
    expect(wrapper.find('.avatar').attributes('src')).toBe('/cdn/avatars/p.png');
    // once on load and once on showing, each with the token as a parameter
    expect(service.sent.map((c) => [c.path, c.query.token, c.authorization])).toEqual([
      ['webapi/user/getInfo', 'tok', 'tok'],
      ['webapi/user/getInfo', 'tok', 'tok'],
    ]);
    await wrapper.find('.home-button').trigger('click');
    fire(page, 'titleButton', 0);
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['pages/personalHomePage/personalHomePage'],
      ['pages/personalInformation/personalInformation'],
    ]);
    wrapper.unmount();
  });

  it('"50002" removes the token; the header stays until the tab is shown again', async () => {
    setStorage('TOKEN', 'old');
    service.answer({ 'webapi/user/getInfo': () => reply('50002', null, '令牌失效') });
    const { wrapper, page } = await open();
    expect(getStorage('TOKEN')).toBe('');
    expect(wrapper.text()).not.toContain('登录后可体验更多服务');
    fire(page, 'show');
    await settle();
    expect(wrapper.text()).toContain('登录后可体验更多服务');
    wrapper.unmount();
  });

  it('"10001" leaves the signed-in layout with an empty name and asks for the sign-in page', async () => {
    setStorage('TOKEN', 'refused');
    service.answer({ 'webapi/user/getInfo': () => reply('10001', null, '请登录') });
    const { wrapper } = await open();
    expect(openLogin).toHaveBeenCalled();
    expect(wrapper.find('.name').text()).toBe('');
    expect(wrapper.text()).not.toContain('登录后可体验更多服务');
    wrapper.unmount();
  });

  it('counts what the device keeps and opens the history and the followed listings', async () => {
    const estate = (id: string) => ({ kind: 'nhourse' as const, id, record: { id, sourceAsMap: { id } } });
    await recordVisit(estate('1'), 1);
    await recordVisit(estate('2'), 2);
    await recordVisit(estate('1'), 3);
    await follow(estate('2'));
    const { wrapper } = await open();
    await vi.waitFor(() =>
      expect(wrapper.findAll('.counter').map((c) => c.text())).toEqual([
        '2浏览历史',
        '1收藏关注',
        '0联系人',
        '0钱包优惠',
      ]),
    );
    const buttons = wrapper.findAll('.counter button');
    expect(buttons.map((b) => b.text())).toEqual(['2浏览历史', '1收藏关注']);
    await buttons[0].trigger('click');
    await buttons[1].trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['pages/browsingHistory/browsingHistory'],
      ['pages/myFollows/myFollows'],
    ]);
    wrapper.unmount();
  });
});
