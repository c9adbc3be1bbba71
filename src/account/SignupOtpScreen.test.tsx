/*
 * Takes the sign-up screen through its two steps, asking for a code by phone number and then
 * verifying it, with both backend calls and the session's sign-in mocked. Without parameters the
 * screen creates an account; with the sign-in mode it is worded differently, forbids creating one
 * and offers to resend the code after a countdown. A successful verification hands its credentials
 * to signInFromOTP, and a refusal or a network failure leaves the driver on the same step with a
 * message. Countdown tests run on a fake clock, the others on the real one.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import SignupOtpScreen from './SignupOtpScreen';
import { expectTextsInOrder } from '../ui/test/textOrder';
import { fakeAuth, renderScreen, type RenderScreenOptions } from '../ui/test/renderScreen';
import { requestDriverOTP, verifyDriverOTP } from '../session/auth';
import { isDisabled } from '../ui/test/helpers';

// The real session module is not loaded. The screen gets these two functions, and a test decides
// what the backend answers.
jest.mock('../session/auth', () => ({ requestDriverOTP: jest.fn(), verifyDriverOTP: jest.fn() }));

const requestOtp = requestDriverOTP as jest.Mock;
const verifyOtp = verifyDriverOTP as jest.Mock;
const signInFromOTP = jest.fn();

/**
 * The subid of -1 must reach the session exactly as it came, so it is part of the comparison in
 * the tests that sign in.
 */
const ACCOUNT = {
  success: true,
  token: 'tok-9',
  accid: 2001,
  subid: -1,
  session: 'sess-9',
  userlevel: 1,
  firstname: '',
  lastname: '',
};
/**
 * An error with a code but no response, the form in which a request without an answer is rejected.
 * It is built on each call, so tests do not share one error object.
 */
const networkFailure = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

beforeEach(() => {
  // This clears the recorded calls but not earlier implementations, and the two backend mocks get
  // no default here. A test that reaches them has to set its own answer.
  jest.clearAllMocks();
  signInFromOTP.mockResolvedValue(undefined);
});

/**
 * Stands in for the login screen in the case where it is registered but does not lie beneath the
 * sign-up.
 */
function Login() {
  return <Text>login</Text>;
}

/**
 * The options are spread last and replace the default as a whole: a caller that passes its own
 * object and still wants the login screen beneath must say so again.
 */
async function mount(options: RenderScreenOptions = { below: ['Login'] }) {
  return renderScreen(SignupOtpScreen, {
    name: 'SignupOtp',
    auth: fakeAuth({ user: null, signInFromOTP }),
    ...options,
  });
}

/**
 * These are functions because the screen swaps its steps; an element looked up before a step
 * change would be out of date.
 */
const phoneField = () => screen.getByLabelText('Numéro de téléphone');
const codeField = () => screen.getByLabelText('Code reçu par SMS / WhatsApp');
const requestButton = () => screen.getByRole('button', { name: 'Recevoir le code' });
const verifyButton = () => screen.getByRole('button', { name: 'Valider' });

/**
 * Ends on the code step. The answer is good for one request, so a test that asks for another code
 * must queue another answer.
 */
async function reachCodeStep(input = '690123456') {
  requestOtp.mockResolvedValueOnce({ success: true, msg: 'otp_sent' });
  await mount();
  await fireEvent.changeText(phoneField(), input);
  await fireEvent.press(requestButton());
}

test('the phone step shows its texts in order, with the footer of the login screen', async () => {
  await mount();
  const order = [
    '\ue900',
    'Inscription chauffeur',
    'Numéro de téléphone',
    'Cameroun · Format 9 chiffres ou +237 6xx xxx xxx',
    'Recevoir le code',
    '← Déjà un compte ? Se connecter',
    'Serveur : driver.quilora.cm · Plugin Taxi Corvane',
  ];
  expectTextsInOrder(order);
  expect(phoneField().props).toMatchObject({
    keyboardType: 'phone-pad',
    autoCapitalize: 'none',
    autoCorrect: false,
    returnKeyType: 'done',
  });
  // The code field must not exist yet while the phone number is being asked for.
  expect(screen.queryByPlaceholderText('------')).toBeNull();
});

