// @vitest-environment jsdom
// (jsdom, unlike happy-dom, does not try to fetch the script tags these tests put into the head)
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reloadForNewBuild } from './newBuild';

/**
 * The relative source is resolved against the page's address and compared by path alone, so the
 * query added to the check makes no difference.
 */
const page = (entry: string) =>
  `<!doctype html><html><head><script type="module" crossorigin src="./assets/${entry}"></script></head></html>`;

/**
 * Each call gives an empty store, so a reload noted in one test cannot suppress one in another. A
 * missing key gives null, as in the browser's storage.
 */
function memoryStorage() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
}

beforeEach(() => {
  // Stands for the running build, whose entry is read from the document. Without this script
  // `reloadForNewBuild` would answer false before fetching anything.
  document.head.innerHTML = '<script type="module" src="./assets/index-OLD.js"></script>';
});

describe('reloading for a new deployment', () => {
  // `served` is a function so that the response, or the rejection, comes into being only when the
  // check asks for it.
  it.each([
    { served: () => new Response(page('index-OLD.js')), reloads: false, why: 'the same build is served' },
    { served: () => new Response(page('index-NEW.js')), reloads: true, why: 'another build is served' },
    {
      served: () => new Response('gone', { status: 503 }),
      reloads: false,
      why: 'the server answers an error',
    },
    {
      served: () => new Response('<html>no script</html>'),
      reloads: false,
      why: 'the answer names no entry',
    },
    {
      served: () => Promise.reject(new TypeError('offline')),
      reloads: false,
      why: 'the check gets no answer',
    },
  ])('$why: reloads $reloads', async ({ served, reloads }) => {
    const reload = vi.fn();
    const fetch = vi.fn(async () => served());
    expect(await reloadForNewBuild({ fetch, reload, storage: memoryStorage() })).toBe(reloads);
    expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    // always a fresh look past every cache
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The request is made in every row, including those without a reload, since the running entry
    // is always found.
    expect(url).toMatch(/\?build-check=\d+$/);
    expect(init.cache).toBe('no-store');
  });

  it('reloads once per build: a server that keeps announcing one it cannot serve gets no second reload', async () => {
    const reload = vi.fn();
    const storage = memoryStorage();
    // A new response for each request, because a body can be read only once.
    const fetch = async () => new Response(page('index-NEW.js'));
    expect(await reloadForNewBuild({ fetch, reload, storage })).toBe(true);
    // The first run stored the path of `index-NEW.js`; this one finds the same path there and
    // stops before reloading.
    expect(await reloadForNewBuild({ fetch, reload, storage })).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // a later deployment gets its own reload
    const later = async () => new Response(page('index-NEWER.js'));
    // The stored path differs from `index-NEWER.js`, so the reload goes ahead and the note is
    // overwritten.
    expect(await reloadForNewBuild({ fetch: later, reload, storage })).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('without storage to note the reload in, it does not reload at all', async () => {
    const reload = vi.fn();
    // The throw from `getItem` is caught before the reload is reached, so the answer is false
    // although another build is served.
    const storage = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
    };
    const fetch = async () => new Response(page('index-NEW.js'));
    expect(await reloadForNewBuild({ fetch, reload, storage })).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
