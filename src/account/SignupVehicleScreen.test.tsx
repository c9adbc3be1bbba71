/*
 * Checks the vehicle signup form through what a driver sees and does, using the French labels to
 * find fields and buttons. signupDriver is mocked, so a test that submits first sets the answer,
 * then mounts, fills and presses, and looks at the payload, the message or the resulting route.
 * mount leaves the navigation in navRef for the route checks. Timers are fake, so whatever waits
 * on one, such as a transition or a dialog, moves on only when settle advances the clock.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import SignupVehicleScreen from './SignupVehicleScreen';
import { expectTextsInOrder } from '../ui/test/textOrder';
import { fakeAuth, renderScreen } from '../ui/test/renderScreen';
import { AppAlertProvider } from '../ui/dialogs/alerts';
import { signupDriver } from '../session/auth';
import { isDisabled, opacityOf } from '../ui/test/helpers';

// Jest lifts this call above the imports, so the screen receives the mock as well. The factory
// replaces the whole module: signupDriver is the one export it has here.
jest.mock('../session/auth', () => ({ signupDriver: jest.fn() }));

jest.useFakeTimers();

const signup = signupDriver as jest.Mock;
const signOut = jest.fn();
/**
 * Set by mount, so it can be read only after that; each mount replaces it.
 */
let navRef: Awaited<ReturnType<typeof renderScreen>>['navigation'];

beforeEach(() => {
  // Clears recorded calls but keeps mocked answers, so an answer set in one test would carry over.
  // Tests that rely on an answer therefore set their own.
  jest.clearAllMocks();
  signOut.mockResolvedValue(undefined);
});

/**
 * Prints the name of its route, so one component can serve both Main and Kyc and the text still
 * tells which is on screen.
 */
function Other({ route }: any) {
  return <Text>{`screen ${route.name}`}</Text>;
}

async function mount() {
  // The outer parentheses are required: a statement that starts with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ navigation: navRef } = await renderScreen(SignupVehicleScreen, {
    name: 'SignupVehicle',
    others: { Main: Other, Kyc: Other },
    auth: fakeAuth({ user: null, signOut }),
    wrap: tree => <AppAlertProvider>{tree}</AppAlertProvider>,
  }));
}

/**
 * Advancing inside an async act lets the state updates set off by timers and resolved promises be
 * applied before the next assertion.
 */
async function settle(ms = 1000) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const field = (label: string) => screen.getByLabelText(label);
const submitButton = () => screen.getByRole('button', { name: 'Continuer vers le KYC →' });

/**
 * Changes just the fields named, one after the other, and leaves the rest at their current value.
 * An unknown label makes getByLabelText throw.
 */
async function fill(values: Partial<Record<string, string>>) {
  for (const [label, text] of Object.entries(values)) {
    await fireEvent.changeText(field(label), text!);
  }
}
/**
 * Enough to enable the button: model and colour are optional, and the category starts on economy.
 */
const VALID = { Prénom: 'Jean', Nom: 'Mbarga', Immatriculation: 'LT 123 AB' };

test('shows its texts in order, economy chosen at first', async () => {
  await mount();
  // Each category gives its label, then its description. "Économique, 1 passager" therefore
  // belongs to Moto, and the "Économique" after it is the label of the next card.
  const order = [
    'Inscription chauffeur',
    'Étape 2/3 · Tes informations véhicule',
    'Prénom',
    'Nom',
    'Immatriculation',
    'Catégorie',
    'Moto',
    'Économique, 1 passager',
    'Économique',
    'Berline 4 places',
    'Confort',
    'SUV ou berline confort',
    'XL',
    'Van 6+ places',
    'Femmes',
    'Réservé aux passagères',
    'Modèle (optionnel)',
    'Couleur',
    'Après cette étape, tu devras photographier ta CNI (recto+verso), ton permis de conduire, ton véhicule (avec plaque) et toi-même (selfie). Un administrateur Quilora validera ton dossier.',
    'Continuer vers le KYC →',
    "Abandonner l'inscription",
  ];
  expectTextsInOrder(order);
  expect(
    screen.getByRole('radio', { name: 'Économique Berline 4 places' }).props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });
  expect(field('Immatriculation').props).toMatchObject({
    placeholder: 'LT 123 AB',
    autoCapitalize: 'characters',
    autoCorrect: false,
  });
  expect(field('Prénom').props.autoCapitalize).toBe('words');
  expect(field('Modèle (optionnel)').props.placeholder).toBe('Toyota Corolla');
  expect(field('Couleur').props.placeholder).toBe('Blanc');
});

