/*
 * Drives the location service through fake geolocation, push and foreground-service functions on a
 * controlled clock, and checks what it sends, stores and counts. Each test builds its own service
 * with setup, starts it so that the fake watch captures the callbacks, then feeds positions in
 * with fixAt. That call moves the clock as well, so the throttle and the statistics see exact
 * times. Pushes are answered through promises, so tests call settle before reading results that
 * depend on an answer.
 */
import {
  DriverLocationService,
  PUSH_INTERVAL_MS,
  type DriverPosition,
} from './DriverLocationService';
import type { GeolocationBinding, RawPosition, RawPositionError } from './geolocationTypes';

// The service is built here on fakes; the app's own instance and its native binding stay unused.
jest.mock('./geolocation', () => ({ geolocation: {} }));

/**
 * Every time in the tests is an offset from this moment. Date.UTC makes it independent of the
 * machine's time zone.
 */
const T0 = Date.UTC(2026, 11, 23, 8, 0, 0);

type Push = (rideId: number | null, lat: number, lng: number, heading: number) => Promise<unknown>;

/**
 * The push function can be replaced per test; by default each push is accepted.
 */
function setup(push: Push = async () => ({ success: true })) {
  // Both callbacks stay empty until the service opens a watch, which is when the fake stores them.
  let onPosition: ((p: RawPosition) => void) | null = null;
  let onError: ((e: RawPositionError) => void) | null = null;
  const geolocation: jest.Mocked<GeolocationBinding> = {
    requestFineLocation: jest.fn(async () => true),
    hasBackgroundPermission: jest.fn(() => true),
    requestBackgroundLocation: jest.fn(async () => true),
    watchPosition: jest.fn((p, e) => {
      onPosition = p;
      onError = e;
      // The watch id that the tests expect to see again in clearWatch.
      return 7;
    }),
    clearWatch: jest.fn(),
    getCurrentPosition: jest.fn(),
  };
  // Wrapping the function in a mock records its calls and lets a test override a single answer.
  const pushLocation = jest.fn(push);
  const startForegroundService = jest.fn(async () => {});
  const stopForegroundService = jest.fn(async () => {});
  const log = { error: jest.fn() };
  const service = new DriverLocationService({
    geolocation,
    pushLocation,
    startForegroundService,
    stopForegroundService,
    // Read on each call, so the service follows the fake system time.
    now: () => Date.now(),
    log,
  });
  /** A fix from the platform `atMs` after T0. */
  const fixAt = (
    atMs: number,
    lat = 4.05,
    lng = 9.76,
    coords: Partial<RawPosition['coords']> = {},
  ) => {
    // The clock moves first, so that the service's idea of now equals the timestamp of the
    // position it receives.
    jest.setSystemTime(T0 + atMs);
    // Guards against a test that forgot to start the service. The callback is not cleared by
    // clearWatch, so this check does not notice a watch that was closed.
    if (!onPosition) throw new Error('no watch open');
    onPosition({
      coords: { latitude: lat, longitude: lng, heading: 90, speed: 8, accuracy: 5, ...coords },
      timestamp: T0 + atMs,
    });
  };
  const watchError = (e: RawPositionError) => onError?.(e);
  return {
    service,
    geolocation,
    pushLocation,
    startForegroundService,
    stopForegroundService,
    log,
    fixAt,
    watchError,
  };
}

