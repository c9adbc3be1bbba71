/*
 * Exercises the ride screen from loading to leaving, with the backend, alerts, session, channel,
 * tracker, map and linking modules replaced by mocks. A test arranges backend answers, calls
 * mount, then presses controls or pushes ride events and positions through the listener sets that
 * the mocks expose. It then checks the backend calls, the last alert, the stored ride id and the
 * navigation calls. The outer beforeEach resets the backend mocks and empties the listener sets,
 * but not every tracker or channel mock, so the group on resumed rides clears those itself.
 * Answers that a test arranges must be in place before the step that requests them.
 */
import React from 'react';
import { AppState } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from '../app/alerts';
import * as backend from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import { driverLocation } from '../location/DriverLocationService';
import { linking } from '../platform/linking';
import { isRideScreenOpen } from './rideScreenMarker';
import RideActiveScreen from './RideActiveScreen';
import type { InAppCalls } from './ride/inAppCall';
import { alertBus, type AlertEvent } from '../app/alertBus';
import { setActiveChatRide } from '../notifications/activeChat';
import { takeResumedRideEnded } from './home/offlineNotice';

// Jest lifts these mock calls above the imports, so the screen receives the replaced modules even
// though it is imported further up.
jest.mock('../app/alerts', () => ({ Alert: { alert: jest.fn() } }));
// The factory replaces the whole module: a backend function that the screen starts to use must be
// added here, or it will be undefined. The reason list is real data because the sheet shows its
// labels and the cancel tests check label and code together, such as 'Lieu inaccessible' with 8.
jest.mock('../session/backend', () => ({
  CANCEL_REASONS_DRIVER: [
    { code: 7, label: 'Passager non joignable' },
    { code: 8, label: 'Lieu inaccessible' },
    { code: 5, label: 'Trafic / route bloquée' },
    { code: 2, label: 'Adresse incorrecte' },
    { code: 99, label: 'Autre' },
  ],
  getRide: jest.fn(),
  getRoute: jest.fn(),
  markArriving: jest.fn(),
  completeRide: jest.fn(),
  verifyPickupCode: jest.fn(),
  confirmIdentityDriver: jest.fn(),
  cancelRide: jest.fn(),
  initiateCall: jest.fn(),
  triggerSos: jest.fn(),
}));
// User 1001 is the driver; the chat tests use this id to tell his own messages from the
// passenger's. The object is built once so that effects depending on the user do not run again at
// each render.
jest.mock('../session/AuthProvider', () => {
  // One record for the whole session, as the provider holds it.
  const session = {
    user: { userId: 1001, subUserId: 0, token: 'tok', sessionId: 'sess', userLevel: 3 },
  };
  return { useAuth: () => session };
});
jest.mock('../realtime/WebSocketManager', () => {
  // Created inside the factory, because a lifted factory cannot use variables declared in the test
  // file. It is exposed on the mock so that tests can push events to whatever the screen
  // registered.
  const listeners = new Set<any>();
  return {
    wsManager: {
      listeners,
      connect: jest.fn(),
      disconnect: jest.fn(),
      onRide: jest.fn((l: any) => {
        // Follows the same contract as a real subscription: register now, and return a function
        // that removes the listener when the screen goes away.
        listeners.add(l);
        return () => listeners.delete(l);
      }),
    },
  };
});
jest.mock('../location/DriverLocationService', () => {
  // Holds the position listeners in the same way as the ride listeners above, so that movedTo can
  // report a position.
  const listeners = new Set<any>();
  return {
    driverLocation: {
      listeners,
      // Running for the online switch, as after an accepted offer; a test turns it off.
      isActive: true,
      requestPermission: jest.fn(async () => true),
      startForRide: jest.fn(async () => {}),
      endRide: jest.fn(async () => {}),
      setActiveRide: jest.fn(),
      onLocation: jest.fn((l: any) => {
        listeners.add(l);
        return () => listeners.delete(l);
      }),
    },
  };
});
// The map engines are platform views: stand-ins that expose what the screen hands them.
jest.mock('../location/CrossMap', () => {
  // Required here under short names, since the factory may not use the file's own imports.
  const { createElement: h } = require('react');
  const { View: V } = require('react-native');
  return {
    // Passes the region and children through to a plain view, so that markers and lines can be
    // found by test id and their props read back.
    CrossMap: (p: any) => h(V, { testID: 'map', initialRegion: p.initialRegion }, p.children),
    CrossMarker: (p: any) =>
      h(V, { testID: `marker-${p.id}`, coordinate: p.coordinate, pinColor: p.pinColor }),
    CrossPolyline: (p: any) =>
      h(V, {
        testID: `line-${p.id}`,
        coordinates: p.coordinates,
        strokeColor: p.strokeColor,
        strokeWidth: p.strokeWidth,
      }),
  };
});
// Keeps the actual exports of linkingTypes and replaces just the two calls that would leave the
// app.
jest.mock('../platform/linking', () => ({
  ...jest.requireActual('../platform/linkingTypes'),
  linking: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

// No test here advances the clock, so work the screen puts on a timer does not run by itself;
// tests move on by awaiting promises.
jest.useFakeTimers();

/**
 * Gives the mocked functions their jest type, so that answers can be arranged without a cast at
 * each use.
 */
const api = backend as unknown as Record<string, jest.Mock>;
const alertMock = Alert.alert as jest.Mock;
/**
 * The same Set objects that the mocks fill, not copies, so a listener the screen adds is visible
 * here at once.
 */
const rideListeners = (wsManager as any).listeners as Set<(ev: any) => void>;
const positionListeners = (driverLocation as any).listeners as Set<(p: any) => void>;
const openMock = linking.openURL as jest.Mock;
const canOpenMock = linking.canOpenURL as jest.Mock;

/**
 * Base ride that tests spread and override. The dropoff coordinates are strings while the pickup
 * ones are numbers, so route checks also prove the conversion. passenger_name differs from first
 * plus last name, which shows which of them a part of the screen uses. The userid 2001 is the
 * passenger.
 */
const RIDE = {
  id: 41,
  status: 'accepted',
  pickup_lat: 4.05,
  pickup_lng: 9.7,
  pickup_address: 'Rond-point Deido',
  dropoff_lat: '4.1',
  dropoff_lng: '9.75',
  dropoff_address: 'Aéroport de Douala',
  waypoints: [],
  fare: 3500,
  passenger_first_name: 'Awa',
  passenger_last_name: 'Ngo',
  passenger_name: 'Awa N.',
  passenger_phone: '+237 699 00 11 22',
  userid: 2001,
};

/**
 * Holds the handler the screen last registered for app state changes, so a test can play the move
 * to the background and back.
 */
let appStateHandler: ((s: string) => void) | undefined;

beforeEach(async () => {
  // The filter skips CANCEL_REASONS_DRIVER, which is an array and not a mock. After the reset a
  // function returns undefined until a test arranges it.
  Object.values(api).forEach(m => typeof m === 'function' && 'mockReset' in m && m.mockReset());
  // A default is needed because the screen requests a route in most tests. Null means no road
  // route and leads to the straight line.
  api.getRoute.mockResolvedValue(null);
  alertMock.mockReset();
  // By default opening a link works and the system says it can, so a test arranges only the
  // failure it is about.
  openMock.mockReset().mockResolvedValue(undefined);
  canOpenMock.mockReset().mockResolvedValue(true);
  (driverLocation.setActiveRide as jest.Mock).mockClear();
  // Drops listeners left from an earlier test, which would otherwise react to this test's events
  // too.
  rideListeners.clear();
  positionListeners.clear();
  // The screen stores the ride id on the phone; a leftover would make the storage checks depend on
  // test order.
  await AsyncStorage.clear();
  appStateHandler = undefined;
  // Captures the handler in place of a real subscription. It returns an object with remove, which
  // the screen's cleanup can call.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _t: string,
    h: (s: string) => void,
  ) => {
    appStateHandler = h;
    return { remove: jest.fn() };
  }) as any);
});

