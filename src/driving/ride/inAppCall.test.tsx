/*
 * Checks how the hook starts an in-app call and what it tells the driver when the start fails.
 * Each test hands the hook a small fake call manager, then looks at the calls made to it and at
 * the alerts raised. The cases cover the wording per cause, a repeated press and a screen that
 * closes too early.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from '../../ui/dialogs/alerts';
import { useInAppCallStart } from './inAppCall';

jest.mock('../../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
// Keeps the real call manager from loading; the tests pass their own to the hook.
jest.mock('../../calls/WebRTCCallManager', () => ({ callManager: null }));

const alert = Alert.alert as jest.Mock;
beforeEach(() => alert.mockClear());

/**
 * Lets a test hold a start open and settle it later, at the moment it chooses.
 */
function deferred() {
  let resolve!: (ok: boolean) => void;
  const promise = new Promise<boolean>(r => (resolve = r));
  return { promise, resolve };
}

const MIC =
  "L'appel n'a pas pu démarrer. Vérifiez que l'accès au micro est autorisé, puis réessayez.";
const OTHER = "L'appel n'a pas pu démarrer. Réessayez dans un instant.";

// Columns: case, start behaviour, reported reason, expected text. A null text means no alert at
// all. An undefined reason leaves startFailure off the manager, and the general text is then
// expected.
test.each<[string, () => Promise<boolean>, 'microphone' | 'other' | null | undefined, string | null]>([
  ['started', async () => true, null, null],
  ['refused for the microphone', async () => false, 'microphone', MIC],
  ['refused for another reason', async () => false, 'other', OTHER],
  ['refused by a manager that gives no reason', async () => false, undefined, OTHER],
  ['failing outright', async () => Promise.reject(new Error('boom')), 'other', OTHER],
])('a call %s: the text names the microphone only when it was refused', async (_n, start, why, text) => {
  const calls = {
    isAvailable: () => true,
    startCall: jest.fn(start),
    ...(why === undefined ? {} : { startFailure: () => why }),
  };
  const { result } = await renderHook(() => useInAppCallStart(calls));
  await act(async () => result.current(2001, 'Awa Ngo'));
  expect(calls.startCall).toHaveBeenCalledWith(2001, 0, 'Awa Ngo', false);
  expect(alert.mock.calls).toEqual(text ? [['Appel impossible', text]] : []);
});

test('a second press while the first start is under way neither calls nor alerts', async () => {
  const d = deferred();
  const calls = { isAvailable: () => true, startCall: jest.fn(() => d.promise) };
  const { result } = await renderHook(() => useInAppCallStart(calls));
  await act(async () => result.current(2001, 'Awa'));
  // The first start is still pending here, so this press has to be swallowed.
  await act(async () => result.current(2001, 'Awa'));
  expect(calls.startCall).toHaveBeenCalledTimes(1);
  await act(async () => d.resolve(true));
  expect(alert).not.toHaveBeenCalled();
  // Once settled, the next press starts again.
  await act(async () => result.current(2001, 'Awa'));
  expect(calls.startCall).toHaveBeenCalledTimes(2);
});

test('a refusal landing after the screen has gone shows nothing', async () => {
  const d = deferred();
  const calls = { isAvailable: () => true, startCall: jest.fn(() => d.promise) };
  const { result, unmount } = await renderHook(() => useInAppCallStart(calls));
  await act(async () => result.current(2001, 'Awa'));
  await unmount();
  // The refusal arrives after unmounting; an alert now would appear over whatever screen came
  // next.
  await act(async () => d.resolve(false));
  expect(alert).not.toHaveBeenCalled();
});
