/*
 * Drives the driver preferences screen through its rendered controls, with the backend calls and
 * the geolocation loader replaced by mocks. Before a test runs, the shared mocks are cleared and
 * given answers that succeed; a test then overrides the answer it is about, mounts the screen,
 * presses controls and flushes pending work before asserting. Checks look at both ends: the
 * payload handed to `setDriverPrefs` and what the screen shows once the answer is in. The order
 * matters, because an override that concerns the initial load has to be in place before `mount()`.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import DriverPreferencesScreen from './DriverPreferencesScreen';
import * as backend from '../session/backend';
import { Alert } from '../ui/dialogs/alerts';
import { loadGeolocation } from './profile/loadGeolocation';
import { deferred, flush } from '../ui/test/helpers';
import { renderScreen } from '../ui/test/renderScreen';

// The factory replaces the module whole, so these two functions are the only backend exports that
// exist during the tests.
jest.mock('../session/backend', () => ({
  getDriverPrefs: jest.fn(),
  setDriverPrefs: jest.fn(),
}));
jest.mock('./profile/loadGeolocation', () => ({ loadGeolocation: jest.fn() }));

// With fake timers no real delay elapses, so the 10000 ms position timeout used below never costs
// waiting time.
jest.useFakeTimers();

const m = backend as jest.Mocked<typeof backend>;
const load = loadGeolocation as jest.Mock;
const getCurrentPosition = jest.fn();
/**
 * A function rather than a constant: the spy is installed in `beforeEach`, so `Alert.alert` has to
 * be read when a test asks for it, not when the module loads.
 */
const alertSpy = () => Alert.alert as unknown as jest.Mock;

/**
 * The baseline answer: auto-acceptance on at 10 km, going-home off and no saved place. Tests
 * spread it and change the fields they need.
 */
const PREFS: backend.DriverPrefs = {
  auto_accept: true,
  auto_accept_max_km: 10,
  going_home_active: false,
  going_home_lat: null,
  going_home_lng: null,
  going_home_label: null,
};

/**
 * Shared by the tests of this file and attached anew by `mount`; the back-button test reads the
 * current route from it.
 */
const navRef = createNavigationContainerRef<any>();

/**
 * Puts `Start` beneath the screen so that going back has somewhere to land, then flushes so the
 * preferences load can settle. If a test holds that load with a deferred promise, the screen is
 * still showing its spinner on return.
 */
async function mount() {
  const r = await renderScreen(DriverPreferencesScreen, {
    name: 'DriverPreferences',
    below: ['Start'],
    navigation: navRef,
  });
  await flush();
  return r;
}

const autoSwitch = () => screen.getByRole('switch', { name: 'Auto-acceptation' });
/**
 * This is the spoken name; the visible title is `Mode "Aller à destination"`, and a string name
 * has to match in full.
 */
const homeSwitch = () => screen.getByRole('switch', { name: 'Aller à destination' });
const chip = (km: number) => screen.getByRole('radio', { name: `${km} km` });
// A radio reports "checked", never "selected" (which the web turns into a forbidden aria-selected).
const chipSelected = (km: number) => chip(km).props.accessibilityState?.checked;
/**
 * Finds the text inside the button; the press event climbs from it to the nearest ancestor with a
 * handler.
 */
const saveButton = () => screen.getByText('Enregistrer ma position actuelle');
const nameField = () => screen.getByLabelText('Nom de la destination');
/**
 * Looks inside the saved-place row only, so the same text elsewhere cannot satisfy it. The row is
 * not drawn without a place, in which case the lookup itself fails the test.
 */
function expectPlace(label: string, coords: string) {
  const place = within(screen.getByTestId('saved-place'));
  expect(place.getByText(label)).toBeTruthy();
  expect(place.getByText(coords)).toBeTruthy();
}
const fix = (latitude: number, longitude: number) => ({
  coords: { latitude, longitude },
  timestamp: 0,
});

