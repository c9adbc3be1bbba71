/*
 * Drives phone-code and password sign-in over HTTP against a running simulator, and checks phone
 * normalisation directly. Each describe block starts one simulator that its tests share, so
 * accounts, failure counts and the moved clock carry over; the code tests keep apart by using
 * their own phone numbers and loopback addresses. Codes are read back through the control API, and
 * waits are crossed by advancing the simulated clock instead of sleeping. The session tests sign
 * in first, then present the returned token with its account and sub-account ids, or as a cookie.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import { normalizeCmPhone } from './accounts';
import { newToken } from './sessions';
import { control, startSim } from '../test/testkit';
import type { Sim } from '../server';

// The prefix 237 is dropped only when more than nine digits are given. 237690554433 has twelve, so
// nine remain, while 6905544330 has ten without that prefix and is kept whole. Five digits or none
// fall short of the nine required and give null.
test.each([
  ['690554433', '+237690554433'],
  ['+237 690 55 44 33', '+237690554433'],
  ['237690554433', '+237690554433'],
  ['6905544330', '+2376905544330'],
  ['69055', null],
  ['', null],
  ['abc', null],
])('normalizeCmPhone(%p) = %p', (raw, want) => {
  expect(normalizeCmPhone(raw)).toBe(want);
});

describe('one-time codes', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  // The source address is left to the system, so these calls count as one client. Keep wrong codes
  // sent this way rare: five would lock the client for the tests that follow.
  const call = async (sys: string, fields: Record<string, string>) => {
    const res = await fetch(`${sim.url}/Helper?sys=${sys}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    });
    return res.json();
  };

  test('a code sent to a new number signs in a new account that is not a driver yet', async () => {
    // The number has no account yet. Without auto_create the right code would be answered with
    // account_not_found.
    expect(await call('OTPRequest', { phone: '690554433', auto_create: '1' })).toMatchObject({
      success: true,
    });
    const { codes } = await control(sim, '/sim/api/otp');
    // Codes are stored under the normalised number, so the search needs the +237 form although the
    // request used nine digits.
    const { code } = codes.find((c: { phone: string }) => c.phone === '+237690554433');
    // The real code is random and could be 000000, so the wrong one switches to 111111 in that
    // case.
    expect(
      await call('OTPVerify', {
        phone: '690554433',
        code: '000000' === code ? '111111' : '000000',
      }),
    ).toMatchObject({
      success: false,
    });
    // The spaced spelling normalises to the same row as the bare digits. The wrong try before it
    // used one of the code's five, so the code is still valid.
    const ok = await call('OTPVerify', { phone: '+237 690 55 44 33', code });
    expect(ok).toMatchObject({ success: true, subid: -1 });
    expect(ok.token).toEqual(expect.any(String));
    // A code is good once.
    expect(await call('OTPVerify', { phone: '690554433', code })).toMatchObject({ success: false });
  });

  // Expects the +237 form. Gives undefined once a code is used or voided, because the control
  // route lists only non-empty codes.
  const codeOf = async (phone: string): Promise<string | undefined> => {
    const { codes } = await control(sim, '/sim/api/otp');
    return codes.find((c: { phone: string }) => c.phone === phone)?.code;
  };
  // Adds 1 + i modulo a million, so the result differs from the real code for the small i used
  // here. With code 999999 and i = 0 it gives 000000, the padding keeping six digits.
  const otherThan = (code: string, i: number) =>
    String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

  /** An account call from a chosen loopback address (the whole 127/8 reaches the simulator). */
  const callFrom = (from: string, sys: string, fields: Record<string, string>) =>
    new Promise<any>((resolve, reject) => {
      // The server counts wrong codes by the socket's remote address, so the connection is bound
      // to `from`. With agent: false each call opens its own connection.
      const req = http.request(
        `${sim.url}/Helper?sys=${sys}`,
        {
          method: 'POST',
          localAddress: from,
          agent: false,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        res => {
          let text = '';
          res.on('data', c => (text += c));
          res.on('end', () => resolve(JSON.parse(text)));
        },
      );
      req.on('error', reject);
      req.end(new URLSearchParams(fields).toString());
    });

  test('five wrong codes lock the client that guessed them, not the number', async () => {
    const phone = '677000111';
    const evil = '127.0.0.5';
    expect(await call('OTPRequest', { phone, auto_create: '1' })).toMatchObject({ success: true });
    let code = (await codeOf('+237677000111'))!;
    // Each wrong code says how many tries are left before the lock: 4, 3, 2, 1.
    for (let i = 0; i < 4; i++)
      expect(await callFrom(evil, 'OTPVerify', { phone, code: otherThan(code, i) })).toEqual({
        success: false,
        msg: 'Code incorrect.',
        tries_left: 4 - i,
      });
    const locked = await callFrom(evil, 'OTPVerify', { phone, code: otherThan(code, 4) });
    // The fifth failure answers with the lock instead of zero tries left. This refusal is built
    // from the full lock time, 1,800,000 ms, hence exactly 1800 seconds and 30 minutes whatever
    // the clock reads.
    expect(locked).toEqual({
      success: false,
      msg: 'Trop de tentatives. Réessayez dans 30 minutes.',
      code: 'otp_locked',
      retry_after_s: 1800,
    });
    // The guesser is refused, the right code included, for this number or another, and sends no
    // more codes either.
    expect(await callFrom(evil, 'OTPVerify', { phone, code })).toMatchObject({
      code: 'otp_locked',
    });
    // The lock is checked before the number's row is read, so this refusal does not count as a
    // code request for 699111222.
    expect(await callFrom(evil, 'OTPRequest', { phone: '699111222' })).toMatchObject({
      code: 'otp_locked',
    });
    // Its five guesses used up the code: the owner asks for a new one and signs in with it.
    expect(await call('OTPVerify', { phone, code })).toEqual({
      success: false,
      msg: 'otp_expired',
    });
    // Voiding a code empties it but keeps the request times, so the owner still has to wait out
    // the 30-second gap.
    await control(sim, '/sim/api/clock/advance', { ms: 31_000 });
    expect(await call('OTPRequest', { phone, auto_create: '1' })).toMatchObject({ success: true });
    code = (await codeOf('+237677000111'))!;
    expect(await call('OTPVerify', { phone, code })).toMatchObject({ success: true });
    // Thirty minutes later the guesser may try again.
    await control(sim, '/sim/api/clock/advance', { ms: 30 * 60_000 });
    // The clock is now at least 30 minutes and 31 seconds past the lock. Locking also set the
    // client's failure count back to 0, so it starts again with five tries.
    expect(await callFrom(evil, 'OTPRequest', { phone: '699111222' })).toMatchObject({
      success: true,
    });
  });

  test('one code takes five wrong tries in all, whoever sends them; a new code starts afresh', async () => {
    const phone = '655777888';
    expect(await call('OTPRequest', { phone, auto_create: '1' })).toMatchObject({ success: true });
    let code = (await codeOf('+237655777888'))!;
    // The answer gives the smaller of two budgets. At i = 2 the sender has 4 tries left but the
    // code has 5 - 3 = 2, so 2 is reported.
    for (let i = 0; i < 5; i++)
      // Each sender is new, so the code's own tries are what is left: 4, 3, 2, 1, then none.
      expect(
        await callFrom(`127.0.3.${i + 1}`, 'OTPVerify', { phone, code: otherThan(code, i) }),
      ).toMatchObject({ success: false, msg: 'Code incorrect.', tries_left: 4 - i });
    // The fifth wrong try emptied the code, so even the right digits are answered as expired.
    expect(await call('OTPVerify', { phone, code })).toEqual({
      success: false,
      msg: 'otp_expired',
    });
    await control(sim, '/sim/api/clock/advance', { ms: 31_000 });
    expect(await call('OTPRequest', { phone, auto_create: '1' })).toMatchObject({ success: true });
    code = (await codeOf('+237655777888'))!;
    // Four wrong tries leave the new code one. Had the five failures of the first code been
    // carried over, the first wrong try here would void it.
    for (let i = 0; i < 4; i++)
      await callFrom(`127.0.4.${i + 1}`, 'OTPVerify', { phone, code: otherThan(code, i) });
    expect(await call('OTPVerify', { phone, code })).toMatchObject({ success: true });
  });

  test('code requests per number: one per 30 s, five per hour', async () => {
    const phone = '699887766';
    const answers: string[] = [];
    for (let i = 0; i < 6; i++) {
      const a = await call('OTPRequest', { phone, auto_create: '1' });
      answers.push(a.success ? 'sent' : a.code);
      // Stepping 31 seconds clears the 30-second gap each time, so the sixth request can be
      // refused only for the hourly count: the five earlier ones are all less than three minutes
      // old.
      await control(sim, '/sim/api/clock/advance', { ms: 31_000 });
    }
    expect(answers).toEqual(['sent', 'sent', 'sent', 'sent', 'sent', 'otp_rate_limited']);
    // Another number is not held up.
    expect(await call('OTPRequest', { phone: '699887700' })).toMatchObject({ success: true });
  });

  test('a code makes a new account only when its request asked for one', async () => {
    expect(await call('OTPRequest', { phone: '655000222' })).toMatchObject({ success: true });
    const code = (await codeOf('+237655000222'))!;
    // The code itself is right. It is deleted before the account is looked up, so it is spent even
    // though no session is opened.
    expect(await call('OTPVerify', { phone: '655000222', code })).toEqual({
      success: false,
      msg: 'account_not_found',
    });
  });
});

