import { fitWithin, readReviewLine } from './rules';

test.each([
  [4000, 3000, { width: 1600, height: 1200 }],
  [3000, 4000, { width: 1200, height: 1600 }],
  [1600, 1600, { width: 1600, height: 1600 }],
  [800, 600, { width: 800, height: 600 }],
  [10000, 10, { width: 1600, height: 2 }],
  [1, 5000, { width: 1, height: 1600 }],
  [0, 100, { width: 0, height: 0 }],
])('%i x %i fits within 1600 as %j without enlarging', (w, h, expected) => {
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
  expect(readReviewLine(kind, fields)).toEqual(expected);
});
