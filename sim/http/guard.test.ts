/*
 * Runs one sim and sends it real HTTP requests to check three things: which control API and
 * console requests are turned away, what a receipt page lets run, and when the session cookie
 * counts as a sign-in. The instance is started once and shared, so its clock, rides and sessions
 * carry over from test to test. Most requests go through `raw`, because the checks hang on Host,
 * Origin and Sec-Fetch-Site arriving exactly as written. The sign-in tests open a fresh session
 * each time, so ending one does not disturb the others.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { Sim } from '../server';
import { addPassenger, addRide, checkAuth, helper, signIn, startSim } from '../test/testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  json: any;
}

/** A request with exactly the headers given (Host included), over a plain socket. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string | Buffer,
) {
  return new Promise<Raw>((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: sim.port, method, path, headers, setHost: false },
      res => {
        let text = '';
        res.on('data', c => (text += c));
        res.on('end', () => {
          // Stays null when the body does not parse, as with the HTML of the console and receipt
          // pages; tests of those look at status or headers instead.
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {}
          resolve({ status: res.statusCode ?? 0, headers: res.headers, json });
        });
      },
    );
    req.on('error', reject);
    // Handing the whole body to end() lets Node work out its Content-Length, which the guard reads
    // to tell whether a body came.
    req.end(body);
  });
}

/**
 * A function, as the port exists only once beforeAll has run, after the test tables are built. The
 * tables write 'HOST' for the same reason.
 */
const host = () => `127.0.0.1:${sim.port}`;
const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Used as the probe because its effect can be read back from the sim's clock.
 */
const advance = '/sim/api/clock/advance';

// The Host and Origin rows send no Content-Type either: the guard judges Host, then Origin, then
// the type, so the earliest fault names the error. Origin "null" does not parse as a URL, which
// leaves no name to accept.
test.each([
  ['a rebound DNS name as Host', { Host: 'attacker.example:8080' }, 403, 'forbidden_host'],
  [
    'a foreign Origin',
    { Host: 'HOST', Origin: 'https://attacker.example' },
    403,
    'forbidden_origin',
  ],
  ['an opaque Origin', { Host: 'HOST', Origin: 'null' }, 403, 'forbidden_origin'],
  [
    'a form body',
    { Host: 'HOST', 'Content-Type': 'application/x-www-form-urlencoded' },
    415,
    'unsupported_content_type',
  ],
  [
    'a text/plain body',
    { Host: 'HOST', 'Content-Type': 'text/plain' },
    415,
    'unsupported_content_type',
  ],
])('the control API refuses %s', async (_label, headers, status, error) => {
  const h = Object.fromEntries(
    Object.entries(headers).map(([k, v]) => [k, v === 'HOST' ? host() : v]),
  );
  // Read ahead of the request. The bound below is an hour rather than zero, so time passing
  // between the two readings does not fail the test, while the 86,400,000 ms asked for (one day)
  // would.
  const before = sim.ctx.clock.now();
  const r = await raw('POST', advance, h, JSON.stringify({ ms: 86400_000 }));
  expect(r.status).toBe(status);
  expect(r.headers['content-type']).toMatch(/^application\/json/);
  expect(r.json).toEqual({ ok: false, error });
  // Nothing was done: the clock did not jump a day.
  expect(sim.ctx.clock.now() - before).toBeLessThan(3600_000);
});

test.each([
  ['127.0.0.1 with its port', (p: number) => ({ Host: `127.0.0.1:${p}` })],
  [
    'localhost, with its own page as Origin',
    (p: number) => ({ Host: `localhost:${p}`, Origin: `http://localhost:${p}` }),
  ],
  ['[::1]', (p: number) => ({ Host: `[::1]:${p}` })],
])('a JSON client on %s is still served', async (_label, headers) => {
  // Advancing by 0 ms goes through the whole call without asking the shared clock to jump.
  const r = await raw(
    'POST',
    advance,
    { ...headers(sim.port), ...JSON_TYPE },
    JSON.stringify({ ms: 0 }),
  );
  expect(r.status).toBe(200);
  expect(r.json).toMatchObject({ ok: true });
  // A POST without a body needs no type.
  expect((await raw('GET', '/sim/api/health', headers(sim.port))).json).toEqual({ ok: true });
});

test('the console page is refused under a foreign Host and served under a loopback one', async () => {
  // No port here: it is optional in a Host header, and the name alone decides.
  expect((await raw('GET', '/console', { Host: 'attacker.example' })).status).toBe(403);
  expect((await raw('GET', '/console', { Host: host() })).status).toBe(200);
});

// "%A" at the end of the path is a cut-off escape, so decodeURIComponent throws and the route
// reports a bad path. The large body is 1,126,400 bytes against 1,048,576 for 1 MB, and holds no
// JSON at all, so 413 rather than 400 shows that size is judged before parsing.
test.each([
  [
    'a malformed escape in a path field',
    'GET',
    '/sim/api/rides/%E0%A4%A',
    undefined,
    400,
    'invalid_path',
  ],
  [
    'a body over 1 MB',
    'POST',
    '/sim/api/dispatch',
    Buffer.alloc(1100 * 1024, 32),
    413,
    'body_too_large',
  ],
  ['a body that is not JSON', 'POST', '/sim/api/dispatch', '{"driver":', 400, 'invalid_json'],
])('%s gets a JSON refusal, not a server error', async (_l, method, path, body, status, error) => {
  // A loopback Host and the JSON type get each row past the guard, so the refusal comes from the
  // path or the body.
  const r = await raw(method, path, { Host: host(), ...JSON_TYPE }, body);
  expect(r.status).toBe(status);
  expect(r.json).toEqual({ ok: false, error });
});

