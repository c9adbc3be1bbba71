import { connectionBadge, heatMarkers, shiftBar } from './rules';

test.each([
  [false, true, 'online', 'Hors ligne', 'offline'],
  [false, false, 'unknown', 'Hors ligne', 'offline'],
  [true, false, 'online', 'Connexion…', 'pending'],
  [true, true, 'unknown', 'Synchro…', 'pending'],
  [true, true, 'offline', 'Synchro…', 'pending'],
  [true, true, 'online', 'En ligne', 'live'],
  [true, true, 'busy', 'En ligne', 'live'],
  [true, true, 'suspended', 'En ligne', 'pending'],
])('switch %p, channel %p, status %p → %p (%p)', (online, open, status, label, tone) => {
  expect(connectionBadge(online, open, status)).toEqual({ label, tone });
});

test.each([
  [65, 600, 10.83, false],
  [480, 600, 80, false],
  [481, 600, 80.17, true],
  [700, 600, 100, true],
  [0, 600, 0, false],
])('bar %i of %i: %f %%, red %p', (used, limit, pct, red) => {
  const bar = shiftBar(used, limit);
  expect(bar.percent).toBeCloseTo(pct, 1);
  expect(bar.red).toBe(red);
});

test('heat markers keep answer order and scale against the largest weight', () => {
  const ms = heatMarkers([
    { lat: 1, lng: 2, weight: 8 },
    { lat: 3, lng: 4, weight: 2 },
  ]);
  expect(ms.map(m => [m.id, m.size, m.opacity, m.showWeight])).toEqual([
    ['demand-0', 54, 0.85, true],
    ['demand-1', 31.5, 0.475, true],
  ]);
  expect(heatMarkers([])).toEqual([]);
});
