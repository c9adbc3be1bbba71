// A ride still under way when the home screen opens, through the home screen.
import { m, mount, flush, routes } from './test/homeScreen';
import AsyncStorage from '@react-native-async-storage/async-storage';

describe('resuming a ride', () => {
  // The upper-case status proves that case is ignored. The id arrives as the string "7", goes to
  // the route as the number 7 and is stored as text.
  test('a ride in status ARRIVING is resumed and its id stored', async () => {
    m.getActiveRide.mockResolvedValue({ id: '7', status: 'ARRIVING' });
    await mount();
    expect(routes()).toEqual([{ name: 'RideActive', params: { rideId: 7 } }]);
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBe('7');
  });

  test('a completed ride clears the marker and the driver stays home', async () => {
    await AsyncStorage.setItem('qdriver_active_ride_id', '7');
    m.getActiveRide.mockResolvedValue({ id: '7', status: 'completed' });
    await mount();
    // Clearing the marker is asynchronous, so pending work is run before storage is read.
    await flush();
    expect(routes().map(r => r.name)).toEqual(['Home']);
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });

  test('no ride in progress clears a stale marker', async () => {
    await AsyncStorage.setItem('qdriver_active_ride_id', '9');
    await mount();
    await flush();
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });

  // Only a positive number may open a ride from the stored marker: 42 does, while 0, -3, text and
  // an absent marker leave the driver on the home screen.
  test.each([
    ['42', ['RideActive']],
    ['0', ['Home']],
    ['-3', ['Home']],
    ['abc', ['Home']],
    [null, ['Home']],
  ])('when the backend cannot be reached, marker %s leads to %j', async (marker, expected) => {
    if (marker !== null) await AsyncStorage.setItem('qdriver_active_ride_id', marker);
    m.getActiveRide.mockRejectedValue({ message: 'Network Error' });
    await mount();
    await flush();
    expect(routes().map(r => r.name)).toEqual(expected);
    // The marker is stored as text but must reach the route as a number.
    if (expected[0] === 'RideActive') expect(routes()[0].params).toEqual({ rideId: 42 });
  });
});
