/*
 * Mounts the profile screen in a test navigator, with the backend calls, the location tracker and
 * the session replaced by mocks, and checks what the driver sees and where a press leads. Default
 * answers are set before each test. A test overrides them before mounting to shape the first load,
 * or after mounting to shape the load that a return of focus or a pull to refresh starts. The last
 * group follows the sign-out dialog through to the tracker and the session.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { colors } from '../ui/theme';
import { createNavigationContainerRef } from '@react-navigation/native';
import ProfileScreen from './ProfileScreen';
import * as backend from '../session/backend';
import { driverLocation } from '../location/DriverLocationService';
import { AppAlertProvider } from '../ui/dialogs/alerts';
import type { SessionUser } from '../session/AuthProvider';
import { deferred, flush } from '../ui/test/helpers';
import { fakeAuth, renderScreen, standIn } from '../ui/test/renderScreen';

// Jest lifts these mock calls above the imports, so the screen and this test receive the same fake
// functions. The factories give them no answers; the setup before each test does.
jest.mock('../session/backend', () => ({
  getDriverStatus: jest.fn(),
  getWalletBalance: jest.fn(),
  getKycDocDataUri: jest.fn(),
}));
jest.mock('../location/DriverLocationService', () => ({
  driverLocation: { stop: jest.fn() },
}));

// With a faked clock a delay in the screen or its dialog does not elapse by itself, so tests that
// wait for one pass a time to flush.
jest.useFakeTimers();

/**
 * The import is already the mocked module; the cast merely gives its functions their mock methods
 * for the type checker.
 */
const m = backend as jest.Mocked<typeof backend>;
const stop = driverLocation.stop as jest.Mock;
const signOut = jest.fn();

/**
 * The session name differs from the one in PROFILE on purpose: "Armel Ndzi" on screen means the
 * session was used, "Jean Mbarga" means the driver record was.
 */
const USER: SessionUser = {
  userId: 1001,
  subUserId: 0,
  token: 'tok',
  sessionId: 'sess',
  userLevel: 3,
  firstName: 'Armel',
  lastName: 'Ndzi',
};

const PROFILE = {
  first_name: 'Jean',
  last_name: 'Mbarga',
  phone: '+237699001122',
  photo_url: '',
  vehicle_tag: 'LT 482 AC',
  vehicle_model: 'Toyota Corolla',
  vehicle_color: 'Blanc',
  vehicle_category: 'economy',
  rating_avg: 4.5,
  total_rides: 12,
  kyc_status: 'approved',
};
/**
 * Two different images, so an assertion can tell which document ended up in which place.
 */
const SELFIE = 'data:image/png;base64,c2VsZmll';
const CAR = 'data:image/png;base64,Y2Fy';

/**
 * The cast lets a test state the two fields it cares about, whatever else the wallet type asks
 * for.
 */
const wallet = (balance: number, currency = 'XAF') =>
  ({ balance, currency }) as unknown as backend.Wallet;

/**
 * One ref serves the whole file. It is handed to the navigator on mount, which lets currentRoute
 * and refocus act from outside the screen.
 */
const navRef = createNavigationContainerRef<any>();
/**
 * The routes that the screen can open. A new menu target has to be added here too, because
 * navigating to an unregistered name leaves the current route as it is.
 */
const OTHERS = ['Wallet', 'Kyc', 'DriverPreferences', 'DriverDisputes', 'SignupVehicle'];

/**
 * Returns after the first load has had a chance to settle. A test that wants to see the spinner
 * must therefore hold back the status with a deferred promise before calling this.
 */
async function mount(user: SessionUser = USER) {
  const r = await renderScreen(ProfileScreen, {
    name: 'Profile',
    navigation: navRef,
    others: Object.fromEntries(OTHERS.map(n => [n, standIn(n)])),
    auth: fakeAuth({ user, signOut }),
    wrap: tree => <AppAlertProvider>{tree}</AppAlertProvider>,
  });
  await flush();
  return r;
}

/**
 * Flattening merges the style array with later entries winning, so this reads the colour that is
 * really drawn, such as the tint placed after the base balance style.
 */
const colour = (el: { props: { style: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as { color?: string }).color;
const currentRoute = () => navRef.getCurrentRoute()?.name;

/**
 * Opening another route and going back blurs and focuses the profile while it stays mounted, so
 * its state survives and the focus reload runs. Answers for that second load must be queued before
 * this is called.
 */
async function refocus() {
  await act(async () => navRef.navigate('Wallet'));
  await flush();
  await act(async () => navRef.goBack());
  await flush();
}

beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations and unused one-time answers.
  // That is why the defaults are set again below, and why a test should use up what it queues with
  // a Once method.
  jest.clearAllMocks();
  m.getDriverStatus.mockResolvedValue({ success: true, profile: { ...PROFILE } });
  m.getWalletBalance.mockResolvedValue(wallet(12500));
  m.getKycDocDataUri.mockImplementation(async t => (t === 'selfie' ? SELFIE : CAR));
  stop.mockResolvedValue(undefined);
  signOut.mockResolvedValue(undefined);
});