// Spaces and the 237 prefix are dropped before the digits are counted. "+237 690 123" leaves
// 690123, six digits and too short, while ten digits without the prefix are let through for the
// backend to judge.
test.each([
  ['nine digits', '690123456', '690123456', true],
  ['the +237 prefix with spaces', '+237 690 12 34 56', '690123456', true],
  ['237 glued to the number', '237690123456', '690123456', true],
  ['eight digits', '69012345', '69012345', false],
  ['ten digits without 237', '6901234567', '6901234567', true],
  ['only the prefix and six digits', '+237 690 123', '690123', false],
])('%s (%j) is sent as %j; the button is enabled: %s', async (_case, input, sent, enabled) => {
  requestOtp.mockResolvedValue({ success: true });
  await mount();
  await fireEvent.changeText(phoneField(), input);
  expect(isDisabled(requestButton())).toBe(!enabled);
  // The done key does not go through the button, so its disabled state gives no protection here;
  // the submit handler has to check the number itself.
  await fireEvent(phoneField(), 'submitEditing'); // the done key requests too
  if (enabled) {
    expect(requestOtp).toHaveBeenCalledWith(sent, 'CM');
    // The confirmation shows the number in the form in which it was sent, not as it was typed.
    expect(screen.getByText(`Envoyé au ${sent}`)).toBeTruthy();
  } else {
    expect(requestOtp).not.toHaveBeenCalled();
  }
});

test('two quick presses send one code request; a spinner replaces the label meanwhile', async () => {
  let answer!: (a: object) => void;
  // The promise is kept open and its resolver stored, so the presses below fall within a single
  // running request.
  requestOtp.mockReturnValue(new Promise(resolve => (answer = resolve)));
  await mount();
  await fireEvent.changeText(phoneField(), '690123456');
  await fireEvent.press(requestButton());
  await fireEvent.press(requestButton());
  await fireEvent(phoneField(), 'submitEditing');
  expect(requestOtp).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Recevoir le code')).toBeNull();
  // The button is still found by its name while the visible label is gone, so a screen reader
  // keeps hearing what it is for.
  expect(isDisabled(requestButton())).toBe(true);
  await act(async () => answer({ success: true }));
  expect(screen.getByText('Valider')).toBeTruthy();
});

// The first row carries both fields and shows that msg goes before message; the fixed sentence is
// used when neither is there.
test.each([
  ['its msg', { success: false, msg: 'invalid_phone', message: 'autre' }, 'invalid_phone'],
  ['its message', { success: false, message: 'Trop de demandes' }, 'Trop de demandes'],
  ['the fallback', { success: false }, "Impossible d'envoyer le code."],
])('a refused code request shows %s and stays on the phone step', async (_c, refusal, shown) => {
  requestOtp.mockResolvedValue(refusal);
  await mount();
  await fireEvent.changeText(phoneField(), '690123456');
  await fireEvent.press(requestButton());
  expect(screen.getByText(shown)).toBeTruthy();
  expect(phoneField().props.value).toBe('690123456');
  expect(isDisabled(requestButton())).toBe(false);
});

test('a code request without an answer shows the network message; the button works again', async () => {
  requestOtp.mockRejectedValueOnce(networkFailure());
  await mount();
  await fireEvent.changeText(phoneField(), '690123456');
  await fireEvent.press(requestButton());
  expect(screen.getByText('Erreur réseau. Vérifie ta connexion.')).toBeTruthy();
  expect(screen.getByText('Recevoir le code')).toBeTruthy();
  requestOtp.mockResolvedValueOnce({ success: true });
  await fireEvent.press(requestButton());
  expect(requestOtp).toHaveBeenCalledTimes(2);
  // Starting a new request removes the earlier error, so an old message does not stand beside a
  // success.
  expect(screen.queryByText('Erreur réseau. Vérifie ta connexion.')).toBeNull();
});

