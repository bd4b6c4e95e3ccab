/*
 * Opens the basic information page with a fake service, a fake picture picker and a mocked upload,
 * so neither a file chooser nor a real transfer is involved. The form test follows an entered
 * address from the field to the modal shown on submit. The picture test follows a picked file
 * through the upload result to the avatar's source.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { modal } from '@/feedback/feedback';
import { configureClient } from '@/service/http';
import { setStorage } from '@/service/storage';
import { uploadFile } from '@/service/upload';
import type { PictureService } from '@/platform/types';
import { openPage, settle } from '@/testing/pageHarness';
import { fakeService, reply } from '@/testing/fakeService';
import ChangePersonalInfo from './changePersonalInfo.vue';

vi.mock('@/feedback/feedback', () => ({ toast: vi.fn(), modal: vi.fn() }));
vi.mock('@/service/upload', () => ({ uploadFile: vi.fn() }));

const service = fakeService();
/**
 * Picking answers at once with one small file, so a click on the avatar button leads straight to
 * the upload.
 */
const pickOne: PictureService = {
  pick: async () => [{ file: new File(['x'], 'a.png', { type: 'image/png' }), url: 'blob:a' }],
  preview: () => {},
};

beforeEach(() => {
  localStorage.clear();
  // The reset also drops the resolved value, so it is set again to give the page a promise to wait
  // on.
  vi.mocked(modal).mockReset().mockResolvedValue({ confirm: true });
  vi.mocked(uploadFile).mockReset();
  configureClient({ openLogin: vi.fn(), loginIsOnTop: () => false });
  setStorage('TOKEN', 'tok');
});

const open = () =>
  openPage(ChangePersonalInfo, 'pages/changePersonalInfo/changePersonalInfo', { pictures: pickOne });

describe('basic information', () => {
  it.each([
    { email: 'demo@example.com', hint: 'demo@example.com' },
    { email: undefined, hint: '请输入邮箱' },
  ])(
    'hints the stored address ($hint), starts on "男", and shows the entered values on submit',
    async (c) => {
      service.answer({ 'webapi/user/getInfo': () => reply('200', { data: { id: 1, email: c.email } }) });
      const { wrapper } = await open();
      const input = wrapper.find('input[name="email"]');
      expect(input.attributes('placeholder')).toBe(c.hint);
      expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('男');
      await input.setValue('new@example.com');
      expect(wrapper.find('.current-email').text()).toBe('new@example.com');
      await wrapper.find('form').trigger('submit');
      await settle();
      // The content is compared as text, so the key order counts: gender first, with "1" for the
      // preselected 男.
      expect(modal).toHaveBeenCalledWith({
        content: '表单数据内容：{"gender":"1","email":"new@example.com"}',
        showCancel: false,
      });
      // Submitting only shows the values; the lookup remains the sole request.
      expect(service.paths()).toEqual(['webapi/user/getInfo']);
      wrapper.unmount();
    },
  );

  it('shows an uploaded picture in the row; a failed upload keeps the old one', async () => {
    service.answer({
      'webapi/user/getInfo': () => reply('200', { data: { id: 1, portrait: '/cdn/old.png' } }),
    });
    const { wrapper } = await open();
    // A function, so that the source is read afresh after each upload.
    const avatar = () => wrapper.find('.avatar').attributes('src');
    // A null result stands for a failed upload. It serves one call, so the next click needs its
    // own answer.
    vi.mocked(uploadFile).mockResolvedValueOnce(null);
    await wrapper.find('.avatar-button').trigger('click');
    await settle();
    expect(avatar()).toBe('/cdn/old.png');
    vi.mocked(uploadFile).mockResolvedValueOnce('files/new.png');
    await wrapper.find('.avatar-button').trigger('click');
    await settle();
    // The upload returns a relative path, which the page shows under /cdn/: files/new.png becomes
    // /cdn/files/new.png.
    expect(avatar()).toBe('/cdn/files/new.png');
    wrapper.unmount();
  });
});