test('shows a spinner, then the driver, the vehicle card, the rows and the balance', async () => {
  // Holding the status open keeps the screen loading while the wallet call has already been made,
  // which shows that the wallet does not wait for the status.
  const status = deferred<backend.DriverStatusAnswer>();
  m.getDriverStatus.mockReturnValueOnce(status.promise);
  await mount();
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  // Both calls are under way together.
  expect(m.getDriverStatus).toHaveBeenCalledTimes(1);
  expect(m.getWalletBalance).toHaveBeenCalledTimes(1);
  await act(async () => status.resolve({ success: true, profile: { ...PROFILE } }));
  await flush();

  expect(screen.queryByTestId('profile-loading')).toBeNull();
  expect(screen.getByText('Jean Mbarga')).toBeTruthy();
  expect(screen.getByText('+237699001122')).toBeTruthy();
  // Text is matched as a whole, so the header badge with its prefix and the bare badge in the menu
  // row are found separately.
  expect(screen.getByText('KYC · Validé')).toBeTruthy();
  expect(screen.getByText('Validé')).toBeTruthy();
  expect(screen.getByTestId('profile-vehicle-card')).toBeTruthy();
  expect(screen.getByText('LT 482 AC')).toBeTruthy();
  expect(screen.getByText('Toyota Corolla · Blanc')).toBeTruthy();
  // The photo card stands for the vehicle row.
  expect(screen.queryByText('Véhicule')).toBeNull();
  expect(screen.getByText('Économique')).toBeTruthy();
  expect(screen.getByText('★ 4.50 · 12 courses')).toBeTruthy();
  // The thousands separator is a narrow no-break space. Reading the prop compares the exact
  // characters, whereas a text query would fold white space first.
  expect(screen.getByTestId('profile-balance').props.children).toBe('12\u202f500 XAF');
  expect(colour(screen.getByTestId('profile-balance'))).toBe('#22c55e');
  // Without a photo address the selfie document is the photo.
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri: SELFIE });
  expect(m.getKycDocDataUri.mock.calls).toEqual([['selfie'], ['vehicle']]);
});

// The backend code may arrive in either field, and both must lead to the same card.
test.each([
  ['msg', { success: false, msg: 'not_a_driver' }],
  ['message', { success: false, message: 'not_a_driver' }],
])('an account without a driver record (code in %s) gets the sign-up card', async (_, answer) => {
  m.getDriverStatus.mockResolvedValue(answer);
  await mount();
  expect(screen.getByText('Inscription incomplète')).toBeTruthy();
  expect(
    screen.getByText(
      "Tu n'as pas encore enregistré ton véhicule. Termine l'inscription pour pouvoir prendre des courses.",
    ),
  ).toBeTruthy();
  // The sign-up card takes the place of the category row and the vehicle card, even though the
  // default vehicle image is available here.
  expect(screen.queryByText('Catégorie')).toBeNull();
  expect(screen.queryByTestId('profile-vehicle-card')).toBeNull();
  // The wallet summary of a refused status is not applied.
  expect(screen.queryByTestId('profile-balance')).toBeNull();
  expect(screen.getByText('Armel Ndzi')).toBeTruthy();
  await fireEvent.press(screen.getByText('Compléter mon inscription'));
  await flush();
  expect(currentRoute()).toBe('SignupVehicle');
});

test('another refusal shows the session name and a dash in every row, without the sign-up card', async () => {
  m.getDriverStatus.mockResolvedValue({ success: false, msg: 'forbidden' });
  // Without a vehicle image the vehicle row is drawn, which the count of dashes below relies on;
  // without a selfie the header falls back to the initial.
  m.getKycDocDataUri.mockResolvedValue(null);
  await mount();
  expect(screen.queryByText('Inscription incomplète')).toBeNull();
  expect(screen.getByText('Armel Ndzi')).toBeTruthy();
  expect(screen.getByText('ID #1001')).toBeTruthy();
  expect(screen.getByText('Véhicule')).toBeTruthy();
  const dashes = screen.getAllByText('—');
  // One dash each for the vehicle, the category and the rating.
  expect(dashes).toHaveLength(3);
  expect(StyleSheet.flatten(dashes[0].props.style)).toMatchObject({ fontStyle: 'italic' });
  expect(screen.getByTestId('profile-initial')).toHaveTextContent('A');
});

