/*
 * Exercises the notification rules against an in-memory service, with a clock the tests move by
 * hand, so the repeat and quiet windows are checked to the millisecond without waiting. A test
 * builds its own module and fake, calls the module, and then reads what the fake recorded as
 * shown, cancelled or created, or the calls its jest mocks kept. Taps go the other way: the fake
 * keeps the handler the module registers and the test fires events into it. Module state such as
 * the windows and the call flag starts fresh with each setup, but the open chat and the app
 * language are shared by the whole run, so hooks put those back. The expected texts are French
 * except in the last group.
 */
import { setLanguage } from '../lib/language';
import { markChatOpen } from './activeChat';
import { CHANNELS, createNotificationModule, type IncomingRide } from './notificationModule';
import type {
  NotificationEvent,
  NotificationService,
  NotificationContent,
} from './notificationServiceTypes';

/**
 * The three arrays keep the order of calls and are filled only by the default implementations. A
 * call replaced through a mock...Once override leaves no entry unless the override pushes one
 * itself, though jest still counts it.
 */
function fakeService() {
  const shown: NotificationContent[] = [];
  const cancelled: string[] = [];
  const channels: string[] = [];
  // One handler per kind is kept, so a second subscription replaces the first. The module has to
  // subscribe before a tap can reach it.
  let foreground: ((e: NotificationEvent) => void) | null = null;
  let background: ((e: NotificationEvent) => Promise<void>) | null = null;
  const service: jest.Mocked<NotificationService> = {
    createChannel: jest.fn(async c => void channels.push(c.id)),
    requestPermission: jest.fn(async () => {}),
    display: jest.fn(async n => void shown.push(n)),
    cancel: jest.fn(async id => void cancelled.push(id)),
    registerForegroundTask: jest.fn(),
    displayForeground: jest.fn(async n => void shown.push(n)),
    microphoneAllowed: jest.fn(async () => true),
    stopForegroundService: jest.fn(async () => {}),
    onForegroundEvent: jest.fn(h => {
      foreground = h;
      // Ending the subscription empties the slot, so a later tap reaches nobody. This is how a
      // test can tell that the module handed back the service's own unsubscribe operation.
      return () => {
        foreground = null;
      };
    }),
    onBackgroundEvent: jest.fn(h => {
      background = h;
    }),
  };
  return {
    service,
    shown,
    cancelled,
    channels,
    // Reads the handler at the time of the tap. Returning the variable itself would hand out the
    // null it holds before the module subscribes.
    tapForeground: (e: NotificationEvent) => foreground?.(e),
    tapBackground: (e: NotificationEvent) => background?.(e),
  };
}

function setup() {
  // The start has to lie at least 2000 ms above 0: the module's time of the last ride begins at 0,
  // so a clock starting at, say, 1000 would make the very first ride quiet.
  let t = 1_000_000;
  const fake = fakeService();
  const mod = createNotificationModule(fake.service, () => t);
  return { ...fake, mod, advance: (ms: number) => (t += ms) };
}

/** Holds the next permission request open until `answer`; `asked` settles once it was made. */
function pendingPermission(service: jest.Mocked<NotificationService>) {
  // Does nothing until the request is really made, since the resolver exists only from then on.
  // Answering before `asked` has settled would therefore be lost and the notification would wait
  // forever.
  let answer: () => void = () => {};
  let asked: () => void = () => {};
  const askedP = new Promise<void>(r => (asked = r));
  service.requestPermission.mockImplementationOnce(
    () =>
      new Promise<void>(r => {
        answer = r;
        asked();
      }),
  );
  // The wrapper looks `answer` up when called. Passing the variable directly would fix it to the
  // empty function it starts with.
  return { asked: askedP, answer: () => answer() };
}

/**
 * A ride with all its fields filled, so that a test names only the ones it is about. An explicit
 * undefined in `over` also replaces the default, which the fallback test uses for the drop-off
 * address.
 */
const request = (rideId: number, over: Partial<IncomingRide> = {}): IncomingRide => ({
  rideId,
  fare: 2500,
  distanceKm: 3.25,
  pickupAddress: 'Akwa',
  dropoffAddress: 'Bonapriso',
  ...over,
});

let lowerChat: () => void = () => {};
// The arrow reads the variable after each test, so it lowers the chat opened last. Handing over
// `lowerChat` itself would register the empty starting function, and a test failing halfway would
// leave its chat open for the tests after it.
afterEach(() => lowerChat());

