/*
 * Round-trips each route through the address config: a state built by stateOf becomes a path, the
 * path is parsed back, and the innermost route must keep its name and parameters. A separate test
 * pins the start address to null.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { appLinking } from './linking.web';

const config = appLinking.config;

/** The navigation state of one route, as the signed-in stack (with the tabs under "Main") holds it. */
function stateOf(name: string, params?: object) {
  // These names must match the screens nested under Main in the config, since the path is looked
  // up level by level.
  const tabs = ['Home', 'Earnings', 'Profile'];
  return tabs.includes(name)
    ? { routes: [{ name: 'Main', state: { routes: [{ name }] } }] }
    : { routes: [{ name, params }] };
}

test.each<[string, object | undefined, string]>([
  ['Home', undefined, '/'],
  ['Earnings', undefined, '/gains'],
  ['Profile', undefined, '/profil'],
  ['RideActive', { rideId: 4021 }, '/course/4021'],
  ['RideChat', { rideId: 4021, peerName: 'Awa' }, '/course/4021/chat?peerName=Awa'],
  ['Kyc', undefined, '/documents'],
  ['SignupVehicle', undefined, '/vehicule'],
  ['Wallet', undefined, '/portefeuille'],
  ['WalletTopup', undefined, '/portefeuille/recharger'],
  ['WalletWithdraw', undefined, '/portefeuille/retirer'],
  ['DriverPreferences', undefined, '/preferences'],
  ['DriverDisputes', undefined, '/reclamations'],
  ['Login', undefined, '/connexion'],
  ['SignupOtp', undefined, '/inscription'],
])('the route %s (parameters %o) has the address %s, which leads back to it', (name, params, path) => {
  expect(getPathFromState(stateOf(name, params) as never, config)).toBe(path);
  const back = getStateFromPath(path, config);
  // Follows the last route at each level down to the one on screen: '/gains' parses to Main
  // holding Earnings, so this returns the Earnings route, not Main.
  const focused = (s: any): any =>
    s.routes.at(-1).state ? focused(s.routes.at(-1).state) : s.routes.at(-1);
  expect(focused(back).name).toBe(name);
  // A ride id read from an address is a number again, as the screens expect it.
  expect(focused(back).params).toEqual(params);
});

test('a start never restores a screen from the address', () => {
  expect(appLinking.getInitialURL()).toBeNull();
});
