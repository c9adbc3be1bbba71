// The wallet screen's "En attente" list and its timed reload while a request is pending.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState } from 'react-native';
import * as backend from '../../session/backend';
import { formatXAF } from '../../lib/format';
import { expectTextsInOrder } from '../../ui/test/textOrder';
import { openWalletScreen } from '../test/openWalletScreen';

// Replaces the whole backend module, so no request leaves the test. The functions return undefined
// until beforeEach gives the four reading ones a result.
jest.mock('../../session/backend', () => ({
  getWalletBalance: jest.fn(),
  getWalletTransactions: jest.fn(),
  getTopups: jest.fn(),
  getWithdrawals: jest.fn(),
  topupViaMomo: jest.fn(),
  requestWithdrawal: jest.fn(),
}));

const m = backend as jest.Mocked<typeof backend>;

const wallet = (balance: number): backend.Wallet => ({
  driver_id: 1001,
  balance,
  currency: 'XAF',
  low_balance_threshold: 2000,
  locked: 0,
  negative_allowed: 0,
});
const page = <T,>(rows: T[]) => ({ rows, total: rows.length });
const request = (
  id: number,
  status: string,
  amount: number,
  created_at: string,
  reference: string,
) => ({
  id,
  amount,
  phone: '671234567',
  operator: 'mtn',
  status,
  reference,
  created_at,
});

/**
 * The top-up is 45 minutes newer than the withdrawal, which is why it is expected as the first
 * row.
 */
const TOPUP = request(7, 'pending', 10000, '2024-03-05 09:15:00', 'TP-000007');
const WITHDRAWAL = request(8, 'pending', 3000, '2024-03-05 08:30:00', 'WD-000008');

/** How many times the screen has loaded (each load reads the balance once). */
const loads = () => m.getWalletBalance.mock.calls.length;
/**
 * The async form also lets promises settle between timers, so tick(0) finishes a mocked load
 * without moving the clock.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The tick lets the first load finish, so a test starts with loads() at 1 and a reload timer
 * already running if something is pending.
 */
async function open() {
  const view = await openWalletScreen('Wallet');
  await tick(0);
  return view;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the call counts that loads() relies on but keeps the results set by an earlier test,
  // such as a rejection, so all four are set again below.
  jest.clearAllMocks();
  m.getWalletBalance.mockResolvedValue(wallet(12500));
  m.getWalletTransactions.mockResolvedValue(page([]));
  m.getTopups.mockResolvedValue(
    page([TOPUP, request(6, 'confirmed', 500, '2024-03-04 10:00:00', 'TP-000006')]),
  );
  m.getWithdrawals.mockResolvedValue(page([WITHDRAWAL]));
});
afterEach(() => jest.useRealTimers());

test('"En attente" lists the unsettled top-ups and withdrawals above the latest operations', async () => {
  await open();
  // Offset 0 and 20 rows: only the latest requests of each kind are looked through.
  expect(m.getTopups).toHaveBeenCalledWith(0, 20);
  expect(m.getWithdrawals).toHaveBeenCalledWith(0, 20);
  expectTextsInOrder([
    'Solde disponible',
    'En attente',
    'Recharge',
    'Retrait',
    'Dernières opérations',
  ]);
  // Two rows from three requests: the confirmed top-up in the default list is left out.
  const rows = screen.getAllByTestId('wallet-pending-row');
  expect(rows).toHaveLength(2);
  expect(within(rows[0]).getByText('05/03 09:15 · TP-000007')).toBeTruthy();
  expect(within(rows[0]).getByText(`+${formatXAF(10000)}`)).toBeTruthy();
  expect(within(rows[1]).getByText('05/03 08:30 · WD-000008')).toBeTruthy();
  expect(within(rows[1]).getByText(`-${formatXAF(3000)}`)).toBeTruthy();
  expect(rows[0].props.accessibilityLabel).toBe(
    `Recharge en attente, 05/03 09:15 · TP-000007, +${formatXAF(10000)}`,
  );
});

