// The Android binding maps the module's notification options onto mockNotifee as the platform needs them.
import { notificationService } from './notificationService';
import { CHANNELS, createNotificationModule } from './notificationModule';

/**
 * The jest.mock factory below is hoisted above this constant, and jest lets it refer to an outer
 * variable only because the name begins with "mock". The binding requires notifee inside its
 * methods, so the factory reads this object after it has been assigned.
 */
const mockNotifee = {
  createChannel: jest.fn(async () => 'id'),
  displayNotification: jest.fn(async () => 'id'),
  cancelNotification: jest.fn(async () => {}),
  requestPermission: jest.fn(async () => ({})),
  registerForegroundService: jest.fn(),
  stopForegroundService: jest.fn(async () => {}),
  onForegroundEvent: jest.fn((_h: (e: unknown) => void) => () => {}),
  onBackgroundEvent: jest.fn(),
};

// The enum values here are the numbers the expectations use, such as importance 4 for HIGH and
// service type 8 for location. The binding reads them through the library object, so changing one
// here changes what the tests must expect.
jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: mockNotifee,
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  AndroidVisibility: { PUBLIC: 1, PRIVATE: 0 },
  AndroidCategory: { CALL: 'call', MESSAGE: 'msg' },
  AndroidForegroundServiceType: {
    FOREGROUND_SERVICE_TYPE_LOCATION: 8,
    FOREGROUND_SERVICE_TYPE_MICROPHONE: 128,
  },
  EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
}));

/**
 * Holds only the required fields. Each test spreads it and adds the optional ones it is about, so
 * a key missing from the result can be traced to the binding.
 */
const base = {
  id: 'ride_incoming',
  title: 'T',
  body: 'B',
  data: { rideId: '7', type: 'RIDE_REQUEST' },
  channelId: 'ride_request',
  importance: 'high' as const,
  visibility: 'public' as const,
  smallIcon: 'ic_launcher',
  pressActionId: 'default',
};

// Sets nearly every optional field at once. The buttons differ in launchApp, which decides whether
// the binding adds launchActivity to the press action.
test('ride notification: category, full-screen launch, decline does not open the app, time-out, critical alert', async () => {
  await notificationService.display({
    ...base,
    category: 'call',
    sound: 'default',
    vibrationPattern: [300, 500, 300, 500],
    fullScreenActionId: 'default',
    actions: [
      { id: 'accept', title: 'Accepter', launchApp: true },
      { id: 'decline', title: 'Refuser', launchApp: false },
    ],
    timeoutMs: 16000,
    critical: true,
  });
  // Index 0 relies on this being the first display in the file. The later tests read the last call
  // instead, since calls pile up on the shared mock.
  const n = (mockNotifee.displayNotification.mock.calls[0] as unknown[])[0] as any;
  expect(n.android).toMatchObject({
    channelId: 'ride_request',
    category: 'call',
    importance: 4,
    visibility: 1,
    smallIcon: 'ic_launcher',
    sound: 'default',
    vibrationPattern: [300, 500, 300, 500],
    pressAction: { id: 'default', launchActivity: 'default' },
    fullScreenAction: { id: 'default', launchActivity: 'default' },
    actions: [
      { title: 'Accepter', pressAction: { id: 'accept', launchActivity: 'default' } },
      { title: 'Refuser', pressAction: { id: 'decline' } },
    ],
    timeoutAfter: 16000,
  });
  // display passes null for the foreground options, so the key is dropped and the notification
  // stays an ordinary one.
  expect(n.android.asForegroundService).toBeUndefined();
  expect(n.ios).toEqual({ critical: true, criticalVolume: 1, sound: 'default' });
});

// No options are passed here: the default empty object still counts as a foreground request, which
// gives location (8) alone.
test('foreground-service notification is of type location', async () => {
  await notificationService.displayForeground({
    ...base,
    id: 'driver_foreground',
    channelId: 'driver_fg',
    ongoing: true,
  });
  const n = (mockNotifee.displayNotification.mock.calls.at(-1) as unknown[])[0] as any;
  expect(n.android).toMatchObject({
    asForegroundService: true,
    foregroundServiceTypes: [8],
    ongoing: true,
  });
});

// The comparison is exact, order included: location comes first and microphone (128) is appended.
// An explicit false gives the same list as leaving the option out.
test.each([
  [{ microphone: true }, [8, 128]],
  [{ microphone: false }, [8]],
])('foreground-service notification with %p has the types %p', async (options, types) => {
  await notificationService.displayForeground(
    { ...base, id: 'driver_foreground', channelId: 'driver_fg', ongoing: true },
    options,
  );
  const n = (mockNotifee.displayNotification.mock.calls.at(-1) as unknown[])[0] as any;
  expect(n.android.foregroundServiceTypes).toEqual(types);
});

describe('whether the microphone type may be taken', () => {
  const { AppState, PermissionsAndroid } = jest.requireActual('react-native');
  // The preset's AppState stand-in has no state of its own: each case sets the one Android reports.
  const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  // The state and the permission spy live on objects shared with the binding, so both are put back
  // after each case to keep one row from deciding the next.
  afterEach(() => {
    jest.restoreAllMocks();
    if (original) Object.defineProperty(AppState, 'currentState', original);
  });

  // The background row grants the permission and still expects false, which shows that the app's
  // state alone is enough to refuse.
  test.each([
    ['active', true, true],
    ['active', false, false],
    ['background', true, false],
  ])('app %s, RECORD_AUDIO granted %p: %p', async (state, granted, expected) => {
    Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(granted);
    await expect(notificationService.microphoneAllowed()).resolves.toBe(expected);
    // Asserted for the active rows only: in the background the binding returns before it asks for
    // the permission.
    if (state === 'active') expect(check).toHaveBeenCalledWith('android.permission.RECORD_AUDIO');
  });
});

