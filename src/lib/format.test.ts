/*
 * Checks amounts as text in both languages: rounding, grouping and the currency suffix.
 */
import { formatFCFA, formatXAF } from './format';
import { setLanguage } from './language';

/**
 * French grouping uses no-break spaces; turning them into plain ones keeps the tables typeable.
 */
const nbsp = (s: string) => s.replace(/[\u202f\u00a0]/g, ' ');

// -0.4 rounds to negative zero, which would print with a minus sign had formatAmount not replaced
// it by 0.
test.each([
  [12500, '12 500 FCFA'],
  [1234.5, '1 235 FCFA'],
  [0, '0 FCFA'],
  [-0.4, '0 FCFA'],
  [-1500, '-1 500 FCFA'],
  [NaN, '0 FCFA'],
])('formatFCFA(%p) = %p', (v, want) => {
  expect(nbsp(formatFCFA(v))).toBe(want);
});

test('formatXAF uses the same grouping with XAF', () => {
  expect(nbsp(formatXAF(250.5))).toBe('251 XAF');
});

// The language is one module-wide value, so French is put back after each test.
describe('in English', () => {
  beforeEach(() => setLanguage('en'));
  afterEach(() => setLanguage('fr'));

  test.each([
    [12500, '12,500 FCFA'],
    [1234567, '1,234,567 FCFA'],
    [0, '0 FCFA'],
  ])('formatFCFA(%p) = %p, grouped the en-GB way', (v, want) => {
    expect(formatFCFA(v)).toBe(want);
  });

  test('going back to French groups with the narrow no-break space again', () => {
    expect(formatXAF(2500)).toBe('2,500 XAF');
    setLanguage('fr');
    expect(formatXAF(2500)).toBe('2\u202f500 XAF');
  });
});
