import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { modal, toast } from '@/feedback/feedback';
import { navigateTo } from '@/app/navigator';
import { configureClient } from '@/service/http';
import { openPage, settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import Register from './register.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/app/navigator', async (original) => ({
  ...(await original<typeof import('@/app/navigator')>()),
  navigateTo: vi.fn(),
}));

const service = fakeService();

beforeEach(() => {
  vi.mocked(toast).mockReset();
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true });
  vi.mocked(navigateTo).mockReset();
  configureClient({ openLogin: vi.fn(), loginIsOnTop: () => false });
});

async function fill(w: VueWrapper, mobile: string, captcha: string, agree = true) {
  await w.find('input[name="mobile"]').setValue(mobile);
  await w.find('input[name="captcha"]').setValue(captcha);
  if (agree) await w.find('.van-checkbox').trigger('click');
  await w.find('form').trigger('submit');
  await settle();
}

describe('registration', () => {
  it('asks for the agreement first, even with both fields empty', async () => {
    const { wrapper } = await openPage(Register, 'pages/register/register');
    await fill(wrapper, '', '', false);
    expect(modal).toHaveBeenCalledWith({ content: '请先勾选协议', showCancel: false });
    expect(toast).not.toHaveBeenCalled();
    expect(service.sent).toEqual([]);
    wrapper.unmount();
  });

  it.each([
    { mobile: '', captcha: '', message: '请输入验证码！' },
    { mobile: '12345', captcha: '8888', message: '手机号格式不正确！' },
  ])('checks the code, then the number ($message)', async ({ mobile, captcha, message }) => {
    const { wrapper } = await openPage(Register, 'pages/register/register');
    await fill(wrapper, mobile, captcha);
    expect(toast).toHaveBeenCalledWith(message, { icon: 'none' });
    expect(service.sent).toEqual([]);
    wrapper.unmount();
  });

  it.each([
    { code: '200', pushed: [['pages/login/login']] },
    { code: '40003', pushed: [] },
  ])(
    'sends the number and code; "$code" opens the sign-in page or leaves the form',
    async ({ code, pushed }) => {
      service.answer({ 'webapi/register': () => reply(code, null, '验证码错误') });
      const { wrapper } = await openPage(Register, 'pages/register/register');
      await fill(wrapper, '13912345678', '246810');
      expect(service.sent).toMatchObject([
        { path: 'webapi/register', body: { mobile: '13912345678', captcha: '246810' } },
      ]);
      expect(vi.mocked(navigateTo).mock.calls).toEqual(pushed);
      expect((wrapper.find('input[name="captcha"]').element as HTMLInputElement).value).toBe('246810');
      wrapper.unmount();
    },
  );

  it('asks for a registration code', async () => {
    const { wrapper } = await openPage(Register, 'pages/register/register');
    await wrapper.find('input[name="mobile"]').setValue('13912345678');
    await wrapper.find('.code-button').trigger('click');
    await settle();
    expect(service.sent).toMatchObject([
      { path: 'webapi/sms/send', query: { smsType: 'PLATFORM_REGISTER_SMS' } },
    ]);
    expect(toast).toHaveBeenCalledWith('发送成功！', { icon: 'success' });
    wrapper.unmount();
  });
});
