// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { revisionOf, workerSource, type PrecacheEntry } from './swPlugin';

/**
 * Ends in a slash because paths are appended to it directly.
 */
const ORIGIN = 'https://app.example.com/';

/** One deployment's files: path -> content. */
type Site = Record<string, string>;

/** A worker of one build in a small stand-in of the browser: one cache storage, a network serving `site`. */
function boot(storage: Map<string, Map<string, string>>, site: Site) {
  // Builds the list the way the plugin's generateBundle does, so the worker sees the same
  // addresses and revisions as in a build.
  const entries: PrecacheEntry[] = Object.entries(site).map(([name, content]) => ({
    url: `./${name}`,
    revision: revisionOf(name, content),
  }));
  // Every path the worker asks the network for, without the leading slash, so it compares directly
  // with the keys of a Site.
  const fetched: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  // Opening creates a missing cache, as in the browser. The data lives in the caller's `storage`,
  // so a second boot() finds what the first worker stored. Bodies are kept as text because a
  // Response can be read only once; each match builds a new one.
  const cacheOf = (name: string) => {
    if (!storage.has(name)) storage.set(name, new Map());
    const c = storage.get(name)!;
    return {
      match: async (key: string) => (c.has(key) ? new Response(c.get(key)) : undefined),
      put: async (key: string, res: Response) => void c.set(key, await res.text()),
      keys: async () => [...c.keys()].map((url) => ({ url })),
      delete: async (r: { url: string }) => c.delete(r.url),
    };
  };
  const self = {
    location: new URL(ORIGIN),
    skipWaiting: vi.fn(),
    clients: { claim: vi.fn() },
    addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
  };
  const caches = {
    open: async (name: string) => cacheOf(name),
    keys: async () => [...storage.keys()],
    delete: async (name: string) => storage.delete(name),
  };
  const fetch = async (url: string) => {
    const path = new URL(url).pathname.slice(1);
    fetched.push(path);
    return path in site ? new Response(site[path]) : new Response('', { status: 404 });
  };
  // The worker is source text, so it runs as a function body whose parameters stand in for the
  // browser's globals. Each boot has its own listeners, which lets two versions run side by side.
  new Function('self', 'caches', 'fetch', workerSource(entries))(self, caches, fetch);

  // Sends an event and waits for the promise given to waitUntil, so a failed install rejects here.
  // The message handler passes none, and the resolved default covers it.
  const run = async (type: string, event: Record<string, unknown> = {}) => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** What the worker answers for a GET of `path` (undefined: it leaves it to the network). */
  const get = async (path: string) => {
    let answer: Promise<Response> | undefined;
    // The mode is not `navigate`, so even index.html is answered from the cache instead of network
    // first.
    listeners.get('fetch')!({
      request: { method: 'GET', url: ORIGIN + path, mode: 'no-cors' },
      respondWith: (p: Promise<Response>) => (answer = p),
    });
    return answer && (await answer).text();
  };
  return { fetched, self, run, get };
}

const V1: Site = {
  'index.html': '<script src="./assets/index-AAAAAAAA.js"></script>',
  'manifest.webmanifest': '{"name":"Corvanto看房"}',
  'assets/index-AAAAAAAA.js': 'app 1',
  'assets/vendor-BBBBBBBB.js': 'vendor',
  'assets/index_adv-CCCCCCCC.png': 'png',
};
/**
 * Against V1 the app script has a new name and index.html new content under the same name; the
 * other three files are identical.
 */
const V2: Site = {
  'index.html': '<script src="./assets/index-DDDDDDDD.js"></script>',
  'manifest.webmanifest': '{"name":"Corvanto看房"}',
  'assets/index-DDDDDDDD.js': 'app 2',
  'assets/vendor-BBBBBBBB.js': 'vendor',
  'assets/index_adv-CCCCCCCC.png': 'png',
};

describe('service worker', () => {
  it('revisions by name when the name carries a hash, by content otherwise', () => {
    expect(revisionOf('assets/index-AAAAAAAA.js', 'x')).toBeNull();
    expect(revisionOf('index.html', 'a')).toBe(revisionOf('index.html', 'a'));
    expect(revisionOf('index.html', 'a')).not.toBe(revisionOf('index.html', 'b'));
    // Outside assets/ the revision is the first 16 hex digits of the content's SHA-256.
    expect(revisionOf('icons/icon-192.png', 'a')).toMatch(/^[0-9a-f]{16}$/);
  });

  it('fetches everything once, then only what a deployment changed', async () => {
    const storage = new Map<string, Map<string, string>>();
    const first = boot(storage, V1);
    await first.run('install');
    await first.run('activate');
    // Sorted because the entries are fetched in parallel and their order is not fixed.
    expect(first.fetched.sort()).toEqual(Object.keys(V1).sort());
    expect(await first.get('assets/index-AAAAAAAA.js')).toBe('app 1');

    const second = boot(storage, V2);
    await second.run('install');
    // Two of five: the vendor script and the image keep their names, and the manifest's unchanged
    // content gives the same revision, so their keys are already cached.
    expect(second.fetched.sort()).toEqual(['assets/index-DDDDDDDD.js', 'index.html']);
    // the new worker waits: the open page keeps its code until the user asks
    expect(second.self.skipWaiting).not.toHaveBeenCalled();
    // Installing only adds entries; old ones are deleted on activation, so the first worker can
    // still serve its own script.
    expect(await first.get('assets/index-AAAAAAAA.js')).toBe('app 1');

    await second.run('message', { data: { type: 'SKIP_WAITING' } });
    expect(second.self.skipWaiting).toHaveBeenCalledOnce();
    await second.run('activate');
    expect(second.self.clients.claim).toHaveBeenCalled();
    // what the new version no longer lists is gone, what it shares is still there
    const keys = [...storage.get('corvanto-precache')!.keys()].map(
      (k) => new URL(k).pathname + new URL(k).search,
    );
    expect(keys.some((k) => k.includes('index-AAAAAAAA'))).toBe(false);
    // The page is stored under its address plus `__rev`, so both versions sat in the cache until
    // activation removed the old key.
    expect(keys.filter((k) => k.startsWith('/index.html'))).toHaveLength(1);
    expect(await second.get('assets/vendor-BBBBBBBB.js')).toBe('vendor');
    expect(await second.get('index.html')).toBe(V2['index.html']);
  });

  it('leaves service calls and unknown files to the network, and drops the caches of older workers', async () => {
    // Seeds a cache with the old name prefix, which activation deletes by name whatever it holds.
    const storage = new Map([['corvanto-shell-abc', new Map([['x', 'old']])]]);
    const worker = boot(storage, V1);
    await worker.run('install');
    await worker.run('activate');
    expect(storage.has('corvanto-shell-abc')).toBe(false);
    // Skipped for its /webapi/ path before any lookup; the next one is skipped because its path is
    // not in the precache list.
    expect(await worker.get('webapi/article/list')).toBeUndefined();
    expect(await worker.get('assets/other-EEEEEEEE.js')).toBeUndefined();
  });
});