/**
 * Holds the navigation calls the tests look at. canGoBack decides how the screen leaves: back to
 * the previous screen, or by a reset to Main.
 */
function fakeNavigation(canGoBack = true) {
  return {
    canGoBack: jest.fn(() => canGoBack),
    goBack: jest.fn(),
    reset: jest.fn(),
    navigate: jest.fn(),
  };
}

/**
 * Lets promise callbacks run inside act, so the state updates they cause are rendered before the
 * next check. Two turns cover a handler that awaits one more step.
 */
async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Loads the given ride and renders the screen with a matching route. It sets getRide itself, so a
 * different answer for a later reload has to be arranged after this call.
 */
async function mount(
  ride: Record<string, unknown> = RIDE,
  opts: { canGoBack?: boolean; inAppCalls?: InAppCalls } = {},
) {
  api.getRide.mockResolvedValue(ride);
  const navigation = fakeNavigation(opts.canGoBack ?? true);
  // The route id is taken from the ride, so the two cannot disagree by accident.
  const route = { key: 'RideActive-1', name: 'RideActive', params: { rideId: Number(ride.id) } };
  await render(
    <RideActiveScreen
      navigation={navigation as any}
      route={route as any}
      inAppCalls={opts.inAppCalls}
    />,
  );
  await flush();
  return { navigation };
}

/**
 * Returns the most recent alert, or undefined when there was none. Buttons default to an empty
 * list for alerts shown without any.
 */
function lastAlert() {
  const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return call ? { title: call[0], message: call[1], buttons: call[2] ?? [] } : undefined;
}

/**
 * Finds the button by its text in the latest alert and runs its handler. A missing alert or button
 * makes this throw, so the test fails at this point; a button without a handler is accepted.
 */
async function pressAlertButton(text: string) {
  const button = lastAlert()!.buttons.find((b: any) => b.text === text);
  await act(async () => button.onPress?.());
}

/**
 * Hands an event to the registered listeners. The empty raw list comes first in the spread, so an
 * event that carries its own raw replaces it.
 */
async function emitRide(ev: Record<string, unknown>) {
  await act(async () => rideListeners.forEach(l => l({ raw: [], ...ev })));
}

/**
 * Reports a tracker position. Only the coordinates vary; the other fields are fixed because no
 * test depends on them.
 */
async function movedTo(lat: number, lng: number) {
  await act(async () =>
    positionListeners.forEach(l =>
      l({ lat, lng, heading: 0, speed: 0, accuracy: 5, timestamp: 0 }),
    ),
  );
}

/**
 * Picks the line's drawing props so that they can be compared as a plain object. It throws if no
 * line is drawn.
 */
function lineProps() {
  const line = screen.getByTestId('line-route');
  return {
    coordinates: line.props.coordinates,
    strokeColor: line.props.strokeColor,
    strokeWidth: line.props.strokeWidth,
  };
}

/**
 * Builds a route answer from latitude and longitude pairs, swapping them to the longitude-first
 * order of GeoJSON: [4.05, 9.7] becomes [9.7, 4.05]. The screen has to swap them back.
 */
const route = (...pairs: Array<[number, number]>) => ({
  coordinates: pairs.map(([lat, lng]) => [lng, lat]),
});

test('a spinner fills the screen until the ride is loaded; no record keeps it', async () => {
  api.getRide.mockResolvedValue(null);
  // Rendered by hand, because mount takes the route id from a ride and there is none here.
  const navigation = fakeNavigation();
  await render(
    <RideActiveScreen
      navigation={navigation as any}
      route={{ key: 'k', name: 'RideActive', params: { rideId: 41 } } as any}
    />,
  );
  await flush();
  expect(screen.getByTestId('ride-loading')).toBeTruthy();
  expect(api.getRide).toHaveBeenCalledWith(41);
  // The id is stored from the route parameter, so it is kept although no ride record ever came.
  expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBe('41');
});

test('the card shows the passenger, the fare, both addresses and the first primary control', async () => {
  await mount();
  expect(screen.getByText('Awa Ngo')).toBeTruthy();
  // The thousands separator is a narrow no-break space, written as an escape because it looks like
  // an ordinary space in the source.
  expect(screen.getByText('3\u202f500 FCFA')).toBeTruthy();
  expect(screen.getByText('Rond-point Deido')).toBeTruthy();
  expect(screen.getByText('Aéroport de Douala')).toBeTruthy();
  expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
  expect(screen.getByTestId('marker-pickup').props.pinColor).toBe('#3b82f6');
  expect(screen.getByTestId('marker-dropoff').props.pinColor).toBe('#ef4444');
  // The map opens on the pickup, not between the two ends.
  expect(screen.getByTestId('map').props.initialRegion).toEqual({
    latitude: 4.05,
    longitude: 9.7,
    latitudeDelta: 0.03,
    longitudeDelta: 0.03,
  });
});

