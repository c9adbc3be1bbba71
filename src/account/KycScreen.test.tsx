/*
 * Checks the identity-document screen from three sides: what it draws for a given status answer,
 * how a card press runs through permission, picker, upload and reload, and how review lines
 * arriving on the socket trigger a reload and an alert. The backend, photo picker, alerts and
 * socket manager are mocks, and the tests steer them and read their calls. `mount()` already
 * causes one status load, so tests that count reloads clear `getKycStatus` after it. Deferred
 * promises hold loads and uploads open where the order of answers matters.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import KycScreen from './KycScreen';
import { renderScreen } from '../ui/test/renderScreen';
import * as backend from '../session/backend';
import { Alert } from '../ui/dialogs/alerts';
import { photoPicker } from './photoPicker';
import { deferred, flush } from '../ui/test/helpers';

jest.mock('../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../session/backend', () => ({ getKycStatus: jest.fn(), submitKycDoc: jest.fn() }));
// Permission and picking are separate mocks, so a test can refuse the first and prove that the
// second was not reached.
jest.mock('./photoPicker', () => ({
  photoPicker: { requestPermission: jest.fn(), pick: jest.fn() },
}));
// The fake is required inside the factory because `jest.mock` is hoisted above the imports, where
// an imported name would not be ready yet.
jest.mock('../realtime/WebSocketManager', () =>
  require('../realtime/test/fakeSocketManager').fakeSocketManagerModule(),
);

/**
 * Fetches the mocked module that the screen also gets, so a line emitted here reaches the listener
 * the screen registered.
 */
const { wsManager: ws } = jest.requireMock('../realtime/WebSocketManager');
const m = backend as jest.Mocked<typeof backend>;
const picker = photoPicker as unknown as { requestPermission: jest.Mock; pick: jest.Mock };
const alertMock = Alert.alert as jest.Mock;

// The name a test renderer computes starts with the icon's glyph (a private-use character), which
// TalkBack and the browser skip (the icon is hidden from them).
const escape = (t: string) => t.replace(/[()+]/g, c => `\\${c}`);
/**
 * Builds a pattern anchored at the start, with an optional icon glyph in front; `\p{Co}` needs the
 * `u` flag. `text` is escaped but `rest` goes in as pattern source: `CNI (recto)` with a space
 * gives `CNI \(recto\) `, while passing `$` demands that the name ends there. The escape covers
 * parentheses and plus signs only, so a label with another special character needs it extended.
 */
const cardName = (text: string, rest = '') => new RegExp(`^(\\p{Co} )?${escape(text)}${rest}`, 'u');

// A document card, by its label (its accessible name goes on with what else the card shows).
const docCard = (label: string) => screen.getByRole('button', { name: cardName(label, ' ') });

/**
 * Covers the three review states and the three kinds of note: text, empty and null. Insurance and
 * vehicle registration are absent on purpose of the tests below, which expect cards without an
 * entry to read `À soumettre`.
 */
const PENDING = {
  success: true,
  kyc_status: 'pending_review',
  documents: [
    { doc_type: 'cni_front', review_status: 'approved', review_note: '' },
    { doc_type: 'cni_back', review_status: 'rejected', review_note: 'Photo floue' },
    { doc_type: 'license', review_status: 'pending', review_note: null },
    { doc_type: 'vehicle', review_status: 'pending', review_note: '' },
    { doc_type: 'selfie', review_status: 'pending', review_note: '' },
  ],
};

/**
 * A minimal target, so that the `Main` route can exist without loading the real tabs.
 */
function Home() {
  return <Text>home screen</Text>;
}

// The documents screen alone (as after sign-up), with the tabs reachable by name.
async function mount() {
  await renderScreen(KycScreen, { name: 'Kyc', others: { Main: Home } });
  await flush();
}

function stateOf(type: string) {
  return screen.getByTestId(`kyc-state-${type}`);
}
/**
 * Returns undefined when nothing was alerted, which lets a table of cases expect either an alert
 * or none with the same `toEqual`.
 */