test('the code field keeps only digits, six at most; "Valider" waits for six', async () => {
  await reachCodeStep();
  expect(codeField().props).toMatchObject({
    keyboardType: 'number-pad',
    autoCorrect: false,
    maxLength: 6,
  });
  expect(screen.getByText('Code reçu par SMS / WhatsApp')).toBeTruthy();
  await fireEvent.changeText(codeField(), '12a3');
  expect(codeField().props.value).toBe('123');
  expect(isDisabled(verifyButton())).toBe(true);
  await fireEvent.press(verifyButton());
  // As on the phone step, the done key must be refused by the handler too, not just by the
  // disabled button.
  await fireEvent(codeField(), 'submitEditing');
  expect(verifyOtp).not.toHaveBeenCalled();
  // The input holds eight digits among other characters: stripping gives 12345678 and cutting
  // gives 123456. The event passes by the field's own length limit, so the cut has to happen in
  // the change handler.
  await fireEvent.changeText(codeField(), 'x1 2-3 4 5 6 7 8');
  expect(codeField().props.value).toBe('123456');
  expect(isDisabled(verifyButton())).toBe(false);
});

test('a verified code signs in with the answer; the credentials pass on untouched', async () => {
  await reachCodeStep('+237 6 90 12 34 56');
  verifyOtp.mockResolvedValue({ ...ACCOUNT, extra: 'ignored' });
  // The leading zero has to survive, so the code must stay a string all the way to the backend.
  await fireEvent.changeText(codeField(), '042137');
  await fireEvent(codeField(), 'submitEditing');
  expect(verifyOtp).toHaveBeenCalledWith('690123456', '042137');
  expect(signInFromOTP).toHaveBeenCalledTimes(1);
  // The expected object is the answer without its success flag. The extra field added above must
  // be missing as well, so the credentials are picked by name rather than passed on whole.
  const { success: _s, ...credentials } = ACCOUNT;
  expect(signInFromOTP.mock.calls[0][0]).toEqual(credentials);
  expect(screen.queryByTestId('signup-error')).toBeNull();
});

test.each([
  ['the backend text', { success: false, msg: 'Code incorrect.' }, 'Code incorrect.'],
  ['"Code invalide." when it gives none', { success: false, msg: '' }, 'Code invalide.'],
])('a refused code shows %s, keeps the code and the step', async (_c, refusal, shown) => {
  await reachCodeStep();
  verifyOtp.mockResolvedValue(refusal);
  await fireEvent.changeText(codeField(), '111111');
  await fireEvent.press(verifyButton());
  expect(screen.getByText(shown)).toBeTruthy();
  // The refused code stays in the field so that the driver can correct one digit instead of typing
  // it again.
  expect(codeField().props.value).toBe('111111');
  expect(signInFromOTP).not.toHaveBeenCalled();
  // Typing clears the box.
  await fireEvent.changeText(codeField(), '11111');
  expect(screen.queryByTestId('signup-error')).toBeNull();
});

test('a verification without an answer shows the network message and can be retried', async () => {
  await reachCodeStep();
  // The first call fails and the second succeeds with the same code, so the retry needs no new
  // typing and no new request for a code.
  verifyOtp.mockRejectedValueOnce(networkFailure()).mockResolvedValueOnce(ACCOUNT);
  await fireEvent.changeText(codeField(), '123456');
  await fireEvent.press(verifyButton());
  expect(screen.getByText('Erreur réseau. Vérifie ta connexion.')).toBeTruthy();
  await fireEvent.press(verifyButton());
  expect(verifyOtp).toHaveBeenCalledTimes(2);
  expect(signInFromOTP).toHaveBeenCalledTimes(1);
});