// Two sets of empty values, zero and empty strings against null and undefined, must give the same
// texts. Each row is wrapped in its own array because test.each spreads a row into arguments.
test.each([
  [
    {
      fare: 0,
      pickup_address: '',
      dropoff_address: null,
      passenger_first_name: '',
      passenger_last_name: '',
    },
  ],
  [
    {
      fare: null,
      pickup_address: undefined,
      dropoff_address: '',
      passenger_first_name: null,
      passenger_last_name: null,
    },
  ],
])(
  'missing fare, addresses and names fall back to "—", "Pickup", "Dropoff", "Passager"',
  async fields => {
    await mount({ ...RIDE, ...fields });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Pickup')).toBeTruthy();
    expect(screen.getByText('Dropoff')).toBeTruthy();
    expect(screen.getByText('Passager')).toBeTruthy();
  },
);

describe('arrival', () => {
  test('success takes the status of the answer, else "arriving"', async () => {
    // The empty status is the case under test: it must count as missing, so the screen moves on by
    // itself to 'arriving' and asks for the code.
    api.markArriving.mockResolvedValue({ success: true, status: '' });
    await mount();
    await fireEvent.press(screen.getByText('Je suis arrive au pickup'));
    await flush();
    expect(api.markArriving).toHaveBeenCalledWith(41);
    expect(screen.getByText('Demandez au passager son code à 2 chiffres')).toBeTruthy();
    expect(screen.queryByText('Je suis arrive au pickup')).toBeNull();
  });

  // Separates a refusal, which is an answer with success false, from a failed request. The first
  // gives "Echec", the second "Erreur", and a message from the server wins over the fixed text in
  // both.
  test.each([
    [
      'refusal with msg',
      'Echec',
      'ride_not_found',
      () => api.markArriving.mockResolvedValue({ success: false, msg: 'ride_not_found' }),
    ],
    [
      'refusal without msg',
      'Echec',
      'Operation refusee.',
      () => api.markArriving.mockResolvedValue({ success: false }),
    ],
    [
      'failed request with a body',
      'Erreur',
      'Serveur occupé',
      () =>
        api.markArriving.mockRejectedValue({
          response: { status: 500, data: { msg: 'Serveur occupé' } },
        }),
    ],
    [
      'failed request',
      'Erreur',
      'Erreur reseau.',
      () => api.markArriving.mockRejectedValue(new Error('Network Error')),
    ],
  ])('%s: "%s" and the status stays', async (_n, title, message, arrange) => {
    // Run inside the test and not while the table is built, since beforeEach would reset an answer
    // arranged earlier.
    arrange();
    await mount();
    await fireEvent.press(screen.getByText('Je suis arrive au pickup'));
    await flush();
    expect(lastAlert()).toMatchObject({ title, message });
    // The control is still there, so the driver can try again.
    expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
  });

  test('a second press while the first runs sends nothing more', async () => {
    let answer!: (v: unknown) => void;
    // The request stays open until the test answers it, which keeps the first press running during
    // the second.
    api.markArriving.mockReturnValue(new Promise(r => (answer = r)));
    await mount();
    await fireEvent.press(screen.getByText('Je suis arrive au pickup'));
    // Found by its accessible name this time, so the control must keep that name while it is
    // working.
    await fireEvent.press(screen.getByRole('button', { name: 'Je suis arrive au pickup' }));
    // Checked before the answer arrives; afterwards the control would be gone and the check would
    // prove little.
    expect(api.markArriving).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true, status: 'arriving' }));
    expect(screen.getByTestId('pickup-code')).toBeTruthy();
  });
});

