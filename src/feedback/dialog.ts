// Vant's dialog, fetched with the first modal: nothing shows one before the user has done something or a new
// version has arrived, so it stays out of the start-up script.
import { nextTick } from 'vue';
import { showDialog, type DialogOptions } from 'vant';
import 'vant/es/dialog/style';
import { keepTabInside } from '@/utils/focusMoves';

/**
 * Vant's dialog as a modal for the keyboard too: while it is open, Tab goes round its own buttons only and Escape
 * answers it as its cancel button would (as its confirm button where that is the only one); once it is answered,
 * focus goes back to where it was. `className` names the dialog's element.
 */
export async function showModalDialog(options: DialogOptions & { className: string }): Promise<void> {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const answered = showDialog(options);
  const dialog = () => document.querySelector<HTMLElement>(`.${options.className}[role="dialog"]`);
  const onKey = (event: KeyboardEvent) => {
    const root = dialog();
    if (!root) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      root.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click();
    } else if (event.key === 'Tab') keepTabInside(event, root);
  };
  document.addEventListener('keydown', onKey, true);
  await nextTick();
  await nextTick();
  dialog()?.setAttribute('aria-modal', 'true');
  try {
    await answered;
  } finally {
    document.removeEventListener('keydown', onKey, true);
    if (opener?.isConnected) opener.focus();
  }
}
