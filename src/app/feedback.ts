/**
 * Toasts, modals and the loading indicator, over Vant. One toast at a time (a new one replaces the old);
 * the loading indicator is separate, so a toast never closes it by accident; modals queue, so a second one
 * waits for the first instead of replacing it and losing its answer.
 */
import { allowMultipleToast, closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import type { ToastWrapperInstance } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

allowMultipleToast(true);

let currentToast: ToastWrapperInstance | null = null;
let loading: ToastWrapperInstance | null = null;

export interface ToastOptions {
  icon?: 'success' | 'none';
  duration?: number;
}

export function toast(title: string, options: ToastOptions = {}): void {
  currentToast?.close();
  const base = {
    message: title,
    duration: options.duration ?? 1500,
    forbidClick: false,
    className: 'app-toast',
  };
  currentToast =
    options.icon === 'success'
      ? showToast({ ...base, type: 'success' })
      : showToast({ ...base, type: 'text' });
}

export function showLoading(title = '加载中'): void {
  if (loading) return;
  loading = showLoadingToast({ message: title, duration: 0, forbidClick: true, className: 'app-loading' });
}

export function hideLoading(): void {
  loading?.close();
  loading = null;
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
  const run = () =>
    showDialog({
      title: options.title,
      message: options.content,
      showCancelButton: options.showCancel ?? false,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      confirmButtonColor: '#199fff',
      className: 'app-modal',
    }).then(
      () => ({ confirm: true }),
      () => ({ confirm: false }),
    );
  const next = queue.then(run, run);
  queue = next;
  return next;
}

/** Test support. */
export function closeAllFeedback(): void {
  closeToast(true);
  currentToast = null;
  loading = null;
}