test('nothing pending: no section and no timed reload', async () => {
  m.getTopups.mockResolvedValue(
    page([request(6, 'confirmed', 500, '2024-03-04 10:00:00', 'TP-6')]),
  );
  m.getWithdrawals.mockResolvedValue(page([]));
  await open();
  expect(screen.queryByText('En attente')).toBeNull();
  // Four reload periods pass, and the count stays at the one load made on opening.
  await tick(60_000);
  expect(loads()).toBe(1);
});

test('while one is pending it reloads every 15 s; once settled the list goes and so does the timer', async () => {
  // The default withdrawal would stay pending and keep the timer going, so the top-up has to be
  // the only one waiting.
  m.getWithdrawals.mockResolvedValue(page([]));
  await open();
  // One millisecond short of the period nothing has happened; the next tick reaches 15 000 and the
  // reload runs.
  await tick(14_999);
  expect(loads()).toBe(1);
  await tick(1);
  expect(loads()).toBe(2);
  await tick(15_000);
  expect(loads()).toBe(3);

  // The operator confirms: the next reload shows the credit and nothing pending.
  m.getWalletBalance.mockResolvedValue(wallet(22500));
  m.getTopups.mockResolvedValue(page([{ ...TOPUP, status: 'confirmed' }]));
  await tick(15_000);
  expect(loads()).toBe(4);
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(22500));
  expect(screen.queryByText('En attente')).toBeNull();
  // Another four periods without a load show that the timer stopped with the last pending request.
  await tick(60_000);
  expect(loads()).toBe(4);
});

test('a timed reload that fails says nothing and keeps what is shown', async () => {
  await open();
  // Both reads fail. The attempt still counts in loads(), because the mock records the call and
  // not its outcome, so 2 proves that the reload was tried.
  m.getWalletBalance.mockRejectedValue(new Error('Network Error'));
  m.getTopups.mockRejectedValue(new Error('Network Error'));
  await tick(15_000);
  expect(loads()).toBe(2);
  expect(screen.queryByText('Erreur réseau. Réessaie plus tard.')).toBeNull();
  // A failed read of the pending lists is not the same as an empty one: the rows and the old
  // balance must both survive it.
  expect(screen.getAllByTestId('wallet-pending-row')).toHaveLength(2);
  expect(screen.getByTestId('wallet-balance')).toHaveTextContent(formatXAF(12500));
});

test('another screen on top stops the reloads; coming back loads and starts them again', async () => {
  const view = await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Recharger' }));
  expect(view.currentRoute()).toBe('WalletTopup');
  // Taken with the top-up screen already open. That screen reads the balance too, so from here
  // getTopups is the exact count of wallet loads and loads() is only compared as greater.
  const before = loads();
  await tick(45_000);
  // The top-up screen reads the balance itself; the wallet's own lists are not asked again.
  expect(m.getTopups).toHaveBeenCalledTimes(1);
  await act(async () => view.navigation.goBack());
  await tick(0);
  expect(m.getTopups).toHaveBeenCalledTimes(2);
  expect(loads()).toBeGreaterThan(before);
  // A full period after the return brings the third read, so the timer was started again and not
  // just the one load made.
  await tick(15_000);
  expect(m.getTopups).toHaveBeenCalledTimes(3);
});

test('leaving the screen clears the timer', async () => {
  const view = await open();
  await act(async () => view.navigation.goBack());
  await tick(0);
  expect(view.currentRoute()).toBe('Prev');
  // The wallet is gone from the stack, so four periods must leave getTopups at its single opening
  // call.
  await tick(60_000);
  expect(m.getTopups).toHaveBeenCalledTimes(1);
});

test('the app in the background stops the reloads; back in the foreground it reloads at once', async () => {
  await open();
  // Under Jest addEventListener is a mock, so no real state change arrives. The test takes the
  // handler registered last and calls it by hand, which holds only while the wallet's subscription
  // is the latest one.
  const change = jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (
    s: string,
  ) => void;
  await act(async () => change('background'));
  // Three periods in the background add no load, and they are not made up later: the return gives
  // a single reload, then the next comes 15 s after it.
  await tick(45_000);
  expect(loads()).toBe(1);
  await act(async () => change('active'));
  await tick(0);
  expect(loads()).toBe(2);
  await tick(15_000);
  expect(loads()).toBe(3);
});