test('"← Modifier le numéro" goes back with the number kept, the code emptied and no error', async () => {
  await reachCodeStep('+237 690 123 456');
  verifyOtp.mockResolvedValue({ success: false, msg: 'otp_expired' });
  await fireEvent.changeText(codeField(), '999999');
  await fireEvent.press(verifyButton());
  expect(screen.getByText('otp_expired')).toBeTruthy();
  await fireEvent.press(screen.getByRole('link', { name: '← Modifier le numéro' }));
  expect(screen.queryByText('otp_expired')).toBeNull();
  // The field keeps the text as typed, prefix and spaces included; the short form is worked out
  // again when the number is sent.
  expect(phoneField().props.value).toBe('+237 690 123 456');
  // The same number goes out again at once; the new code step starts empty.
  requestOtp.mockResolvedValueOnce({ success: true });
  await fireEvent.press(requestButton());
  expect(requestOtp).toHaveBeenLastCalledWith('690123456', 'CM');
  // The refused 999999 must not reappear in the new code step.
  expect(codeField().props.value).toBe('');
});

test('tapping the error box clears it', async () => {
  requestOtp.mockResolvedValue({ success: false, msg: 'invalid_phone' });
  await mount();
  // Nine digits are enough to pass the check on the device, whatever they start with, so the
  // refusal comes from the backend answer.
  await fireEvent.changeText(phoneField(), '123456789');
  await fireEvent.press(requestButton());
  await fireEvent.press(screen.getByRole('alert'));
  expect(screen.queryByText('invalid_phone')).toBeNull();
});

// If the login screen is beneath, the link can return to it; if the sign-up was opened first,
// there is nothing to go back to and the route has to be opened. The type is written out because
// the two option objects have different keys.
test.each<[string, RenderScreenOptions]>([
  ['going back when the login screen lies beneath', { below: ['Login'] }],
  ['opening it when nothing lies beneath', { others: { Login } }],
])('"← Déjà un compte ? Se connecter" leads to the login screen, %s', async (_, options) => {
  const { currentRoute } = await mount(options);
  await fireEvent.press(screen.getByRole('link', { name: '← Déjà un compte ? Se connecter' }));
  expect(currentRoute()).toBe('Login');
});

