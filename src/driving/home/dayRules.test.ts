/*
 * Checks the pure day rules against literal inputs: wallet notices, the memory of counter-offers,
 * the answer line, the reason an offer went away and the chat toast. The memory takes its clock as
 * a function, so the tests move a local `now` instead of waiting. Expected texts use plain spaces,
 * so results that may hold a grouped amount go through `plain` before the comparison.
 */
import {
  chatToastText,
  counterAnswerLine,
  createCounterMemory,
  offerGoneText,
  walletWarnings,
} from './dayRules';

// Amounts are grouped with a (narrow) no-break space; compare on plain spaces.
const plain = (t: string) => t.replace(/[\u00a0\u202f]/g, ' ');

const LOW =
  '⚠️  Solde bas (seuil : 2 000 XAF). Recharge pour continuer à accepter des courses cash.';
const LOCKED = '🔒 Wallet verrouillé. Contacte le support.';

// The threshold itself is enough: 1999 warns, 2000 does not. The two notices are independent, and
// when both apply the low-balance one comes first.
test.each([
  ['a new driver: 0 under 2 000', { balance: 0, low_balance_threshold: 2000, locked: 0 }, [LOW]],
  ['one franc under', { balance: 1999, low_balance_threshold: 2000, locked: 0 }, [LOW]],
  ['at the threshold', { balance: 2000, low_balance_threshold: 2000, locked: 0 }, []],
  [
    'under it, negative balance allowed',
    { balance: 0, low_balance_threshold: 2000, locked: 0, negative_allowed: 1 },
    [],
  ],
  ['locked with money', { balance: 50000, low_balance_threshold: 2000, locked: 1 }, [LOCKED]],
  ['locked and low', { balance: 10, low_balance_threshold: 2000, locked: 1 }, [LOW, LOCKED]],
])('wallet warnings: %s', (_label, wallet, expected) => {
  expect(walletWarnings(wallet).map(plain)).toEqual(expected);
});

test('no wallet read: no warning', () => {
  expect(walletWarnings(null)).toEqual([]);
});

test('a counter-offer is remembered for five minutes and forgotten once its answer came', () => {
  let now = 0;
  const memory = createCounterMemory(() => now);
  memory.remember(7, 3200);
  memory.remember(8, 1500);
  now = 60_000;
  expect(memory.answerTo(7)).toBe(3200);
  // Reading an entry deletes it, so ride 7 is gone although its five minutes are not up.
  expect(memory.answerTo(7)).toBeNull();
  expect(memory.answerTo(9)).toBeNull();
  // Ride 8 was stored at 0, so its age is exactly 300,000 ms; an entry that reaches the limit is
  // already pruned.
  now = 5 * 60_000;
  expect(memory.answerTo(8)).toBeNull();
});

test('countering the same ride again remembers the new amount', () => {
  let now = 0;
  const memory = createCounterMemory(() => now);
  memory.remember(7, 3200);
  now = 10_000;
  memory.remember(7, 2800);
  expect(memory.answerTo(7)).toBe(2800);
});

test('the answer line names the countered amount', () => {
  expect(plain(counterAnswerLine(3200))).toBe(
    'Réponse du passager à votre contre-offre (3 200 FCFA)',
  );
});

// `by` is compared trimmed and in lower case; another value, the empty one included, gives the
// neutral text.
test.each([
  [{ why: 'taken' } as const, 'Course prise par un autre chauffeur'],
  [{ why: 'cancelled', by: 'passenger' } as const, 'Course annulée par le passager'],
  [{ why: 'cancelled', by: 'PASSENGER' } as const, 'Course annulée par le passager'],
  [{ why: 'cancelled', by: 'system' } as const, 'Course annulée'],
  [{ why: 'cancelled', by: '' } as const, 'Course annulée'],
  [{ why: 'expired' } as const, 'Offre expirée'],
])('an offer that went away: %j', (gone, text) => {
  expect(offerGoneText(gone)).toBe(text);
});

test.each([
  ['Awa', 'Je suis devant la pharmacie', 'Awa : Je suis devant la pharmacie'],
  ['Awa', '\nJ’arrive\nsac rouge', 'Awa : J’arrive'],
  ['  ', 'Bonjour', 'Passager : Bonjour'],
  ['Awa', '', 'Awa'],
])('chat toast of %s / %j', (sender, text, expected) => {
  expect(plain(chatToastText(sender, text))).toBe(expected);
});

test('a long first line is cut to 80 characters', () => {
  const text = plain(chatToastText('Awa', 'x'.repeat(200)));
  // 79 characters are kept and the ellipsis is the 80th; the sender's name is not counted.
  expect(text).toBe(`Awa : ${'x'.repeat(79)}…`);
});
