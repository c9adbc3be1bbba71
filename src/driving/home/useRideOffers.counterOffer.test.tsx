// Negotiated offers: the counter-offer form and the passenger's answer to it, through the home
// screen.
import {
  m,
  ws,
  notif,
  mount,
  flush,
  alertSpy,
  lastAlert,
  offer,
  card,
  plainText,
} from './test/homeScreen';
import { act, fireEvent, screen } from '@testing-library/react-native';

describe('negotiated offers and the counter-offer form', () => {
  // Two mounts in one test: the first screen is unmounted so that the second offer is read from a
  // fresh one.
  test('a negotiated offer shows the proposed price, or the fare when it is 0', async () => {
    const r = await mount();
    await offer({ rideMode: 'negotiated', proposedFare: 2000 });
    const label = screen.getByText('Prix propose');
    // Shown as written, not turned into capitals by its style.
    expect(Object.assign({}, ...[label.props.style].flat()).textTransform).toBeUndefined();
    // The pattern uses \s because the thousands separator may be a non-breaking space, which a
    // plain space in the expected text would not match.
    expect(screen.getByTestId('offer-fare').props.children).toMatch(/^2\s000 FCFA$/);
    await r.unmount();
    await mount();
    await offer({ rideMode: 'negotiated', proposedFare: 0 });
    // No fare is passed here, so 2 500 is the fare the offer helper fills in; a proposed price of
    // 0 counts as no proposal.
    expect(screen.getByTestId('offer-fare').props.children).toMatch(/^2\s500 FCFA$/);
  });

  test('the form keeps digits only, shows the fare as placeholder and sends a whole number', async () => {
    await mount();
    // A fractional fare shows that the placeholder is rounded: 2499.6 becomes "2500", without a
    // thousands separator.
    await offer({ rideMode: 'negotiated', fare: 2499.6 });
    await fireEvent.press(screen.getByText('Contre-offrir'));
    expect(screen.getByText('Votre contre-offre (FCFA)')).toBeTruthy();
    // The form takes the place of the offer's buttons, so the offer cannot be accepted while a
    // price is being typed.
    expect(screen.queryByText('Accepter')).toBeNull();
    expect(screen.queryByText('Contre-offrir')).toBeNull();
    const input = screen.getByTestId('counter-input');
    expect(input.props.placeholder).toBe('2500');
    expect(input.props.autoFocus).toBe(true);
    expect(screen.getByTestId('counter-send').props.accessibilityState.disabled).toBe(true);

    await fireEvent.changeText(input, ' 3a 0-0.0 F+');
    // Letters, spaces, signs and the dot are dropped and the digits 3, 0, 0, 0 remain. The dot
    // does not act as a decimal point.
    expect(screen.getByTestId('counter-input').props.value).toBe('3000');
    expect(screen.getByTestId('counter-send').props.accessibilityState.disabled).toBe(false);
    await fireEvent.changeText(screen.getByTestId('counter-input'), 'abc');
    expect(screen.getByTestId('counter-input').props.value).toBe('');
    // With the field empty the button is disabled, and pressing it must not reach the backend.
    await fireEvent.press(screen.getByText('Envoyer'));
    expect(m.counterOfferDriver).not.toHaveBeenCalled();

    // The leading zero checks that the amount is sent as the number 3000 and not as the typed
    // text.
    await fireEvent.changeText(screen.getByTestId('counter-input'), '03000');
    await fireEvent.press(screen.getByText('Envoyer'));
    await flush();
    expect(m.counterOfferDriver).toHaveBeenCalledWith(501, 3000);
    expect(lastAlert()).toEqual(['Envoyee', 'Contre-offre envoyee au passager.']);
    // A counter-offer that went through takes the card off the screen and dismisses the
    // incoming-ride notification.
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
  });

  // Three ways to fail: a rejection carrying a backend message, a rejection without one, which
  // falls back to the general text, and a normal answer with success false, whose reason is shown
  // as it came.
  test.each([
    [
      'fails',
      () =>
        m.counterOfferDriver.mockRejectedValue({ response: { data: { msg: 'Prix trop bas' } } }),
      'Prix trop bas',
    ],
    [
      'fails without answer',
      () => m.counterOfferDriver.mockRejectedValue({ message: 'Network Error' }),
      'Contre-offre refusee.',
    ],
    [
      'is refused in its answer',
      () => m.counterOfferDriver.mockResolvedValue({ success: false, msg: 'ride_closed' }),
      'ride_closed',
    ],
  ])(
    'when the counter-offer %s, the offer and the form stay and the countdown goes on',
    async (_l, arrange, text) => {
      // The mock is set before mounting, so the failure is in place when the form is sent.
      arrange();
      await mount();
      await offer({ rideMode: 'negotiated' });
      await fireEvent.press(screen.getByText('Contre-offrir'));
      await fireEvent.changeText(screen.getByTestId('counter-input'), '2000');
      await fireEvent.press(screen.getByText('Envoyer'));
      await flush();
      expect(lastAlert()).toEqual(['Erreur', text]);
      // The typed amount survives the failure, so the driver can correct it and send again.
      expect(screen.getByTestId('counter-input').props.value).toBe('2000');
      await flush(2000);
      // The countdown starts at 15 and two seconds have passed, giving 13; a failed send neither
      // stops nor restarts it.
      expect(screen.getByTestId('offer-countdown').props.children).toBe(13);
    },
  );

  test('after an offer is cancelled with its form open, the next fixed offer shows "Refuser" and "Accepter"', async () => {
    await mount();
    await offer({ rideMode: 'negotiated' });
    await fireEvent.press(screen.getByText('Contre-offrir'));
    await fireEvent.changeText(screen.getByTestId('counter-input'), '1800');
    // Cancels the ride while its form is still open, which is the state that could leak into the
    // next offer.
    await act(async () => ws.emitRide({ type: 'CANCELLED', rideId: 501, raw: [] }));
    await offer({ rideId: 502 });
    // Form and typed amount belong to the cancelled offer. Ride 502 must start with its own
    // buttons and a full countdown of 15.
    expect(screen.queryByTestId('counter-input')).toBeNull();
    expect(screen.getByText('Refuser')).toBeTruthy();
    expect(screen.getByText('Accepter')).toBeTruthy();
    expect(screen.queryByText('Contre-offrir')).toBeNull();
    expect(screen.getByTestId('offer-countdown').props.children).toBe(15);
  });
});

