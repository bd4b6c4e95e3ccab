/**
 * A new version of the app installs in the background and waits; the user is told "发现新版本" and the new
 * code takes over only when they choose to refresh, never under a page they are using.
 */
import { modal } from '@/feedback/feedback';

interface Worker {
  state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', fn: () => void): void;
}
export interface Registration {
  waiting: Worker | null;
  installing: Worker | null;
  addEventListener(type: 'updatefound', fn: () => void): void;
}
export interface Container {
  /** the worker controlling the page; none on the very first visit */
  controller: unknown;
  addEventListener(type: 'controllerchange', fn: () => void): void;
}

/** Asks whether to refresh now; resolves with the answer. */
export async function askToRefresh(): Promise<boolean> {
  const { confirm } = await modal({
    title: '发现新版本',
    content: '新版本已下载，刷新后即可使用。',
    showCancel: true,
    confirmText: '刷新',
    cancelText: '稍后',
  });
  return confirm;
}

export function watchForUpdates(
  registration: Registration,
  container: Container,
  reload: () => void,
  ask: () => Promise<boolean> = askToRefresh,
): void {
  let asked = false;
  let refreshing = false;
  const offer = async (worker: Worker) => {
    // the first install has nothing to replace; a second offer for the same wait is one too many
    if (!container.controller || asked) return;
    asked = true;
    if (await ask()) {
      refreshing = true;
      worker.postMessage({ type: 'SKIP_WAITING' });
    } else {
      asked = false;
    }
  };
  container.addEventListener('controllerchange', () => {
    if (refreshing) reload();
  });
  const follow = (worker: Worker) => {
    if (worker.state === 'installed') void offer(worker);
    else
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') void offer(worker);
      });
  };
  // the watch may begin after the browser found the new version: one waiting, or still installing, is taken up
  if (registration.waiting) void offer(registration.waiting);
  else if (registration.installing) follow(registration.installing);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    if (worker) follow(worker);
  });
}
