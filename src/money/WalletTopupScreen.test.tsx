/*
 * Drives the top-up form from typing to the backend's answer, with the request function and the
 * alert replaced by mocks. The tests type an amount and a phone number, read the hint, the summary
 * and the button state, then press the button and check what was sent and what the form shows
 * next. A successful answer raises an alert whose button leaves the screen; a refusal or a failed
 * call keeps the form and shows a text in it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as backend from '../session/backend';
import { RequestError } from '../session/api';
import { Alert } from '../ui/dialogs/alerts';
import { formatAmount, formatXAF } from '../lib/format';
import { openWalletScreen, type WalletRoute } from './test/openWalletScreen';
import { isDisabled } from '../ui/test/helpers';

// topupViaMomo has no built-in answer, so a test that submits has to set one first.
jest.mock('../session/backend', () => ({
  getWalletBalance: jest.fn(async () => null),
  getWalletTransactions: jest.fn(async () => ({ rows: [], total: 0 })),
  topupViaMomo: jest.fn(),
  requestWithdrawal: jest.fn(),
}));
// The test builds its transport error from this same class, so code that imports RequestError from
// the mocked module sees a matching type and a `code`.
jest.mock('../session/api', () => ({
  RequestError: class extends Error {
    code: string;
    constructor(code: string, message: string) {
      super(message);
      this.code = code;
    }
  },
}));

let view: Awaited<ReturnType<typeof openWalletScreen>>;
async function openAt(route: WalletRoute) {
  view = await openWalletScreen(route);
}
const currentRoute = () => view.currentRoute();

const topup = backend.topupViaMomo as jest.Mock;
let alertSpy: jest.SpyInstance;

async function openTopup() {
  await openAt('WalletTopup');
}

/**
 * Matched by accessible name, which keeps finding the button while a request hides its visible
 * label.
 */
const submitButton = () => screen.getByRole('button', { name: 'Initier le paiement' });
/**
 * The chip's name is the formatted amount, so the lookup goes through the same formatter and does
 * not spell out the separator.
 */
const preset = (amount: number) => screen.getByRole('radio', { name: formatAmount(amount) });
const typeAmount = (t: string) => fireEvent.changeText(screen.getByLabelText('Montant (XAF)'), t);
const typePhone = (t: string) =>
  fireEvent.changeText(screen.getByLabelText('Numéro Mobile Money'), t);
/**
 * Steps from the label to its row and takes the second child, so a summary row has to stay label
 * first, value second. A child that is an element gives its own children.
 */
const summaryValue = (label: string) =>
  screen
    .getByText(label)
    .parent!.children.map(c => (typeof c === 'string' ? c : c.props.children))[1];

