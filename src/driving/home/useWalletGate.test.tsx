// The wallet warning on the home card, through the home screen.
import { m, ws, navRef, mount, flush, routes, plainText } from './test/homeScreen';
import { act, fireEvent, screen } from '@testing-library/react-native';

describe('the wallet warning on the home card', () => {
  const LOW =
    '⚠️  Solde bas (seuil : 2 000 XAF). Recharge pour continuer à accepter des courses cash.';
  // The defaults describe an unlocked wallet holding 0 against a threshold of 2000 with no
  // negative balance allowed, so a case overrides just the fields it is about.
  const wallet = (over: Record<string, unknown> = {}) => ({
    driver_id: 1001,
    balance: 0,
    currency: 'XAF',
    low_balance_threshold: 2000,
    locked: 0,
    negative_allowed: 0,
    ...over,
  });
  // The query returns null instead of throwing, which lets a case assert that the warning is
  // absent.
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

  // The balance of 9000 is well over the threshold of 2000, so the notice can come from the lock
  // alone and not from the amount.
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

  // A balance equal to the threshold does not count as low. With null the hook leaves its state
  // untouched, so the rules still see the initial null wallet.
  test.each([
    ['at the threshold', wallet({ balance: 2000 })],
    ['a negative balance allowed', wallet({ negative_allowed: 1 })],
    ['no wallet summary', null],
  ])('no warning with %s', async (_label, answer) => {
    m.getWalletBalance.mockResolvedValue(answer as any);
    await mount();
    expect(warning()).toBeNull();
  });

  test.each(['COMPLETED', 'PAYMENT'])(
    'read again after a "%s" line: the warning goes once the wallet can take cash rides',
    async type => {
      m.getWalletBalance.mockResolvedValue(wallet());
      await mount();
      expect(warning()).toBeTruthy();
      // The better answer is in place before the "STATUS" line is sent. The warning still showing
      // after that line proves it caused no read; the "COMPLETED" or "PAYMENT" line then fetches
      // 2500, above 2000.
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
    // Rejects one read, the one made on coming back. The hook logs the failure and keeps the
    // earlier wallet, so the warning stays.
    m.getWalletBalance.mockRejectedValueOnce({ message: 'Network Error' });
    await act(async () => navRef.goBack());
    await flush();
    expect(warning()).toBeTruthy();
    m.getWalletBalance.mockResolvedValue(wallet({ balance: 4000 }));
    await act(async () => navRef.navigate('WalletTopup'));
    await act(async () => navRef.goBack());
    await flush();
    expect(warning()).toBeNull();
    // One read on mount, one failed read on the first return and one on the second.
    expect(m.getWalletBalance).toHaveBeenCalledTimes(3);
  });
});
