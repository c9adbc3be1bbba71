// The Android binding maps the module's notification options onto mockNotifee as the platform needs them.
import { notificationService } from './notificationService';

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

jest.mock('@notifee/react-native', () => ({
  __esModule: true,
  default: mockNotifee,
  AndroidImportance: { HIGH: 4, DEFAULT: 3, LOW: 2 },
  AndroidVisibility: { PUBLIC: 1, PRIVATE: 0 },
  AndroidCategory: { CALL: 'call', MESSAGE: 'msg' },
  AndroidForegroundServiceType: { FOREGROUND_SERVICE_TYPE_LOCATION: 8 },
  EventType: { DISMISSED: 0, PRESS: 1, ACTION_PRESS: 2, DELIVERED: 3 },
}));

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
  expect(n.android.asForegroundService).toBeUndefined();
  expect(n.ios).toEqual({ critical: true, criticalVolume: 1, sound: 'default' });
});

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

test('events are read as press, action or other with the notification data', () => {
  const handler = jest.fn();
  notificationService.onForegroundEvent(handler);
  const observer = mockNotifee.onForegroundEvent.mock.calls[0][0];
  observer({
    type: 2,
    detail: {
      pressAction: { id: 'decline' },
      notification: { id: 'ride_incoming', data: { rideId: '7' } },
    },
  });
  observer({
    type: 1,
    detail: { pressAction: { id: 'default' }, notification: { data: { rideId: 7 } } },
  });
  observer({ type: 0, detail: {} });
  expect(handler.mock.calls.map(c => c[0])).toEqual([
    { kind: 'action', actionId: 'decline', notificationId: 'ride_incoming', data: { rideId: '7' } },
    { kind: 'press', actionId: 'default', notificationId: undefined, data: { rideId: '7' } },
    { kind: 'other', actionId: undefined, notificationId: undefined, data: {} },
  ]);
});
