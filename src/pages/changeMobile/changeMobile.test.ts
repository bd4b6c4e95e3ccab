import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toast } from '@/feedback/feedback';
import { reLaunchTab } from '@/app/navigator';
import { configureClient } from '@/service/http';
import { setStorage } from '@/service/storage';
import { openPage, settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import ChangeMobile from './changeMobile.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/app/navigator', async (original) => ({
  ...(await original<typeof import('@/app/navigator')>()),
  reLaunchTab: vi.fn(),
}));

const service = fakeService();

beforeEach(() => {
  localStorage.clear();
  vi.mocked(toast).mockReset();
  vi.mocked(reLaunchTab).mockReset();
  configureClient({ openLogin: vi.fn(), loginIsOnTop: () => false });
});

const user = { id: 5, username: 'demo', mobile: '13800138000' };

async function submit(w: VueWrapper, mobile: string, captcha: string) {
  await w.find('input[name="mobile"]').setValue(mobile);
  await w.find('input[name="captcha"]').setValue(captcha);
  await w.find('form').trigger('submit');
  await settle();
}

describe('mobile number change', () => {
  it('shows "请先登录" until the lookup answers, then the current number and the form', async () => {
    setStorage('TOKEN', 'tok');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    service.answer({ 'webapi/user/getInfo': async () => (await gate, reply('200', { data: user })) });
    const { wrapper } = await openPage(ChangeMobile, 'pages/changeMobile/changeMobile');
    expect(wrapper.text()).toBe('请先登录');
    release();
    await settle();
    expect(wrapper.find('.current').text()).toContain('当前手机号为：13800138000');
    expect(wrapper.find('input[name="mobile"]').attributes('placeholder')).toBe('请输入新手机号');
    wrapper.unmount();
  });

  it('signed out: only "请先登录", nothing sent', async () => {
    const { wrapper } = await openPage(ChangeMobile, 'pages/changeMobile/changeMobile');
    expect(wrapper.text()).toBe('请先登录');
    expect(wrapper.find('form').exists()).toBe(false);
    expect(service.sent).toEqual([]);
    wrapper.unmount();
  });

  it.each([
    { mobile: '', captcha: '', message: '请输入验证码！' },
    { mobile: '1390000', captcha: '1234', message: '手机号格式不正确！' },
  ])('checks the code, then the number ($message)', async ({ mobile, captcha, message }) => {
    setStorage('TOKEN', 'tok');
    service.answer({ 'webapi/user/getInfo': () => reply('200', { data: user }) });
    const { wrapper } = await openPage(ChangeMobile, 'pages/changeMobile/changeMobile');
    await submit(wrapper, mobile, captcha);
    expect(toast).toHaveBeenCalledWith(message, { icon: 'none' });
    expect(service.paths()).toEqual(['webapi/user/getInfo']);
    wrapper.unmount();
  });

  it('on success empties the token and lands on the me tab; a refusal keeps the form and the token', async () => {
    setStorage('TOKEN', 'tok');
    let code = '40005';
    service.answer({
      'webapi/user/getInfo': () => reply('200', { data: user }),
      'webapi/user/modifyMobile': () => reply(code, null, '验证码错误'),
    });
    const { wrapper } = await openPage(ChangeMobile, 'pages/changeMobile/changeMobile');
    await submit(wrapper, '13912345678', '1111');
    expect(service.sent[1]).toMatchObject({
      path: 'webapi/user/modifyMobile',
      body: { userId: 5, mobile: '13912345678', captcha: '1111' },
    });
    expect(toast).toHaveBeenCalledWith('验证码错误', { icon: 'none' });
    expect(localStorage.getItem('TOKEN')).toBe('"tok"');
    expect(reLaunchTab).not.toHaveBeenCalled();

    code = '200';
    await submit(wrapper, '13912345678', '2222');
    expect(localStorage.getItem('TOKEN')).toBe('""');
    expect(toast).toHaveBeenLastCalledWith('修改成功！', { icon: 'success' });
    expect(reLaunchTab).toHaveBeenCalledWith('pages/home/home');
    wrapper.unmount();
  });

  it('asks for a code for the new number', async () => {
    setStorage('TOKEN', 'tok');
    service.answer({ 'webapi/user/getInfo': () => reply('200', { data: user }) });
    const { wrapper } = await openPage(ChangeMobile, 'pages/changeMobile/changeMobile');
    await wrapper.find('input[name="mobile"]').setValue('13912345678');
    await wrapper.find('.code-button').trigger('click');
    await settle();
    expect(service.sent[1]).toMatchObject({
      path: 'webapi/sms/send',
      query: { mobile: '13912345678', smsType: 'PLATFORM_MODIFY_MOBILE_SMS' },
    });
    wrapper.unmount();
  });
});
