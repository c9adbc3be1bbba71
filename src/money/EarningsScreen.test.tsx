/*
 * Runs the earnings screen against a mocked backend, link opener, alert and date picker, with the
 * clock fixed so that periods and dates come out the same on each run. Rides and statistics are
 * two separate requests: the ride fixtures feed totals, counts and rows, the statistics feed net
 * income, ranking, destinations and hours. Alerts and the picker are not drawn as dialogs; the
 * tests read the props or arguments they were given and call the handlers themselves. Amounts pass
 * through a helper that evens out the special spaces of French number formatting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from '../ui/dialogs/alerts';
import * as backend from '../session/backend';
import { linking } from '../platform/linking';
import EarningsScreen from './EarningsScreen';
import type { DatePickerProps } from './datePickerTypes';
import { flush } from '../ui/test/helpers';
import { renderScreen } from '../ui/test/renderScreen';

jest.mock('../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
// The two address builders have working bodies because the tests read the opened address; the
// requests get their answers in beforeEach or in the test itself.
jest.mock('../session/backend', () => ({
  DISPUTE_CATEGORIES_DRIVER: [
    { code: 'fare', label: 'Tarif/paiement' },
    { code: 'behavior', label: 'Comportement passager' },
    { code: 'safety', label: 'Problème sécurité' },
    { code: 'itinerary', label: 'Trajet/itinéraire' },
    { code: 'other', label: 'Autre' },
  ],
  getMyRides: jest.fn(),
  getDriverStats: jest.fn(),
  openDispute: jest.fn(),
  getRideReceiptUrl: jest.fn((id: number) => `http://backend/receipt?ride_id=${id}`),
  getMonthlyReportUrl: jest.fn(
    (y: number, m: number) => `http://backend/monthly?year=${y}&month=${m}`,
  ),
}));
jest.mock('../platform/linking', () => ({
  linking: { canOpenURL: jest.fn(), openURL: jest.fn() },
}));
// The picker is a platform dialog: a stand-in that hands its props to the test.
const mockPicker: { props: DatePickerProps | null } = { props: null };
// Jest moves this call above the imports, so the factory has to require React itself, and it may
// use an outer variable just because its name starts with "mock". mockPicker is read when the
// picker renders, long after it has been set.
jest.mock('./datePicker', () => {
  const { createElement: h } = require('react');
  const { View: V } = require('react-native');
  return {
    datePicker: {
      available: true,
      DatePicker: (p: DatePickerProps) => {
        mockPicker.props = p;
        return h(V, { testID: 'date-picker' });
      },
    },
  };
});

/**
 * Typed loosely so that the mocks can be reached by name, although one entry, the category list,
 * is an array and not a mock.
 */
const api = backend as unknown as Record<string, jest.Mock>;
const alertMock = Alert.alert as jest.Mock;
const openMock = linking.openURL as jest.Mock;
const periodChip = (label: string) => screen.getByRole('radio', { name: label });
/**
 * French formatting separates thousands with a narrow or ordinary no-break space, which would not
 * equal the space typed in an expected string.
 */
const plain = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');

/**
 * Months count from 0 in this constructor, so 2 is March: the clock stands at 20 March 2026, 14:30
 * local time.
 */
const NOW = new Date(2026, 2, 20, 14, 30, 0);
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Writes a local time in the backend's text form: daysAgo(10) gives "2026-03-10 10:00:00". The
 * parts are read back from the Date, so a count that passes the start of the month still gives a
 * real day.
 */
