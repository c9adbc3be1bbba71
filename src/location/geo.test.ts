import { directionCosine, haversineKm } from './geo';

describe('haversineKm', () => {
  test.each([
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111.19],
    ['one degree of latitude', [4, 9.7, 5, 9.7], 111.19],
    ['the same point', [4.05, 9.76, 4.05, 9.76], 0],
    ['antipodes, half the circumference', [0, 0, 0, 180], 20015.09],
    // East–west off the equator: a degree of longitude shrinks with the cosine of the latitude
    // (spherical law of cosines, 6371 km: 55.597 km at 60°N, 78.626 km at 45°S).
    ['one degree of longitude at 60°N', [60, 10, 60, 11], 55.6],
    ['one degree of longitude at 45°S', [-45, 9.7, -45, 10.7], 78.63],
  ])('%s', (_label, [a, b, c, d], km) => {
    expect(haversineKm(a, b, c, d)).toBeCloseTo(km, 1);
  });
});

describe('directionCosine', () => {
  // Point 2 due north of point 1; point 3 in various directions.
  test.each([
    ['due north', 5, 9, 1],
    ['due east', 4, 10, 0],
    ['due south', 3, 9, -1],
    ['north-east, degrees taken as they are', 5, 10, Math.SQRT1_2],
  ])('point 3 %s', (_label, lat3, lng3, expected) => {
    expect(directionCosine(4, 9, 5, 9, lat3, lng3)).toBeCloseTo(expected, 10);
  });

  test.each([
    ['point 2 on point 1', [4, 9, 4, 9, 3, 9]],
    ['point 3 on point 1', [4, 9, 5, 9, 4, 9]],
  ])('a zero-length direction gives 1: %s', (_label, args) => {
    expect(directionCosine(...(args as [number, number, number, number, number, number]))).toBe(1);
  });
});
