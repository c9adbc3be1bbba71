// The online switch, the connection badge, the channel and the first checks, through the home
// screen.
import React from 'react';
import {
  m,
  ws,
  loc,
  navRef,
  mount,
  USER,
  flush,
  routes,
  switchValue,
  badge,
  alertSpy,
  lastAlert,
  toggle,
  channel,
} from './test/homeScreen';
import { AppState } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { backendReachability } from '../../session/reachability';
import { ConnectionStripRoom } from '../../app/ConnectionBanner';

const GREY = '#94a3b8';
const ORANGE = '#f97316';
const AMBER = '#f59e0b';
/**
 * A style may be one object or an array of them; merging from left to right lets the later entry
 * win, as React Native does.
 */
const badgeColour = () => Object.assign({}, ...[badge().props.style].flat()).borderColor;

describe('going online', () => {
  test('a daily limit of 605 minutes without a limit is reported as 10h5 (max 10h); the switch stays off', async () => {
    // 605 minutes give 10 hours and 5 minutes, written without padding. The answer carries no
    // limit, so the 600-minute fallback gives the "max 10h".
    m.goOnline.mockResolvedValue({
      success: false,
      msg: 'daily_limit_reached',
      today_minutes: 605,
    });
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual([
      'Limite quotidienne atteinte',
      "Vous avez déjà conduit 10h5 aujourd'hui (max 10h). Reprenez demain pour votre sécurité.",
    ]);
    expect(switchValue()).toBe(false);
    // The tracker starts only after the backend has accepted, so a refusal leaves nothing to stop.
    expect(loc.start).not.toHaveBeenCalled();
    expect(screen.getByText('Passez en ligne')).toBeTruthy();
  });

  // 3125 minutes are 52 whole hours and 3000 are 50; without figures the text falls back to 0h of
  // 60h. Other refusals show their own msg, or a general text when there is none. The last case
  // has no success field and still counts as a refusal.
  test.each([
    [
      {
        success: false,
        msg: 'weekly_limit_reached',
        week_minutes: 3125,
        weekly_limit_minutes: 3000,
      },
      'Limite hebdomadaire atteinte',
      'Vous avez déjà conduit 52h cette semaine (max 50h).',
    ],
    [
      { success: false, msg: 'weekly_limit_reached' },
      'Limite hebdomadaire atteinte',
      'Vous avez déjà conduit 0h cette semaine (max 60h).',
    ],
    [{ success: false, msg: 'compte_suspendu' }, 'Erreur', 'compte_suspendu'],
    [{ success: false }, 'Erreur', 'Mise en ligne impossible.'],
    [{ msg: 'inattendu' }, 'Erreur', 'inattendu'],
  ])('refusal %j shows %s / %s and leaves the switch off', async (answer, title, text) => {
    m.goOnline.mockResolvedValue(answer);
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual([title, text]);
    expect(switchValue()).toBe(false);
    expect(loc.start).not.toHaveBeenCalled();
  });

  // The message in the response body is preferred. An error without a response gets the general
  // text, and its own message ('timeout') is not shown to the driver.
  test.each([
    [{ response: { status: 500, data: { msg: 'Serveur occupe' } } }, 'Serveur occupe'],
    [{ code: 'ECONNABORTED', message: 'timeout' }, 'Changement de statut impossible.'],
  ])('a failed request (%j) shows "Erreur" with %s', async (error, text) => {
    m.goOnline.mockRejectedValue(error);
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual(['Erreur', text]);
    expect(switchValue()).toBe(false);
  });

  test('a success without today_minutes turns the switch on, starts the tracker, and shows no shift strip', async () => {
    await mount();
    await toggle(true);
    expect(switchValue()).toBe(true);
    expect(loc.start).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Vous recevez des courses')).toBeTruthy();
    // shiftFromAnswer gives null without today_minutes, so there is nothing to draw even though
    // the driver is online.
    expect(screen.queryByTestId('shift-strip')).toBeNull();
  });

  // 65 of 600 is 10.8 % and amber, 500 is 83.3 % and red. 700 is past the limit and stops at 100
  // %, and 480 sits exactly on the 80 % line, which is still amber.
  test.each([
    [65, 600, '1h05 / 10h', 65 / 6, '#f59e0b'],
    [500, 600, '8h20 / 10h', 500 / 6, '#ef4444'],
    [700, 600, '11h40 / 10h', 100, '#ef4444'],
    [480, 600, '8h00 / 10h', 80, '#f59e0b'],
  ])(
    'shift %i of %i minutes reads %s with a bar at %f %% in %s',
    async (today, limit, text, pct, colour) => {
      m.goOnline.mockResolvedValue({
        success: true,
        today_minutes: today,
        daily_limit_minutes: limit,
        week_minutes: 1500,
      });
      await mount();
      await toggle(true);
      expect(screen.getByText(text)).toBeTruthy();
      // 1500 minutes are 25 hours; the 60h comes from the fallback, as the answer has no weekly
      // limit.
      expect(screen.getByText('25h / 60h')).toBeTruthy();
      expect(screen.getByText("AUJOURD'HUI")).toBeTruthy();
      expect(screen.getByText('CETTE SEMAINE')).toBeTruthy();
      const bar = Object.assign({}, ...[screen.getByTestId('shift-bar-today').props.style].flat());
      // parseFloat drops the percent sign of the width, and one decimal of tolerance absorbs
      // fractions such as 65 / 6.
      expect(parseFloat(bar.width)).toBeCloseTo(pct, 1);
      expect(bar.backgroundColor).toBe(colour);
    },
  );

  test('a failed review request does not block going online', async () => {
    // Only a review status that was actually read can block the driver; when the request fails,
    // the go-online answer decides.
    m.getKycStatus.mockRejectedValue({ message: 'Network Error' });
    await mount();
    await toggle(true);
    expect(switchValue()).toBe(true);
    expect(m.goOnline).toHaveBeenCalled();
  });

  // 'none' has no text of its own: it takes the last branch of kycGateText, the one for missing
  // documents.
  test.each([
    ['pending_review', 'Vos documents sont en cours de validation.'],
    ['rejected', 'Certains documents ont été rejetés. Corrigez-les pour activer votre compte.'],
    ['none', "Soumettez vos documents d'identité pour activer votre compte chauffeur."],
  ])('review status %s blocks going online and sends nothing to goOnline', async (status, text) => {
    m.getKycStatus.mockResolvedValue({ success: true, kyc_status: status });
    await mount();
    await toggle(true);
    const [title, message, buttons] = lastAlert();
    expect([title, message]).toEqual(['Vérification requise', text]);
    expect(buttons.map((b: any) => [b.text, b.style])).toEqual([
      ['Plus tard', 'cancel'],
      ['Vérifier', undefined],
    ]);
    expect(m.goOnline).not.toHaveBeenCalled();
    // The review check comes before the permission request, so a blocked driver is not asked for
    // the location.
    expect(loc.requestPermission).not.toHaveBeenCalled();
    expect(switchValue()).toBe(false);
    // The second button opens Kyc on top of Home, so going back returns to the home screen.
    await act(async () => buttons[1].onPress());
    expect(routes().map(r => r.name)).toEqual(['Home', 'Kyc']);
  });

  test('a refused location permission shows "Permission requise" and does not go online', async () => {
    loc.requestPermission.mockResolvedValue(false);
    await mount();
    await toggle(true);
    expect(lastAlert()).toEqual(['Permission requise', 'La geolocalisation est necessaire.']);
    // The permission is asked before the backend is told, so a driver whose position cannot be
    // read is not announced as online.
    expect(m.goOnline).not.toHaveBeenCalled();
    expect(switchValue()).toBe(false);
  });

  test('the switch is replaced by a spinner while toggling', async () => {
    let answer!: (v: unknown) => void;
    // Keeps the request pending and holds its resolver, so the state between the tap and the
    // answer can be looked at.
    m.goOnline.mockReturnValue(new Promise(r => (answer = r)) as any);
    await mount();
    await toggle(true);
    // With no switch on the screen, a second tap cannot start another change before the first is
    // answered.
    expect(screen.queryByTestId('online-switch')).toBeNull();
    expect(screen.getByTestId('online-spinner')).toBeTruthy();
    await act(async () => answer({ success: true }));
    await flush();
    expect(switchValue()).toBe(true);
  });
});