// Lengths count after trimming: " J " has three characters but one letter, and " LT  " has five
// but leaves two. Each row spoils one field and keeps the others valid, so that field alone
// explains the disabled button.
test.each([
  ['a first name of one letter', { ...VALID, Prénom: ' J ' }],
  ['a last name of one letter', { ...VALID, Nom: 'M' }],
  ['a plate of two characters', { ...VALID, Immatriculation: ' LT  ' }],
])('%s keeps the button disabled and dimmed', async (_case, values) => {
  await mount();
  await fill(values);
  expect(isDisabled(submitButton())).toBe(true);
  expect(opacityOf(submitButton())).toBe(0.5);
  // Pressed all the same, to prove that the disabled look also stops the request.
  await fireEvent.press(submitButton());
  expect(signup).not.toHaveBeenCalled();
});

test('categories are radios of a group named "Catégorie", each named by its label and description', async () => {
  await mount();
  // The group is not one accessible element itself (TalkBack would then skip its radios).
  const group = screen.getByTestId('category-group');
  expect(group.props).toMatchObject({
    accessibilityRole: 'radiogroup',
    accessibilityLabel: 'Catégorie',
  });
  // Each is named by what it shows, label then description, so the name holds the visible text.
  const names = [
    'Moto Économique, 1 passager',
    'Économique Berline 4 places',
    'Confort SUV ou berline confort',
    'XL Van 6+ places',
    'Femmes Réservé aux passagères',
  ];
  const radios = names.map(name => screen.getByRole('radio', { name }));
  // Comparing with the full list proves both the order and that no sixth radio exists.
  expect(screen.getAllByRole('radio')).toEqual(radios);
  expect(within(group).getAllByRole('radio')).toHaveLength(5);
  // The choice is told through checked alone; a selected state on any of the five would fail here.
  expect(radios.map(r => r.props.accessibilityState?.selected)).toEqual(Array(5).fill(undefined));
});

test('the progress row is a progress bar at step 2 of 3', async () => {
  await mount();
  const bar = screen.getByRole('progressbar', { name: 'Étape 2 sur 3' });
  expect(bar.props.accessibilityValue).toEqual({ min: 1, max: 3, now: 2 });
});

test('sends trimmed fields, the plate in capitals with inner spaces, the chosen category', async () => {
  signup.mockResolvedValue({ success: true });
  await mount();
  await fill({
    Prénom: '  Jean ',
    Nom: ' Mbarga',
    Immatriculation: '  lt 123 ab ',
    'Modèle (optionnel)': ' Toyota Yaris ',
    Couleur: ' Gris ',
  });
  // Capitals are applied while typing, but outer spaces stay in the field until sending: "  lt 123
  // ab " shows as "  LT 123 AB " and is sent as "LT 123 AB".
  expect(field('Immatriculation').props.value).toBe('  LT 123 AB ');
  await fireEvent.press(screen.getByRole('radio', { name: 'Confort SUV ou berline confort' }));
  expect(
    screen.getByRole('radio', { name: 'Confort SUV ou berline confort' }).props.accessibilityState,
  ).toMatchObject({
    checked: true,
  });
  // Economy was checked at first, so this shows that choosing another card releases it.
  expect(
    screen.getByRole('radio', { name: 'Économique Berline 4 places' }).props.accessibilityState,
  ).toMatchObject({
    checked: false,
  });
  expect(opacityOf(submitButton())).toBe(1);
  await fireEvent.press(submitButton());
  expect(signup).toHaveBeenCalledWith({
    first_name: 'Jean',
    last_name: 'Mbarga',
    vehicle_tag: 'LT 123 AB',
    vehicle_category: 'comfort',
    vehicle_model: 'Toyota Yaris',
    vehicle_color: 'Gris',
  });
});

test('an empty or blank model and colour are not sent at all', async () => {
  signup.mockResolvedValue({ success: true });
  await mount();
  // Covers both ways to leave a field out: the model is typed as blanks, the colour is never
  // touched.
  await fill({ ...VALID, 'Modèle (optionnel)': '   ' });
  await fireEvent.press(submitButton());
  const sent = signup.mock.calls[0][0];
  expect(sent).toEqual({
    first_name: 'Jean',
    last_name: 'Mbarga',
    vehicle_tag: 'LT 123 AB',
    vehicle_category: 'economy',
  });
  // toEqual ignores keys whose value is undefined, so only this check proves that the keys are
  // absent.
  expect('vehicle_model' in sent || 'vehicle_color' in sent).toBe(false);
});

