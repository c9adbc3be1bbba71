// The ride screen under test: its backend, socket, tracker, map and link stand-ins, drawn through
// renderScreen above a home screen (or alone, as after a restart). Import this module before the
// modules it fakes.
import React from 'react';
import { AppState } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert } from '../../../ui/dialogs/alerts';
import * as backend from '../../../session/backend';
import { wsManager } from '../../../realtime/WebSocketManager';
import { driverLocation } from '../../../location/DriverLocationService';
import { linking } from '../../../platform/linking';
import RideActiveScreen from '../RideActiveScreen';
import type { InAppCalls } from '../inAppCall';
import { fakeAuth, renderScreen, standIn } from '../../../ui/test/renderScreen';

// The dialog is a bare mock, so nothing is drawn; tests read the title, message and buttons from
// its recorded calls and press the buttons through pressAlertButton.
jest.mock('../../../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
// Each request answers undefined until a test gives it an answer, and beforeEach drops that answer
// again. The reason list is plain data, so it keeps its values through the resets.
jest.mock('../../../session/backend', () => ({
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
// The module is required inside the factory because Jest lifts jest.mock calls above the imports,
// where imported names are not ready yet.
jest.mock('../../../realtime/WebSocketManager', () =>
  require('../../../realtime/test/fakeSocketManager').fakeSocketManagerModule(),
);
// The listener set is exposed on the fake itself, so that movedTo can hand positions straight to
// whatever the screen subscribed.
jest.mock('../../../location/DriverLocationService', () => {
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
jest.mock('../../../location/CrossMap', () => {
  // Required here for the same reason as the socket fake: the factory runs ahead of the imports.
  const { createElement: h } = require('react');
  const { View: V } = require('react-native');
  return {
    // Children are drawn inside the map view, which lets tests find markers and lines by their
    // test ids.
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
// Only `linking` is faked. What comes from linkingTypes is the real code, so the URLs that tests
// expect are really built and not scripted.
jest.mock('../../../platform/linking', () => ({
  ...jest.requireActual('../../../platform/linkingTypes'),
  linking: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

// Timers stand still unless a test advances them. Promises are not affected, which is why flush
// can wait on them alone.
jest.useFakeTimers();

export const api = backend as unknown as Record<string, jest.Mock>;
export const alertMock = Alert.alert as jest.Mock;
/**
 * The very set the fake socket manager holds: calling its members is how a test plays a ride
 * event.
 */
export const rideListeners = (wsManager as any).listeners as Set<(ev: any) => void>;
const positionListeners = (driverLocation as any).listeners as Set<(p: any) => void>;
export const openMock = linking.openURL as jest.Mock;
export const canOpenMock = linking.canOpenURL as jest.Mock;

/**
 * An accepted ride. The dropoff comes as texts and the pickup as numbers, so both forms of
 * coordinate are read. The first and last names give "Awa Ngo", while passenger_name is "Awa N.",
 * so a test can tell which of the two is shown.
 */
export const RIDE = {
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

// One record for the whole session, as the provider holds it.
const SESSION = fakeAuth({
  user: { userId: 1001, subUserId: 0, token: 'tok', sessionId: 'sess', userLevel: 3 },
});

/**
 * Holds the handler registered last; a later registration replaces it.
 */
let appStateHandler: ((s: string) => void) | undefined;
/** Tells the screen the app went to `state`, as the system's app-state events do. */
export const appStateIs = (state: string) => appStateHandler?.(state);

// Mocks and listener sets live as long as the module, so each test starts by emptying them. A
// listener or a queued answer left from one test would otherwise act in the next.
beforeEach(async () => {
  // The check skips exports that are not mocks, such as the reason list. mockReset drops answers
  // as well as calls, including unused mockResolvedValueOnce ones.
  Object.values(api).forEach(m => typeof m === 'function' && 'mockReset' in m && m.mockReset());
  // A null routing answer becomes an empty line, so tests that don't care about the route need no
  // set-up.
  api.getRoute.mockResolvedValue(null);
  alertMock.mockReset();
  openMock.mockReset().mockResolvedValue(undefined);
  canOpenMock.mockReset().mockResolvedValue(true);
  (driverLocation.setActiveRide as jest.Mock).mockClear();
  // Emptied in place, because the fakes keep these same sets; new ones would leave the helpers
  // talking to nobody.
  rideListeners.clear();
  positionListeners.clear();
  await AsyncStorage.clear();
  appStateHandler = undefined;
  // Captures the screen's handler instead of registering it with the platform. Its `remove` does
  // nothing, so appStateIs still reaches the handler after an unsubscribe.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(((
    _t: string,
    h: (s: string) => void,
  ) => {
    appStateHandler = h;
    return { remove: jest.fn() };
  }) as any);
});

/**
 * Lets answers that are already settled reach the screen. Two turns cover a short chain of awaits,
 * and act applies the state changes they cause.
 */
export async function flush() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

type Spied = Record<'canGoBack' | 'goBack' | 'reset' | 'navigate', jest.Mock>;

/**
 * Draws the ride screen for `ride` (the record read is `answer` when given), above a home screen unless `canGoBack` is false. The screen's
 * own navigation comes back with its moves recorded (they still happen).
 */
export async function mount(
  ride: Record<string, unknown> = RIDE,
  opts: { canGoBack?: boolean; inAppCalls?: InAppCalls; answer?: unknown } = {},
) {
  // Tested with `in` and not by value, so that an explicit null or undefined answer is passed on
  // as given.
  api.getRide.mockResolvedValue('answer' in opts ? opts.answer : ride);
  let navigation: Spied | undefined;
  function Screen(props: any) {
    // The screen renders many times but the spies are set once, on the navigation of the first
    // render.
    if (!navigation) {
      // spyOn without an implementation calls through, which is why the moves still happen.
      for (const k of ['canGoBack', 'goBack', 'reset', 'navigate'] as const)
        jest.spyOn(props.navigation, k);
      navigation = props.navigation as Spied;
    }
    return <RideActiveScreen {...props} inAppCalls={opts.inAppCalls} />;
  }
  const r = await renderScreen(Screen, {
    name: 'RideActive',
    params: { rideId: Number(ride.id) },
    below: (opts.canGoBack ?? true) ? ['Home'] : [],
    others: { Main: standIn('Main'), RideChat: standIn('RideChat') },
    auth: SESSION,
  });
  // The record is read on opening; without this wait the tests would look at a screen that has no
  // ride yet.
  await flush();
  return { ...r, navigation: navigation! };
}

/**
 * Undefined when no dialog was shown. An alert without buttons gives an empty list, so callers can
 * search it directly.
 */
export function lastAlert() {
  const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return call ? { title: call[0], message: call[1], buttons: call[2] ?? [] } : undefined;
}

/**
 * Throws when there is no dialog or no button with that text, which fails the test at the press.
 */
export async function pressAlertButton(text: string) {
  const button = lastAlert()!.buttons.find((b: any) => b.text === text);
  await act(async () => button.onPress?.());
}

/**
 * The empty `raw` comes first so that an event carrying its own `raw` keeps it.
 */
export async function emitRide(ev: Record<string, unknown>) {
  await act(async () => rideListeners.forEach(l => l({ raw: [], ...ev })));
}

/** The real-time channel goes down or comes back. */
export async function linkIs(open: boolean) {
  await act(async () => (wsManager as any).setLink({ wanted: true, open }));
}

export async function movedTo(lat: number, lng: number) {
  await act(async () =>
    positionListeners.forEach(l =>
      l({ lat, lng, heading: 0, speed: 0, accuracy: 5, timestamp: 0 }),
    ),
  );
}

/**
 * getByTestId throws when no route line is drawn, so this also asserts that there is one.
 */
export function lineProps() {
  const line = screen.getByTestId('line-route');
  return {
    coordinates: line.props.coordinates,
    strokeColor: line.props.strokeColor,
    strokeWidth: line.props.strokeWidth,
  };
}

/**
 * Pairs are written latitude first, as on the map, and swapped to the routing answer's order:
 * route([4.05, 9.7]) gives coordinates [[9.7, 4.05]].
 */
export const route = (...pairs: Array<[number, number]>) => ({
  coordinates: pairs.map(([lat, lng]) => [lng, lat]),
});
