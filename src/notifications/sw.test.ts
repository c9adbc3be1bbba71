// The service worker's click routing, run against a fake worker scope.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The worker is a plain script and not a module, so it is read as text and evaluated again for
 * each fake scope.
 */
const SOURCE = fs.readFileSync(path.join(__dirname, '../../web/public/sw.js'), 'utf8');

interface FakeClient {
  focused: boolean;
  visibilityState: string;
  postMessage: jest.Mock;
  focus: jest.Mock;
}

/**
 * Runs the worker against the given pages and returns a click function that plays the browser's
 * part. Each call has its own listeners and mocks, so nothing carries over between scopes.
 */
function workerScope(pages: Array<Partial<FakeClient>>) {
  const listeners: Record<string, (e: any) => void> = {};
  // A page is hidden and unfocused unless the test overrides it, so each test names only the state
  // it depends on.
  const clients: FakeClient[] = pages.map(p => ({
    focused: false,
    visibilityState: 'hidden',
    postMessage: jest.fn(),
    focus: jest.fn(async () => {}),
    ...p,
  }));
  const scope = {
    // Keeps one listener per event type; a second registration for the same type would replace the
    // first.
    addEventListener: (type: string, fn: (e: any) => void) => (listeners[type] = fn),
    skipWaiting: jest.fn(),
    clients: {
      matchAll: jest.fn(async () => clients),
      openWindow: jest.fn(async () => null),
      claim: jest.fn(async () => {}),
    },
  };
  // The script's "self" becomes a parameter bound to the fake scope, so its listeners land in the
  // record above and not on a real global.
  new Function('self', SOURCE)(scope);
  async function click(action: string, data: Record<string, string>, tag = 'ride_incoming') {
    const notification = { tag, data, close: jest.fn() };
    // Starts as a resolved promise, so click still finishes when the handler never calls
    // waitUntil.
    let work: Promise<unknown> = Promise.resolve();
    listeners.notificationclick({
      notification,
      action,
      waitUntil: (p: Promise<unknown>) => (work = p),
    });
    // The worker's routing is asynchronous; waiting for the promise it handed over lets the tests
    // check posts and focus calls straight after click.
    await work;
    return notification;
  }
  return { scope, clients, click };
}

/**
 * Shaped like the data that show() in notificationService.web.ts attaches: __launch lists the
 * action ids that bring the app up, here "accept" but not "decline".
 */
const RIDE = {
  rideId: '7',
  type: 'RIDE_REQUEST',
  __press: 'default',
  __launch: 'accept',
  __stamp: 's1',
};

test('with a page in view the click goes to that page as a foreground event, without the private keys', async () => {
  const w = workerScope([{ visibilityState: 'hidden' }, { visibilityState: 'visible' }]);
  const n = await w.click('decline', RIDE);
  expect(n.close).toHaveBeenCalled();
  expect(w.clients[0].postMessage).not.toHaveBeenCalled();
  expect(w.clients[1].postMessage).toHaveBeenCalledWith({
    source: 'quilora-sw',
    phase: 'foreground',
    event: {
      kind: 'action',
      actionId: 'decline',
      notificationId: 'ride_incoming',
      data: { rideId: '7', type: 'RIDE_REQUEST' },
    },
  });
  expect(w.clients[1].focus).not.toHaveBeenCalled();
  await w.click('accept', RIDE);
  // The same page has now had both clicks, so a count of one ties the focus to "accept" alone.
  expect(w.clients[1].focus).toHaveBeenCalledTimes(1);
});

test("a body tap reads as a press with the notification's own action id and brings the page up", async () => {
  const w = workerScope([{ focused: true, visibilityState: 'visible' }]);
  // An empty action is how the browser reports a tap on the body. The action id then comes from
  // __press, and the page is focused although __launch is empty.
  await w.click('', { rideId: '12', type: 'RIDE_CHAT', __press: 'open_chat', __launch: '' });
  expect(w.clients[0].postMessage.mock.calls[0][0].event).toMatchObject({
    kind: 'press',
    actionId: 'open_chat',
  });
  expect(w.clients[0].focus).toHaveBeenCalled();
});

test('with no page in view: a decline goes to the pages as a background event and opens nothing', async () => {
  const w = workerScope([{ visibilityState: 'hidden' }]);
  await w.click('decline', RIDE);
  // The listener in notificationService.web.ts hands messages of this phase to the background
  // handlers, so a hidden page can still act on the decline.
  expect(w.clients[0].postMessage.mock.calls[0][0]).toMatchObject({
    phase: 'background',
    event: { actionId: 'decline' },
  });
  expect(w.clients[0].focus).not.toHaveBeenCalled();
  expect(w.scope.clients.openWindow).not.toHaveBeenCalled();
});

test('with no page in view: "Accepter" brings up the hidden page, or opens the app when there is none', async () => {
  const hidden = workerScope([{ visibilityState: 'hidden' }]);
  await hidden.click('accept', RIDE);
  expect(hidden.clients[0].focus).toHaveBeenCalled();
  expect(hidden.scope.clients.openWindow).not.toHaveBeenCalled();

  const none = workerScope([]);
  await none.click('accept', RIDE);
  expect(none.scope.clients.openWindow).toHaveBeenCalledWith('/');
  // A fresh scope, since the openWindow mock of the previous one has already been called.
  const none2 = workerScope([]);
  await none2.click('decline', RIDE);
  expect(none2.scope.clients.openWindow).not.toHaveBeenCalled();
});

test('a tap on the ongoing online notification brings the app up and leaves the notification', async () => {
  const w = workerScope([{ visibilityState: 'visible' }]);
  const n = await w.click(
    '',
    { __press: 'default', __launch: '', __ongoing: '1' },
    'driver_foreground',
  );
  // The __ongoing mark keeps the notification in place; the posted data is empty because every key
  // here begins with "__".
  expect(n.close).not.toHaveBeenCalled();
  expect(w.clients[0].postMessage.mock.calls[0][0].event).toEqual({
    kind: 'press',
    actionId: 'default',
    notificationId: 'driver_foreground',
    data: {},
  });
  expect(w.clients[0].focus).toHaveBeenCalled();
});
