/*
 * Drives the wallet screen through navigation with the backend replaced by mocks. Each test sets
 * what the balance and operation calls answer, opens the screen, and checks the texts, the button
 * states and the current route. Leaving for another screen and coming back is the usual way to
 * make it load again, since loading is tied to focus. The mocks and `view` are shared, so the
 * defaults are set again before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as backend from '../session/backend';
import { colors } from '../ui/theme';
import { formatXAF } from '../lib/format';
import { openWalletScreen, type WalletRoute } from './test/openWalletScreen';

// Jest lifts this call above the imports, so the screen receives these mocks too. The two
// functions with an empty page built in keep that answer between tests, because clearing mocks
// drops the recorded calls and not the implementations.
jest.mock('../session/backend', () => ({
  getWalletBalance: jest.fn(),
  getWalletTransactions: jest.fn(),
  getTopups: jest.fn(async () => ({ rows: [], total: 0 })),
  getWithdrawals: jest.fn(async () => ({ rows: [], total: 0 })),
  topupViaMomo: jest.fn(),
  requestWithdrawal: jest.fn(),
}));

/**
 * Replaced on each opening; currentRoute reads it at the time of the call, so a test has to open a
 * screen first.
 */
let view: Awaited<ReturnType<typeof openWalletScreen>>;
async function openAt(route: WalletRoute) {
  view = await openWalletScreen(route);
}
const currentRoute = () => view.currentRoute();

const getBalance = backend.getWalletBalance as jest.Mock;
const getOps = backend.getWalletTransactions as jest.Mock;

/**
 * The defaults describe a healthy wallet: 12500 is above the threshold of 2000 and nothing is
 * locked, so "Retirer" is enabled and no warning shows. A test overrides just the field it is
 * about.
 */
const wallet = (over: Partial<backend.Wallet> = {}): backend.Wallet => ({
  driver_id: 1001,
  balance: 12500,
  currency: 'XAF',
  low_balance_threshold: 2000,
  locked: 0,
  negative_allowed: 0,
  ...over,
});

/**
 * The fixed time is what the rows show as "05/03 07:04". `extra` is spread last, so it can replace
 * a default such as the notes.
 */
const op = (id: number, type: string, amount: number, extra: Record<string, unknown> = {}) => ({
  id,
  type,
  amount,
  created_at: '2024-03-05 07:04:00',
  notes: '',
  ...extra,
});

/**
 * The empty act lets the mocked answers settle and the screen draw again; without it a check could
 * still meet the spinner.
 */
async function openWallet() {
  await openAt('Wallet');
  await act(async () => {});
}

/**
 * Compares strictly with true, so a button without an accessibility state counts as enabled.
 */
const withdrawDisabled = () =>
  screen.getByRole('button', { name: 'Retirer' }).props.accessibilityState?.disabled === true;

beforeEach(() => {
  jest.clearAllMocks();
  // Also undoes a lasting answer from an earlier test, such as the promise that never settles,
  // which clearing alone would leave in place.
  getBalance.mockResolvedValue(wallet());
  getOps.mockResolvedValue({ rows: [], total: 0 });
});

test('shows the balance and the latest operations, asking for twenty rows', async () => {
  // Four rows go in and three come out: 'credit_cashback' has no known kind, so the screen skips
  // it and the commission moves up to third place.
  getOps.mockResolvedValue({
    rows: [
      op(1, 'debit_withdraw', 5000, { notes: 'WD-000001 → 671234567' }),
      op(2, 'credit_ride', 2550),
      op(3, 'credit_cashback', 100),
      op(4, 'debit_commission', -700),
    ],
    total: 3,
  });
  await openWallet();

  // Offset 0 and the page size of 20.
  expect(getOps).toHaveBeenCalledWith(0, 20);
  expect(screen.getByText('Mon portefeuille')).toBeTruthy();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(12500));
  expect(screen.getByText('Dernières opérations')).toBeTruthy();
  const rows = screen.getAllByTestId('wallet-operation');
  expect(rows).toHaveLength(3);
  // A text's children may be one string or several pieces; they are flattened and joined so that a
  // row compares as plain strings, in drawing order.
  const texts = (row: (typeof rows)[number]) =>
    within(row)
      .getAllByText(/./)
      .map(t => [t.props.children].flat().join('').trim());
  expect(texts(rows[0])).toEqual([
    'Retrait',
    '05/03 07:04 · WD-000001 → 671234567',
    `-${formatXAF(5000)}`,
  ]);
  expect(texts(rows[1])).toEqual(['Course (net)', '05/03 07:04', `+${formatXAF(2550)}`]);
  // the sign comes from the kind, never from the amount
  expect(texts(rows[2])).toEqual(['Commission', '05/03 07:04', `-${formatXAF(700)}`]);
  expect(screen.queryByText(/Solde bas/)).toBeNull();
  expect(withdrawDisabled()).toBe(false);
  expect(screen.getByText('Retirer')).toHaveStyle({ color: '#f59e0b' });
});

