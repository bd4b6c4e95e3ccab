import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { HttpResponse } from 'msw';
import { modal, toast } from '@/feedback/feedback';
import { navigateTo, reLaunchTab } from '@/app/navigator';
import { configureClient } from '@/service/http';
import { getStorage } from '@/service/storage';
import type { WechatBridge } from '@/platform/types';
import { openPage, settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import Login from './login.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/app/navigator', async (original) => ({
  ...(await original<typeof import('@/app/navigator')>()),
  navigateTo: vi.fn(),
  reLaunchTab: vi.fn(),
}));

const service = fakeService();

beforeEach(() => {
  localStorage.clear();
  vi.mocked(toast).mockReset();
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true });
  vi.mocked(navigateTo).mockReset();
  vi.mocked(reLaunchTab).mockReset();
  configureClient({ openLogin: vi.fn(), loginIsOnTop: () => false });
});

const open = async (platform = {}) => (await openPage(Login, 'pages/login/login', platform)).wrapper;

async function showPasswordTab(w: VueWrapper) {
  await w.findAll('.van-tab')[0].trigger('click');
  await settle();
}
async function tick(w: VueWrapper) {
  await w.find('.code-form .van-checkbox').trigger('click');
}
async function submit(w: VueWrapper, form: 'password' | 'code') {
  await w.find(`.${form}-form`).trigger('submit');
  await settle();
}
async function type(w: VueWrapper, name: string, value: string) {
  await w.find(`input[name="${name}"]`).setValue(value);
}