test('events are read as press, action or other with the notification data', () => {
  const handler = jest.fn();
  notificationService.onForegroundEvent(handler);
  // This is the binding's own wrapper around the handler, so calling it with raw notifee events
  // runs the whole conversion.
  const observer = mockNotifee.onForegroundEvent.mock.calls[0][0];
  observer({
    type: 2,
    detail: {
      pressAction: { id: 'decline' },
      notification: { id: 'ride_incoming', data: { rideId: '7' } },
    },
  });
  // The numeric ride id 7 must come out as the string '7', and the absent notification id as
  // undefined.
  observer({
    type: 1,
    detail: { pressAction: { id: 'default' }, notification: { data: { rideId: 7 } } },
  });
  // An empty detail must not throw: it yields kind "other" with an empty data object.
  observer({ type: 0, detail: {} });
  expect(handler.mock.calls.map(c => c[0])).toEqual([
    { kind: 'action', actionId: 'decline', notificationId: 'ride_incoming', data: { rideId: '7' } },
    { kind: 'press', actionId: 'default', notificationId: undefined, data: { rideId: '7' } },
    { kind: 'other', actionId: undefined, notificationId: undefined, data: {} },
  ]);
});

describe('channels handed to notifee', () => {
  // notifee's own check of a channel, run before the native call: what it refuses never exists.
  const validateAndroidChannel = jest.requireActual(
    '@notifee/react-native/src/validators/validateAndroidChannel',
  ).default as (c: object) => Record<string, unknown>;
  // Sends the real channel list through the binding and returns the objects notifee received, in
  // list order. Clearing the mock first keeps channels from an earlier call out of the result.
  const handed = async () => {
    mockNotifee.createChannel.mockClear();
    for (const c of CHANNELS) await notificationService.createChannel(c);
    return (mockNotifee.createChannel.mock.calls as unknown as [Record<string, unknown>][]).map(
      call => call[0],
    );
  };

  test("every channel passes notifee's own check", async () => {
    for (const c of await handed()) expect(() => validateAndroidChannel(c)).not.toThrow();
  });

  test('the quiet ride channel is made without sound and without vibration', async () => {
    const byId = Object.fromEntries((await handed()).map(c => [c.id, c]));
    const quiet = validateAndroidChannel(byId.ride_request_quiet);
    expect(quiet).toMatchObject({ id: 'ride_request_quiet', vibration: false, importance: 4 });
    expect(quiet.sound).toBeUndefined();
    expect(quiet.vibrationPattern).toBeUndefined();
    expect(validateAndroidChannel(byId.ride_request)).toMatchObject({
      id: 'ride_request',
      sound: 'default',
      vibration: true,
      vibrationPattern: [300, 500, 300, 500],
      importance: 4,
      visibility: 1,
    });
    // Looks at what the binding handed over, not at the validator's result, because the point is
    // that the key itself is absent when the channel leaves vibration unset.
    expect(byId.driver_fg).not.toHaveProperty('vibration');
  });
});

describe('notifications handed to notifee', () => {
  const validateAndroidNotification = jest.requireActual(
    '@notifee/react-native/src/validators/validateAndroidNotification',
  ).default as (a: object) => Record<string, unknown>;
  const ride = (rideId: number) =>
    ({
      type: 'NEW_REQUEST',
      rideId,
      fare: 2500,
      distanceKm: 3.2,
      pickupAddress: 'Akwa',
      dropoffAddress: 'Bonapriso',
    }) as never;

  test("what the module raises on its own rules passes notifee's check; the quiet one on the quiet channel", async () => {
    let t = 1_000_000;
    // The real module runs on the real binding with a clock the test controls, so only the notifee
    // library is replaced.
    const mod = createNotificationModule(notificationService, () => t);
    mockNotifee.displayNotification.mockClear();
    await mod.showIncomingRide(ride(1));
    // The second offer comes 500 ms after the first, at 1,000,500 on the test's clock, and is the
    // one expected on the quiet channel.
    t += 500;
    await mod.showIncomingRide(ride(2));
    await mod.showIncomingChatMessage(3, 'Awa', 'Bonjour');
    await mod.startForegroundService();
    const android = (mockNotifee.displayNotification.mock.calls as unknown as [any][]).map(
      c => c[0].android,
    );
    // One display for each of the four operations, in call order. The indexes below depend on it:
    // 1 is the second ride and 3 the foreground service.
    expect(android).toHaveLength(4);
    const checked = android.map(a => validateAndroidNotification(a));
    expect(checked.map(a => a.channelId)).toEqual([
      'ride_request',
      'ride_request_quiet',
      'ride_chat',
      'driver_fg',
    ]);
    // The keys must be missing, not merely undefined, since notifee refuses a key that is present
    // without a value.
    expect(android[1]).not.toHaveProperty('sound');
    expect(android[1]).not.toHaveProperty('vibrationPattern');
    expect(checked[3]).toMatchObject({ asForegroundService: true, ongoing: true });
  });
});
