// The ride record kept up to date by real-time events and by coming back to the foreground.
import {
  api,
  alertMock,
  RIDE,
  appStateIs,
  flush,
  mount,
  lastAlert,
  pressAlertButton,
  emitRide,
  linkIs,
} from './test/rideScreen';
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { driverLocation } from '../../location/DriverLocationService';

describe('real-time events', () => {
  test('"STATUS" "completed" clears the marker and removes the primary control; the screen stays', async () => {
    const { navigation } = await mount({ ...RIDE, status: 'in_progress' });
    // AsyncStorage holds text, so ride id 41 reads back as '41'.
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBe('41');
    // The event only changes the status of the record already loaded; the effect watching for a
    // final status then clears the marker. The flush gives that unawaited storage call time to
    // finish before it is read back.
    await emitRide({ type: 'STATUS', rideId: 41, status: 'completed' });
    await flush();
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
    expect(screen.queryByText('Terminer la course')).toBeNull();
    expect(screen.getByText('Awa Ngo')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  test('events of another ride are ignored', async () => {
    const { navigation } = await mount();
    // The screen holds ride 41, so both events carry an id that must not match: neither a dialog
    // nor a change of the primary button may follow.
    await emitRide({ type: 'CANCELLED', rideId: 42, by: 'passenger', reason: 'Autre course' });
    await emitRide({ type: 'STATUS', rideId: 42, status: 'completed' });
    await flush();
    expect(alertMock).not.toHaveBeenCalled();
    expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  // Each row gives the reason sent and the message expected; an empty reason is replaced by the
  // default sentence.
  test.each([
    ['Le passager a changé d\u2019avis', 'Le passager a changé d\u2019avis'],
    ['', 'Le passager a annule la course.'],
  ])(
    '"CANCELLED" (%j) shows "Course annulee"; "OK" leaves to Main when there is no history',
    async (reason, message) => {
      const { navigation } = await mount(RIDE, { canGoBack: false });
      await emitRide({ type: 'CANCELLED', rideId: 41, by: 'passenger', reason });
      expect(lastAlert()).toMatchObject({ title: 'Course annulee', message });
      await pressAlertButton('OK');
      expect(driverLocation.setActiveRide).toHaveBeenCalledWith(null);
      expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
    },
  );

  test('returning to the foreground reloads the ride', async () => {
    await mount();
    // Mounting has already loaded the accepted ride, so this answer is seen only by the next load.
    api.getRide.mockResolvedValue({ ...RIDE, status: 'cancelled' });
    // Going to the background must not load anything: the count stays at the one call made on
    // mount, and only 'active' brings it to two.
    await act(async () => appStateIs('background'));
    expect(api.getRide).toHaveBeenCalledTimes(1);
    await act(async () => appStateIs('active'));
    await flush();
    expect(api.getRide).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Je suis arrive au pickup')).toBeNull();
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });

  test('the channel back after a cut reloads the ride; a cancellation read then is told as if heard', async () => {
    const { navigation } = await mount(RIDE, { canGoBack: false });
    // The first connection already triggers a reload, so the three expected calls are the mount,
    // this connection and the one after the cut. The cancelled record is put in place between the
    // last two, so the screen knows the ride as running when it reads the end.
    await linkIs(true);
    await linkIs(false);
    // A known status that is not final followed by a final one is what makes the hook report an
    // end nobody announced; `cancel_reason` supplies the text of the dialog.
    api.getRide.mockResolvedValue({
      ...RIDE,
      status: 'cancelled',
      cancel_by: 'passenger',
      cancel_reason: 'Plus besoin',
    });
    await linkIs(true);
    await flush();
    expect(api.getRide).toHaveBeenCalledTimes(3);
    expect(screen.queryByText('Je suis arrive au pickup')).toBeNull();
    expect(lastAlert()).toMatchObject({ title: 'Course annulee', message: 'Plus besoin' });
    // Heard late on the channel too: still one dialog.
    await emitRide({ type: 'CANCELLED', rideId: 41, by: 'passenger', reason: 'Plus besoin' });
    expect(alertMock).toHaveBeenCalledTimes(1);
    await pressAlertButton('OK');
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Main' }] });
  });

  // The third column is the dialog title, or null when no dialog may appear: going from a running
  // status to another running one is not an unheard end.
  test.each([
    ['still running', { status: 'accepted' }, null],
    ['completed meanwhile', { status: 'completed', fare: 3200 }, 'Course terminee'],
  ])('a reload of a ride %s', async (_name, record, title) => {
    await mount();
    api.getRide.mockResolvedValue({ ...RIDE, ...record });
    await linkIs(false);
    await linkIs(true);
    await flush();
    // The fare 3200 is written with a narrow no-break space (U+202F) between the thousands, so an
    // ordinary space here would not match.
    if (title === null) expect(alertMock).not.toHaveBeenCalled();
    else expect(lastAlert()).toMatchObject({ title, message: 'Montant total : 3\u202f200 FCFA' });
  });

  // A reason that is a code or only blanks gives way to the default sentence, while words written
  // by a person are shown as they are.
  test.each([
    ['passenger_cancel', 'Le passager a annule la course.'],
    ['  ', 'Le passager a annule la course.'],
    ['Trop d\u2019attente', 'Trop d\u2019attente'],
  ])('a cancellation read with the reason %j says %j', async (reason, message) => {
    await mount();
    api.getRide.mockResolvedValue({ ...RIDE, status: 'cancelled', cancel_reason: reason });
    await linkIs(false);
    await linkIs(true);
    await flush();
    expect(lastAlert()).toMatchObject({ title: 'Course annulee', message });
  });
});
