// The app's notification module as bound: "Accepter" pressed in the background is reported to
// the screen, while the module's own background handling goes on.
import type { NotificationEvent } from './notificationServiceTypes';

/**
 * Jest lifts jest.mock calls above the imports, and their factories may only refer to outer
 * variables whose names begin with "mock".
 */
const mockService = {
  background: null as null | ((e: NotificationEvent) => Promise<void>),
  cancel: jest.fn(async (_id: string) => {}),
};
jest.mock('./notificationService', () => ({
  notificationService: {
    createChannel: async () => {},
    requestPermission: async () => {},
    display: async () => {},
    // Wrapped in a function so that mockService is read at call time; the factory runs while the
    // imports load, before that constant has its value.
    cancel: (id: string) => mockService.cancel(id),
    registerForegroundTask: () => {},
    displayForeground: async () => {},
    stopForegroundService: async () => {},
    onForegroundEvent: () => () => {},
    onBackgroundEvent: (h: (e: NotificationEvent) => Promise<void>) => {
      // This is the wrapper from notifications.ts, which reports an accept first and then calls
      // the module's own handler.
      mockService.background = h;
    },
  },
}));

import { onBackgroundAccept, registerBackgroundEventHandler } from './notifications';

const ride = (kind: NotificationEvent['kind'], actionId: string, rideId = '501') => ({
  kind,
  actionId,
  notificationId: 'ride_incoming',
  data: { rideId, type: 'RIDE_REQUEST' },
});

test('a background "accept" reports its ride id; other events do not; "decline" still removes the notification', async () => {
  registerBackgroundEventHandler();
  const seen: number[] = [];
  const off = onBackgroundAccept(id => seen.push(id));

  await mockService.background!(ride('action', 'accept'));
  await mockService.background!(ride('press', 'default'));
  // Ride ids must be finite and above zero: "0" gives 0 and "x" gives NaN, so neither reaches
  // seen.
  await mockService.background!(ride('action', 'accept', '0'));
  await mockService.background!(ride('action', 'accept', 'x'));
  await mockService.background!(ride('action', 'decline', '502'));
  expect(seen).toEqual([501]);
  expect(mockService.cancel).toHaveBeenCalledWith('ride_incoming');
  // Exactly one call, so none of the accepts above removed the notification.
  expect(mockService.cancel).toHaveBeenCalledTimes(1);

  off();
  await mockService.background!(ride('action', 'accept', '503'));
  expect(seen).toEqual([501]);
});
