import { haversineKm } from './geo';

// One degree of arc is 6371 × π / 180 ≈ 111.19 km; east–west it shrinks with the cosine of latitude.
test.each([
  ['one degree of latitude', [0, 0, 1, 0], 111.19],
  ['one degree of longitude on the equator', [0, 10, 0, 11], 111.19],
  ['one degree of longitude at 60°N (cos 60° = ½)', [60, 10, 60, 11], 55.6],
  ['Douala, Akwa to the airport', [4.0503, 9.6983, 4.0061, 9.7195], 5.45],
  ['the same point', [4.05, 9.7, 4.05, 9.7], 0],
])('%s: %p ≈ %d km', (_label, [a, b, c, d], km) => {
  expect(haversineKm(a, b, c, d)).toBeCloseTo(km, 1);
});