describe('pickup code', () => {
  const arriving = { ...RIDE, status: 'arriving' };

  test('a single digit gives "Code invalide" and sends nothing; a third digit cannot be typed', async () => {
    await mount(arriving);
    const input = screen.getByTestId('pickup-code');
    // One digit is too short, so the press must stop at the local check.
    await fireEvent.changeText(input, '7');
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    expect(lastAlert()).toMatchObject({
      title: 'Code invalide',
      message: 'Saisissez les 2 chiffres communiqués par le passager.',
    });
    expect(api.verifyPickupCode).not.toHaveBeenCalled();

    // Non-digits go first and the rest is cut to two: '4a27' becomes '427', then '42'. The event
    // sets the text directly, past the field's own maxLength, so this tests the screen's filter;
    // maxLength is checked separately.
    await fireEvent.changeText(input, '4a27');
    expect(screen.getByTestId('pickup-code').props.value).toBe('42');
    expect(screen.getByTestId('pickup-code').props.maxLength).toBe(2);
  });

  // One known code gets a French sentence, an unknown one is shown as it came, and an answer
  // without a message gives 'Echec'.
  test.each([
    [
      { success: false, msg: 'code_mismatch' },
      'Le code ne correspond pas. Vérifiez que vous avez le bon passager.',
    ],
    [{ success: false, msg: 'ride_not_arriving' }, 'ride_not_arriving'],
    [{ success: false }, 'Echec'],
  ])('a refused code %j shows "Code incorrect" and stays', async (answer, message) => {
    api.verifyPickupCode.mockResolvedValue(answer);
    await mount(arriving);
    await fireEvent.changeText(screen.getByTestId('pickup-code'), '12');
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    await flush();
    expect(api.verifyPickupCode).toHaveBeenCalledWith(41, '12');
    expect(lastAlert()).toMatchObject({ title: 'Code incorrect', message });
    // The typed digits stay, so the driver can correct them instead of starting again.
    expect(screen.getByTestId('pickup-code').props.value).toBe('12');
  });

  test('the right code starts the ride; a failed request shows nothing', async () => {
    // The queued answers are used in order: the first press meets a network failure, the second
    // succeeds.
    api.verifyPickupCode
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValueOnce({ success: true });
    await mount(arriving);
    await fireEvent.changeText(screen.getByTestId('pickup-code'), '58');
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    await flush();
    // A failed request is silent, unlike a refused code, and the field stays in place for the
    // second press.
    expect(alertMock).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByText('Vérifier le code · démarrer'));
    await flush();
    expect(screen.getByText('Terminer la course')).toBeTruthy();
    expect(screen.queryByTestId('pickup-code')).toBeNull();
  });

  test('identity: "Confirmer identité" turns to "✓ Identité OK" and stays disabled; a refusal says why', async () => {
    // A refusal first, then a success, which also shows that the refusal leaves the button usable.
    api.confirmIdentityDriver
      .mockResolvedValueOnce({ success: false })
      .mockResolvedValueOnce({ success: true });
    await mount({ ...arriving, passenger_photo: null });
    // This panel uses passenger_name as sent, not the first and last names that make up the card's
    // title.
    expect(screen.getByText('Awa N.')).toBeTruthy();
    expect(screen.getByText('+237 699 00 11 22')).toBeTruthy();
    // Shown because the ride carries no photo.
    expect(screen.getByText('👤')).toBeTruthy();
    await fireEvent.press(screen.getByText('Confirmer identité'));
    await flush();
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message: 'Echec' });
    await fireEvent.press(screen.getByText('Confirmer identité'));
    await flush();
    expect(api.confirmIdentityDriver).toHaveBeenCalledWith(41);
    const done = screen.getByRole('button', { name: '✓ Identité OK' });
    // The button stays on screen as a confirmation but can no longer be pressed.
    expect(done.props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('completion', () => {
  const inProgress = { ...RIDE, status: 'in_progress' };

  // The columns are a label, the answer, the fare held by the ride and the expected message. In
  // the first row both fares exist and the answer's 4200 wins over 3500.
  test.each([
    [
      'the answer\u2019s fare',
      { success: true, status: 'completed', fare: 4200 },
      3500,
      'Montant total : 4\u202f200 FCFA',
    ],
    [
      'the ride\u2019s fare when the answer has none',
      { success: true, status: 'completed' },
      3500,
      'Montant total : 3\u202f500 FCFA',
    ],
    ['"Merci !" with neither', { success: true, status: 'completed' }, null, 'Merci !'],
  ])('shows %s; "OK" leaves', async (_n, answer, fare, message) => {
    api.completeRide.mockResolvedValue(answer);
    const { navigation } = await mount({ ...inProgress, fare });
    await fireEvent.press(screen.getByText('Terminer la course'));
    await flush();
    expect(api.completeRide).toHaveBeenCalledWith(41);
    expect(lastAlert()).toMatchObject({ title: 'Course terminee', message });
    expect(lastAlert()!.buttons.map((b: any) => b.text)).toEqual(['OK']);
    // Completion alone does not leave the screen. The driver has to confirm the amount first.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await pressAlertButton('OK');
    // Leaving takes the ride id off the tracker, so later positions are no longer tied to this
    // ride.
    expect(driverLocation.setActiveRide).toHaveBeenCalledWith(null);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('road route', () => {
  test('stops with seq 2 and 1 give three legs sent at once and a line without doubled points', async () => {
    // Collects the resolvers, so nothing is answered until the test has looked at the requests.
    const answers: Array<() => void> = [];
    api.getRoute.mockImplementation(
      (from: any, to: any) =>
        new Promise(resolve =>
          answers.push(() =>
            resolve(
              route([from.lat, from.lng], [(from.lat + to.lat) / 2, from.lng], [to.lat, to.lng]),
            ),
          ),
        ),
    );
    await mount({
      ...RIDE,
      status: 'in_progress',
      waypoints: [
        { seq: 2, lat: 4.08, lng: 9.73 },
        { seq: 1, lat: 4.06, lng: 9.71 },
      ],
    });
    // The stops are given as 2, 1 and requested as 1, 2, from pickup to dropoff. Three calls with
    // no answer yet prove that the legs do not wait for one another. The last end is numeric
    // although the ride holds it as strings.
    expect(api.getRoute.mock.calls).toEqual([
      [
        { lat: 4.05, lng: 9.7 },
        { lat: 4.06, lng: 9.71 },
      ],
      [
        { lat: 4.06, lng: 9.71 },
        { lat: 4.08, lng: 9.73 },
      ],
      [
        { lat: 4.08, lng: 9.73 },
        { lat: 4.1, lng: 9.75 },
      ],
    ]);
    expect(screen.getByTestId('marker-wp-1').props.pinColor).toBe('#f59e0b');
    expect(screen.getByTestId('marker-wp-2')).toBeTruthy();
    // Straight line until the legs are in.
    expect(lineProps().strokeColor).toBe('#0f172a');
    // Resolves the three legs together. The line must change from dark to blue and become thicker.
    await act(async () => answers.forEach(a => a()));
    const { coordinates, strokeColor, strokeWidth } = lineProps();
    expect([strokeColor, strokeWidth]).toEqual(['#0EA5E9', 5]);
    // Three legs of three points make nine; the end of one leg is the start of the next at two
    // stops, so two are dropped and seven remain.
    expect(coordinates).toHaveLength(7);
    const keys = coordinates.map((c: any) => `${c.latitude},${c.longitude}`);
    // A repeated coordinate would make the set smaller than the list.
    expect(new Set(keys).size).toBe(keys.length);
    // Even indexes hold the pickup, the two stops and the dropoff; odd ones are the middle points
    // of the legs.
    expect(coordinates[0]).toEqual({ latitude: 4.05, longitude: 9.7 });
    expect(coordinates[2]).toEqual({ latitude: 4.06, longitude: 9.71 });
    expect(coordinates[4]).toEqual({ latitude: 4.08, longitude: 9.73 });
    expect(coordinates[6]).toEqual({ latitude: 4.1, longitude: 9.75 });
  });

  test('no route: a straight dark line from pickup to dropoff', async () => {
    api.getRoute.mockResolvedValue(null);
    await mount({ ...RIDE, status: 'in_progress' });
    // During the ride the route runs from pickup to dropoff, and the string coordinates arrive as
    // numbers.
    expect(api.getRoute).toHaveBeenCalledWith({ lat: 4.05, lng: 9.7 }, { lat: 4.1, lng: 9.75 });
    expect(lineProps()).toEqual({
      coordinates: [
        { latitude: 4.05, longitude: 9.7 },
        { latitude: 4.1, longitude: 9.75 },
      ],
      strokeColor: '#0f172a',
      strokeWidth: 3,
    });
  });

  test('while "accepted", a new latitude fetches a new route from the driver; a new longitude alone does not', async () => {
    // Answers with a line between the two requested ends, so the drawn line shows which request it
    // came from.
    api.getRoute.mockImplementation(async (from: any, to: any) =>
      route([from.lat, from.lng], [to.lat, to.lng]),
    );
    await mount();
    // No position has been reported yet, so the pickup serves as the start as well as the end.
    expect(api.getRoute).toHaveBeenLastCalledWith({ lat: 4.05, lng: 9.7 }, { lat: 4.05, lng: 9.7 });
    // Both coordinates change here. The call count goes to two and the drawn line now starts at
    // the driver.
    await movedTo(4.02, 9.68);
    await flush();
    expect(api.getRoute).toHaveBeenCalledTimes(2);
    expect(api.getRoute).toHaveBeenLastCalledWith(
      { lat: 4.02, lng: 9.68 },
      { lat: 4.05, lng: 9.7 },
    );
    expect(lineProps().coordinates).toEqual([
      { latitude: 4.02, longitude: 9.68 },
      { latitude: 4.05, longitude: 9.7 },
    ]);
    // Only the longitude moves, from 9.68 to 9.69, so the count stays at two. A change to when the
    // route is refetched shows up in this check.
    await movedTo(4.02, 9.69);
    await flush();
    expect(api.getRoute).toHaveBeenCalledTimes(2);
  });

  test('route answers are drawn as they arrive: the last to arrive wins, even an older one', async () => {
    const pending: Array<(v: unknown) => void> = [];
    // Each request waits in the list in the order it was sent: index 0 from opening the screen,
    // index 1 after the move.
    api.getRoute.mockImplementation(() => new Promise(r => pending.push(r)));
    await mount();
    await movedTo(4.02, 9.68);
    await flush();
    expect(pending).toHaveLength(2);
    // The newer request is answered first and drawn.
    await act(async () => pending[1](route([4.02, 9.68], [4.05, 9.7])));
    expect(lineProps().coordinates[0]).toEqual({ latitude: 4.02, longitude: 9.68 });
    // The older answer has three points instead of two, so its length shows that it replaced the
    // newer line.
    await act(async () => pending[0](route([4.05, 9.7], [4.04, 9.69], [4.05, 9.7])));
    expect(lineProps().coordinates).toHaveLength(3);
    expect(lineProps().coordinates[0]).toEqual({ latitude: 4.05, longitude: 9.7 });
  });

  test('while "in_progress", moving does not refetch', async () => {
    await mount({ ...RIDE, status: 'in_progress' });
    // Taken after mounting, so the check is about requests caused by the move and not about how
    // many the opening needs.
    const calls = api.getRoute.mock.calls.length;
    await movedTo(4.07, 9.72);
    await flush();
    expect(api.getRoute).toHaveBeenCalledTimes(calls);
  });
});

describe('masked call', () => {
  // Spaces and hyphens are removed but the leading plus is kept, since it marks the international
  // form.
  test('peer_phone "+237 6 99-00 11 22" is dialled as "tel:+237699001122"', async () => {
    api.initiateCall.mockResolvedValue({ success: true, peer_phone: '+237 6 99-00 11 22' });
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    await flush();
    expect(api.initiateCall).toHaveBeenCalledWith(41, 'gsm');
    expect(openMock).toHaveBeenCalledWith('tel:+237699001122');
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Covers the ways a call can fail to start, in order: refusals with a known code, another
  // message or none, an accepted call without a number, a phone without a dialer, and a failed
  // request. The title separates them, and an unknown message is passed through.
  test.each([
    [
      'masking off',
      'Appel impossible',
      'Les appels téléphone sont temporairement désactivés. Utilise le chat in-app.',
      () =>
        api.initiateCall.mockResolvedValue({
          success: false,
          msg: 'calls_gsm_disabled_no_masking',
        }),
    ],
    [
      'ride over',
      'Appel impossible',
      "La course n'est plus active.",
      () =>
        api.initiateCall.mockResolvedValue({ success: false, msg: 'ride_not_active_or_forbidden' }),
    ],
    [
      'other refusal',
      'Appel impossible',
      'Trop d\u2019appels',
      () => api.initiateCall.mockResolvedValue({ success: false, msg: 'Trop d\u2019appels' }),
    ],
    ['bare refusal', 'Appel impossible', 'Réessaie.', () => api.initiateCall.mockResolvedValue({})],
    [
      'no number',
      'Numéro indisponible',
      'Le numéro est masqué.',
      () => api.initiateCall.mockResolvedValue({ success: true }),
    ],
    [
      'no dialer',
      'Appel impossible',
      'Aucune application téléphone disponible.',
      () => {
        // The backend accepts and gives a number, so the failure comes from opening the link and
        // not from the request.
        api.initiateCall.mockResolvedValue({ success: true, peer_phone: '699001122' });
        openMock.mockRejectedValue(new Error('No Activity found'));
      },
    ],
    [
      'failed request',
      'Erreur réseau',
      "Impossible d'initier l'appel.",
      () => api.initiateCall.mockRejectedValue(new Error('Network Error')),
    ],
  ])('%s: "%s" "%s"', async (_n, title, message, arrange) => {
    arrange();
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
    await flush();
    expect(lastAlert()).toMatchObject({ title, message });
  });
});

test('a call answer that lands after the screen went away opens nothing and says nothing', async () => {
  // Holds the answer back until the screen has been unmounted.
  let answer!: (v: unknown) => void;
  api.initiateCall.mockReturnValue(new Promise(r => (answer = r)));
  await mount();
  await fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
  await act(async () => screen.unmount());
  // A full success answer. Without a mounted check after the wait, the dialer would open on top of
  // whatever the driver is doing by then.
  await act(async () => answer({ success: true, peer_phone: '699001122' }));
  expect(openMock).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});

describe('navigation hand-off', () => {
  // The target follows the status: the pickup at 4.05, 9.7 before the passenger is on board, and
  // the dropoff at 4.1, 9.75 during the ride.
  test.each([
    ['accepted', 'google.navigation:q=4.05,9.7&mode=d'],
    ['in_progress', 'google.navigation:q=4.1,9.75&mode=d'],
  ])('while %s it opens %s when possible', async (status, url) => {
    await mount({ ...RIDE, status });
    await fireEvent.press(screen.getByRole('button', { name: 'Navigation' }));
    await flush();
    expect(canOpenMock).toHaveBeenCalledWith(url);
    // Compares the whole call list, so a second opening through the geo: fallback would fail the
    // test.
    expect(openMock.mock.calls).toEqual([[url]]);
  });

  // The third row rejects only once: the first opening fails, and the fallback meets the default
  // success from beforeEach.
  test.each([
    ['the system says no', () => canOpenMock.mockResolvedValue(false)],
    ['asking fails', () => canOpenMock.mockRejectedValue(new Error('x'))],
    ['opening fails', () => openMock.mockRejectedValueOnce(new Error('x'))],
  ])('falls back to geo: when %s', async (_n, arrange) => {
    arrange();
    // Uses 'arriving', where the target is still the pickup.
    await mount({ ...RIDE, status: 'arriving' });
    await fireEvent.press(screen.getByRole('button', { name: 'Navigation' }));
    await flush();
    expect(openMock).toHaveBeenLastCalledWith('geo:4.05,9.7?q=4.05,9.7');
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('with nothing to open: "Navigation"', async () => {
    canOpenMock.mockResolvedValue(false);
    // Rejects each time, so the geo: fallback fails as well and the message is the only way out.
    openMock.mockRejectedValue(new Error('x'));
    await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Navigation' }));
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Navigation',
      message: 'Aucune app de navigation installee.',
    });
  });
});

describe('real-time events', () => {
  test('"STATUS" "completed" clears the marker and removes the primary control; the screen stays', async () => {
    const { navigation } = await mount({ ...RIDE, status: 'in_progress' });
    // Proves the id was stored first; without this, finding nothing afterwards would show little.
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBe('41');
    await emitRide({ type: 'STATUS', rideId: 41, status: 'completed' });
    await flush();
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
    expect(screen.queryByText('Terminer la course')).toBeNull();
    // The card stays and no navigation takes place, so the driver can still read the ride after it
    // has ended.
    expect(screen.getByText('Awa Ngo')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('events of another ride are ignored', async () => {
    const { navigation } = await mount();
    // Ride 42 is not the one on screen. Both event types that could end a ride are sent, and
    // neither may raise an alert or change the controls.
    await emitRide({ type: 'CANCELLED', rideId: 42, by: 'passenger', reason: 'Autre course' });
    await emitRide({ type: 'STATUS', rideId: 42, status: 'completed' });
    await flush();
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // A reason from the passenger is shown as written, and an empty one gives the fixed sentence.
  test.each([
    ['Le passager a changé d\u2019avis', 'Le passager a changé d\u2019avis'],
    ['', 'Le passager a annule la course.'],
  ])(
    '"CANCELLED" (%j) shows "Course annulee"; "OK" leaves to Main when there is no history',
    async (reason, message) => {
      // No history, as after a start that opened the ride directly, so leaving must reset to Main
      // because goBack would have nowhere to go.
      const { navigation } = await mount(RIDE, { canGoBack: false });
      await emitRide({ type: 'CANCELLED', rideId: 41, by: 'passenger', reason });
      expect(lastAlert()).toMatchObject({ title: 'Course annulee', message });
      await pressAlertButton('OK');
      expect(driverLocation.setActiveRide).toHaveBeenCalledWith(null);
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    },
  );

  test('returning to the foreground reloads the ride', async () => {
    await mount();
    // Arranged after mounting, so only the reload sees the cancelled ride.
    api.getRide.mockResolvedValue({ ...RIDE, status: 'cancelled' });
    // Going to the background must not load anything; the count of one is the first load.
    await act(async () => appStateHandler?.('background'));
    expect(api.getRide).toHaveBeenCalledTimes(1);
    await act(async () => appStateHandler?.('active'));
    await flush();
    expect(api.getRide).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Je suis arrive au pickup')).toBeNull();
    // A ride found cancelled on reload clears the stored id, just as a real-time event does.
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });
});

test('SOS sends the ride id, and the position only once the tracker has reported one', async () => {
  // Even a refused SOS has to be sent with the right values, and only those values are checked.
  api.triggerSos.mockResolvedValue({ success: false });
  await mount();
  // Sending takes two steps, the button and then the confirmation in the alert. Pressing the
  // button again raises a new confirmation, which is then the latest alert.
  const confirmSos = async () => {
    await fireEvent.press(screen.getByTestId('sos-button'));
    await pressAlertButton('Oui, déclencher');
    await flush();
  };
  await confirmSos();
  // No position is sent as undefined, not as the pickup or zeros, which would point to a wrong
  // place.
  expect(api.triggerSos).toHaveBeenLastCalledWith(41, undefined, undefined);
  await movedTo(4.02, 9.68);
  await confirmSos();
  expect(api.triggerSos).toHaveBeenLastCalledWith(41, 4.02, 9.68);
});

describe('action row', () => {
  test('"💬" opens the chat with the display name', async () => {
    const { navigation } = await mount();
    // The accessible name is used because the button shows only an emoji.
    await fireEvent.press(screen.getByRole('button', { name: 'Écrire au passager' }));
    expect(navigation.navigate).toHaveBeenCalledWith('RideChat', {
      rideId: 41,
      peerName: 'Awa Ngo',
    });
  });

  test('"📡" shows only while in-app calls are available, and calls the passenger', async () => {
    await mount();
    expect(screen.queryByRole('button', { name: 'Appel WebRTC' })).toBeNull();
    // Smallest object the screen accepts for in-app calls; isAvailable decides whether the button
    // appears.
    const calls = { isAvailable: () => true, startCall: jest.fn(async () => true) };
    await mount(RIDE, { inAppCalls: calls });
    await fireEvent.press(screen.getByRole('button', { name: 'Appel WebRTC' }));
    // 2001 is the ride's userid, and the name is the same one the chat receives.
    expect(calls.startCall).toHaveBeenCalledWith(2001, 0, 'Awa Ngo', false);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('an in-app call that cannot start for a refused microphone is said in French', async () => {
    const calls = {
      isAvailable: () => true,
      startCall: jest.fn(async () => false),
      // The const assertion keeps the literal type, where a plain string would be too wide for the
      // reasons InAppCalls allows.
      startFailure: () => 'microphone' as const,
    };
    await mount(RIDE, { inAppCalls: calls });
    await fireEvent.press(screen.getByRole('button', { name: 'Appel WebRTC' }));
    // startCall answers false without throwing, so the screen asks for the reason after that
    // answer and then shows the alert.
    await flush();
    expect(lastAlert()).toMatchObject({
      title: 'Appel impossible',
      message:
        "L'appel n'a pas pu démarrer. Vérifiez que l'accès au micro est autorisé, puis réessayez.",
    });
  });

  test('"✕": the reason is sent with its code and the screen is left', async () => {
    api.cancelRide.mockResolvedValue({ success: true });
    const { navigation } = await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    expect(screen.getByText('Annuler la course ?')).toBeTruthy();
    expect(screen.getByText('Précise le motif')).toBeTruthy();
    // Choosing a reason only selects it; the request goes out with the second button.
    await fireEvent.press(screen.getByText('Lieu inaccessible'));
    await fireEvent.press(screen.getByText('Confirmer'));
    await flush();
    // Sent as ride id, label and code, with both taken from the same entry of the reason list.
    expect(api.cancelRide).toHaveBeenCalledWith(41, 'Lieu inaccessible', 8);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The answer is a refusal in both rows. In the first its own status says the ride is over; in
  // the second the answer has no status, and the ride held by the screen is already completed.
  test.each([
    [
      'the answer says the ride is over',
      { success: false, msg: 'ride_cancelled', status: 'cancelled' },
      'accepted',
    ],
    ['the held ride is over', { success: false, msg: 'invalid_status' }, 'completed'],
  ])('"✕" refused because %s: the screen is left', async (_n, answer, status) => {
    api.cancelRide.mockResolvedValue(answer);
    const { navigation } = await mount({ ...RIDE, status });
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    await fireEvent.press(screen.getByText('Adresse incorrecte'));
    await fireEvent.press(screen.getByText('Confirmer'));
    await flush();
    expect(api.cancelRide).toHaveBeenCalledWith(41, 'Adresse incorrecte', 2);
    // There is nothing left to cancel, so the driver leaves without an error message.
    expect(alertMock).not.toHaveBeenCalled();
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // The ride may still be going on in these cases, as far as the screen can tell: neither the
  // answer nor the held status says it is over. So the driver stays and is told why.
  test.each([
    [
      'failed request with a body',
      () => api.cancelRide.mockRejectedValue({ response: { data: { msg: 'Trop tard' } } }),
      'Trop tard',
    ],
    [
      'failed request',
      () => api.cancelRide.mockRejectedValue(new Error('Network Error')),
      'Annulation impossible.',
    ],
    [
      'refusal',
      () => api.cancelRide.mockResolvedValue({ success: false, msg: 'ride_already_completed' }),
      'ride_already_completed',
    ],
  ])('"✕" %s: "Erreur" and the driver stays', async (_n, arrange, message) => {
    arrange();
    const { navigation } = await mount();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    await fireEvent.press(screen.getByText('Autre'));
    await fireEvent.press(screen.getByText('Confirmer'));
    await flush();
    expect(api.cancelRide).toHaveBeenCalledWith(41, 'Autre', 99);
    expect(lastAlert()).toMatchObject({ title: 'Erreur', message });
    expect(navigation.goBack).not.toHaveBeenCalled();
    // The status did not change, so the ride can go on from where it was.
    expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
  });
});

describe('cancel-reason sheet and the end of the ride', () => {
  // Opens the sheet and checks that it is up, so a later check for its absence cannot pass by
  // mistake.
  const openSheet = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    expect(screen.getByText('Annuler la course ?')).toBeTruthy();
  };

  test('while the sheet is up, the screen behind it is hidden from screen readers', async () => {
    await mount();
    await openSheet();
    // Role queries leave out elements hidden from accessibility, so null here means hidden from a
    // screen reader, not necessarily removed.
    expect(screen.queryByRole('button', { name: 'Je suis arrive au pickup' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByText('Annuler la course ?')).toBeNull();
    // The same query finds the button again once the sheet is closed, which shows that the hiding
    // is lifted.
    expect(screen.getByRole('button', { name: 'Je suis arrive au pickup' })).toBeTruthy();
  });

  test('the passenger cancels while the driver picks a reason: the sheet goes, "Course annulee" shows alone', async () => {
    const { navigation } = await mount();
    await openSheet();
    // A reason is selected but not confirmed, the moment at which both sides could end the ride.
    await fireEvent.press(screen.getByText('Lieu inaccessible'));
    await emitRide({ type: 'CANCELLED', rideId: 41, by: 'passenger', reason: '' });
    expect(screen.queryByText('Annuler la course ?')).toBeNull();
    expect(lastAlert()).toMatchObject({
      title: 'Course annulee',
      message: 'Le passager a annule la course.',
    });
    // The passenger's cancellation must not send the driver's half-made one.
    expect(api.cancelRide).not.toHaveBeenCalled();
    await pressAlertButton('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each(['cancelled', 'completed', 'expired'])(
    'a "STATUS" %s closes the sheet; another ride\'s events leave it open',
    async status => {
      await mount();
      await openSheet();
      // Events of ride 42 come first, both as a cancellation and with the same final status, so
      // the sheet has to compare the ride id and not just the status.
      await emitRide({ type: 'CANCELLED', rideId: 42, by: 'passenger', reason: 'x' });
      await emitRide({ type: 'STATUS', rideId: 42, status });
      expect(screen.getByText('Annuler la course ?')).toBeTruthy();
      await emitRide({ type: 'STATUS', rideId: 41, status });
      expect(screen.queryByText('Annuler la course ?')).toBeNull();
    },
  );

  test('a status that keeps the ride going leaves the sheet open', async () => {
    await mount();
    await openSheet();
    // Moving to 'arriving' changes the ride but does not end it, so the driver's choice is not
    // interrupted.
    await emitRide({ type: 'STATUS', rideId: 41, status: 'arriving' });
    expect(screen.getByText('Annuler la course ?')).toBeTruthy();
  });
});

test('while the call overlay is up, the ride screen beneath is hidden from screen readers', async () => {
  // Replaced by the screen's own listener once it subscribes through onState; the test then drives
  // the call through it.
  let report: (state: string, call: unknown) => void = () => {};
  const calls = {
    isAvailable: () => true,
    startCall: jest.fn(async () => true),
    onState: jest.fn((l: typeof report) => {
      report = l;
      return () => {};
    }),
  } as unknown as InAppCalls;
  await mount(RIDE, { inAppCalls: calls });
  // A function and not a stored result, because the tree has to be queried again after each state.
  const arrived = () => screen.queryByRole('button', { name: 'Je suis arrive au pickup' });
  expect(arrived()).toBeTruthy();
  // Both 'ringing' and 'connected' must hide the screen; 'ended' with no call shows it again.
  await act(async () => report('ringing', { callId: 'c1' }));
  expect(arrived()).toBeNull();
  expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
  await act(async () => report('connected', { callId: 'c1' }));
  expect(arrived()).toBeNull();
  await act(async () => report('ended', null));
  expect(arrived()).toBeTruthy();
});

test('counts as an open ride screen from its opening until it goes away, whatever the ride status', async () => {
  // Starts from false, so the screens of earlier tests must have been unmounted.
  expect(isRideScreenOpen()).toBe(false);
  // A completed ride is used because the marker must follow the screen's life and not the ride's
  // status.
  await mount({ ...RIDE, status: 'completed' });
  expect(isRideScreenOpen()).toBe(true);
  await act(async () => screen.unmount());
  expect(isRideScreenOpen()).toBe(false);
});

describe('a ride resumed after a restart, with no home screen beneath', () => {
  const loc = driverLocation as any;
  const ws = wsManager as any;
  beforeEach(() => {
    // Nothing has started the tracker, as after a restart where the online switch was not used.
    // The screen reads this to decide whether tracking is its own job.
    loc.isActive = false;
    // The outer beforeEach does not touch these mocks, and the tests below check calls that must
    // or must not have happened.
    loc.startForRide.mockClear();
    loc.endRide.mockClear();
    // The permission answer is set again because clearing keeps it; the refusal from one test
    // would otherwise reach the next.
    loc.requestPermission.mockClear().mockResolvedValue(true);
    ws.connect.mockClear();
    ws.disconnect.mockClear();
    // The result is dropped on purpose: the call takes any word left by an earlier unmount, so the
    // tests start from nothing.
    takeResumedRideEnded();
  });
  afterEach(() => {
    // Restored because the rest of the file expects a running tracker.
    loc.isActive = true;
  });

  test('keeps the channel open and runs the tracker with the ride id; going away stops both and leaves word for the home screen', async () => {
    await mount(RIDE, { canGoBack: false });
    // The credentials come from the session record, so the screen can open the channel without a
    // home screen having done it.
    expect(ws.connect).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 1001, sessionId: 'sess', accToken: 'tok', subId: 0 }),
    );
    expect(loc.startForRide).toHaveBeenCalledWith(41);
    // Checked before unmounting, so the single disconnect counted below belongs to the screen
    // going away.
    expect(ws.disconnect).not.toHaveBeenCalled();
    await screen.unmount();
    expect(loc.endRide).toHaveBeenCalledTimes(1);
    expect(ws.disconnect).toHaveBeenCalledTimes(1);
    // Tells the home screen that a resumed ride has ended, which it could not see itself because
    // it was not mounted.
    expect(takeResumedRideEnded()).toBe(true);
  });

  test('a refused location permission starts no tracker, and the ride id is kept for a later start', async () => {
    loc.requestPermission.mockResolvedValue(false);
    await mount(RIDE, { canGoBack: false });
    expect(loc.startForRide).not.toHaveBeenCalled();
    // The id is given to the tracker without starting it, so a later start already knows the ride.
    expect(driverLocation.setActiveRide).toHaveBeenCalledWith(41);
    await screen.unmount();
    // This screen started no tracker, so it has none to stop.
    expect(loc.endRide).not.toHaveBeenCalled();
  });

  test('above the home screen with the tracker running for the switch, it only gives the ride id', async () => {
    // The tracker was started by someone else here, so this screen may set the ride on it but must
    // not start or stop it.
    loc.isActive = true;
    await mount(RIDE, { canGoBack: true });
    expect(driverLocation.setActiveRide).toHaveBeenCalledWith(41);
    expect(loc.startForRide).not.toHaveBeenCalled();
    await screen.unmount();
    expect(loc.endRide).not.toHaveBeenCalled();
    // With a home screen beneath there is no word to leave.
    expect(takeResumedRideEnded()).toBe(false);
  });
});

describe("the passenger's messages during the ride", () => {
  let toasts: string[] = [];
  let off: () => void = () => {};
  beforeEach(() => {
    // Listens on the bus itself, because toasts do not pass through the mocked Alert. Other kinds
    // of event are ignored.
    off = alertBus.subscribe((e: AlertEvent) => {
      if (e.kind === 'toast') toasts.push(e.message);
    });
    // Assigns a new list after subscribing. The listener reads the variable at each event, so it
    // fills the new list.
    toasts = [];
  });
  afterEach(() => {
    off();
    // The open chat is shared state outside the screen; left set, it would silence messages in the
    // following tests.
    setActiveChatRide(null);
  });
  // Builds a chat event whose raw list holds, after the two type words, the ride id, message id,
  // sender id, name, text and a final time-like field. The numbers become strings, so the screen
  // has to convert them before comparing ids.
  const chatLine = (id: number, from: number, name: string, text: string, rideId = 41) => ({
    type: 'CHAT',
    rideId,
    raw: ['RIDE', 'CHAT', String(rideId), String(id), String(from), name, text, '1767340800000'],
  });
  // Replaces both kinds of no-break space by an ordinary one, so the expected texts can be typed
  // normally whatever space stands before the colon.
  const plain = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');
  // Null when nothing is unread, since the badge is then not drawn at all.
  const count = () => screen.queryByTestId('chat-unread');

  test('a count on "💬" and a toast with the sender and the first line; opening the chat clears the count', async () => {
    const { navigation } = await mount();
    await act(async () =>
      rideListeners.forEach(l =>
        l(chatLine(1, 2001, 'Awa Ngo', 'Je suis devant la pharmacie\nsac rouge')),
      ),
    );
    await act(async () =>
      rideListeners.forEach(l => l(chatLine(2, 2001, 'Awa Ngo', 'Vous êtes où ?'))),
    );
    expect(count()).toHaveTextContent('2');
    // The first message has two lines and its toast stops at the line break, leaving out 'sac
    // rouge'.
    expect(toasts.map(plain)).toEqual([
      'Awa Ngo : Je suis devant la pharmacie',
      'Awa Ngo : Vous êtes où ?',
    ]);
    // The accessible name carries the count as well, because a screen reader user would not see
    // the number on the emoji.
    const button = screen.getByRole('button', { name: 'Écrire au passager, 2 messages non lus' });
    await fireEvent.press(button);
    expect(navigation.navigate).toHaveBeenCalledWith('RideChat', {
      rideId: 41,
      peerName: 'Awa Ngo',
    });
    // Cleared by the press itself; the navigation here is a mock, so no chat screen has opened.
    expect(count()).toBeNull();
  });

  // The first row comes from 1001, the driver of the mocked session, on the right ride. The second
  // comes from the passenger but for ride 99. Each fails exactly one condition.
  test.each([
    ["the driver's own message", chatLine(3, 1001, 'Armel', 'J’arrive')],
    ['a message of another ride', chatLine(4, 2001, 'Awa Ngo', 'Bonjour', 99)],
  ])('%s counts nothing', async (_label, line) => {
    await mount();
    await act(async () => rideListeners.forEach(l => l(line)));
    expect(count()).toBeNull();
    expect(toasts).toEqual([]);
  });

  test('nothing is counted while the chat of the ride is open', async () => {
    await mount();
    // Set after mounting, so the screen must look at the open chat when the message arrives and
    // not when it is first shown.
    setActiveChatRide(41);
    await act(async () => rideListeners.forEach(l => l(chatLine(5, 2001, 'Awa Ngo', 'Ok'))));
    expect(count()).toBeNull();
    expect(toasts).toEqual([]);
  });
});
