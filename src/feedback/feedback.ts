/**
 * Toasts, modals and the loading indicator, over Vant. There is one toast place: a new toast replaces the one
 * showing (also the loading indicator, as on the phone platforms), and hiding the loading indicator never
 * closes a toast that has replaced it. Modals queue, so a second one waits for the first instead of replacing
 * it and losing its answer.
 */
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import { afterFrame } from '@/utils/afterFrame';

let showing: 'toast' | 'loading' | null = null;
/** a hidden loading indicator whose closing waits for the next frame */
let closing: (() => void) | undefined;
function keepPlace(): void {
  closing?.();
  closing = undefined;
}

// Vant draws a toast as a dialog without a name; it is a passing message, which assistive technology should
// read out without moving focus. The attributes fall through to the toast's element.
const STATUS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>;

export interface ToastOptions {
  icon?: 'success' | 'none';
  duration?: number;
}

export function toast(title: string, options: ToastOptions = {}): void {
  const base = {
    message: title,
    duration: options.duration ?? 1500,
    forbidClick: false,
    className: 'app-toast',
    ...STATUS,
    onClose: () => {
      if (showing === 'toast') showing = null;
    },
  };
  keepPlace();
  showing = 'toast';
  if (options.icon === 'success') showToast({ ...base, type: 'success' });
  else showToast({ ...base, type: 'text' });
}

export function showLoading(title = '加载中'): void {
  keepPlace();
  showing = 'loading';
  showLoadingToast({
    message: title,
    duration: 0,
    forbidClick: true,
    className: 'app-loading',
    ...STATUS,
  });
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  // It closes once the frame the reply brought has been drawn: its fading out measures the page, which inside
  // the reply's task would have the browser lay out the whole new page there and then. A toast or loading
  // indicator shown before that frame takes its place instead.
  closing = afterFrame(() => {
    closing = undefined;
    closeToast();
  });
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

let queue: Promise<unknown> = Promise.resolve();

/** Shows a modal; resolves with whether it was confirmed. */
export function modal(options: ModalOptions): Promise<{ confirm: boolean }> {
  const show = async () => {
    const { showModalDialog } = await import('./dialog');
    return showModalDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: 'var(--c-brand-text)',
      className: 'app-modal',
    }).then(
      () => ({ confirm: true }),
      () => ({ confirm: false }),
    );
  };
  // a dialog that could not be fetched counts as not confirmed, like one that was closed
  const run = () => show().catch(() => ({ confirm: false }));
  const next = queue.then(run, run);
  queue = next;
  return next;
}

/** Test support. */
export function closeAllFeedback(): void {
  keepPlace();
  closeToast(true);
  showing = null;
}
