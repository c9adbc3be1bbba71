/*
 * Tests the login screen through what a driver can see and press, finding elements mostly by their
 * French labels and roles. Each test calls mount, which renders the screen signed out with the
 * shared signIn mock, then fills, presses and checks. The mock is reset before each test, so a
 * test that expects a sign-in to go through sets the answer itself. The language lives outside the
 * component and outlasts a test, so the one test that changes it puts French back.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import LoginScreen from './LoginScreen';
import { setLanguage } from '../lib/language';
import { expectTextsInOrder } from '../ui/test/textOrder';
import { fakeAuth, renderScreen } from '../ui/test/renderScreen';
import { opacityOf } from '../ui/test/helpers';

type SignIn = (identifier: string, password: string) => Promise<{ ok: boolean; msg?: string }>;
const signIn = jest.fn<ReturnType<SignIn>, Parameters<SignIn>>();

beforeEach(() => {
  // mockReset drops the prepared answers as well as the recorded calls, so neither an unused
  // answer nor a call count reaches the next test.
  signIn.mockReset();
});

/**
 * A minimal target for the SignupOtp route: the tests look at the route's name and params, not at
 * what it draws.
 */
function Signup() {
  return <Text>signup</Text>;
}

/**
 * user: null renders the form for someone signed out, and others registers the one route the form
 * can open.
 */
async function mount() {
  return renderScreen(LoginScreen, {
    name: 'Login',
    auth: fakeAuth({ user: null, signIn }),
    others: { SignupOtp: Signup },
  });
}

/**
 * These are functions so that every use queries the tree as it stands; an element kept from before
 * a press could carry old props.
 */
const identifierField = () => screen.getByLabelText('Identifiant');
const passwordField = () => screen.getByLabelText('Mot de passe');
/**
 * A string name has to match in full, so this does not pick up the longer "Se connecter avec un
 * code SMS".
 */
const submitButton = () => screen.getByRole('button', { name: 'Se connecter' });

/**
 * changeText replaces the whole value of a field. The fields are found by French labels, so fill
 * has to run before any switch to English.
 */
async function fill(identifier: string, password: string) {
  await fireEvent.changeText(identifierField(), identifier);
  await fireEvent.changeText(passwordField(), password);
}

test('shows its texts and the footer with the configured backend host', async () => {
  const { currentRoute } = await mount();
  for (const text of [
    'Espace chauffeur',
    'Identifiant',
    'Mot de passe',
    'Se connecter',
    'ou',
    'Devenir chauffeur Quilora Taxi',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('Serveur : driver.quilora.cm · Plugin Taxi Corvane')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Devenir chauffeur Quilora Taxi' }));
  expect(currentRoute()).toBe('SignupOtp');
});

test('"Se connecter avec un code SMS" under the form opens the phone steps for a sign-in', async () => {
  const { navigation } = await mount();
  expectTextsInOrder(['Se connecter', 'Se connecter avec un code SMS', 'ou']);
  await fireEvent.press(screen.getByRole('link', { name: 'Se connecter avec un code SMS' }));
  // The signup button opens this same route without a mode, so checking the name alone would not
  // tell the two entries apart.
  expect(navigation.getCurrentRoute()).toMatchObject({
    name: 'SignupOtp',
    params: { mode: 'signin' },
  });
});

test('content stands in order: logo, tagline, error box, fields, button, divider, signup, footer', async () => {
  // The refusal is what puts the error box on screen, so that its place between the tagline and
  // the fields can be checked too.
  signIn.mockResolvedValue({ ok: false, msg: 'Refusé' });
  await mount();
  await fill('demo@quilora.cm', 'wrong');
  await fireEvent.press(submitButton());
  const order = [
    '\ue900',
    'Espace chauffeur',
    'Refusé',
    '×',
    'Identifiant',
    'Mot de passe',
    'Se connecter',
    'ou',
    'Devenir chauffeur Quilora Taxi',
    'Serveur : driver.quilora.cm · Plugin Taxi Corvane',
  ];
  expectTextsInOrder(order);
  expect(identifierField().props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
  });
  expect(passwordField().props.returnKeyType).toBe('done');
});

// "password" is no autocomplete token on the web; "current-password" is one, and Android's text
// field takes it as its password hint.
test('the fields are named by their visible labels and ask for the saved sign-in', async () => {
  await mount();
  expect(identifierField().props).toMatchObject({
    accessibilityLabel: 'Identifiant',
    placeholder: 'chauffeur@exemple.cm',
    autoComplete: 'username',
  });
  expect(passwordField().props).toMatchObject({
    accessibilityLabel: 'Mot de passe',
    placeholder: 'Votre mot de passe',
    autoComplete: 'current-password',
    secureTextEntry: true,
  });
});

test('the button is drawn at half opacity while the form is incomplete or submitting', async () => {
  // The Promise executor runs at once and assigns finish, which is why the ! is sound. Leaving the
  // promise open holds the form in its submitting state until the test calls finish.
  let finish!: (r: { ok: boolean; msg?: string }) => void;
  signIn.mockReturnValue(new Promise(resolve => (finish = resolve)));
  await mount();
  expect(opacityOf(submitButton())).toBe(0.5);
  await fill('demo@quilora.cm', 'demo1234');
  expect(opacityOf(submitButton())).toBe(1);
  await fireEvent.press(submitButton());
  // The label has given way to the spinner by now, yet the button is still found by name, so
  // Button must keep its accessible name while busy.
  expect(opacityOf(submitButton())).toBe(0.5);
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
  // act lets the state updates that follow the answer settle before the next check. Both fields
  // are still filled, so the opacity returns to 1.
  await act(async () => finish({ ok: false }));
  expect(opacityOf(submitButton())).toBe(1);
});

test.each([
  ['an identifier of spaces', '   ', 'secret'],
  ['an empty password', 'demo@quilora.cm', ''],
])('the button stays disabled with %s', async (_case, id, pw) => {
  await mount();
  await fill(id, pw);
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: true });
  await fireEvent.press(submitButton());
  // The done key does not pass through the disabled button, so this line tests the check inside
  // submit itself.
  await fireEvent(passwordField(), 'submitEditing');
  expect(signIn).not.toHaveBeenCalled();
});