test('a status of a later refocus that fails keeps what was shown', async () => {
  await mount();
  m.getDriverStatus.mockRejectedValueOnce(new Error('Network Error'));
  // The wallet answers with 0 while the status fails. The balance must still read 12 500
  // afterwards, so a wallet answer is not applied beside a failed status.
  m.getWalletBalance.mockResolvedValueOnce(wallet(0));
  await refocus();
  expect(m.getDriverStatus).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Jean Mbarga')).toBeTruthy();
  expect(screen.getByTestId('profile-balance').props.children).toBe('12\u202f500 XAF');
});

test('focus reloads the status and the wallet, but the documents only once', async () => {
  await mount();
  m.getDriverStatus.mockResolvedValueOnce({
    success: true,
    kyc_status: 'rejected',
    profile: { ...PROFILE, total_rides: 13 },
  });
  m.getWalletBalance.mockResolvedValueOnce(wallet(-250));
  await refocus();
  expect(screen.getByText('★ 4.50 · 13 courses')).toBeTruthy();
  // The top-level review state wins over the one in the record.
  expect(screen.getByText('KYC · Rejeté')).toBeTruthy();
  expect(screen.getByTestId('profile-balance').props.children).toBe('-250 XAF');
  expect(colour(screen.getByTestId('profile-balance'))).toBe('#f59e0b');
  // The two calls are the selfie and the vehicle image of the first load; the return of focus
  // added none.
  expect(m.getKycDocDataUri).toHaveBeenCalledTimes(2);
});

// The values sit on both sides of the limit: 0 still counts as amber, 1 is already green.
test.each([
  ['a zero balance is amber', wallet(0, ''), '0 XAF', '#f59e0b'],
  ['a positive balance is green', wallet(1, 'FCFA'), '1 FCFA', '#22c55e'],
])('%s', async (_, w, text, tint) => {
  m.getWalletBalance.mockResolvedValue(w);
  await mount();
  expect(screen.getByTestId('profile-balance').props.children).toBe(text);
  expect(colour(screen.getByTestId('profile-balance'))).toBe(tint);
});

// Unlike a failed status, a failed wallet call does not hold back the other answer: the driver
// record is still applied.
test('a failed wallet call only leaves the balance out', async () => {
  m.getWalletBalance.mockRejectedValue(new Error('Network Error'));
  await mount();
  expect(screen.getByText('Jean Mbarga')).toBeTruthy();
  expect(screen.queryByTestId('profile-balance')).toBeNull();
});

test('an older load answering after a newer one does not overwrite it', async () => {
  await mount();
  const slow = deferred<backend.DriverStatusAnswer>();
  // One-time answers are used in the order they are queued: the return of focus takes the slow
  // one, the pull to refresh takes the quick one.
  m.getDriverStatus.mockReturnValueOnce(slow.promise);
  m.getDriverStatus.mockResolvedValueOnce({
    success: true,
    profile: { ...PROFILE, phone: '+237600000002' },
  });
  await refocus();
  // Calls the handler on the refresh control directly, which starts a newer load while the older
  // one is still open.
  await act(async () =>
    screen.getByTestId('profile-scroll').props.refreshControl.props.onRefresh(),
  );
  await flush();
  expect(screen.getByText('+237600000002')).toBeTruthy();
  await act(async () =>
    slow.resolve({ success: true, profile: { ...PROFILE, phone: '+237600000001' } }),
  );
  await flush();
  expect(screen.getByText('+237600000002')).toBeTruthy();
  // The refresh indicator must be off as well, although the load that settled last was the
  // outdated one.
  expect(screen.getByTestId('profile-scroll').props.refreshControl.props.refreshing).toBe(false);
});

// A path with a leading slash is put behind the backend host and a full address is used as it
// stands. A path without the slash is not accepted, so the selfie takes over.
test.each([
  ['/media/1001.jpg', 'https://driver.quilora.cm/media/1001.jpg'],
  ['https://cdn.example.cm/1001.jpg', 'https://cdn.example.cm/1001.jpg'],
  ['media/1001.jpg', SELFIE],
])('photo_url %s shows %s', async (photoUrl, uri) => {
  m.getDriverStatus.mockResolvedValue({
    success: true,
    profile: { ...PROFILE, photo_url: photoUrl },
  });
  await mount();
  expect(screen.getByTestId('profile-photo').props.source).toEqual({ uri });
});