describe('sign-in, session check, keep-alive and logout', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());

  const get = async (query: Record<string, string>) =>
    (await fetch(`${sim.url}/Helper?${new URLSearchParams(query)}`)).json();

  test('a session lives from the password sign-in to the logout', async () => {
    const res = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'auth_u=demo%40quilora.cm&auth_p=demo1234',
    });
    // HttpOnly keeps the token cookie out of reach of scripts in the page.
    expect(res.headers.get('set-cookie')).toMatch(/HttpOnly/);
    const login = await res.json();
    expect(login).toMatchObject({
      success: true,
      accid: 1001,
      subid: -1,
      firstname: 'Jean',
      lastname: 'Mbarga',
    });
    // Query fields are strings, so the numeric account id is converted; the sub-account id -1 is
    // the one returned by the sign-in.
    const triple = { acc_token: login.token, acc_id: String(login.accid), acc_sid: '-1' };

    // Without auth_u and auth_p, CheckAuth takes the session path: it renews the cookie and
    // returns the same token instead of opening a second session.
    expect(await get({ sys: 'CheckAuth', ...triple, remoteapp: '1' })).toMatchObject({
      success: true,
      token: login.token,
      session: login.session,
    });
    expect(await get({ sys: 'GetLS', ...triple })).toEqual([[1]]);
    // The triple must match as a whole.
    expect(await get({ sys: 'GetLS', ...triple, acc_id: '1002' })).toEqual([[0]]);
    expect(await get({ sys: 'DoLogout', ...triple })).toEqual({ success: true });
    expect(await get({ sys: 'GetLS', ...triple })).toEqual([[0]]);
    // The same triple that passed before the logout is now refused, which shows the session ended
    // on the server and not just in the cookie.
    expect(await get({ sys: 'CheckAuth', ...triple })).toEqual({
      success: false,
      msg: 'not_authenticated',
    });
  });

  test('a token is 128 random bits in 22 base64url characters, the same in the cookie', async () => {
    const tokens = new Set<string>();
    for (let i = 0; i < 2; i++) {
      const res = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'auth_u=demo%40quilora.cm&auth_p=demo1234',
      });
      const { token } = await res.json();
      expect(token).toMatch(/^[A-Za-z0-9_-]{22}$/);
      // The semicolon closes the match, so a cookie holding a longer value that merely begins with
      // the token would fail.
      expect(res.headers.get('set-cookie')).toContain(`QSESSION=${token};`);
      tokens.add(token);
    }
    for (let i = 0; i < 500; i++) tokens.add(newToken());
    // Two tokens from sign-ins and 500 made directly; a single duplicate would shrink the set
    // below 502.
    expect(tokens.size).toBe(502);
    for (const t of tokens) {
      const bytes = Buffer.from(t, 'base64url');
      expect(bytes.length).toBe(16);
      // 22 characters carry 132 bits, four more than the 16 bytes need. Encoding the bytes again
      // gives the same text only if those spare bits are zero.
      expect(bytes.toString('base64url')).toBe(t);
    }
  });

  test('a token handed out in the earlier 48-hex form still opens its session', async () => {
    const old = crypto.randomBytes(24).toString('hex');
    const now = sim.ctx.clock.now();
    // Sign-in now issues the short form, so the row is written straight into the table, with times
    // from the simulator's clock.
    sim.ctx.db
      .prepare(
        'INSERT INTO sessions (token, accid, subid, session, userlevel, alive, created_at, last_seen) VALUES (?, 1001, -1, ?, 1, 1, ?, ?)',
      )
      .run(old, 'a1b2c3d4e5f6a1b2c3d4e5f6', now, now);
    const triple = { acc_token: old, acc_id: '1001', acc_sid: '-1' };
    expect(await get({ sys: 'GetLS', ...triple })).toEqual([[1]]);
    expect(
      await get({ plug: 'ZevuVadiviApi', package: 'taxi', task: 'status', ...triple }),
    ).toMatchObject({ success: true, status: expect.any(String) });
    expect(await get({ sys: 'CheckAuth', ...triple, remoteapp: '1' })).toMatchObject({
      success: true,
      token: old,
    });
    // As the session cookie, for the pages a browser opens.
    const page = await fetch(
      `${sim.url}/Helper?plug=TaxiReceipts&task=monthly_html&year=2026&month=1`,
      {
        headers: { Cookie: `QSESSION=${old}` },
      },
    );
    // A request without valid credentials gets JSON, so an HTML answer shows that the cookie alone
    // opened the session.
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  });

  // A wrong password and an unknown identifier must give the same text, so the answer does not
  // reveal which accounts exist. An empty password is refused before the throttle and the hash are
  // reached.
  test.each([
    [
      'a wrong password',
      { auth_u: 'demo@quilora.cm', auth_p: 'nope' },
      'Identifiant ou mot de passe incorrect.',
    ],
    [
      'an unknown identifier',
      { auth_u: 'nobody@quilora.cm', auth_p: 'demo1234' },
      'Identifiant ou mot de passe incorrect.',
    ],
    ['no password', { auth_u: 'demo@quilora.cm', auth_p: '' }, 'missing_fields'],
  ])('%s is refused with a JSON answer', async (_label, fields, msg) => {
    expect(await get({ sys: 'CheckAuth', ...fields })).toEqual({ success: false, msg });
  });
});
