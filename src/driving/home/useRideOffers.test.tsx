// Ride offers on the home screen: the card, its notification, accepting and declining, and why an
// offer went.
import {
  m,
  ws,
  loc,
  notif,
  mapStats,
  navRef,
  OpenRideScreen,
  setRideScreen,
  mount,
  flush,
  routes,
  alertSpy,
  lastAlert,
  offer,
  card,
} from './test/homeScreen';
import { BackHandler } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { alertBus, type AlertEvent } from '../../ui/dialogs/alerts';
import { markRideScreenOpen } from '../rideScreenMarker';

describe('ride offers', () => {
  test('shows the card with fare, trip line, addresses and passenger, and raises the notification', async () => {
    await mount();
    await offer();
    expect(card()).toBeTruthy();
    expect(screen.getByText('Nouvelle course')).toBeTruthy();
    expect(screen.getByText('Tarif')).toBeTruthy();
    // The \s accepts whichever space character the number formatting puts between the thousands,
    // including a non-breaking one.
    expect(screen.getByTestId('offer-fare').props.children).toMatch(/^2\s500 FCFA$/);
    expect(screen.getByText('6.2 km · 18 min · economy')).toBeTruthy();
    expect(screen.getByText('Akwa, Boulevard de la Liberte')).toBeTruthy();
    expect(screen.getByText('Bonapriso')).toBeTruthy();
    expect(screen.getByText('Brice · ⭐ 4.8')).toBeTruthy();
    expect(screen.getByTestId('offer-countdown').props.children).toBe(15);
    expect(notif.showIncomingRide).toHaveBeenCalledWith(expect.objectContaining({ rideId: 501 }));
    expect(screen.queryByText('Contre-offrir')).toBeNull();
  });

  test('while the card is up the home screen beneath is out of reach: no touches, nothing for a screen reader', async () => {
    await mount();
    expect(screen.getByRole('switch', { name: 'Passer en ligne' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Couches' })).toBeTruthy();
    await offer();
    // Role queries skip elements hidden from accessibility, so null here means hidden from a
    // screen reader and not necessarily unmounted. The next check on the home card has to ask for
    // hidden elements explicitly.
    expect(screen.queryByRole('switch', { name: 'Passer en ligne' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Couches' })).toBeNull();
    expect(
      screen.getByTestId('home-card', { includeHiddenElements: true }).props.pointerEvents,
    ).toBe('none');
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Refuser' }));
    await flush();
    expect(card()).toBeNull();
    expect(screen.getByRole('switch', { name: 'Passer en ligne' })).toBeTruthy();
  });

  test('missing fields fall back to their defaults', async () => {
    await mount();
    await offer({
      passengerName: '',
      pickupAddress: '',
      dropoffAddress: '',
      category: '',
      passengerRating: 0,
    });
    expect(screen.getByText('Point de prise en charge')).toBeTruthy();
    expect(screen.getByText('Destination')).toBeTruthy();
    // A rating of 0 is printed as 0.0 and not left out.
    expect(screen.getByText('Passager · ⭐ 0.0')).toBeTruthy();
    expect(screen.getByText('6.2 km · 18 min · economy')).toBeTruthy();
  });

  test('a second request while a card is shown is ignored and raises no notification', async () => {
    await mount();
    await offer();
    // The held offer makes the hook return before it builds a second one, so the first card keeps
    // its place and request 502 is not queued for later.
    await offer({ rideId: 502, passengerName: 'Carine' });
    expect(screen.getByText('Brice · ⭐ 4.8')).toBeTruthy();
    expect(screen.queryByText(/Carine/)).toBeNull();
    expect(notif.showIncomingRide).toHaveBeenCalledTimes(1);
  });

  test('the card runs out after 15 s: nothing sent, notification dismissed', async () => {
    await mount();
    await offer();
    await flush(5000);
    expect(screen.getByTestId('offer-countdown').props.children).toBe(10);
    await flush(9000);
    // 5 + 9 = 14 s have passed, so the card must still be up; the next second brings it to 15 and
    // closes it.
    expect(card()).toBeTruthy();
    await flush(1000);
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(m.counterOfferDriver).not.toHaveBeenCalled();
  });

  test('a countdown tick does not re-render the map', async () => {
    await mount();
    await offer();
    // The count is taken after the offer arrived, because showing the card may itself render the
    // home screen. Only the ticks that follow are measured.
    const before = mapStats.renders;
    await flush(5000);
    expect(screen.getByTestId('offer-countdown').props.children).toBe(10);
    expect(mapStats.renders).toBe(before);
  });

  test('"Accepter" accepts, sets the tracker ride and opens RideActive above home', async () => {
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Accepter'));
    await flush();
    expect(m.acceptRide).toHaveBeenCalledWith(501);
    // The tracker is given the ride only after the backend answered with success, and before the
    // ride screen opens.
    expect(loc.setActiveRide).toHaveBeenCalledWith(501);
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
    expect(routes()).toEqual([
      { name: 'Home', params: undefined },
      { name: 'RideActive', params: { rideId: 501 } },
    ]);
  });

  // The first two rows resolve with a refusal and the last two reject. Anything but success ===
  // true counts as refused. The two paths use different titles, and each has its own fallback text
  // for when no msg came.
  test.each([
    [
      'answered without success',
      () => m.acceptRide.mockResolvedValue({ success: false, msg: 'ride_taken' }),
      ['Echec', 'ride_taken'],
    ],
    [
      'answered without success or msg',
      () => m.acceptRide.mockResolvedValue({ success: false }),
      ['Echec', 'Course indisponible.'],
    ],
    [
      'failed with a msg',
      () => m.acceptRide.mockRejectedValue({ response: { data: { msg: 'Trop tard' } } }),
      ['Erreur', 'Trop tard'],
    ],
    [
      'failed without answer',
      () => m.acceptRide.mockRejectedValue({ message: 'Network Error' }),
      ['Erreur', 'Acceptation impossible.'],
    ],
  ])('an acceptance %s alerts and clears the offer', async (_label, arrange, expected) => {
    arrange();
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Accepter'));
    await flush();
    expect(lastAlert()).toEqual(expected);
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalled();
    // A refused acceptance must leave no trace: the tracker gets no ride and the driver stays on
    // home.
    expect(loc.setActiveRide).not.toHaveBeenCalled();
    expect(routes().map(r => r.name)).toEqual(['Home']);
  });

  test('"Refuser" and the system back action decline without sending anything', async () => {
    // The spy has to be in place before the card shows, since the back listener is added only
    // while an offer is displayed.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Refuser'));
    expect(card()).toBeNull();
    expect(notif.dismissIncomingRide).toHaveBeenCalledTimes(1);

    await offer({ rideId: 503 });
    // The listener is added anew for each offer and closes over that offer, so the latest one is
    // needed: the listener of ride 501 would find another offer held and do nothing. Index 1 is
    // the handler, after the event name.
    const backHandler = addListener.mock.calls.at(-1)![1];
    let handled: boolean | null | undefined;
    await act(async () => {
      handled = backHandler();
    });
    // Returning true tells React Native that the press was handled, so the default back action
    // does not run as well.
    expect(handled).toBe(true);
    expect(card()).toBeNull();
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  // Only CANCELLED and ACCEPTED end an offer, and only when the ride id is that of the held one.
  // The other rows keep the card and must not dismiss its notification.
  test.each([
    ['CANCELLED', 501, false],
    ['ACCEPTED', 501, false],
    ['CANCELLED', 999, true],
    ['STATUS', 501, true],
  ])('a %s event for ride %i leaves the card shown: %s', async (type, rideId, stays) => {
    await mount();
    await offer();
    await act(async () => ws.emitRide({ type, rideId, raw: [] }));
    expect(!!card()).toBe(stays);
    expect(notif.dismissIncomingRide).toHaveBeenCalledTimes(stays ? 0 : 1);
  });

  test('leaving the screen while a card is shown dismisses its notification and ends the subscriptions', async () => {
    const r = await mount();
    await offer();
    await r.unmount();
    // The effect's cleanup dismisses the notification only if an offer is still held, which gives
    // exactly one call here.
    expect(notif.dismissIncomingRide).toHaveBeenCalledTimes(1);
    // After the unmount the action subscription is gone and the held offer is cleared, so a late
    // press on the notification reaches nothing.
    await act(async () => notif.pressAction('accept', 501));
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  test('notification actions apply to the offer held at that moment', async () => {
    await mount();
    await offer();
    await act(async () => notif.pressAction('accept', 999));
    // The hook acts on accept and decline alone; any other action leaves the offer as it is, even
    // with the right ride id.
    await act(async () => notif.pressAction('open', 501));
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(card()).toBeTruthy();
    await act(async () => notif.pressAction('decline', 501));
    expect(card()).toBeNull();

    await offer({ rideId: 504 });
    // A press on the old notification of ride 501 must not accept ride 504, which is the one now
    // held. The id carried by the action is compared with the held offer each time.
    await act(async () => notif.pressAction('accept', 501));
    expect(m.acceptRide).not.toHaveBeenCalled();
    await act(async () => notif.pressAction('accept', 504));
    await flush();
    expect(m.acceptRide).toHaveBeenCalledWith(504);
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 504 } });
  });
});

describe('no offers during a ride', () => {
  test('while the ride screen is open a request shows no card, no notification, and is not auto-accepted', async () => {
    m.getDriverPrefs.mockResolvedValue({ auto_accept: true, auto_accept_max_km: 5 });
    loc.current = { lat: 4.06, lng: 9.7 };
    await mount();
    const close = markRideScreenOpen();
    // The marker is shared outside the component, so it is closed in a finally: a failed
    // expectation would otherwise leave it open for the tests that follow.
    try {
      await offer({ rideId: 601 });
      // One second is twice the auto-accept delay, so a timer started by mistake would have fired
      // by now.
      await flush(1000);
      expect(card()).toBeNull();
      expect(notif.showIncomingRide).not.toHaveBeenCalled();
      expect(m.acceptRide).not.toHaveBeenCalled();
    } finally {
      close();
    }
    // Request 601 was discarded and not kept for later. Once the ride screen is closed, a new
    // request is offered as usual.
    await offer({ rideId: 602 });
    expect(card()).toBeTruthy();
  });

  test('after an accepted offer opens the ride screen, the next request is not offered', async () => {
    // This ride screen counts as open while it is mounted, so accepting an offer blocks later
    // requests the way a running ride does.
    setRideScreen(OpenRideScreen);
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Accepter'));
    await flush();
    expect(routes().at(-1)?.name).toBe('RideActive');
    // The accepted offer raised a notification of its own; clearing the count leaves only what
    // request 603 might cause.
    notif.showIncomingRide.mockClear();
    await offer({ rideId: 603 });
    expect(card()).toBeNull();
    expect(notif.showIncomingRide).not.toHaveBeenCalled();
    await act(async () => navRef.goBack());
    await offer({ rideId: 604 });
    expect(card()).toBeTruthy();
  });

  test('an auto-accept pending when the ride screen opens does not fire', async () => {
    m.getDriverPrefs.mockResolvedValue({ auto_accept: true, auto_accept_max_km: 5 });
    loc.current = { lat: 4.06, lng: 9.7 };
    await mount();
    await offer();
    expect(card()).toBeTruthy();
    // The marker is set after the offer was taken in, so the check made on arrival has already
    // passed. What stops the acceptance is the second check, made when the timer fires at 500 ms.
    const close = markRideScreenOpen();
    await flush(600);
    close();
    expect(m.acceptRide).not.toHaveBeenCalled();
  });
});

describe('"Accepter" pressed while the app is in the background', () => {
  test('accepts the held offer without a second press and opens the ride', async () => {
    await mount();
    await offer();
    // The press goes through the same acceptance as the card's button, so the tracker, the
    // notification and the navigation are handled alike.
    await act(async () => notif.acceptInBackground(501));
    await flush();
    expect(m.acceptRide).toHaveBeenCalledTimes(1);
    expect(m.acceptRide).toHaveBeenCalledWith(501);
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 501 } });
  });

  test('for a ride no longer held nothing is sent', async () => {
    await mount();
    await offer();
    await flush(15000);
    expect(card()).toBeNull();
    // The offer ran out at 15 s, so nothing is held at this press. The second press below comes
    // while ride 502 is held and must not be taken as an acceptance of that one.
    await act(async () => notif.acceptInBackground(501));
    await offer({ rideId: 502 });
    await act(async () => notif.acceptInBackground(501));
    await flush();
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(card()).toBeTruthy();
  });

  test('a press on the card while that acceptance runs sends no second one', async () => {
    let answer!: (v: unknown) => void;
    // The answer is held back so that the acceptance is still in flight when the card is pressed.
    // The hook remembers the offer being accepted and returns early for a second call with the
    // same one.
    m.acceptRide.mockReturnValueOnce(new Promise(r => (answer = r)) as any);
    await mount();
    await offer();
    await act(async () => notif.acceptInBackground(501));
    await fireEvent.press(screen.getByText('Accepter'));
    expect(m.acceptRide).toHaveBeenCalledTimes(1);
    await act(async () => answer({ success: true }));
    await flush();
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 501 } });
    expect(alertSpy()).not.toHaveBeenCalled();
  });
});

describe('an offer that goes away says why', () => {
  let toasts: string[] = [];
  let off: () => void = () => {};
  beforeEach(() => {
    toasts = [];
    // The bus may hand over waiting toasts as soon as it gets a subscriber, which is why the list
    // is emptied again after this call and not only before it.
    off = alertBus.subscribe((e: AlertEvent) => {
      if (e.kind === 'toast') toasts.push(e.message);
    });
    // Toasts of earlier tests waited in the bus without a provider.
    toasts = [];
  });
  afterEach(() => off());

  test.each([
    [
      'taken by another driver',
      { type: 'ACCEPTED', status: 'accepted' },
      'Course prise par un autre chauffeur',
    ],
    [
      'cancelled by the passenger',
      { type: 'CANCELLED', by: 'passenger' },
      'Course annulée par le passager',
    ],
    ['cancelled by someone else', { type: 'CANCELLED', by: 'system' }, 'Course annulée'],
  ])('%s', async (_label, ev, text) => {
    await mount();
    await offer();
    await act(async () => ws.emitRide({ rideId: 501, raw: [], ...ev }));
    await flush();
    expect(card()).toBeNull();
    // Comparing the whole list also proves that the reason is said once.
    expect(toasts).toEqual([text]);
  });

  test('run out: "Offre expirée"', async () => {
    await mount();
    await offer();
    await flush(15_000);
    expect(card()).toBeNull();
    expect(toasts).toEqual(['Offre expirée']);
  });

  test('nothing for a decline, nor for an acceptance whose "ACCEPTED" line comes while it is in flight', async () => {
    let answer!: (v: unknown) => void;
    // With this answer pending, the ACCEPTED event for ride 502 arrives during the driver's own
    // acceptance. It closes the card without a reason, because a toast about another driver would
    // be false.
    m.acceptRide.mockReturnValueOnce(new Promise(r => (answer = r)) as any);
    await mount();
    await offer();
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    await offer({ rideId: 502 });
    await fireEvent.press(screen.getByText('Accepter'));
    await act(async () =>
      ws.emitRide({ type: 'ACCEPTED', rideId: 502, raw: [], status: 'accepted' }),
    );
    // The card is already gone when the answer comes, so the clearing that follows success finds
    // nothing held, and neither step adds a toast.
    await act(async () => answer({ success: true }));
    await flush();
    expect(toasts).toEqual([]);
  });

  test('events of another ride leave the card and say nothing', async () => {
    await mount();
    await offer();
    await act(async () =>
      ws.emitRide({ type: 'CANCELLED', rideId: 999, raw: [], by: 'passenger' }),
    );
    await flush();
    expect(card()).toBeTruthy();
    // The toast is raised only after the id check, so a passenger cancelling ride 999 is not
    // reported as the loss of ride 501.
    expect(toasts).toEqual([]);
  });
});
