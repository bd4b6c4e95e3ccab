/**
 * Writes the service worker at build time with a precache list of every file of the build, each with its
 * revision, so the app shell is cached on install and the app opens without a network. Service calls are never
 * cached.
 *
 * A new deployment fetches only what changed: files whose name carries a content hash are their own revision,
 * the others (the page, the manifest, the icons) are revisioned by a hash of their content, and an entry
 * already in the cache under the same revision is kept. The new worker then waits: the page offers "发现新版本"
 * and swaps to it only when the user asks (`SKIP_WAITING`), so code never changes under an open page.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

export interface PrecacheEntry {
  url: string;
  /** null when the file name already changes with its content */
  revision: string | null;
}

/** A content hash in a built file name, as Vite writes them (`index-DP3LqR5G.css`). */
const HASHED = /[-.][A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

export function revisionOf(name: string, content: string | Uint8Array): string | null {
  if (name.startsWith('assets/') && HASHED.test(name)) return null;
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

export function workerSource(entries: PrecacheEntry[]): string {
  return `// generated at build time
const CACHE = 'corvanto-precache';
const ENTRIES = ${JSON.stringify(entries)};

// an entry is cached under its address plus its revision, so a changed file is a new key
const keyOf = (e) => new URL(e.revision ? e.url + (e.url.includes('?') ? '&' : '?') + '__rev=' + e.revision : e.url, self.location).href;
const byPath = new Map(ENTRIES.map((e) => [new URL(e.url, self.location).pathname, keyOf(e)]));

self.addEventListener('install', (event) => {
  // only entries missing from the cache are fetched; the rest came with an earlier version
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        ENTRIES.map(async (e) => {
          const key = keyOf(e);
          if (await cache.match(key)) return;
          const res = await fetch(new URL(e.url, self.location).href, { cache: 'reload' });
          if (!res.ok) throw new Error('precache ' + e.url + ': ' + res.status);
          await cache.put(key, res);
        }),
      ),
    ),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  const keep = new Set(ENTRIES.map(keyOf));
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) =>
        cache.keys().then((requests) => Promise.all(requests.filter((r) => !keep.has(r.url)).map((r) => cache.delete(r)))),
      )
      // caches of the workers before revisioned entries
      .then(() => caches.keys())
      .then((names) => Promise.all(names.filter((n) => n.startsWith('corvanto-shell-')).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  const path = url.pathname;
  if (path.includes('/webapi/') || path.includes('/mapapi/') || path.includes('/demo/')) return;
  if (request.mode === 'navigate') {
    // the page itself: fresh when online, the cached shell when not
    const shell = byPath.get(new URL('./index.html', self.location).pathname);
    event.respondWith(fetch(request).catch(() => caches.open(CACHE).then((cache) => cache.match(shell))));
    return;
  }
  const key = byPath.get(path);
  if (!key) return;
  event.respondWith(
    caches.open(CACHE).then((cache) => cache.match(key)).then((hit) => hit || fetch(request)),
  );
});
`;
}

/** Files of the public folder that the shell needs, besides the build's own. */
const PUBLIC_SHELL = ['manifest.webmanifest', 'icons/icon-192.png'];

function publicFiles(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (at: string) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path).split('\\').join('/'), readFileSync(path));
    }
  };
  try {
    walk(dir);
  } catch {
    // no public folder
  }
  return out;
}

export function serviceWorker(): Plugin {
  let publicDir = '';
  return {
    name: 'corvanto-service-worker',
    apply: 'build',
    // after the page itself has been written into the bundle
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const files = new Map<string, string | Uint8Array>();
      for (const [name, item] of Object.entries(bundle)) {
        if (name.endsWith('.map')) continue;
        files.set(name, item.type === 'chunk' ? item.code : item.source);
      }
      const pub = publicFiles(publicDir);
      for (const name of PUBLIC_SHELL) {
        const content = pub.get(name);
        if (content) files.set(name, content);
      }
      const entries: PrecacheEntry[] = [...files].map(([name, content]) => ({
        url: `./${name}`,
        revision: revisionOf(name, content),
      }));
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: workerSource(entries) });
    },
  };
}
