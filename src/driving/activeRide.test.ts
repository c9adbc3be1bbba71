/*
 * Checks which ride ids are stored and read back, and that storage errors never reach the caller.
 * Storage is emptied before each test because the cases share one key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ACTIVE_RIDE_KEY,
  clearActiveRideLocal,
  getActiveRideLocal,
  setActiveRideLocal,
} from './activeRide';

beforeEach(() => AsyncStorage.clear());

test.each([
  [42, '42'],
  [0, null],
  [-3, null],
  [null, null],
  [undefined, null],
])('setActiveRideLocal(%p) stores %p', async (id, stored) => {
  // An older id is stored first, so a null result proves that the key was removed and not just
  // left unwritten.
  await AsyncStorage.setItem(ACTIVE_RIDE_KEY, '7');
  await setActiveRideLocal(id);
  expect(await AsyncStorage.getItem(ACTIVE_RIDE_KEY)).toBe(stored);
});

// "Infinity" parses as a positive number, so only the finiteness check turns it away.
test.each([
  ['42', 42],
  ['0', null],
  ['-3', null],
  ['abc', null],
  ['', null],
  ['Infinity', null],
])('getActiveRideLocal reads %p as %p', async (raw, id) => {
  await AsyncStorage.setItem(ACTIVE_RIDE_KEY, raw);
  expect(await getActiveRideLocal()).toBe(id);
});

test('an absent key reads as none; clear removes it', async () => {
  expect(await getActiveRideLocal()).toBeNull();
  await setActiveRideLocal(5);
  await clearActiveRideLocal();
  expect(await AsyncStorage.getItem(ACTIVE_RIDE_KEY)).toBeNull();
});

test('failures of the store are swallowed; a failed read gives none', async () => {
  // Each spy fails for one call only.
  const fail = () => Promise.reject(new Error('disk'));
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(fail);
  jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(fail);
  jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(fail);
  await expect(getActiveRideLocal()).resolves.toBeNull();
  await expect(setActiveRideLocal(3)).resolves.toBeUndefined();
  await expect(clearActiveRideLocal()).resolves.toBeUndefined();
});
