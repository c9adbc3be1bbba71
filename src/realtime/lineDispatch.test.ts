/*
 * Drives createLineDispatch with hand-written lines, an injected clock and an injected notifier.
 * The first group fills the map of remembered message ids, moves the clock and checks what one
 * more id prunes. The second checks that raw listeners cannot disturb each other or the decoder,
 * and which lines reach the notifier.
 */
import { createLineDispatch } from './lineDispatch';

describe('remembered message ids', () => {
  // [ids recorded first, their age when the next id comes, ids recorded just before, map after, oldest kept]
  test.each<[string, number, number, number, number, string]>([
    ['none expired above 500: all kept', 501, 0, 0, 502, 'old0'],
    ['500 expired is not above 500: no pruning', 500, 120001, 0, 501, 'old0'],
    ['expired ones go oldest first until 400 are left', 450, 120001, 51, 401, 'old101'],
    ['all expired: down to 400', 600, 120001, 0, 401, 'old200'],
    ['fresh ones stay even above 400', 100, 120001, 401, 402, 'new0'],
    ['exactly 120000 ms old is not older than the window', 501, 120000, 0, 502, 'old0'],
  ])('seen ids: %s', (_name, old, age, fresh, size, oldest) => {
    // Pruning runs before the new id is stored. With 450 old and 51 fresh ids the size is 501 when
    // next arrives: old0 to old100 go, 400 are left, and next makes 401.
    let t = 1_000_000;
    const d = createLineDispatch(
      () => t,
      () => {},
    );
    const ride = (id: string) => {
      const line = `RIDE|TIP|1|5|MID:${id}`;
      d.dispatch('RIDE', line.split('|'), line);
    };
    // This is the live map, not a snapshot; it iterates in insertion order, so its first key is
    // the oldest id.
    const seen = d.seen;
    for (let i = 0; i < old; i++) ride(`old${i}`);
    t += age;
    for (let i = 0; i < fresh; i++) ride(`new${i}`);
    ride('next');
    expect(seen.size).toBe(size);
    expect(seen.keys().next().value).toBe(oldest);
    expect([...seen.keys()].at(-1)).toBe('next');
  });
});

describe('dispatch', () => {
  const setup = () => {
    const notify = jest.fn();
    const d = createLineDispatch(() => 1_000_000, notify);
    const send = (line: string) => d.dispatch(line.split('|')[0], line.split('|'), line);
    return { d, notify, send };
  };

  test('a raw listener that edits its fields changes neither what the next one sees nor the event', () => {
    const { d, send } = setup();
    const seen: string[][] = [];
    d.onRaw((_k, fields) => {
      // Both edits hit this listener's own slice; the ride id is decoded from another copy and
      // stays 42.
      fields[2] = '999';
      fields.length = 2;
    });
    d.onRaw((_k, fields) => seen.push(fields));
    const rides: number[] = [];
    d.onRide(e => rides.push(e.rideId));
    send('RIDE|STATUS|42|arriving');
    expect(seen).toEqual([['RIDE', 'STATUS', '42', 'arriving']]);
    expect(rides).toEqual([42]);
  });

  test.each([
    ['RIDE|CHAT|7|x|y|Awa|Bonjour', [[7, 'Awa', 'Bonjour']]],
    ['RIDE|STATUS|7|arriving|x|Awa|Bonjour', []],
    ['RIDE|TIP|7|500|x|Awa|Bonjour', []],
  ])('%s raises %j as chat notifications', (line, expected) => {
    const { notify, send } = setup();
    send(line);
    expect(notify.mock.calls).toEqual(expected);
  });
});
