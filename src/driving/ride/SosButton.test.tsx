/*
 * Exercises the SOS button from press to final alert, with the dialog, the request and the dialler
 * replaced by mocks. Since no real dialog opens, the tests read the arguments of the last alert
 * and call the chosen button's handler themselves. The mocks are shared by all tests and put back
 * before each one, so every test must set its own answer for the request before confirming.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from '../../ui/dialogs/alerts';
import { triggerSos } from '../../session/backend';
import { linking } from '../../platform/linking';
import SosButton from './SosButton';

jest.mock('../../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../../session/backend', () => ({ triggerSos: jest.fn() }));
// The module's other exports stay real; only the two calls that would reach the device are
// replaced, and both succeed by default.
jest.mock('../../platform/linking', () => ({
  ...jest.requireActual('../../platform/linkingTypes'),
  linking: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => {}) },
}));

jest.useFakeTimers();

const alertMock = Alert.alert as jest.Mock;
const sosMock = triggerSos as jest.Mock;
const openMock = linking.openURL as jest.Mock;

// The dialler mock is only cleared, not reset. A reset would drop its default promise, and the
// component calls catch on what openURL returns, so each accepted SOS with a number would end in
// the network error branch.
beforeEach(() => {
  alertMock.mockReset();
  sosMock.mockReset();
  openMock.mockClear();
});

/**
 * Alerts are positional calls (title, message, buttons). A plain notice passes no buttons, which
 * becomes an empty list here.
 */
function lastAlert() {
  const call = alertMock.mock.calls[alertMock.mock.calls.length - 1];
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
}

/** Presses SOS and answers the confirmation with the given button. */
async function pressSos(choice: 'Annuler' | 'Oui, déclencher') {
  await fireEvent.press(screen.getByTestId('sos-button'));
  const confirm = lastAlert();
  expect(confirm.title).toBe('🚨 Déclencher le SOS ?');
  expect(confirm.message).toBe(
    "Le Centre Sécurité 24/7 sera appelé. Les contacts d'urgence du passager recevront un SMS.",
  );
  // Checks order and style as well as the texts: cancel comes first, and the button that sends is
  // marked destructive.
  expect(confirm.buttons.map((b: any) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Oui, déclencher', 'destructive'],
  ]);
  // The cancel button carries no handler, hence the optional call. The async act lets an already
  // settled request run through to its final alert before the test goes on.
  await act(async () => {
    confirm.buttons.find((b: any) => b.text === choice).onPress?.();
  });
}

test('"Annuler" sends nothing', async () => {
  await render(<SosButton rideId={12} lat={4.05} lng={9.7} />);
  await pressSos('Annuler');
  expect(sosMock).not.toHaveBeenCalled();
});

// The rows sit on both sides of the length limit: 8 digits are dialled as they are, while 9 or
// more get a leading plus. "(+6) 99-00 11 22" shrinks to 699001122, nine digits, and so becomes
// tel:+699001122.
test.each([
  ['9 digits, whatever the spaces and signs', '(+6) 99-00 11 22', 'tel:+699001122'],
  ['12 digits', '+237 699 001 122', 'tel:+237699001122'],
  ['exactly 8 digits', '22 33-44 55', 'tel:22334455'],
  ['short code', '117', 'tel:117'],
])('center_phone %s is dialled as %s', async (_n, centerPhone, url) => {
  sosMock.mockResolvedValue({ success: true, center_phone: centerPhone, contacts_notified: 2 });
  await render(<SosButton rideId={12} lat={4.05} lng={9.7} />);
  await pressSos('Oui, déclencher');
  expect(sosMock).toHaveBeenCalledWith(12, 4.05, 9.7);
  expect(openMock).toHaveBeenCalledWith(url);
  expect(lastAlert()).toMatchObject({
    title: 'SOS déclenché',
    message: '2 contact(s) notifié(s).',
  });
});

