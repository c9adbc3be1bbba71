import { act, renderHook } from '@testing-library/react-native';
import { Alert } from '../../app/alerts';
import { CALL_FAILED_TEXT, CALL_FAILED_TITLE, useInAppCallStart } from './inAppCall';
import { deferred } from '../../ui/test/helpers';

jest.mock('../../app/alerts', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../../calls/WebRTCCallManager', () => ({ callManager: null }));

const alert = Alert.alert as jest.Mock;
beforeEach(() => alert.mockClear());

test.each<[string, () => Promise<boolean>, boolean]>([
  ['started', async () => true, false],
  ['refused (startCall answers false)', async () => false, true],
  ['failing outright', async () => Promise.reject(new Error('boom')), true],
])('a call %s: the failure text shows only when it did not start', async (_n, start, shown) => {
  const calls = { isAvailable: () => true, startCall: jest.fn(start) };
  const { result } = await renderHook(() => useInAppCallStart(calls));
  await act(async () => result.current(2001, 'Awa Ngo'));
  expect(calls.startCall).toHaveBeenCalledWith(2001, 0, 'Awa Ngo', false);
  expect(alert.mock.calls).toEqual(shown ? [[CALL_FAILED_TITLE, CALL_FAILED_TEXT]] : []);
});

test('a second press while the first start is under way neither calls nor alerts', async () => {
  const d = deferred<boolean>();
  const calls = { isAvailable: () => true, startCall: jest.fn(() => d.promise) };
  const { result } = await renderHook(() => useInAppCallStart(calls));
  await act(async () => result.current(2001, 'Awa'));
  await act(async () => result.current(2001, 'Awa'));
  expect(calls.startCall).toHaveBeenCalledTimes(1);
  await act(async () => d.resolve(true));
  expect(alert).not.toHaveBeenCalled();
  // Once settled, the next press starts again.
  await act(async () => result.current(2001, 'Awa'));
  expect(calls.startCall).toHaveBeenCalledTimes(2);
});

test('a refusal landing after the screen has gone shows nothing', async () => {
  const d = deferred<boolean>();
  const calls = { isAvailable: () => true, startCall: jest.fn(() => d.promise) };
  const { result, unmount } = await renderHook(() => useInAppCallStart(calls));
  await act(async () => result.current(2001, 'Awa'));
  await unmount();
  await act(async () => d.resolve(false));
  expect(alert).not.toHaveBeenCalled();
});
