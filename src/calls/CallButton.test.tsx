/*
 * Drives `CallBar` from a press to its outcome: a request for a call, then either the phone's
 * dialer or an alert. The alert, the backend and the linking layer are mocks, so each test
 * arranges the answer of one step and checks which later steps were reached. The mocks are shared
 * by the whole file and reset before each test. The last tests cover overlapping presses,
 * unmounting and appearance.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from '../ui/dialogs/alerts';
import { initiateCall } from '../session/backend';
import { linking } from '../platform/linking';
import { CallBar } from './CallButton';

// Jest's Babel transform hoists these calls above the imports, so the names imported above are
// already the mocks.
jest.mock('../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../session/backend', () => ({ initiateCall: jest.fn() }));
// The real exports of `linkingTypes` are kept; only `linking` itself is replaced.
jest.mock('../platform/linking', () => ({
  ...jest.requireActual('../platform/linkingTypes'),
  linking: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const callMock = initiateCall as jest.Mock;
const alertMock = Alert.alert as jest.Mock;
const openMock = linking.openURL as jest.Mock;
const canOpenMock = linking.canOpenURL as jest.Mock;

// `mockReset` drops recorded calls and implementations alike, so the working dialer is set up
// again each time. `callMock` gets no default: a test that presses the button must first say what
// the backend answers.
beforeEach(() => {
  callMock.mockReset();
  alertMock.mockReset();
  openMock.mockReset().mockResolvedValue(undefined);
  canOpenMock.mockReset().mockResolvedValue(true);
});

async function press() {
  await fireEvent.press(screen.getByRole('button', { name: 'Appeler' }));
}

// The accessible name is the same in both modes, so `press` finds the button in either.
describe.each(['compact', 'full'])('%s mode', mode => {
  test('asks for a gsm call of the ride and dials the number as digits and "+" only', async () => {
    // Spaces, brackets, dashes and dots must go while the leading plus stays: '+237 (6) 99-00
    // 11.22' becomes 'tel:+237699001122', and the same address is both probed and opened.
    callMock.mockResolvedValue({ success: true, peer_phone: '+237 (6) 99-00 11.22' });
    await render(<CallBar rideId={41} mode={mode} />);
    await press();
    expect(callMock).toHaveBeenCalledWith(41, 'gsm');
    expect(canOpenMock).toHaveBeenCalledWith('tel:+237699001122');
    expect(openMock).toHaveBeenCalledWith('tel:+237699001122');
    expect(alertMock).not.toHaveBeenCalled();
  });
});

// An empty reason must read like a missing one and give the generic text. A number without digits,
// such as 'masqué', counts as no number even though the request succeeded.
test.each([
  [
    'a refusal with its reason',
    { success: false, msg: 'ride_not_active_or_forbidden' },
    'Appel impossible',
    'ride_not_active_or_forbidden',
  ],
  [
    'a refusal with an empty reason',
    { success: false, msg: '' },
    'Appel impossible',
    'Veuillez réessayer.',
  ],
  ['a refusal without reason', { success: false }, 'Appel impossible', 'Veuillez réessayer.'],
  [
    'success without a number',
    { success: true },
    'Numéro indisponible',
    'Le numéro du correspondant est masqué pour le moment.',
  ],
  [
    'a number with no digit in it',
    { success: true, peer_phone: 'masqué' },
    'Numéro indisponible',
    'Le numéro du correspondant est masqué pour le moment.',
  ],
])('%s: alert, no dialer', async (_name, answer, title, message) => {
  callMock.mockResolvedValue(answer);
  await render(<CallBar rideId={41} mode="compact" />);
  await press();
  expect(alertMock).toHaveBeenCalledWith(title, message);
  expect(openMock).not.toHaveBeenCalled();
});

test('a failed request: "Erreur réseau"', async () => {
  callMock.mockRejectedValue(new Error('Network Error'));
  await render(<CallBar rideId={41} mode="compact" />);
  await press();
  expect(alertMock).toHaveBeenCalledWith('Erreur réseau', "Impossible d'initier l'appel.");
  expect(openMock).not.toHaveBeenCalled();
});

// The last column says whether `openURL` is reached: a negative probe stops before it, while a
// rejected opening has been tried once. Both end in the same alert.
test.each([
  ['nothing can open it', () => canOpenMock.mockResolvedValue(false), false],
  ['opening it fails', () => openMock.mockRejectedValue(new Error('no dialer')), true],
])('%s: "Erreur" about the phone app', async (_name, arrange, tried) => {
  callMock.mockResolvedValue({ success: true, peer_phone: '+237699001122' });
  // The overrides are functions run here, after `beforeEach`; set while the table is built, they
  // would be wiped by the reset.
  arrange();
  await render(<CallBar rideId={41} mode="compact" />);
  await press();
  expect(openMock).toHaveBeenCalledTimes(tried ? 1 : 0);
  expect(alertMock).toHaveBeenCalledWith('Erreur', "Impossible d'ouvrir l'application téléphone.");
});

test('a second press while the first request is pending does nothing; afterwards it calls again', async () => {
  // Assigned only when the press calls the mock, hence the `!`; calling it earlier would fail.
  let answer!: (v: unknown) => void;
  callMock.mockImplementationOnce(() => new Promise(r => (answer = r)));
  await render(<CallBar rideId={41} mode="compact" />);
  await press();
  expect(screen.getByRole('button', { name: 'Appeler' })).toBeDisabled();
  await press();
  expect(callMock).toHaveBeenCalledTimes(1);

  // `act` lets the promise's follow-up and the resulting render finish before the button is
  // checked again.
  await act(async () => answer({ success: true, peer_phone: '+237699001122' }));
  expect(openMock).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('button', { name: 'Appeler' })).toBeEnabled();

  // The pending implementation was for one call only, so the next press needs an answer of its
  // own.
  callMock.mockResolvedValue({ success: true, peer_phone: '+237699001122' });
  await press();
  expect(callMock).toHaveBeenCalledTimes(2);
});

test('the screen closed before the answer: no dialer, no alert', async () => {
  let answer!: (v: unknown) => void;
  callMock.mockImplementationOnce(() => new Promise(r => (answer = r)));
  const view = await render(<CallBar rideId={41} mode="compact" />);
  await press();
  await view.unmount();
  // The answer is a success with a dialable number, so the silence checked below can only come
  // from the unmounting.
  await act(async () => answer({ success: true, peer_phone: '+237699001122' }));
  expect(openMock).not.toHaveBeenCalled();
  expect(alertMock).not.toHaveBeenCalled();
});

test('full mode shows the label "Appeler" on the accent colour', async () => {
  // No `mode` is passed, so this also pins the full look as the default.
  await render(<CallBar rideId={41} accent="#16a34a" textColor="#000000" />);
  const label = screen.getByText('Appeler');
  // Styles may be nested arrays with falsy entries; flattening and merging them in order lets the
  // later value win, as React Native does.
  const style = Object.assign({}, ...[label.props.style].flat(3).filter(Boolean));
  expect(style.color).toBe('#000000');
  const button = screen.getByRole('button', { name: 'Appeler' });
  const bstyle = Object.assign({}, ...[button.props.style].flat(3).filter(Boolean));
  expect(bstyle.backgroundColor).toBe('#16a34a');
});

// The size is read from the element that carries the button role, because that one takes the
// press, not the disc drawn inside it.
test('the compact button takes a 48 × 48 press area around its smaller disc', async () => {
  await render(<CallBar rideId={41} mode="compact" />);
  const target = screen.getByRole('button', { name: 'Appeler' });
  const box = Object.assign({}, ...[target.props.style].flat(3).filter(Boolean));
  expect(box.width).toBeGreaterThanOrEqual(48);
  expect(box.height).toBeGreaterThanOrEqual(48);
});
