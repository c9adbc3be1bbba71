/*
 * Runs the passenger page's routes against a started simulator, over real HTTP and WebSocket
 * connections. One simulator and one passenger account serve the whole file, while every test adds
 * its own ride in the status it needs, so the tests do not depend on each other's order. The
 * checks go from serving the page, through the passenger's view of a ride, to a session that is
 * used for a chat message and a socket login. Results are read from responses, from the chat table
 * and from the lines the socket receives.
 */
import http from 'node:http';
import { WebSocket } from 'ws';
import type { Sim } from '../server';
import { addPassenger, addRide, control, helper, startSim } from '../test/testkit';

/**
 * Set once in beforeAll and then only read by the tests; what changes between tests is the ride
 * rows.
 */
let sim: Sim;
let passenger: number;
beforeAll(async () => {
  sim = await startSim();
  // Must follow startSim, since the account is written through the running simulator's context.
  // The view test expects these two names joined by one space, as 'Awa Tchoumi'.
  passenger = addPassenger(sim.ctx, 'Awa', 'Tchoumi');
});
afterAll(() => sim.close());

/** Waits (up to 2 s) for a condition. */
async function until(ok: () => Promise<boolean>): Promise<void> {
  // 40 pauses of 50 ms make the 2 s. Time spent inside ok() comes on top, and a rejection from
  // ok() ends the wait at once with that error.
  for (let i = 0; i < 40; i++) {
    // Checked before the pause, so a condition that already holds costs no delay.
    if (await ok()) return;
    await new Promise(r => setTimeout(r, 50));
  }
  // Throwing makes the test fail here, rather than at a later assertion that would hide which wait
  // ran out.
  throw new Error('condition not met in time');
}