test('sends the trimmed identifier and the password exactly as typed', async () => {
  signIn.mockResolvedValue({ ok: true });
  await mount();
  // The identifier loses its outer spaces, while the password keeps two in front, one inside and
  // one behind.
  await fill('  demo@quilora.cm ', '  pass word ');
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  await fireEvent.press(submitButton());
  expect(signIn).toHaveBeenCalledWith('demo@quilora.cm', '  pass word ');
});

test('two quick presses send one sign-in; the button shows a spinner meanwhile', async () => {
  let finish!: (r: { ok: boolean; msg?: string }) => void;
  signIn.mockReturnValue(new Promise(resolve => (finish = resolve)));
  await mount();
  await fill('demo@quilora.cm', 'demo1234');
  await fireEvent.press(submitButton());
  await fireEvent.press(submitButton());
  // Two presses and a done key make three attempts. The last one bypasses the button's disabled
  // state, so the single call also depends on the busy guard.
  await fireEvent(passwordField(), 'submitEditing');
  expect(signIn).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Se connecter')).toBeNull();
  await act(async () => finish({ ok: false, msg: 'Identifiant ou mot de passe incorrect.' }));
  expect(screen.getByText('Se connecter')).toBeTruthy();
});

// An empty and an absent msg must both end in the fallback; a check for undefined alone would show
// an empty message for the first.
test.each([
  [
    'the backend text',
    'Identifiant ou mot de passe incorrect.',
    'Identifiant ou mot de passe incorrect.',
  ],
  ['the fallback when it is empty', '', 'Identifiants incorrects.'],
  ['the fallback when it is absent', undefined, 'Identifiants incorrects.'],
])('a refused sign-in shows %s; the fields keep their content', async (_case, msg, shown) => {
  signIn.mockResolvedValue({ ok: false, msg });
  await mount();
  await fill('demo@quilora.cm', 'wrong');
  await fireEvent(passwordField(), 'submitEditing'); // the keyboard's done key submits
  expect(screen.getByText(shown)).toBeTruthy();
  expect(identifierField().props.value).toBe('demo@quilora.cm');
  expect(passwordField().props.value).toBe('wrong');
});

// The actions are wrapped in functions because the table is built before anything is rendered; the
// queries may only run once the test has mounted the screen.
test.each([
  ['typing in the identifier', () => fireEvent.changeText(identifierField(), 'demo@quilora.c')],
  ['typing in the password', () => fireEvent.changeText(passwordField(), 'wrong2')],
  ['tapping the box', () => fireEvent.press(screen.getByRole('alert'))],
])('%s removes the error box', async (_case, act_) => {
  signIn.mockResolvedValue({ ok: false, msg: 'Refusé' });
  await mount();
  await fill('demo@quilora.cm', 'wrong');
  await fireEvent.press(submitButton());
  expect(screen.getByText('Refusé')).toBeTruthy();
  await act_();
  expect(screen.queryByText('Refusé')).toBeNull();
});

test('a sign-in that gets no answer ends submitting with a network message and can be retried', async () => {
  // The two Once answers are used in order: the first press rejects, the second succeeds. A
  // rejection takes a different path from ok: false, which the screen handles as a refusal.
  signIn.mockRejectedValueOnce(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
  signIn.mockResolvedValueOnce({ ok: true });
  await mount();
  await fill('demo@quilora.cm', 'demo1234');
  await fireEvent.press(submitButton());
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(submitButton().props.accessibilityState).toMatchObject({ disabled: false });
  await fireEvent.press(submitButton());
  expect(signIn).toHaveBeenCalledTimes(2);
  // The box is gone because a new attempt clears the old error before it calls signIn.
  expect(screen.queryByRole('alert')).toBeNull();
});

test('the eye switch shows and masks the password, switching its glyph and its state', async () => {
  await mount();
  const eye = () => screen.getByRole('switch', { name: 'Afficher le mot de passe' });
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(eye().props.accessibilityState).toMatchObject({ checked: false });
  // The option lets the query find the glyph even if the icon is hidden from accessibility tools.
  expect(screen.getByText('\ue7c8', { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(eye());
  expect(passwordField().props.secureTextEntry).toBe(false);
  expect(eye().props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('\ue7c9', { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(eye());
  expect(passwordField().props.secureTextEntry).toBe(true);
  expect(eye().props.accessibilityState).toMatchObject({ checked: false });
});

test('the language switch redraws the screen in English at once, keeping what was typed', async () => {
  await mount();
  await fill('demo@quilora.cm', 'secret');
  await fireEvent.press(screen.getByRole('button', { name: 'English' }));
  try {
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
    expect(screen.getByLabelText('Username').props.value).toBe('demo@quilora.cm');
    expect(screen.queryByText('Se connecter')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Français' }));
    expect(submitButton()).toBeTruthy();
  } finally {
    // The test presses its way back to French, but a failed check before that would leave English
    // set and break later tests that look for French labels.
    setLanguage('fr');
  }
});
