/*
 * Drives the withdrawal screen through navigation with the backend mocked and the alert replaced
 * by a spy. A test sets the balance, types into the fields by their French labels, and presses the
 * button; the dialog never appears, so its buttons are taken from the spy's recorded calls and
 * pressed by hand. The view, the spy and the mocks are shared at module level, which is why
 * beforeEach clears the recorded calls before every test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as backend from '../session/backend';
import { Alert } from '../ui/dialogs/alerts';
import { colors } from '../ui/theme';
import { formatAmount } from '../lib/format';
import { openWalletScreen, type WalletRoute } from './test/openWalletScreen';
import { isDisabled } from '../ui/test/helpers';

// Jest hoists this call above the imports, so the screen receives these functions in place of the
// real backend. Only the transaction list has a ready answer; the others return undefined until a
// test gives them one.
jest.mock('../session/backend', () => ({
  getWalletBalance: jest.fn(),
  getWalletTransactions: jest.fn(async () => ({ rows: [], total: 0 })),
  topupViaMomo: jest.fn(),
  requestWithdrawal: jest.fn(),
}));

let view: Awaited<ReturnType<typeof openWalletScreen>>;
async function openAt(route: WalletRoute) {
  view = await openWalletScreen(route);
}
/**
 * Reads view at the time of the call, so openAt must have run first in the same test.
 */
const currentRoute = () => view.currentRoute();

const getBalance = backend.getWalletBalance as jest.Mock;
const withdraw = backend.requestWithdrawal as jest.Mock;
let alertSpy: jest.SpyInstance;

/**
 * A full wallet record around the one field that varies; the withdrawal screen reads nothing but
 * balance from it.
 */
const wallet = (balance: number) => ({
  driver_id: 1001,
  balance,
  currency: 'XAF',
  low_balance_threshold: 2000,
  locked: 0,
  negative_allowed: 0,
});

/**
 * Null makes the load succeed without a wallet, which is a different case from a rejected load.
 */
async function openWithdraw(balance: number | null = 12500) {
  getBalance.mockResolvedValue(balance === null ? null : wallet(balance));
  await openAt('WalletWithdraw');
  // Lets the balance promise settle, so the spinner has given way to the form before a test looks
  // for its fields.
  await act(async () => {});
}

const submitButton = () => screen.getByRole('button', { name: 'Retirer' });
const typeAmount = (t: string) =>
  fireEvent.changeText(screen.getByLabelText('Montant à retirer (XAF)'), t);
const typePhone = (t: string) =>
  fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money de destination'), t);
const INSUFFICIENT = 'Solde insuffisant.';
const MINIMUM = 'Minimum : 500 XAF.';

/** Confirms the dialog the last press opened. */
async function confirm() {
  // The buttons are the third argument of the alert. Taking the last call means this must run
  // while the confirmation is still the newest dialog; after the success dialog no button named
  // "Confirmer" would be found and the helper would throw.
  const buttons = alertSpy.mock.calls.at(-1)[2];
  await act(async () => buttons.find((b: { text: string }) => b.text === 'Confirmer').onPress());
}