test('shows only a spinner while the first load runs', async () => {
  // A promise that never settles keeps the load waiting, so the first-load flag is never cleared.
  // openAt is used directly, as there is no answer to wait for.
  getBalance.mockReturnValue(new Promise(() => {}));
  await openAt('Wallet');
  expect(screen.queryByText('Mon portefeuille')).toBeNull();
});

// The comparison is strict: 2000 < 2000 is false, 1999 < 2000 is true, and -300 < 0 is true even
// though the threshold is zero.
test.each([
  ['equal to the threshold is not low', 2000, 2000, false],
  ['one franc under it is low', 1999, 2000, true],
  ['negative with a threshold of 0 is low', -300, 0, true],
])('a balance %s', async (_name, balance, threshold, low) => {
  getBalance.mockResolvedValue(wallet({ balance, low_balance_threshold: threshold }));
  await openWallet();
  const warning = screen.queryByText(/Solde bas/);
  if (low) {
    expect(warning).toHaveTextContent(
      `⚠️  Solde bas (seuil : ${formatXAF(threshold)}). Recharge pour continuer à accepter des courses cash.`,
    );
  } else {
    expect(warning).toBeNull();
  }
});

// Three separate reasons not to withdraw: the lock, a balance that is not above zero, and a
// missing summary, which counts as a balance of 0. Just the first shows the lock notice.
test.each([
  ['a locked wallet', wallet({ locked: 1 }), true],
  ['a zero balance', wallet({ balance: 0, low_balance_threshold: 0 }), false],
  ['no summary', null, false],
])('%s keeps "Recharger" and disables "Retirer"', async (_name, summary, lockNotice) => {
  getBalance.mockResolvedValue(summary);
  await openWallet();
  expect(withdrawDisabled()).toBe(true);
  // Drawn in grey, label and outline, not the amber faded.
  expect(screen.getByText('Retirer')).toHaveStyle({ color: '#94a3b8' });
  expect(screen.getByTestId('wallet-withdraw')).toHaveStyle({ borderColor: '#64748b' });
  // Grey has to come from the colours themselves, not from fading the whole button.
  expect(screen.getByTestId('wallet-withdraw')).not.toHaveStyle({ opacity: 0.5 });
  expect(screen.queryByText('🔒 Wallet verrouillé. Contacte le support.') !== null).toBe(
    lockNotice,
  );
  // Pressing the disabled button must leave the route alone; the press on "Recharger" after it
  // shows that navigation does work from the same state.
  await fireEvent.press(screen.getByTestId('wallet-withdraw'));
  expect(currentRoute()).toBe('Wallet');
  await fireEvent.press(screen.getByText('Recharger'));
  expect(currentRoute()).toBe('WalletTopup');
});

test('no summary shows 0 XAF and no warning', async () => {
  // Balance and threshold both fall back to 0, and 0 < 0 is false, hence no warning.
  getBalance.mockResolvedValue(null);
  await openWallet();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(0));
  expect(screen.queryByText(/Solde bas/)).toBeNull();
});

test('a balance with a fraction is rounded to whole francs', async () => {
  // The threshold of 0 keeps the low-balance warning out of this case; 12.6 rounds up to 13.
  getBalance.mockResolvedValue(wallet({ balance: 12.6, low_balance_threshold: 0 }));
  await openWallet();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent('13 XAF');
});

test('empty list texts; a list of unknown kinds shows no row and not the empty texts', async () => {
  await openWallet();
  expect(screen.getByText('Aucune opération pour le moment.')).toBeTruthy();
  expect(screen.getByText('Tes recharges et tes courses apparaîtront ici.')).toBeTruthy();

  // One row of an unknown kind: the operations array has length 1 but no row can be drawn. The
  // empty text depends on the array, not on the drawn rows, so the title stands with nothing under
  // it.
  getOps.mockResolvedValue({ rows: [op(9, 'mystery', 10)], total: 1 });
  // Going to another screen and back focuses the wallet again, which starts a new load with the
  // answers set just above.
  await act(async () => {
    view.navigation.navigate('WalletTopup');
  });
  await act(async () => {
    view.navigation.goBack();
  });
  expect(screen.getByText('Dernières opérations')).toBeTruthy();
  expect(screen.queryByText('Aucune opération pour le moment.')).toBeNull();
  expect(screen.queryAllByTestId('wallet-operation')).toHaveLength(0);
});

