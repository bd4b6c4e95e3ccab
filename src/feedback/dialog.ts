// Vant's dialog, fetched with the first modal: nothing shows one before the user has done something or a new
// version has arrived, so it stays out of the start-up script.
import { nextTick } from 'vue';
import { showDialog, type DialogOptions } from 'vant';
import 'vant/es/dialog/style';
import { holdFocus } from '@/utils/focusMoves';

/**
 * Vant's dialog as a modal for the keyboard too: while it is open, Tab goes round its own buttons only and Escape
 * answers it as its cancel button would (as its confirm button where that is the only one); once it is answered,
 * focus goes back to where it was. `className` names the dialog's element.
 */
export async function showModalDialog(options: DialogOptions & { className: string }): Promise<void> {
  const dialog = () => document.querySelector<HTMLElement>(`.${options.className}[role="dialog"]`);
  const release = holdFocus(dialog, (root) =>
    root.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click(),
  );
  const answered = showDialog(options);
  await nextTick();
  await nextTick();
  dialog()?.setAttribute('aria-modal', 'true');
  try {
    await answered;
  } finally {
    release();
  }
}
