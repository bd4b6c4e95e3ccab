/**
 * Writes the service worker at build time with the list of every file of the build, so the app shell is cached
 * on install and the app opens without a network. Service calls are never cached.
 */
import type { Plugin } from 'vite';

const WORKER = (version: string, files: string[]) => `// generated at build time
const CACHE = 'corvanto-shell-${version}';
const SHELL = ${JSON.stringify(files)};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SHELL)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('corvanto-shell-') && k !== CACHE).map((k) => caches.delete(k))))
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
    event.respondWith(fetch(request).catch(() => caches.match('./index.html', { ignoreSearch: true })));
    return;
  }
  event.respondWith(
    caches.match(request).then(
      (hit) =>
        hit ||
        fetch(request).then((res) => {
          if (res.ok && path.includes('/assets/')) {
            const copy = res.clone();
            caches.open(CACHE).then((cache) => cache.put(request, copy));
          }
          return res;
        }),
    ),
  );
});
`;

export function serviceWorker(): Plugin {
  return {
    name: 'corvanto-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => !f.endsWith('.map'));
      const shell = [
        './',
        './index.html',
        './manifest.webmanifest',
        './icons/icon-192.png',
        ...files.map((f) => `./${f}`),
      ];
      const version = Date.now().toString(36);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: WORKER(version, [...new Set(shell)]) });
    },
  };
}
