// The ride screen as a whole: loading, the card, SOS, and what covers it (the cancel sheet, a
// call).
import {
  api,
  RIDE,
  flush,
  mount,
  lastAlert,
  pressAlertButton,
  emitRide,
  movedTo,
} from './test/rideScreen';
import { act, fireEvent, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isRideScreenOpen } from '../rideScreenMarker';
import { type InAppCalls } from './inAppCall';

test('a spinner fills the screen until the ride is loaded; no record keeps it', async () => {
  await mount(RIDE, { answer: null });
  // With a null answer the screen never gets a record, so it stays on its loading branch and no
  // part of the card is drawn.
  expect(screen.getByTestId('ride-loading')).toBeTruthy();
  expect(api.getRide).toHaveBeenCalledWith(41);
  // AsyncStorage holds strings, so the numeric id 41 reads back as '41'. It is there although no
  // record came, so storing the id does not depend on a successful load.
  expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBe('41');
});

test('the card shows the passenger, the fare, both addresses and the first primary control', async () => {
  await mount();
  expect(screen.getByText('Awa Ngo')).toBeTruthy();
  // The thousands separator is a narrow no-break space (U+202F). An ordinary space in this string
  // would not match.
  expect(screen.getByText('3\u202f500 FCFA')).toBeTruthy();
  expect(screen.getByText('Rond-point Deido')).toBeTruthy();
  expect(screen.getByText('Aéroport de Douala')).toBeTruthy();
  expect(screen.getByText('Je suis arrive au pickup')).toBeTruthy();
  expect(screen.getByTestId('marker-pickup').props.pinColor).toBe('#3b82f6');
  expect(screen.getByTestId('marker-dropoff').props.pinColor).toBe('#ef4444');
  // The tracker has reported no position at this point, so the region is centred on the pickup,
  // with the screen's fixed span of 0.03 degrees both ways.
  expect(screen.getByTestId('map').props.initialRegion).toEqual({
    latitude: 4.05,
    longitude: 9.7,
    latitudeDelta: 0.03,
    longitudeDelta: 0.03,
  });
});

// The two rows cover the different shapes of "missing": zero and empty strings in one, null and
// undefined in the other. A fare of 0 counts as missing and shows the dash, not "0 FCFA".
test.each([
  [
    {
      fare: 0,
      pickup_address: '',
      dropoff_address: null,
      passenger_first_name: '',
      passenger_last_name: '',
    },
  ],
  [
    {
      fare: null,
      pickup_address: undefined,
      dropoff_address: '',
      passenger_first_name: null,
      passenger_last_name: null,
    },
  ],
])(
  'missing fare, addresses and names fall back to "—", "Pickup", "Dropoff", "Passager"',
  async fields => {
    // The fields are spread last so that they replace those of RIDE; even an undefined value
    // overwrites the address that was there.
    await mount({ ...RIDE, ...fields });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Pickup')).toBeTruthy();
    expect(screen.getByText('Dropoff')).toBeTruthy();
    expect(screen.getByText('Passager')).toBeTruthy();
  },
);

test('SOS sends the ride id, and the position only once the tracker has reported one', async () => {
  // A refusal leaves the SOS button usable. An accepted SOS would disable it, and the second press
  // below could not happen.
  api.triggerSos.mockResolvedValue({ success: false });
  await mount();
  // Pressing SOS only opens the confirmation; the request leaves from its second button. The
  // button is disabled while a request runs, so the answer must be handled before the next press.
  const confirmSos = async () => {
    await fireEvent.press(screen.getByTestId('sos-button'));
    await pressAlertButton('Oui, déclencher');
    await flush();
  };
  await confirmSos();
  // Without a position both coordinates arrive as undefined, not as null or 0.
  expect(api.triggerSos).toHaveBeenLastCalledWith(41, undefined, undefined);
  await movedTo(4.02, 9.68);
  await confirmSos();
  expect(api.triggerSos).toHaveBeenLastCalledWith(41, 4.02, 9.68);
});

