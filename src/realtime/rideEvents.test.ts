/*
 * Checks how pipe-separated "RIDE" lines are decoded, first against fixed lines with known
 * results, then against generated ones. The decoding functions take an array of fields, so a line
 * is split before it reaches them, and expectations depend on field positions counted from 0. The
 * generators near the end build lines by type, damage some of them and mix in arbitrary strings;
 * the last two properties run over that mixture. No test keeps state for another, so their order
 * does not matter.
 */
import * as fc from 'fast-check';
import { chatNoticeText, decodeRideEvent, readMessageId, toNumber } from './rideEvents';

const line = (s: string) => s.split('|');

describe('decodeRideEvent', () => {
  test('a full NEW_REQUEST line fills every field of the type', () => {
    const ev = decodeRideEvent(
      line(
        'RIDE|NEW_REQUEST|77|501|Awa Ndiaye|4.8|4.05|9.7|Akwa, Douala|4.06|9.71|Bonapriso|comfort|2500.5|3.2|11|negotiated|2200|MID:abc',
      ),
    );
    // `toEqual` compares the whole object, so a field set by mistake fails here too. `raw` is
    // matched loosely and checked just below.
    expect(ev).toEqual({
      type: 'NEW_REQUEST',
      rideId: 77,
      raw: expect.any(Array),
      passengerId: 501,
      passengerName: 'Awa Ndiaye',
      passengerRating: 4.8,
      pickupLat: 4.05,
      pickupLng: 9.7,
      pickupAddress: 'Akwa, Douala',
      dropoffLat: 4.06,
      dropoffLng: 9.71,
      dropoffAddress: 'Bonapriso',
      category: 'comfort',
      fare: 2500.5,
      distanceKm: 3.2,
      durationMinutes: 11,
      rideMode: 'negotiated',
      proposedFare: 2200,
    });
    expect(ev.raw[0]).toBe('RIDE');
    // Fields 0 to 18: the message id in field 18 stays in `raw`, though it fills no named field.
    expect(ev.raw).toHaveLength(19);
  });

  test('empty field 16 gives rideMode "fixed", empty field 13 gives fare 0, a bad rating gives 0 and nothing else moves', () => {
    const ev = decodeRideEvent(
      line('RIDE|NEW_REQUEST|5|9|Paul|abc|4|9|A|4.1|9.1|B|economy||2.5|7||'),
    );
    // Positions are fixed, so the blank field 13 still holds its place and `distanceKm` is read
    // from field 14 as 2.5.
    expect(ev).toMatchObject({
      rideMode: 'fixed',
      fare: 0,
      passengerRating: 0,
      passengerName: 'Paul',
      distanceKm: 2.5,
    });
    expect(ev.dropoffAddress).toBe('B');
  });

  // Each row lists all that its type adds to `type`, `rideId` and `raw`. The "x" in the
  // IDENTITY_CONFIRMED and SOS rows stands in a position the decoder skips, and CHAT adds nothing.
  test.each([
    ['ACCEPTED', 'RIDE|ACCEPTED|3|accepted', { status: 'accepted' }],
    ['STATUS', 'RIDE|STATUS|3|arriving', { status: 'arriving' }],
    ['DRIVER_LOCATION', 'RIDE|DRIVER_LOCATION|3|4.5|9.5', { pickupLat: 4.5, pickupLng: 9.5 }],
    [
      'COMPLETED',
      'RIDE|COMPLETED|3|3000|4.2|15',
      { fare: 3000, distanceKm: 4.2, durationMinutes: 15 },
    ],
    ['CANCELLED', 'RIDE|CANCELLED|3|passenger|Trop long', { by: 'passenger', reason: 'Trop long' }],
    ['COUNTER_OFFER', 'RIDE|COUNTER_OFFER|3|passenger|1800', { actor: 'passenger', fare: 1800 }],
    ['PAYMENT', 'RIDE|PAYMENT|3|paid|wallet', { paymentStatus: 'paid', paymentMethod: 'wallet' }],
    ['TIP', 'RIDE|TIP|3|500', { tipAmount: 500 }],
    [
      'IDENTITY_CONFIRMED',
      'RIDE|IDENTITY_CONFIRMED|3|driver|x|confirmed',
      { by: 'driver', status: 'confirmed' },
    ],
    [
      'SOS',
      'RIDE|SOS|3|91|TRIGGERED|driver|x|Awa|4.1|9.2',
      {
        sosEventId: 91,
        sosSubType: 'TRIGGERED',
        by: 'driver',
        passengerName: 'Awa',
        pickupLat: 4.1,
        pickupLng: 9.2,
      },
    ],
    ['CHAT', 'RIDE|CHAT|3|m1|501|Awa|a/b|1700000000000', {}],
  ])('%s', (type, text, fields) => {
    const ev = decodeRideEvent(line(text));
    expect(ev).toEqual({ type, rideId: 3, raw: line(text), ...fields });
  });

  // Field 2 is read twice for KYC, as status text and as the ride id: "APPROVED" is no number and
  // gives ride id 0, while "7" gives both '7' and 7.
  test.each([
    [
      'RIDE|KYC|APPROVED|42|ok',
      { kycStatus: 'APPROVED', kycDriverId: 42, kycNote: 'ok', rideId: 0 },
    ],
    ['RIDE|KYC||42', { kycStatus: 'PENDING', kycDriverId: 42, kycNote: '', rideId: 0 }],
    ['RIDE|KYC|7|42', { kycStatus: '7', rideId: 7 }],
  ])('KYC %s', (text, fields) => {
    expect(decodeRideEvent(line(text))).toMatchObject(fields);
  });

  test('an unknown type keeps type, ride id and raw fields only', () => {
    expect(decodeRideEvent(line('RIDE|SOMETHING_NEW|17|x|y'))).toEqual({
      type: 'SOMETHING_NEW',
      rideId: 17,
      raw: ['RIDE', 'SOMETHING_NEW', '17', 'x', 'y'],
    });
  });

  test('a short line does not take its message id for a field of the type', () => {
    // The message id sits in field 3, where `by` would be read.
    expect(decodeRideEvent(line('RIDE|CANCELLED|9|MID:x1'))).toMatchObject({ by: '', reason: '' });
    // Here the message id is field 16, the place of `rideMode`, and field 17 does not exist, so
    // both fall back to their defaults.
    const ev = decodeRideEvent(
      line('RIDE|NEW_REQUEST|9|1|Awa|4|4|9|A|4|9|B|economy|1000|2|3|MID:z'),
    );
    expect(ev.rideMode).toBe('fixed');
    expect(ev.proposedFare).toBe(0);
  });
});