function lastAlert() {
  const c = alertMock.mock.calls.at(-1);
  return c ? { title: c[0], message: c[1] } : undefined;
}
// Clearing keeps implementations, so the successful path is set up again here and an override from
// an earlier test cannot linger. The picked photo is a PNG, which differs from the JPEG default
// and so shows that a given type is passed on.
beforeEach(() => {
  jest.clearAllMocks();
  m.getKycStatus.mockResolvedValue(PENDING as any);
  m.submitKycDoc.mockResolvedValue({ success: true, msg: 'submitted' } as any);
  picker.requestPermission.mockResolvedValue(true);
  picker.pick.mockResolvedValue({ kind: 'photo', base64: 'QUJD', mimeType: 'image/png' });
});

describe('what the screen shows', () => {
  test('badge, hint and the seven cards with their review states and notes', async () => {
    await mount();
    expect(screen.getByText('Vérification KYC')).toBeTruthy();
    expect(screen.getByText('En cours de validation')).toBeTruthy();
    expect(screen.getByText(/Vos documents sont en cours de vérification/)).toBeTruthy();
    // Five states come from the entries of `PENDING`; the last two cards have no entry and are
    // expected as not yet submitted.
    const expected: Array<[string, string]> = [
      ['cni_front', 'Validé'],
      ['cni_back', 'Rejeté'],
      ['license', 'En attente'],
      ['vehicle', 'En attente'],
      ['selfie', 'En attente'],
      ['insurance', 'À soumettre'],
      ['vehicle_registration', 'À soumettre'],
    ];
    for (const [type, text] of expected) expect(stateOf(type)).toHaveTextContent(text);
    expect(screen.getByText('📝 Photo floue')).toBeTruthy();
    // Empty and null notes draw no note line.
    expect(screen.getAllByText(/📝/)).toHaveLength(1);
    expect(screen.getByText(/Vos documents sont chiffrés/)).toBeTruthy();
  });

  test('the five documents the hint asks for are required; insurance and registration card are "Facultatif"', async () => {
    m.getKycStatus.mockResolvedValue({
      success: true,
      kyc_status: 'incomplete',
      documents: [],
    } as any);
    await mount();
    expect(screen.getByText(/Soumettez les 5 documents ci-dessous/)).toBeTruthy();
    // The two lists together name all seven cards, so each one is checked either for the mark or
    // for its absence.
    const optional = ['insurance', 'vehicle_registration'];
    const required = ['cni_front', 'cni_back', 'license', 'vehicle', 'selfie'];
    for (const type of optional) {
      expect(screen.getByTestId(`kyc-optional-${type}`)).toHaveTextContent('Facultatif');
      expect(screen.getByTestId(`kyc-doc-${type}`)).toHaveTextContent(/Facultatif/);
    }
    for (const type of required)
      expect(screen.getByTestId(`kyc-doc-${type}`)).not.toHaveTextContent(/Facultatif/);
    // The count catches a mark drawn anywhere else on the screen.
    expect(screen.getAllByText('Facultatif')).toHaveLength(2);
  });

  // Grey and red are the light shades that stand 4.5:1 on the screen's cards.
  test.each([
    ['approved', 'Validé ✓', '#22c55e', /Votre profil est validé/],
    ['rejected', 'À corriger', '#f87171', /Un ou plusieurs documents ont été rejetés/],
    ['pending_review', 'En cours de validation', '#f59e0b', /en cours de vérification/],
    ['incomplete', 'Incomplet', '#94a3b8', /Soumettez les 5 documents/],
    ['suspended', 'suspended', '#94a3b8', /Soumettez les 5 documents/],
  ])('account status %s shows badge %s in %s and its hint', async (status, label, color, hint) => {
    // `suspended` is a status without a label of its own: the badge then shows the raw value in
    // grey, with the same hint as an incomplete file.
    m.getKycStatus.mockResolvedValue({ success: true, kyc_status: status, documents: [] } as any);
    await mount();
    expect(screen.getByTestId('kyc-status-label')).toHaveTextContent(label);
    expect(screen.getByTestId('kyc-status-label')).toHaveStyle({ color });
    expect(screen.getByText(hint)).toBeTruthy();
  });

  test('the rejected hint is red', async () => {
    m.getKycStatus.mockResolvedValue({
      success: true,
      kyc_status: 'rejected',
      documents: [],
    } as any);
    await mount();
    // The cases above look at the badge colour; this one covers the hint text, which turns red as
    // well.
    expect(screen.getByText(/Un ou plusieurs documents/)).toHaveStyle({ color: '#f87171' });
  });

  // A card's name is what it shows, in order, so a spoken command can name it by its label.
  test.each([
    ['cni_back', 'CNI (verso) Photo claire, 4 coins visibles 📝 Photo floue Rejeté'],
    ['vehicle_registration', 'Carte grise Facultatif Carte grise du véhicule (recto) À soumettre'],
    ['cni_front', 'CNI (recto) Photo claire, 4 coins visibles Validé'],
  ])('the %s card is named "%s"', async (type, name) => {
    await mount();
    // Looks the card up by its full name and compares it with the one found by test ID. `$` closes
    // the pattern, so extra text or a changed order of label, note and state fails the lookup.
    expect(screen.getByRole('button', { name: cardName(name, '$') })).toBe(
      screen.getByTestId(`kyc-doc-${type}`),
    );
  });

  test('a card that cannot be pressed is dimmed whole; one that can is drawn at full strength', async () => {
    await mount();
    // Merges nested style arrays into one object, later entries winning as they do in React
    // Native, and drops the falsy values that conditional styles leave behind.
    const flat = (n: { props: { style?: unknown } }) =>
      Object.assign({}, ...[n.props.style].flat(5).filter(Boolean));
    // Approved: not pressable, so the whole card (outline, icon, texts, badge) is faded.
    expect(flat(docCard('CNI (recto)')).opacity).toBe(0.5);
    expect(flat(docCard('CNI (recto)')).borderColor).toBe('#22c55e');
    // Rejected and missing documents can be sent again: no fading.
    expect(flat(docCard('CNI (verso)')).opacity ?? 1).toBe(1);
    // A style without `opacity` is drawn fully opaque, hence the fallback to 1.
    expect(flat(docCard('Carte grise')).opacity ?? 1).toBe(1);
  });

  test.each([
    ['fails', () => m.getKycStatus.mockRejectedValue(new Error('Network Error'))],
    ['is not a success', () => m.getKycStatus.mockResolvedValue(null)],
  ])('a status load that %s shows an incomplete file and reports nothing', async (_, arrange) => {
    // Replaces the default answer before the mount, since the load under test is the one that
    // mounting starts.
    arrange();
    await mount();
    expect(screen.getByTestId('kyc-status-label')).toHaveTextContent('Incomplet');
    expect(screen.getByText(/Soumettez les 5 documents/)).toBeTruthy();
    expect(screen.getAllByText('À soumettre')).toHaveLength(7);
    // A failed status load stays silent, in contrast to a failed upload, which alerts.
    expect(alertMock).not.toHaveBeenCalled();
  });

  test('a spinner stands in for the content while loading', async () => {
    const d = deferred<any>();
    // The promise stays pending through `mount()`, so the screen is caught in its loading state
    // with no badge drawn.
    m.getKycStatus.mockReturnValue(d.promise);
    await mount();
    expect(screen.getByTestId('kyc-loading')).toBeTruthy();
    expect(screen.queryByTestId('kyc-status-badge')).toBeNull();
    d.resolve(PENDING);
    await flush();
    expect(screen.queryByTestId('kyc-loading')).toBeNull();
  });

  test('the back control returns to the previous screen', async () => {
    // Renders directly instead of through `mount()`, because going back needs `Main` beneath the
    // screen and not merely registered.
    const { currentRoute } = await renderScreen(KycScreen, { name: 'Kyc', below: ['Main'] });
    await flush();
    expect(currentRoute()).toBe('Kyc');
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await flush();
    expect(currentRoute()).toBe('Main');
  });
});