test('a failed load keeps what is shown, a tap dismisses the error, the next load clears it', async () => {
  getOps.mockResolvedValue({ rows: [op(1, 'credit_topup', 5000)], total: 1 });
  await openWallet();
  expect(screen.getAllByTestId('wallet-operation')).toHaveLength(1);

  // Fails the next call alone; later calls fall back to the default wallet of 12500.
  getBalance.mockRejectedValueOnce(new Error('Network Error'));
  await act(async () => view.navigation.navigate('WalletTopup'));
  await act(async () => view.navigation.goBack());
  // The closing × belongs to the text because the box is matched as a whole, dismiss mark
  // included.
  expect(screen.getByTestId('wallet-error')).toHaveTextContent(
    'Erreur réseau. Réessaie plus tard.×',
  );
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(12500));
  expect(screen.getAllByTestId('wallet-operation')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('wallet-error'));
  expect(screen.queryByTestId('wallet-error')).toBeNull();

  // This time the balance call succeeds and the list call fails. The two are awaited together, so
  // one failure is enough to show the error.
  getOps.mockRejectedValueOnce(new Error('Network Error'));
  await act(async () => view.navigation.navigate('WalletTopup'));
  await act(async () => view.navigation.goBack());
  expect(screen.getByTestId('wallet-error')).toBeTruthy();

  // The changed balance proves that the new load was applied, and not just that the error went
  // away.
  getBalance.mockResolvedValue(wallet({ balance: 17500 }));
  await act(async () => view.navigation.navigate('WalletTopup'));
  await act(async () => view.navigation.goBack());
  expect(screen.queryByTestId('wallet-error')).toBeNull();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(17500));
});

test('a slower earlier load does not overwrite a later one', async () => {
  await openWallet();
  // The empty function gives the variable a value before the promise below stores its real
  // resolver in it.
  let releaseOld: (w: backend.Wallet) => void = () => {};
  // The second load hangs on this promise while the third, started by the next return to the
  // wallet, answers with 9000.
  getBalance.mockReturnValueOnce(new Promise(r => (releaseOld = r)));
  await act(async () => view.navigation.navigate('WalletTopup'));
  await act(async () => view.navigation.goBack());
  getBalance.mockResolvedValueOnce(wallet({ balance: 9000 }));
  await act(async () => view.navigation.navigate('WalletTopup'));
  await act(async () => view.navigation.goBack());
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(9000));
  // The old answer arrives last with a balance of 1. Its load number is no longer the latest, so
  // the screen drops it and stays at 9000.
  await act(async () => releaseOld(wallet({ balance: 1 })));
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(9000));
});

test('pull-to-refresh reloads', async () => {
  await openWallet();
  getBalance.mockResolvedValue(wallet({ balance: 30000 }));
  // The test renderer draws the refresh control as a bare host view; its mock keeps the latest instance.
  const { RefreshControl } = require('react-native');
  // Calls the handler directly in place of a pull gesture; act waits for the reload it starts.
  await act(async () => RefreshControl.latestRef.props.onRefresh());
  // One call from opening the screen, one from the pull.
  expect(getBalance).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(30000));
});

test('the back button returns to the previous screen; "Retirer" opens the withdrawal', async () => {
  await openWallet();
  await fireEvent.press(screen.getByTestId('wallet-withdraw'));
  expect(currentRoute()).toBe('WalletWithdraw');
  await act(async () => view.navigation.goBack());
  // Back on the wallet, its own back button leads to the route beneath it, 'Prev'.
  await fireEvent.press(screen.getAllByLabelText('Retour')[0]);
  expect(currentRoute()).toBe('Prev');
});

test('on return from the withdrawal screen the operations are reloaded, so one that went through shows', async () => {
  await openWallet();
  expect(screen.getByText('Aucune opération pour le moment.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('wallet-withdraw'));
  expect(currentRoute()).toBe('WalletWithdraw');
  // The backend did carry it out: the next list has it.
  getOps.mockResolvedValue({ rows: [op(31, 'debit_withdraw', 1000)], total: 1 });
  getBalance.mockResolvedValue(wallet({ balance: 11500 }));
  await act(async () => view.navigation.goBack());
  await act(async () => {});
  expect(currentRoute()).toBe('Wallet');
  // Exactly two loads, the opening and the return; more would mean that focus triggers loading
  // repeatedly.
  expect(getOps).toHaveBeenCalledTimes(2);
  expect(screen.getByText('Retrait')).toBeTruthy();
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(11500));
});

test('"Recharger" is dark text on the accent, and the header and buttons are named controls', async () => {
  await openWallet();
  // Found by role and name, so the test also fails if the button loses its accessible label.
  const topup = screen.getByRole('button', { name: 'Recharger' });
  expect(topup).toHaveStyle({ backgroundColor: colors.accent });
  expect(within(topup).getByText('Recharger')).toHaveStyle({ color: colors.onAccent });
  expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Mon portefeuille' })).toBeTruthy();
});

test('an operation row is read as its kind, its date line and its amount', async () => {
  getOps.mockResolvedValue({ rows: [op(1, 'debit_withdraw', 5000)], total: 1 });
  await openWallet();
  // The notes are empty here, so the date line is the time alone; the three parts are joined by
  // commas into one label.
  expect(screen.getByLabelText(`Retrait, 05/03 07:04, -${formatXAF(5000)}`)).toBeTruthy();
});