describe('incoming ride', () => {
  // Rounding is part of the expectation: a fare of 12500.6 reads 12 501 and 3.25 km reads 3.3. The
  // thousands separator is a narrow no-break space, written as an escape because it looks like a
  // plain space in the source.
  test('shows the texts, data, channel, two actions and a 16000 ms time-out', async () => {
    const { mod, shown } = setup();
    await mod.showIncomingRide(request(7, { fare: 12500.6 }));
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      id: 'ride_incoming',
      title: 'Nouvelle course · 12\u202f501 FCFA',
      body: '3.3 km · Akwa → Bonapriso',
      data: { rideId: '7', type: 'RIDE_REQUEST' },
      channelId: 'ride_request',
      category: 'call',
      importance: 'high',
      visibility: 'public',
      smallIcon: 'ic_launcher',
      sound: 'default',
      vibrationPattern: [300, 500, 300, 500],
      critical: true,
      pressActionId: 'default',
      fullScreenActionId: 'default',
      actions: [
        { id: 'accept', title: 'Accepter', launchApp: true },
        { id: 'decline', title: 'Refuser', launchApp: false },
      ],
      timeoutMs: 16000,
    });
  });

  // The module tests these fields for truthiness, so 0, an empty string and undefined all count as
  // not given. A fare of 0 thus shows as a dash, not as a free ride.
  test('zero fare and distance show "—", empty addresses their defaults', async () => {
    const { mod, shown } = setup();
    await mod.showIncomingRide(
      request(7, { fare: 0, distanceKm: 0, pickupAddress: '', dropoffAddress: undefined }),
    );
    expect(shown[0].title).toBe('Nouvelle course · —');
    expect(shown[0].body).toBe('— · Pickup → Destination');
  });

  // The lower edge is exclusive: at 119999 ms the ride still counts as repeated, at exactly 120000
  // ms it shows again. The suppressed call does not restart the window, otherwise the third call,
  // 1 ms later, would be dropped too.
  test('one notification per ride per 120000 ms', async () => {
    const { mod, shown, advance } = setup();
    await mod.showIncomingRide(request(7));
    advance(119999);
    await mod.showIncomingRide(request(7));
    expect(shown).toHaveLength(1);
    advance(1);
    await mod.showIncomingRide(request(7));
    expect(shown).toHaveLength(2);
  });

  test("the passenger's answer to a counter-offer rings within the window; a plain repeat after it does not", async () => {
    const { mod, shown, advance } = setup();
    await mod.showIncomingRide(request(7));
    advance(5000);
    // 5000 ms after the first showing is inside the repeat window but past the 2000 ms quiet one,
    // so the answer must use the ringing channel.
    await mod.showIncomingRide(request(7, { fare: 2600 }), { counterAnswer: true });
    expect(shown).toHaveLength(2);
    expect(shown[1].channelId).toBe('ride_request');
    // The answer restarts the window of its ride.
    advance(119999);
    // This comes 124999 ms after the first showing but only 119999 ms after the answer. It stays
    // silent only because the answer stored a new time for ride 7.
    await mod.showIncomingRide(request(7));
    expect(shown).toHaveLength(2);
  });

  // The quiet window runs from the last ride shown, quiet ones included. Ride 2 comes 1999 ms
  // after ride 1 and is quiet; ride 3 comes exactly 2000 ms after ride 2, which is no longer
  // inside the window, and rings.
  test('a second ride within 2000 ms is quiet; one 2000 ms after that rings again', async () => {
    const { mod, shown, advance } = setup();
    await mod.showIncomingRide(request(1));
    advance(1999);
    await mod.showIncomingRide(request(2));
    advance(2000);
    await mod.showIncomingRide(request(3));
    expect(
      shown.map(n => [n.data.rideId, n.channelId, n.sound, n.vibrationPattern, n.critical]),
    ).toEqual([
      ['1', 'ride_request', 'default', [300, 500, 300, 500], true],
      ['2', 'ride_request_quiet', undefined, undefined, undefined],
      ['3', 'ride_request', 'default', [300, 500, 300, 500], true],
    ]);
  });

  // The names compare as plain values because the getter behind them is enumerable. They are read
  // at the moment of the comparison, so this test needs the language to be French when it runs.
  test('the quiet channel has neither sound nor vibration; the ride channel keeps both', () => {
    const byId = Object.fromEntries(CHANNELS.map(c => [c.id, c]));
    expect(byId.ride_request_quiet).toEqual({
      id: 'ride_request_quiet',
      name: 'Nouvelle course (sans son)',
      importance: 'high',
      vibration: false,
      visibility: 'public',
    });
    expect(byId.ride_request).toMatchObject({
      sound: 'default',
      vibration: true,
      vibrationPattern: [300, 500, 300, 500],
    });
  });

  // Ride 2 comes 3000 ms after ride 1 was shown, but only 500 ms after its dropped repeat. It
  // rings because a dropped repeat returns before the time of the last ride is updated.
  test('a repeated ride does not make the next one quiet', async () => {
    const { mod, shown, advance } = setup();
    await mod.showIncomingRide(request(1));
    advance(2500);
    await mod.showIncomingRide(request(1)); // suppressed, not "shown"
    advance(500);
    await mod.showIncomingRide(request(2));
    expect(shown[1].sound).toBe('default');
  });

  test('a refused permission or a failing service never reaches the caller', async () => {
    const { mod, service, shown } = setup();
    // A rejected permission request is logged inside the module and the display is still
    // attempted, hence one notification here.
    service.requestPermission.mockRejectedValueOnce(new Error('denied'));
    await mod.showIncomingRide(request(1));
    expect(shown).toHaveLength(1);
    // A failing display or cancel is swallowed as well: callers get a promise that resolves and
    // cannot tell from it whether anything was shown or removed.
    service.display.mockRejectedValueOnce(new Error('boom'));
    await expect(mod.showIncomingRide(request(2))).resolves.toBeUndefined();
    service.cancel.mockRejectedValueOnce(new Error('boom'));
    await expect(mod.dismissIncomingRide()).resolves.toBeUndefined();
  });

  // The module notes its dismissal count before waiting on channels and permission, and compares
  // it afterwards. The dismissal here raises the count from 0 to 1 in between, so ride 1 is given
  // up.
  test('a card that goes away while the permission request is pending leaves no notification', async () => {
    const { mod, service, shown } = setup();
    const permission = pendingPermission(service);
    const showing = mod.showIncomingRide(request(1));
    // Without this wait the dismissal would still be noticed, but the answer could come before the
    // request exists and `showing` would never settle.
    await permission.asked;
    await mod.dismissIncomingRide();
    permission.answer();
    await showing;
    expect(shown).toHaveLength(0);
    // The dismissal must not block later rides: ride 2 notes the raised count at its own start,
    // finds it unchanged and is shown.
    await mod.showIncomingRide(request(2));
    expect(shown.map(n => n.data.rideId)).toEqual(['2']);
  });

  test('dismiss removes "ride_incoming"', async () => {
    const { mod, cancelled } = setup();
    await mod.dismissIncomingRide();
    expect(cancelled).toEqual(['ride_incoming']);
  });
});