test('when one document request fails neither image is used', async () => {
  // The vehicle image does arrive here, yet it is dropped, because the two documents are used
  // together or not at all. The plate then moves into the plain vehicle row.
  m.getKycDocDataUri.mockImplementation(async t => {
    if (t === 'selfie') throw new Error('Network Error');
    return CAR;
  });
  await mount();
  expect(screen.queryByTestId('profile-vehicle-card')).toBeNull();
  expect(screen.getByText('Véhicule')).toBeTruthy();
  expect(screen.getByText('LT 482 AC · Toyota Corolla · Blanc')).toBeTruthy();
  expect(screen.getByTestId('profile-initial')).toHaveTextContent('J');
});

test('no names anywhere: "Chauffeur" and the initial C', async () => {
  // No rating gives the "not yet rated" text, and zero rides takes the singular "course".
  m.getDriverStatus.mockResolvedValue({ success: true, profile: { total_rides: 0 } });
  m.getKycDocDataUri.mockResolvedValue(null);
  await mount({ ...USER, firstName: undefined, lastName: undefined });
  expect(screen.getByText('Chauffeur')).toBeTruthy();
  expect(screen.getByTestId('profile-initial')).toHaveTextContent('C');
  expect(screen.getByText('Pas encore noté · 0 course')).toBeTruthy();
  // The pattern is anchored at the start, so the menu entry that ends in "(KYC)" cannot match it.
  expect(screen.queryByText(/^KYC ·/)).toBeNull();
});

test('the menu entries are buttons named by what they show, the value beside them included', async () => {
  await mount();
  // The \s in the pattern also matches the narrow no-break space inside the amount.
  expect(screen.getByRole('button', { name: /^💰 +Mon portefeuille.*12\s500 XAF/ })).toBeTruthy();
  expect(
    screen.getByRole('button', { name: /^Vérification d'identité \(KYC\).*Validé/ }),
  ).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
  // Dark text on the accent: white would read at 2.1:1.
  m.getDriverStatus.mockResolvedValue({ success: false, msg: 'not_a_driver' });
  // The second load turns the mounted screen from a driver's profile into the sign-up card.
  await refocus();
  const complete = screen.getByRole('button', { name: 'Compléter mon inscription' });
  expect(within(complete).getByText('Compléter mon inscription')).toHaveStyle({
    color: colors.onAccent,
  });
});

test.each([
  ['💰  Mon portefeuille', 'Wallet'],
  ["Vérification d'identité (KYC)", 'Kyc'],
  ['⚙️  Préférences (auto-accept, going-home)', 'DriverPreferences'],
  ['⚠️  Mes réclamations', 'DriverDisputes'],
])('"%s" opens %s', async (label, route) => {
  await mount();
  await fireEvent.press(screen.getByText(label));
  await flush();
  expect(currentRoute()).toBe(route);
});

describe('sign-out', () => {
  // Leaves the test with the dialog open. From then on the sign-out label is on screen twice, in
  // the menu row and on the confirming button.
  async function askToLeave() {
    await mount();
    await fireEvent.press(screen.getByText('Se déconnecter'));
    await flush(300);
  }

  test('asks first; cancelling leaves the tracker and the session alone', async () => {
    await askToLeave();
    const dialog = screen.getByTestId('app-dialog');
    expect(dialog).toHaveTextContent(/Déconnexion/);
    expect(dialog).toHaveTextContent(/Confirmer la déconnexion \?/);
    const wave = screen.getByText('👋');
    expect(colour(wave)).toBe('#ef4444');
    await fireEvent.press(screen.getByText('Annuler'));
    // The wait gives a wrongly triggered sign-out time to show up before the checks that nothing
    // was called.
    await flush(500);
    expect(stop).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
  });

  test('confirming stops the tracker, then signs out', async () => {
    const order: string[] = [];
    // Keeping the stop unfinished makes the order visible: signing out must wait until the tracker
    // has really stopped, not just been told to.
    const stopped = deferred<void>();
    stop.mockImplementation(() => {
      order.push('stop');
      return stopped.promise;
    });
    signOut.mockImplementation(async () => {
      order.push('signOut');
    });
    await askToLeave();
    const buttons = screen.getAllByText('Se déconnecter');
    // The last match is the dialog's button, since the menu row comes earlier in the tree.
    await fireEvent.press(buttons[buttons.length - 1]);
    await flush(500);
    expect(order).toEqual(['stop']);
    await act(async () => stopped.resolve());
    await flush();
    expect(order).toEqual(['stop', 'signOut']);
  });

  test('a tracker that fails to stop does not keep the driver signed in', async () => {
    // The rejection must be swallowed on the way: a driver who confirmed is signed out even if the
    // tracker reports an error.
    stop.mockRejectedValue(new Error('service'));
    await askToLeave();
    const buttons = screen.getAllByText('Se déconnecter');
    await fireEvent.press(buttons[buttons.length - 1]);
    await flush(500);
    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
