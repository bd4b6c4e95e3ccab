import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, reLaunchTab } from '@/app/navigator';
import { configureClient } from '@/service/http';
import { setStorage } from '@/service/storage';
import { openPage } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import Settings from './personalInformation.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/app/navigator', async (original) => ({
  ...(await original<typeof import('@/app/navigator')>()),
  navigateTo: vi.fn(),
  reLaunchTab: vi.fn(),
}));

const service = fakeService();

beforeEach(() => {
  localStorage.clear();
  vi.mocked(navigateTo).mockReset();
  vi.mocked(reLaunchTab).mockReset();
  configureClient({ openLogin: vi.fn(), loginIsOnTop: () => false });
});

const open = () => openPage(Settings, 'pages/personalInformation/personalInformation');
const mobileRow = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('.van-cell')[1];

describe('settings page', () => {
  it('shows the bound number; only the row title opens the change', async () => {
    setStorage('TOKEN', 'tok');
    service.answer({ 'webapi/user/getInfo': () => reply('200', { data: { id: 1, mobile: '13800138000' } }) });
    const { wrapper } = await open();
    expect(mobileRow(wrapper).find('.van-cell__value').text()).toBe('13800138000');
    await mobileRow(wrapper).find('.van-cell__value').trigger('click');
    await mobileRow(wrapper).find('.van-cell__right-icon').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    await mobileRow(wrapper).find('.row-title').trigger('click');
    await wrapper.findAll('.van-cell')[2].trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      ['pages/changeMobile/changeMobile'],
      ['pages/changePassward/changePassward'],
    ]);
    wrapper.unmount();
  });

  it('signed out shows "未绑定"; signing out leaves an empty token, forgets the drafts and reloads the home tab', async () => {
    const { wrapper } = await open();
    expect(service.sent).toEqual([]);
    expect(mobileRow(wrapper).find('.van-cell__value').text()).toBe('未绑定');
    setStorage('TOKEN', 'tok');
    for (const key of ['PUBLISH_DRAFT', 'SALE_LISTING_DRAFT', 'RENT_LISTING_DRAFT'] as const)
      setStorage(key, { name: '王先生', mobile: '13800138000' });
    setStorage('CITY_NAME', '北京市');
    await wrapper.find('.logout-button').trigger('click');
    expect(localStorage.getItem('TOKEN')).toBe('""');
    // the forms' drafts go with the account; the device's own settings stay
    expect(
      ['PUBLISH_DRAFT', 'SALE_LISTING_DRAFT', 'RENT_LISTING_DRAFT'].map((k) => localStorage.getItem(k)),
    ).toEqual([null, null, null]);
    expect(localStorage.getItem('CITY_NAME')).toBe('"北京市"');
    expect(reLaunchTab).toHaveBeenCalledWith('pages/index/index');
    expect(service.sent).toEqual([]);
    wrapper.unmount();
  });
});
