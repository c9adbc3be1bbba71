// Browser binding of the notification service: the Notification API through the service worker
// (/sw.js). The worker posts clicks back here; a click while a page is in view is a foreground
// event, otherwise a background one.
import { log } from '../lib/logger';
import type {
  ChannelOptions,
  NotificationEvent,
  NotificationService,
  NotificationContent,
} from './notificationServiceTypes';

const SW_URL = '/sw.js';
const SOURCE = 'quilora-sw';
const READY_TIMEOUT_MS = 5000;

// Fields the DOM typings dropped but Chromium's service-worker notifications still take.
type ShowOptions = NotificationOptions & {
  actions?: Array<{ action: string; title: string }>;
  vibrate?: number[];
  renotify?: boolean;
};

let registration: Promise<ServiceWorkerRegistration> | null = null;

function worker(): Promise<ServiceWorkerRegistration> {
  if (!registration) {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return Promise.reject(new Error('service worker unavailable'));
    }
    // Bounded: callers such as the location tracker wait for their notification before going on.
    const p = Promise.race([
      navigator.serviceWorker.register(SW_URL).then(() => navigator.serviceWorker.ready),
      new Promise<never>((_, reject) =>
        setTimeout(() => reject(new Error('service worker not ready')), READY_TIMEOUT_MS),
      ),
    ]);
    // A failed registration is tried again on the next use.
    p.catch(e => {
      log.debug('notifications', 'service worker not registered', e);
      if (registration === p) registration = null;
    });
    registration = p;
  }
  return registration;
}

const foregroundHandlers = new Set<(e: NotificationEvent) => void>();
const backgroundHandlers = new Set<(e: NotificationEvent) => Promise<void>>();
let listening = false;

function listen(): void {
  if (listening || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (msg: MessageEvent) => {
    const m = msg.data as { source?: string; phase?: string; event?: NotificationEvent } | null;
    if (!m || m.source !== SOURCE || !m.event) return;
    if (m.phase === 'foreground') {
      for (const h of [...foregroundHandlers]) h(m.event);
    } else if (m.phase === 'background') {
      for (const h of [...backgroundHandlers]) {
        h(m.event).catch(e => log.warn('notifications', 'background handler failed', e));
      }
    }
  });
  navigator.serviceWorker.startMessages();
  // Registered once the page has loaded, so that the worker's downloads never compete with the first
  // screen's; showing a notification before then registers it at once.
  afterPageLoad(() =>
    worker().catch(e => log.debug('notifications', 'service worker not ready', e)),
  );
}

function afterPageLoad(run: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

// Chromium drops a notification being shown when the page reads the list at the same moment (it
// takes the new one, not yet on screen, for a stale entry): showing, closing and reading the list
// take turns.
let turn: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = turn.then(op, op);
  turn = run.catch(() => {});
  return run;
}

let shown = 0;

const show = (s: NotificationContent): Promise<void> => inTurn(() => showNow(s));

async function showNow(s: NotificationContent): Promise<void> {
  const reg = await worker();
  const stamp = `${Date.now()}-${++shown}`;
  const launching = (s.actions ?? []).filter(a => a.launchApp).map(a => a.id);
  const options: ShowOptions = {
    body: s.body,
    tag: s.id,
    // What the worker needs to route a click; it strips the "__" keys before posting.
    data: {
      ...s.data,
      __press: s.pressActionId,
      __launch: launching.join(','),
      __stamp: stamp,
      // The online notification stays while the service runs, like the ongoing one on Android.
      ...(s.ongoing ? { __ongoing: '1' } : {}),
    },
    actions: s.actions?.map(a => ({ action: a.id, title: a.title })),
    silent: !s.sound,
    vibrate: s.vibrationPattern,
    renotify: true,
    requireInteraction: s.importance === 'high' || !!s.ongoing,
  };
  await reg.showNotification(s.title, options);
  if (s.timeoutMs) {
    // Close this very notification only; a newer one under the same tag stays.
    setTimeout(() => {
      inTurn(() => reg.getNotifications({ tag: s.id }))
        .then(list => list.filter(n => n.data?.__stamp === stamp).forEach(n => n.close()))
        .catch(e => log.debug('notifications', 'timed-out notification not closed', e));
    }, s.timeoutMs);
  }
}

export const notificationService = {
  async createChannel(_c: ChannelOptions) {
    // Browsers have no channels.
  },
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  display: show,
  cancel: (id: string) =>
    inTurn(async () => {
      const reg = await worker();
      for (const n of await reg.getNotifications({ tag: id })) n.close();
    }),
  registerForegroundTask(_task: () => Promise<void>) {
    // A page keeps running while it is open; there is no service to keep alive.
  },
  displayForeground: show,
  async microphoneAllowed() {
    // No service to give a type to: a page captures while it is open.
    return false;
  },
  async stopForegroundService() {},
  onForegroundEvent(handler: (event: NotificationEvent) => void) {
    foregroundHandlers.add(handler);
    listen();
    return () => {
      foregroundHandlers.delete(handler);
    };
  },
  onBackgroundEvent(handler: (event: NotificationEvent) => Promise<void>) {
    backgroundHandlers.add(handler);
    listen();
  },
} satisfies NotificationService;
