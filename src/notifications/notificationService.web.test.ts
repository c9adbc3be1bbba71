// The browser binding over a registration that behaves as Chromium's does: a notification still
// being shown when the list is read is taken for a stale entry and dropped.
import type { NotificationContent } from './notificationServiceTypes';

interface Entry {
  tag: string;
  title: string;
  close(): void;
}

/**
 * Keeps two records: listed is what the page would see, and inFlight holds the entries whose show
 * has not finished. Reading the list closes everything in flight, which reproduces the loss the
 * binding has to prevent.
 */
function chromiumLike() {
  let listed: Entry[] = [];
  const inFlight = new Set<Entry>();
  const step = () => new Promise(r => setTimeout(r, 0));
  const registration = {
    async showNotification(title: string, options: { tag: string }) {
      const entry: Entry = {
        tag: options.tag,
        title,
        close: () => {
          listed = listed.filter(n => n !== entry);
        },
      };
      // A new entry replaces the one with the same tag, so a tag is listed at most once.
      listed = [...listed.filter(n => n.tag !== entry.tag), entry];
      inFlight.add(entry);
      // The two waits keep the entry in flight long enough for an overlapping read to catch it.
      await step();
      await step();
      inFlight.delete(entry);
    },
    async getNotifications(filter?: { tag?: string }) {
      for (const entry of inFlight) entry.close();
      await step();
      return listed.filter(n => !filter?.tag || n.tag === filter.tag);
    },
  };
  return { registration, titles: () => listed.map(n => n.title) };
}

/**
 * The binding keeps its registration promise and its queue at module level. Loading a fresh copy
 * for each test stops it from using the previous test's registration.
 */
function loadPage(registration: unknown) {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: { register: async () => registration, ready: Promise.resolve(registration) },
    },
  });
  let service!: typeof import('./notificationService.web').notificationService;
  jest.isolateModules(() => {
    service = require('./notificationService.web').notificationService;
  });
  return service;
}

const content = (id: string, title: string): NotificationContent => ({
  id,
  title,
  body: '',
  data: {},
  channelId: 'ride_chat',
  importance: 'default',
  visibility: 'private',
  smallIcon: 'ic_launcher',
  pressActionId: 'open_chat',
});

const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  // Where the environment had no navigator of its own, the fake one is deleted instead of
  // restored.
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

test.each([
  ['a chat message while the offer is withdrawn', 'cancel first'],
  ['the offer withdrawn while a chat message shows', 'show first'],
])('%s: the chat notification stays', async (_name, order) => {
  const browser = chromiumLike();
  const service = loadPage(browser.registration);
  await service.display(content('ride_incoming', 'Nouvelle course'));

  const show = () => service.display(content('chat_7', 'Brice'));
  const cancel = () => service.cancel('ride_incoming');
  // Both operations start without waiting for each other. If they overlapped, the cancel's read
  // would drop "Brice" while it was still being shown.
  await (order === 'show first' ? Promise.all([show(), cancel()]) : Promise.all([cancel(), show()]));

  expect(browser.titles()).toEqual(['Brice']);
});

test('two messages shown back to back leave the latest under their tag', async () => {
  const browser = chromiumLike();
  const service = loadPage(browser.registration);
  // Taken in order, "Premier" is shown, the cancel closes it, and "Second" is shown last and
  // stays.
  await Promise.all([
    service.display(content('chat_7', 'Premier')),
    service.cancel('chat_7'),
    service.display(content('chat_7', 'Second')),
  ]);
  expect(browser.titles()).toEqual(['Second']);
});

test('a failed show does not hold up the next one', async () => {
  const browser = chromiumLike();
  // Only the first show is rejected. The caller must receive that error, yet the queue has to go
  // on to the second show.
  const failing = {
    ...browser.registration,
    showNotification: jest
      .fn()
      .mockRejectedValueOnce(new Error('denied'))
      .mockImplementation(browser.registration.showNotification),
  };
  const service = loadPage(failing);
  await expect(service.display(content('chat_7', 'Premier'))).rejects.toThrow('denied');
  await service.display(content('chat_7', 'Second'));
  expect(browser.titles()).toEqual(['Second']);
});
