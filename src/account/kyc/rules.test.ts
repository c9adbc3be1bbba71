/*
 * Runs the pure rules of the documents screen against tables of cases: badge contrast, photo
 * scaling and the reading of review lines.
 */
import { contrastRatio } from '../../ui/contrast';
import { colors, tint } from '../../ui/theme';
import { docLook, fitWithin, readReviewLine, statusLook } from './rules';

// The state badges are the hue on its own 15 % tint over the card; the account badge sits on the
// page background. Both must read at 4.5:1 in every state.
test.each(['approved', 'rejected', 'pending', 'missing'])(
  'the %s badge text reads at 4.5:1 on its tint over the card',
  state => {
    const { color } = docLook(state);
    expect(contrastRatio(color, tint(color), colors.surface)).toBeGreaterThanOrEqual(4.5);
  },
);

test.each(['incomplete', 'pending_review', 'approved', 'rejected', 'other'])(
  'the %s account badge reads at 4.5:1 on its tint over the page',
  status => {
    // "other" is in the table to cover the grey fallback for unknown statuses.
    const { color } = statusLook(status);
    expect(contrastRatio(color, tint(color), colors.bg)).toBeGreaterThanOrEqual(4.5);
  },
);

test.each([
  [4000, 3000, { width: 1600, height: 1200 }],
  [3000, 4000, { width: 1200, height: 1600 }],
  [1600, 1600, { width: 1600, height: 1600 }],
  [800, 600, { width: 800, height: 600 }],
  [10000, 10, { width: 1600, height: 2 }],
  [1, 5000, { width: 1, height: 1600 }],
  [0, 100, { width: 0, height: 0 }],
])('%i x %i fits within 1600 as %j without enlarging', (w, h, expected) => {
  // Thin pictures keep at least one pixel: 1 x 5000 scales by 0.32, which would round the width to
  // 0, and 10000 x 10 gives 1.6, rounded to 2.
  expect(fitWithin(w, h, 1600, 1600)).toEqual(expected);
});

test.each([
  [
    'RIDE',
    ['RIDE', 'KYC', 'rejected', '1003', 'Flou', 'MID:4'],
    { status: 'REJECTED', note: 'Flou' },
  ],
  ['RIDE', ['RIDE', 'KYC'], { status: '', note: '' }],
  ['RIDE', ['RIDE', 'STATUS', '55', 'KYC'], null],
  ['CHAT', ['CHAT', 'KYC', 'APPROVED'], null],
])('%s line %j reads as %j', (kind, fields, expected) => {
  // The third line has KYC in the wrong position, so it counts as another kind of message.
  expect(readReviewLine(kind, fields)).toEqual(expected);
});
