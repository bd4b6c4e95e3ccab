/*
 * Runs the code button's countdown on a faked interval clock while requests go to a fake service.
 * Toasts are captured by a mock, which shows both the button's own messages and the failure
 * message raised by the http client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is moved above the imports, so the function it returns has to be created
 * in a hoisted block as well.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/feedback/feedback', () => ({ toast }));

import { fakeService, reply } from '@/testing/fakeService';
import { useCodeButton } from './useCodeButton';

const service = fakeService();
/**
 * Narrows the recorded calls to code requests and keeps their query, which holds the number and
 * the kind of code.
 */
const sends = () => service.sent.filter((c) => c.path === 'webapi/sms/send').map((c) => c.query);

beforeEach(() => {
  // only the countdown's clock: the request itself runs on real time
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  toast.mockReset();
  service.answer({ 'webapi/sms/send': () => reply('200', undefined, '') });
});
afterEach(() => vi.useRealTimers());

describe('code button countdown', () => {
  it('shows 60 on the tap, then 59…0 a second apart, and is enabled again after 61 s', async () => {
    const b = useCodeButton('PLATFORM_LOGIN_SMS');
    await b.sendMobileCaptcha('13800138000');
    expect(b.buttonText.value).toBe('获取验证码(60)');
    expect(b.btuuonDisabled.value).toBe(true);

    const labels: string[] = [];
    // The tap itself already shows 60, so sixty ticks give the labels 59 down to 0.
    for (let i = 0; i < 60; i++) {
      vi.advanceTimersByTime(1000);
      labels.push(b.buttonText.value);
    }
    expect(labels).toEqual(Array.from({ length: 60 }, (_, i) => `获取验证码(${59 - i})`));
    expect(b.btuuonDisabled.value).toBe(true);

    // Reaching 0 does not free the button; the 61st tick finds 0, restores the label, enables the
    // button and puts the seconds back to 60.
    vi.advanceTimersByTime(1000);
    expect(b.buttonText.value).toBe('获取验证码');
    expect(b.btuuonDisabled.value).toBe(false);
    expect(b.second.value).toBe(60);

    // the timer has stopped
    vi.advanceTimersByTime(5000);
    expect(b.buttonText.value).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends the number with its kind of code and toasts success only on "200"', async () => {
    const b = useCodeButton('PLATFORM_REGISTER_SMS');
    await b.sendMobileCaptcha('13800138000');
    expect(sends()).toEqual([{ mobile: '13800138000', smsType: 'PLATFORM_REGISTER_SMS' }]);
    expect(toast).toHaveBeenCalledWith('发送成功！', { icon: 'success' });

    // A fresh button is needed, as the first one is still counting down and would ignore the tap.
    const c = useCodeButton('PLATFORM_MODIFY_MOBILE_SMS');
    service.answer({ 'webapi/sms/send': () => reply(40001, undefined, '发送太频繁') });
    toast.mockReset();
    await c.sendMobileCaptcha('13800138001');
    // the client's own failure toast, not the success one
    expect(toast.mock.calls).toEqual([['发送太频繁', { icon: 'none' }]]);
    expect(c.btuuonDisabled.value).toBe(true); // the countdown runs whatever the reply
  });

  it('ignores a tap while counting down', async () => {
    const b = useCodeButton('PLATFORM_LOGIN_SMS');
    await b.sendMobileCaptcha('13800138000');
    // Three ticks take 60 to 57; a restarted countdown would show 60 again.
    vi.advanceTimersByTime(3000);
    await b.sendMobileCaptcha('13800138000');
    expect(sends()).toHaveLength(1);
    expect(b.buttonText.value).toBe('获取验证码(57)');
  });

  // The second number has ten digits, one short of a mobile number, so it gets past the empty
  // check and fails the format check.
  it.each([
    ['', '请先输入手机号！'],
    ['1380013800', '手机号格式不正确！'],
  ])('with %j shows %s and neither counts nor sends', async (mobile, message) => {
    const b = useCodeButton('PLATFORM_LOGIN_SMS');
    await b.sendMobileCaptcha(mobile);
    expect(toast).toHaveBeenCalledWith(message, { icon: 'none' });
    expect(service.sent).toEqual([]);
    expect(b.btuuonDisabled.value).toBe(false);
    expect(b.buttonText.value).toBe('获取验证码');
  });
});