// Clearing forgets recorded calls but keeps implementations, so the default answers are set again
// here; otherwise a rejection set by one test would leak into the next. The preferences are copied
// to keep `PREFS` itself unchanged.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  m.getDriverPrefs.mockResolvedValue({ ...PREFS });
  m.setDriverPrefs.mockResolvedValue(true);
  getCurrentPosition.mockResolvedValue(fix(3.848, 11.5021));
  load.mockResolvedValue({ getCurrentPosition });
});

test('shows a spinner, then the stored preferences', async () => {
  // Holding the answer open lets the test see the loading state, which an already resolved mock
  // would have passed by the end of `mount()`.
  const answer = deferred<backend.DriverPrefs | null>();
  m.getDriverPrefs.mockReturnValueOnce(answer.promise);
  await mount();
  expect(screen.getByTestId('prefs-loading')).toBeTruthy();
  await act(async () =>
    answer.resolve({
      ...PREFS,
      going_home_lat: 4.05,
      going_home_lng: 9.7,
      going_home_label: 'Bureau',
    }),
  );
  await flush();
  expect(screen.getByText('Préférences')).toBeTruthy();
  expect(autoSwitch().props.accessibilityState.checked).toBe(true);
  expect(screen.getByText('Rayon max : 10.0 km')).toBeTruthy();
  expect(chipSelected(10)).toBe(true);
  expect(chipSelected(5)).toBe(false);
  expect(screen.getByText('Mode "Aller à destination"')).toBeTruthy();
  // Coordinates are drawn with four decimals, so 4.05 reads 4.0500 and 9.7 reads 9.7000.
  expectPlace('Bureau', '4.0500, 9.7000');
  expect(nameField().props.value).toBe('Bureau');
  expect(m.getDriverPrefs).toHaveBeenCalledTimes(1);
});

test.each([
  ['no answer', () => m.getDriverPrefs.mockResolvedValue(null)],
  ['a failed request', () => m.getDriverPrefs.mockRejectedValue(new Error('Network Error'))],
])('%s leaves the defaults on screen', async (_, arrange) => {
  // Runs after `beforeEach` and before the mount, so it replaces the default answer in time for
  // the first load.
  arrange();
  await mount();
  expect(autoSwitch().props.accessibilityState.checked).toBe(false);
  expect(homeSwitch().props.accessibilityState.checked).toBe(false);
  // The radius line is drawn only while auto-acceptance is on, so the default radius cannot be
  // checked until the switch is pressed below.
  expect(screen.queryByText(/Rayon max/)).toBeNull();
  expect(screen.getByText('Aucune destination enregistrée')).toBeTruthy();
  expect(
    StyleSheet.flatten(screen.getByText('Aucune destination enregistrée').props.style),
  ).toMatchObject({
    fontStyle: 'italic',
  });
  // Turned on, the default radius is 5 km.
  await fireEvent.press(autoSwitch());
  await flush();
  expect(screen.getByText('Rayon max : 5.0 km')).toBeTruthy();
  expect(chipSelected(5)).toBe(true);
});

test('a radius outside the choices is shown with one decimal and no chip lit', async () => {
  m.getDriverPrefs.mockResolvedValue({ ...PREFS, auto_accept_max_km: 3 });
  await mount();
  expect(screen.getByText('Rayon max : 3.0 km')).toBeTruthy();
  // `chip` throws when no such radio exists, so the loop also proves that the five choices are on
  // screen.
  for (const km of [1, 2, 5, 10, 20]) expect(chipSelected(km)).toBe(false);
});

test('switching auto-acceptance off hides the chips and keeps the radius', async () => {
  await mount();
  await fireEvent.press(autoSwitch());
  await flush();
  // Only the changed field is sent. The radius is not part of the payload, which is why 10 km is
  // back when the switch is turned on again.
  expect(m.setDriverPrefs).toHaveBeenLastCalledWith({ auto_accept: false });
  expect(screen.queryByText('Rayon max : 10.0 km')).toBeNull();
  expect(screen.queryByText('10 km')).toBeNull();
  await fireEvent.press(autoSwitch());
  await flush();
  expect(m.setDriverPrefs).toHaveBeenLastCalledWith({ auto_accept: true });
  expect(screen.getByText('Rayon max : 10.0 km')).toBeTruthy();
});