describe('going offline', () => {
  test('stops the tracker and clears the shift; a failed request keeps the driver online', async () => {
    m.goOnline.mockResolvedValue({ success: true, today_minutes: 30 });
    await mount();
    await toggle(true);
    expect(screen.getByTestId('shift-strip')).toBeTruthy();

    // Rejected once: the second attempt below falls back to the default success. The body has no
    // msg, so the general text is shown.
    m.goOffline.mockRejectedValueOnce({ response: { data: {} } });
    await toggle(false);
    expect(lastAlert()).toEqual(['Erreur', 'Changement de statut impossible.']);
    expect(switchValue()).toBe(true);
    // The tracker is stopped only after the backend has accepted; here the driver still counts as
    // online, so positions must keep flowing.
    expect(loc.stop).not.toHaveBeenCalled();

    await toggle(false);
    expect(switchValue()).toBe(false);
    expect(loc.stop).toHaveBeenCalledTimes(1);
    // The shift figures came with the go-online answer and are dropped with it, so an offline
    // screen shows no old usage.
    expect(screen.queryByTestId('shift-strip')).toBeNull();
    expect(screen.getByText('Hors ligne')).toBeTruthy();
  });
});

describe('staying online', () => {
  test('refreshes the status every 30 s, repeats go-online every 120 s, and stops both when offline', async () => {
    await mount();
    await toggle(true);
    const statusCalls = () => m.getDriverStatus.mock.calls.length;
    const online = () => m.goOnline.mock.calls.length;
    // Mounting and toggling have already called both functions, so later counts are compared with
    // these starting values.
    const s0 = statusCalls();
    const g0 = online();
    await flush(30000);
    expect(statusCalls()).toBe(s0 + 1);
    // Brings the total to 119,999 ms: refreshes have run at 30, 60 and 90 s, and the repeat is one
    // millisecond away.
    await flush(89999);
    expect(online()).toBe(g0);
    expect(statusCalls()).toBe(s0 + 3);
    // Reaches 120 s exactly, when go-online is repeated.
    await flush(1);
    expect(online()).toBe(g0 + 1);
    await toggle(false);
    const s1 = statusCalls();
    const g1 = online();
    // Long enough for eight refreshes and two repeats, so a timer left running would show in the
    // counts.
    await flush(240000);
    expect(statusCalls()).toBe(s1);
    expect(online()).toBe(g1);
  });

  test('a refresh reporting a status other than online or busy sends goOnline; limit answers change nothing', async () => {
    await mount();
    await toggle(true);
    // Set after going online, so that the next refresh is the first to find the backend
    // disagreeing with the switch.
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
    m.goOnline.mockResolvedValue({
      success: false,
      msg: 'daily_limit_reached',
      today_minutes: 700,
    });
    const before = m.goOnline.mock.calls.length;
    // Forgets earlier alerts, so the check below concerns the automatic attempt alone.
    alertSpy().mockClear();
    await flush(30000);
    // At 30 s the 120 s repeat is not due yet, so this extra call comes from the refresh that
    // found 'offline'.
    expect(m.goOnline.mock.calls.length).toBe(before + 1);
    // Limits are reported when the driver uses the switch. The same refusal to an automatic
    // attempt is ignored and leaves the switch on.
    expect(alertSpy()).not.toHaveBeenCalled();
    expect(switchValue()).toBe(true);
  });

  test('returning to the foreground sends goOnline', async () => {
    await mount();
    await toggle(true);
    // The React Native Jest setup mocks addEventListener; its second argument is the handler,
    // taken here from the latest subscription.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1];
    const before = m.goOnline.mock.calls.length;
    await act(async () => listener('active'));
    expect(m.goOnline.mock.calls.length).toBe(before + 1);
  });

  test('badge: a dropped channel shows "Connexion…", reopening sends goOnline and shows "Synchro…" until the next refresh', async () => {
    await mount();
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    // The test plays the socket manager: the channel counts as open for the screen once onConnect
    // has been called.
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    expect(
      badge().props.style.borderColor ??
        Object.assign({}, ...[badge().props.style].flat()).borderColor,
    ).toBe('#f59e0b');

    // A closed channel outranks the status, so the badge turns pending although the last status
    // read was 'online'.
    await act(async () => channel().onDisconnect());
    expect(screen.getByText('Connexion…')).toBeTruthy();
    expect(badgeColour()).toBe(ORANGE);

    const before = m.goOnline.mock.calls.length;
    await act(async () => channel().onConnect());
    await flush();
    expect(m.goOnline.mock.calls.length).toBe(before + 1);
    // The status read before the drop no longer counts. The go-online answer does not settle it
    // either; the badge waits for a status refresh.
    expect(screen.getByText('Synchro…')).toBeTruthy();
    expect(badgeColour()).toBe(ORANGE);

    // The periodic refresh reads 'online' again, which ends the pending state.
    await flush(30000);
    expect(screen.getByText('En ligne')).toBeTruthy();
    expect(badgeColour()).toBe(AMBER);
  });

  test('badge colours: grey while offline, orange for a live channel with another status', async () => {
    // A status connectionBadge has no branch for: it keeps the "En ligne" label, but in the
    // pending colour.
    m.getDriverStatus.mockResolvedValue({ success: true, status: 'suspended' });
    await mount();
    // With the switch off the badge is grey whatever the backend answered.
    expect(badgeColour()).toBe(GREY);
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    expect(badgeColour()).toBe(ORANGE);
  });

  test('a replaced session record closes the channel: the badge waits for the new one to open', async () => {
    // The manager reports the close of the old channel to the callbacks it was opened with.
    ws.disconnect.mockImplementationOnce(() => channel().onDisconnect());
    // The stub above looks up channel() only when disconnect runs. The latest connect call is then
    // still the old one, so the close reaches the old callbacks before the new channel is asked
    // for.
    const r = await mount();
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    await r.session({ ...USER, token: 'tok2' });
    await flush();
    expect(screen.getByText('Connexion…')).toBeTruthy();
    await act(async () => channel().onConnect());
    // Opening the new channel is not enough: as after a drop, the status has to be read again.
    expect(screen.getByText('Synchro…')).toBeTruthy();
  });

  test('the channel opened while offline does not send goOnline', async () => {
    await mount();
    // Opening the channel repeats go-online only while the switch is on; otherwise a plain
    // connection would put an offline driver back online.
    await act(async () => channel().onConnect());
    expect(m.goOnline).not.toHaveBeenCalled();
  });
});