beforeEach(() => {
  jest.clearAllMocks();
  // No dialog opens, but the arguments are recorded, so a test can press an alert button by
  // calling its handler.
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

test('starts at 5000 with its chip highlighted, nothing loaded, the button disabled', async () => {
  await openTopup();
  expect(screen.getByTestId('momo-amount').props.value).toBe('5000');
  // The presets are one radio group: the chosen amount is checked, never "selected".
  expect(screen.getByLabelText('Montants proposés').props.accessibilityRole).toBe('radiogroup');
  expect(screen.getAllByRole('radio')).toHaveLength(6);
  expect(preset(5000)).toBeChecked();
  expect(preset(1000)).not.toBeChecked();
  expect(preset(5000).props.accessibilityState.selected).toBeUndefined();
  expect(screen.getByText(formatAmount(50000))).toBeTruthy();
  expect(backend.getWalletBalance).not.toHaveBeenCalled();
  expect(summaryValue('Montant')).toBe(`${formatAmount(5000)} XAF`);
  expect(summaryValue('Méthode')).toBe('—');
  expect(summaryValue('Frais')).toBe('Selon opérateur');
  // The preset 5000 is a valid amount; the missing phone number is what keeps the button disabled.
  expect(isDisabled(submitButton())).toBe(true);
});

test('a +237 number with spaces is MTN, and the request goes with nine digits and whole francs', async () => {
  topup.mockResolvedValue({ success: true, message: 'Demande envoyée' });
  await openTopup();
  // Without the plus and the spaces this is 237671234567; without the country code it is
  // 671234567, the nine digits expected in the request.
  await typePhone('+237 67 12 34 56 7');
  expect(screen.getByTestId('momo-hint')).toHaveTextContent('Détecté : MTN MoMo');
  expect(summaryValue('Méthode')).toBe('MTN MoMo');
  await fireEvent.press(preset(10000));
  expect(screen.getByTestId('momo-amount').props.value).toBe('10000');
  expect(isDisabled(submitButton())).toBe(false);

  await fireEvent.press(submitButton());
  expect(topup).toHaveBeenCalledTimes(1);
  // The amount goes out as a number although the field holds text.
  expect(topup).toHaveBeenCalledWith(10000, '671234567');
  expect(alertSpy).toHaveBeenCalledWith(
    'Recharge initiée',
    'Une demande de paiement de 10000 XAF a été envoyée à ton téléphone MTN MoMo. Valide-la pour créditer ton wallet.',
    [expect.objectContaining({ text: 'OK' })],
  );
  // Success alone does not leave the screen; that waits for OK.
  expect(currentRoute()).toBe('WalletTopup');
  // First alert call, third argument (the buttons), first button.
  await act(async () => alertSpy.mock.calls[0][2][0].onPress());
  expect(currentRoute()).toBe('Prev');
});

// Both limits are allowed: 100 and 1000000 pass, one less or one more does not, and an empty
// amount fails too. The phone number is valid throughout, so the amount alone decides.
test.each([
  ['99', true],
  ['100', false],
  ['1000000', false],
  ['1000001', true],
  ['', true],
])('amount %j: button disabled %s', async (amount, disabled) => {
  await openTopup();
  await typePhone('690000000');
  await typeAmount(amount);
  expect(isDisabled(submitButton())).toBe(disabled);
});

test('the amount keeps digits only; an empty amount shows a dash', async () => {
  await openTopup();
  // The space is dropped, leaving 1000, and the matching chip becomes checked although it was
  // never pressed.
  await typeAmount('1 000');
  expect(screen.getByTestId('momo-amount').props.value).toBe('1000');
  expect(preset(1000)).toBeChecked();
  await typeAmount('');
  expect(summaryValue('Montant')).toBe('—');
});

// A leading 00 is not taken as a country code, so that number stays unrecognised. Two digits such
// as 65 already give a hint but do not settle the operator; 655 does.
test.each([
  ['00237671234567', 'Préfixe non reconnu (MTN, Orange, Camtel attendus).'],
  ['237237671234567', 'Détecté : MTN MoMo'],
  ['65', 'Préfixe non reconnu (MTN, Orange, Camtel attendus).'],
  ['655', 'Détecté : Orange Money'],
  ['620000000', 'Détecté : Camtel Possa'],
])('%j: hint %j', async (phone, hint) => {
  await openTopup();
  await typePhone(phone);
  expect(screen.getByTestId('momo-hint')).toHaveTextContent(hint);
});

test('no hint under two digits; an incomplete or unknown number keeps the button disabled', async () => {
  await openTopup();
  await typePhone('6');
  expect(screen.queryByTestId('momo-hint')).toBeNull();
  // Eight digits, a doubled country code, and nine digits with an unknown prefix. The second still
  // hints at MTN in the table above, so a recognised operator is not enough to enable the button.
  // The amount stays at its valid 5000.
  for (const phone of ['67123456', '237237671234567', '611234567']) {
    await typePhone(phone);
    expect(isDisabled(submitButton())).toBe(true);
  }
});

// Both answers arrive normally with `success` false. The server's `message` is shown when there is
// one; `msg` alone is a code and leads to the fallback text.
test.each([
  [
    'the server text',
    { success: false, msg: 'invalid_phone', message: 'Numéro Mobile Money invalide.' },
    'Numéro Mobile Money invalide.',
  ],
  ['the fallback', { success: false, msg: 'nope' }, 'Échec de la recharge. Vérifie ton numéro.'],
])('a refusal shows %s and keeps the form; typing clears it', async (_n, answer, text) => {
  topup.mockResolvedValue(answer);
  await openTopup();
  await typePhone('671234567');
  await fireEvent.press(submitButton());
  expect(screen.getByText(text)).toBeTruthy();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(screen.getByTestId('momo-phone').props.value).toBe('671234567');
  // The number is kept and the button enabled again, so the driver can retry without retyping.
  expect(isDisabled(submitButton())).toBe(false);
  // Any edit is enough to clear the text; this one even makes the number too long.
  await typePhone('6712345678');
  expect(screen.queryByText(text)).toBeNull();
});

test('a transport failure shows the network text; a tap dismisses it', async () => {
  // The call rejects here, unlike a refusal, which is an answer.
  topup.mockRejectedValue(new RequestError('ERR_NETWORK', 'Network Error'));
  await openTopup();
  await typePhone('671234567');
  await fireEvent.press(submitButton());
  // Matched from the start only, as the box may hold more text after the message.
  expect(screen.getByTestId('wallet-error')).toHaveTextContent(
    /^Erreur réseau\. Réessaie plus tard\./,
  );
  await fireEvent.press(screen.getByTestId('wallet-error'));
  expect(screen.queryByTestId('wallet-error')).toBeNull();
});

test('one request at a time: presses while it runs send nothing', async () => {
  // Holds the request open until the test calls `answer`, so the state in between can be checked.
  let answer: (a: unknown) => void = () => {};
  topup.mockReturnValue(new Promise(r => (answer = r)));
  await openTopup();
  await typePhone('671234567');
  await fireEvent.press(submitButton());
  // The second press comes while the first request is still waiting and must not reach the
  // backend.
  await fireEvent.press(submitButton());
  expect(topup).toHaveBeenCalledTimes(1);
  expect(isDisabled(submitButton())).toBe(true);
  // The visible label is gone during the request, though the button is still found by its name.
  expect(screen.queryByText('Initier le paiement')).toBeNull();
  // A refusal ends the request without leaving the screen, so the label and the enabled button can
  // be seen to return.
  await act(async () => answer({ success: false }));
  expect(screen.getByText('Initier le paiement')).toBeTruthy();
  expect(isDisabled(submitButton())).toBe(false);
});

test('the summary shows the grouped XAF amount', async () => {
  await openTopup();
  await typeAmount('250000');
  // Uses formatXAF, the formatter the wallet screen uses for its balance, so the same sum reads
  // alike in both places.
  expect(summaryValue('Montant')).toBe(formatXAF(250000));
});
