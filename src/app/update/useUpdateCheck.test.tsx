/*
 * Runs the update hook in a bare renderHook against a fake updater module and a mocked fetch, then
 * reads the state it returns. Fake timers also stand in for the clock, so the start delay and the
 * six-hour spacing pass at once. The time of the last check lives in the hook's module and carries
 * over from test to test, so the first check of a test is a forced one, by hand or by the
 * automatic timer. Downloads stay pending until a test resolves or rejects them through the fake,
 * which makes the states in between observable.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';
import {
  AUTO_CHECK_DELAY_MS,
  CHECK_SPACING_MS,
  useUpdateCheck,
  type UpdateCheckOptions,
} from './useUpdateCheck';
import { answerManifest, manifestWith, type FakeUpdater } from '../test/fakeUpdater';

// The factory requires the fake itself because jest lifts this call above the imports. `updater`
// is a getter, so a test that sets `present` to false makes the hook read null from then on.
jest.mock('./updater', () => {
  const fake = require('../test/fakeUpdater').createFakeUpdater();
  return {
    get updater() {
      return fake.present ? fake : null;
    },
    fake,
  };
});
/**
 * The same object the hook calls, so tests can change its answers and inspect its calls.
 */
const fake: FakeUpdater = jest.requireMock('./updater').fake;

jest.useFakeTimers();
let fetchSpy: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the fake's methods go on working.
  jest.clearAllMocks();
  // One fake serves all tests, so the fields they change are put back here. `download` must be
  // null again for beginInstall to notice a new download, and build 100 is older than the offered
  // 200.
  Object.assign(fake, {
    present: true,
    allowInstalls: true,
    download: null,
    installed: { packageName: 'cm.quilora.driver', versionCode: 100 },
  });
  fetchSpy = jest.spyOn(global, 'fetch');
  answerManifest(fetchSpy, { body: manifestWith({}) });
});
afterEach(() => fetchSpy.mockRestore());

async function start(options: UpdateCheckOptions = {}) {
  return renderHook(() => useUpdateCheck(options));
}
/**
 * Advancing by 0 ms moves no clock time but lets pending promises and the renders they cause
 * finish.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Presses install and waits until the module has been asked to download. */
async function beginInstall(install: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done!: Promise<void>;
  await act(async () => {
    // The promise is kept, not awaited: it settles only after the test settles the download, so
    // waiting here would never end.
    done = install();
  });
  // The hook asks for install permission before it downloads, so this also shows that the
  // permission step has passed.
  expect(fake.download).not.toBeNull();
  return { done }; // wrapped: an async function returning the promise itself would wait for it
}

test('the automatic check runs 4000 ms after start, not before, and offers the newer build', async () => {
  const { result } = await start();
  // 3999 ms, one short of the delay; the single millisecond further down completes it.
  await act(() => jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS - 1));
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(result.current.status).toBe('idle');
  await act(() => jest.advanceTimersByTimeAsync(1));
  await settle();
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/beta\/manifest\.json\?_=\d+$/);
  expect(result.current.status).toBe('available');
  expect(result.current.update).toEqual({
    packageName: 'cm.quilora.driver',
    versionName: '0.2.0',
    versionCode: 200,
    size: 15728640,
    url: 'https://updates.example/quilora-0.2.0.apk',
    releaseDate: '2026-12-20',
    releaseNotes: 'Trajets plus précis.',
    mandatory: false,
  });
});

test('the automatic check is cancelled when the checker goes away first, and can be switched off', async () => {
  const first = await start();
  // Unmounting clears the pending timer. The second checker never sets one, so a single count of
  // zero after 40 s covers both cases.
  await first.unmount();
  await start({ auto: false });
  await act(() => jest.advanceTimersByTimeAsync(10 * AUTO_CHECK_DELAY_MS));
  expect(fetchSpy).not.toHaveBeenCalled();
});

test('without the native module, checking and installing do nothing', async () => {
  // Set before the hook starts, because it subscribes to progress as soon as it is mounted.
  fake.present = false;
  const { result } = await start();
  await act(() => jest.advanceTimersByTimeAsync(AUTO_CHECK_DELAY_MS));
  await act(() => result.current.check(true));
  await act(() => result.current.install());
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(result.current.status).toBe('idle');
});

// The empty message shows the fallback text, and the build number given as the text '200' shows
// that it is refused, not converted.
test.each([
  ['an HTTP failure', { status: 503 }, 'Manifest HTTP 503'],
  [
    'an unreachable host',
    { error: new TypeError('Network request failed') },
    'Network request failed',
  ],
  ['a failure without message', { error: new Error('') }, 'Erreur'],
  [
    'an entry without build number',
    { body: manifestWith({ versionCode: '200' }) },
    'Manifeste invalide',
  ],
])(
  '%s ends the check in "error" without an update record (nothing shown)',
  async (_n, answer, message) => {
    answerManifest(fetchSpy, answer);
    const { result } = await start({ auto: false });
    await act(() => result.current.check(true));
    expect(result.current.status).toBe('error');
    expect(result.current.error).toBe(message);
    expect(result.current.update).toBeNull();
  },
);

// A failed check sets only the error and the status. The earlier record stays, so install still
// has something to work with.
test('a failing recheck keeps the update already offered', async () => {
  const { result } = await start({ auto: false });
  await act(() => result.current.check(true));
  answerManifest(fetchSpy, { status: 500 });
  await act(() => result.current.check(true));
  expect(result.current.status).toBe('error');
  expect(result.current.update?.versionCode).toBe(200);
});

