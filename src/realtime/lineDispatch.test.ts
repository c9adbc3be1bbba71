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
    let t = 1_000_000;
    const d = createLineDispatch(
      () => t,
      () => {},
    );
    const ride = (id: string) => {
      const line = `RIDE|TIP|1|5|MID:${id}`;
      d.dispatch('RIDE', line.split('|'), line);
    };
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