describe('cancel-reason sheet and the end of the ride', () => {
  // Checks that the title is there, so a later "sheet is gone" check cannot pass merely because
  // the sheet never opened.
  const openSheet = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler la course' }));
    expect(screen.getByText('Annuler la course ?')).toBeTruthy();
  };

  test('while the sheet is up, the screen behind it is hidden from screen readers', async () => {
    await mount();
    await openSheet();
    // Role queries skip elements hidden from accessibility. The buttons are still mounted behind
    // the sheet, so null here means hidden, not removed.
    expect(screen.queryByRole('button', { name: 'Je suis arrive au pickup' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Appeler' })).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByText('Annuler la course ?')).toBeNull();
    expect(screen.getByRole('button', { name: 'Je suis arrive au pickup' })).toBeTruthy();
  });

  test('the passenger cancels while the driver picks a reason: the sheet goes, "Course annulee" shows alone', async () => {
    const { navigation } = await mount();
    await openSheet();
    // Picks a reason without confirming it, which leaves the driver's own cancellation half done
    // when the passenger's arrives.
    await fireEvent.press(screen.getByText('Lieu inaccessible'));
    await emitRide({ type: 'CANCELLED', rideId: 41, by: 'passenger', reason: '' });
    expect(screen.queryByText('Annuler la course ?')).toBeNull();
    expect(lastAlert()).toMatchObject({
      title: 'Course annulee',
      message: 'Le passager a annule la course.',
    });
    // The reason already picked must not be sent: the ride has ended from the passenger's side.
    expect(api.cancelRide).not.toHaveBeenCalled();
    await pressAlertButton('OK');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test.each(['cancelled', 'completed', 'expired'])(
    'a "STATUS" %s closes the sheet; another ride\'s events leave it open',
    async status => {
      await mount();
      await openSheet();
      // The mounted ride is 41, so events for 42 have to be ignored even though their content
      // would end a ride.
      await emitRide({ type: 'CANCELLED', rideId: 42, by: 'passenger', reason: 'x' });
      await emitRide({ type: 'STATUS', rideId: 42, status });
      expect(screen.getByText('Annuler la course ?')).toBeTruthy();
      await emitRide({ type: 'STATUS', rideId: 41, status });
      expect(screen.queryByText('Annuler la course ?')).toBeNull();
    },
  );

  test('a status that keeps the ride going leaves the sheet open', async () => {
    await mount();
    await openSheet();
    // "arriving" is a step of a running ride, so the driver may still be cancelling it.
    await emitRide({ type: 'STATUS', rideId: 41, status: 'arriving' });
    expect(screen.getByText('Annuler la course ?')).toBeTruthy();
  });
});

test('while the call overlay is up, the ride screen beneath is hidden from screen readers', async () => {
  // Does nothing until the screen subscribes; onState then swaps in the screen's own listener,
  // which lets the test play the call manager and announce states.
  let report: (state: string, call: unknown) => void = () => {};
  const calls = {
    isAvailable: () => true,
    startCall: jest.fn(async () => true),
    onState: jest.fn((l: typeof report) => {
      report = l;
      return () => {};
    }),
  } as unknown as InAppCalls;
  await mount(RIDE, { inAppCalls: calls });
  const arrived = () => screen.queryByRole('button', { name: 'Je suis arrive au pickup' });
  expect(arrived()).toBeTruthy();
  await act(async () => report('ringing', { callId: 'c1' }));
  expect(arrived()).toBeNull();
  expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
  // The overlay covers the whole call, not just the ringing, so the move to "connected" must not
  // uncover the screen.
  await act(async () => report('connected', { callId: 'c1' }));
  expect(arrived()).toBeNull();
  await act(async () => report('ended', null));
  expect(arrived()).toBeTruthy();
});

test('counts as an open ride screen from its opening until it goes away, whatever the ride status', async () => {
  // The marker outlives a single render, so this also shows that the screens of the earlier tests
  // have not left it set.
  expect(isRideScreenOpen()).toBe(false);
  // A completed ride still counts: what matters is that the screen is mounted, not that the ride
  // is under way.
  await mount({ ...RIDE, status: 'completed' });
  expect(isRideScreenOpen()).toBe(true);
  await act(async () => screen.unmount());
  expect(isRideScreenOpen()).toBe(false);
});
