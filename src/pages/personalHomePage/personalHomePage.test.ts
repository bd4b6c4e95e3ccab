/*
 * Mounts the personal page against a service answered in memory and reads the result back from the
 * rendered rows, tab panels and avatar. For a signed-in visit, signedIn() stores the token and
 * registers the replies before openPage() mounts the page, because the requests go out on opening.
 * The upload and feedback modules are stubbed, so the avatar test decides when an upload ends and
 * with what. Storage, the upload stub and the client set-up are renewed before each test, and each
 * test unmounts its own wrapper.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { configureClient } from '@/service/http';
import { setStorage } from '@/service/storage';
import { uploadAvatar } from '@/service/upload';
import type { PictureService } from '@/platform/types';
import { openPage, settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import PersonalHomePage from './personalHomePage.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/service/upload', () => ({ uploadAvatar: vi.fn() }));

const service = fakeService();

beforeEach(() => {
  localStorage.clear();
  // Drops the implementation and the calls left by an earlier test, so calls[0] in the avatar test
  // is that test's own first upload.
  vi.mocked(uploadAvatar).mockReset();
  configureClient({ openLogin: vi.fn(), loginIsOnTop: () => false });
});

const user = { id: 7, username: '房东甲', mobile: '13800138000', portrait: '/cdn/avatars/old.png' };
/**
 * The types come both as numbers and as strings: 2 goes to the rent tab, 1 and '1' to the sale
 * tab, and '' to neither. Prices are mixed in the same way.
 */
const homes = [
  { id: 1, housingEstate: '锦绣花园', block: '3', unit: '2', door: '501', price: '2800', type: 2 },
  { id: 2, housingEstate: '东湖小区', block: '1', unit: '1', door: '101', price: '89.5', type: '1' },
  { id: 3, housingEstate: '无类型', block: '9', unit: '9', door: '909', price: '1', type: '' },
  { id: 4, housingEstate: '西山苑', block: '5', unit: '3', door: '302', price: 120, type: 1 },
];

/**
 * Call before openPage(). The user is copied for each reply, so a change the page makes to its
 * profile does not reach the next test. Without `wechat` the row reads as not bound.
 */
function signedIn(list: unknown[] = homes, wechat?: unknown) {
  setStorage('TOKEN', 'tok');
  service.answer({
    'webapi/user/getInfo': () => reply('200', { data: { ...user }, wechat }),
    'webapi/sale/myHourseProperty': () => reply('200', { list }),
  });
}

/**
 * Panels are found by position: 0 holds the posts, 3 the homes to rent, 4 the homes for sale. A
 * reordering of the tabs breaks these indexes.
 */
const tabPane = (w: VueWrapper, index: number) => w.findAll('.van-tab__panel')[index];
const pickOne: PictureService = {
  pick: async () => [{ file: new File(['x'], 'a.png', { type: 'image/png' }), url: 'blob:a' }],
  preview: () => {},
};

describe('personal home page', () => {
  it('shows the profile rows and splits the homes into rent and sale cards', async () => {
    signedIn();
    const { wrapper } = await openPage(PersonalHomePage, 'pages/personalHomePage/personalHomePage');
    // The order matters: the id 7 is known only from the first reply, so the homes can be asked
    // for only after it. It is sent as the string '7'.
    expect(service.sent.map((c) => [c.path, c.query])).toEqual([
      ['webapi/user/getInfo', { token: 'tok' }],
      ['webapi/sale/myHourseProperty', { userId: '7' }],
    ]);
    expect(wrapper.find('.header .name').text()).toBe('房东甲');
    expect(wrapper.findAll('.rows .van-cell').map((c) => c.text())).toEqual([
      '用户名房东甲',
      '微信号未绑定微信',
      '手机号码13800138000',
      '设置',
    ]);
    const cards = (i: number) =>
      tabPane(wrapper, i)
        .findAll('.card')
        .map((c) => c.text().replace(/\s+/g, ' '));
    expect(cards(3)).toEqual(['锦绣花园3栋2单元501室2800期望租价出租类型']);
    // Sale prices carry 万 and rents do not: '89.5' shows as 89.5万, while the rent of '2800' above
    // stays 2800. Home 3, with its empty type, is on neither list.
    expect(cards(4)).toEqual([
      '东湖小区1栋1单元101室89.5万期望售价出售类型',
      '西山苑5栋3单元302室120万期望售价出售类型',
    ]);
    wrapper.unmount();
  });

  it('with a token but no homes the rent and sale tabs stay blank', async () => {
    signedIn([], { nickName: '微信昵称', avatarUrl: 'https://wx/a.png' });
    const { wrapper } = await openPage(PersonalHomePage, 'pages/personalHomePage/personalHomePage');
    // Signed in with an empty list, the panel shows no empty-state text; that text is expected
    // only in the signed-out test below.
    expect(tabPane(wrapper, 3).find('.nothing').exists()).toBe(false);
    expect(tabPane(wrapper, 4).find('.nothing').exists()).toBe(false);
    expect(wrapper.findAll('.rows .van-cell')[1].text()).toBe('微信号微信昵称');
    wrapper.unmount();
  });

  it('signed out: no header, empty rows, the empty states, nothing sent', async () => {
    const { wrapper } = await openPage(PersonalHomePage, 'pages/personalHomePage/personalHomePage');
    expect(service.sent).toEqual([]);
    expect(wrapper.find('.header').exists()).toBe(false);
    expect(wrapper.findAll('.rows .van-cell .van-cell__value').map((v) => v.text())).toEqual(['', '', '']);
    expect(tabPane(wrapper, 0).text()).toContain('暂无帖子,发布帖子赚经验值');
    expect(tabPane(wrapper, 0).text()).toContain('发布帖子');
    expect(tabPane(wrapper, 3).find('.nothing').text()).toBe('暂无出租');
    expect(tabPane(wrapper, 4).find('.nothing').text()).toBe('暂未卖房');
    wrapper.unmount();
  });

  it('uploads a new avatar with progress and shows it; a failed upload keeps the old one', async () => {
    signedIn([]);
    // Each upload stores its own resolver here, so finish() settles the latest one and may be
    // called only after the click that started it.
    let finish!: (path: string | null) => void;
    vi.mocked(uploadAvatar).mockImplementation((_file, _id, options) => {
      options?.onProgress?.(0.4);
      return new Promise((r) => (finish = r));
    });
    const { wrapper } = await openPage(PersonalHomePage, 'pages/personalHomePage/personalHomePage', {
      pictures: pickOne,
    });
    const avatar = () => wrapper.find('.header .avatar').attributes('src');
    await wrapper.find('.avatar-button').trigger('click');
    await settle();
    expect(vi.mocked(uploadAvatar).mock.calls[0][1]).toBe(7);
    expect(wrapper.find('.progress').text()).toBe('40%');
    finish('avatars/new.png');
    await settle();
    expect(wrapper.find('.progress').exists()).toBe(false);
    // The upload answers a bare path, 'avatars/new.png', and the page shows it with /cdn/ in
    // front.
    expect(avatar()).toBe('/cdn/avatars/new.png');

    await wrapper.find('.avatar-button').trigger('click');
    await settle();
    // A null path means the upload failed; the picture to keep is the one from the first upload,
    // not the original portrait.
    finish(null);
    await settle();
    expect(avatar()).toBe('/cdn/avatars/new.png');
    wrapper.unmount();
  });
});
