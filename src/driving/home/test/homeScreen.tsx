// The home screen under test: its backend, socket, tracker, notifications and map stand-ins, drawn
// through renderScreen with the screens it opens. Import this module before the modules it fakes.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import DriverHomeScreen from '../DriverHomeScreen';
import * as backend from '../../../session/backend';
import { wsManager } from '../../../realtime/WebSocketManager';
import { driverLocation } from '../../../location/DriverLocationService';
import * as notifications from '../../../notifications/notifications';
import { Alert } from '../../../ui/dialogs/alerts';
import type { SessionUser } from '../../../session/AuthProvider';
import { markRideScreenOpen } from '../../rideScreenMarker';
import { fakeAuth, renderScreen, type RenderScreenOptions } from '../../../ui/test/renderScreen';
import { flush } from '../../../ui/test/helpers';

// Bare mocks: beforeEach gives most of them a default answer. getDemandHeatmap and
// getWalletBalance get none there, so they return undefined until a test sets them.
jest.mock('../../../session/backend', () => ({
  getDriverStatus: jest.fn(),
  goOnline: jest.fn(),
  goOffline: jest.fn(),
  getKycStatus: jest.fn(),
  getActiveRide: jest.fn(),
  acceptRide: jest.fn(),
  counterOfferDriver: jest.fn(),
  getDriverPrefs: jest.fn(),
  getDemandHeatmap: jest.fn(),
  getWalletBalance: jest.fn(),
}));
// The helper is required inside the factory because Jest hoists jest.mock above the imports, where
// an imported name is not ready yet.
jest.mock('../../../realtime/WebSocketManager', () =>
  require('../../../realtime/test/fakeSocketManager').fakeSocketManagerModule({
    wanted: true,
    open: true,
  }),
);
jest.mock('../../../location/DriverLocationService', () => ({
  driverLocation: {
    requestPermission: jest.fn(),
    start: jest.fn(),
    stop: jest.fn(),
    setActiveRide: jest.fn(),
    onLocation: jest.fn(() => () => {}),
    current: null,
  },
}));
// Keeps the registered handlers so that a test can play the system's part through pressAction and
// acceptInBackground, which exist only on this fake. A handler stays in its set until the function
// returned at registration is called; clearing mocks does not remove it.
jest.mock('../../../notifications/notifications', () => {
  const handlers = new Set<any>();
  const background = new Set<any>();
  return {
    showIncomingRide: jest.fn(async () => {}),
    dismissIncomingRide: jest.fn(async () => {}),
    onNotificationAction: jest.fn((h: any) => {
      handlers.add(h);
      return () => handlers.delete(h);
    }),
    onBackgroundAccept: jest.fn((h: any) => {
      background.add(h);
      return () => background.delete(h);
    }),
    pressAction: (a: any, id: any) => handlers.forEach((h: any) => h(a, id)),
    acceptInBackground: (id: any) => background.forEach((h: any) => h(id)),
  };
});
// The map engines need a device; a plain view that counts its renders stands in for them.
jest.mock('../../../location/CrossMap', () => {
  const R = require('react');
  const { View } = require('react-native');
  // One shared object, so the exported mapStats sees later changes. `renders` is a plain number
  // that clearAllMocks leaves alone: compare it with a value read earlier in the same test.
  const stats = { renders: 0, animateCamera: jest.fn() };
  const CrossMap = R.forwardRef((props: any, ref: any) => {
    stats.renders += 1;
    // animateCamera is the shared mock and can be asserted on; animateToRegion is made anew with
    // each handle, so its calls cannot be reached from a test.
    R.useImperativeHandle(ref, () => ({
      animateCamera: stats.animateCamera,
      animateToRegion: jest.fn(),
    }));
    return R.createElement(View, { testID: 'cross-map' }, props.children);
  });
  const CrossMarker = (props: any) =>
    R.createElement(View, { testID: `marker-${props.id}` }, props.children);
  return { CrossMap, CrossMarker, CrossPolyline: () => null, mapStats: stats };
});

// Runs on import, so a test file that uses this module is on fake timers; time moves when a test
// calls flush with a duration.
jest.useFakeTimers();

export { flush };
export const m = backend as jest.Mocked<typeof backend>;
/**
 * Typed views of the same mocked objects, for the members that tests call or set directly.
 */
export const ws = wsManager as unknown as {
  connect: jest.Mock;
  disconnect: jest.Mock;
  emitRide: (ev: unknown) => void;
};
export const loc = driverLocation as unknown as {
  requestPermission: jest.Mock;
  start: jest.Mock;
  stop: jest.Mock;
  setActiveRide: jest.Mock;
  current: { lat: number; lng: number } | null;
};
export const notif = notifications as unknown as {
  showIncomingRide: jest.Mock;
  dismissIncomingRide: jest.Mock;
  pressAction: (a: string, id: number) => void;
  acceptInBackground: (id: number) => void;
};
/**
 * Read through requireMock because mapStats belongs to the fake and not to the real module's
 * types.
 */
export const { mapStats } = jest.requireMock('../../../location/CrossMap');