describe('uploading a document', () => {
  test('an approved card cannot be pressed; a rejected one uploads and reloads', async () => {
    await mount();
    // The press has no effect on an approved card. Permission is the first step of an upload, so
    // its mock staying uncalled shows that the flow never began.
    fireEvent.press(docCard('CNI (recto)'));
    await flush();
    expect(picker.requestPermission).not.toHaveBeenCalled();

    // Drops the load made by mounting, so the single call counted below is the reload after the
    // upload. The mocked answer itself survives the clearing.
    m.getKycStatus.mockClear();
    await fireEvent.press(docCard('CNI (verso)'));
    await flush();
    expect(picker.requestPermission).toHaveBeenCalledWith('gallery');
    // A gallery pick carries no camera side. The size bounds and quality are asserted exactly, so
    // a change to them in the screen has to be made here too.
    expect(picker.pick).toHaveBeenCalledWith({
      source: 'gallery',
      camera: undefined,
      maxWidth: 1600,
      maxHeight: 1600,
      quality: 0.6,
    });
    expect(m.submitKycDoc).toHaveBeenCalledWith('cni_back', 'QUJD', 'image/png');
    expect(m.getKycStatus).toHaveBeenCalledTimes(1);
    expect(alertMock).not.toHaveBeenCalled();
  });

  test.each([
    ['vehicle', 'back'],
    ['selfie', 'front'],
  ])('%s takes a photo with the %s camera and defaults the type to JPEG', async (type, camera) => {
    // The photo has no `mimeType`, which is what makes the upload fall back to `image/jpeg`.
    picker.pick.mockResolvedValue({ kind: 'photo', base64: 'QUJD' });
    m.getKycStatus.mockResolvedValue({
      success: true,
      kyc_status: 'incomplete',
      documents: [],
    } as any);
    await mount();
    await fireEvent.press(screen.getByTestId(`kyc-doc-${type}`));
    await flush();
    expect(picker.requestPermission).toHaveBeenCalledWith('camera');
    // Only source and camera side are compared here; the size limits are covered by the gallery
    // test above.
    expect(picker.pick).toHaveBeenCalledWith(expect.objectContaining({ source: 'camera', camera }));
    expect(m.submitKycDoc).toHaveBeenCalledWith(type, 'QUJD', 'image/jpeg');
  });

  test.each<[string, string, string]>([
    [
      'vehicle',
      'camera',
      "Autorisez l'accès à la caméra dans les paramètres pour prendre la photo.",
    ],
    ['insurance', 'gallery', "Autorisez l'accès aux photos pour sélectionner un document."],
  ])('permission refused for %s (%s) alerts and picks nothing', async (type, _source, message) => {
    // The message depends on the source: the vehicle card asks for the camera, the insurance card
    // for the photo library. A refusal ends the flow before the picker opens.
    picker.requestPermission.mockResolvedValue(false);
    await mount();
    await fireEvent.press(screen.getByTestId(`kyc-doc-${type}`));
    await flush();
    expect(lastAlert()).toEqual({ title: 'Permission refusée', message });
    expect(picker.pick).not.toHaveBeenCalled();
    expect(m.submitKycDoc).not.toHaveBeenCalled();
  });

  test('cancelling the picker leaves the screen unchanged and shows nothing', async () => {
    // Cancelling is a result kind of its own, distinct from `error`, and so leads to neither an
    // alert nor an upload.
    picker.pick.mockResolvedValue({ kind: 'cancelled' });
    await mount();
    await fireEvent.press(docCard('Assurance auto'));
    await flush();
    expect(alertMock).not.toHaveBeenCalled();
    expect(m.submitKycDoc).not.toHaveBeenCalled();
    expect(stateOf('insurance')).toHaveTextContent('À soumettre');
  });

  test.each<[string, () => void, string]>([
    [
      'picker error',
      () => picker.pick.mockResolvedValue({ kind: 'error', message: 'camera_unavailable' }),
      'camera_unavailable',
    ],
    [
      'no Base64 text',
      () => picker.pick.mockResolvedValue({ kind: 'photo', base64: '' }),
      'Image illisible.',
    ],
    [
      'refused upload',
      () => m.submitKycDoc.mockResolvedValue({ success: false, msg: 'file_too_large' } as any),
      'file_too_large',
    ],
    [
      'refusal without msg',
      () => m.submitKycDoc.mockResolvedValue({ success: false } as any),
      'Upload impossible',
    ],
    [
      'failed request',
      () => m.submitKycDoc.mockRejectedValue(new Error('timeout of 15000ms exceeded')),
      'timeout of 15000ms exceeded',
    ],
    ['failure without message', () => m.submitKycDoc.mockRejectedValue('boom'), 'boom'],
    [
      'picker throwing',
      () => picker.pick.mockRejectedValue(new Error('Activity gone')),
      'Activity gone',
    ],
  ])('%s alerts "Erreur" and the card returns to its state', async (_, arrange, message) => {
    // The cases fail at different steps: the picker reports or throws an error, the photo has no
    // data, the backend refuses, or the request rejects. A bare string such as `boom` is shown as
    // it is, and a refusal without `msg` gets `Upload impossible`.
    arrange();
    await mount();
    // Forgets the load from mounting, so the last assertion can show that a failed upload starts
    // no reload.
    m.getKycStatus.mockClear();
    await fireEvent.press(docCard('Assurance auto'));
    await flush();
    expect(lastAlert()).toEqual({ title: 'Erreur', message });
    expect(stateOf('insurance')).toHaveTextContent('À soumettre');
    // The uploading mark must go on failure as well, or the card would stay blocked and could not
    // be tried again.
    expect(screen.queryByTestId('kyc-uploading-insurance')).toBeNull();
    expect(m.getKycStatus).not.toHaveBeenCalled();
  });

  test('the uploading card shows a spinner and cannot be pressed again', async () => {
    const d = deferred<any>();
    // Keeps the upload unanswered, so the second press lands while the first is still running.
    m.submitKycDoc.mockReturnValue(d.promise);
    await mount();
    await fireEvent.press(docCard('Assurance auto'));
    await flush();
    expect(screen.getByTestId('kyc-uploading-insurance')).toBeTruthy();
    await fireEvent.press(docCard('Assurance auto'));
    await flush();
    // One pick after two presses proves that the second was ignored.
    expect(picker.pick).toHaveBeenCalledTimes(1);
    d.resolve({ success: true });
    await flush();
    expect(screen.queryByTestId('kyc-uploading-insurance')).toBeNull();
  });

  // The screen marks one card at a time. Insurance starts and is marked, registration starts and
  // takes the mark over, and when insurance ends it must leave the mark alone because it no longer
  // owns it. Clearing it blindly would make the registration card look idle in the middle of its
  // upload.
  test('a second card pressed during an upload takes the mark; the first finishing leaves it there', async () => {
    const first = deferred<any>();
    const second = deferred<any>();
    m.submitKycDoc.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await mount();
    await fireEvent.press(docCard('Assurance auto'));
    await flush();
    await fireEvent.press(docCard('Carte grise'));
    await flush();
    expect(screen.queryByTestId('kyc-uploading-insurance')).toBeNull();
    expect(screen.getByTestId('kyc-uploading-vehicle_registration')).toBeTruthy();
    // Both uploads end in a refusal, which also shows that the mark follows its own upload when
    // the outcome is a failure.
    first.resolve({ success: false, msg: 'invalid_image' });
    await flush();
    expect(screen.getByTestId('kyc-uploading-vehicle_registration')).toBeTruthy();
    second.resolve({ success: false, msg: 'invalid_image' });
    await flush();
    expect(screen.queryByTestId('kyc-uploading-vehicle_registration')).toBeNull();
  });
});

