/*
 * Pins down how a chat line becomes a message, how the list grows and which ticks a message shows.
 * The cases feed raw field lists through notice() and pass a fixed current time, so the fallback
 * for a missing send time can be compared exactly.
 */
import { appendMessage, messageFromNotice, ticksOf, type ChatMessage } from './messages';
import type { RideEvent } from '../../realtime/rideEvents';

const NOW = 1_766_500_000_000;

/**
 * The given fields start at raw index 2, so the first is the ride id: '12' gives rideId 12 and the
 * message id lands at index 3.
 */
function notice(fields: string[], type = 'CHAT'): RideEvent {
  const raw = ['RIDE', type, ...fields];
  return { type, rideId: Number(raw[2]) || 0, raw };
}

describe('messageFromNotice', () => {
  test('reads id, author, text as received and send time from the line', () => {
    // The trailing MID field must not leak into the result, and the slash in the text stays.
    const ev = notice(['12', '77', '2001', 'Awa', 'Je suis devant a/b', '1766500123000', 'MID:9']);
    expect(messageFromNotice(ev, 12, NOW)).toEqual({
      id: 77,
      from_userid: 2001,
      text: 'Je suis devant a/b',
      sent_at_ms: 1766500123000,
    });
  });

  test.each([
    ['another ride', notice(['13', '77', '2001', 'Awa', 'x', '1'])],
    ['another type', notice(['12', 'arriving'], 'STATUS')],
    ['no message id', notice(['12', '', '2001', 'Awa', 'x', '1'])],
    ['an unreadable message id', notice(['12', 'abc', '2001', 'Awa', 'x', '1'])],
    ['message id 0', notice(['12', '0', '2001', 'Awa', 'x', '1'])],
  ])('ignores %s', (_name, ev) => {
    expect(messageFromNotice(ev, 12, NOW)).toBeNull();
  });

  // A message with a bad time is kept, not dropped; an unreadable author such as 'x?' becomes 0.
  test.each([
    ['missing', ['12', '78', '2001', 'Awa', 'Salut'], 2001, 'Salut'],
    ['zero', ['12', '78', 'x?', 'Awa', 'Salut', '0'], 0, 'Salut'],
    ['unreadable', ['12', '78', '2001', 'Awa', '', 'soon'], 2001, ''],
    ['absent, text too', ['12', '78', '2001'], 2001, ''],
  ])('send time %s: the current time is used', (_n, fields, author, text) => {
    expect(messageFromNotice(notice(fields), 12, NOW)).toEqual({
      id: 78,
      from_userid: author,
      text,
      sent_at_ms: NOW,
    });
  });
});

describe('appendMessage', () => {
  const a: ChatMessage = { id: 1, from_userid: 5, text: 'a', sent_at_ms: 1 };
  const b: ChatMessage = { id: 2, from_userid: 6, text: 'b', sent_at_ms: 2 };

  test('adds at the end, keeping the order', () => {
    expect(appendMessage([a], b)).toEqual([a, b]);
  });

  test('an id already listed (also written as text by the server) leaves the list as it was', () => {
    const listed = [a, { ...b, id: '2' as unknown as number }];
    // toBe asks for the very same array, not an equal copy, and the listed text survives the echo.
    expect(appendMessage(listed, { ...b, text: 'echo' })).toBe(listed);
  });
});

// A read time of 0, null or none means unread; the peer's messages get no ticks even when read.
test.each([
  [{ read_at_ms: 1766500200000 }, true, ' ✓✓'],
  [{ read_at_ms: 0 }, true, ' ✓'],
  [{ read_at_ms: null }, true, ' ✓'],
  [{}, true, ' ✓'],
  [{ read_at_ms: 1766500200000 }, false, ''],
])('ticks of %p (own: %p) are %p', (extra, mine, ticks) => {
  expect(ticksOf({ id: 1, from_userid: 1, text: '', sent_at_ms: 1, ...extra }, mine)).toBe(ticks);
});