export const USER: SessionUser = {
  userId: 1001,
  subUserId: 0,
  token: 'tok',
  sessionId: 'sess',
  userLevel: 3,
  firstName: 'Armel',
  lastName: 'Ndzi',
};

export const navRef = createNavigationContainerRef<any>();
/**
 * Prints the route name and params as text, so a test can check both where it landed and what was
 * passed.
 */
export function Other({ route }: any) {
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
/** Stands in for the ride screen where a test needs it to count as open. */
export function OpenRideScreen(props: any) {
  // The result of markRideScreenOpen is handed to React as the effect's cleanup, which runs when
  // this screen unmounts.
  React.useEffect(() => markRideScreenOpen(), []);
  return <Other {...props} />;
}
/**
 * Read when mount builds its routes, so setRideScreen has to be called before mount.
 */
let rideScreen: React.ComponentType<any> = Other;
/** The screen drawn as RideActive in the next mount (back to a plain stand-in before each test). */
export function setRideScreen(c: React.ComponentType<any>) {
  rideScreen = c;
}

/** Draws the home screen under `user`; `session(user)` on the result changes the signed-in user. */
export async function mount(user: SessionUser = USER, wrap?: RenderScreenOptions['wrap']) {
  const r = await renderScreen(DriverHomeScreen, {
    name: 'Home',
    navigation: navRef,
    others: { RideActive: rideScreen, Kyc: Other, SignupVehicle: Other, WalletTopup: Other },
    auth: fakeAuth({ user }),
    wrap,
  });
  // Lets the requests sent by the first render settle, so a test starts from the state after the
  // first checks.
  await flush();
  // Swaps the signed-in user without unmounting, which is how tests replace a session record under
  // a live screen.
  return { ...r, session: (u: SessionUser) => r.setAuth(fakeAuth({ user: u })) };
}

export const routes = () =>
  navRef.getRootState()!.routes.map((r: any) => ({ name: r.name, params: r.params }));
export const switchValue = () => screen.getByTestId('online-switch').props.value;
export const badge = () => screen.getByTestId('connection-badge');
export const alertSpy = () => Alert.alert as unknown as jest.Mock;
/**
 * The arguments of the latest alert (title, message, then buttons if given), or undefined when
 * none was shown.
 */
export const lastAlert = () => alertSpy().mock.calls.at(-1);

export async function toggle(value: boolean) {
  // The switch is not drawn while a change is under way, so this throws if an earlier toggle is
  // still waiting for its answer.
  await fireEvent(screen.getByTestId('online-switch'), 'valueChange', value);
  await flush();
}

/**
 * The options of the latest connect call, with its onConnect and onDisconnect; after a reconnect
 * this means the new channel.
 */
export const channel = () => ws.connect.mock.calls.at(-1)[0];

// ---- Offers ----------------------------------------------------------------------------------

export const request = (over: Record<string, unknown> = {}) => ({
  type: 'NEW_REQUEST',
  rideId: 501,
  raw: [],
  passengerId: 9,
  passengerName: 'Brice',
  passengerRating: 4.75,
  pickupLat: 4.06,
  pickupLng: 9.7,
  pickupAddress: 'Akwa, Boulevard de la Liberte',
  dropoffLat: 4.02,
  dropoffLng: 9.74,
  dropoffAddress: 'Bonapriso',
  category: 'economy',
  fare: 2500,
  distanceKm: 6.24,
  durationMinutes: 18,
  rideMode: 'fixed',
  proposedFare: 0,
  ...over,
});

export async function offer(over: Record<string, unknown> = {}) {
  await act(async () => ws.emitRide(request(over)));
  await flush();
}

export const card = () => screen.queryByTestId('offer-card');

export const OFFLINE = 'Vous êtes hors ligne. Activez le bouton pour recevoir des courses.';
export const plainText = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

beforeEach(async () => {
  // Clears recorded calls but keeps implementations, so an answer set by one test would last into
  // the next; that is why the defaults below are set again each time.
  jest.clearAllMocks();
  rideScreen = Other;
  jest.spyOn(Alert, 'alert').mockImplementation((() => {}) as never);
  // A ride id left in storage would make the next mount resume that ride.
  await AsyncStorage.clear();
  // With this status and no ride to resume, a plain mount already sends one goOffline; count from
  // there when asserting on it.
  m.getDriverStatus.mockResolvedValue({ success: true, status: 'online' });
  m.goOnline.mockResolvedValue({ success: true });
  m.goOffline.mockResolvedValue({ success: true });
  m.getKycStatus.mockResolvedValue({ success: true, kyc_status: 'approved' });
  m.getActiveRide.mockResolvedValue(undefined as any);
  m.getDriverPrefs.mockResolvedValue(undefined as any);
  m.acceptRide.mockResolvedValue({ success: true });
  m.counterOfferDriver.mockResolvedValue({ success: true });
  loc.requestPermission.mockResolvedValue(true);
  loc.start.mockResolvedValue(undefined);
  loc.stop.mockResolvedValue(undefined);
  // A plain property that clearing mocks does not touch, so a position set by a test has to be
  // removed by hand.
  loc.current = null;
});