test('while a save runs both switches are disabled and the bar shows; chips still take taps', async () => {
  await mount();
  const first = deferred<boolean>();
  const second = deferred<boolean>();
  // The answers are handed out in call order: the press on 2 km gets `first`, the press on 20 km
  // gets `second`.
  m.setDriverPrefs.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  await fireEvent.press(chip(2));
  await flush();
  expect(autoSwitch().props.accessibilityState.disabled).toBe(true);
  expect(homeSwitch().props.accessibilityState.disabled).toBe(true);
  expect(screen.getByText('Enregistrement…')).toBeTruthy();
  await fireEvent.press(chip(20));
  await flush();
  expect(m.setDriverPrefs.mock.calls).toEqual([
    [{ auto_accept_max_km: 2 }],
    [{ auto_accept_max_km: 20 }],
  ]);
  // The radius moves to 2.0 km with this answer although 20 km was already pressed: a value is
  // shown once its own save succeeds, not when it is tapped.
  await act(async () => first.resolve(true));
  await flush();
  // The second save still runs: the bar stays and the switches stay off-limits.
  expect(screen.getByText('Rayon max : 2.0 km')).toBeTruthy();
  expect(screen.getByTestId('prefs-saving')).toBeTruthy();
  expect(autoSwitch().props.accessibilityState.disabled).toBe(true);
  await act(async () => second.resolve(true));
  await flush();
  expect(screen.getByText('Rayon max : 20.0 km')).toBeTruthy();
  expect(chipSelected(20)).toBe(true);
  expect(screen.queryByTestId('prefs-saving')).toBeNull();
  expect(autoSwitch().props.accessibilityState.disabled).toBe(false);
});

test('a refused save alerts and keeps the last saved values', async () => {
  await mount();
  // `false` is an answer that refuses the save, unlike the rejected promise of the next test, and
  // it is the case that alerts.
  m.setDriverPrefs.mockResolvedValueOnce(false);
  await fireEvent.press(chip(1));
  await flush();
  expect(alertSpy()).toHaveBeenCalledWith('Erreur', 'Impossible de sauvegarder');
  expect(screen.getByText('Rayon max : 10.0 km')).toBeTruthy();
  expect(screen.queryByTestId('prefs-saving')).toBeNull();
});

test('a save without an answer shows nothing and changes nothing', async () => {
  await mount();
  m.setDriverPrefs.mockRejectedValueOnce(new Error('Network Error'));
  await fireEvent.press(autoSwitch());
  await flush();
  expect(alertSpy()).not.toHaveBeenCalled();
  // The switch still reads on, as loaded, and is enabled again, so a failed request does not leave
  // the screen locked.
  expect(autoSwitch().props.accessibilityState.checked).toBe(true);
  expect(autoSwitch().props.accessibilityState.disabled).toBe(false);
});

test('going-home needs a saved place first; once saved, turning it on is saved', async () => {
  await mount();
  await fireEvent.press(homeSwitch());
  await flush();
  expect(alertSpy()).toHaveBeenCalledWith(
    'Destination requise',
    "Enregistre d'abord ta destination (ex: maison) avant d'activer ce mode.",
  );
  // The missing place is caught before any request, so the backend never sees the attempt.
  expect(m.setDriverPrefs).not.toHaveBeenCalled();
  expect(homeSwitch().props.accessibilityState.checked).toBe(false);

  // The name field is still empty here, hence the label `Maison` in the payload below.
  await fireEvent.press(saveButton());
  await flush();
  expect(getCurrentPosition).toHaveBeenCalledWith(
    expect.objectContaining({ enableHighAccuracy: true, timeout: 10000 }),
  );
  // Saving the place leaves the mode as it was.
  expect(m.setDriverPrefs).toHaveBeenLastCalledWith({
    going_home_lat: 3.848,
    going_home_lng: 11.5021,
    going_home_label: 'Maison',
  });
  expect(alertSpy()).toHaveBeenLastCalledWith('Position enregistrée', 'Maison\n3.8480, 11.5021');
  expectPlace('Maison', '3.8480, 11.5021');
  expect(homeSwitch().props.accessibilityState.checked).toBe(false);

  // The same press that was refused above now goes through, because the place saved in between
  // counts.
  await fireEvent.press(homeSwitch());
  await flush();
  expect(m.setDriverPrefs).toHaveBeenLastCalledWith({ going_home_active: true });
  expect(homeSwitch().props.accessibilityState.checked).toBe(true);
});

