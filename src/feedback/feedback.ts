/**
 * Toasts, modals and the loading indicator, over Vant. There is one toast place: a new toast replaces the one
 * showing (also the loading indicator, as on the phone platforms), and hiding the loading indicator never
 * closes a toast that has replaced it. Modals queue, so a second one waits for the first instead of replacing
 * it and losing its answer.
 */
type ToastView = typeof import('./toastView');

let view: Promise<ToastView> | null = null;
/** The toast's code, fetched once; a fetch that failed is tried again by the next toast. */
function loadView(): Promise<ToastView> {
  view ??= import('./toastView').catch((err: unknown) => {
    view = null;
    throw err;
  });
  return view;
}
// Every change of the one toast place goes through this chain, so they land in the order they were asked for
// even while the toast's code is still on its way.
let drawn: Promise<unknown> = Promise.resolve();
function draw(change: (v: ToastView) => void): void {
  const run = () => loadView().then(change);
  drawn = drawn.then(run, run).catch(() => {});
}

let showing: 'toast' | 'loading' | null = null;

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
  showing = 'toast';
  const type = options.icon === 'success' ? 'success' : 'text';
  draw((v) => v.showToast({ ...base, type }));
}

export function showLoading(title = '加载中'): void {
  showing = 'loading';
  draw((v) =>
    v.showLoadingToast({
      message: title,
      duration: 0,
      forbidClick: true,
      className: 'app-loading',
      ...STATUS,
    }),
  );
}

export function hideLoading(): void {
  if (showing !== 'loading') return;
  showing = null;
  draw((v) => v.closeToast());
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
    const { showDialog } = await import('./dialog');
    return showDialog({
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

/** Test support: resolves once every toast change asked for so far is drawn. */
export async function toastsDrawn(): Promise<void> {
  await drawn;
}

/** Test support. */
export async function closeAllFeedback(): Promise<void> {
  showing = null;
  draw((v) => v.closeToast(true));
  await drawn;
}
