import { buttonRow } from './dialogLabels';

// A 364-wide card: three buttons keep the roomy row, four or more give padding to the labels.
test.each([
  [3, { cardPadding: 20, gap: 8, buttonPadding: 6 }, (364 - 40 - 16) / 3 - 12 - 2],
  [4, { cardPadding: 12, gap: 4, buttonPadding: 3 }, (364 - 24 - 12) / 4 - 6 - 2],
])('%i buttons: %o', (count, row, labelWidth) => {
  const got = buttonRow(364, count);
  expect(got).toMatchObject(row);
  expect(got.labelWidth).toBeCloseTo(labelWidth, 5);
});