test('an unforced check within six hours of the last does nothing; a forced one always runs', async () => {
  const { result } = await start({ auto: false });
  await act(() => result.current.check(true));
  // No fake time has passed since the forced check, so the difference is 0 and the call returns
  // before fetching.
  await act(() => result.current.check());
  expect(fetchSpy).toHaveBeenCalledTimes(1);
  await act(() => result.current.check(true));
  expect(fetchSpy).toHaveBeenCalledTimes(2);
  // Moves the clock without running timers. The difference is 21599999 ms, still below the
  // spacing. A skipped check does not update the time of the last one, so 1 ms more makes exactly
  // 21600000, which is enough.
  jest.setSystemTime(Date.now() + CHECK_SPACING_MS - 1);
  await act(() => result.current.check());
  expect(fetchSpy).toHaveBeenCalledTimes(2);
  jest.setSystemTime(Date.now() + 1);
  await act(() => result.current.check());
  expect(fetchSpy).toHaveBeenCalledTimes(3);
});

test('installing: downloading with progress from the module, then installing', async () => {
  const { result } = await start({ auto: false });
  await act(() => result.current.check(true));
  const { done } = await beginInstall(result.current.install);
  expect(result.current.status).toBe('downloading');
  // The total comes from the manifest's size, before the module has reported anything.
  expect(result.current.progress).toEqual({ percent: 0, downloaded: 0, total: 15728640 });
  expect(fake.downloadAndInstall).toHaveBeenCalledWith(
    'https://updates.example/quilora-0.2.0.apk',
    'quilora-cm.quilora.driver-0.2.0.apk',
  );
  // 6291456 of 15728640 bytes is 40 %. The report replaces the whole progress record.
  await act(async () => fake.emit({ percent: 40, downloaded: 6291456, total: 15728640 }));
  expect(result.current.progress).toEqual({ percent: 40, downloaded: 6291456, total: 15728640 });

  // A second press while the download runs starts nothing more.
  await act(() => result.current.install());
  // The first install holds its busy flag until the download settles, so the second returns at
  // once.
  expect(fake.downloadAndInstall).toHaveBeenCalledTimes(1);

  await act(async () => {
    fake.download!.resolve();
    await done;
  });
  expect(result.current.status).toBe('installing');
});

test('the driver coming back from a cancelled installer prompt finds the offer again', async () => {
  // Collects what the hook registers, so the test can play the app going to the back and
  // returning. The spy must be in place before "installing", the only state in which the hook
  // listens.
  const listeners: ((s: string) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
    listeners.push(l as (s: string) => void);
    return { remove: () => listeners.splice(listeners.indexOf(l as never), 1) } as never;
  });
  const { result } = await start({ auto: false });
  await act(() => result.current.check(true));
  const { done } = await beginInstall(result.current.install);
  await act(async () => {
    fake.download!.resolve();
    await done;
  });
  expect(result.current.status).toBe('installing');
  // Going to the background is the prompt appearing, not the driver returning, so the state must
  // hold.
  await act(async () => listeners.forEach(l => l('background')));
  expect(result.current.status).toBe('installing');
  await act(async () => listeners.forEach(l => l('active')));
  expect(result.current.status).toBe('available');
  // Leaving "installing" runs the effect's cleanup, which removes the listener.
  expect(listeners).toHaveLength(0);
});

test('without install permission the settings page opens and the offer returns', async () => {
  fake.allowInstalls = false;
  const { result } = await start({ auto: false });
  await act(() => result.current.check(true));
  await act(() => result.current.install());
  expect(fake.openInstallPermissionSettings).toHaveBeenCalledTimes(1);
  expect(fake.downloadAndInstall).not.toHaveBeenCalled();
  expect(result.current.status).toBe('available');
});

test.each([
  ['with its message', new Error('Espace insuffisant'), 'Espace insuffisant'],
  ['without message', {}, 'Échec du téléchargement'],
])('a failed download %s ends in "error" and can be retried', async (_n, failure, message) => {
  const { result } = await start({ auto: false });
  await act(() => result.current.check(true));
  const { done } = await beginInstall(result.current.install);
  await act(async () => {
    fake.download!.reject(failure);
    // install catches the failure itself, so `done` resolves even though the download was
    // rejected.
    await done;
  });
  expect(result.current.status).toBe('error');
  expect(result.current.error).toBe(message);
  // The retry works because the failed run released its busy flag. Its download stays pending, so
  // the promise is dropped here, not awaited.
  await act(async () => {
    void result.current.install();
  });
  expect(result.current.status).toBe('downloading');
  expect(result.current.error).toBeNull();
});

test('dismiss puts the update off and forgets it', async () => {
  const { result } = await start({ auto: false });
  await act(() => result.current.check(true));
  await act(async () => result.current.dismiss());
  expect(result.current).toMatchObject({ status: 'up_to_date', update: null, isDismissed: true });
});

test('the progress listener ends with the checker', async () => {
  const { unmount } = await start({ auto: false });
  // The subscription does not depend on `auto`; switching the automatic check off leaves it in
  // place.
  expect(fake.listeners.size).toBe(1);
  await unmount();
  expect(fake.listeners.size).toBe(0);
});