beforeEach(() => {
  // Clears calls but keeps implementations: calls[0] is then the first dialog of the current test,
  // while an answer given to a mock earlier lasts until it is replaced. A test that depends on an
  // answer has to set it.
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

test('loads the balance once and shows the form', async () => {
  await openWithdraw();
  expect(getBalance).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Retirer mon solde')).toBeTruthy();
  // \s also matches the no-break spaces that French number formatting puts between groups, which a
  // plain space in the pattern would not.
  expect(screen.getByTestId('withdraw-balance')).toHaveTextContent(/^12\s500 XAF$/);
  expect(screen.getByTestId('withdraw-all')).toHaveTextContent(
    `Tout retirer (${formatAmount(12500)})`,
  );
  // Nothing has been typed yet, so both the number and the amount keep the form from being valid.
  expect(isDisabled(submitButton())).toBe(true);
});

// The phone number is complete in each row, so the amount alone decides. The edges are inclusive:
// 12500 equals the balance and 500 equals the minimum, and both pass. 0 and the empty field stay
// below the minimum, yet show no hint because the hints need an amount above zero.
test.each([
  ['12500', null, false],
  ['12501', INSUFFICIENT, true],
  ['499', MINIMUM, true],
  ['500', null, false],
  ['0', null, true],
  ['', null, true],
])('with 12 500 available, amount %j: hint %j, disabled %s', async (amount, hint, disabled) => {
  await openWithdraw(12500);
  await typePhone('671234567');
  await typeAmount(amount);
  // Both hints are checked in each row, so a row also fails if the other hint appears beside the
  // expected one.
  expect(screen.queryByText(INSUFFICIENT) !== null).toBe(hint === INSUFFICIENT);
  expect(screen.queryByText(MINIMUM) !== null).toBe(hint === MINIMUM);
  expect(isDisabled(submitButton())).toBe(disabled);
});

// 750000 is within the balance and over the minimum, so neither hint applies; only the 500000 cap
// makes the form invalid.
test('above 500 000: "Tout retirer" fills the balance, no hint, the button stays disabled', async () => {
  await openWithdraw(750000);
  await typePhone('671234567');
  await fireEvent.press(screen.getByTestId('withdraw-all'));
  expect(screen.getByTestId('momo-amount').props.value).toBe('750000');
  expect(screen.queryByText(INSUFFICIENT)).toBeNull();
  expect(screen.queryByText(MINIMUM)).toBeNull();
  expect(isDisabled(submitButton())).toBe(true);
});

// Floor turns 1250.75 into 1250 for the field, while the card formats the unrounded number.
test('a fractional balance: the card keeps the fraction, "Tout retirer" fills the whole part', async () => {
  await openWithdraw(1250.75);
  expect(screen.getByTestId('withdraw-balance')).toHaveTextContent(/^1\s250,75 XAF$/);
  await fireEvent.press(screen.getByTestId('withdraw-all'));
  expect(screen.getByTestId('momo-amount').props.value).toBe('1250');
});

// Floor gives -300 and the lower bound lifts it to 0. Although 0 exceeds -300, the hint needs an
// amount above zero, so it appears only once 500 is typed.
test('a negative balance: an empty amount shows no hint, "Tout retirer" fills 0', async () => {
  await openWithdraw(-300);
  expect(screen.queryByText(INSUFFICIENT)).toBeNull();
  await fireEvent.press(screen.getByTestId('withdraw-all'));
  expect(screen.getByTestId('momo-amount').props.value).toBe('0');
  expect(screen.queryByText(INSUFFICIENT)).toBeNull();
  await typeAmount('500');
  expect(screen.getByText(INSUFFICIENT)).toBeTruthy();
});

test('a failed balance load counts as 0', async () => {
  // The screen is opened directly, since openWithdraw would replace this rejection with a resolved
  // balance.
  getBalance.mockRejectedValue(new Error('Network Error'));
  await openAt('WalletWithdraw');
  await act(async () => {});
  await typePhone('671234567');
  await typeAmount('1000');
  expect(screen.getByText(INSUFFICIENT)).toBeTruthy();
  expect(isDisabled(submitButton())).toBe(true);
});

// Walks the whole successful path: the press only opens the confirmation, the confirmation sends,
// and the second dialog's button leaves the screen. The typed prefix and spaces are gone from the
// number that is sent and shown.
test('confirms, sends the national number, and "OK" returns', async () => {
  withdraw.mockResolvedValue({ success: true, message: 'Retrait en cours' });
  await openWithdraw();
  await typePhone('+237 691 23 45 67');
  await typeAmount('5000');
  await fireEvent.press(submitButton());
  expect(withdraw).not.toHaveBeenCalled();
  const [title, text, buttons] = alertSpy.mock.calls[0];
  expect(title).toBe('Confirmer le retrait');
  expect(text).toBe(
    `Retirer ${formatAmount(5000)} XAF vers 691234567 (Orange Money) ?\n\nTon solde sera débité immédiatement.`,
  );
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Confirmer', 'destructive'],
  ]);

  await confirm();
  expect(withdraw).toHaveBeenCalledWith(5000, '691234567');
  const [doneTitle, doneText, doneButtons] = alertSpy.mock.calls[1];
  expect(doneTitle).toBe('Retrait initié');
  expect(doneText).toBe(
    `${formatAmount(5000)} XAF en cours de transfert vers 691234567. Tu recevras une notification de l'opérateur.`,
  );
  await act(async () => doneButtons[0].onPress());
  expect(currentRoute()).toBe('Prev');
});

