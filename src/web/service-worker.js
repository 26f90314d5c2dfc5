/* global self, caches, fetch, URL, URLPattern, Response */
// The app's service worker: the app opens without network after one visit.
//
// It keeps the app shell (the page) and the built files, whose names carry a content hash. It
// never keeps an API reply, an upload or a picture from the API: those are the worker's own data
// and must be fresh. The build writes the file list and build id below (see vite.config.ts).
const BUILD = '__BUILD_ID__';
const FILES = __BUILD_FILES__;
const CACHE = `cz-app-${BUILD}`;

const scope = new URL(self.registration.scope);
const shellUrl = new URL('./', scope).href;
const within = (url) => url.origin === scope.origin && url.pathname.startsWith(scope.pathname);
const isApi = (url) => url.pathname.slice(scope.pathname.length).split('/')[0].toLowerCase() === 'api';

// Two at a time: the page's own requests keep the rest of the browser's connections.
const AT_ONCE = 2;

/**
 * Where the browser can route requests itself, the ones this worker only passes on never wait for
 * it: API requests go straight to the network. Every other request still comes to the handler
 * below, which holds the whole rule (and serves browsers without routes).
 */
function routesFor(event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return undefined;
  const api = new URL('./api/*', scope).pathname;
  return event.addRoutes([{ condition: { urlPattern: new URLPattern({ pathname: api }) }, source: 'network' }]).catch(() => undefined);
}

self.addEventListener('install', (event) => {
  const routed = routesFor(event);
  if (routed) event.waitUntil(routed);
  // Built files are fetched once; a file that fails is fetched again when the page asks for it.
  event.waitUntil(
    caches.open(CACHE).then(async (cache) => {
      await cache.add(shellUrl);
      const queue = [...FILES];
      const next = async () => {
        for (let f = queue.shift(); f; f = queue.shift()) await cache.add(new URL(f, scope).href).catch(() => undefined);
      };
      await Promise.all(Array.from({ length: AT_ONCE }, next));
    }),
  );
});

self.addEventListener('activate', (event) => {
  // The new build takes over on the next start (when no page of the old one is open); then the
  // old build's files go. The page's own request leaves while this worker is still starting
  // (navigation preload): a start waits for the network or for the worker, not for both in turn.
  const preload = self.registration.navigationPreload?.enable().catch(() => undefined);
  event.waitUntil(
    Promise.all([preload, caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith('cz-app-') && k !== CACHE).map((k) => caches.delete(k))))]),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (!within(url) || isApi(url)) return;

  if (request.mode === 'navigate') {
    // The page: from the network (the request the browser sent ahead, when it did), so a new
    // build shows at once; the kept shell when offline.
    const reply = Promise.resolve(event.preloadResponse).then((early) => early ?? fetch(request));
    event.respondWith(
      reply.then(
        (page) => {
          if (page.ok) event.waitUntil(caches.open(CACHE).then((cache) => cache.put(shellUrl, page.clone())));
          return page;
        },
        () => caches.match(shellUrl, { cacheName: CACHE }).then((kept) => kept ?? offlineReply()),
      ),
    );
    return;
  }
  // Built files never change under their name: the kept copy, else the network (and keep it).
  event.respondWith(
    caches.match(request, { cacheName: CACHE }).then(
      (kept) =>
        kept ??
        fetch(request).then((reply) => {
          if (reply.ok && reply.type === 'basic') void caches.open(CACHE).then((cache) => cache.put(request, reply.clone()));
          return reply;
        }),
    ),
  );
});

/** Before the first visit completed there is no shell to show; say so rather than a browser error. */
function offlineReply() {
  return new Response('<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>岑舟用工</title><p style="font:16px sans-serif;padding:24px">您还没有连接网络哦，请先连接网络吧~</p>', {
    status: 503,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  });
}