describe('channels', () => {
  // The chat message creates nothing more, because one complete round is remembered for all kinds
  // of notification, not per channel.
  test('are created once, in order, after the first full success', async () => {
    const { mod, channels } = setup();
    await mod.showIncomingRide(request(1));
    await mod.showIncomingChatMessage(1, 'A', 'b');
    expect(channels).toEqual(['ride_request', 'driver_fg', 'ride_chat', 'ride_request_quiet']);
  });

  test('a failure on the second channel skips the rest, the notification is still attempted, and the next one tries them all again', async () => {
    const { mod, service, channels, shown } = setup();
    // Uses up the first creation, with the usual recording, so that the failure queued next falls
    // on the second channel.
    service.createChannel.mockImplementationOnce(async c => void channels.push(c.id));
    service.createChannel.mockImplementationOnce(async () => {
      throw new Error('no');
    });
    await mod.showIncomingRide(request(1));
    expect(channels).toEqual(['ride_request']);
    expect(shown.map(n => n.id)).toEqual(['ride_incoming']);
    // A round that broke off is not remembered, so this one starts again from the first channel,
    // which is why 'ride_request' appears twice.
    await mod.showIncomingChatMessage(4, 'A', 'b');
    expect(channels).toEqual([
      'ride_request',
      'ride_request',
      'driver_fg',
      'ride_chat',
      'ride_request_quiet',
    ]);
    // The count stays at 5, one from the broken round and four from the complete one: after a full
    // success the creation is not repeated.
    await mod.showIncomingChatMessage(5, 'A', 'b');
    expect(channels).toHaveLength(5);
    expect(shown.map(n => n.id)).toEqual(['ride_incoming', 'chat_4', 'chat_5']);
  });

  // Channel errors end inside the creation step. If they came through, the driver would have no
  // foreground service merely because a channel could not be made.
  test('a channel failure does not keep the foreground service from starting', async () => {
    const { mod, service, shown } = setup();
    service.createChannel.mockRejectedValueOnce(new Error('no'));
    await mod.startForegroundService();
    expect(service.registerForegroundTask).toHaveBeenCalledTimes(1);
    expect(shown.map(n => n.id)).toEqual(['driver_foreground']);
  });
});

