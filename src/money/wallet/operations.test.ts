/*
 * Pins the label and sign of each listed wallet operation kind, the null given for unknown ones,
 * and the date line with its fallbacks.
 */
import { operationDateLine, operationKind } from './operations';

describe('operationKind', () => {
  test.each([
    ['credit_topup', 'Recharge', '+'],
    ['credit_ride', 'Course (net)', '+'],
    ['credit_refund', 'Remboursement', '+'],
    ['debit_withdraw', 'Retrait', '-'],
    ['debit_refund', 'Annulation', '-'],
    ['debit_adjustment', 'Ajustement', '-'],
  ])('%s', (type, label, sign) => {
    expect(operationKind(type)).toMatchObject({ label, sign });
  });

  // "toString" exists on every plain object through its prototype, so a bare lookup would find a
  // function; the own-property check gives null.
  test.each([['credit_cashback'], ['toString'], [''], [undefined], [3]])(
    'unknown kind %j gives none',
    type => {
      expect(operationKind(type)).toBeNull();
    },
  );
});

// Month 13 does not parse, so the text is shown as received. Notes without a date keep the
// separator, giving " · Bonus".
describe('operationDateLine', () => {
  test.each([
    [{ created_at: '2024-03-05 07:04:00' }, '05/03 07:04'],
    [{ created_at: '2024-03-05 07:04:00', notes: 'Course #12' }, '05/03 07:04 · Course #12'],
    [{ created_at: 'hier', notes: '' }, 'hier'],
    [{ created_at: '2024-13-05 07:04:00' }, '2024-13-05 07:04:00'],
    [{ notes: 'Bonus' }, ' · Bonus'],
    [{}, ''],
  ])('%j gives %j', (op, line) => {
    expect(operationDateLine(op as never)).toBe(line);
  });
});