describe('channel and first checks', () => {
  test('connects with the session identifiers and reconnects when the record is replaced', async () => {
    const r = await mount();
    expect(ws.connect).toHaveBeenCalledTimes(1);
    // A partial match: the callbacks passed along with these fields are left out of the
    // comparison.
    expect(channel()).toMatchObject({
      userId: 1001,
      userLevel: 3,
      sessionId: 'sess',
      accToken: 'tok',
      subId: 0,
    });
    // Only the end of the address is checked, so the test does not depend on the configured host.
    expect(channel().url).toMatch(/\/ws\/WebNotifyer$/);
    await r.session({ ...USER, token: 'tok2', sessionId: 'sess2' });
    await flush();
    // Replacing the record closes the old channel once and opens a second one; the unmount below
    // accounts for the other disconnect.
    expect(ws.disconnect).toHaveBeenCalledTimes(1);
    expect(ws.connect).toHaveBeenCalledTimes(2);
    expect(channel()).toMatchObject({ accToken: 'tok2', sessionId: 'sess2' });
    await r.unmount();
    expect(ws.disconnect).toHaveBeenCalledTimes(2);
  });

  // The reason may come in `message` or in `msg`, and both must be understood.
  test.each([
    [{ success: false, message: 'not_a_driver' }],
    [{ success: false, msg: 'not_a_driver' }],
  ])('status answer %j leads to SignupVehicle alone', async answer => {
    m.getDriverStatus.mockResolvedValue(answer);
    await mount();
    // A single route means Home was replaced and not covered, so the driver cannot go back to it.
    expect(routes()).toEqual([{ name: 'SignupVehicle', params: undefined }]);
  });

  // The review status is read from the top level first, then from the profile. The third case
  // shows that an empty top-level value does not hide the profile's 'rejected'.
  test.each([
    [{ success: true, kyc_status: 'pending_review' }],
    [{ success: true, profile: { kyc_status: 'rejected', vehicle_category: 'moto' } }],
    [
      {
        success: true,
        kyc_status: '',
        profile: { kyc_status: 'rejected', vehicle_category: 'moto' },
      },
    ],
  ])('status answer %j opens Kyc above home and stores no profile', async answer => {
    m.getDriverStatus.mockResolvedValue(answer);
    await mount();
    expect(routes().map(r => r.name)).toEqual(['Home', 'Kyc']);
    // The answer did carry the category 'moto', so a missing pill shows that the profile was not
    // kept.
    expect(screen.queryByTestId('category-pill')).toBeNull();
  });

  test.each([
    ['comfort', 'LT 123 AB', 'Confort', '· LT 123 AB'],
    ['women', undefined, 'Femmes', null],
    ['economy', 'CE 55', 'Éco', '· CE 55'],
  ])('profile %s / %s shows the category pill %s', async (cat, tag, label, tagText) => {
    m.getDriverStatus.mockResolvedValue({
      success: true,
      profile: { kyc_status: 'approved', vehicle_category: cat, vehicle_tag: tag },
    });
    await mount();
    expect(screen.getByText(label)).toBeTruthy();
    // The dot belongs to the tag, so a profile without a tag must show no dot at all.
    if (tagText) expect(screen.getByText(tagText)).toBeTruthy();
    else expect(screen.queryByText(/^· /)).toBeNull();
  });

  // Ties each category key to its label, glyph and colour together, so a change to one entry of
  // the table shows up here.
  test.each([
    ['moto', 'Moto', 0xe9b9, '#ef4444'],
    ['economy', 'Éco', 0xe7ae, '#f59e0b'],
    ['comfort', 'Confort', 0xe9a4, '#3b82f6'],
    ['xl', 'XL', 0xe9b3, '#8b5cf6'],
    ['women', 'Femmes', 0xe785, '#ec4899'],
  ])(
    'category %s: pill "%s" with glyph %i in %s, tag in grey',
    async (cat, label, glyph, colour) => {
      m.getDriverStatus.mockResolvedValue({
        success: true,
        profile: { vehicle_category: cat, vehicle_tag: 'LT 1' },
      });
      await mount();
      const colourOf = (node: any) => Object.assign({}, ...[node.props.style].flat()).color;
      expect(colourOf(screen.getByText(label))).toBe(colour);
      // The icon is hidden from accessibility, and the query skips such elements unless told
      // otherwise.
      const icon = screen.getByText(String.fromCodePoint(glyph), { includeHiddenElements: true });
      expect(colourOf(icon)).toBe(colour);
      expect(colourOf(screen.getByText('· LT 1'))).toBe(GREY);
    },
  );

  test('an unknown category shows no pill', async () => {
    // 'van' is not a key of the category table, so categoryInfo gives null.
    m.getDriverStatus.mockResolvedValue({ success: true, profile: { vehicle_category: 'van' } });
    await mount();
    expect(screen.queryByTestId('category-pill')).toBeNull();
  });

  test('greets by first name, else "Bonne journee !"', async () => {
    const r = await mount();
    expect(screen.getByText('Bonjour Armel')).toBeTruthy();
    await r.unmount();
    // An empty first name switches to the general greeting instead of leaving "Bonjour" with
    // nothing after it.
    await mount({ ...USER, firstName: '' });
    expect(screen.getByText('Bonne journee !')).toBeTruthy();
  });
});

