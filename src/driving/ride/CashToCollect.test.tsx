/*
 * Tests the payment line at two levels: first the function that turns a status and a payment into
 * a text, then the component that feeds it from the ride record and from live events. Events are
 * pushed by hand through a fake socket manager, so no connection is opened. The component tests
 * begin with the record's own values and then check what an event changes.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { CashToCollect } from './CashToCollect';
import { paymentLine } from './cash';
import type { RideRecord } from './rideRecord';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('../../realtime/WebSocketManager', () =>
  require('../../realtime/test/fakeSocketManager').fakeSocketManagerModule(),
);

/**
 * The same fake module that the component imports, which is why its listeners include the
 * component's.
 */
const { wsManager } = jest.requireMock('../../realtime/WebSocketManager');
/**
 * The async act lets the state updates caused by the listeners finish before the next expectation.
 */
const emit = (ev: object) => act(async () => wsManager.listeners.forEach((l: any) => l(ev)));
// fr-FR groups thousands with a narrow no-break space.
const fcfa = (digits: string) => `${digits.replace(' ', '\u202f')} FCFA`;

describe('paymentLine', () => {
  // The rows show that the method is matched whatever its case ("CASH"), that a completed and paid
  // cash ride still names the amount, and that a fare of 0 leaves the amount out instead of
  // printing 0.
  test.each([
    [
      'cash under way',
      'in_progress',
      'cash',
      'pending',
      2000,
      `À encaisser\u00a0: ${fcfa('2 000')} en espèces`,
    ],
    [
      'cash on the way to the pickup',
      'accepted',
      'CASH',
      'pending',
      12500,
      `À encaisser\u00a0: ${fcfa('12 500')} en espèces`,
    ],
    [
      'cash just completed',
      'completed',
      'cash',
      'paid',
      2150,
      `À encaisser\u00a0: ${fcfa('2 150')} en espèces`,
    ],
    ['cash without a fare', 'arriving', 'cash', 'pending', 0, 'À encaisser en espèces'],
    [
      'in the app, not yet paid',
      'in_progress',
      'wallet',
      'pending',
      2000,
      "Paiement dans l'app · rien à encaisser",
    ],
    [
      'in the app, paid',
      'completed',
      'wallet',
      'paid',
      2000,
      "Payée dans l'app · rien à encaisser",
    ],
  ])('%s', (_name, status, method, payStatus, fare, text) => {
    // If the function returned null, the optional access would give undefined and the comparison
    // would fail.
    expect(paymentLine(status, { method, status: payStatus, fare })?.text).toBe(text);
  });

  // The first two rows are stopped by the ride's status although the method is cash; the other two
  // by the method although the ride is under way.
  test.each([
    ['a cancelled ride', 'cancelled', 'cash'],
    ['an expired ride', 'expired', 'cash'],
    ['no payment method', 'in_progress', ''],
    ['a method this app does not know', 'in_progress', 'voucher'],
  ])('nothing for %s', (_name, status, method) => {
    expect(paymentLine(status, { method, status: 'pending', fare: 2000 })).toBeNull();
  });
});

const RIDE: RideRecord = {
  id: 41,
  status: 'in_progress',
  fare: 2000,
  payment_method: 'cash',
  payment_status: 'pending',
};

test('the ride\'s "COMPLETED" line brings the final fare; other rides are ignored', async () => {
  const { rerender } = await render(<CashToCollect ride={RIDE} />);
  expect(screen.getByText(`À encaisser\u00a0: ${fcfa('2 000')} en espèces`)).toBeTruthy();

  // Ride 42 is not the one shown, so its fare of 9000 must leave the 2 000 in place.
  await emit({ type: 'COMPLETED', rideId: 42, fare: 9000, raw: [] });
  expect(screen.getByText(`À encaisser\u00a0: ${fcfa('2 000')} en espèces`)).toBeTruthy();

  await emit({ type: 'COMPLETED', rideId: 41, fare: 2150, raw: [] });
  // The record passed here still holds 2000, so the 2 150 can only come from the event; it also
  // shows that a status change alone does not discard the update.
  await rerender(<CashToCollect ride={{ ...RIDE, status: 'completed' }} />);
  expect(screen.getByText(`À encaisser\u00a0: ${fcfa('2 150')} en espèces`)).toBeTruthy();
});

test('a "PAYMENT" line for a ride paid in the app says it is paid', async () => {
  await render(<CashToCollect ride={{ ...RIDE, payment_method: 'wallet' }} />);
  expect(screen.getByText("Paiement dans l'app · rien à encaisser")).toBeTruthy();
  // The record's payment status stays pending; the event's value takes its place.
  await emit({
    type: 'PAYMENT',
    rideId: 41,
    paymentStatus: 'paid',
    paymentMethod: 'wallet',
    raw: [],
  });
  expect(screen.getByText("Payée dans l'app · rien à encaisser")).toBeTruthy();
  // In a JavaScript pattern \s also matches the no-break space before the colon, so this would
  // catch a cash amount line.
  expect(screen.queryByText(/encaisser\s:/)).toBeNull();
});

test('shows nothing once the ride is cancelled', async () => {
  await render(<CashToCollect ride={{ ...RIDE, status: 'cancelled' }} />);
  expect(screen.queryByTestId('payment-line')).toBeNull();
});