test('receipt pages carry a content policy and nosniff; their print script is allowed by hash', async () => {
  const demo = await signIn(sim, 'demo@quilora.cm');
  const ride = addRide(sim.ctx, { driver_id: 1001, passenger_id: addPassenger(sim.ctx) });
  const res = await fetch(
    `${sim.url}/Helper?${new URLSearchParams({ plug: 'TaxiReceipts', task: 'ride_html', ride_id: String(ride), ...demo })}`,
  );
  const html = await res.text();
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  const csp = res.headers.get('content-security-policy') ?? '';
  expect(csp).toContain("default-src 'none'");
  // The hash covers the exact text between the tags, whitespace included, so it is taken from the
  // page as served. A page without an inline script makes this line throw, which fails the test.
  const script = /<script>([^<]*)<\/script>/.exec(html)![1];
  const hash = crypto.createHash('sha256').update(script).digest('base64');
  expect(csp).toContain(`script-src 'sha256-${hash}'`);
  // The hash listed for the script does not cover on… attributes, so a handler written that way
  // would be blocked by the policy.
  expect(html).not.toMatch(/\son[a-z]+=/i);
  // The JSON answers of /Helper are not touched.
  expect((await helper(sim, demo, { sys: 'GetLS' }, 'GET')).json).toEqual([[1]]);
});

describe('no sign-in by the cookie alone for another site', () => {
  /** A fresh sign-in: its credential triple and its session cookie. */
  async function session() {
    const res = await checkAuth(sim, 'demo@quilora.cm');
    const j = await res.json();
    // Keeps only "name=value"; the attributes after the first ";" are not sent back in a Cookie
    // header.
    const cookie = (res.headers.get('set-cookie') ?? '').split(';')[0];
    const triple = { acc_token: j.token, acc_id: String(j.accid), acc_sid: String(j.subid) };
    return { triple, cookie };
  }
  const get = (query: Record<string, string>, headers: Record<string, string> = {}) =>
    raw('GET', `/Helper?${new URLSearchParams(query)}`, { Host: host(), ...headers });
  // Sends no cookie, so the answer rests on the triple: [[1]] while the session lives, [[0]] once
  // it has ended.
  const alive = async (triple: Record<string, string>) =>
    (await get({ sys: 'GetLS', ...triple })).json;

  test('DoLogout with the cookie alone ends nothing, from any site', async () => {
    const { triple, cookie } = await session();
    // undefined stands for a client that sends no Sec-Fetch-Site. Only 'cross-site' makes /Helper
    // ignore the cookie, so in the other two cases DoLogout itself has to turn it down.
    for (const site of ['same-origin', 'cross-site', undefined]) {
      const r = await get(
        { sys: 'DoLogout' },
        { Cookie: cookie, ...(site ? { 'Sec-Fetch-Site': site } : {}) },
      );
      expect(r.json).toEqual({ success: false, msg: 'not_authenticated' });
      // A refused logout must not clear the cookie either, or another site could still sign the
      // driver out of the browser.
      expect(r.headers['set-cookie']).toBeUndefined();
    }
    expect(await alive(triple)).toEqual([[1]]);
  });

  test('DoLogout with the credential triple ends the session and clears the cookie', async () => {
    const { triple, cookie } = await session();
    const r = await get({ sys: 'DoLogout', ...triple }, { Cookie: cookie });
    expect(r.json).toEqual({ success: true });
    // Node gives Set-Cookie as an array, hence String(). An empty value with Max-Age=0 makes the
    // browser drop the cookie.
    expect(String(r.headers['set-cookie'])).toMatch(/QSESSION=;.*Max-Age=0/);
    expect(await alive(triple)).toEqual([[0]]);
  });

  // The cookie is sent in every row; the last two differ only by the triple, which is what lets
  // the request through.
  test.each([
    ['the cookie from the same site', 'same-origin', false, 200],
    ['the cookie from a page opened directly', 'none', false, 200],
    ['the cookie from another site', 'cross-site', false, 'not_authenticated'],
    ['the triple from another site (a web build served elsewhere)', 'cross-site', true, 200],
  ])('a receipt page asked with %s', async (_n, site, withTriple, want) => {
    const { triple, cookie } = await session();
    const ride = addRide(sim.ctx, { driver_id: 1001, passenger_id: addPassenger(sim.ctx) });
    const r = await get(
      {
        plug: 'TaxiReceipts',
        package: 'taxi',
        task: 'ride_html',
        ride_id: String(ride),
        ...(withTriple ? triple : {}),
      },
      { Cookie: cookie, 'Sec-Fetch-Site': site },
    );
    // The status cannot tell the cases apart, as /Helper sends its refusals with 200 too; the
    // content type can.
    if (want === 200) expect(r.headers['content-type']).toMatch(/^text\/html/);
    else expect(r.json).toEqual({ success: false, msg: want });
  });
});
