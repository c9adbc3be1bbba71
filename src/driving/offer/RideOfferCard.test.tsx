/*
 * Mounts the offer card with speech, announcements and the driver's location mocked, and checks
 * what is shown, spoken and announced. Each test sets the stored preference or the position it
 * depends on before mounting, because the card speaks and announces from effects that run on
 * mount. Time is faked, so the countdown moves when a test advances it. Moving the driver means
 * calling the listeners that the mocked location service has collected.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { RideOfferCard } from './RideOfferCard';
import { speech } from '../../platform/speech';
import { announce } from '../../platform/announce';
import type { RideOffer } from '../home/rules';

jest.mock('../../platform/speech', () => ({ speech: { speak: jest.fn(async () => {}) } }));
jest.mock('../../platform/announce', () => ({ announce: jest.fn() }));
// Jest lifts this call above the imports, so the listener set is created inside the factory.
// Exposing it lets a test push a new position, and onLocation returns the unsubscribe function as
// its callers expect.
jest.mock('../../location/DriverLocationService', () => {
  const listeners = new Set<any>();
  return {
    driverLocation: {
      listeners,
      current: null as null | { lat: number; lng: number },
      onLocation: jest.fn((l: any) => {
        listeners.add(l);
        return () => listeners.delete(l);
      }),
    },
  };
});

jest.useFakeTimers();

/**
 * This is the same mocked object the card's own modules import, so setting current or calling the
 * listeners here reaches the mounted component.
 */
const { driverLocation } = jest.requireMock('../../location/DriverLocationService');
const speak = speech.speak as jest.Mock;

const OFFER: RideOffer = {
  rideId: 7,
  passengerName: 'Brice',
  passengerRating: 4.8,
  pickupLat: 4.0619,
  pickupLng: 9.7679,
  pickupAddress: 'Akwa',
  dropoffLat: 4.02,
  dropoffLng: 9.7,
  dropoffAddress: 'Bonapriso',
  category: 'economy',
  fare: 2500,
  distanceKm: 5.3,
  durationMinutes: 14,
  rideMode: 'fixed',
  proposedFare: 0,
};

const card = () =>
  render(
    <RideOfferCard
      offer={OFFER}
      onAccept={jest.fn()}
      onDecline={jest.fn()}
      onCounter={jest.fn()}
      onExpire={jest.fn()}
    />,
  );

const announced = announce as jest.Mock;

// Listeners and stored preferences would otherwise carry over: a "0" saved by one test would
// silence the voice in the next.
beforeEach(async () => {
  speak.mockClear();
  announced.mockClear();
  driverLocation.listeners.clear();
  await AsyncStorage.clear();
});

test('shows the distance and time to the pickup beside the trip, and follows the driver', async () => {
  // 0.0108° of latitude south of the pickup: 1.2 km, about 4 minutes through town.
  driverLocation.current = { lat: 4.0511, lng: 9.7679 };
  await card();
  expect(screen.getByText('À 1.2 km · ~4 min')).toBeTruthy();
  expect(screen.getByTestId('offer-trip')).toHaveTextContent('5.3 km · 14 min · economy');

  // 0.045° south: 5.0 km, 5.0 × 1.35 / 22 × 60 ≈ 18 minutes.
  await act(async () =>
    driverLocation.listeners.forEach((l: any) => l({ lat: 4.0169, lng: 9.7679 })),
  );
  expect(screen.getByText('À 5.0 km · ~18 min')).toBeTruthy();
});

test('without a known position there is no pickup figure, and the offer is spoken without it', async () => {
  driverLocation.current = null;
  await card();
  expect(screen.queryByTestId('pickup-distance')).toBeNull();
  // Speaking waits for the stored preference first. The empty act lets those promises settle
  // before the check.
  await act(async () => {});
  expect(speak).toHaveBeenCalledWith('Nouvelle course, 2 500 francs');
});

test('the offer is spoken once when it appears, not on later ticks', async () => {
  driverLocation.current = { lat: 4.0511, lng: 9.7679 };
  await card();
  // Three ticks take the countdown from 15 to 12 and re-render the card each time. The count of
  // one shows that the speaking effect is tied to the mount and not to the render.
  await act(async () => jest.advanceTimersByTime(3000));
  expect(speak).toHaveBeenCalledTimes(1);
  expect(speak).toHaveBeenCalledWith('Nouvelle course, 2 500 francs, à 1,2 kilomètre');
});

test('nothing is spoken when the driver turned it off', async () => {
  // The stored text "0" means off. It is written before mounting because the preference is read as
  // soon as the card appears.
  await AsyncStorage.setItem('qdriver_speak_offers', '0');
  await card();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(speak).not.toHaveBeenCalled();
});

test('a screen reader is told of the offer once, as it appears, even with the voice turned off', async () => {
  await AsyncStorage.setItem('qdriver_speak_offers', '0');
  await card();
  await act(async () => jest.advanceTimersByTime(3000));
  expect(announced).toHaveBeenCalledTimes(1);
  // The pattern uses \s for the thousands separator, so it accepts a no-break space as well as a
  // plain one. The 15 seconds are the full countdown, as announced on mount.
  expect(announced.mock.calls[0][0]).toMatch(
    /^Nouvelle course, 2\s500 FCFA, 5,3 km, 14 minutes, 15 secondes pour répondre$/,
  );
});

test('the counter-offer input is named by its visible label, not by its placeholder', async () => {
  await render(
    <RideOfferCard
      offer={{ ...OFFER, rideMode: 'negotiated' }}
      onAccept={jest.fn()}
      onDecline={jest.fn()}
      onCounter={jest.fn()}
      onExpire={jest.fn()}
    />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Contre-offrir' }));
  const input = screen.getByLabelText('Votre contre-offre (FCFA)');
  // The placeholder is the offer's fare, rounded and without grouping. It is a hint and not a
  // value, so the send button stays disabled until something is typed.
  expect(input.props.placeholder).toBe('2500');
  expect(screen.getByRole('button', { name: 'Envoyer' })).toBeDisabled();
});

// Here 3200 is the price the driver had asked and 2900 the passenger's reply. The answer line
// quotes the first, while the fare box shows the second.
test("the passenger's answer to a counter-offer says so above the price, to the eye and to a screen reader", async () => {
  await render(
    <RideOfferCard
      offer={{ ...OFFER, rideMode: 'negotiated', proposedFare: 2900, answersCounter: 3200 }}
      onAccept={jest.fn()}
      onDecline={jest.fn()}
      onCounter={jest.fn()}
      onExpire={jest.fn()}
    />,
  );
  expect(screen.getByTestId('offer-counter-answer')).toHaveTextContent(
    /^Réponse du passager à votre contre-offre \(3\s200 FCFA\)$/,
  );
  expect(screen.getByTestId('offer-fare')).toHaveTextContent(/^2\s900 FCFA$/);
  await act(async () => {});
  // The pattern has no end anchor: it fixes the order, answer first and then the new price, and
  // leaves the rest of the sentence to the announcement test above.
  expect(announced.mock.calls[0][0]).toMatch(
    /^Réponse du passager à votre contre-offre \(3\s200 FCFA\)\. Nouvelle course, 2\s900 FCFA, /,
  );
});

test('a plain offer has no answer line', async () => {
  await card();
  expect(screen.queryByTestId('offer-counter-answer')).toBeNull();
});