test('a successful signup leaves the main tabs under the documents screen', async () => {
  signup.mockResolvedValue({ success: true, msg: 'registered', kyc_status: 'incomplete' });
  await mount();
  await fill(VALID);
  await fireEvent.press(submitButton());
  await settle();
  // The whole stack is compared, not just the visible screen: Main at index 0 under Kyc at index 1
  // means going back from the documents lands on the tabs, and the form is no longer in the stack.
  const state = navRef.getRootState();
  expect(state.routes.map(r => r.name)).toEqual(['Main', 'Kyc']);
  expect(state.index).toBe(1);
  expect(screen.getByText('screen Kyc')).toBeTruthy();
});

test('two quick presses send one signup; a spinner replaces the label meanwhile', async () => {
  let answer!: (a: object) => void;
  // Keeps the promise's resolve function, so the request stays pending until the test calls
  // answer.
  signup.mockReturnValue(new Promise(resolve => (answer = resolve)));
  await mount();
  await fill(VALID);
  await fireEvent.press(submitButton());
  await fireEvent.press(submitButton());
  expect(signup).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Continuer vers le KYC →')).toBeNull();
  expect(isDisabled(submitButton())).toBe(true);
  // A refusal is used because it keeps the form on screen, where the label and the enabled button
  // can be seen to return; a success would navigate away.
  await act(async () => answer({ success: false, msg: 'missing_fields' }));
  expect(screen.getByText('Continuer vers le KYC →')).toBeTruthy();
  expect(isDisabled(submitButton())).toBe(false);
});

// The last three rows cover codes without a text of their own: the raw code follows the prefix,
// and a missing one leaves the prefix alone. "toString" is a name plain objects inherit, so that
// row fails if the lookup accepts inherited members as messages.
test.each([
  ['already_registered', 'Ce compte est déjà enregistré comme chauffeur.'],
  ['phone_already_used', 'Ce numéro est déjà associé à un autre chauffeur.'],
  ['missing_fields', 'Champs obligatoires manquants.'],
  ['invalid_category', 'Catégorie de véhicule invalide.'],
  ['platform_not_configured', 'Plateforme non configurée. Contacte le support.'],
  ['not_authenticated', 'Session expirée. Reconnecte-toi.'],
  ['invalid_vehicle_tag', 'Erreur inscription : invalid_vehicle_tag'],
  ['toString', 'Erreur inscription : toString'],
  [undefined, 'Erreur inscription : '],
])('a refusal with msg %j shows %j and stays on the form', async (msg, shown) => {
  signup.mockResolvedValue({ success: false, msg });
  await mount();
  await fill(VALID);
  await fireEvent.press(submitButton());
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(navRef.getCurrentRoute()?.name).toBe('SignupVehicle');
  expect(field('Prénom').props.value).toBe('Jean');
});

test('a signup without an answer shows the network message; editing or tapping clears it', async () => {
  // The call rejects here, unlike the refusals above, which resolve with success false.
  signup.mockRejectedValue(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' }));
  await mount();
  await fill(VALID);
  await fireEvent.press(submitButton());
  const message = 'Erreur réseau. Vérifie ta connexion et réessaie.';
  expect(screen.getByText(message)).toBeTruthy();
  expect(isDisabled(submitButton())).toBe(false);
  await fireEvent.changeText(field('Couleur'), 'Bleu');
  expect(screen.queryByText(message)).toBeNull();
  // The edit has cleared the message, so a second failing submit brings it back for the tap to
  // dismiss.
  await fireEvent.press(submitButton());
  await fireEvent.press(screen.getByRole('alert'));
  expect(screen.queryByText(message)).toBeNull();
});

describe('abandon dialog', () => {
  // Mounts the screen itself, so a test calling it must not mount again.
  async function openDialog() {
    await mount();
    await fireEvent.press(screen.getByRole('link', { name: "Abandonner l'inscription" }));
    await settle();
    expect(
      screen.getByText(
        "Ton compte sera conservé mais tu ne pourras pas conduire tant que tu n'auras pas complété ton inscription. Continuer ?",
      ),
    ).toBeTruthy();
  }

  test('"Quitter" signs out', async () => {
    await openDialog();
    await fireEvent.press(screen.getByText('Quitter'));
    await settle();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // Each row holds a function because the table is built before anything is rendered; the query
  // has to wait until the dialog is open. The backdrop is hidden from accessibility queries by
  // default, hence includeHiddenElements.
  test.each([
    [
      '"Continuer l\'inscription"',
      () => fireEvent.press(screen.getByText("Continuer l'inscription")),
    ],
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('app-dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('%s closes it without signing out', async (_case, close) => {
    await openDialog();
    await close();
    await settle();
    expect(screen.queryByText('Quitter')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
    expect(navRef.getCurrentRoute()?.name).toBe('SignupVehicle');
  });
});