describe("the passenger's answer to a counter-offer", () => {
  // Fare and proposed price differ from each other and from the 3200 countered below, so a wrong
  // price on the card would show.
  const negotiated = { rideMode: 'negotiated', fare: 3000, proposedFare: 2000 };

  // Needs a negotiated offer on screen with its form closed. The flush lets the send finish before
  // the test goes on.
  async function counter(amount: string) {
    await fireEvent.press(screen.getByText('Contre-offrir'));
    await fireEvent.changeText(screen.getByTestId('counter-input'), amount);
    await fireEvent.press(screen.getByTestId('counter-send'));
    await flush();
  }

  test('comes back recognisable, rings again and closes the "Envoyee" dialog', async () => {
    const close = jest.fn();
    // The alert returns a handle with close, which lets the test see whether the confirmation
    // dialog is closed later.
    alertSpy().mockImplementation(() => ({ close }));
    await mount();
    await offer(negotiated);
    await counter('3200');
    expect(lastAlert()).toEqual(['Envoyee', 'Contre-offre envoyee au passager.']);
    expect(card()).toBeNull();

    // The same ride returns with the countered amount as its proposed price; this is what the
    // passenger's answer looks like to the screen.
    await offer({ ...negotiated, proposedFare: 3200 });
    expect(close).toHaveBeenCalledTimes(1);
    expect(plainText(screen.getByTestId('offer-counter-answer').props.children)).toBe(
      'Réponse du passager à votre contre-offre (3 200 FCFA)',
    );
    expect(plainText(screen.getByTestId('offer-fare').props.children)).toBe('3 200 FCFA');
    // The first offer also rang, so only the latest call is checked; it must carry the
    // counterAnswer flag.
    expect(notif.showIncomingRide).toHaveBeenLastCalledWith(
      expect.objectContaining({ rideId: 501 }),
      { counterAnswer: true },
    );
  });

  test('a request of a ride never countered, or a second return of it, is a plain offer', async () => {
    await mount();
    await offer(negotiated);
    await counter('3200');
    // Ride 502 was never countered, so it shows no answer line although a counter-offer for 501 is
    // still open.
    await offer({ ...negotiated, rideId: 502 });
    expect(screen.queryByTestId('offer-counter-answer')).toBeNull();
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    // Refusing 502 has not used up the memory of the counter-offer on 501, so its first return is
    // still recognised.
    await offer({ ...negotiated, proposedFare: 3200 });
    expect(screen.getByTestId('offer-counter-answer')).toBeTruthy();
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    // The first return used up that memory, so an identical request for the same ride is now an
    // ordinary offer.
    await offer({ ...negotiated, proposedFare: 3200 });
    expect(screen.queryByTestId('offer-counter-answer')).toBeNull();
  });
});
