/*
 * Checks the support card through its rendered output: the number shown, the tel: address handed
 * to openURL on a press, and the alert shown when that call rejects. The dialogs and linking
 * modules are mocked, so no dialog opens and no call is placed. Presses are awaited because the
 * handler behind them is async.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from '../../ui/dialogs/alerts';
import { linking } from '../../platform/linking';
import { SUPPORT_PHONE } from '../../platform/settings';
import { SupportCard, versionText } from './SupportCard';

jest.mock('../../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
// SupportCard also takes telUrl from this module, so the real linkingTypes exports are spread in
// and just `linking` is faked.
jest.mock('../../platform/linking', () => ({
  ...jest.requireActual('../../platform/linkingTypes'),
  linking: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));

const openURL = linking.openURL as jest.Mock;

beforeEach(() => {
  // mockReset drops the set result as well as the recorded calls, so a rejection set by one test
  // cannot reach the next.
  openURL.mockReset();
  (Alert.alert as jest.Mock).mockReset();
});

test('version and build: 0.1.0 is build 100', () => {
  expect(versionText('0.1.0', 100)).toBe('Version 0.1.0 (build 100)');
});

test('"Aide" shows the support number of the settings and dials it', async () => {
  openURL.mockResolvedValue(undefined);
  await render(<SupportCard />);
  expect(screen.getByText(SUPPORT_PHONE)).toBeTruthy();
  await fireEvent.press(screen.getByText('📞  Aide'));
  expect(openURL).toHaveBeenCalledWith('tel:+237222231010');
});

test('a number written with spaces is dialled without them', async () => {
  openURL.mockResolvedValue(undefined);
  await render(<SupportCard phone="+237 6 99 00-11 22" />);
  await fireEvent.press(screen.getByTestId('profile-help'));
  expect(openURL).toHaveBeenCalledWith('tel:+237699001122');
});

test('without a dialer the driver is told so', async () => {
  openURL.mockRejectedValue(new Error('no app'));
  await render(<SupportCard />);
  await fireEvent.press(screen.getByTestId('profile-help'));
  expect(Alert.alert).toHaveBeenCalledWith(
    'Appel impossible',
    'Aucune application téléphone disponible.',
  );
});

test('"Aide" is a button named by what it shows, the number included', async () => {
  await render(<SupportCard phone="+237 222 23 10 10" />);
  expect(screen.getByRole('button', { name: /^📞 +Aide.*\+237 222 23 10 10/ })).toBeTruthy();
});
