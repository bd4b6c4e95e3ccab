/**
 * The text-message code button: asks the service for a code and counts 60 down to 0 before it may be asked again.
 * Sign-in, registration and the mobile number change share it; each passes its own kind of code.
 */
import { ref } from 'vue';
import { toast } from '@/feedback/feedback';
import { get } from '@/service/http';
import { isOk } from '@/service/envelope';
import { validateMobile } from '@/utils/validate';

export type SmsType = 'PLATFORM_LOGIN_SMS' | 'PLATFORM_REGISTER_SMS' | 'PLATFORM_MODIFY_MOBILE_SMS';

export const COUNTDOWN_SECONDS = 60;

export function useCodeButton(smsType: SmsType) {
  const initBtnText = '获取验证码';
  const second = ref(COUNTDOWN_SECONDS);
  const buttonText = ref(initBtnText);
  const btuuonDisabled = ref(false);
  let interval: ReturnType<typeof setInterval> | null = null;

  /** One tick: show the next second, or end the countdown one tick after showing 0. */
  function computeTime(): void {
    if (second.value <= 0) {
      buttonText.value = initBtnText;
      if (interval !== null) clearInterval(interval);
      interval = null;
      btuuonDisabled.value = false;
      second.value = COUNTDOWN_SECONDS;
      return;
    }
    second.value -= 1;
    buttonText.value = `${initBtnText}(${second.value})`;
  }

  function startCountdown(): void {
    buttonText.value = `${initBtnText}(${second.value})`;
    btuuonDisabled.value = true;
    // runs to its end even when the page is left, so a code is never asked for twice within the minute
    interval = setInterval(computeTime, 1000);
  }

  /** Checks the number, starts the countdown and sends the request; the countdown runs whatever the reply. */
  async function sendMobileCaptcha(mobile: string): Promise<void> {
    if (btuuonDisabled.value) return;
    if (!mobile) {
      toast('请先输入手机号！', { icon: 'none' });
      return;
    }
    if (!validateMobile(mobile)) {
      toast('手机号格式不正确！', { icon: 'none' });
      return;
    }
    startCountdown();
    const reply = await get('webapi/sms/send', { mobile, smsType });
    if (isOk(reply)) toast('发送成功！', { icon: 'success' });
  }

  return { initBtnText, second, buttonText, btuuonDisabled, computeTime, sendMobileCaptcha };
}
