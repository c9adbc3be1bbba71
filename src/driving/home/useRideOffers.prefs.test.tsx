// The driver's preferences applied to offers: going home and auto-accept, through the home screen.
import { m, loc, notif, navRef, mount, flush, routes, offer, card } from './test/homeScreen';
import { act, fireEvent, screen } from '@testing-library/react-native';

describe('preferences: going home and auto-accept', () => {
  // Driver at (4.00, 9.70), home due north at (4.10, 9.70).
  const goingHome = {
    auto_accept: false,
    auto_accept_max_km: 5,
    going_home_active: true,
    going_home_lat: 4.1,
    going_home_lng: 9.7,
    going_home_label: 'Maison',
  };

  // The cosine compares driver to drop-off with driver to home, which lies due north. For 60
  // degrees off, the drop-off is 0.05 degrees north and about 0.0866 east, a length of 0.1, so
  // 0.05 / 0.1 = 0.5 and the request stays. A 0, 0 pair counts as missing: without a drop-off the
  // pickup is judged instead, and without a pickup nothing is dropped, even with a drop-off due
  // south.
  test.each([
    ['due south (cosine -1)', { dropoffLat: 3.9, dropoffLng: 9.7 }, false],
    ['due east (cosine 0)', { dropoffLat: 4.0, dropoffLng: 9.8 }, false],
    [
      '60 degrees off (cosine 0.5)',
      { dropoffLat: 4.05, dropoffLng: 9.7 + 0.05 * Math.sqrt(3) },
      true,
    ],
    [
      'no dropoff, pickup south',
      { dropoffLat: 0, dropoffLng: 0, pickupLat: 3.95, pickupLng: 9.7 },
      false,
    ],
    [
      'no dropoff, pickup north',
      { dropoffLat: 0, dropoffLng: 0, pickupLat: 4.05, pickupLng: 9.7 },
      true,
    ],
    [
      'no pickup coordinates',
      { pickupLat: 0, pickupLng: 0, dropoffLat: 3.9, dropoffLng: 9.7 },
      true,
    ],
  ])('going home, a request %s is shown: %s', async (_l, over, shown) => {
    m.getDriverPrefs.mockResolvedValue(goingHome);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    await offer({ pickupLat: 4.01, pickupLng: 9.7, ...over });
    expect(!!card()).toBe(shown);
    // A dropped request returns before the offer is held, so the card and the notification appear
    // together or not at all.
    expect(notif.showIncomingRide).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  // Each row removes one thing the filter needs, while the trip stays the due south one that the
  // table above sees dropped.
  test.each([
    ['without a driver position', goingHome, null],
    ['without a home point', { ...goingHome, going_home_lat: null }, { lat: 4.0, lng: 9.7 }],
    ['with the mode off', { ...goingHome, going_home_active: false }, { lat: 4.0, lng: 9.7 }],
  ])('nothing is filtered %s', async (_l, prefs, pos) => {
    m.getDriverPrefs.mockResolvedValue(prefs);
    loc.current = pos;
    await mount();
    await offer({ pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeTruthy();
  });

  test('preferences are reloaded when the screen regains focus', async () => {
    await mount();
    expect(m.getDriverPrefs).toHaveBeenCalledTimes(1);
    await offer({ dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeTruthy();
    // The first offer has to go before the next one: while it is held, a new request is ignored,
    // and the later null check would fail for the wrong reason.
    await fireEvent.press(screen.getByText('Refuser'));

    m.getDriverPrefs.mockResolvedValue(goingHome);
    loc.current = { lat: 4.0, lng: 9.7 };
    // Going to another screen and back gives home a new focus without unmounting it, so the
    // preferences load again while the hook's refs survive.
    await act(async () => navRef.navigate('Kyc'));
    await act(async () => navRef.goBack());
    await flush();
    expect(m.getDriverPrefs).toHaveBeenCalledTimes(2);
    await offer({ rideId: 777, pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeNull();

    // A failed reload keeps the copy it had.
    m.getDriverPrefs.mockRejectedValue({ message: 'Network Error' });
    await act(async () => navRef.navigate('Kyc'));
    await act(async () => navRef.goBack());
    await flush();
    await offer({ rideId: 778, pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    // The rejected load only logs, so the going-home copy from the second load still drops this
    // southbound trip.
    expect(card()).toBeNull();
  });

  // 4.9 km due north of the driver.
  const near = { pickupLat: 4.0 + 4.9 / 111.195, pickupLng: 9.7 };
  // Going home is off here, so that only the auto-accept rules decide what happens to these
  // requests.
  const autoPrefs = {
    ...goingHome,
    going_home_active: false,
    auto_accept: true,
    auto_accept_max_km: 5,
  };

  test('a fixed-price request 4.9 km away (limit 5) is accepted 500 ms after it shows', async () => {
    m.getDriverPrefs.mockResolvedValue(autoPrefs);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    await offer(near);
    expect(card()).toBeTruthy();
    await flush(499);
    expect(m.acceptRide).not.toHaveBeenCalled();
    await flush(1);
    expect(m.acceptRide).toHaveBeenCalledWith(501);
    expect(routes().at(-1)).toEqual({ name: 'RideActive', params: { rideId: 501 } });
  });

  // Each row breaks a single condition of auto-accept and keeps the others met, so a failing row
  // points at the rule that was lost.
  test.each([
    [
      'a negotiated request at the same distance',
      { ...near, rideMode: 'negotiated' },
      autoPrefs,
      { lat: 4.0, lng: 9.7 },
    ],
    [
      'a request 5.1 km away',
      { pickupLat: 4.0 + 5.1 / 111.195, pickupLng: 9.7 },
      autoPrefs,
      { lat: 4.0, lng: 9.7 },
    ],
    [
      'a request without pickup coordinates',
      { pickupLat: 0, pickupLng: 0 },
      autoPrefs,
      { lat: 4.0, lng: 9.7 },
    ],
    ['a request while the position is unknown', near, autoPrefs, null],
    [
      'a request with auto-accept off',
      near,
      { ...autoPrefs, auto_accept: false },
      { lat: 4.0, lng: 9.7 },
    ],
  ])('%s is only shown', async (_l, over, prefs, pos) => {
    m.getDriverPrefs.mockResolvedValue(prefs);
    loc.current = pos;
    await mount();
    await offer(over);
    // Two seconds is well past the 500 ms delay but short of the 15 s after which the card would
    // run out by itself.
    await flush(2000);
    expect(card()).toBeTruthy();
    expect(m.acceptRide).not.toHaveBeenCalled();
  });

  test('declining within the 500 ms also clears the pending auto-accept timer', async () => {
    m.getDriverPrefs.mockResolvedValue(autoPrefs);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    const set = jest.spyOn(global, 'setTimeout');
    const clear = jest.spyOn(global, 'clearTimeout');
    await offer(near);
    // Other code may set timers as well, so the auto-accept one is found by its delay of 500 and
    // then followed by its handle.
    const i = set.mock.calls.findIndex(c => c[1] === 500);
    expect(i).toBeGreaterThanOrEqual(0);
    const timer = set.mock.results[i].value;
    await fireEvent.press(screen.getByText('Refuser'));
    await flush();
    expect(clear.mock.calls.some(c => c[0] === timer)).toBe(true);
    set.mockRestore();
    clear.mockRestore();
  });

  test('an older preferences answer arriving after a newer one does not replace it', async () => {
    let first!: (v: unknown) => void;
    // The first load stays pending until the test answers it, while the second load, started by
    // the return to home, answers at once with going home active.
    m.getDriverPrefs.mockReturnValueOnce(new Promise(r => (first = r)) as any);
    m.getDriverPrefs.mockResolvedValueOnce(goingHome);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    await act(async () => navRef.navigate('Kyc'));
    await act(async () => navRef.goBack());
    await flush();
    // This late answer belongs to load 1 while the counter stands at 2, so it is ignored. Were it
    // stored, going home would be off and the southbound request below would show.
    await act(async () => first({ ...goingHome, going_home_active: false }));
    await flush();
    await offer({ pickupLat: 4.01, pickupLng: 9.7, dropoffLat: 3.9, dropoffLng: 9.7 });
    expect(card()).toBeNull();
  });

  test('a request declined within the 500 ms is not accepted, nor is the next offer by that timer', async () => {
    m.getDriverPrefs.mockResolvedValue(autoPrefs);
    loc.current = { lat: 4.0, lng: 9.7 };
    await mount();
    await offer(near);
    await flush(200);
    await fireEvent.press(screen.getByText('Refuser'));
    // A new offer for the same ride, far away, held when the first timer fires.
    await offer({ pickupLat: 4.2, pickupLng: 9.7 });
    // 200 + 400 = 600 ms passes the first timer's 500 ms. The new offer is about 22 km away,
    // beyond the 5 km limit, so it starts no timer of its own. Both offers carry the same ride id,
    // so comparing ids would not tell them apart; the hook compares the held object itself and
    // also clears the timer on decline.
    await flush(400);
    expect(m.acceptRide).not.toHaveBeenCalled();
    expect(card()).toBeTruthy();
  });
});
