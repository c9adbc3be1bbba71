/*
 * Checks the call, chat, alert and connection texts in two independent ways. The five groups are
 * flattened once, at load, into a single list of plain strings, which the first test passes to the
 * typography checker with no exemptions. The second test reads single entries straight from the
 * groups and pins their exact characters.
 */
import { checkFrenchTexts } from '../frenchTypography';
import { ALERT_TEXTS, CONNECTION_TEXTS } from './app';
import { CALL_BUTTON_TEXTS, CALL_OVERLAY_TEXTS, CHAT_TEXTS } from './calls';

/** Every text of a group, with a sample value for those built from one. */
function textsOf(group: Record<string, string | ((n: number) => string)>): string[] {
  // CHAT_TEXTS.ride is the one template in these groups, and 12 turns it into "Course #12".
  return Object.values(group).map(t => (typeof t === 'function' ? t(12) : t));
}

const ALL = [
  ...textsOf(CALL_OVERLAY_TEXTS),
  ...textsOf(CHAT_TEXTS),
  ...textsOf(CALL_BUTTON_TEXTS),
  ...textsOf(ALERT_TEXTS),
  ...textsOf(CONNECTION_TEXTS),
];

test('the texts of the calls, chat, alerts and connection strip follow the French rules', () => {
  expect(checkFrenchTexts(ALL)).toEqual([]);
});

// Three separate dots and the single "…" character both occur here, and swapping one for the other
// fails the test.
test('the texts given as they are stay character for character', () => {
  expect(CALL_OVERLAY_TEXTS.outgoingStatus).toBe('Appel en cours...');
  expect(CALL_OVERLAY_TEXTS.incomingStatus).toBe('📞 Appel entrant');
  expect(CHAT_TEXTS.placeholder).toBe('Message...');
  expect(CHAT_TEXTS.ride(12)).toBe('Course #12');
  expect(CALL_BUTTON_TEXTS.noDialer).toBe("Impossible d'ouvrir l'application téléphone.");
  expect(ALERT_TEXTS.wait).toBe('Veuillez patienter…');
});
