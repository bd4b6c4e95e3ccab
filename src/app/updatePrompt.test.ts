import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { watchForUpdates, type Container, type Registration } from './updatePrompt';

function fakes(controlled: boolean) {
  // Holds one listener per event name, so a later registration replaces the earlier one. The watch
  // follows the installing worker at once and again on updatefound, yet one statechange makes one
  // offer.
  const on = new Map<string, () => void>();
  const worker = {
    state: 'installing',
    postMessage: vi.fn(),
    addEventListener: (_: 'statechange', fn: () => void) => on.set('statechange', fn),
  };
  const registration: Registration = {
    waiting: null,
    installing: worker,
    addEventListener: (_: 'updatefound', fn: () => void) => on.set('updatefound', fn),
  };
  const container: Container = {
    controller: controlled ? {} : null,
    addEventListener: (_: 'controllerchange', fn: () => void) => on.set('controllerchange', fn),
  };
  /** The browser finds a new worker and installs it. */
  const installNew = () => {
    on.get('updatefound')!();
    worker.state = 'installed';
    // The state must already read installed here, since the listener checks it when called.
    on.get('statechange')!();
  };
  /** The worker found before the watch began finishes installing. */
  const finishInstalling = () => {
    worker.state = 'installed';
    on.get('statechange')!();
  };
  const takeOver = () => on.get('controllerchange')!();
  return { worker, registration, container, installNew, finishInstalling, takeOver };
}

describe('a new version', () => {
  it.each([
    ['refresh', true, 1, 1],
    ['later', false, 0, 0],
  ])('under an open page waits for the user: %s', async (_, answer, messages, reloads) => {
    const f = fakes(true);
    const ask = vi.fn(async () => answer);
    const reload = vi.fn();
    watchForUpdates(f.registration, f.container, reload, ask);
    f.installNew();
    await flushPromises();
    expect(ask).toHaveBeenCalledOnce();
    expect(f.worker.postMessage).toHaveBeenCalledTimes(messages);
    if (messages) expect(f.worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    // Control changes hands in both rows, but after "later" the refreshing flag is still false, so
    // reload stays at 0 calls.
    f.takeOver();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('asks nothing on the first install, and offers a worker found already waiting', async () => {
    const first = fakes(false);
    const ask = vi.fn(async () => true);
    watchForUpdates(first.registration, first.container, vi.fn(), ask);
    first.installNew();
    await flushPromises();
    expect(ask).not.toHaveBeenCalled();

    const later = fakes(true);
    // Must be set before the watch starts, which reads it once; the installing worker is then not
    // followed.
    later.registration.waiting = later.worker;
    watchForUpdates(later.registration, later.container, vi.fn(), ask);
    await flushPromises();
    expect(ask).toHaveBeenCalledOnce();
    expect(later.worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });

  it('takes up a new version the browser was already installing when the watch began', async () => {
    const f = fakes(true);
    const ask = vi.fn(async () => true);
    watchForUpdates(f.registration, f.container, vi.fn(), ask);
    // No updatefound fires here, so the offer can come only from the worker followed at the start.
    f.finishInstalling();
    await flushPromises();
    expect(ask).toHaveBeenCalledOnce();
    expect(f.worker.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
  });
});
