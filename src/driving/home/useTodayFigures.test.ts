/*
 * Checks the calculation behind the home card's figures for today, with a fixed clock and
 * hand-made rides, together with the wording of the completed count. The socket module is replaced
 * by a fake because the tested module imports it.
 */
import { todayFigures } from './useTodayFigures';
import { completedText } from './TodayCard';

jest.mock('../../realtime/WebSocketManager', () =>
  require('../../realtime/test/fakeSocketManager').fakeSocketManagerModule(),
);

const NOW = new Date(2026, 11, 25, 15, 30, 0);

const ride = (id: number, status: string, created_at: string, fare: number) =>
  ({ id, status, created_at, fare }) as any;

test("counts only today's completed rides, from midnight to the end of the day", () => {
  const rides = [
    ride(1, 'completed', '2026-12-25 00:00:00', 1500),
    ride(2, 'completed', '2026-12-25 14:10:00', 2500),
    ride(3, 'cancelled', '2026-12-25 09:00:00', 4000),
    ride(4, 'in_progress', '2026-12-25 15:20:00', 3000),
    ride(5, 'completed', '2026-12-24 23:59:59', 9000),
    ride(6, 'completed', '0000-00-00 00:00:00', 7000),
    ride(7, 'completed', '2026-12-25 23:59:59', 1000),
  ];
  // Rides 1, 2 and 7 count: 1500 + 2500 + 1000 = 5000. Both edges of the day are included, and
  // without statistics net is null, not 0.
  expect(todayFigures(rides, null, NOW)).toEqual({ totalFare: 5000, completed: 3, net: null });
});

test("the statistics give today's net income when they answered", () => {
  expect(todayFigures([], { success: true, net_earnings: 4250 }, NOW)).toEqual({
    totalFare: 0,
    completed: 0,
    net: 4250,
  });
});

test.each([
  [0, '0 course terminée'],
  [1, '1 course terminée'],
  [3, '3 courses terminées'],
])('%i: %s', (n, text) => {
  expect(completedText(n)).toBe(text);
});
