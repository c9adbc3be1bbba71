/*
 * Checks the theme's numbers so that a changed token cannot quietly make a screen harder to read.
 * The contrast helper is first measured against known ratios, because the colour suites that
 * follow rely on it for their 4.5:1 and 3:1 floors. The size suites then check the tokens' values,
 * order and names, and one test reads the app's source files from disk to find sizes written
 * outside the theme. The suites share no mutable state.
 */
import { contrastRatio } from './contrast';
import fs from 'node:fs';
import path from 'node:path';
import {
  MIN_RUNNING_TEXT_SIZE,
  MIN_TEXT_SIZE,
  accountColors,
  badgePairs,
  colors,
  fontSize,
  radius,
  spacing,
} from './theme';

describe('contrastRatio', () => {
  // Reference figures of the WCAG definition.
  test.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#767676', '#ffffff', 4.54],
    ['#ffffff', '#ffffff', 1],
  ])('%s on %s is %d:1', (fg, bg, ratio) => {
    // Two digits means the result must lie within 0.005 of the figure, so 4.48 and 4.54 stay
    // distinct on either side of the 4.5 floor.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });

  test('a translucent colour is laid over its base first', () => {
    // rgba(0,0,0,0.5) over white is #808080 (128 = 255 × 0.5 rounded): 3.95:1 against white.
    expect(contrastRatio('#ffffff', 'rgba(0, 0, 0, 0.5)', '#ffffff')).toBeCloseTo(3.95, 2);
  });
});

describe('the theme reads in the sun', () => {
  const surfaces = { bg: colors.bg, surface: colors.surface };
  const texts = [
    'text',
    'textSoft',
    'textSecondary',
    'muted',
    'placeholder',
    'accent',
    'accentSoft',
  ] as const;

  test.each(texts.flatMap(t => Object.entries(surfaces).map(([s, bg]) => [t, s, bg] as const)))(
    'text colour %s on %s stands at least 4.5:1',
    (t, _s, bg) => {
      expect(contrastRatio(colors[t], bg)).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each([
    ['dark text on the accent (primary buttons, chosen chips)', colors.onAccent, colors.accent],
    ['the error text in its box', colors.errorText, colors.errorBg],
    ['red text', colors.dangerText, colors.surface],
    ['green figures', colors.success, colors.surface],
  ])('%s stands at least 4.5:1', (_l, fg, bg) => {
    // errorBg is only 16% opaque, so its ratio depends on what lies beneath: the base is needed to
    // get one solid colour.
    expect(contrastRatio(fg, bg, colors.bg)).toBeGreaterThanOrEqual(4.5);
  });

  test.each(Object.entries(badgePairs))('badge %s stands at least 4.5:1', (_n, pair) => {
    expect(contrastRatio(pair.color, pair.background)).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    ['the accent outline', colors.accent],
    ['the neutral icon colour', colors.neutral],
    ['the danger colour', colors.danger],
    ['the info colour', colors.info],
  ])('%s stands at least 3:1 on the background', (_l, c) => {
    expect(contrastRatio(c, colors.bg)).toBeGreaterThanOrEqual(3);
  });
});

describe('outlines of fields, chips and cards', () => {
  // The field's fill is 85% opaque and is laid over colors.bg here; the picture itself is not
  // measured.
  test.each([
    ['the background', colors.bg, colors.bg],
    ['the card surface', colors.surface, colors.surface],
    ['a field over the sign-in picture', colors.fieldOverPicture, colors.bg],
  ])('the outline stands at least 3:1 on %s', (_l, under, base) => {
    expect(contrastRatio(accountColors.outline, under, base)).toBeGreaterThanOrEqual(3);
  });

  test('the placeholder reads at 4.5:1 in a field over the sign-in picture', () => {
    expect(
      contrastRatio(colors.placeholder, colors.fieldOverPicture, colors.bg),
    ).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the type scale reads at arm's length", () => {
  // Literal numbers, not tokens, so that lowering caption or note in the theme fails here instead
  // of moving the floor with it.
  test('the floor is 12 and running text 14', () => {
    expect(MIN_TEXT_SIZE).toBe(12);
    expect(MIN_RUNNING_TEXT_SIZE).toBe(14);
  });

  test('every step is at or above the floor, rising from the smallest to the largest', () => {
    const sizes = Object.values(fontSize);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
    // sort works in place, so it gets a copy; sorting sizes itself would compare the array with
    // itself. Equal neighbours pass.
    expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
  });

  test.each(['note', 'body', 'input'] as const)('the running-text step %s is at least 14', step => {
    expect(fontSize[step]).toBeGreaterThanOrEqual(14);
  });

  // Screens also write sizes of their own: none of them may go under the floor either.
  test('no style in the app sets a text size under 12', () => {
    const src = path.resolve(__dirname, '..');
    // Offenders are gathered instead of failing at the first, so the final comparison lists them
    // all, each with its path, line and text.
    const small: string[] = [];
    const walk = (dir: string) => {
      for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, e.name);
        if (e.isDirectory()) walk(p);
        else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
          const lines = fs.readFileSync(p, 'utf8').split('\n');
          lines.forEach((line, i) => {
            // Finds literal numbers alone: "fontSize: 11.5" is caught as 11.5, while a token or an
            // expression such as "fontSize: big ? 14 : 11" does not match.
            for (const m of line.matchAll(/fontSize:\s*(\d+(?:\.\d+)?)\b/g)) {
              if (Number(m[1]) < 12) small.push(`${path.relative(src, p)}:${i + 1} ${m[0]}`);
            }
          });
        }
      }
    };
    walk(src);
    expect(small).toEqual([]);
  });
});

describe('the size scales', () => {
  const scales = { fontSize, spacing, radius } as const;

  // (The type scale's order is checked with its floor above.)
  test.each(Object.entries({ spacing, radius }))(
    'the steps of %s rise from the smallest to the largest',
    (_n, scale) => {
      const sizes = Object.values(scale);
      expect([...sizes].sort((a, b) => a - b)).toEqual(sizes);
    },
  );

  // `md2` must be `md` + 2: a mistyped step would read as one size and draw another.
  test.each(
    Object.entries(scales).flatMap(([n, scale]) =>
      Object.keys(scale)
        .filter(k => /\d$/.test(k))
        .map(k => [n, k] as const),
    ),
  )('%s.%s is its named step plus the digits', (n, k) => {
    const scale: Record<string, number> = scales[n as keyof typeof scales];
    // The lazy first group leaves all trailing digits to the second: "headline6" splits into
    // "headline" and "6". The non-null assertion holds because the filter above kept only names
    // ending in a digit.
    const [, base, extra] = /^(.*?)(\d+)$/.exec(k)!;
    expect(scale[base]).toBeDefined();
    // For xl4 in spacing this asks for 24 + 4 = 28.
    expect(scale[k]).toBe(scale[base] + Number(extra));
  });
});