describe('sign-in page', () => {
  it('opens on the code tab, and the agreement tick is shared by both tabs', async () => {
    const w = await open();
    expect(w.find('.van-tab--active').text()).toBe('手机验证码登录');
    expect(w.find('input[name="mobile"]').exists()).toBe(true);
    await tick(w);
    await showPasswordTab(w);
    expect(w.find('.van-tab--active').text()).toBe('用户名密码登录');
    const boxes = w.findAll('.van-checkbox__icon');
    expect(boxes).toHaveLength(2);
    expect(boxes.every((b) => b.classes('van-checkbox__icon--checked'))).toBe(true);
    w.unmount();
  });

  it('asks for the agreement first and sends nothing without it', async () => {
    const w = await open();
    await submit(w, 'code');
    expect(modal).toHaveBeenCalledWith({ content: '请先勾选协议', showCancel: false });
    expect(toast).not.toHaveBeenCalled();
    expect(service.sent).toEqual([]);
    w.unmount();
  });

  it('"10006": the client toasts the message and the page stores the token of that same reply', async () => {
    service.answer({ 'webapi/u/loginByJson': () => reply('10006', { accessToken: 'tok-1' }, '登录成功') });
    const w = await open();
    await tick(w);
    await showPasswordTab(w);
    await submit(w, 'password');
    // empty fields go to the service unchanged
    expect(service.sent).toMatchObject([
      { method: 'POST', path: 'webapi/u/loginByJson', body: { username: '', password: '' } },
    ]);
    expect(toast).toHaveBeenCalledWith('登录成功', { icon: 'none' });
    expect(getStorage('TOKEN')).toBe('tok-1');
    expect(reLaunchTab).toHaveBeenCalledWith('pages/home/home');
    w.unmount();
  });

  it('stays signed out when a "10006" reply carries no token', async () => {
    service.answer({ 'webapi/u/loginByJson': () => reply('10006', {}, '登录成功') });
    const w = await open();
    await tick(w);
    await showPasswordTab(w);
    await submit(w, 'password');
    expect(getStorage('TOKEN')).toBe('');
    expect(reLaunchTab).not.toHaveBeenCalled();
    w.unmount();
  });

  it.each([
    { confirm: true, pushed: true },
    { confirm: false, pushed: false },
  ])('"10004" offers registration without a toast (confirm $confirm)', async ({ confirm, pushed }) => {
    vi.mocked(modal).mockResolvedValue({ confirm });
    service.answer({ 'webapi/u/loginByJson': () => reply('10004', null, '账号不存在') });
    const w = await open();
    await tick(w);
    await showPasswordTab(w);
    await type(w, 'username', 'nobody');
    await type(w, 'password', 'x');
    await submit(w, 'password');
    expect(service.sent[0].body).toEqual({ username: 'nobody', password: 'x' });
    expect(toast).not.toHaveBeenCalled();
    expect(modal).toHaveBeenCalledWith({
      title: '提示',
      content: '账号不存在，点击确定去注册！',
      showCancel: true,
    });
    expect(vi.mocked(navigateTo).mock.calls).toEqual(pushed ? [['pages/register/register']] : []);
    expect(getStorage('TOKEN')).toBe('');
    w.unmount();
  });

  it.each([
    { mobile: '', captcha: '', message: '请输入验证码！' },
    { mobile: '1380013800', captcha: '', message: '请输入验证码！' },
    { mobile: '1380013800', captcha: '123456', message: '手机号格式不正确！' },
  ])(
    'code sign-in checks the code before the number ($mobile/$captcha)',
    async ({ mobile, captcha, message }) => {
      const w = await open();
      await tick(w);
      await type(w, 'mobile', mobile);
      await type(w, 'captcha', captcha);
      await submit(w, 'code');
      expect(toast).toHaveBeenCalledWith(message, { icon: 'none' });
      expect(service.sent).toEqual([]);
      w.unmount();
    },
  );

  it('a sign-in that gets no reply ends silently', async () => {
    service.answer({ 'webapi/u/loginByMobile': () => HttpResponse.error() });
    const w = await open();
    await tick(w);
    await type(w, 'mobile', '13800138000');
    await type(w, 'captcha', '123456');
    await submit(w, 'code');
    expect(service.paths()).toEqual(['webapi/u/loginByMobile']);
    expect(toast).not.toHaveBeenCalled();
    expect(modal).not.toHaveBeenCalled();
    expect(reLaunchTab).not.toHaveBeenCalled();
    w.unmount();
  });

  it('signs in by code', async () => {
    service.answer({ 'webapi/u/loginByMobile': () => reply(10006, { accessToken: 'tok-2' }, '登录成功') });
    const w = await open();
    await tick(w);
    await type(w, 'mobile', '13800138000');
    await type(w, 'captcha', '123456');
    await submit(w, 'code');
    expect(service.sent).toMatchObject([
      { path: 'webapi/u/loginByMobile', body: { mobile: '13800138000', captcha: '123456' } },
    ]);
    expect(getStorage('TOKEN')).toBe('tok-2');
    expect(reLaunchTab).toHaveBeenCalledWith('pages/home/home');
    w.unmount();
  });

  it('asks for a login code without the agreement tick', async () => {
    const w = await open();
    await type(w, 'mobile', '13800138000');
    await w.find('.code-button').trigger('click');
    await settle();
    expect(service.sent).toMatchObject([
      { path: 'webapi/sms/send', query: { mobile: '13800138000', smsType: 'PLATFORM_LOGIN_SMS' } },
    ]);
    expect(w.find('.code-button').text()).toBe('获取验证码(60)');
    expect(w.find('.code-button').attributes('disabled')).toBeDefined();
    w.unmount();
  });

  it('offers WeChat sign-in only where the bridge works, and passes its values through both steps', async () => {
    const plain = await open();
    expect(plain.text()).not.toContain('微信登录');
    plain.unmount();

    const wechat: WechatBridge = {
      available: true,
      getUserProfile: async () => ({ nickName: '小王', avatarUrl: 'https://wx/a.png' }),
      login: async () => 'js-code',
      getPhoneNumber: async () => ({ encryptedData: 'ENC', iv: 'IV' }),
    };
    service.answer({
      'webapi/wechat/getOpenId': () => reply('200', { openId: 'oid', sessionKey: 'sk' }),
      'webapi/wechat/getPhoneNumber': () => reply('200', { phoneNumber: '13800138000' }),
      'webapi/u/loginByWechat': () => reply('10006', { accessToken: 'tok-wx' }, '登录成功'),
    });
    const w = await open({ wechat });
    await w.find('.wechat-entry a').trigger('click');
    await settle();
    const panel = () => document.querySelector('.wechat-panel') as HTMLElement;
    expect(panel().textContent).toContain('使用微信登录');
    panel().querySelector('button')!.click();
    await settle();
    expect(service.sent[0]).toMatchObject({ path: 'webapi/wechat/getOpenId', query: { code: 'js-code' } });
    expect(panel().textContent).toContain('获取您的手机号');
    panel().querySelector('button')!.click();
    await settle();
    expect(service.sent.slice(1)).toMatchObject([
      { path: 'webapi/wechat/getPhoneNumber', query: { encryptedData: 'ENC', iv: 'IV', sessionKey: 'sk' } },
      {
        path: 'webapi/u/loginByWechat',
        body: { nickName: '小王', avatarUrl: 'https://wx/a.png', openId: 'oid', phoneNumber: '13800138000' },
      },
    ]);
    expect(getStorage('TOKEN')).toBe('tok-wx');
    w.unmount();
  });
});
