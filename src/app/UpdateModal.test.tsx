/*
 * Exercises the update sheet from the start-up check through to installation. The updater module
 * is replaced by one shared fake and fetch by a spy, so a test sets the manifest answer, lets fake
 * time pass, then drives the sheet with presses, the back key or the fake's pending download. The
 * fake outlives each test, so its state is put back before the next one starts. The helpers that
 * press or close need `offer` to have run first, as they throw when the sheet is not on screen.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAppCovered } from '../ui/dialogs/cover';
import UpdateModal from './UpdateModal';
import { answerManifest, manifestWith, type FakeUpdater } from './test/fakeUpdater';
import { setLanguage } from '../lib/language';

// Jest hoists this call above the imports, so the factory has to require the fake itself rather
// than use an imported name.
jest.mock('./update/updater', () => {
  const fake = require('./test/fakeUpdater').createFakeUpdater();
  return {
    // A getter, so that `present` is read at each access: a test can take the updater away after
    // the modules are loaded.
    get updater() {
      return fake.present ? fake : null;
    },
    fake,
  };
});
/**
 * The same object the factory created, not a second fake; changing it here changes what the
 * component meets.
 */
const fake: FakeUpdater = jest.requireMock('./update/updater').fake;

jest.useFakeTimers();
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but not plain fields, so a test that sets `allowInstalls`
  // to false would otherwise leak into the next one.
  Object.assign(fake, { present: true, allowInstalls: true, download: null });
  fetchSpy = jest.spyOn(global, 'fetch');
});
afterEach(() => fetchSpy.mockRestore());

/** Shows the dialog for a manifest entry: mounted, then the 4000 ms start-up check. */
async function offer(entry: Record<string, unknown> = {}, language?: string) {
  answerManifest(fetchSpy, { body: manifestWith(entry) });
  await render(<UpdateModal language={language} />);
  // The async form also lets promises settle between timers, so the fetch answer and the state
  // updates it causes land inside this act.
  await act(() => jest.advanceTimersByTimeAsync(4000));
}
/**
 * Gives null for an absent text instead of throwing, and passes over elements hidden from
 * accessibility, which the arrow test relies on.
 */
const text = (t: string) => screen.queryByText(t, { exact: true });
/** The system back key, as Android reports it to the modal window holding the sheet. */
async function requestClose() {
  // The testID sits on a view inside the modal, so the loop climbs to the nearest ancestor that
  // has the handler.
  let at: any = screen.getByTestId('update-modal');
  while (at && !at.props.onRequestClose) at = at.parent;
  await fireEvent(at, 'requestClose');
}

async function startDownload() {
  await fireEvent.press(screen.getByText('Mettre à jour'));
  // Guards the tests that follow up with `resolve`, `reject` or `emit`: they need a download
  // already pending.
  expect(fake.download).not.toBeNull();
}

test('nothing shows before the check, nor when the build is current', async () => {
  answerManifest(fetchSpy, { body: manifestWith({ versionCode: 100 }) });
  await render(<UpdateModal />);
  expect(screen.queryByTestId('update-modal')).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(4000));
  // Proves that the check did run, so the missing sheet is an answer and not a check that never
  // started.
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('update-modal')).toBeNull();
});

test('a failed check shows nothing', async () => {
  answerManifest(fetchSpy, { status: 502 });
  await render(<UpdateModal />);
  await act(() => jest.advanceTimersByTimeAsync(4000));
  expect(screen.queryByTestId('update-modal')).toBeNull();
});

test('the offer in French: title, version and size, notes, both buttons', async () => {
  await offer();
  // The arrow is drawn, but a screen reader has the title to go by.
  expect(screen.getByText('↑', { includeHiddenElements: true })).toBeTruthy();
  expect(text('↑')).toBeNull();
  expect(text('Nouvelle version disponible')).toBeTruthy();
  expect(text('v0.2.0  ·  Taille 15.0 Mo')).toBeTruthy();
  expect(text('NOUVEAUTÉS')).toBeTruthy();
  expect(text('Trajets plus précis.')).toBeTruthy();
  expect(text('Plus tard')).toBeTruthy();
  expect(text('Mettre à jour')).toBeTruthy();
});

test('the English texts in English', async () => {
  // Both settings are needed: the sheet's labels follow the global language, while the prop goes
  // to the update check and to the upper-casing of the notes heading.
  setLanguage('en');
  try {
    await offer({}, 'en');
    expect(text('New version available')).toBeTruthy();
    expect(text('v0.2.0  ·  Size 15.0 Mo')).toBeTruthy();
    expect(text("WHAT'S NEW")).toBeTruthy();
    expect(text('More precise trips.')).toBeTruthy();
    expect(text('Later')).toBeTruthy();
    expect(text('Update now')).toBeTruthy();
  } finally {
    // The other tests expect French, so the language goes back even when an assertion throws.
    setLanguage('fr');
  }
});

