/*
 * Drives the disputes screen with the backend and the alert dialog mocked, and checks what the
 * driver sees. Before each test the list answers with the three sample disputes; a test that needs
 * another answer sets it before rendering or refreshing. Cards are found by their accessible name,
 * and the detail is read from the arguments of the mocked alert, since no dialog is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from '../ui/dialogs/alerts';
import * as backend from '../session/backend';
import DriverDisputesScreen from './DriverDisputesScreen';
import { flush } from '../ui/test/helpers';
import { renderScreen } from '../ui/test/renderScreen';

jest.mock('../ui/dialogs/alerts', () => ({ Alert: { alert: jest.fn() } }));
jest.mock('../session/backend', () => ({ listMyDisputes: jest.fn() }));

const list = backend.listMyDisputes as jest.Mock;
const alertMock = Alert.alert as jest.Mock;

/**
 * Each row brings its own edge cases: 31 is complete, 32 has an empty resolution and a zero date,
 * 33 has a status and a category unknown to the label tables, no description and a null
 * resolution.
 */
const DISPUTES = [
  {
    id: 31,
    ride_id: 501,
    category: 'fare',
    status: 'resolved',
    description: 'Le passager a payé 1000 de moins.',
    resolution: 'Différence créditée sur votre portefeuille.',
    created_at: '2026-03-05 07:04:09',
  },
  {
    id: 32,
    ride_id: 502,
    category: 'vehicle',
    status: 'open',
    description: 'Rétroviseur cassé par le passager.',
    resolution: '',
    created_at: '0000-00-00 00:00:00',
  },
  {
    id: 33,
    ride_id: 503,
    category: 'lost_item',
    status: 'escalated',
    description: '',
    resolution: null,
    created_at: '2026-03-06 18:30:00',
  },
];

const open = () =>
  renderScreen(DriverDisputesScreen, { name: 'DriverDisputes', below: ['Profile'] });

async function show() {
  const r = await open();
  await flush();
  return r;
}

beforeEach(() => {
  // mockReset also drops an answer or rejection set by the test before, so the default has to be
  // given again here.
  list.mockReset().mockResolvedValue(DISPUTES);
  alertMock.mockReset();
});

it('shows only the indicator while loading, then one card per dispute', async () => {
  // The promise is resolved by hand, which holds the screen in its loading state for as long as
  // the first checks need.
  let answer!: (v: unknown) => void;
  list.mockReturnValue(new Promise(r => (answer = r)));
  await open();
  expect(screen.getByTestId('disputes-loading')).toBeTruthy();
  expect(screen.queryByText('Mes réclamations')).toBeNull();
  await act(async () => answer(DISPUTES));
  await flush();
  expect(screen.getByText('Mes réclamations')).toBeTruthy();
  expect(screen.getByText('Résolue')).toBeTruthy();
  expect(screen.getByText('En attente')).toBeTruthy();
  expect(screen.getByText('Course #501 · Tarif')).toBeTruthy();
  expect(screen.getByText('Course #502 · Véhicule')).toBeTruthy();
  expect(screen.getByText('Ouverte le 05/03 07:04')).toBeTruthy();
  expect(screen.getByText('Ouverte le')).toBeTruthy(); // unreadable date: nothing after it
  // values outside the tables keep their raw text
  expect(screen.getByText('escalated')).toBeTruthy();
  expect(screen.getByText('Course #503 · lost_item')).toBeTruthy();
  expect(screen.getByText('Le passager a payé 1000 de moins.').props.numberOfLines).toBe(2);
});

test.each([
  [
    31,
    'Réclamation #31 · Résolue',
    'Course #501\nCatégorie : Tarif\n\nLe passager a payé 1000 de moins.\n\n— Résolution :\nDifférence créditée sur votre portefeuille.',
  ],
  [
    32,
    'Réclamation #32 · En attente',
    'Course #502\nCatégorie : Véhicule\n\nRétroviseur cassé par le passager.',
  ],
  [33, 'Réclamation #33 · escalated', 'Course #503\nCatégorie : lost_item\n'],
])('shows the detail of dispute %i', async (id, title, message) => {
  await show();
  // The pattern ends with the separator, so the ride number has to match up to its last digit: 50
  // would not find ride 501.
  const rideId = DISPUTES.find(d => d.id === id)!.ride_id;
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`Course #${rideId} · `) }));
  expect(alertMock).toHaveBeenCalledWith(title, message);
});

it.each([
  ['a failed load', () => list.mockRejectedValue(new Error('Network Error'))],
  ['an empty list', () => list.mockResolvedValue([])],
])('shows the empty state after %s', async (_name, arrange) => {
  // Runs after beforeEach, so it replaces the default answer before the screen asks for the list.
  arrange();
  await show();
  expect(screen.getByText('Aucune réclamation')).toBeTruthy();
  expect(
    screen.getByText("Vous pouvez signaler un problème depuis l'écran d'une course terminée."),
  ).toBeTruthy();
});

it('replaces the list on pull-to-refresh', async () => {
  await show();
  // Changed after the first load, so just the refresh gets it: one dispute left, with a new
  // status. The two calls counted below are the load on opening and this one.
  list.mockResolvedValue([{ ...DISPUTES[1], status: 'investigating' }]);
  await fireEvent(screen.getByTestId('disputes-list'), 'refresh');
  await flush();
  expect(list).toHaveBeenCalledTimes(2);
  expect(screen.getByText('En cours')).toBeTruthy();
  expect(screen.queryByText('Course #501 · Tarif')).toBeNull();
});

it('goes back from the header', async () => {
  const { currentRoute } = await show();
  await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  // Profile is the route that open() places below the screen, so going back lands there.
  expect(currentRoute()).toBe('Profile');
});
