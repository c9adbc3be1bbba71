/*
 * Runs the real RootNavigator with the session hook and the screens mocked, to check which stack
 * each session state leads to and when navigation history survives. A test sets the session with
 * setAuth, renders Harness, and follows the "go:" links of the fake screens; the "screen:" texts
 * tell where it landed. To change the session midway, setAuth must be followed by a rerender,
 * because the mocked hook notifies nobody.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import RootNavigator from './RootNavigator';
import { useAuth } from '../session/AuthProvider';

jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));

// Each screen stands in as its name plus the links the journeys below need.
function mockScreen(name: string, links: string[] = []) {
  // The helper's name has to begin with "mock": Jest refuses other outside names in a mock
  // factory, which it lifts above the imports.
  return function FakeScreen() {
    const navigation = useNavigation<any>();
    return (
      <>
        <Text>{`screen:${name}`}</Text>
        {links.map(to => (
          <Pressable
            key={to}
            onPress={() => navigation.navigate(to, to === 'RideActive' ? { rideId: 7 } : undefined)}
          >
            <Text>{`go:${to}`}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}
// The links are the routes a test can press from this screen, so a new journey needs its route
// added here.
jest.mock('../driving/home/DriverHomeScreen', () => mockScreen('Home', ['Wallet', 'SignupVehicle']));
jest.mock('../driving/ride/RideActiveScreen', () => mockScreen('RideActive'));
jest.mock('../money/EarningsScreen', () => mockScreen('Earnings'));
jest.mock('../money/WalletScreen', () => mockScreen('Wallet'));
jest.mock('../money/WalletTopupScreen', () => mockScreen('WalletTopup'));
jest.mock('../money/WalletWithdrawScreen', () => mockScreen('WalletWithdraw'));
jest.mock('../money/DriverDisputesScreen', () => mockScreen('DriverDisputes'));
jest.mock('../account/ProfileScreen', () => mockScreen('Profile'));
jest.mock('../account/KycScreen', () => mockScreen('Kyc'));
jest.mock('../account/SignupVehicleScreen', () => mockScreen('SignupVehicle'));
jest.mock('../account/DriverPreferencesScreen', () => mockScreen('DriverPreferences'));
jest.mock('../account/LoginScreen', () => mockScreen('Login', ['SignupOtp']));
jest.mock('../account/SignupOtpScreen', () => mockScreen('SignupOtp'));
jest.mock('../calls/RideChatScreen', () => mockScreen('RideChat'));

const DRIVER = {
  userId: 1001,
  subUserId: -1,
  token: 't1',
  sessionId: 's1',
  userLevel: 0,
  firstName: 'Jean',
};
const mockedAuth = useAuth as jest.Mock;

/**
 * Changes only what the next useAuth call returns; a tree already on screen keeps its old session
 * until it is rendered again.
 */
function setAuth(value: { user: typeof DRIVER | null; isLoading: boolean }) {
  mockedAuth.mockReturnValue({
    ...value,
    signIn: jest.fn(),
    signInFromOTP: jest.fn(),
    signOut: jest.fn(),
  });
}

function Harness() {
  return <RootNavigator />;
}

test('while the session loads only the activity indicator shows', async () => {
  setAuth({ user: null, isLoading: true });
  await render(<Harness />);
  expect(screen.getByTestId('root-loading')).toBeTruthy();
  // The navigator returns the indicator before it builds any navigation, so not even Login may
  // flash up while the session is unknown.
  expect(screen.queryByText(/^screen:/)).toBeNull();
});

test('signed in: three tabs in order, home first, with their glyphs', async () => {
  setAuth({ user: DRIVER, isLoading: false });
  await render(<Harness />);
  expect(screen.getByText('screen:Home')).toBeTruthy();
  const titles = screen.getAllByText(/^(Accueil|Gains|Profil)$/).map(t => t.props.children);
  expect(titles).toEqual(['Accueil', 'Gains', 'Profil']);
  // The tab bar draws each tab's icon twice (focused and not) and cross-fades them.
  const looks = (glyph: string) =>
    screen.getAllByText(glyph, { includeHiddenElements: true }).map(node => {
      // The icon's style can be a nested array with empty entries; flattening and merging it in
      // order lets the later values win, as they do on screen.
      const style = Object.assign({}, ...[node.props.style].flat(5).filter(Boolean));
      return `${style.fontSize} ${style.color}`;
    });
  for (const glyph of ['\ue6fc', '\ue65f', '\ue785']) {
    // Each glyph is found twice, as the muted 24 for the unfocused look and the accent 26 for the
    // focused one; sorting makes the check independent of drawing order.
    expect(looks(glyph).sort()).toEqual(['24 #94a3b8', '26 #f59e0b']);
  }
});

test('signing out from deep in the driver stack lands on Login; signing in again starts at the tabs', async () => {
  setAuth({ user: DRIVER, isLoading: false });
  const view = await render(<Harness />);
  await fireEvent.press(screen.getByText('go:Wallet'));
  expect(screen.getByText('screen:Wallet')).toBeTruthy();

  setAuth({ user: null, isLoading: false });
  // The user is gone, so the key goes from "in" to "out" and the signed-in navigator is unmounted
  // along with its Wallet entry.
  await view.rerender(<Harness />);
  expect(screen.getByText('screen:Login')).toBeTruthy();
  expect(screen.queryByText('screen:Wallet')).toBeNull();

  setAuth({ user: DRIVER, isLoading: false });
  await view.rerender(<Harness />);
  expect(screen.getByText('screen:Home')).toBeTruthy();
  // The second sign-in mounts a new stack at its initial route, so the earlier visit to Wallet
  // must not come back.
  expect(screen.queryByText('screen:Wallet')).toBeNull();
});

test('a session record replaced by another keeps the driver stack and its history', async () => {
  setAuth({ user: DRIVER, isLoading: false });
  const view = await render(<Harness />);
  await fireEvent.press(screen.getByText('go:Wallet'));
  // Only the token differs, from t1 to t2. The user is still present, so the key stays "in" and
  // the navigator is kept with Wallet on top.
  setAuth({ user: { ...DRIVER, token: 't2' }, isLoading: false });
  await act(async () => view.rerender(<Harness />));
  expect(screen.getByText('screen:Wallet')).toBeTruthy();
});

test('signed out: Login first, SignupOtp reachable from it', async () => {
  setAuth({ user: null, isLoading: false });
  await render(<Harness />);
  expect(screen.getByText('screen:Login')).toBeTruthy();
  await fireEvent.press(screen.getByText('go:SignupOtp'));
  expect(screen.getByText('screen:SignupOtp')).toBeTruthy();
});
