// Service worker of the web app. It keeps the app shell (the page and the files it loads, written in
// below by the build) so that a returning driver's start does not wait for the network, and routes
// clicks on its notifications back to the app: a click while a page is in view is a foreground event
// for that page; otherwise it is a background event, posted to every open page, and clicks that launch
// the app bring a page up.
const SOURCE = 'quilora-sw';

const SHELL = [];
const ASSETS = [];
const VERSION = 'dev';
const SHELL_CACHE = 'quilora-shell-' + VERSION;
// Hashed files fetched on demand (the map library), kept once fetched.
const ASSET_CACHE = 'quilora-assets';

self.addEventListener('install', event => {
  self.skipWaiting();
  // A shell that cannot be fetched leaves the worker without one; notifications work regardless.
  event.waitUntil(precache().catch(() => {}));
});

self.addEventListener('activate', event => {
  event.waitUntil(Promise.all([self.clients.claim(), dropOldCaches().catch(() => {})]));
});

async function precache() {
  if (SHELL.length === 0) return;
  const cache = await caches.open(SHELL_CACHE);
  // Files without a hash in their name (the page, the manifest, the icons) are revalidated; hashed files
  // may come from the browser's cache.
  await Promise.all(
    SHELL.map(url =>
      cache.add(new Request(url, { cache: url.startsWith('/assets/') ? 'default' : 'no-cache' })),
    ),
  );
}

async function dropOldCaches() {
  for (const name of await caches.keys()) {
    if (name.startsWith('quilora-shell-') && name !== SHELL_CACHE) await caches.delete(name);
  }
  const current = new Set(ASSETS);
  const assets = await caches.open(ASSET_CACHE);
  for (const req of await assets.keys()) {
    if (!current.has(new URL(req.url).pathname)) await assets.delete(req);
  }
}

async function fromShell(request, key) {
  const cache = await caches.open(SHELL_CACHE);
  const hit = await cache.match(key);
  if (hit) return hit;
  return fetch(request);
}

async function fromAssets(request) {
  const hit =
    (await caches.match(request, { cacheName: SHELL_CACHE })) ||
    (await caches.match(request, { cacheName: ASSET_CACHE }));
  if (hit) return hit;
  const res = await fetch(request);
  if (res.ok) {
    const copy = res.clone();
    caches
      .open(ASSET_CACHE)
      .then(c => c.put(request, copy))
      .catch(() => {});
  }
  return res;
}

self.addEventListener('fetch', event => {
  const request = event.request;
  if (request.method !== 'GET' || SHELL.length === 0) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every screen's address is the same page (the app routes inside it).
  if (request.mode === 'navigate' && isPagePath(url.pathname)) {
    event.respondWith(fromShell(request, '/'));
  } else if (SHELL.includes(url.pathname) && !url.pathname.startsWith('/assets/')) {
    // The manifest and the icons, kept for a start without the network.
    event.respondWith(fromShell(request, url.pathname));
  } else if (url.pathname.startsWith('/assets/')) {
    event.respondWith(fromAssets(request));
  }
});

function isPagePath(pathname) {
  if (pathname === '/' || pathname === '/index.html') return true;
  // The app's own addresses have no extension; the simulator's pages and API are not the app's.
  return !/\.[a-z0-9]+$/i.test(pathname) && !/^\/(sim|console|styles|beta|Helper|ws)\b/.test(pathname);
}

function publicData(data) {
  const out = {};
  for (const [k, v] of Object.entries(data || {})) if (!k.startsWith('__')) out[k] = String(v);
  return out;
}

async function route(notification, action) {
  const data = notification.data || {};
  const kind = action ? 'action' : 'press';
  const actionId = action || data.__press || 'default';
  const launch =
    kind === 'press' ||
    String(data.__launch || '')
      .split(',')
      .includes(actionId);
  const event = { kind, actionId, notificationId: notification.tag, data: publicData(data) };

  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const inView = pages.find(c => c.focused || c.visibilityState === 'visible');
  if (inView) {
    inView.postMessage({ source: SOURCE, phase: 'foreground', event });
    if (launch) await inView.focus().catch(() => {});
    return;
  }
  for (const page of pages) page.postMessage({ source: SOURCE, phase: 'background', event });
  if (!launch) return;
  if (pages[0]) await pages[0].focus().catch(() => {});
  else await self.clients.openWindow('/');
}

self.addEventListener('notificationclick', event => {
  // The notification goes away on a click, except an ongoing one (the online notification); a
  // decline needs nothing more while no page is in view.
  if (!(event.notification.data && event.notification.data.__ongoing)) event.notification.close();
  const done = route(event.notification, event.action).catch(() => {});
  try {
    event.waitUntil(done);
  } catch {
    // Events dispatched by a test page are not extendable; the work still runs.
  }
});