describe('toNumber', () => {
  // "1e400" has a valid decimal form but overflows to Infinity, whereas "0x10" is refused by its
  // form, although `Number` would read it as 16. The "-0" row matters because `toBe` tells -0 from
  // 0.
  test.each([
    ['12', 12],
    ['-4.5', -4.5],
    ['.5', 0.5],
    ['1e3', 1000],
    [' 7 ', 7],
    ['', 0],
    [undefined, 0],
    ['abc', 0],
    ['12abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['NaN', 0],
    ['-0', 0],
  ])('%p gives %p', (text, n) => {
    expect(toNumber(text)).toBe(n);
  });
});

describe('readMessageId', () => {
  // The last "MID:" field decides even when it is empty: "MID:a|MID:" gives no id instead of
  // falling back to "a".
  test.each([
    ['RIDE|X|1|MID:a1', 'a1'],
    ['RIDE|X|1|MID:first|y|MID:second', 'second'],
    ['RIDE|X|1', undefined],
    ['RIDE|X|1|MID:', undefined],
    ['RIDE|X|1|MID:a|MID:', undefined],
    ['RIDE|X|1|mid:a', undefined],
    ['RIDE|X|1|MID:a:b|c', 'a:b'],
  ])('%s', (text, id) => {
    expect(readMessageId(line(text))).toBe(id);
  });
});

describe('chatNoticeText', () => {
  test('slashes of the text become vertical bars; an empty name gives "Nouveau message"', () => {
    expect(chatNoticeText(line('RIDE|CHAT|3|m1|501|Awa|a/b/c|1'))).toEqual({
      title: 'Awa',
      body: 'a|b|c',
    });
    expect(chatNoticeText(line('RIDE|CHAT|3|m1|501||'))).toEqual({
      title: 'Nouveau message',
      body: '',
    });
    expect(chatNoticeText(line('RIDE|CHAT|3'))).toEqual({ title: 'Nouveau message', body: '' });
  });
});

// Lines as they can arrive: well-formed ones of every type, then cut, padded, emptied or corrupted.
const TYPES = [
  'NEW_REQUEST',
  'ACCEPTED',
  'STATUS',
  'DRIVER_LOCATION',
  'COMPLETED',
  'CANCELLED',
  'COUNTER_OFFER',
  'PAYMENT',
  'CHAT',
  'KYC',
  'TIP',
  'IDENTITY_CONFIRMED',
  'SOS',
  'UNKNOWN',
  '',
];
/**
 * A "|" inside a value becomes a further separator once the line is joined, which shifts the later
 * fields.
 */
const fieldArb = fc.oneof(
  fc.string(),
  fc.integer().map(String),
  fc.double().map(String),
  fc.constantFrom('', 'MID:', 'MID:x', 'NaN', '-', '1e999', '|', ' ', '0x1F', '4.05.1'),
);
/**
 * Up to 22 values after the type reach beyond field 17, the highest position the decoder reads by
 * number.
 */
const rideLineArb = fc
  .tuple(fc.constantFrom(...TYPES), fc.array(fieldArb, { maxLength: 22 }))
  .map(([type, rest]) => ['RIDE', type, ...rest].join('|'));
const mutatedArb = fc
  .tuple(rideLineArb, fc.nat(), fc.constantFrom('cut', 'pipe', 'empty', 'junk'), fc.string())
  .map(([l, at, how, junk]) => {
    const i = l.length ? at % l.length : 0;
    if (how === 'cut') return l.slice(0, i);
    if (how === 'pipe') return l.slice(0, i) + '|' + l.slice(i);
    // Without the global flag only the first match is replaced, so it is the type that gets
    // emptied: "RIDE|TIP|3" becomes "RIDE||3".
    if (how === 'empty') return l.replace(/\|[^|]*/, '|');
    return l.slice(0, i) + junk + l.slice(i);
  });
const anyLineArb = fc.oneof(rideLineArb, mutatedArb, fc.string());

describe('bad input', () => {
  test('decoding never throws, keeps the raw fields, and gives only finite numbers and texts', () => {
    fc.assert(
      fc.property(anyLineArb, text => {
        const fields = text.split('|');
        const ev = decodeRideEvent(fields);
        expect(ev.raw).toEqual(fields);
        expect(typeof ev.type).toBe('string');
        for (const [k, v] of Object.entries(ev)) {
          if (k === 'raw') continue;
          if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
          else expect(typeof v).toBe('string');
        }
      }),
      { numRuns: 2000 },
    );
  });

  test('the message id is the text after "MID:" of the last such field, never empty', () => {
    fc.assert(
      fc.property(anyLineArb, text => {
        const fields = text.split('|');
        const id = readMessageId(fields);
        // `reverse` works in place, so a copy is reversed to leave `fields` as it was.
        const last = [...fields].reverse().find(f => f.startsWith('MID:'));
        // "MID:" has 4 characters, so a longer field is needed for an id to exist.
        expect(id).toBe(last && last.length > 4 ? last.slice(4) : undefined);
      }),
      { numRuns: 2000 },
    );
  });
});