/**
 * Lets five rounds of microtasks pass, which carries a push answer through the service's promise
 * chain. It does not advance the clock or run timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Fake timers have to be installed before the system time can be set.
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
// Hands the real clock back, so no faked time leaks out of a test.
afterEach(() => jest.useRealTimers());

describe('push throttle', () => {
  // The second fix comes 3000 ms after the first push and is held back; the third comes 6000 ms
  // after it and passes the 5000 ms interval. Listeners are not throttled.
  test('fixes at 0 s, 3 s and 6 s: the first and third are pushed, all three reach listeners', async () => {
    const { service, pushLocation, fixAt } = setup();
    const seen: number[] = [];
    service.onLocation(p => seen.push(p.timestamp - T0));
    await service.start();
    fixAt(0, 4.01, 9.71);
    fixAt(3000, 4.02, 9.72);
    fixAt(6000, 4.03, 9.73);
    await settle();
    expect(seen).toEqual([0, 3000, 6000]);
    expect(pushLocation.mock.calls).toEqual([
      [null, 4.01, 9.71, 90],
      [null, 4.03, 9.73, 90],
    ]);
    expect(service.getStats()).toMatchObject({
      callbacks: 3,
      pushes: 2,
      push_errors: 0,
      push_success_rate: 1,
    });
  });

  // Failure comes in two forms: a rejected promise, and a resolved answer whose success is false.
  // Both must count the same.
  test.each([
    ['a rejected request', () => Promise.reject(new Error('Network Error'))],
    ['a backend refusal', async () => ({ success: false, msg: 'not_online' })],
  ])(
    '%s counts as an error and the next push waits 5000 ms from the failed attempt',
    async (_label, failing) => {
      const { service, pushLocation, fixAt } = setup();
      await service.start();
      // Applies to the first push alone; the second falls back to the accepting default.
      pushLocation.mockImplementationOnce(failing);
      fixAt(1000);
      await settle();
      // With the failed attempt at 1000, a fix at 5999 is one millisecond early and one at 6000 is
      // due. The interval thus runs from the attempt, not from the last success. One success and
      // one error give the rate 0.5.
      fixAt(1000 + PUSH_INTERVAL_MS - 1);
      await settle();
      expect(pushLocation).toHaveBeenCalledTimes(1);
      fixAt(1000 + PUSH_INTERVAL_MS);
      await settle();
      expect(pushLocation).toHaveBeenCalledTimes(2);
      expect(service.getStats()).toMatchObject({
        pushes: 1,
        push_errors: 1,
        push_success_rate: 0.5,
      });
    },
  );

  test('a push still in flight does not hold back later fixes; its answer counts when it comes', async () => {
    let answer: (v: unknown) => void = () => {};
    // The push promise stays open until the test calls answer, which stands for a slow backend.
    const { service, pushLocation, fixAt } = setup(() => new Promise(r => (answer = r)));
    const seen: DriverPosition[] = [];
    service.onLocation(p => seen.push(p));
    await service.start();
    fixAt(0);
    fixAt(2000);
    // Checked without settling: listeners are called synchronously while the fix is delivered.
    expect(seen).toHaveLength(2);
    // A push is counted when its answer arrives, not when it is sent.
    expect(service.getStats().pushes).toBe(0);
    answer({ success: true });
    await settle();
    // Still one call, because the fix at 2000 fell inside the interval of the first push.
    expect(pushLocation).toHaveBeenCalledTimes(1);
    expect(service.getStats().pushes).toBe(1);
  });

  test('stop then start: the first fix after the restart is pushed at once', async () => {
    const { service, pushLocation, fixAt, geolocation, stopForegroundService } = setup();
    await service.start();
    fixAt(0);
    await service.stop();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(stopForegroundService).toHaveBeenCalledTimes(1);
    expect(service.isActive).toBe(false);
    await service.start();
    // Only 1000 ms after the first push, so it would be throttled if the restart had kept the time
    // of the last push.
    fixAt(1000);
    await settle();
    expect(pushLocation).toHaveBeenCalledTimes(2);
  });

  test('the ride id is read when each push starts', async () => {
    const { service, pushLocation, fixAt } = setup();
    await service.start();
    service.setActiveRide(42);
    fixAt(0);
    // The first push has already taken 42 by now, since it starts during fixAt. The later change
    // shows in the next push alone, which is due exactly one interval after.
    service.setActiveRide(null);
    fixAt(PUSH_INTERVAL_MS);
    await settle();
    expect(pushLocation.mock.calls.map(c => c[0])).toEqual([42, null]);
  });
});

test('a listener that throws does not stop the other listeners or the push', async () => {
  const { service, pushLocation, fixAt } = setup();
  const after = jest.fn();
  // Registered first, so its error comes before the other listener and the push get their turn.
  service.onLocation(() => {
    throw new Error('boom');
  });
  service.onLocation(after);
  await service.start();
  fixAt(0);
  await settle();
  expect(after).toHaveBeenCalledTimes(1);
  expect(pushLocation).toHaveBeenCalledTimes(1);
});

test('unsubscribing removes only that subscription', async () => {
  const { service, fixAt } = setup();
  const listener = jest.fn();
  // The same function is subscribed twice on purpose. If subscriptions were told apart by the
  // function alone, removing the first would silence the second too.
  const first = service.onLocation(listener);
  service.onLocation(listener);
  first();
  await service.start();
  fixAt(0);
  expect(listener).toHaveBeenCalledTimes(1);
});

test('a fix without heading, speed or accuracy gives zeros; the last fix is kept as current', async () => {
  const { service, fixAt, pushLocation } = setup();
  await service.start();
  // Three kinds of missing value: null, NaN and undefined. The explicit undefined overrides the
  // default accuracy in fixAt, and all three must end as 0, also in the pushed heading.
  fixAt(0, 4.1, 9.8, { heading: null, speed: NaN, accuracy: undefined });
  await settle();
  expect(service.current).toEqual({
    lat: 4.1,
    lng: 9.8,
    heading: 0,
    speed: 0,
    accuracy: 0,
    timestamp: T0,
  });
  expect(pushLocation).toHaveBeenCalledWith(null, 4.1, 9.8, 0);
});

describe('start and stop', () => {
  test('start shows the foreground service before watching, with the watch settings', async () => {
    const { service, geolocation, startForegroundService } = setup();
    await service.start();
    expect(startForegroundService).toHaveBeenCalledWith();
    // Jest numbers calls across all mocks, so these two numbers can be compared to prove the
    // order.
    expect(startForegroundService.mock.invocationCallOrder[0]).toBeLessThan(
      geolocation.watchPosition.mock.invocationCallOrder[0],
    );
    // The settings are the third argument of watchPosition, after the two callbacks.
    expect(geolocation.watchPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: true,
      distanceFilter: 10,
      interval: 5000,
      fastestInterval: 2000,
    });
    expect(service.isActive).toBe(true);
  });

  test('start while watching, or twice at once, opens one watch', async () => {
    const { service, geolocation } = setup();
    // The second start begins before the first has finished, so a check for an open watch would
    // not be enough here; the third call covers the plain repeat.
    await Promise.all([service.start(), service.start()]);
    await service.start();
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });

  test('a stop while the start still shows the service leaves neither watch nor service behind', async () => {
    const { service, geolocation, startForegroundService, stopForegroundService } = setup();
    let onScreen = false;
    let shown: () => void = () => {};
    // Keeps the first start waiting until the test calls shown, so that the stop arrives in the
    // middle of it.
    startForegroundService.mockImplementationOnce(
      () =>
        new Promise<void>(r => {
          shown = () => {
            onScreen = true;
            r();
          };
        }),
    );
    stopForegroundService.mockImplementation(async () => {
      onScreen = false;
    });
    const starting = service.start();
    const stopping = service.stop();
    // Gives an eager stop the chance to act, so that the next check means something.
    await settle();
    // The removal waits for the show still in progress instead of running ahead of it.
    expect(stopForegroundService).not.toHaveBeenCalled();
    shown();
    // Once the show completes, the start must notice it was overtaken and open no watch, and the
    // stop then takes the service down.
    await Promise.all([starting, stopping]);
    expect(onScreen).toBe(false);
    expect(geolocation.watchPosition).not.toHaveBeenCalled();
    expect(service.isActive).toBe(false);
  });

  test('start, stop, start in a row ends watching with the service shown', async () => {
    const { service, geolocation, startForegroundService, stopForegroundService } = setup();
    let onScreen = false;
    // The show takes several microtask rounds while the hide is immediate. Calls that did not wait
    // for each other would finish in the wrong order and leave the service in the wrong state.
    startForegroundService.mockImplementation(async () => {
      await settle();
      onScreen = true;
    });
    stopForegroundService.mockImplementation(async () => {
      onScreen = false;
    });
    await Promise.all([service.start(), service.stop(), service.start()]);
    expect(onScreen).toBe(true);
    // One watch for two starts: the first was overtaken by the stop before it got that far.
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
    expect(service.isActive).toBe(true);
  });

  test('a watch error is logged and the watch stays open', async () => {
    const { service, geolocation, log, watchError, fixAt, pushLocation } = setup();
    await service.start();
    watchError({ code: 2, message: 'Position unavailable' });
    expect(log.error).toHaveBeenCalledWith('DriverLoc', 'error Position unavailable');
    expect(geolocation.clearWatch).not.toHaveBeenCalled();
    // A fix delivered after the error is still pushed, so the error has not ended the tracking.
    fixAt(0);
    await settle();
    expect(pushLocation).toHaveBeenCalledTimes(1);
  });

  test('stop keeps listeners, the last fix and the ride id; start resets the stats', async () => {
    const { service, fixAt, pushLocation } = setup();
    const listener = jest.fn();
    service.onLocation(listener);
    service.setActiveRide(9);
    await service.start();
    fixAt(0);
    await settle();
    await service.stop();
    expect(service.current?.timestamp).toBe(T0);
    // The counters remain readable after a stop; it is the next start that sets them back. An age
    // of -1 then means that nothing has happened yet.
    expect(service.getStats().callbacks).toBe(1);
    await service.start();
    expect(service.getStats()).toMatchObject({ callbacks: 0, pushes: 0, last_push_ago_s: -1 });
    fixAt(1000);
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
    // The second push, sent after the restart, still carries the ride id set before the first
    // start.
    expect(pushLocation.mock.calls[1][0]).toBe(9);
  });
});

describe('a ride resumed after a restart', () => {
  test('runs the tracker with the ride id; the end of the ride stops it and drops the id', async () => {
    const { service, geolocation, pushLocation, stopForegroundService, fixAt } = setup();
    await service.startForRide(55);
    expect(service.isActive).toBe(true);
    fixAt(0);
    // No settling needed: the push is sent during the fix, and just its answer comes later.
    expect(pushLocation).toHaveBeenLastCalledWith(55, 4.05, 9.76, 90);
    await service.endRide();
    expect(service.isActive).toBe(false);
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
    expect(stopForegroundService).toHaveBeenCalledTimes(1);
  });

  // A plain start, made before or during the ride, asks for tracking in its own right. Ending the
  // ride then takes away the ride id but not the tracking, so the next push carries null.
  test.each([
    ['already running for the switch', 'before'],
    ['the switch turned on during the ride', 'during'],
  ])('a tracker %s keeps running after the ride, without its id', async (_label, when) => {
    const { service, pushLocation, fixAt } = setup();
    if (when === 'before') await service.start();
    await service.startForRide(55);
    if (when === 'during') await service.start();
    await service.endRide();
    expect(service.isActive).toBe(true);
    fixAt(0);
    expect(pushLocation).toHaveBeenLastCalledWith(null, 4.05, 9.76, 90);
  });

  test('going offline during the ride stops it; the end of the ride then starts nothing', async () => {
    const { service, geolocation } = setup();
    await service.startForRide(55);
    // An explicit stop wins over the running ride. The one watch counted below is the one opened
    // by startForRide.
    await service.stop();
    await service.endRide();
    expect(service.isActive).toBe(false);
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
  });
});

describe('getStats', () => {
  // With no attempts the success rate is 1 rather than a division by zero, and both ages are -1
  // because there is no time to measure from.
  test('before any start', () => {
    const { service } = setup();
    expect(service.getStats()).toEqual({
      isActive: false,
      uptime_s: 0,
      callbacks: 0,
      callbacks_per_min: 0,
      pushes: 0,
      push_errors: 0,
      push_success_rate: 1,
      last_callback_ago_s: -1,
      last_push_ago_s: -1,
    });
  });

  test('rates and ages from the clock', async () => {
    const { service, fixAt } = setup();
    await service.start();
    // The fixes lie 10 s apart, twice the push interval, so each of them is pushed.
    fixAt(10000);
    fixAt(20000);
    fixAt(30000);
    await settle();
    // The clock moves on without a fix: 42 s since the start, and 42 - 30 = 12 s since the last
    // fix and push. The per-minute rate is rounded to one decimal.
    jest.setSystemTime(T0 + 42000);
    expect(service.getStats()).toEqual({
      isActive: true,
      uptime_s: 42,
      callbacks: 3,
      callbacks_per_min: 4.3, // 3 × 60000 / 42000 = 4.2857…
      pushes: 3,
      push_errors: 0,
      push_success_rate: 1,
      last_callback_ago_s: 12,
      last_push_ago_s: 12,
    });
  });
});

describe('requestPermission', () => {
  test('asks for fine location with its texts, then background location', async () => {
    const { service, geolocation } = setup();
    await expect(service.requestPermission()).resolves.toBe(true);
    // The texts are compared in full, so rewording them in the service means changing them here
    // too.
    expect(geolocation.requestFineLocation).toHaveBeenCalledWith({
      title: 'Permission localisation',
      message: "L'app a besoin de votre position pour recevoir les courses.",
      buttonPositive: 'OK',
    });
    expect(geolocation.requestBackgroundLocation).toHaveBeenCalledWith({
      title: 'Localisation en arriere-plan',
      message: "Pour continuer a recevoir des courses meme quand l'app est minimisee.",
      buttonPositive: 'OK',
    });
  });

  // The result follows the fine permission alone: a refused or failing background request still
  // gives true. The last column tells whether background was asked for, which needs fine granted
  // and a platform that has such a permission.
  test.each([
    ['fine refused', { fine: async () => false }, false, false],
    ['fine request fails', { fine: () => Promise.reject(new Error('x')) }, false, false],
    ['background refused', { bg: async () => false }, true, true],
    ['background request fails', { bg: () => Promise.reject(new Error('x')) }, true, true],
    ['no background permission on this platform', { hasBg: false }, true, false],
  ])(
    '%s',
    async (
      _label,
      opts: { fine?: () => Promise<boolean>; bg?: () => Promise<boolean>; hasBg?: boolean },
      result,
      askedBg,
    ) => {
      const { service, geolocation } = setup();
      // Each row overrides just what it names; the rest keeps the granting defaults from setup.
      if (opts.fine) geolocation.requestFineLocation.mockImplementation(opts.fine);
      if (opts.bg) geolocation.requestBackgroundLocation.mockImplementation(opts.bg);
      if (opts.hasBg === false) geolocation.hasBackgroundPermission.mockReturnValue(false);
      await expect(service.requestPermission()).resolves.toBe(result);
      expect(geolocation.requestBackgroundLocation).toHaveBeenCalledTimes(askedBg ? 1 : 0);
    },
  );
});