describe('late answers', () => {
  test('a status answer or a ride resume arriving after the screen went away changes nothing', async () => {
    let status!: (v: unknown) => void;
    let ride!: (v: unknown) => void;
    // Both first requests are held open, so that they can be answered after the screen has gone.
    m.getDriverStatus.mockReturnValueOnce(new Promise(r => (status = r)) as any);
    m.getActiveRide.mockReturnValueOnce(new Promise(r => (ride = r)) as any);
    await mount();
    // Removes Home from the stack, which unmounts it while the two requests are still pending.
    await act(async () => navRef.reset({ index: 0, routes: [{ name: 'Kyc' }] }));
    await act(async () => {
      // Each answer would have an effect on a mounted screen: the first leads to SignupVehicle,
      // the second resumes a ride.
      status({ success: false, msg: 'not_a_driver' });
      ride({ id: 9, status: 'arriving' });
    });
    await flush();
    expect(routes().map(r => r.name)).toEqual(['Kyc']);
    // The stored id matters as much as the route: one written here would resume ride 9 at the next
    // start.
    expect(await AsyncStorage.getItem('qdriver_active_ride_id')).toBeNull();
  });

  test('a status refresh answering after going offline is dropped', async () => {
    await mount();
    await act(async () => channel().onConnect());
    await toggle(true);
    expect(screen.getByText('En ligne')).toBeTruthy();
    let late!: (v: unknown) => void;
    m.getDriverStatus.mockReturnValueOnce(new Promise(r => (late = r)) as any);
    // Fires the periodic refresh, which takes the pending answer prepared above.
    await flush(30000);
    await toggle(false);
    const before = m.goOnline.mock.calls.length;
    // Applied late, this answer would send goOnline, since its status is 'offline', and show the
    // XL pill. Both would go against a driver who has just gone offline.
    await act(async () =>
      late({ success: true, status: 'offline', profile: { vehicle_category: 'xl' } }),
    );
    await flush();
    expect(m.goOnline.mock.calls.length).toBe(before);
    expect(screen.queryByTestId('category-pill')).toBeNull();
  });
});

