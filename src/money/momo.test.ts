/*
 * Pins how typed phone text becomes a national number and how its first digits pick an operator.
 * The last group runs both steps through readMomoNumber, where a known operator alone does not
 * make a number complete.
 */
import { detectMomoOperator, momoOperatorLabel, normalizeMomoPhone } from './momo';
import { readMomoNumber } from './wallet/momoForm';

// One leading 237 is removed, once: "237237671234567" keeps its second 237, and "00237671234567"
// starts with 00, so nothing is cut. Digits of other scripts are dropped like punctuation.
describe('normalizeMomoPhone', () => {
  test.each([
    ['+237 67 12 34 56 7', '671234567'],
    ['671-234-567', '671234567'],
    ['00237671234567', '00237671234567'],
    ['237237671234567', '237671234567'],
    ['6712 ٣٤', '6712'],
    ['', ''],
  ])('%j gives %j', (typed, national) => {
    expect(normalizeMomoPhone(typed)).toBe(national);
  });
});

// "65" stays undecided because its third digit chooses: 650 to 654 are MTN, 655 to 659 Orange.
describe('detectMomoOperator', () => {
  test.each([
    ['671234567', 'mtn'],
    ['68', 'mtn'],
    ['650000000', 'mtn'],
    ['654', 'mtn'],
    ['655', 'orange'],
    ['659', 'orange'],
    ['69', 'orange'],
    ['62', 'camtel'],
    ['66', 'camtel'],
    ['65', 'none'],
    ['61', 'none'],
    ['64', 'none'],
    ['6', 'none'],
    ['', 'none'],
    // the second normalisation drops a remaining 237 for detection only
    ['237671234567', 'mtn'],
  ])('%j is %s', (phone, key) => {
    expect(detectMomoOperator(phone)).toBe(key);
  });

  // Every prefix of the operator table, written out from the table itself (not from the code),
  // each as a complete nine-digit number.
  test.each([
    ['mtn', ['67', '68', '650', '651', '652', '653', '654']],
    ['orange', ['69', '655', '656', '657', '658', '659']],
    ['camtel', ['62', '66']],
  ])('every %s prefix is recognised', (key, prefixes) => {
    // Pads to nine digits: "67" gives "671234567", while "650" would give ten, so the slice drops
    // the last.
    const numbers = prefixes.map(p => (p + '1234567').slice(0, 9));
    expect(numbers.map(detectMomoOperator)).toEqual(prefixes.map(() => key));
  });

  test('labels', () => {
    expect(momoOperatorLabel('mtn')).toBe('MTN MoMo');
    expect(momoOperatorLabel('orange')).toBe('Orange Money');
    expect(momoOperatorLabel('camtel')).toBe('Camtel Possa');
    expect(momoOperatorLabel('none')).toBe('Opérateur inconnu');
  });
});

// For "237 237 671234567" detection strips the second 237 and finds MTN, but the national form
// still has twelve digits, so it is incomplete.
describe('a number is complete with nine digits and a known operator', () => {
  test.each([
    ['+237 67 12 34 56 7', '671234567', 'MTN MoMo', true],
    ['00237671234567', '00237671234567', 'Opérateur inconnu', false],
    ['237 237 671234567', '237671234567', 'MTN MoMo', false],
    ['61 12 34 56 7', '611234567', 'Opérateur inconnu', false],
    ['69123456', '69123456', 'Orange Money', false],
  ])('%j', (typed, national, label, complete) => {
    expect(readMomoNumber(typed)).toMatchObject({ national, label, complete });
  });
});