test('"Annuler" sends nothing and keeps the form', async () => {
  await openWithdraw();
  await typePhone('671234567');
  await typeAmount('5000');
  await fireEvent.press(submitButton());
  const cancel = alertSpy.mock.calls[0][2][0];
  // The cancel button carries no handler of its own, hence the optional call.
  cancel.onPress?.();
  expect(withdraw).not.toHaveBeenCalled();
  expect(screen.getByTestId('momo-amount').props.value).toBe('5000');
  expect(isDisabled(submitButton())).toBe(false);
});

// One row for each way to fail: a refusal with a message, a refusal without one, and a rejected
// request. All must keep the typed amount, so the driver can try again.
test.each([
  [
    'the server text',
    async () => ({ success: false, msg: 'insufficient_balance', message: 'Solde insuffisant.' }),
    'Solde insuffisant.',
  ],
  [
    'the fallback',
    async () => ({ success: false }),
    'Échec du retrait. Vérifie ton solde et le numéro.',
  ],
  [
    'the network text',
    async () => Promise.reject(new Error('Network Error')),
    'Erreur réseau. Réessaie.',
  ],
])('a failure shows %s in the error box; the balance is not reloaded', async (_n, answer, text) => {
  withdraw.mockImplementation(answer);
  await openWithdraw();
  await typePhone('671234567');
  await typeAmount('5000');
  await fireEvent.press(submitButton());
  await confirm();
  // Anchored at the start only, as the network failure comes with a hint that may follow the
  // message.
  expect(screen.getByTestId('wallet-error')).toHaveTextContent(
    new RegExp(`^${text.replace('.', '\\.')}`),
  );
  // One call is the load on opening; a second would mean the failure had fetched the balance
  // again.
  expect(getBalance).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('momo-amount').props.value).toBe('5000');
  await fireEvent.press(screen.getByTestId('wallet-error'));
  expect(screen.queryByTestId('wallet-error')).toBeNull();
});

// The promise is left pending and its resolver kept in answer, so the test decides how long the
// request stays in flight.
test('one withdrawal in flight: the button is inert until the answer', async () => {
  let answer: (a: unknown) => void = () => {};
  withdraw.mockReturnValue(new Promise(r => (answer = r)));
  await openWithdraw();
  await typePhone('671234567');
  await typeAmount('5000');
  await fireEvent.press(submitButton());
  await confirm();
  expect(isDisabled(submitButton())).toBe(true);
  await fireEvent.press(submitButton());
  // Still the first confirmation: the press on the disabled button opened no other dialog.
  expect(alertSpy).toHaveBeenCalledTimes(1);
  // a second dialog confirmed late must not send a second request either
  await confirm();
  // The second confirm calls send directly, past the busy check in submit, so this count holds
  // only because run ignores a call while another is in flight.
  expect(withdraw).toHaveBeenCalledTimes(1);
  await act(async () =>
    answer({ success: false, message: 'Wallet verrouillé. Contacte le support.' }),
  );
  // A refusal leaves the form valid, and with the request over the button works again.
  expect(isDisabled(submitButton())).toBe(false);
});

test('the values confirmed are the ones sent', async () => {
  withdraw.mockResolvedValue({ success: true });
  await openWithdraw();
  await typePhone('671234567');
  await typeAmount('5000');
  await fireEvent.press(submitButton());
  // Changes the field between opening the dialog and confirming it; 5000 was captured at the
  // press, so 6000 must not reach the request.
  await typeAmount('6000');
  await confirm();
  expect(withdraw).toHaveBeenCalledWith(5000, '671234567');
});

test('"Retirer" is dark text on the accent; "Tout retirer" is a button a finger can hit', async () => {
  await openWithdraw();
  await typePhone('671234567');
  // The form is made valid first, so the styles are read from the enabled button.
  await typeAmount('5000');
  expect(submitButton()).toHaveStyle({ backgroundColor: colors.accent });
  expect(within(submitButton()).getByText('Retirer')).toHaveStyle({ color: colors.onAccent });
  const all = screen.getByRole('button', { name: `Tout retirer (${formatAmount(12500)})` });
  expect(all).toHaveStyle({ minHeight: 48 });
});
