/*
 * Keeps the app version in step with package.json and checks that build numbers are computed,
 * refused and ordered correctly.
 */
import { APP_VERSION, APP_VERSION_CODE, versionCodeOf } from './version';
import pkg from '../../package.json';

test('the app version is the one in package.json', () => {
  expect(APP_VERSION).toBe(pkg.version);
  expect(APP_VERSION_CODE).toBe(versionCodeOf(pkg.version));
});

// 1.2.3 gives 10000 + 200 + 3 = 10203; a three-digit part would spill into the next one, so it is
// refused.
test.each([
  ['0.1.0', 100],
  ['0.1.9', 109],
  ['0.2.0', 200],
  ['1.0.0', 10000],
  [' 1.2.3 ', 10203],
  ['1.2', NaN],
  ['1.2.300', NaN],
  ['', NaN],
])('version %p is build %p', (name, code) => {
  expect(versionCodeOf(name)).toBe(code);
});

test('later versions have larger build numbers', () => {
  const order = ['0.1.0', '0.1.1', '0.1.10', '0.2.0', '0.10.0', '1.0.0', '1.0.1'];
  const codes = order.map(versionCodeOf);
  expect([...codes].sort((a, b) => a - b)).toEqual(codes);
});
