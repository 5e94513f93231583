/* global self, caches, fetch, URL */
// Serves the app from the package installed last (a cache named in "qolvane-active"); the API,
// the pictures, the releases and the help page always come from the server.
const ACTIVE = 'qolvane-active';
const ACTIVE_KEY = '/__active';
const PASS = ['/api/', '/uploads/', '/releases/', '/WeChat/', '/__downloads/'];

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function fromBundle(request) {
  const active = await (await caches.open(ACTIVE)).match(ACTIVE_KEY);
  if (!active) return fetch(request);
  const bundle = await caches.open(await active.text());
  const url = new URL(request.url);
  const root = new URL('./', self.registration.scope);
  const asked = request.mode === 'navigate' || url.pathname === root.pathname ? new URL('index.html', root).href : url.origin + url.pathname;
  return (await bundle.match(asked)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (PASS.some((p) => url.pathname.startsWith(p)) || url.pathname.endsWith('/sw.js')) return;
  event.respondWith(fromBundle(event.request));
});