describe('chat message', () => {
  test('is suppressed for the open chat only', async () => {
    const { mod, shown } = setup();
    lowerChat = markChatOpen(12);
    await mod.showIncomingChatMessage(12, 'Awa', 'hello');
    expect(shown).toHaveLength(0);
    await mod.showIncomingChatMessage(13, 'Awa', 'hello');
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      id: 'chat_13',
      title: 'Awa',
      body: 'hello',
      data: { rideId: '13', type: 'RIDE_CHAT' },
      channelId: 'ride_chat',
      category: 'message',
      importance: 'default',
      visibility: 'private',
      pressActionId: 'open_chat',
    });
    // With the chat closed the same ride notifies again. The empty title falls back to the default
    // text, while an empty body stays empty.
    lowerChat();
    await mod.showIncomingChatMessage(12, '', '');
    expect(shown[1]).toMatchObject({ id: 'chat_12', title: 'Nouveau message', body: '' });
  });

  // Covers the second check of the open chat, made just before the display. The first check passes
  // here, since chat 12 is opened only once the permission request is under way.
  test('is not shown when the chat opens while the permission request is pending', async () => {
    const { mod, service, shown } = setup();
    const permission = pendingPermission(service);
    const showing = mod.showIncomingChatMessage(12, 'Awa', 'hello');
    await permission.asked;
    lowerChat = markChatOpen(12);
    permission.answer();
    await showing;
    expect(shown).toHaveLength(0);
  });

  // Two messages of one ride at the same clock time both go out, unlike two requests of one ride.
  test('has no repeat window', async () => {
    const { mod, shown } = setup();
    await mod.showIncomingChatMessage(5, 'A', '1');
    await mod.showIncomingChatMessage(5, 'A', '2');
    expect(shown).toHaveLength(2);
  });

  test('dismiss removes "chat_{rideId}"', async () => {
    const { mod, cancelled } = setup();
    await mod.dismissChatMessage(9);
    expect(cancelled).toEqual(['chat_9']);
  });
});

describe('foreground service', () => {
  // Starting the service asks for no notification permission; only the ride and chat notifications
  // do that.
  test('start registers a never-ending task and shows the ongoing location notification', async () => {
    const { mod, service, shown } = setup();
    await mod.startForegroundService();
    expect(service.requestPermission).not.toHaveBeenCalled();
    const task = service.registerForegroundTask.mock.calls[0][0];
    let settled = false;
    // The task is deliberately not awaited, as that would hang the test. One microtask turn is
    // enough to expose a task that resolves at once, because its callback is queued ahead of the
    // continuation of the await below.
    task().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(service.displayForeground).toHaveBeenCalledTimes(1);
    expect(shown[0]).toMatchObject({
      id: 'driver_foreground',
      title: 'En ligne — Quilora Driver',
      body: 'Votre position est partagee pour recevoir des courses.',
      channelId: 'driver_fg',
      ongoing: true,
      pressActionId: 'default',
    });
    await mod.startForegroundService('En course');
    expect(shown[1].body).toBe('En course');
  });

  // The two steps share one try block, so when the service fails to stop, the removal is not
  // reached and the list keeps only the entry of the first stop.
  test('stop stops the service, then removes its notification; a failed stop skips the removal', async () => {
    const { mod, service, cancelled } = setup();
    await mod.stopForegroundService();
    expect(cancelled).toEqual(['driver_foreground']);
    service.stopForegroundService.mockRejectedValueOnce(new Error('not running'));
    await expect(mod.stopForegroundService()).resolves.toBeUndefined();
    expect(cancelled).toEqual(['driver_foreground']);
  });
});