describe('review lines', () => {
  // In these lines the third field is the decision, matched in either case, and the fifth is the
  // note. `RIDE|KYC|REJECTED|1003|Selfie flou|MID:3` alerts with `Selfie flou`; with the fifth
  // field empty a standard request to submit again takes its place.
  test.each<[string, string, { title: string; message: string } | undefined]>([
    [
      'RIDE|KYC|APPROVED|1003||MID:1',
      'approved',
      { title: 'KYC validée', message: 'Vous pouvez maintenant passer en ligne.' },
    ],
    [
      'RIDE|KYC|approved|1003||MID:2',
      'lower case',
      { title: 'KYC validée', message: 'Vous pouvez maintenant passer en ligne.' },
    ],
    [
      'RIDE|KYC|REJECTED|1003|Selfie flou|MID:3',
      'rejected with note',
      { title: 'KYC rejetée', message: 'Selfie flou' },
    ],
    [
      'RIDE|KYC|REJECTED|1003||MID:4',
      'rejected without note',
      { title: 'KYC rejetée', message: 'Merci de re-soumettre les documents demandés.' },
    ],
    ['RIDE|KYC|PENDING|1003||MID:5', 'pending', undefined],
  ])('%s (%s) reloads and alerts as expected', async (line, _, expected) => {
    await mount();
    m.getKycStatus.mockClear();
    // Emitting calls the screen's listener directly, outside any press, so `act` is needed for
    // React to apply the resulting updates.
    await act(async () => ws.emitRaw(line));
    await flush();
    expect(m.getKycStatus).toHaveBeenCalledTimes(1);
    // For a pending decision the expected value is undefined: the status is reloaded but nothing
    // is announced.
    expect(lastAlert()).toEqual(expected);
  });

  test('the reload shows the new status', async () => {
    await mount();
    // Set after mounting, so the first load saw the pending file and the new status can only come
    // from the reload.
    m.getKycStatus.mockResolvedValue({
      success: true,
      kyc_status: 'approved',
      documents: [],
    } as any);
    await act(async () => ws.emitRaw('RIDE|KYC|APPROVED|1003||MID:9'));
    await flush();
    expect(screen.getByTestId('kyc-status-label')).toHaveTextContent('Validé ✓');
  });

  // Near misses: `KYC` in a later field, the right words behind another prefix, and a ride line of
  // another kind. Both the first and the second field have to match.
  test.each([
    'RIDE|NEW_REQUEST|55|KYC|x|MID:1',
    'CHAT|KYC|APPROVED',
    'RIDE|STATUS|55|completed|MID:2',
  ])('other lines are ignored: %s', async line => {
    await mount();
    m.getKycStatus.mockClear();
    await act(async () => ws.emitRaw(line));
    await flush();
    expect(m.getKycStatus).not.toHaveBeenCalled();
    expect(alertMock).not.toHaveBeenCalled();
  });

  // The two lines are identical down to `MID:7`, and both alert, so the screen does not filter
  // repeats itself. After unmounting, a listener count of zero shows that it removed its
  // subscription.
  test('a repeated review line alerts again, and the listener ends with the screen', async () => {
    await mount();
    await act(async () => ws.emitRaw('RIDE|KYC|APPROVED|1003||MID:7'));
    await act(async () => ws.emitRaw('RIDE|KYC|APPROVED|1003||MID:7'));
    await flush();
    expect(alertMock).toHaveBeenCalledTimes(2);
    await screen.unmount();
    expect(ws.rawListenerCount()).toBe(0);
  });

  test('an older load answering after a newer one does not overwrite it', async () => {
    await mount();
    const older = deferred<any>();
    const newer = deferred<any>();
    // Queued after mounting, so the initial load does not use up an answer: the pending line gets
    // `older`, the approved line gets `newer`.
    m.getKycStatus.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    await act(async () => ws.emitRaw('RIDE|KYC|PENDING|1003||MID:1'));
    await act(async () => ws.emitRaw('RIDE|KYC|APPROVED|1003||MID:2'));
    newer.resolve({ success: true, kyc_status: 'approved', documents: [] });
    await flush();
    // The older request answers last, with `pending_review`. The badge must keep `Validé ✓`, so
    // the result of a load counts only while no later one has been started; otherwise a slow
    // answer would bring back an outdated status.
    older.resolve({ success: true, kyc_status: 'pending_review', documents: [] });
    await flush();
    expect(screen.getByTestId('kyc-status-label')).toHaveTextContent('Validé ✓');
  });
});