test('without notes there is no notes box', async () => {
  await offer({ releaseNotes: undefined });
  // Shows that the sheet is up; without this the next line would also pass on an empty screen.
  expect(text('Nouvelle version disponible')).toBeTruthy();
  expect(text('NOUVEAUTÉS')).toBeNull();
});

test.each([
  ['"Plus tard"', () => fireEvent.press(screen.getByText('Plus tard'))],
  ['the back key', requestClose],
])('%s puts the update off', async (_n, putOff) => {
  await offer();
  await putOff();
  expect(screen.queryByTestId('update-modal')).toBeNull();
});

test('a mandatory update has no "Plus tard" and ignores the back key', async () => {
  await offer({ mandatory: true });
  expect(text('Plus tard')).toBeNull();
  await requestClose();
  expect(text('Nouvelle version disponible')).toBeTruthy();
});

test('downloading: a 2 % sliver at 0 %, the progress text, no buttons, back key ignored', async () => {
  await offer();
  await startDownload();
  // The bar is held at 2 % or more while the text keeps the true 0%.
  expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width: '2%' });
  expect(text('Téléchargement… 0%')).toBeTruthy();
  expect(text('Mettre à jour')).toBeNull();
  expect(text('Plus tard')).toBeNull();
  // 8965324 out of 15728640 is just under 57 %; the sheet shows the `percent` it is given and does
  // no division itself.
  await act(async () => fake.emit({ percent: 57, downloaded: 8965324, total: 15728640 }));
  expect(screen.getByTestId('update-progress-fill')).toHaveStyle({ width: '57%' });
  expect(text('Téléchargement… 57%')).toBeTruthy();
  await requestClose();
  expect(text('Téléchargement… 57%')).toBeTruthy();
});

test('installing: the Android prompt text, no control', async () => {
  await offer();
  await startDownload();
  await act(async () => fake.download!.resolve());
  expect(text('Installation en cours — validez la demande Android')).toBeTruthy();
  // Covers every button at once, whatever its label.
  expect(screen.queryByRole('button')).toBeNull();
  await requestClose();
  expect(text('Installation en cours — validez la demande Android')).toBeTruthy();
});

test('a failed download shows the error box and "Réessayer", which downloads again', async () => {
  await offer();
  await startDownload();
  await act(async () => fake.download!.reject(new Error('Espace insuffisant')));
  expect(text('Mise à jour impossible')).toBeTruthy();
  expect(text('Espace insuffisant')).toBeTruthy();
  expect(text('NOUVEAUTÉS')).toBeNull();
  // The button goes after a failure even for an optional update; the back key is then the way out,
  // as the next test shows.
  expect(text('Plus tard')).toBeNull();
  await fireEvent.press(screen.getByText('Réessayer'));
  // Counts the first attempt and the retry.
  expect(fake.downloadAndInstall).toHaveBeenCalledTimes(2);
  expect(text('Téléchargement… 0%')).toBeTruthy();
});

test.each([
  [false, false],
  [true, true],
])(
  'after a failure of an update mandatory=%p, the sheet stays on the back key: %p',
  async (mandatory, stays) => {
    await offer({ mandatory });
    await startDownload();
    await act(async () => fake.download!.reject(new Error('Coupure réseau')));
    await requestClose();
    // The double negation turns an element or null into the boolean the table holds.
    expect(!!text('Mise à jour impossible')).toBe(stays);
  },
);

test('without install permission the settings page opens and the offer stays', async () => {
  fake.allowInstalls = false;
  await offer();
  await fireEvent.press(screen.getByText('Mettre à jour'));
  expect(fake.openInstallPermissionSettings).toHaveBeenCalledTimes(1);
  expect(text('Mettre à jour')).toBeTruthy();
  expect(text('Plus tard')).toBeTruthy();
});

test('the sheet is named by its title, covers the app while it shows, and its buttons are named', async () => {
  let covered = false;
  // Rendered in a tree of its own with no common provider, so the cover state has to reach it from
  // outside the sheet's tree. It goes first because `screen` follows the latest render.
  function Probe() {
    covered = useAppCovered();
    return null;
  }
  await render(<Probe />);
  await offer();
  expect(covered).toBe(true);
  // This id must match the modal's `aria-labelledby`, or the sheet loses its name.
  expect(text('Nouvelle version disponible')?.props.nativeID).toBe('update-title');
  for (const name of ['Plus tard', 'Mettre à jour'])
    expect(screen.getByRole('button', { name })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
  expect(covered).toBe(false);
});
