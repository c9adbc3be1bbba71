/*
 * Checks how raw top-up and withdrawal rows become one list of pending requests. The rows are
 * plain objects handed straight to pendingRequests, so no backend or screen is involved. Whole
 * results are compared, which fixes the order and the fields kept.
 */
import { pendingRequests } from './pending';

/**
 * The extra fields are spread last, so they replace defaults such as the amount.
 */
const request = (id: number, status: string, created_at: string, extra = {}) => ({
  id,
  amount: 5000,
  phone: '671234567',
  operator: 'mtn',
  status,
  reference: `REF-${id}`,
  failure_reason: null,
  created_at,
  resolved_at: null,
  ...extra,
});

test('only the pending requests of both lists, newest first, each with its kind', () => {
  // Id 12 is in both lists, so only the kind in the key tells the two apart. The text '2500' must
  // come out as a number, and the failed withdrawal, though the newest row, must not appear.
  const topups = [
    request(12, 'pending', '2024-03-05 09:15:00', { amount: 10000 }),
    request(11, 'confirmed', '2024-03-05 09:10:00'),
    request(10, 'pending', '2024-03-04 18:00:00', { amount: '2500' }),
  ];
  const withdrawals = [
    request(12, 'pending', '2024-03-05 08:30:00', { amount: 3000 }),
    request(9, 'failed', '2024-03-05 10:00:00'),
  ];
  expect(pendingRequests(topups, withdrawals)).toEqual([
    {
      key: 'topup-12',
      kind: 'topup',
      amount: 10000,
      created_at: '2024-03-05 09:15:00',
      reference: 'REF-12',
    },
    {
      key: 'withdraw-12',
      kind: 'withdraw',
      amount: 3000,
      created_at: '2024-03-05 08:30:00',
      reference: 'REF-12',
    },
    {
      key: 'topup-10',
      kind: 'topup',
      amount: 2500,
      created_at: '2024-03-04 18:00:00',
      reference: 'REF-10',
    },
  ]);
});

test.each([
  [
    'confirmed and failed rows',
    [request(1, 'confirmed', '2024-03-05 09:00:00')],
    [request(2, 'failed', '2024-03-05 09:00:00')],
  ],
  ['rows without a status', [{ id: 3, amount: 100 }], []],
  ['empty lists', [], []],
])('%s leave nothing pending', (_c, topups, withdrawals) => {
  expect(pendingRequests(topups, withdrawals)).toEqual([]);
});

test('an amount that is no number counts as 0 and missing texts stay empty', () => {
  // Number('beaucoup') is NaN, which is replaced by 0; the row itself is kept.
  expect(pendingRequests([{ id: 4, status: 'pending', amount: 'beaucoup' }], [])).toEqual([
    { key: 'topup-4', kind: 'topup', amount: 0, created_at: '', reference: '' },
  ]);
});