describe('the microphone type of the foreground service during a call', () => {
  /** The microphone flag of each showing of the service's notification, in order. */
  const microphones = (service: jest.Mocked<NotificationService>) =>
    service.displayForeground.mock.calls.map(([, options]) => options?.microphone ?? false);

  // Each showing carries the complete state, so a change of type means showing the notification
  // again. The second `true` equals what the service already carries and causes no showing: three
  // showings for four calls.
  test('taken when a call comes up while the service runs, given back when it ends', async () => {
    const { mod, service, shown } = setup();
    await mod.startForegroundService('En course');
    await mod.setCallActive(true);
    await mod.setCallActive(true); // calling → connecting → connected: one change only
    await mod.setCallActive(false);
    expect(microphones(service)).toEqual([false, true, false]);
    // Same notification each time, text kept: only the service's types change.
    expect(shown.map(n => [n.id, n.body])).toEqual([
      ['driver_foreground', 'En course'],
      ['driver_foreground', 'En course'],
      ['driver_foreground', 'En course'],
    ]);
  });

  // The permission is read again on every call change, even when the call was already active.
  // Without that second `setCallActive(true)` the service would stay without the microphone for
  // the rest of the call.
  test('not taken before the microphone is allowed; taken on the next call change once it is', async () => {
    const { mod, service } = setup();
    await mod.startForegroundService();
    service.microphoneAllowed.mockResolvedValueOnce(false);
    await mod.setCallActive(true); // connecting, permission dialog still up
    expect(microphones(service)).toEqual([false]);
    await mod.setCallActive(true); // connected, granted
    expect(microphones(service)).toEqual([false, true]);
  });

  // The answers are functions so that the rejected promise is created only when the module asks.
  // One created in the table would reject while no one handles it yet.
  test.each([
    ['refused', () => Promise.resolve(false)],
    ['unreadable', () => Promise.reject(new Error('no activity'))],
  ])('a permission %s keeps the service at location alone', async (_name, answer) => {
    const { mod, service } = setup();
    await mod.startForegroundService();
    service.microphoneAllowed.mockImplementation(answer);
    await mod.setCallActive(true);
    expect(microphones(service)).toEqual([false]);
  });

  // The call state is kept even when there is no service to change, so the later start reads it
  // and takes the microphone in its first showing. After the stop, the end of the call finds no
  // service and shows nothing.
  test('without a running service a call starts none; a service started during the call takes the type', async () => {
    const { mod, service } = setup();
    await mod.setCallActive(true);
    expect(service.displayForeground).not.toHaveBeenCalled();
    await mod.startForegroundService();
    expect(microphones(service)).toEqual([true]);
    await mod.stopForegroundService();
    await mod.setCallActive(false);
    expect(microphones(service)).toEqual([true]);
  });

  test('a call ending after the service stopped does not bring the service back', async () => {
    const { mod, service } = setup();
    await mod.startForegroundService();
    // None of the three is awaited on its own, so they overlap. The module queues them in call
    // order: the first shows the microphone type, the stop clears the service, and the last finds
    // none and returns.
    const up = mod.setCallActive(true);
    const stop = mod.stopForegroundService();
    const down = mod.setCallActive(false);
    await Promise.all([up, stop, down]);
    expect(microphones(service)).toEqual([false, true]);
    expect(service.stopForegroundService).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the numbers of two different mocks
    // can be compared to prove that the last showing came before the stop.
    expect(service.displayForeground.mock.invocationCallOrder.at(-1)).toBeLessThan(
      service.stopForegroundService.mock.invocationCallOrder[0],
    );
  });

  // The module records the microphone as taken only after the showing succeeds. After the failure
  // it still counts as not taken, so the same `true` differs again and is retried; jest lists the
  // rejected call too, hence two `true` entries.
  test('a failed type change is logged and tried again on the next change', async () => {
    const { mod, service } = setup();
    await mod.startForegroundService();
    service.displayForeground.mockRejectedValueOnce(new Error('not allowed'));
    await expect(mod.setCallActive(true)).resolves.toBeUndefined();
    await mod.setCallActive(true);
    expect(microphones(service)).toEqual([false, true, true]);
  });
});