const daysAgo = (n: number, h = 10) => {
  const d = new Date(2026, 2, 20 - n, h, 0, 0);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(h)}:00:00`;
};

/**
 * Chosen around the periods: 11, 12 and 13 fall in the last week, 14 just in the last 30 days, and
 * none on yesterday. The completed ones are 12 and 14, which makes 2500 for the week and 8500 for
 * the month.
 */
const RIDES = [
  { id: 11, status: 'in_progress', created_at: daysAgo(0, 13), pickup_address: 'Akwa', fare: 900 },
  {
    id: 12,
    status: 'completed',
    created_at: daysAgo(0),
    pickup_address: 'Akwa, Douala',
    dropoff_address: 'Bonapriso, Douala',
    fare: 2500,
    distance_km: 4.2,
    duration_minutes: 20,
  },
  {
    id: 13,
    status: 'cancelled',
    created_at: daysAgo(2),
    pickup_address: 'PK14',
    dropoff_address: 'Deido',
    fare: 1500,
    distance_km: 3,
  },
  {
    id: 14,
    status: 'completed',
    created_at: daysAgo(10),
    pickup_address: 'Bali',
    dropoff_address: 'Bonanjo',
    fare: 6000,
    distance_km: 10,
    duration_minutes: 40,
  },
];

/**
 * The net figure matches the week's rides: 2500 less 15 percent, which is 375, leaves 2125. Just
 * hour 8 has activity, so it is the peak of the chart.
 */
const STATS = {
  success: true,
  net_earnings: 2125,
  commission_pct: 15,
  peer_rank: 2,
  peer_count: 9,
  peer_avg: 1800,
  top_destinations: [{ address: 'Bonapriso, Douala', count: 4 }],
  hourly_distribution: Array.from({ length: 24 }, (_, h) => (h === 8 ? 3 : 0)),
};

async function show() {
  await renderScreen(EarningsScreen, { name: 'Earnings' });
  await flush();
}

/**
 * Counts from the end by default, so it returns the latest alert, which matters when one alert
 * leads to another.
 */
const alertCall = (i = -1) => alertMock.mock.calls.at(i) as [string, string, any[] | undefined];
/**
 * Calls an alert button's handler directly, since the mocked alert draws no buttons. act and flush
 * let the resulting requests and state changes settle.
 */
const press = async (button: { onPress?: () => void }) => {
  await act(async () => button.onPress?.());
  await flush();
};

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  // Clears the calls but keeps the bodies, so the address builders go on working. The type check
  // skips the category array, which has no mockClear.
  Object.values(api).forEach(m => typeof m?.mockClear === 'function' && m.mockClear());
  // Reset, not just cleared, so that a one-time answer left unused by one test cannot reach the
  // next.
  api.getMyRides.mockReset().mockResolvedValue({ rows: RIDES, total: RIDES.length });
  api.getDriverStats.mockReset().mockResolvedValue(STATS);
  api.openDispute.mockReset();
  alertMock.mockReset();
  openMock.mockReset().mockResolvedValue(undefined);
  mockPicker.props = null;
});

afterEach(() => {
  // The fake clock would otherwise stay in place for whatever runs afterwards.
  jest.useRealTimers();
});

describe('loading', () => {
  it('shows only the indicator until the rides answer, then the week of rides', async () => {
    // Held open by hand, so the loading state can be checked before the rides arrive.
    let answer!: (v: unknown) => void;
    api.getMyRides.mockReturnValue(new Promise(r => (answer = r)));
    await renderScreen(EarningsScreen, { name: 'Earnings' });
    expect(screen.getByTestId('earnings-loading')).toBeTruthy();
    expect(screen.queryByText('Gains & statistiques')).toBeNull();
    expect(api.getMyRides).toHaveBeenCalledWith({ limit: 200 });
    expect(api.getDriverStats).toHaveBeenCalledWith('week');

    await act(async () => answer({ rows: RIDES, total: 4 }));
    await flush();
    expect(screen.queryByTestId('earnings-loading')).toBeNull();
    expect(screen.getByText('Gains & statistiques')).toBeTruthy();
    // Seven days back from the 20th is the 13th.
    expect(screen.getByTestId('range-line')).toHaveTextContent('13/03 → 20/03');
    // Neither the 900 of the ride in progress nor the 1500 of the cancelled one counts as earned.
    expect(plain(screen.getByTestId('total-earnings').props.children)).toBe('2 500 FCFA');
    expect(screen.getByText('1 course terminée · 4.2 km parcourus')).toBeTruthy();
    // in progress, completed, cancelled; the ride of 10 days ago is outside the week
    expect(screen.getByText('Détail des courses (3)')).toBeTruthy();
    // One of the week's three rides is 33.3 percent, shown rounded.
    expect(screen.getByText('1 (33%)')).toBeTruthy();
    expect(screen.queryByTestId('ride-14')).toBeNull();
  });

  it('ends the indicator silently when the rides fail', async () => {
    api.getMyRides.mockRejectedValue(new Error('Network Error'));
    await show();
    expect(screen.getByText('Aucune course sur cette période')).toBeTruthy();
    expect(screen.getByText("Change la période pour voir d'autres résultats")).toBeTruthy();
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('reloads the rides on pull-to-refresh but not the statistics', async () => {
    await show();
    // The copy needs an id of its own to be a second ride. With its fare of 1000 the total becomes
    // 2500 + 1000 = 3500.
    api.getMyRides.mockResolvedValue({
      rows: [RIDES[1], { ...RIDES[1], id: 15, fare: 1000 }],
      total: 2,
    });
    await fireEvent(screen.getByTestId('earnings-list'), 'refresh');
    await flush();
    expect(api.getMyRides).toHaveBeenCalledTimes(2);
    expect(api.getDriverStats).toHaveBeenCalledTimes(1);
    expect(plain(screen.getByTestId('total-earnings').props.children)).toBe('3 500 FCFA');
  });
});

describe('periods', () => {
  it('changes figures, range and statistics with the period', async () => {
    await show();
    // Set before the press, because choosing a period sends the request at once.
    api.getDriverStats.mockResolvedValue({ ...STATS, net_earnings: 7225 });
    expect(periodChip('7 jours').props.accessibilityState).toEqual({ checked: true });
    await fireEvent.press(periodChip('30 jours'));
    await flush();
    expect(periodChip('30 jours').props.accessibilityState).toEqual({ checked: true });
    expect(periodChip('7 jours').props.accessibilityState).toEqual({ checked: false });
    expect(api.getDriverStats).toHaveBeenLastCalledWith('month');
    // Thirty days back from 20 March crosses a February of 28 days and lands on the 18th.
    expect(screen.getByTestId('range-line')).toHaveTextContent('18/02 → 20/03');
    expect(plain(screen.getByTestId('total-earnings').props.children)).toBe('8 500 FCFA');
    // 4.2 and 10 km add up to 14.2; the 3 km of the cancelled ride are left out.
    expect(screen.getByText('2 courses terminées · 14.2 km parcourus')).toBeTruthy();
    // Given a string, replace changes the first match alone: the space inside 7 225 becomes a
    // narrow no-break one and the space before FCFA stays as typed.
    expect(screen.getByText('7 225 FCFA'.replace(' ', '\u202f'))).toBeTruthy();

    await fireEvent.press(periodChip('Hier'));
    await flush();
    expect(screen.getByText('Détail des courses (0)')).toBeTruthy();
    expect(screen.getByText('Aucune course sur cette période')).toBeTruthy();
  });

  it('keeps the answer of the latest period when an older one arrives late', async () => {
    let late!: (v: unknown) => void;
    // The week's request, the first one sent, stays open while the next period is asked and
    // answered with 999. Its own answer comes last and must be dropped, or the screen would show
    // the week's figure under today's period.
    api.getDriverStats.mockReturnValueOnce(new Promise(r => (late = r)));
    await show();
    api.getDriverStats.mockResolvedValueOnce({ ...STATS, net_earnings: 999 });
    await fireEvent.press(periodChip("Aujourd'hui"));
    await flush();
    await act(async () => late({ ...STATS, net_earnings: 123456 }));
    await flush();
    expect(screen.getByText('999 FCFA')).toBeTruthy();
    // Searches for the leading digits alone, so the check does not depend on how 123456 would be
    // grouped.
    expect(screen.queryByText(/123/)).toBeNull();
  });

  it('hides the statistics cards without statistics and the ranking with one peer', async () => {
    api.getDriverStats.mockResolvedValueOnce(null);
    await show();
    expect(screen.queryByTestId('net-income')).toBeNull();
    expect(screen.queryByTestId('top-destinations')).toBeNull();
    expect(screen.queryByTestId('hourly')).toBeNull();
    // This tile is still there without statistics, as the rides answered normally.
    expect(screen.getByTestId('tile-Courses')).toBeTruthy();

    // Leaves out the commission, the average and the destinations. The net card still reads 15
    // percent, so that rate is the fallback, while a single peer and 24 empty hours hide their
    // cards.
    api.getDriverStats.mockResolvedValueOnce({
      success: true,
      net_earnings: 500,
      peer_rank: 1,
      peer_count: 1,
      hourly_distribution: Array(24).fill(0),
    });
    await fireEvent.press(periodChip("Aujourd'hui"));
    await flush();
    expect(screen.getByTestId('net-income')).toBeTruthy();
    expect(screen.getByText('après 15% de commission')).toBeTruthy();
    expect(screen.queryByTestId('peer-rank')).toBeNull();
    expect(screen.queryByTestId('hourly')).toBeNull();
    expect(screen.queryByTestId('top-destinations')).toBeNull();
  });

  it('shows ranking, destinations and hourly activity from the statistics', async () => {
    await show();
    expect(screen.getByText('#2/9')).toBeTruthy();
    // Found by its opening words because the amount holds special spaces, then compared after
    // plain has replaced them.
    expect(plain(screen.getByText(/^moyenne pairs/).props.children)).toBe(
      'moyenne pairs : 1 800 FCFA',
    );
    // The address is cut at its comma, "Bonapriso, Douala" giving "Bonapriso".
    expect(screen.getByText('Bonapriso')).toBeTruthy();
    expect(screen.getByText('4×')).toBeTruthy();
    expect(screen.getByTestId('hour-8')).toHaveStyle({ height: 50, opacity: 1 });
    expect(screen.getByText('18h')).toBeTruthy();
  });

  it('asks custom statistics with UTC bounds and takes picked days', async () => {
    await show();
    await fireEvent.press(periodChip('Personnalisé'));
    await flush();
    // Before a day is picked, the custom period covers the same days as the week, from the first
    // millisecond of the 13th to the last of the 20th.
    const start = new Date(2026, 2, 13, 0, 0, 0, 0);
    const end = new Date(2026, 2, 20, 23, 59, 59, 999);
    // Built from local dates, so the expected bounds hold in whatever time zone the tests run.
    // Cutting at 19 characters drops the milliseconds: an end of 23:59:59.999 is sent as second
    // 59.
    const utc = (d: Date) => d.toISOString().slice(0, 19).replace('T', ' ');
    expect(api.getDriverStats).toHaveBeenLastCalledWith('custom', {
      from: utc(start),
      to: utc(end),
    });

    await fireEvent.press(screen.getByRole('button', { name: /^Du / }));
    expect(mockPicker.props!.value.getTime()).toBe(start.getTime());
    expect(mockPicker.props!.maximumDate!.getTime()).toBe(end.getTime());
    // Picked at 15:42 on purpose: the bound sent below is midnight of that day, so the time of day
    // is discarded.
    await act(async () => mockPicker.props!.onAnswer(new Date(2026, 1, 1, 15, 42)));
    await flush();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(screen.getByTestId('range-line')).toHaveTextContent('01/02 → 20/03');
    expect(api.getDriverStats).toHaveBeenLastCalledWith('custom', {
      from: utc(new Date(2026, 1, 1)),
      to: utc(end),
    });
    // From 1 February on, the ride of 10 March is included too, which makes four.
    expect(screen.getByText('Détail des courses (4)')).toBeTruthy();

    // Noted before the picker is dismissed, to prove that a null answer changes no bound and sends
    // no new request.
    const calls = api.getDriverStats.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: /^Au / }));
    expect(mockPicker.props!.minimumDate!.getTime()).toBe(new Date(2026, 1, 1).getTime());
    // The end day can be no later than now, while its earliest value is the start picked above, so
    // the range cannot turn round.
    expect(mockPicker.props!.maximumDate!.getTime()).toBe(NOW.getTime());
    await act(async () => mockPicker.props!.onAnswer(null));
    await flush();
    expect(screen.queryByTestId('date-picker')).toBeNull();
    expect(api.getDriverStats).toHaveBeenCalledTimes(calls);

    await fireEvent.press(screen.getByRole('button', { name: /^Au / }));
    // An end picked at 8:00 is stretched to the last millisecond of its day, so rides later on the
    // 10th still count.
    await act(async () => mockPicker.props!.onAnswer(new Date(2026, 2, 10, 8)));
    await flush();
    expect(screen.getByTestId('range-line')).toHaveTextContent('01/02 → 10/03');
    expect(api.getDriverStats).toHaveBeenLastCalledWith('custom', {
      from: utc(new Date(2026, 1, 1)),
      to: utc(new Date(2026, 2, 10, 23, 59, 59, 999)),
    });
  });
});

describe('ride rows and actions', () => {
  it('draws completed, cancelled and unfinished rides', async () => {
    await show();
    expect(screen.getByText('Akwa → Bonapriso')).toBeTruthy();
    expect(plain(screen.getByTestId('ride-amount-12').props.children)).toBe('2 500 FCFA');
    expect(screen.getByTestId('ride-amount-13')).toHaveTextContent('—');
    expect(screen.getByTestId('ride-amount-13')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    // The distance of 3 is written with one decimal. The pattern starts at the separator, leaving
    // out the text before it.
    expect(screen.getByText(/ · 3\.0 km · Annulée$/)).toBeTruthy();
    expect(screen.getByTestId('ride-amount-11')).toHaveTextContent('—');
  });

  it('does nothing on a ride in progress', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('ride-11'));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('opens the receipt of a finished ride', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('ride-13'));
    const [title, message, buttons] = alertCall();
    expect(title).toBe('Course #13');
    expect(message).toBe('PK14 → Deido');
    // The order matters beyond this test: reportOn presses the second button by its index.
    expect(buttons!.map(b => [b.text, b.style])).toEqual([
      ['📄 Voir le reçu', undefined],
      ['⚠️ Signaler un problème', undefined],
      ['Fermer', 'cancel'],
    ]);
    await press(buttons![0]);
    expect(openMock).toHaveBeenCalledWith('http://backend/receipt?ride_id=13');
  });

  it('opens the monthly report of the current month', async () => {
    await show();
    await fireEvent.press(
      screen.getByRole('link', {
        name: /Rapport du mois \(imprimable\).*Ouvre dans le navigateur/,
      }),
    );
    // The backend counts months from 1, so March is 3 here although the Date above was built with
    // 2.
    expect(openMock).toHaveBeenCalledWith('http://backend/monthly?year=2026&month=3');
  });

  // Goes through two alerts in a row: the ride's menu, then the categories. Each alertCall() has
  // to come after the press that opens its alert, since it reads the latest one.
  async function reportOn(rideId: number, categoryIndex: number) {
    await fireEvent.press(screen.getByTestId(`ride-${rideId}`));
    await press(alertCall()[2]![1]);
    const [title, message, categories] = alertCall();
    expect([title, message]).toEqual(['Signaler un problème', 'Choisissez la catégorie']);
    expect(categories!.map(c => c.text)).toEqual([
      'Tarif/paiement',
      'Comportement passager',
      'Problème sécurité',
      'Trajet/itinéraire',
      'Autre',
    ]);
    await press(categories![categoryIndex]);
  }

  it('opens a dispute and shows its reference', async () => {
    api.openDispute.mockResolvedValue({ success: true, id: 77, msg: 'dispute_opened' });
    await show();
    // Index 2 is the third category, whose code is safety. Both the request and its description
    // carry this code, not the label shown to the driver.
    await reportOn(12, 2);
    expect(api.openDispute).toHaveBeenCalledWith(
      12,
      'safety',
      "Réclamation chauffeur depuis l'écran Gains. Catégorie : safety.",
    );
    expect(alertCall().slice(0, 2)).toEqual([
      'Réclamation enregistrée',
      "Référence : #77\n\nUn agent va l'examiner. Suivi dans Profil → Mes réclamations.",
    ]);
  });

  // A refusal shows the backend's message if there is one, otherwise a general text. The last row
  // holds the string 'true': just the boolean counts as success, even when an id comes with it.
  test.each([
    [{ success: false, msg: 'dispute_exists' }, 'dispute_exists'],
    [{ success: false }, "Impossible d'ouvrir la réclamation"],
    [{ success: 'true', id: 5 }, "Impossible d'ouvrir la réclamation"],
  ])('reports a refused dispute %j', async (answer, text) => {
    api.openDispute.mockResolvedValue(answer);
    await show();
    await reportOn(13, 0);
    expect(alertCall().slice(0, 2)).toEqual(['Erreur', text]);
  });

  it('shows nothing when the dispute request gets no answer', async () => {
    api.openDispute.mockRejectedValue(new Error('Network Error'));
    await show();
    await reportOn(12, 4);
    // The two are the ride's menu and the category list; a third would mean that the failed
    // request had raised an alert.
    expect(alertMock).toHaveBeenCalledTimes(2);
  });
});