test('under the signed-in room for the connection strip, the badge row and the layers button move down while it shows', async () => {
  const topOf = (id: string) => {
    // The badge sits inside the positioned row, so `top` is read from its parent; the layers
    // button carries its own.
    const el = id === 'connection-badge' ? badge().parent! : screen.getByTestId(id);
    return Object.assign({}, ...[el.props.style].flat()).top;
  };
  await mount(USER, tree => <ConnectionStripRoom>{tree}</ConnectionStripRoom>);
  const before = [topOf('connection-badge'), topOf('layers-button')];
  await act(async () => backendReachability.report(false));
  try {
    expect([topOf('connection-badge'), topOf('layers-button')]).toEqual(before.map(t => t + 24));
  } finally {
    // Reachability is shared by the whole module, so it is restored even when the check fails;
    // otherwise later tests would start with the strip showing.
    await act(async () => backendReachability.report(true));
  }
  expect([topOf('connection-badge'), topOf('layers-button')]).toEqual(before);
});

describe('restart while the backend counts the driver online', () => {
  test('the first check finding "online" with no ride to resume takes the driver offline there; the switch stays off', async () => {
    await mount();
    await flush();
    // The default answers set up the case: status 'online' and no active ride, with a switch that
    // starts off after a restart.
    expect(m.goOffline).toHaveBeenCalledTimes(1);
    expect(switchValue()).toBe(false);
    // The tracker was not started in this run, so there is nothing to stop.
    expect(loc.stop).not.toHaveBeenCalled();
    expect(badge()).toHaveTextContent('Hors ligne');
  });

  test.each([
    [
      'the first check finds "offline"',
      () => {
        m.getDriverStatus.mockResolvedValue({ success: true, status: 'offline' });
      },
    ],
    [
      'the first check finds "busy"',
      () => {
        // 'busy' does not count as 'online' here: nothing is sent, even with no ride found to
        // resume.
        m.getDriverStatus.mockResolvedValue({ success: true, status: 'busy' });
      },
    ],
    [
      'the first check fails',
      () => {
        m.getDriverStatus.mockRejectedValue({ message: 'Network Error' });
      },
    ],
    [
      'a ride is resumed',
      () => {
        m.getActiveRide.mockResolvedValue({ id: 7, status: 'in_progress' });
      },
    ],
    [
      'a ride is resumed from the stored id',
      async () => {
        // With the ride request failing, the id kept in storage is enough to resume, and a resumed
        // ride must not be followed by a go-offline.
        m.getActiveRide.mockRejectedValue({ message: 'Network Error' });
        await AsyncStorage.setItem('qdriver_active_ride_id', '42');
      },
    ],
  ])('nothing is sent when %s', async (_name, arrange) => {
    // Has to run before mount, which sends the first requests; awaiting it suits both the plain
    // and the async cases.
    await arrange();
    await mount();
    await flush();
    expect(m.goOffline).not.toHaveBeenCalled();
  });

  test('waits for the resume check, and sends nothing once the driver has gone online meanwhile', async () => {
    let ride!: (v: unknown) => void;
    m.getActiveRide.mockReturnValueOnce(new Promise(r => (ride = r)) as any);
    await mount();
    // The status has already come back as 'online', but the ride request is still open, so it is
    // not yet known whether a ride will be resumed.
    expect(m.goOffline).not.toHaveBeenCalled();
    await toggle(true);
    expect(switchValue()).toBe(true);
    await act(async () => ride(null));
    await flush();
    // No ride was found, yet the switch was turned on in the meantime; sending go-offline now
    // would undo the driver's own choice.
    expect(m.goOffline).not.toHaveBeenCalled();
    expect(switchValue()).toBe(true);
  });

  test('a failed go-offline is silent', async () => {
    m.goOffline.mockRejectedValue({ message: 'Network Error' });
    await mount();
    await flush();
    // One attempt is made and not repeated. No alert follows either, as the driver did not ask for
    // this change.
    expect(m.goOffline).toHaveBeenCalledTimes(1);
    expect(alertSpy()).not.toHaveBeenCalled();
  });
});
