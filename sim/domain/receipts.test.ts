/*
 * Exercises the single-ride and monthly receipt pages of the TaxiReceipts plug against a running
 * simulator. One simulator, two signed-in drivers and three rides are set up once and shared, and
 * no test adds a ride of its own, so the totals of March 2025 stay fixed. Requests go through a
 * small GET helper whose credentials may be null, which lets a test tell access by credentials
 * from access by session cookie alone. Pages are judged on the answer's text and refusals on its
 * JSON.
 */
import type { Sim } from '../server';
import { addPassenger, addRide, checkAuth, helper, signInAll, startSim } from '../test/testkit';
import type { Creds, Fields } from '../test/testkit';

let sim: Sim;
let demo: Creds;
let second: Creds;
let done: number;
let cancelled: number;
let active: number;
beforeAll(async () => {
  sim = await startSim();
  [demo, second] = await signInAll(sim, 'demo@quilora.cm', 'driver2@quilora.cm');
  const p = addPassenger(sim.ctx, '<img src=x onerror=alert(1)>', 'X');
  // The estimate and the final fare differ on purpose: the receipt must show 3 700, not 3 500, and
  // a net of 3 700 - 555 = 3 145. The distance of 6.25 km checks the rounding to "6,3".
  done = addRide(sim.ctx, {
    driver_id: 1001,
    passenger_id: p,
    created_at: '2025-03-14 09:30:00',
    pickup_address: 'Rue <b>Joss</b> & "Akwa"',
    dropoff_address: 'Bonapriso',
    fare: 3500,
    final_fare: 3700,
    commission: 555,
    distance_km: 6.25,
  });
  cancelled = addRide(sim.ctx, {
    driver_id: 1001,
    passenger_id: p,
    status: 'cancelled',
    created_at: '2025-03-20 18:00:00',
  });
  active = addRide(sim.ctx, { driver_id: 1001, passenger_id: p, status: 'in_progress' });
});
afterAll(() => sim.close());

/**
 * Null credentials leave only the headers to identify the caller, which is how the cookie tests
 * use it.
 */
const receipt = (c: Creds | null, fields: Fields, headers: Record<string, string> = {}) =>
  helper(sim, c, { plug: 'TaxiReceipts', ...fields }, 'GET', headers);

/** The session cookie the sign-in sets, as the phone's browser would send it. */
async function cookieFor(ident: string): Promise<string> {
  const res = await checkAuth(sim, ident);
  // Keeps the name=value pair and drops the attributes after the first semicolon, which a browser
  // does not send back. With no cookie set, the result is an empty string.
  return (res.headers.get('set-cookie') ?? '').split(';')[0];
}

describe('TaxiReceipts', () => {
  test('ride_html is a printable receipt of the ride, every value escaped', async () => {
    const r = await receipt(demo, { task: 'ride_html', ride_id: done });
    expect(r.type).toMatch(/text\/html/);
    expect(r.text).toContain(`Reçu de course #${done}`);
    // \s also matches the no-break spaces that French number formatting may put between thousands;
    // a plain space in the pattern would not.
    expect(r.text).toMatch(/3\s700 FCFA/);
    expect(r.text).toMatch(/3\s145 FCFA/); // net after commission
    expect(r.text).toContain('6,3 km');
    expect(r.text).toContain('Rue &lt;b&gt;Joss&lt;/b&gt; &amp; &quot;Akwa&quot;');
    // Both checks are needed: the raw tag must be absent, and its escaped form present, so a page
    // that merely dropped the name would fail.
    expect(r.text).not.toContain('<img src=x');
    expect(r.text).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  test('the links open in the browser: the session cookie alone is enough', async () => {
    const cookie = await cookieFor('demo@quilora.cm');
    const r = await receipt(null, { task: 'ride_html', ride_id: done }, { Cookie: cookie });
    expect(r.text).toContain(`Reçu de course #${done}`);
    // The same request without the cookie fails, which shows that the cookie was what opened the
    // page above.
    const none = await receipt(null, { task: 'ride_html', ride_id: done });
    expect(none.json).toEqual({ success: false, msg: 'not_authenticated' });
  });

  test("another driver's receipt is refused, by credentials or by cookie", async () => {
    expect((await receipt(second, { task: 'ride_html', ride_id: done })).json).toEqual({
      success: false,
      msg: 'forbidden',
    });
    const cookie = await cookieFor('driver2@quilora.cm');
    expect(
      (await receipt(null, { task: 'ride_html', ride_id: done }, { Cookie: cookie })).json,
    ).toEqual({ success: false, msg: 'forbidden' });
  });

  test('a cancelled ride has a receipt of 0; a ride in progress has none yet', async () => {
    const c = await receipt(demo, { task: 'ride_html', ride_id: cancelled });
    expect(c.text).toContain('Annulée');
    expect(c.text).toMatch(/Net chauffeur<\/td><td class="n">0 FCFA/);
    expect((await receipt(demo, { task: 'ride_html', ride_id: active })).json).toEqual({
      success: false,
      msg: 'ride_not_finished',
    });
  });

  test('monthly_html totals the rides of the month', async () => {
    const r = await receipt(demo, { task: 'monthly_html', year: 2025, month: 3 });
    expect(r.text).toContain('Rapport mensuel — mars 2025');
    expect(r.text).toMatch(/Courses terminées<\/td><td class="n">1</);
    expect(r.text).toMatch(/Courses annulées<\/td><td class="n">1</);
    expect(r.text).toMatch(/Revenu net<\/td><td class="n">3\s145 FCFA/);
    expect(r.text).toContain(`#${done}`);
    // The second driver has no ride in the setup, so the same month gives an empty report rather
    // than a refusal, and must not leak the first driver's ride.
    const other = await receipt(second, { task: 'monthly_html', year: 2025, month: 3 });
    expect(other.text).toContain('Aucune course ce mois-ci.');
    expect(other.text).not.toContain(`#${done}`);
  });

  // Months 0 and 13 sit just outside both ends of the range, and 99999999 is a well-formed id that
  // matches no ride, so it passes the format check and fails on the lookup.
  test.each([
    ['ride_html', {}, 'missing_fields'],
    ['ride_html', { ride_id: 'x' }, 'invalid_ride_id'],
    ['ride_html', { ride_id: 99999999 }, 'not_found'],
    ['monthly_html', { year: 2025 }, 'missing_fields'],
    ['monthly_html', { year: 2025, month: 13 }, 'invalid_month'],
    ['monthly_html', { year: 2025, month: 0 }, 'invalid_month'],
    ['monthly_html', { year: 25, month: 3 }, 'invalid_year'],
    ['monthly_html', { year: '2025-1', month: 3 }, 'invalid_year'],
  ])('%s refuses %j', async (task, fields, msg) => {
    expect((await receipt(demo, { task, ...fields })).json).toMatchObject({ success: false, msg });
  });
});
