/*
 * Fills in and submits the password form over a fake service, with toasts mocked so that their
 * messages can be compared. Every test starts with a stored token, and the page looks the user up
 * on opening; that reply supplies the id sent with the change. Entries refused by the page's own
 * checks must stop before the change request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { toast } from '@/feedback/feedback';
import { configureClient } from '@/service/http';
import { setStorage } from '@/service/storage';
import { openPage, settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import ChangePassward from './changePassward.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));

const service = fakeService();

beforeEach(() => {
  localStorage.clear();
  vi.mocked(toast).mockReset();
  configureClient({ openLogin: vi.fn(), loginIsOnTop: () => false });
  setStorage('TOKEN', 'tok');
});

async function submit(w: VueWrapper, oldPwd: string, password: string, repassword: string) {
  await w.find('input[name="oldPwd"]').setValue(oldPwd);
  await w.find('input[name="password"]').setValue(password);
  await w.find('input[name="repassword"]').setValue(repassword);
  await w.find('form').trigger('submit');
  await settle();
}

describe('password change', () => {
  // The first pair is both weak and unequal, so its message shows which check comes first. The
  // second matches but has no special character, and the third is strong on both sides, differing
  // only in the last one.
  it.each([
    { password: 'weak', repassword: 'other', message: '您的密码复杂度太低，请修改！' },
    { password: 'Abcdefg1', repassword: 'Abcdefg1', message: '您的密码复杂度太低，请修改！' },
    { password: 'Abcdef1!', repassword: 'Abcdef1?', message: '两次密码输入不一致' },
  ])(
    'tests the strength before the comparison: $password/$repassword',
    async ({ password, repassword, message }) => {
      service.answer({ 'webapi/user/getInfo': () => reply('200', { data: { id: 3 } }) });
      const { wrapper } = await openPage(ChangePassward, 'pages/changePassward/changePassward');
      await submit(wrapper, 'Old@2026', password, repassword);
      // Comparing the whole call list proves that a single message appeared, not one for each
      // failed check.
      expect(vi.mocked(toast).mock.calls).toEqual([[message, { icon: 'none' }]]);
      expect(service.paths()).toEqual(['webapi/user/getInfo']);
      wrapper.unmount();
    },
  );

  // The numeric 40002 must be treated as a refusal just like the string 10004, with the service's
  // own message shown.
  it.each([
    { code: '200', last: ['修改成功！', { icon: 'success' }] },
    { code: '10004', last: ['原密码错误', { icon: 'none' }] },
    { code: 40002, last: ['原密码错误', { icon: 'none' }] },
  ])('sends the user id and the three values; "$code" is answered by a toast', async ({ code, last }) => {
    service.answer({
      'webapi/user/getInfo': () => reply('200', { data: { id: 3 } }),
      'webapi/user/modifyPassword': () => reply(code, null, '原密码错误'),
    });
    const { wrapper } = await openPage(ChangePassward, 'pages/changePassward/changePassward');
    await submit(wrapper, 'Old@2026', 'New@2026x', 'New@2026x');
    // Index 0 is the user lookup, so the change request is the second one sent.
    expect(service.sent[1]).toMatchObject({
      path: 'webapi/user/modifyPassword',
      body: { id: 3, oldPwd: 'Old@2026', password: 'New@2026x', repassword: 'New@2026x' },
    });
    expect(toast).toHaveBeenLastCalledWith(...last);
    // The token survives a successful change as well as a refusal; storage holds it as JSON, hence
    // the inner quotes.
    expect(localStorage.getItem('TOKEN')).toBe('"tok"');
    wrapper.unmount();
  });
});