describe('signing in by code', () => {
  // The countdown puts a no-break space between number and unit, which the exact comparisons below
  // have to contain.
  const NBSP = '\u00a0';
  const resendButton = () => screen.getByTestId('signin-resend');
  // Reads the accessibility label, which is compared character by character, no-break space
  // included.
  const resendText = () => screen.getByTestId('signin-resend').props.accessibilityLabel;
  // Advancing inside act lets the interval fire, pending promises settle and the screen redraw
  // before the next check.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // Repeats the login screen beneath, since passing options drops the default of mount.
  async function mountSignIn(options: RenderScreenOptions = {}) {
    return mount({ below: ['Login'], params: { mode: 'signin' }, ...options });
  }

  // Hands back the render result, which some tests need to read the navigation or to unmount the
  // screen.
  async function reachSignInCode(input = '699001122') {
    requestOtp.mockResolvedValueOnce({ success: true, msg: 'otp_sent' });
    const rendered = await mountSignIn();
    await fireEvent.changeText(phoneField(), input);
    await fireEvent.press(requestButton());
    return rendered;
  }

  // The fake clock must be in place before the screen mounts, or its countdown would run on real
  // time. The real one is put back afterwards for the tests outside this group.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('its steps are worded for a sign-in and the code request creates no account', async () => {
    await mountSignIn();
    expectTextsInOrder([
      'Connexion par SMS',
      'Numéro de téléphone',
      'Recevoir le code',
      '← Se connecter avec un mot de passe',
    ]);
    expect(screen.queryByText('Inscription chauffeur')).toBeNull();
    requestOtp.mockResolvedValueOnce({ success: true, msg: 'otp_sent' });
    await fireEvent.changeText(phoneField(), '+237 699 00 11 22');
    await fireEvent.press(requestButton());
    // The third argument is what sets a sign-in apart: an unknown number must not become a new
    // account.
    expect(requestOtp).toHaveBeenCalledWith('699001122', 'CM', { autoCreate: false });
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(screen.queryByText('Valider')).toBeNull();
  });

  test('a known number is signed in with the answer of its code', async () => {
    await reachSignInCode();
    verifyOtp.mockResolvedValue(ACCOUNT);
    await fireEvent.changeText(codeField(), '551203');
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(verifyOtp).toHaveBeenCalledWith('699001122', '551203');
    // The sign-in hands over the same credentials as the sign-up does, again without the success
    // flag.
    const { success: _s, ...credentials } = ACCOUNT;
    expect(signInFromOTP).toHaveBeenCalledWith(credentials);
  });

  test('"Renvoyer le code" waits out the 30 s gap, then sends a new code and waits again', async () => {
    await reachSignInCode();
    expect(resendText()).toBe(`Renvoyer le code dans 30${NBSP}s`);
    expect(isDisabled(resendButton())).toBe(true);
    await tick(1000);
    expect(resendText()).toBe(`Renvoyer le code dans 29${NBSP}s`);
    // One second and then 28 more leave 30 - 29 = 1 second, the last moment at which a press must
    // still do nothing.
    await tick(28_000);
    expect(resendText()).toBe(`Renvoyer le code dans 1${NBSP}s`);
    await fireEvent.press(resendButton());
    expect(requestOtp).toHaveBeenCalledTimes(1);
    await tick(1000);
    expect(resendText()).toBe('Renvoyer le code');
    expect(isDisabled(resendButton())).toBe(false);

    await fireEvent.changeText(codeField(), '12345');
    requestOtp.mockResolvedValueOnce({ success: true, msg: 'otp_sent' });
    await fireEvent.press(resendButton());
    expect(requestOtp).toHaveBeenCalledTimes(2);
    expect(requestOtp).toHaveBeenLastCalledWith('699001122', 'CM', { autoCreate: false });
    // The half-typed code belonged to the earlier message, so a resend empties the field, and the
    // wait starts again at 30.
    expect(codeField().props.value).toBe('');
    expect(screen.getByText('Nouveau code envoyé au 699001122')).toBeTruthy();
    expect(resendText()).toBe(`Renvoyer le code dans 30${NBSP}s`);
  });

  // The wait comes from retry_after_s in the answer: 12 is shown in seconds, while 1800 becomes
  // 1800 / 60 = 30 minutes.
  test.each([
    [
      'a resend refused for too many requests',
      'resend',
      {
        success: false,
        msg: 'Trop de demandes de code. Réessayez dans 12 secondes.',
        code: 'otp_rate_limited',
        retry_after_s: 12,
      },
      `Renvoyer le code dans 12${NBSP}s`,
    ],
    [
      'a wrong code that locks the number',
      'verify',
      {
        success: false,
        msg: 'Trop de tentatives. Réessayez dans 30 minutes.',
        code: 'otp_locked',
        retry_after_s: 1800,
      },
      `Renvoyer le code dans 30${NBSP}min`,
    ],
  ])(
    '%s shows its text and holds the resend as long as it says',
    async (_c, step, answer, label) => {
      await reachSignInCode();
      // Lets the ordinary gap run out first, so a hold seen afterwards can come from the refusal
      // alone.
      await tick(30_000);
      if (step === 'resend') {
        requestOtp.mockResolvedValueOnce(answer);
        await fireEvent.press(resendButton());
      } else {
        // A refused verification can block the resend too, although no new code was asked for.
        verifyOtp.mockResolvedValueOnce(answer);
        await fireEvent.changeText(codeField(), '000000');
        await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
      }
      expect(screen.getByText(answer.msg)).toBeTruthy();
      expect(resendText()).toBe(label);
      expect(isDisabled(resendButton())).toBe(true);
    },
  );

  test('a wrong code shows the answer as it comes and keeps the countdown', async () => {
    await reachSignInCode();
    // This refusal names no waiting time, so the running countdown must be left alone. No time
    // passes on the fake clock, hence the full 30 seconds.
    verifyOtp.mockResolvedValueOnce({ success: false, msg: 'Code incorrect.' });
    await fireEvent.changeText(codeField(), '000000');
    await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(screen.getByText('Code incorrect.')).toBeTruthy();
    expect(resendText()).toBe(`Renvoyer le code dans 30${NBSP}s`);
  });

  test.each([
    ['its code is verified', 'verify'],
    ['its code is asked for', 'request'],
  ])('an unknown number refused when %s is told so and led to the signup', async (_c, step) => {
    // The same refusal can come from either call, and both must end in the same message and the
    // same way out.
    const refusal = { success: false, msg: 'account_not_found' };
    let rendered;
    if (step === 'verify') {
      rendered = await reachSignInCode('690 99 88 77');
      verifyOtp.mockResolvedValueOnce(refusal);
      await fireEvent.changeText(codeField(), '123456');
      await fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    } else {
      requestOtp.mockResolvedValueOnce(refusal);
      rendered = await mountSignIn();
      await fireEvent.changeText(phoneField(), '690 99 88 77');
      await fireEvent.press(requestButton());
    }
    expect(screen.getByText('Aucun compte pour ce numéro.')).toBeTruthy();
    // The backend code is an identifier and must be replaced by a sentence before it reaches the
    // driver.
    expect(screen.queryByText('account_not_found')).toBeNull();
    expect(signInFromOTP).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Devenir chauffeur Quilora Taxi' }));
    // The signup takes this screen's place, with the number already typed.
    expect(rendered.navigation.getCurrentRoute()).toMatchObject({
      name: 'SignupOtp',
      params: { phone: '690 99 88 77' },
    });
    expect(screen.getByText('Inscription chauffeur')).toBeTruthy();
    // The number travels as it was typed, spaces included, and not in the form sent to the
    // backend.
    expect(phoneField().props.value).toBe('690 99 88 77');
    expect(screen.queryByTestId('signin-resend')).toBeNull();
    // The sign-up replaces the sign-in route instead of being put on top of it, so going back
    // leads to the login screen.
    expect(rendered.navigation.getRootState().routes.map(r => r.name)).toEqual([
      'Login',
      'SignupOtp',
    ]);
  });

  test('leaving the screen stops the countdown', async () => {
    // The spies must wrap the timer functions after the fake clock is installed and before the
    // screen mounts, or they would miss the countdown being started.
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { unmount } = await reachSignInCode();
    // Calls and results share an index, so the delay of a call picks out its timer id. Intervals
    // with a period other than 1000 ms are left aside.
    const ticking = started.mock.results
      .filter((_, i) => started.mock.calls[i][1] === 1000)
      .map(r => r.value);
    // Without this check the test would pass with an empty list if no countdown had ever started.
    expect(ticking.length).toBeGreaterThan(0);
    await act(async () => unmount());
    const stopped = new Set(cleared.mock.calls.map(c => c[0]));
    // Compares the ids rather than their number: a restarted countdown has more than one interval,
    // and each must have been cleared by the time the screen is gone.
    expect(ticking.filter(t => !stopped.has(t))).toEqual([]);
  });
});

test('the signup asks the backend to create the account and has no resend control', async () => {
  await reachCodeStep();
  // The argument list must match exactly, so this also proves that the sign-up does not pass the
  // autoCreate option.
  expect(requestOtp).toHaveBeenCalledWith('690123456', 'CM');
  expect(screen.queryByTestId('signin-resend')).toBeNull();
  expect(screen.queryByText(/Renvoyer le code/)).toBeNull();
});
