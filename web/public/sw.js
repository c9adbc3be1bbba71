// Service worker of the web app: routes clicks on its notifications back to the app.
// A click while a page is in view is a foreground event for that page; otherwise it is a background
// event, posted to every open page, and clicks that launch the app bring a page up.
const SOURCE = 'quilora-sw';

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', event => {
  event.waitUntil(self.clients.claim());
});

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