test('an accepted SOS without count reports 0 and stays active for good; no position sends none', async () => {
  sosMock.mockResolvedValue({ success: true });
  await render(<SosButton rideId={12} />);
  await pressSos('Oui, déclencher');
  expect(sosMock).toHaveBeenCalledWith(12, undefined, undefined);
  // The answer had no center_phone, so there is nothing to dial, yet the SOS still counts as
  // triggered.
  expect(openMock).not.toHaveBeenCalled();
  expect(lastAlert()).toMatchObject({
    title: 'SOS déclenché',
    message: '0 contact(s) notifié(s).',
  });
  expect(screen.getByText('SOS ACTIF')).toBeTruthy();
  expect(screen.getByTestId('sos-button').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // Forgets the confirmation and the success notice, so that any alert seen after the next press
  // could only come from that press.
  alertMock.mockClear();
  await fireEvent.press(screen.getByTestId('sos-button'));
  expect(alertMock).not.toHaveBeenCalled();
});

test('a failing dialer is ignored', async () => {
  sosMock.mockResolvedValue({ success: true, center_phone: '699001122', contacts_notified: 1 });
  // Rejects a single call. The failure must stay apart from the SOS itself: the driver still gets
  // the success notice, not the network error.
  openMock.mockRejectedValueOnce(new Error('no dialer'));
  await render(<SosButton rideId={3} />);
  await pressSos('Oui, déclencher');
  expect(lastAlert()).toMatchObject({
    title: 'SOS déclenché',
    message: '1 contact(s) notifié(s).',
  });
});

// The last column is a function run inside the test, because a mock set up while the table is
// built would be wiped by the reset before each test. The rejection with an empty object covers an
// error without a message.
test.each([
  [
    'refusal with msg',
    'Erreur',
    'sos_rate_limited',
    () => sosMock.mockResolvedValue({ success: false, msg: 'sos_rate_limited' }),
  ],
  [
    'refusal without msg',
    'Erreur',
    'Déclenchement impossible',
    () => sosMock.mockResolvedValue({ success: false }),
  ],
  [
    'failed request',
    'Erreur réseau',
    'timeout of 15000ms exceeded',
    () => sosMock.mockRejectedValue(new Error('timeout of 15000ms exceeded')),
  ],
  [
    'failed request without message',
    'Erreur réseau',
    'Réseau',
    () => sosMock.mockRejectedValue({}),
  ],
])('%s: "%s" and the button stays usable', async (_n, title, message, arrange) => {
  arrange();
  await render(<SosButton rideId={5} lat={1} lng={2} />);
  await pressSos('Oui, déclencher');
  expect(lastAlert()).toMatchObject({ title, message });
  expect(screen.getByText('SOS')).toBeTruthy();
  expect(screen.getByTestId('sos-button').props.accessibilityState).toMatchObject({
    disabled: false,
  });
  // Replaces the failing answer and goes through the whole flow again, which proves that the
  // button works and does not merely look enabled.
  sosMock.mockResolvedValue({ success: true, contacts_notified: 3 });
  await pressSos('Oui, déclencher');
  expect(lastAlert()).toMatchObject({
    title: 'SOS déclenché',
    message: '3 contact(s) notifié(s).',
  });
});

/**
 * A private-use character, built from its code point because it has no readable form in ordinary
 * text.
 */
const ALARM = String.fromCodePoint(0xe7fb);

test('a spinner replaces glyph and label while the request runs; the glyph stays once active', async () => {
  // A promise runs its executor at once, so answer is set before the button is pressed, and the
  // request stays pending until the test calls it.
  let answer!: (v: unknown) => void;
  sosMock.mockReturnValue(new Promise(r => (answer = r)));
  await render(<SosButton rideId={5} />);
  expect(screen.getByText(ALARM, { includeHiddenElements: true })).toBeTruthy();
  await pressSos('Oui, déclencher');
  expect(screen.queryByText('SOS')).toBeNull();
  // Hidden elements are included so that null means the glyph is really gone, not just hidden from
  // screen readers.
  expect(screen.queryByText(ALARM, { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('sos-button').props.accessibilityState).toMatchObject({
    disabled: true,
    busy: true,
  });
  await act(async () => answer({ success: true }));
  expect(screen.getByText('SOS ACTIF')).toBeTruthy();
  expect(screen.getByText(ALARM, { includeHiddenElements: true })).toBeTruthy();
});