// Surrounding spaces are dropped and a name with nothing left falls back to `Maison`. `%j` prints
// the input as JSON, which keeps the blanks visible in the test title.
test.each([
  ['', 'Maison'],
  ['   ', 'Maison'],
  ['  Bureau  ', 'Bureau'],
])('the typed name %j saves the place as %s', async (typed, label) => {
  await mount();
  await fireEvent.changeText(nameField(), typed);
  await fireEvent.press(saveButton());
  await flush();
  expect(m.setDriverPrefs).toHaveBeenLastCalledWith(
    expect.objectContaining({ going_home_label: label }),
  );
});

test('the name field takes at most 64 characters', async () => {
  await mount();
  // The prop is checked instead of typed text, since the native input is what applies the limit.
  expect(nameField().props.maxLength).toBe(64);
});

test('a refused place save shows only the save error', async () => {
  await mount();
  m.setDriverPrefs.mockResolvedValueOnce(false);
  await fireEvent.press(saveButton());
  await flush();
  // Comparing the whole call list also rules out a `Position enregistrée` alert next to the error.
  expect(alertSpy().mock.calls).toEqual([['Erreur', 'Impossible de sauvegarder']]);
  expect(screen.getByText('Aucune destination enregistrée')).toBeTruthy();
});

test.each([
  ['with its message', { code: 1, message: 'User denied Geolocation' }, 'User denied Geolocation'],
  ['without one', { code: 3 }, 'Position indisponible'],
])('a position failure %s alerts "Erreur GPS" and saves nothing', async (_, error, text) => {
  // The rejections are plain objects, not `Error` instances, so the screen must cope with a
  // missing `message`.
  getCurrentPosition.mockRejectedValue(error);
  await mount();
  await fireEvent.press(saveButton());
  await flush();
  expect(alertSpy()).toHaveBeenCalledWith('Erreur GPS', text);
  expect(m.setDriverPrefs).not.toHaveBeenCalled();
});

test.each([
  ['with its message', new Error('module missing'), 'module missing'],
  ['without one', {}, 'Géolocalisation indisponible'],
])('a position service that cannot load %s alerts "Erreur"', async (_, error, text) => {
  // Here the loader fails before any position is asked for, and the title is `Erreur` instead of
  // `Erreur GPS`.
  load.mockRejectedValue(error);
  await mount();
  await fireEvent.press(saveButton());
  await flush();
  expect(alertSpy()).toHaveBeenCalledWith('Erreur', text);
  expect(m.setDriverPrefs).not.toHaveBeenCalled();
});

test('a saved place without a label reads "Sans nom"', async () => {
  m.getDriverPrefs.mockResolvedValue({
    ...PREFS,
    going_home_lat: 4,
    going_home_lng: 9.76543,
    going_home_label: '',
  });
  await mount();
  // An empty label counts as none, and 9.76543 is cut to 9.7654 by the four-decimal format.
  expectPlace('Sans nom', '4.0000, 9.7654');
});

test('the back button returns to the previous screen', async () => {
  await mount();
  await fireEvent.press(screen.getByLabelText('Retour'));
  await flush();
  expect(navRef.getCurrentRoute()?.name).toBe('Start');
});

test('switches and chips are laid out a finger wide; the name field is named, its placeholder kept', async () => {
  await mount();
  // The smallest and the largest radius stand for the chips; `flatten` merges style arrays so that
  // the effective minimum height is compared.
  for (const control of [autoSwitch(), homeSwitch(), chip(1), chip(20)]) {
    const box = StyleSheet.flatten(control.props.style) as { minHeight?: number };
    expect(box.minHeight).toBeGreaterThanOrEqual(48);
  }
  expect(nameField().props.placeholder).toBe('Nom (ex: Maison, Bureau)');
  expect(screen.getByRole('button', { name: 'Enregistrer ma position actuelle' })).toBeTruthy();
});