/** A GET with exactly the Host given. */
function get(path: string, host: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const req = http.request(
        { host: '127.0.0.1', port: sim.port, path, headers: { Host: host }, setHost: false },
        res => {
          let text = '';
          res.on('data', c => (text += c));
          // Resolves for any status, 403 included, so callers assert on refusals instead of
          // catching them. The 0 only satisfies the type, where statusCode is optional.
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

test('the passenger page is served to loopback names only, with a script of its own and no inline one', async () => {
  // The id makes the path realistic; the route itself sends the same HTML for any ride id and does
  // not look the ride up.
  const ride = addRide(sim.ctx, { driver_id: 1001, passenger_id: passenger, status: 'accepted' });
  const page = await get(`/console/passenger/${ride}`, `127.0.0.1:${sim.port}`);
  expect(page.status).toBe(200);
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  expect(page.headers['content-security-policy']).toContain("script-src 'self'");
  // The policy allows scripts from the page's own origin and has no 'unsafe-inline' for them, so
  // the page works only if its code is loaded from a URL like this one.
  expect(page.text).toContain('<script src="/console/passenger.js"></script>');
  // Covers a second loopback name, and a Host without a port, where the request above used the
  // address with its port.
  expect((await get('/console/passenger.js', 'localhost')).status).toBe(200);
  // The page and its script are separate routes, each registered with loopbackOnly, so each is
  // tried with a foreign name. The refusal is a JSON body with status 403, not the HTML or the
  // script.
  for (const path of [`/console/passenger/${ride}`, '/console/passenger.js']) {
    const refused = await get(path, 'quilora.example');
    expect(refused.status).toBe(403);
    expect(JSON.parse(refused.text)).toEqual({ ok: false, error: 'forbidden_host' });
  }
});

// The true rows are the three statuses in CALLABLE. The driver stays set in every row, so the
// status alone decides the result; the case without a driver has its own test below.
test.each([
  ['accepted', true],
  ['arriving', true],
  ['in_progress', true],
  ['completed', false],
  ['cancelled', false],
])(
  'the passenger’s view of a ride %s names the driver; calls allowed: %s',
  async (status, callable) => {
    // The fare given here comes back as 3100 through COALESCE(final_fare, fare), which prefers a
    // final fare when the ride has one.
    const ride = addRide(sim.ctx, { driver_id: 1001, passenger_id: passenger, status, fare: 3100 });
    // toEqual compares the whole object, so a column added to the passenger's view makes this fail
    // until it is listed here. Driver name, addresses and pickup code are not set in this test:
    // they come from the simulator's data and the testkit's defaults.
    expect(await control(sim, `/sim/api/rides/${ride}/passenger`)).toEqual({
      ok: true,
      ride: {
        id: ride,
        status,
        passenger_id: passenger,
        passenger_name: 'Awa Tchoumi',
        driver_id: 1001,
        driver_name: 'Jean Mbarga',
        pickup_address: 'Akwa, Douala',
        dropoff_address: 'Bonapriso, Douala',
        pickup_code: '42',
        fare: 3100,
        callable,
      },
    });
  },
);

test('a request nobody took yet cannot be called; an unknown ride is not found', async () => {
  // Without a driver the LEFT JOIN on accounts still returns the ride; an inner join would lose
  // the row and answer not_found.
  const ride = addRide(sim.ctx, { driver_id: null, passenger_id: passenger, status: 'requested' });
  const view = await control(sim, `/sim/api/rides/${ride}/passenger`);
  // Both name parts are null here, so the query joins two empty strings with a space and trims the
  // result to ''. callable is false twice over: there is no driver, and 'requested' is not in
  // CALLABLE.
  expect(view.ride).toMatchObject({ driver_id: null, driver_name: '', callable: false });
  expect(await control(sim, '/sim/api/rides/99999999/passenger')).toEqual({
    ok: false,
    error: 'not_found',
  });
  // The session route looks the ride up first and returns before it reads an account or creates a
  // session, so an unknown id leaves no session behind.
  expect(await control(sim, '/sim/api/rides/99999999/passenger/session', {})).toEqual({
    ok: false,
    error: 'not_found',
  });
});

test('the session is the passenger’s own: its chat on /Helper and its socket login are accepted', async () => {
  const ride = addRide(sim.ctx, { driver_id: 1001, passenger_id: passenger, status: 'arriving' });
  // The empty body goes to the POST route, which creates a new session on every call, unlike the
  // view, which only reads.
  const { ok, login } = await control(sim, `/sim/api/rides/${ride}/passenger/session`, {});
  expect(ok).toBe(true);
  // accid must be the passenger from the ride row, not the driver: every later step acts as this
  // account.
  expect(login).toMatchObject({ accid: passenger, subid: -1, userlevel: 1 });
  // The same login is used twice, under different names: /Helper takes these three fields with the
  // ids as strings, while the socket further down takes a line joined with pipes.
  const creds = {
    acc_token: login.token,
    acc_id: String(login.accid),
    acc_sid: String(login.subid),
  };
  const sent = await helper(sim, creds, {
    plug: 'TaxiChat',
    task: 'send',
    ride_id: ride,
    text: 'Je suis là',
  });
  expect(sent.json).toMatchObject({ success: true });
  // Reads the table directly, since the success flag does not say who the message was stored for.
  // Comparing the full list also proves that it was stored once.
  const rows = sim.ctx.db
    .prepare('SELECT from_userid, text FROM chat_messages WHERE ride_id = ?')
    .all(ride);
  expect(rows).toEqual([{ from_userid: passenger, text: 'Je suis là' }]);

  // Logged in on the socket, the passenger gets the ride's chat lines.
  const ws = new WebSocket(`${sim.url.replace(/^http/, 'ws')}/ws/WebNotifyer`);
  // Keeps every line received, so the checks below can search for the chat line whatever else
  // arrives before it.
  const lines: string[] = [];
  ws.on('message', d => {
    const line = String(d);
    lines.push(line);
    // The server asks with a bare ACNT line and the client answers with account, user level,
    // session, token and subid, in that order. The order differs from that of the login object, so
    // the fields are written out one by one.
    if (line === 'ACNT')
      ws.send(
        ['ACNT', login.accid, login.userlevel, login.session, login.token, login.subid].join('|'),
      );
  });
  try {
    // The message handler is attached before this wait, so an ACNT line sent right after the
    // connection opens is not missed.
    await new Promise(r => ws.once('open', r));
    // An open socket is not yet a logged-in one. Posting the chat before the account shows up
    // among the connections could send the line while the passenger is not yet known as a
    // receiver, and the next wait would then time out.
    await until(async () =>
      (await control(sim, '/sim/api/realtime/connections')).accounts.includes(passenger),
    );
    await control(sim, `/sim/api/rides/${ride}/chat`, { text: 'Deuxième' });
    // The pipe after the id closes the field: without it, the prefix for ride 12 would also match
    // a line for ride 123.
    await until(async () => lines.some(l => l.startsWith(`RIDE|CHAT|${ride}|`)));
    // The pipes on both sides require the text to be a whole field with its accent intact, without
    // fixing which field of the line it is.
    expect(lines.find(l => l.startsWith(`RIDE|CHAT|${ride}|`))).toMatch(/\|Deuxième\|/);
  } finally {
    // In finally, so a wait that times out does not leave the socket open when afterAll closes the
    // simulator.
    ws.close();
  }
});