describe('taps', () => {
  // Only the ids 'accept' and 'decline' have a meaning of their own; a press or action with
  // another id opens the ride, the chat's 'open_chat' included. A missing, zero or non-numeric
  // ride id counts as no ride and the event is dropped, as is an event of another kind even with a
  // valid id.
  test.each<[NotificationEvent, [string, number] | null]>([
    [{ kind: 'action', actionId: 'accept', data: { rideId: '7' } }, ['accept', 7]],
    [{ kind: 'action', actionId: 'decline', data: { rideId: '7' } }, ['decline', 7]],
    [{ kind: 'press', actionId: 'default', data: { rideId: '7' } }, ['open', 7]],
    [
      { kind: 'press', actionId: 'open_chat', data: { rideId: '12', type: 'RIDE_CHAT' } },
      ['open', 12],
    ],
    [{ kind: 'press', actionId: 'default', data: {} }, null],
    [{ kind: 'press', actionId: 'default', data: { rideId: '0' } }, null],
    [{ kind: 'press', actionId: 'default', data: { rideId: 'x' } }, null],
    [{ kind: 'other', data: { rideId: '7' } }, null],
  ])('in the foreground %p gives %p', (event, expected) => {
    const { mod, tapForeground } = setup();
    const handler = jest.fn();
    mod.onNotificationAction(handler);
    tapForeground(event);
    if (expected) expect(handler).toHaveBeenCalledWith(...expected);
    else expect(handler).not.toHaveBeenCalled();
  });

  test('the returned operation ends the subscription; a failed subscription gives one that does nothing', () => {
    const { mod, service, tapForeground } = setup();
    const handler = jest.fn();
    const off = mod.onNotificationAction(handler);
    off();
    tapForeground({ kind: 'press', data: { rideId: '7' } });
    expect(handler).not.toHaveBeenCalled();
    service.onForegroundEvent.mockImplementationOnce(() => {
      throw new Error('no module');
    });
    // The trailing call runs the returned operation as well, so both the failed subscribing and
    // the later unsubscribing are shown not to throw.
    expect(() => mod.onNotificationAction(handler)()).not.toThrow();
  });

  // In the background, accepting or pressing is left without any effect by the module; only the
  // decline action cancels the ride notification.
  test('"Refuser" in the background removes the ride notification and nothing else happens', async () => {
    const { mod, tapBackground, cancelled, service } = setup();
    mod.registerBackgroundEventHandler();
    await tapBackground({ kind: 'action', actionId: 'accept', data: { rideId: '7' } });
    await tapBackground({ kind: 'press', actionId: 'default', data: { rideId: '7' } });
    expect(cancelled).toEqual([]);
    await tapBackground({ kind: 'action', actionId: 'decline', data: { rideId: '7' } });
    expect(cancelled).toEqual(['ride_incoming']);
    expect(service.display).not.toHaveBeenCalled();
  });
});

describe('in English', () => {
  // The language outlives a test, and the French texts expected elsewhere would fail if English
  // stayed set.
  afterEach(() => setLanguage('fr'));

  test('after a change of language the channels are made again under their English names, and the ride reads in English', async () => {
    const { mod, service, shown, advance } = setup();
    // The name as the platform receives it, when the channel is made.
    const names: string[] = [];
    // The name has to be copied into a string at this moment. It is a getter on a shared channel
    // object, so reading it later from the recorded calls would give the English name for both
    // rounds.
    service.createChannel.mockImplementation(async c => void names.push(`${c.id}:${c.name}`));
    await mod.showIncomingRide(request(1, { fare: 2500 }));
    // The module compares the current language with the one of its last complete round, so the
    // change takes effect at the next notification, which creates all four channels again under
    // the same ids.
    setLanguage('en');
    advance(200_000);
    await mod.showIncomingRide(request(2, { fare: 2500 }));
    expect(names).toEqual([
      'ride_request:Nouvelle course',
      'driver_fg:Driver actif',
      'ride_chat:Messages chat',
      'ride_request_quiet:Nouvelle course (sans son)',
      'ride_request:New ride',
      'driver_fg:Driver active',
      'ride_chat:Chat messages',
      'ride_request_quiet:New ride (silent)',
    ]);
    expect(shown[1].title).toBe('New ride · 2,500 FCFA');
    expect(shown[1].actions?.map(a => a.title)).toEqual(['Accept', 'Decline']);
  });

  // Four creations are one round over the four channels; a second round for the later ride would
  // make eight.
  test('without a change the channels are made once', async () => {
    const { mod, service, advance } = setup();
    await mod.showIncomingRide(request(1));
    advance(200_000);
    await mod.showIncomingRide(request(2));
    expect(service.createChannel).toHaveBeenCalledTimes(4);
  });
});
