/*
 * Drives toasts, the loading indicator and modals through the real Vant components and reads the
 * outcome from the document. The feedback module keeps its state between tests: which toast is
 * showing, a pending close and the queue of modals. The toast state is reset after each test, but
 * the queue is not, so a test must answer every modal it opens or later ones would wait forever.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeAllFeedback, hideLoading, modal, showLoading, toast } from './feedback';

/**
 * Elements hidden with `display: none` are left out, so the count covers what is on screen,
 * including a toast that is still fading.
 */
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');

/**
 * nextTick lets Vue apply its pending updates; the zero timeout then lets promise callbacks
 * already queued run before the test looks at the document.
 */
async function settle() {
  await nextTick();
  await new Promise((r) => setTimeout(r, 0));
}

describe('feedback', () => {
  afterEach(() => closeAllFeedback());

  it('a new toast replaces the one showing instead of stacking on it', async () => {
    toast('第一条');
    await settle();
    toast('第二条', { icon: 'success' });
    await settle();
    expect(visibleToasts()).toHaveLength(1);
    expect(visibleToasts()[0].textContent).toContain('第二条');
  });

  // The toast takes over the single place, so hideLoading finds that the loading indicator is no
  // longer showing and returns without closing anything.
  it('hiding the loading indicator leaves a toast that replaced it', async () => {
    showLoading();
    await settle();
    toast('提交失败');
    await settle();
    hideLoading();
    await settle();
    expect(visibleToasts().map((t) => t.textContent)).toEqual([expect.stringContaining('提交失败')]);
  });

  // hideLoading only schedules the close. Whatever is shown next has to cancel that schedule, or
  // the late close would take down the new toast.
  it('the loading indicator closes after the next frame, unless a toast or another wait took its place', async () => {
    await vi.waitFor(() => expect(visibleToasts()).toEqual([])); // the toasts of the tests before have faded
    showLoading();
    await settle();
    hideLoading();
    // Checked without waiting, so the scheduled frame has not come yet and the indicator must
    // still be there.
    expect(visibleToasts()).toHaveLength(1);
    await vi.waitFor(() => expect(visibleToasts()).toEqual([]));

    // shown before the frame in which the hidden indicator was to close
    for (const next of [() => toast('已提交'), () => showLoading('提交中')]) {
      showLoading();
      await settle();
      hideLoading();
      next();
      // Long enough for a close that was wrongly left pending to take effect before the checks.
      await new Promise((r) => setTimeout(r, 200));
      expect(visibleToasts()).toHaveLength(1);
      // A toast on its way out still counts as visible while it fades, so the count alone would
      // miss it; its leave class gives it away.
      expect(visibleToasts()[0].className).not.toContain('leave');
      closeAllFeedback();
      await settle();
    }
  });

  // Both modals are requested at once, and the second starts only when the first one's promise
  // settles. Cancelling resolves with `confirm: false` instead of rejecting, so the caller gets an
  // answer and the queue moves on.
  it('a second modal waits for the first to be answered', async () => {
    const first = modal({ content: '第一个', showCancel: true });
    const second = modal({ content: '第二个' });
    await settle();
    const dialogs = () =>
      [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none');
    // the dialog is fetched with the first modal
    await vi.waitFor(() => expect(dialogs()).not.toHaveLength(0));
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('第一个')]);
    dialogs()[0].querySelector<HTMLElement>('.van-dialog__cancel')!.click();
    await expect(first).resolves.toEqual({ confirm: false });
    await settle();
    // Leaves time for the first dialog to close and the queued one to open.
    await new Promise((r) => setTimeout(r, 400));
    expect(dialogs().some((d) => d.textContent?.includes('第二个'))).toBe(true);
    dialogs()
      .find((d) => d.textContent?.includes('第二个'))!
      .querySelector<HTMLElement>('.van-dialog__confirm')!
      .click();
    await expect(second).resolves.toEqual({ confirm: true });
  });

  it.each([
    ['with a cancel button, as cancelled', true, { confirm: false }],
    ['with only a confirm button, as confirmed', false, { confirm: true }],
  ])(
    'is a modal for the keyboard: Tab goes round inside, Escape answers it %s, focus goes back',
    async (_, showCancel, answer) => {
      // Focus has to start on a known element outside the dialog, so that its return can be
      // checked at the end.
      const opener = document.body.appendChild(document.createElement('button'));
      opener.focus();
      const content = showCancel ? '确定删除吗' : '请先勾选协议';
      const answered = modal({ content, showCancel });
      const dialog = () => document.querySelector<HTMLElement>('.app-modal[role="dialog"]');
      // open, with the focus moved into it
      await vi.waitFor(() => {
        // The text differs between the two cases, which makes sure the dialog found is this case's
        // and not one remaining from the case before.
        expect(dialog()?.textContent).toContain(content);
        expect(dialog()?.contains(document.activeElement)).toBe(true);
      });
      expect(dialog()?.getAttribute('aria-modal')).toBe('true');
      // Tab and Shift+Tab go round its buttons at the ends (between them the browser moves on by itself)
      const press = (init: KeyboardEventInit) =>
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true, ...init }),
        );
      const buttons = [...dialog()!.querySelectorAll('button')];
      expect(buttons).toHaveLength(showCancel ? 2 : 1);
      // A dispatched key event does not make the browser move focus, so any change seen here comes
      // from the dialog's own key handling.
      press({});
      expect(document.activeElement).toBe(buttons[0]);
      press({ shiftKey: true });
      // With a single button the first and last are the same element, so focus has to stay on it
      // in both directions.
      expect(document.activeElement).toBe(buttons.at(-1));
      press({});
      expect(document.activeElement).toBe(buttons[0]);
      // Escape is sent from the focused element and bubbles up. It clicks the first answer button
      // in the dialog: cancel where there is one, otherwise confirm.
      document.activeElement!.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
      );
      await expect(answered).resolves.toEqual(answer);
      await vi.waitFor(() => expect(document.activeElement).toBe(opener));
      opener.remove();
      // Gives the dialog time to finish closing before the next case opens its own.
      await new Promise((r) => setTimeout(r, 400));
    },
  );
});
