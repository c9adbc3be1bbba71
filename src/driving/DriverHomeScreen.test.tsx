/*
 * Mounts the driver home screen in a real native stack and checks what the driver sees and what
 * goes out to the backend. The backend, ride channel, location, notifications and map are replaced
 * by mocks, some of which keep their subscribers so a test can send ride events or notification
 * presses by hand. A typical test arranges answers, calls mount, acts through toggle or offer,
 * then reads the screen, the navigator's routes or the recorded calls. Answers must be arranged
 * before the step that asks for them, and time stands still except when flush is given
 * milliseconds. Mocks and module-level markers are shared between tests, so beforeEach sets the
 * defaults again and tests release what they open.
 */
import React from 'react';
import { AppState, BackHandler, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import DriverHomeScreen from './DriverHomeScreen';
import * as backend from '../session/backend';
import { wsManager } from '../realtime/WebSocketManager';
import { driverLocation } from '../location/DriverLocationService';
import * as notifications from '../notifications/notifications';
import { Alert } from '../app/alerts';
import type { SessionUser } from '../session/AuthProvider';
import { markRideScreenOpen } from './rideScreenMarker';
import { backendReachability } from '../session/reachability';
import { alertBus, type AlertEvent } from '../app/alerts';
import { noteResumedRideEnded } from './home/offlineNotice';
import { ConnectionStripRoom } from '../app/ConnectionBanner';

// The user comes from a context that the tests own, so Harness can swap the session record by a
// rerender. React is required inside the factory because jest lifts jest.mock calls above the
// imports, where the imported binding is not ready yet.
jest.mock('../session/AuthProvider', () => {
  const R = require('react');
  const UserCtx = R.createContext(null);
  return { UserCtx, useAuth: () => ({ user: R.useContext(UserCtx), isLoading: false }) };
});
// Bare mocks return undefined, not a promise, until an answer is arranged. beforeEach arranges the
// common ones; a test that needs the wallet balance sets it itself.
jest.mock('../session/backend', () => ({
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
jest.mock('../realtime/WebSocketManager', () => {
  // Keeps the subscribers for real, so that unsubscribing matters: once the function returned by
  // onRide has run, emitRide no longer reaches that listener.
  const listeners = new Set<any>();
  return {
    wsManager: {
      connect: jest.fn(),
      disconnect: jest.fn(),
      onRide: jest.fn((l: any) => {
        listeners.add(l);
        return () => listeners.delete(l);
      }),
      // Delivers synchronously to the listeners subscribed at that moment. Callers wrap it in act
      // because the listeners may change React state.
      emitRide: (ev: any) => listeners.forEach((l: any) => l(ev)),
      linkState: { wanted: true, open: true },
      onLinkState: jest.fn(() => () => {}),
    },
  };
});
jest.mock('../location/DriverLocationService', () => ({
  driverLocation: {
    requestPermission: jest.fn(),
    start: jest.fn(),
    stop: jest.fn(),
    setActiveRide: jest.fn(),
    onLocation: jest.fn(() => () => {}),
    current: null,
  },
}));
jest.mock('../notifications/notifications', () => {
  // Foreground presses and background accepts have separate subscriber sets, so a test can
  // exercise one path without the other firing. Both subscriptions return their own unsubscribe
  // function, which the unmount test depends on.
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
jest.mock('../location/CrossMap', () => {
  const R = require('react');
  const { View } = require('react-native');
  // Shared by reference with the tests through mapStats. The render count is a plain number that
  // clearAllMocks does not touch, so a test must compare it with a value read earlier and not with
  // zero.
  const stats = { renders: 0, animateCamera: jest.fn() };
  const CrossMap = R.forwardRef((props: any, ref: any) => {
    stats.renders += 1;
    // Gives the ref the camera methods that a real map would offer, so code calling them through
    // the ref finds functions there.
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

// From here on timers run only when a test advances the clock, which makes the 15 s countdown, the
// 500 ms auto-accept and the 30 s and 120 s repeats exact to the millisecond.
jest.useFakeTimers();

const m = backend as jest.Mocked<typeof backend>;
const ws = wsManager as unknown as {
  connect: jest.Mock;
  disconnect: jest.Mock;
  emitRide: (ev: unknown) => void;
};
const loc = driverLocation as unknown as {
  requestPermission: jest.Mock;
  start: jest.Mock;
  stop: jest.Mock;
  setActiveRide: jest.Mock;
  current: { lat: number; lng: number } | null;
};
const notif = notifications as unknown as {
  showIncomingRide: jest.Mock;
  dismissIncomingRide: jest.Mock;
  pressAction: (a: string, id: number) => void;
  acceptInBackground: (id: number) => void;
};
/**
 * requireMock returns the same objects the factories above built, so the context the harness
 * provides is the one useAuth reads, and mapStats is the counter the fake map increments.
 */
const { UserCtx } = jest.requireMock('../session/AuthProvider');
const { mapStats } = jest.requireMock('../location/CrossMap');

const USER: SessionUser = {
  userId: 1001,
  subUserId: 0,
  token: 'tok',
  sessionId: 'sess',
  userLevel: 3,
  firstName: 'Armel',
  lastName: 'Ndzi',
};

const Stack = createNativeStackNavigator();
const navRef = createNavigationContainerRef<any>();
/**
 * Prints the route name and parameters for the screens that are only navigation targets here; it
 * has no behaviour that could disturb a test.
 */
function Other({ route }: any) {
  return <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}
/** Stands in for the ride screen where a test needs it to count as open. */
function OpenRideScreen(props: any) {
  // The effect returns what markRideScreenOpen returns, so React runs it as the cleanup: leaving
  // the screen takes the mark away again. The empty dependency list ties one mark to one mounted
  // screen.
  React.useEffect(() => markRideScreenOpen(), []);
  return <Other {...props} />;
}
/**
 * Read while Harness renders, so a test that wants OpenRideScreen must assign it before mount.
 * beforeEach puts Other back.
 */
let rideScreen: React.ComponentType<any> = Other;
/**
 * Rerendering with another user keeps the navigator and the mounted home screen, which is how
 * tests imitate a replaced session record. Transitions are switched off so that a route change
 * needs no animation time.
 */
function Harness({ user }: { user: SessionUser | null }) {
  return (
    <UserCtx.Provider value={user}>
      <NavigationContainer ref={navRef}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={DriverHomeScreen} />
          <Stack.Screen name="RideActive" component={rideScreen} />
          <Stack.Screen name="Kyc" component={Other} />
          <Stack.Screen name="SignupVehicle" component={Other} />
          <Stack.Screen name="WalletTopup" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
    </UserCtx.Provider>
  );
}

/** Lets pending answers and the effects they cause run, moving the clock by `ms`. */
async function flush(ms = 0) {
  // The first loop lets answers already due settle, so timers they start exist before the clock
  // moves. The second lets requests made by those timers be answered. The advance itself is
  // synchronous: promise callbacks caused by timers within it wait for the second loop, even when
  // several intervals pass in one call. With ms at 0 the clock does not move.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    if (ms) jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Passing null mounts without a user, while leaving the argument out gives USER. The flush lets
 * the first status, ride and preference answers arrive, so a test that must catch one of them in
 * flight has to arrange a pending promise before calling this.
 */
async function mount(user: SessionUser | null = USER) {
  const r = await render(<Harness user={user} />);
  await flush();
  return r;
}

/**
 * Reads the whole stack and not just the visible screen, so a test can tell a screen opened above
 * Home from one that replaced it. Keys and other navigator fields are dropped to allow plain
 * comparison.
 */
const routes = () =>
  navRef.getRootState().routes.map((r: any) => ({ name: r.name, params: r.params }));
const switchValue = () => screen.getByTestId('online-switch').props.value;
const badge = () => screen.getByTestId('connection-badge');
/**
 * A function and not a constant, because the spy is installed in beforeEach and does not exist yet
 * when the module loads.
 */
const alertSpy = () => Alert.alert as unknown as jest.Mock;
/**
 * Gives the argument list of the latest dialog, in the order title, message, buttons, or undefined
 * when none was shown.
 */
const lastAlert = () => alertSpy().mock.calls.at(-1);

/**
 * Reports the wanted value as the native switch would and lets the request finish. It throws while
 * the spinner is in place of the switch, since getByTestId then finds nothing.
 */
async function toggle(value: boolean) {
  await fireEvent(screen.getByTestId('online-switch'), 'valueChange', value);
  await flush();
}

/**
 * The options of the latest connect call, including the onConnect and onDisconnect callbacks, so
 * tests play the server side by calling them. After a reconnect the same helper yields the new
 * channel, so it should be called afresh and not kept in a variable.
 */
const channel = () => ws.connect.mock.calls.at(-1)[0];
const GREY = '#94a3b8';
const ORANGE = '#f97316';
const AMBER = '#f59e0b';
/**
 * A style may be one object or an array of them. Wrapping and flattening handles both, and merging
 * from left to right lets a later entry win, as React Native does.
 */
const badgeColour = () => Object.assign({}, ...[badge().props.style].flat()).borderColor;

// clearAllMocks forgets recorded calls but keeps implementations, so an answer arranged by an
// earlier test would otherwise carry over. The defaults here overwrite it. The location's current
// value is a plain property that no mock function clears, hence the explicit null.
beforeEach(async () => {
  jest.clearAllMocks();
  rideScreen = Other;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await AsyncStorage.clear();
  // With "online" as the default answer and no ride to resume, a plain mount makes the screen send
  // goOffline once by itself. Tests that count goOffline calls or queue a one-time answer for it
  // must take that call into account.
  m.getDriverStatus.mockResolvedValue({ success: true, status: 'online' });
  m.goOnline.mockResolvedValue({ success: true });
  m.goOffline.mockResolvedValue({ success: true });
  m.getKycStatus.mockResolvedValue({ success: true, kyc_status: 'approved' });
  // Undefined stands for "no ride in progress", so by default the driver stays on the home screen.
  m.getActiveRide.mockResolvedValue(undefined as any);
  m.getDriverPrefs.mockResolvedValue(undefined as any);
  m.acceptRide.mockResolvedValue({ success: true });
  m.counterOfferDriver.mockResolvedValue({ success: true });
  loc.requestPermission.mockResolvedValue(true);
  loc.start.mockResolvedValue(undefined);
  loc.stop.mockResolvedValue(undefined);
  loc.current = null;
});

describe('going online', () => {
  // 605 minutes are 10 hours and 5 minutes, and this message writes the 5 without a leading zero,
  // unlike the shift strip, which pads it ("1h05"). With no limit in the answer the text falls
  // back to 10h.
  test('a daily limit of 605 minutes without a limit is reported as 10h5 (max 10h); the switch stays off', async () => {
    m.goOnline.mockResolvedValue({
      success: false,
      msg: 'daily_limit_reached',
      today_minutes: 605,
    });
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual([
      'Limite quotidienne atteinte',
      "Vous avez déjà conduit 10h5 aujourd'hui (max 10h). Reprenez demain pour votre sécurité.",
    ]);
    expect(switchValue()).toBe(false);
    expect(loc.start).not.toHaveBeenCalled();
    expect(screen.getByText('Passez en ligne')).toBeTruthy();
  });

  // The weekly text shows whole hours: 3125 minutes are 52 h and 5 min, written 52h, and 3000
  // minutes give 50h. Missing numbers become 0h and a 60h limit. The last row has no success field
  // at all and must still count as a refusal, with its msg shown as it came.
  test.each([
    [
      {
        success: false,
        msg: 'weekly_limit_reached',
        week_minutes: 3125,
        weekly_limit_minutes: 3000,
      },
      'Limite hebdomadaire atteinte',
      'Vous avez déjà conduit 52h cette semaine (max 50h).',
    ],
    [
      { success: false, msg: 'weekly_limit_reached' },
      'Limite hebdomadaire atteinte',
      'Vous avez déjà conduit 0h cette semaine (max 60h).',
    ],
    [{ success: false, msg: 'compte_suspendu' }, 'Erreur', 'compte_suspendu'],
    [{ success: false }, 'Erreur', 'Mise en ligne impossible.'],
    [{ msg: 'inattendu' }, 'Erreur', 'inattendu'],
  ])('refusal %j shows %s / %s and leaves the switch off', async (answer, title, text) => {
    m.goOnline.mockResolvedValue(answer);
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual([title, text]);
    expect(switchValue()).toBe(false);
    expect(loc.start).not.toHaveBeenCalled();
  });

  // A message sent by the server in response.data.msg is passed on to the driver. The error's own
  // message, "timeout" here, is not shown; a fixed sentence takes its place.
  test.each([
    [{ response: { status: 500, data: { msg: 'Serveur occupe' } } }, 'Serveur occupe'],
    [{ code: 'ECONNABORTED', message: 'timeout' }, 'Changement de statut impossible.'],
  ])('a failed request (%j) shows "Erreur" with %s', async (error, text) => {
    m.goOnline.mockRejectedValue(error);
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual(['Erreur', text]);
    expect(switchValue()).toBe(false);
  });

  // The strip depends on today_minutes being in the answer, so a bare success must not draw one
  // with made-up zeros.
  test('a success without today_minutes turns the switch on, starts the tracker, and shows no shift strip', async () => {
    await mount();
    await toggle(true);
    expect(switchValue()).toBe(true);
    expect(loc.start).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Vous recevez des courses')).toBeTruthy();
    expect(screen.queryByTestId('shift-strip')).toBeNull();
  });

  // The bar is today divided by the limit, in percent: 65 of 600 gives about 10.8 and 500 of 600
  // about 83.3. 700 of 600 would be 116.7 and is capped at 100, while the text still tells the
  // true 11h40. The row at exactly 80 stays amber, so red starts only above that value.
  test.each([
    [65, 600, '1h05 / 10h', 65 / 6, '#f59e0b'],
    [500, 600, '8h20 / 10h', 500 / 6, '#ef4444'],
    [700, 600, '11h40 / 10h', 100, '#ef4444'],
    [480, 600, '8h00 / 10h', 80, '#f59e0b'],
  ])(
    'shift %i of %i minutes reads %s with a bar at %f %% in %s',
    async (today, limit, text, pct, colour) => {
      m.goOnline.mockResolvedValue({
        success: true,
        today_minutes: today,
        daily_limit_minutes: limit,
        week_minutes: 1500,
      });
      await mount();
      await toggle(true);
      expect(screen.getByText(text)).toBeTruthy();
      // 1500 minutes make 25h. The answer carries no weekly limit, so the 60h comes from the
      // default.
      expect(screen.getByText('25h / 60h')).toBeTruthy();
      expect(screen.getByText("AUJOURD'HUI")).toBeTruthy();
      expect(screen.getByText('CETTE SEMAINE')).toBeTruthy();
      const bar = Object.assign({}, ...[screen.getByTestId('shift-bar-today').props.style].flat());
      // The width is a percentage string; parseFloat drops the sign, and comparing to one decimal
      // absorbs the endless fractions of 65 / 6 and 500 / 6.
      expect(parseFloat(bar.width)).toBeCloseTo(pct, 1);
      expect(bar.backgroundColor).toBe(colour);
    },
  );

  // The review check stops the driver only when it answers with a status that is not approved. A
  // network failure says nothing about the documents, so the flow goes on to goOnline.
  test('a failed review request does not block going online', async () => {
    m.getKycStatus.mockRejectedValue({ message: 'Network Error' });
    await mount();
    await toggle(true);
    expect(switchValue()).toBe(true);
    expect(m.goOnline).toHaveBeenCalled();
  });

  test.each([
    ['pending_review', 'Vos documents sont en cours de validation.'],
    ['rejected', 'Certains documents ont été rejetés. Corrigez-les pour activer votre compte.'],
    ['none', "Soumettez vos documents d'identité pour activer votre compte chauffeur."],
  ])('review status %s blocks going online and sends nothing to goOnline', async (status, text) => {
    m.getKycStatus.mockResolvedValue({ success: true, kyc_status: status });
    await mount();
    await toggle(true);
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Vérification requise', text]);
    expect(buttons.map((b: any) => [b.text, b.style])).toEqual([
      ['Plus tard', 'cancel'],
      ['Vérifier', undefined],
    ]);
    // The review check comes first. Neither the permission prompt nor the request may happen for a
    // driver who is sent to verification instead.
    expect(m.goOnline).not.toHaveBeenCalled();
    expect(loc.requestPermission).not.toHaveBeenCalled();
    expect(switchValue()).toBe(false);
    // Pressing the second button opens Kyc above Home, so the driver can come back and try the
    // switch again.
    await act(async () => buttons[1].onPress());
    expect(routes().map(r => r.name)).toEqual(['Home', 'Kyc']);
  });

  // Permission is asked before the request, so the backend never counts a driver as online who
  // could not report a position.
  test('a refused location permission shows "Permission requise" and does not go online', async () => {
    loc.requestPermission.mockResolvedValue(false);
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual(['Permission requise', 'La geolocalisation est necessaire.']);
    expect(m.goOnline).not.toHaveBeenCalled();
    expect(switchValue()).toBe(false);
  });

  test('the switch is replaced by a spinner while toggling', async () => {
    // The promise constructor runs its callback at once, so answer is set as soon as the mock is
    // arranged. Leaving it unresolved freezes the screen in the middle of the toggle.
    let answer!: (v: unknown) => void;
    m.goOnline.mockReturnValue(new Promise(r => (answer = r)) as any);
    await mount();
    await toggle(true);
    expect(screen.queryByTestId('online-switch')).toBeNull();
    expect(screen.getByTestId('online-spinner')).toBeTruthy();
    await act(async () => answer({ success: true }));
    await flush();
    expect(switchValue()).toBe(true);
  });
});

describe('going offline', () => {
  test('stops the tracker and clears the shift; a failed request keeps the driver online', async () => {
    m.goOnline.mockResolvedValue({ success: true, today_minutes: 30 });
    await mount();
    await toggle(true);
    expect(screen.getByTestId('shift-strip')).toBeTruthy();

    // The one-time failure is queued after the driver is online. Queued before mount, it could be
    // used up by the goOffline that the screen sends on its first check instead of by the switch.
    m.goOffline.mockRejectedValueOnce({ response: { data: {} } });
    await toggle(false);
    expect(lastAlert()).toEqual(['Erreur', 'Changement de statut impossible.']);
    expect(switchValue()).toBe(true);
    // The tracker may stop only once the backend has accepted the change. Stopping it on a failed
    // request would leave a driver who is still online without position updates.
    expect(loc.stop).not.toHaveBeenCalled();

    await toggle(false);
    expect(switchValue()).toBe(false);
    expect(loc.stop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('shift-strip')).toBeNull();
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });
});

describe('staying online', () => {
  // Counted from going online, refreshes fall at 30, 60, 90 and 120 s and the repeated goOnline at
  // 120 s. After 30,000 + 89,999 ms the clock is 1 ms short of 120 s: three refreshes have run and
  // no repeat. The next millisecond brings the repeat. Once offline, 240 s pass without either
  // call, which proves that both intervals were cleared.
  test('refreshes the status every 30 s, repeats go-online every 120 s, and stops both when offline', async () => {
    await mount();
    await toggle(true);
    const statusCalls = () => m.getDriverStatus.mock.calls.length;
    const online = () => m.goOnline.mock.calls.length;
    const s0 = statusCalls();
    const g0 = online();
    await flush(30000);
    expect(statusCalls()).toBe(s0 + 1);
    await flush(89999);
    expect(online()).toBe(g0);
    expect(statusCalls()).toBe(s0 + 3);
    await flush(1);
    expect(online()).toBe(g0 + 1);
    await toggle(false);
    const s1 = statusCalls();
    const g1 = online();
    await flush(240000);
    expect(statusCalls()).toBe(s1);
    expect(online()).toBe(g1);
  });

  // The backend has lost the online status, so the refresh puts it back with goOnline. This
  // request was not the driver's, so its refusal neither opens a dialog nor moves the switch,
  // although the same answer to a press on the switch does show one.
  test('a refresh reporting a status other than online or busy sends goOnline; limit answers change nothing', async () => {
    await mount();
    await toggle(true);
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
    m.goOnline.mockResolvedValue({
      success: false,
      msg: 'daily_limit_reached',
      today_minutes: 700,
    });
    const before = m.goOnline.mock.calls.length;
    alertSpy().mockClear();
    await flush(30000);
    expect(m.goOnline.mock.calls.length).toBe(before + 1);
    expect(alertSpy()).not.toHaveBeenCalled();
    expect(switchValue()).toBe(true);
  });

  test('returning to the foreground sends goOnline', async () => {
    await mount();
    await toggle(true);
    // AppState is mocked under jest, so nothing reports a return to the foreground. The listener
    // is taken from the latest registration, where it is the second argument after the event name,
    // and called by hand.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1];
    const before = m.goOnline.mock.calls.length;
    await act(async () => listener('active'));
    expect(m.goOnline.mock.calls.length).toBe(before + 1);
  });

  // The badge combines three things: the switch, the channel and the last status refresh. After a
  // drop and a reopen the channel is live again, but the backend's view of the driver is not yet
  // confirmed, so "Synchro…" stays until the refresh at the next 30 s mark answers.
  test('badge: a dropped channel shows "Connexion…", reopening sends goOnline and shows "Synchro…" until the next refresh', async () => {
    await mount();
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    // An array has no borderColor of its own, so the first half covers a plain style object and
    // the second a list of styles.
    expect(
      badge().props.style.borderColor ??
        Object.assign({}, ...[badge().props.style].flat()).borderColor,
    ).toBe('#f59e0b');

    await act(async () => channel().onDisconnect());
    expect(screen.getByText('Connexion…')).toBeTruthy();
    expect(badgeColour()).toBe(ORANGE);

    const before = m.goOnline.mock.calls.length;
    await act(async () => channel().onConnect());
    await flush();
    expect(m.goOnline.mock.calls.length).toBe(before + 1);
    expect(screen.getByText('Synchro…')).toBeTruthy();
    expect(badgeColour()).toBe(ORANGE);

    await flush(30000);
    expect(screen.getByText('En ligne')).toBeTruthy();
    expect(badgeColour()).toBe(AMBER);
  });

  // The label follows the switch and the channel, while the colour also looks at the reported
  // status. With "suspended" the text therefore reads "En ligne" but the border stays orange
  // instead of amber.
  test('badge colours: grey while offline, orange for a live channel with another status', async () => {
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'suspended' });
    await mount();
    expect(badgeColour()).toBe(GREY);
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    expect(badgeColour()).toBe(ORANGE);
  });

  // channel() inside the fake disconnect is evaluated when disconnect runs, so it picks the
  // options of the latest connect made by then, which are those of the channel being closed. If
  // the screen ignored that report, the badge would go on saying "En ligne" with no open channel.
  test('a replaced session record closes the channel: the badge waits for the new one to open', async () => {
    // The manager reports the close of the old channel to the callbacks it was opened with.
    ws.disconnect.mockImplementationOnce(() => channel().onDisconnect());
    const r = await mount();
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    await r.rerender(<Harness user={{ ...USER, token: 'tok2' }} />);
    await flush();
    expect(screen.getByText('Connexion…')).toBeTruthy();
    await act(async () => channel().onConnect());
    expect(screen.getByText('Synchro…')).toBeTruthy();
  });

  // Reopening the channel sends goOnline only to restore a state the driver chose. With the switch
  // off, opening it must not put the driver online.
  test('the channel opened while offline does not send goOnline', async () => {
    await mount();
    await act(async () => channel().onConnect());
    expect(m.goOnline).not.toHaveBeenCalled();
  });
});

describe('channel and first checks', () => {
  // Connects and disconnects pair up: the replaced record closes the first channel before the test
  // counts a second connect, and the unmount closes the second. The session's token is passed on
  // as accToken and its subUserId as subId, so a renamed field would show up here.
  test('connects with the session identifiers and reconnects when the record is replaced', async () => {
    const r = await mount();
    expect(ws.connect).toHaveBeenCalledTimes(1);
    expect(channel()).toMatchObject({
      userId: 1001,
      userLevel: 3,
      sessionId: 'sess',
      accToken: 'tok',
      subId: 0,
    });
    expect(channel().url).toMatch(/\/ws\/WebNotifyer$/);
    await r.rerender(<Harness user={{ ...USER, token: 'tok2', sessionId: 'sess2' }} />);
    await flush();
    expect(ws.disconnect).toHaveBeenCalledTimes(1);
    expect(ws.connect).toHaveBeenCalledTimes(2);
    expect(channel()).toMatchObject({ accToken: 'tok2', sessionId: 'sess2' });
    await r.unmount();
    expect(ws.disconnect).toHaveBeenCalledTimes(2);
  });

  // The reason is accepted in either field, message or msg. SignupVehicle replaces Home in the
  // stack, so going back cannot return someone who is not a driver to this screen.
  test.each([
    [{ success: false, message: 'not_a_driver' }],
    [{ success: false, msg: 'not_a_driver' }],
  ])('status answer %j leads to SignupVehicle alone', async answer => {
    m.getDriverStatus.mockResolvedValue(answer);
    await mount();
    expect(routes()).toEqual([{ name: 'SignupVehicle', params: undefined }]);
  });

  // The review status may stand at the top level or inside profile. In the third row the top-level
  // value is an empty string, which must count as absent so that "rejected" in the profile is
  // used. The profiles carry a category, so a missing pill proves that they were not stored.
  test.each([
    [{ success: true, kyc_status: 'pending_review' }],
    [{ success: true, profile: { kyc_status: 'rejected', vehicle_category: 'moto' } }],
    [
      {
        success: true,
        kyc_status: '',
        profile: { kyc_status: 'rejected', vehicle_category: 'moto' },
      },
    ],
  ])('status answer %j opens Kyc above home and stores no profile', async answer => {
    m.getDriverStatus.mockResolvedValue(answer);
    await mount();
    expect(routes().map(r => r.name)).toEqual(['Home', 'Kyc']);
    expect(screen.queryByTestId('category-pill')).toBeNull();
  });

  // The second row has no vehicle tag: the pill must then leave out the separator dot as well,
  // which the search for a text starting with "· " checks.
  test.each([
    ['comfort', 'LT 123 AB', 'Confort', '· LT 123 AB'],
    ['women', undefined, 'Femmes', null],
    ['economy', 'CE 55', 'Éco', '· CE 55'],
  ])('profile %s / %s shows the category pill %s', async (cat, tag, label, tagText) => {
    m.getDriverStatus.mockResolvedValue({
      success: true,
      profile: { kyc_status: 'approved', vehicle_category: cat, vehicle_tag: tag },
    });
    await mount();
    expect(screen.getByText(label)).toBeTruthy();
    if (tagText) expect(screen.getByText(tagText)).toBeTruthy();
    else expect(screen.queryByText(/^· /)).toBeNull();
  });

  test.each([
    ['moto', 'Moto', 0xe9b9, '#ef4444'],
    ['economy', 'Éco', 0xe7ae, '#f59e0b'],
    ['comfort', 'Confort', 0xe9a4, '#3b82f6'],
    ['xl', 'XL', 0xe9b3, '#8b5cf6'],
    ['women', 'Femmes', 0xe785, '#ec4899'],
  ])(
    'category %s: pill "%s" with glyph %i in %s, tag in grey',
    async (cat, label, glyph, colour) => {
      m.getDriverStatus.mockResolvedValue({
        success: true,
        profile: { vehicle_category: cat, vehicle_tag: 'LT 1' },
      });
      await mount();
      const colourOf = (node: any) => Object.assign({}, ...[node.props.style].flat()).color;
      expect(colourOf(screen.getByText(label))).toBe(colour);
      // The icon is drawn as a character of an icon font, so it can be found by its code point. It
      // is hidden from screen readers, and the query skips such elements unless told otherwise.
      const icon = screen.getByText(String.fromCodePoint(glyph), { includeHiddenElements: true });
      expect(colourOf(icon)).toBe(colour);
      expect(colourOf(screen.getByText('· LT 1'))).toBe(GREY);
    },
  );

  test('an unknown category shows no pill', async () => {
    m.getDriverStatus.mockResolvedValue({ success: true, profile: { vehicle_category: 'van' } });
    await mount();
    expect(screen.queryByTestId('category-pill')).toBeNull();
  });

  test('greets by first name, else "Bonne journee !"', async () => {
    const r = await mount();
    expect(screen.getByText('Bonjour Armel')).toBeTruthy();
    // The first tree must be gone before the second mounts, because both would use the same
    // navigation ref.
    await r.unmount();
    await mount({ ...USER, firstName: '' });
    expect(screen.getByText('Bonne journee !')).toBeTruthy();
  });
});

describe('late answers', () => {
  // Either answer would act if the screen were still there: "not_a_driver" leads to SignupVehicle,
  // and a ride in "arriving" opens RideActive and stores its id. Resetting the stack to Kyc
  // unmounts Home while both are pending, so the routes and the storage key together show that
  // neither was applied.
  test('a status answer or a ride resume arriving after the screen went away changes nothing', async () => {
    let status!: (v: unknown) => void;
    let ride!: (v: unknown) => void;
    m.getDriverStatus.mockReturnValueOnce(new Promise(r => (status = r)) as any);
    m.getActiveRide.mockReturnValueOnce(new Promise(r => (ride = r)) as any);
    await mount();
    await act(async () => navRef.reset({ index: 0, routes: [{ name: 'Kyc' }] }));
    await act(async () => {
      status({ success: false, msg: 'not_a_driver' });
      ride({ id: 9, status: 'arriving' });
    });
    await flush();
    expect(routes().map(r => r.name)).toEqual(['Kyc']);
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });

  test('a status refresh answering after going offline is dropped', async () => {
    await mount();
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    let late!: (v: unknown) => void;
    // Only the refresh at 30 s gets this pending promise. The driver then goes offline before it
    // is answered.
    m.getDriverStatus.mockReturnValueOnce(new Promise(r => (late = r)) as any);
    await flush(30000);
    await toggle(false);
    const before = m.goOnline.mock.calls.length;
    // Applied late, this answer would do two visible things: "offline" would send goOnline and
    // undo the driver's choice, and the profile would bring up the XL pill. Both are checked
    // below.
    await act(async () =>
      late({ success: true, status: 'offline', profile: { vehicle_category: 'xl' } }),
    );
    await flush();
    expect(m.goOnline.mock.calls.length).toBe(before);
    expect(screen.queryByTestId('category-pill')).toBeNull();
  });
});

test('under the signed-in room for the connection strip, the badge row and the layers button move down while it shows', async () => {
  const topOf = (id: string) => {
    // The badge itself carries no top offset; its parent, the row around it, does. The layers
    // button is positioned directly.
    const el = id === 'connection-badge' ? badge().parent! : screen.getByTestId(id);
    return Object.assign({}, ...[el.props.style].flat()).top;
  };
  await render(
    <ConnectionStripRoom>
      <Harness user={USER} />
    </ConnectionStripRoom>,
  );
  await flush();
  const before = [topOf('connection-badge'), topOf('layers-button')];
  await act(async () => backendReachability.report(false));
  // Reachability is shared module state. The finally block reports the backend as reachable again
  // even if the expectation fails, so later tests do not start with the strip showing.
  try {
    expect([topOf('connection-badge'), topOf('layers-button')]).toEqual(before.map(t => t + 24));
  } finally {
    await act(async () => backendReachability.report(true));
  }
  expect([topOf('connection-badge'), topOf('layers-button')]).toEqual(before);
});

describe('restart while the backend counts the driver online', () => {
  // After a restart the switch is off while the backend still says "online" and could send rides
  // to a driver who gets no tracking. The screen settles this in favour of the switch. The tracker
  // was never started in this run, so there is nothing to stop.
  test('the first check finding "online" with no ride to resume takes the driver offline there; the switch stays off', async () => {
    await mount();
    await flush();
    expect(m.goOffline).toHaveBeenCalledTimes(1);
    expect(switchValue()).toBe(false);
    expect(loc.stop).not.toHaveBeenCalled();
    expect(badge()).toHaveTextContent('Hors ligne');
  });

  // goOffline is sent only for a clear "online" with no ride. "busy" and a failed check leave the
  // backend's status alone, and a resumed ride does too, even when it is known only from the
  // stored id because the backend could not be reached.
  test.each([
    [
      'the first check finds "offline"',
      () => {
        m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
      },
    ],
    [
      'the first check finds "busy"',
      () => {
        m.getDriverStatus.mockResolvedValue({ success: true, status: 'busy' });
      },
    ],
    [
      'the first check fails',
      () => {
        m.getDriverStatus.mockRejectedValue({ message: 'Network Error' });
      },
    ],
    [
      'a ride is resumed',
      () => {
        m.getActiveRide.mockResolvedValue({ id: 7, status: 'in_progress' });
      },
    ],
    [
      'a ride is resumed from the stored id',
      async () => {
        m.getActiveRide.mockRejectedValue({ message: 'Network Error' });
        await AsyncStorage.setItem('qdriver_active_ride_id', '42');
      },
    ],
  ])('nothing is sent when %s', async (_name, arrange) => {
    await arrange();
    await mount();
    await flush();
    expect(m.goOffline).not.toHaveBeenCalled();
  });

  // The first check has already found "online", but goOffline is held back until it is known
  // whether a ride is resumed. By the time the null arrives the driver has switched on, so the
  // decision has to look at the present state and not at the one from the start. Otherwise a late
  // answer would take a working driver offline.
  test('waits for the resume check, and sends nothing once the driver has gone online meanwhile', async () => {
    let ride!: (v: unknown) => void;
    m.getActiveRide.mockReturnValueOnce(new Promise(r => (ride = r)) as any);
    await mount();
    expect(m.goOffline).not.toHaveBeenCalled();
    await toggle(true);
    expect(switchValue()).toBe(true);
    await act(async () => ride(null));
    await flush();
    expect(m.goOffline).not.toHaveBeenCalled();
    expect(switchValue()).toBe(true);
  });

  // The driver did not ask for this request, so its failure must not raise a dialog; the call
  // count shows that it was tried once and not repeated.
  test('a failed go-offline is silent', async () => {
    m.goOffline.mockRejectedValue({ message: 'Network Error' });
    await mount();
    await flush();
    expect(m.goOffline).toHaveBeenCalledTimes(1);
    expect(alertSpy()).not.toHaveBeenCalled();
  });
});

describe('resuming a ride', () => {
  // The status is compared without regard to case, and the id, a string in the answer, becomes the
  // number 7 in the route and "7" in storage. RideActive stands alone in the stack because a
  // resumed ride replaces Home.
  test('a ride in status ARRIVING is resumed and its id stored', async () => {
    m.getActiveRide.mockResolvedValue({ id: '7', status: 'ARRIVING' });
    await mount();
    expect(routes()).toEqual([{ name: 'RideActive', params: { rideId: 7 } }]);
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBe('7');
  });

  test('a completed ride clears the marker and the driver stays home', async () => {
    await AsyncStorage.setItem('qdriver_active_ride_id', '7');
    m.getActiveRide.mockResolvedValue({ id: '7', status: 'completed' });
    await mount();
    await flush();
    expect(routes().map(r => r.name)).toEqual(['Home']);
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });

  test('no ride in progress clears a stale marker', async () => {
    await AsyncStorage.setItem('qdriver_active_ride_id', '9');
    await mount();
    await flush();
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });

  // The stored id is used only when the backend cannot answer, and only if it is a positive
  // number. "0", "-3" and "abc" leave the driver at home; "42" opens the ride with the number 42.
  test.each([
    ['42', ['RideActive']],
    ['0', ['Home']],
    ['-3', ['Home']],
    ['abc', ['Home']],
    [null, ['Home']],
  ])('when the backend cannot be reached, marker %s leads to %j', async (marker, expected) => {
    if (marker !== null) await AsyncStorage.setItem('qdriver_active_ride_id', marker);
    m.getActiveRide.mockRejectedValue({ message: 'Network Error' });
    await mount();
    await flush();
    expect(routes().map(r => r.name)).toEqual(expected);
    if (expected[0] === 'RideActive') expect(routes()[0].params).toEqual({ rideId: 42 });
  });
});

// ---- Offers ----------------------------------------------------------------------------------

const request = (over: Record<string, unknown> = {}) => ({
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

/**
 * Sends a request for ride 501 through the channel, changed by the given fields. No time passes,
 * so a fresh card still reads 15 s. The request comes as a fixed-price ride unless rideMode is
 * overridden.
 */
async function offer(over: Record<string, unknown> = {}) {
  await act(async () => ws.emitRide(request(over)));
  await flush();
}

/**
 * Uses the query form, which returns null when nothing is found, so the same helper serves for
 * both presence and absence.
 */
const card = () => screen.queryByTestId('offer-card');

describe('ride offers', () => {
  test('shows the card with fare, trip line, addresses and passenger, and raises the notification', async () => {
    await mount();
    await offer();
    expect(card()).toBeTruthy();
    expect(screen.getByText('Nouvelle course')).toBeTruthy();
    expect(screen.getByText('Tarif')).toBeTruthy();
    // The \s accepts whichever space the number formatting puts between thousands, including the
    // no-break kinds that a literal space would not match.
    expect(screen.getByTestId('offer-fare').props.children).toMatch(/^2\s500 FCFA$/);
    // Distances and ratings are cut to one decimal by rounding: 6.24 km reads 6.2, and the rating
    // 4.75 further down reads 4.8.
    expect(screen.getByText('6.2 km · 18 min · economy')).toBeTruthy();
    expect(screen.getByText('Akwa, Boulevard de la Liberte')).toBeTruthy();
    expect(screen.getByText('Bonapriso')).toBeTruthy();
    expect(screen.getByText('Brice · ⭐ 4.8')).toBeTruthy();
    expect(screen.getByTestId('offer-countdown').props.children).toBe(15);
    expect(notif.showIncomingRide).toHaveBeenCalledWith(expect.objectContaining({ rideId: 501 }));
    expect(screen.queryByText('Contre-offrir')).toBeNull();
  });

  test('while the card is up the home screen beneath is out of reach: no touches, nothing for a screen reader', async () => {
    await mount();
    expect(screen.getByRole('switch', { name: 'Passer en ligne' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Couches' })).toBeTruthy();
    await offer();
    expect(screen.queryByRole('switch', { name: 'Passer en ligne' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Couches' })).toBeNull();
    // The card hides what lies beneath it from assistive technology, so the query must include
    // hidden elements to reach the home card. Hiding it from screen readers does not stop touches,
    // which is why pointerEvents is checked separately.
    expect(
      screen.getByTestId('home-card', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Refuser' }));
    await flush();
    expect(card()).toBeNull();
    expect(screen.getByRole('switch', { name: 'Passer en ligne' })).toBeTruthy();
  });

  test('missing fields fall back to their defaults', async () => {
    await mount();
    await offer({
      passengerName: '',
      pickupAddress: '',
      dropoffAddress: '',
      category: '',
      passengerRating: 0,
    });
    expect(screen.getByText('Point de prise en charge')).toBeTruthy();
    expect(screen.getByText('Destination')).toBeTruthy();
    expect(screen.getByText('Passager · ⭐ 0.0')).toBeTruthy();
    expect(screen.getByText('6.2 km · 18 min · economy')).toBeTruthy();
  });

  // The held offer is not replaced, so the driver cannot press "Accepter" on one ride and get
  // another that slid in underneath.
  test('a second request while a card is shown is ignored and raises no notification', async () => {
    await mount();
    await offer();
    await offer({ rideId: 502, passengerName: 'Carine' });
    expect(screen.getByText('Brice · ⭐ 4.8')).toBeTruthy();
    expect(screen.queryByText(/Carine/)).toBeNull();
    expect(notif.showIncomingRide).toHaveBeenCalledTimes(1);
  });

  // The steps add up to 5 + 9 + 1 = 15 s: the card is still there at 14 s and gone at 15 s.
  // Running out is a local matter, and the backend hears nothing about it.
  test('the card runs out after 15 s: nothing sent, notification dismissed', async () => {
    await mount();
    await offer();
    await flush(5000);
    expect(screen.getByTestId('offer-countdown').props.children).toBe(10);
    await flush(9000);
    expect(card()).toBeTruthy();
    await flush(1000);
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(m.counterOfferDriver).not.toHaveBeenCalled();
  });

  // Five ticks change the countdown from 15 to 10. Drawing the map is expensive on a device, so
  // the ticking state has to stay out of anything that re-renders it.
  test('a countdown tick does not re-render the map', async () => {
    await mount();
    await offer();
    const before = mapStats.renders;
    await flush(5000);
    expect(screen.getByTestId('offer-countdown').props.children).toBe(10);
    expect(mapStats.renders).toBe(before);
  });

  test('"Accepter" accepts, sets the tracker ride and opens RideActive above home', async () => {
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Accepter'));
    await flush();
    expect(m.acceptRide).toHaveBeenCalledWith(501);
    expect(loc.setActiveRide).toHaveBeenCalledWith(501);
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
    // Home stays beneath the ride, so leaving RideActive brings the driver back here. A ride
    // resumed at start replaces Home instead.
    expect(routes()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'RideActive', params: { rideId: 501 } },
    ]);
  });

  // The dialog title tells the two kinds apart: "Echec" when the backend answered no, "Erreur"
  // when the request failed. Both drop the card and its notification, because the offer can no
  // longer be relied on, and neither may set the tracker's ride or navigate.
  test.each([
    [
      'answered without success',
      () => m.acceptRide.mockResolvedValue({ success: false, msg: 'ride_taken' }),
      ['Echec', 'ride_taken'],
    ],
    [
      'answered without success or msg',
      () => m.acceptRide.mockResolvedValue({ success: false }),
      ['Echec', 'Course indisponible.'],
    ],
    [
      'failed with a msg',
      () => m.acceptRide.mockRejectedValue({ response: { data: { msg: 'Trop tard' } } }),
      ['Erreur', 'Trop tard'],
    ],
    [
      'failed without answer',
      () => m.acceptRide.mockRejectedValue({ message: 'Network Error' }),
      ['Erreur', 'Acceptation impossible.'],
    ],
  ])('an acceptance %s alerts and clears the offer', async (_label, arrange, expected) => {
    arrange();
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Accepter'));
    await flush();
    expect(lastAlert()).toEqual(expected);
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
    expect(loc.setActiveRide).not.toHaveBeenCalled();
    expect(routes().map(r => r.name)).toEqual(['Home']);
  });

  test('"Refuser" and the system back action decline without sending anything', async () => {
    // Installed before mount so that the registration made for the card is recorded.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Refuser'));
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalledTimes(1);

    await offer({ rideId: 503 });
    // The navigator may listen for the back button as well, so the latest registration is taken,
    // which belongs to the card just shown. Its handler must return true: React Native then treats
    // the press as handled and does not pass it on to leave the screen.
    const backHandler = addListener.mock.calls.at(-1)![1];
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = backHandler();
    });
    expect(handled).toBe(true);
    expect(card()).toBeNull();
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  // Only a CANCELLED or ACCEPTED event that names the held ride takes the card away. The same
  // event for ride 999, or a STATUS event for ride 501, changes nothing, and the notification is
  // dismissed exactly when the card goes.
  test.each([
    ['CANCELLED', 501, false],
    ['ACCEPTED', 501, false],
    ['CANCELLED', 999, true],
    ['STATUS', 501, true],
  ])('a %s event for ride %i leaves the card shown: %s', async (type, rideId, stays) => {
    await mount();
    await offer();
    await act(async () => ws.emitRide({ type, rideId, raw: [] }));
    expect(!!card()).toBe(stays);
    expect(notif.dismissIncomingRide).toHaveBeenCalledTimes(stays ? 0 : 1);
  });

  test('leaving the screen while a card is shown dismisses its notification and ends the subscriptions', async () => {
    const r = await mount();
    await offer();
    await r.unmount();
    expect(notif.dismissIncomingRide).toHaveBeenCalledTimes(1);
    // The press comes after the unmount. The mock calls only handlers that are still subscribed,
    // so an acceptance here would mean that the screen had not unsubscribed.
    await act(async () => notif.pressAction('accept', 501));
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  // A press carries the ride id of the notification it came from, which may be older than the
  // offer on screen. It counts only if the ids match: "accept" for 501 does nothing while 504 is
  // held. "open" merely brings the app forward and decides nothing.
  test('notification actions apply to the offer held at that moment', async () => {
    await mount();
    await offer();
    await act(async () => notif.pressAction('accept', 999));
    await act(async () => notif.pressAction('open', 501));
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(card()).toBeTruthy();
    await act(async () => notif.pressAction('decline', 501));
    expect(card()).toBeNull();

    await offer({ rideId: 504 });
    await act(async () => notif.pressAction('accept', 501));
    expect(m.acceptRide).not.toHaveBeenCalled();
    await act(async () => notif.pressAction('accept', 504));
    await flush();
    expect(m.acceptRide).toHaveBeenCalledWith(504);
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 504 } });
  });
});

describe('no offers during a ride', () => {
  test('while the ride screen is open a request shows no card, no notification, and is not auto-accepted', async () => {
    m.getDriverPrefs.mockResolvedValue({ auto_accept: true, auto_accept_max_km: 5 });
    // This is the default pickup point, so the distance is 0 km and the offer would qualify for
    // auto-accept. Only the open ride screen can hold it back.
    loc.current = { lat: 4.06, lng: 9.7 };
    await mount();
    const close = markRideScreenOpen();
    try {
      await offer({ rideId: 601 });
      // Waits past the 500 ms auto-accept delay; checking sooner would prove nothing.
      await flush(1000);
      expect(card()).toBeNull();
      expect(notif.showIncomingRide).not.toHaveBeenCalled();
      expect(m.acceptRide).not.toHaveBeenCalled();
    } finally {
      // The marker is shared module state, so it is released even when an expectation fails. The
      // next offer then shows that requests are taken again.
      close();
    }
    await offer({ rideId: 602 });
    expect(card()).toBeTruthy();
  });

  test('after an accepted offer opens the ride screen, the next request is not offered', async () => {
    // Set before mount, so that the ride screen really marks itself as open. Going back unmounts
    // it, its effect cleanup removes the mark, and ride 604 is offered again.
    rideScreen = OpenRideScreen;
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Accepter'));
    await flush();
    expect(routes().at(-1)?.name).toBe('RideActive');
    notif.showIncomingRide.mockClear();
    await offer({ rideId: 603 });
    expect(card()).toBeNull();
    expect(notif.showIncomingRide).not.toHaveBeenCalled();
    await act(async () => navRef.goBack());
    await offer({ rideId: 604 });
    expect(card()).toBeTruthy();
  });

  test('an auto-accept pending when the ride screen opens does not fire', async () => {
    m.getDriverPrefs.mockResolvedValue({ auto_accept: true, auto_accept_max_km: 5 });
    loc.current = { lat: 4.06, lng: 9.7 };
    await mount();
    await offer();
    expect(card()).toBeTruthy();
    const close = markRideScreenOpen();
    // The ride screen opens after the timer has started, so the check has to be made again when
    // the 500 ms are over and not only when the request arrives. The mark is released before the
    // expectation, so a failure there does not leave it set for later tests.
    await flush(600);
    close();
    expect(m.acceptRide).not.toHaveBeenCalled();
  });
});

describe('"Accepter" pressed while the app is in the background', () => {
  test('accepts the held offer without a second press and opens the ride', async () => {
    await mount();
    await offer();
    await act(async () => notif.acceptInBackground(501));
    await flush();
    expect(m.acceptRide).toHaveBeenCalledTimes(1);
    expect(m.acceptRide).toHaveBeenCalledWith(501);
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 501 } });
  });

  // Two cases are covered: no offer is held because it ran out after 15 s, and a different one is
  // held. An accept for 501 must not fall through to ride 502.
  test('for a ride no longer held nothing is sent', async () => {
    await mount();
    await offer();
    await flush(15000);
    expect(card()).toBeNull();
    await act(async () => notif.acceptInBackground(501));
    await offer({ rideId: 502 });
    await act(async () => notif.acceptInBackground(501));
    await flush();
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(card()).toBeTruthy();
  });

  test('a press on the card while that acceptance runs sends no second one', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the background acceptance in flight while the card is pressed. Two requests for one
    // ride could have the second refused and raise an error over a ride the driver has already
    // won, which is why the absence of a dialog is checked too.
    m.acceptRide.mockReturnValueOnce(new Promise(r => (answer = r)) as any);
    await mount();
    await offer();
    await act(async () => notif.acceptInBackground(501));
    await fireEvent.press(screen.getByText('Accepter'));
    expect(m.acceptRide).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true }));
    await flush();
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 501 } });
    expect(alertSpy()).not.toHaveBeenCalled();
  });
});

describe('negotiated offers and the counter-offer form', () => {
  test('a negotiated offer shows the proposed price, or the fare when it is 0', async () => {
    const r = await mount();
    await offer({ rideMode: 'negotiated', proposedFare: 2000 });
    const label = screen.getByText('Prix propose');
    // Shown as written, not turned into capitals by its style.
    expect(Object.assign({}, ...[label.props.style].flat()).textTransform).toBeUndefined();
    expect(screen.getByTestId('offer-fare').props.children).toMatch(/^2\s000 FCFA$/);
    // The tree is unmounted and mounted again, since a second offer would be ignored while the
    // first card is held.
    await r.unmount();
    await mount();
    await offer({ rideMode: 'negotiated', proposedFare: 0 });
    expect(screen.getByTestId('offer-fare').props.children).toMatch(/^2\s500 FCFA$/);
  });

  test('the form keeps digits only, shows the fare as placeholder and sends a whole number', async () => {
    await mount();
    // A fare with a fraction, to show that the placeholder is rounded: 2499.6 reads 2500.
    await offer({ rideMode: 'negotiated', fare: 2499.6 });
    await fireEvent.press(screen.getByText('Contre-offrir'));
    expect(screen.getByText('Votre contre-offre (FCFA)')).toBeTruthy();
    expect(screen.queryByText('Accepter')).toBeNull();
    expect(screen.queryByText('Contre-offrir')).toBeNull();
    const input = screen.getByTestId('counter-input');
    expect(input.props.placeholder).toBe('2500');
    expect(input.props.autoFocus).toBe(true);
    expect(screen.getByTestId('counter-send').props.accessibilityState.disabled).toBe(true);

    // Everything but digits is dropped, the decimal point included: 3, 0, 0 and 0 remain, so the
    // field reads 3000. Text without a digit leaves it empty, which disables sending.
    await fireEvent.changeText(input, ' 3a 0-0.0 F+');
    expect(screen.getByTestId('counter-input').props.value).toBe('3000');
    expect(screen.getByTestId('counter-send').props.accessibilityState.disabled).toBe(false);
    await fireEvent.changeText(screen.getByTestId('counter-input'), 'abc');
    expect(screen.getByTestId('counter-input').props.value).toBe('');
    await fireEvent.press(screen.getByText('Envoyer'));
    expect(m.counterOfferDriver).not.toHaveBeenCalled();

    // A leading zero survives in the text, but what is sent is the number 3000.
    await fireEvent.changeText(screen.getByTestId('counter-input'), '03000');
    await fireEvent.press(screen.getByText('Envoyer'));
    await flush();
    expect(m.counterOfferDriver).toHaveBeenCalledWith(501, 3000);
    expect(lastAlert()).toEqual(['Envoyee', 'Contre-offre envoyee au passager.']);
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
  });

  // Unlike a failed acceptance, a failed counter-offer keeps the offer, because the driver can
  // still name another price or accept. The typed amount stays as well, and the countdown is
  // neither paused nor restarted: after 2 s it reads 13.
  test.each([
    [
      'fails',
      () =>
        m.counterOfferDriver.mockRejectedValue({ response: { data: { msg: 'Prix trop bas' } } }),
      'Prix trop bas',
    ],
    [
      'fails without answer',
      () => m.counterOfferDriver.mockRejectedValue({ message: 'Network Error' }),
      'Contre-offre refusee.',
    ],
    [
      'is refused in its answer',
      () => m.counterOfferDriver.mockResolvedValue({ success: false, msg: 'ride_closed' }),
      'ride_closed',
    ],
  ])(
    'when the counter-offer %s, the offer and the form stay and the countdown goes on',
    async (_l, arrange, text) => {
      arrange();
      await mount();
      await offer({ rideMode: 'negotiated' });
      await fireEvent.press(screen.getByText('Contre-offrir'));
      await fireEvent.changeText(screen.getByTestId('counter-input'), '2000');
      await fireEvent.press(screen.getByText('Envoyer'));
      await flush();
      expect(lastAlert()).toEqual(['Erreur', text]);
      expect(screen.getByTestId('counter-input').props.value).toBe('2000');
      await flush(2000);
      expect(screen.getByTestId('offer-countdown').props.children).toBe(13);
    },
  );

  // The form and its text belong to one offer. If they outlived it, the fixed-price ride 502 would
  // open with a price field holding 1800 in place of its two buttons.
  test('after an offer is cancelled with its form open, the next fixed offer shows "Refuser" and "Accepter"', async () => {
    await mount();
    await offer({ rideMode: 'negotiated' });
    await fireEvent.press(screen.getByText('Contre-offrir'));
    await fireEvent.changeText(screen.getByTestId('counter-input'), '1800');
    await act(async () => ws.emitRide({ type: 'CANCELLED', rideId: 501, raw: [] }));
    await offer({ rideId: 502 });
    expect(screen.queryByTestId('counter-input')).toBeNull();
    expect(screen.getByText('Refuser')).toBeTruthy();
    expect(screen.getByText('Accepter')).toBeTruthy();
    expect(screen.queryByText('Contre-offrir')).toBeNull();
    expect(screen.getByTestId('offer-countdown').props.children).toBe(15);
  });
});

describe('preferences: going home and auto-accept', () => {
  // Driver at (4.00, 9.70), home due north at (4.10, 9.70).
  const goingHome = {
    auto_accept: false,
    auto_accept_max_km: 5,
    going_home_active: true,
    going_home_lat: 4.1,
    going_home_lng: 9.7,
    going_home_label: 'Maison',
  };

  // The filter compares the direction from driver to home with the direction from driver to
  // dropoff. In plain degrees home lies at (0.1, 0), and the third row's dropoff at (0.05, 0.05 ×
  // √3), which has length 0.1, so the cosine is 0.05 / 0.1 = 0.5 and the ride is shown. A cosine
  // of 0 or -1 is filtered. Coordinates of 0, 0 count as missing: without a dropoff the pickup
  // decides, and without a pickup the request is let through.
  test.each([
    ['due south (cosine -1)', { dropoffLat: 3.9, dropoffLng: 9.7 }, false],
    ['due east (cosine 0)', { dropoffLat: 4.0, dropoffLng: 9.8 }, false],
    [
      '60 degrees off (cosine 0.5)',
      { dropoffLat: 4.05, dropoffLng: 9.7 + 0.05 * Math.sqrt(3) },
      true,
    ],
    [
      'no dropoff, pickup south',
      { dropoffLat: 0, dropoffLng: 0, pickupLat: 3.95, pickupLng: 9.7 },
      false,
    ],
    [
      'no dropoff, pickup north',
      { dropoffLat: 0, dropoffLng: 0, pickupLat: 4.05, pickupLng: 9.7 },
      true,
    ],
    [
      'no pickup coordinates',
      { pickupLat: 0, pickupLng: 0, dropoffLat: 3.9, dropoffLng: 9.7 },
      true,
    ],
  ])('going home, a request %s is shown: %s', async (_l, over, shown) => {
    m.getDriverPrefs.mockResolvedValue(goingHome);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    // The row's fields come last, so rows that name a pickup replace this one, which lies just
    // north of the driver.
    await offer({ pickupLat: 4.01, pickupLng: 9.7, ...over });
    expect(!!card()).toBe(shown);
    expect(notif.showIncomingRide).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  // The dropoff is due south, the clearest case for filtering. Each row takes away one thing the
  // filter needs, and the request must then be shown: a missing fact never costs the driver a
  // ride.
  test.each([
    ['without a driver position', goingHome, null],
    ['without a home point', { ...goingHome, going_home_lat: null }, { lat: 4.0, lng: 9.7 }],
    ['with the mode off', { ...goingHome, going_home_active: false }, { lat: 4.0, lng: 9.7 }],
  ])('nothing is filtered %s', async (_l, prefs, pos) => {
    m.getDriverPrefs.mockResolvedValue(prefs);
    loc.current = pos;
    await mount();
    await offer({ pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeTruthy();
  });

  // Opening Kyc above Home and going back changes the focus without unmounting, so a load made
  // only on mount would miss the new settings. The same southward ride is shown before the reload
  // and filtered after it.
  test('preferences are reloaded when the screen regains focus', async () => {
    await mount();
    expect(m.getDriverPrefs).toHaveBeenCalledTimes(1);
    await offer({ dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeTruthy();
    await fireEvent.press(screen.getByText('Refuser'));

    m.getDriverPrefs.mockResolvedValue(goingHome);
    loc.current = { lat: 4.0, lng: 9.7 };
    await act(async () => navRef.navigate('Kyc'));
    await act(async () => navRef.goBack());
    await flush();
    expect(m.getDriverPrefs).toHaveBeenCalledTimes(2);
    await offer({ rideId: 777, pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeNull();

    // A failed reload keeps the copy it had.
    m.getDriverPrefs.mockRejectedValue({ message: 'Network Error' });
    await act(async () => navRef.navigate('Kyc'));
    await act(async () => navRef.goBack());
    await flush();
    await offer({ rideId: 778, pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeNull();
  });

  // 4.9 km due north of the driver.
  const near = { pickupLat: 4.0 + 4.9 / 111.195, pickupLng: 9.7 };
  // Going home is switched off so that the auto-accept rule alone decides. The pickup above is 4.9
  // / 111.195, about 0.044 degrees north of the driver, which puts it just inside the 5 km limit.
  const autoPrefs = {
    ...goingHome,
    going_home_active: false,
    auto_accept: true,
    auto_accept_max_km: 5,
  };

  // The delay gives the driver time to see the card and decline: at 499 ms nothing has been sent,
  // at 500 ms the ride is accepted.
  test('a fixed-price request 4.9 km away (limit 5) is accepted 500 ms after it shows', async () => {
    m.getDriverPrefs.mockResolvedValue(autoPrefs);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    await offer(near);
    expect(card()).toBeTruthy();
    await flush(499);
    expect(m.acceptRide).not.toHaveBeenCalled();
    await flush(1);
    expect(m.acceptRide).toHaveBeenCalledWith(501);
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 501 } });
  });

  // Each row breaks one condition of auto-accept: fixed price, distance within the limit (5.1 km
  // is over 5), a known pickup, a known driver position, and the setting itself. Waiting 2 s, well
  // past the 500 ms, shows that the offer stays in the driver's hands.
  test.each([
    [
      'a negotiated request at the same distance',
      { ...near, rideMode: 'negotiated' },
      autoPrefs,
      { lat: 4.0, lng: 9.7 },
    ],
    [
      'a request 5.1 km away',
      { pickupLat: 4.0 + 5.1 / 111.195, pickupLng: 9.7 },
      autoPrefs,
      { lat: 4.0, lng: 9.7 },
    ],
    [
      'a request without pickup coordinates',
      { pickupLat: 0, pickupLng: 0 },
      autoPrefs,
      { lat: 4.0, lng: 9.7 },
    ],
    ['a request while the position is unknown', near, autoPrefs, null],
    [
      'a request with auto-accept off',
      near,
      { ...autoPrefs, auto_accept: false },
      { lat: 4.0, lng: 9.7 },
    ],
  ])('%s is only shown', async (_l, over, prefs, pos) => {
    m.getDriverPrefs.mockResolvedValue(prefs);
    loc.current = pos;
    await mount();
    await offer(over);
    await flush(2000);
    expect(card()).toBeTruthy();
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  test('declining within the 500 ms also clears the pending auto-accept timer', async () => {
    m.getDriverPrefs.mockResolvedValue(autoPrefs);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    // The spies pass calls through to the fake clock, so timers go on working. They are set after
    // mount to keep the timers of the first load out of the record.
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    await offer(near);
    // The delay of 500 identifies the auto-accept timer, and the result with the same index is its
    // handle. The check on i rules out -1, with which the next line would read a missing entry.
    const i = set.mock.calls.findIndex(c => c[1] === 500);
    expect(i).toBeGreaterThanOrEqual(0);
    const timer = set.mock.results[i].value;
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    expect(clear.mock.calls.some(c => c[0] === timer)).toBe(true);
    set.mockRestore();
    clear.mockRestore();
  });

  // The load made on mount is kept pending while the one after regaining focus answers with going
  // home on. When the first finally says it is off, it has to be dropped by request order and not
  // by arrival, or the driver's newer choice would be lost. The southward ride being filtered
  // shows which copy won.
  test('an older preferences answer arriving after a newer one does not replace it', async () => {
    let first!: (v: unknown) => void;
    m.getDriverPrefs.mockReturnValueOnce(new Promise(r => (first = r)) as any);
    m.getDriverPrefs.mockResolvedValueOnce(goingHome);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    await act(async () => navRef.navigate('Kyc'));
    await act(async () => navRef.goBack());
    await flush();
    await act(async () => first({ ...goingHome, going_home_active: false }));
    await flush();
    await offer({ pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeNull();
  });

  // The second offer carries the same ride id, so comparing ids when the timer fires would not be
  // enough. Its pickup is 0.2 degrees away, about 22 km, so it starts no timer of its own. By 200
  // + 400 = 600 ms the first timer would have fired and accepted it.
  test('a request declined within the 500 ms is not accepted, nor is the next offer by that timer', async () => {
    m.getDriverPrefs.mockResolvedValue(autoPrefs);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    await offer(near);
    await flush(200);
    await fireEvent.press(screen.getByText('Refuser'));
    // A new offer for the same ride, far away, held when the first timer fires.
    await offer({ pickupLat: 4.2, pickupLng: 9.7 });
    await flush(400);
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(card()).toBeTruthy();
  });
});

// ---- The driver's day: wallet warning, offline notice, counter-offer answers, toasts ---------

const OFFLINE = 'Vous êtes hors ligne. Activez le bouton pour recevoir des courses.';
/**
 * Number formatting may put a no-break or narrow no-break space between thousands. Turning both
 * into plain spaces lets the expected texts be written normally.
 */
const plainText = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

describe('the wallet warning on the home card', () => {
  const LOW =
    '⚠️  Solde bas (seuil : 2 000 XAF). Recharge pour continuer à accepter des courses cash.';
  // The unchanged record is one that triggers the warning: a balance of 0 under a threshold of
  // 2000, not locked, with no negative balance allowed. Tests override a single field to see its
  // effect.
  const wallet = (over: Record<string, unknown> = {}) => ({
    driver_id: 1001,
    balance: 0,
    currency: 'XAF',
    low_balance_threshold: 2000,
    locked: 0,
    negative_allowed: 0,
    ...over,
  });
  const warning = () => screen.queryByTestId('wallet-warning');

  test('a new driver under the threshold sees why cash rides are refused; a tap opens the top-up', async () => {
    m.getWalletBalance.mockResolvedValue(wallet());
    await mount();
    expect(screen.getByTestId('wallet-warning')).toBeTruthy();
    expect(plainText(screen.getByText(/Solde bas/).props.children)).toBe(LOW);
    await fireEvent.press(screen.getByTestId('wallet-warning'));
    await flush();
    expect(routes().map(r => r.name)).toEqual(['Home', 'WalletTopup']);
  });

  test.each([
    [
      'a locked wallet',
      wallet({ balance: 9000, locked: 1 }),
      '🔒 Wallet verrouillé. Contacte le support.',
    ],
  ])('%s shows its notice', async (_label, answer, text) => {
    m.getWalletBalance.mockResolvedValue(answer);
    await mount();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The warning starts strictly below the threshold, so 2000 against 2000 shows none. A wallet
  // that may go negative is left alone even at 0, and without a summary there is nothing to warn
  // about.
  test.each([
    ['at the threshold', wallet({ balance: 2000 })],
    ['a negative balance allowed', wallet({ negative_allowed: 1 })],
    ['no wallet summary', null],
  ])('no warning with %s', async (_label, answer) => {
    m.getWalletBalance.mockResolvedValue(answer as any);
    await mount();
    expect(warning()).toBeNull();
  });

  // The higher balance is already waiting at the backend when the STATUS event arrives, yet the
  // warning stays, so that event triggers no read. COMPLETED and PAYMENT do, since they are the
  // ones that can change the balance. Ride 9 was never offered here, so the read does not depend
  // on a card.
  test.each(['COMPLETED', 'PAYMENT'])(
    'read again after a "%s" line: the warning goes once the wallet can take cash rides',
    async type => {
      m.getWalletBalance.mockResolvedValue(wallet());
      await mount();
      expect(warning()).toBeTruthy();
      m.getWalletBalance.mockResolvedValue(wallet({ balance: 2500 }));
      await act(async () =>
        ws.emitRide({ type: 'STATUS', rideId: 9, raw: [], status: 'arriving' }),
      );
      await flush();
      expect(warning()).toBeTruthy();
      await act(async () => ws.emitRide({ type, rideId: 9, raw: [] }));
      await flush();
      expect(warning()).toBeNull();
    },
  );

  test('read again when the home screen comes back into view; a failed read keeps the warning', async () => {
    m.getWalletBalance.mockResolvedValue(wallet());
    await mount();
    await fireEvent.press(screen.getByTestId('wallet-warning'));
    await flush();
    // Fails only the read made on returning from the top-up. The old warning is then the best
    // knowledge available and must not vanish.
    m.getWalletBalance.mockRejectedValueOnce({ message: 'Network Error' });
    await act(async () => navRef.goBack());
    await flush();
    expect(warning()).toBeTruthy();
    m.getWalletBalance.mockResolvedValue(wallet({ balance: 4000 }));
    await act(async () => navRef.navigate('WalletTopup'));
    await act(async () => navRef.goBack());
    await flush();
    expect(warning()).toBeNull();
    // One read on mount and one for each return to Home; opening WalletTopup adds none.
    expect(m.getWalletBalance).toHaveBeenCalledTimes(3);
  });
});

describe('"Vous êtes hors ligne" on the home card', () => {
  // A plain mount is enough to get here, because the default "online" answer makes the screen send
  // goOffline. The notice explains a change the driver did not make.
  test('said after the restart took the driver offline; it goes when the switch turns on', async () => {
    await mount();
    await flush();
    expect(m.goOffline).toHaveBeenCalledTimes(1);
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await toggle(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    await toggle(false);
    // Said once: going offline by the switch is the driver's own doing.
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  test('not said when the restart found the driver offline already', async () => {
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
    await mount();
    await flush();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  test('said on the home screen that comes back after a resumed ride ended, once', async () => {
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
    // Leaves a note in shared module state before the home screen exists. The first mount picks it
    // up and uses it up, which is why the second shows nothing. The backend says "offline" here so
    // that the restart path cannot be the source of the notice.
    noteResumedRideEnded();
    const first = await mount();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await first.unmount();
    await mount();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});

describe("the passenger's answer to a counter-offer", () => {
  const negotiated = { rideMode: 'negotiated', fare: 3000, proposedFare: 2000 };

  // Needs a negotiated card on screen with its form closed. It goes through the real buttons, so
  // the screen remembers the ride as countered just as it would for a driver.
  async function counter(amount: string) {
    await fireEvent.press(screen.getByText('Contre-offrir'));
    await fireEvent.changeText(screen.getByTestId('counter-input'), amount);
    await fireEvent.press(screen.getByTestId('counter-send'));
    await flush();
  }

  test('comes back recognisable, rings again and closes the "Envoyee" dialog', async () => {
    const close = jest.fn();
    // The default spy returns nothing. This one hands back a dialog with a close function, so the
    // test can see the screen close it when the passenger's answer arrives, which would otherwise
    // sit behind the "Envoyee" dialog.
    alertSpy().mockImplementation(() => ({ close }));
    await mount();
    await offer(negotiated);
    await counter('3200');
    expect(lastAlert()).toEqual(['Envoyee', 'Contre-offre envoyee au passager.']);
    expect(card()).toBeNull();

    // The answer arrives as an ordinary request for the same ride, with the countered price as
    // proposedFare. Only the remembered ride id tells it from a new offer; the extra notification
    // option makes it ring as an answer.
    await offer({ ...negotiated, proposedFare: 3200 });
    expect(close).toHaveBeenCalledTimes(1);
    expect(plainText(screen.getByTestId('offer-counter-answer').props.children)).toBe(
      'Réponse du passager à votre contre-offre (3 200 FCFA)',
    );
    expect(plainText(screen.getByTestId('offer-fare').props.children)).toBe('3 200 FCFA');
    expect(notif.showIncomingRide).toHaveBeenLastCalledWith(
      expect.objectContaining({ rideId: 501 }),
      { counterAnswer: true },
    );
  });

  // The memory is kept per ride and used once. Ride 502 is plain although 501 was countered, and
  // it does not erase the memory: 501 is still recognised on its first return, but no longer on
  // its second.
  test('a request of a ride never countered, or a second return of it, is a plain offer', async () => {
    await mount();
    await offer(negotiated);
    await counter('3200');
    await offer({ ...negotiated, rideId: 502 });
    expect(screen.queryByTestId('offer-counter-answer')).toBeNull();
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    await offer({ ...negotiated, proposedFare: 3200 });
    expect(screen.getByTestId('offer-counter-answer')).toBeTruthy();
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    await offer({ ...negotiated, proposedFare: 3200 });
    expect(screen.queryByTestId('offer-counter-answer')).toBeNull();
  });
});

describe('an offer that goes away says why', () => {
  let toasts: string[] = [];
  let off: () => void = () => {};
  beforeEach(() => {
    toasts = [];
    // Subscribing may deliver messages held back from earlier tests at once, which is why the list
    // is emptied again after this call and not only before it.
    off = alertBus.subscribe((e: AlertEvent) => {
      if (e.kind === 'toast') toasts.push(e.message);
    });
    // Toasts of earlier tests waited in the bus without a provider.
    toasts = [];
  });
  // Without this the collector would stay subscribed and the bus would keep feeding the lists of
  // finished tests.
  afterEach(() => off());

  // For a cancellation the "by" field picks the wording: the passenger is named only when it says
  // so, and any other origin gets the neutral text.
  test.each([
    [
      'taken by another driver',
      { type: 'ACCEPTED', status: 'accepted' },
      'Course prise par un autre chauffeur',
    ],
    [
      'cancelled by the passenger',
      { type: 'CANCELLED', by: 'passenger' },
      'Course annulée par le passager',
    ],
    ['cancelled by someone else', { type: 'CANCELLED', by: 'system' }, 'Course annulée'],
  ])('%s', async (_label, ev, text) => {
    await mount();
    await offer();
    await act(async () => ws.emitRide({ rideId: 501, raw: [], ...ev }));
    await flush();
    expect(card()).toBeNull();
    expect(toasts).toEqual([text]);
  });

  test('run out: "Offre expirée"', async () => {
    await mount();
    await offer();
    await flush(15_000);
    expect(card()).toBeNull();
    expect(toasts).toEqual(['Offre expirée']);
  });

  // A decline is the driver's own act and needs no explanation. For ride 502 the ACCEPTED event
  // arrives before the reply to acceptRide; it reports this driver's own acceptance, so the screen
  // must not claim that another driver took the ride.
  test('nothing for a decline, nor for an acceptance whose "ACCEPTED" line comes while it is in flight', async () => {
    let answer!: (v: unknown) => void;
    m.acceptRide.mockReturnValueOnce(new Promise(r => (answer = r)) as any);
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    await offer({ rideId: 502 });
    await fireEvent.press(screen.getByText('Accepter'));
    await act(async () =>
      ws.emitRide({ type: 'ACCEPTED', rideId: 502, raw: [], status: 'accepted' }),
    );
    await act(async () => answer({ success: true }));
    await flush();
    expect(toasts).toEqual([]);
  });

  // The toast is bound to the held offer just as the card is: a cancellation of ride 999 must not
  // tell the driver that the ride on screen is gone.
  test('events of another ride leave the card and say nothing', async () => {
    await mount();
    await offer();
    await act(async () =>
      ws.emitRide({ type: 'CANCELLED', rideId: 999, raw: [], by: 'passenger' }),
    );
    await flush();
    expect(card()).toBeTruthy();
    expect(toasts).toEqual([]);
  });
});
