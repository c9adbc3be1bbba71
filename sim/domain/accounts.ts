import crypto from 'node:crypto';
import { Refusal, type SimContext, type Session } from '../context';
import type { SimApp } from '../http/routes';
import {
  createSession,
  endSession,
  matchTriple,
  SESSION_COOKIE,
  touchSession,
  verifyPassword,
} from './sessions';
import { createThrottle, SIGNIN_THROTTLE } from './signinThrottle';

interface AccountRow {
  id: number;
  identifier: string | null;
  phone: string | null;
  password_hash: string | null;
  first_name: string;
  last_name: string;
  userlevel: number;
}

/**
 * The names come from the account row and everything else, userlevel included, from the session.
 */
function accountAnswer(acc: AccountRow, s: Session) {
  return {
    success: true,
    token: s.token,
    accid: s.accid,
    subid: s.subid,
    session: s.session,
    userlevel: s.userlevel,
    firstname: acc.first_name,
    lastname: acc.last_name,
  };
}

function getAccount(ctx: SimContext, id: number): AccountRow | undefined {
  return ctx.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

/** A Cameroonian number as +237 followed by its national digits (9, or more for odd numbers), or null. */
export function normalizeCmPhone(raw: string): string | null {
  const digits = raw.replace(/[^\d]/g, '');
  // The prefix is cut only from more than 9 digits, so a nine-digit number that itself starts with
  // 237 stays whole. "+237 690 11 22 33" has 12 digits and becomes 690112233, while 2371234567 is
  // cut to 7 digits and ends as null.
  const local = digits.length > 9 && digits.startsWith('237') ? digits.slice(3) : digits;
  return /^\d{9,12}$/.test(local) ? `+237${local}` : null;
}

export const OTP_LIFE_MS = 10 * 60_000;
/** Wrong codes a client address may send (within OTP_LOCK_MS of each other) before it is locked. */
export const OTP_MAX_FAILURES = 5;
export const OTP_LOCK_MS = 30 * 60_000;
/** Wrong tries one code takes, from anyone, before it is void. */
export const OTP_CODE_TRIES = 5;
export const OTP_REQUEST_GAP_MS = 30_000;
export const OTP_REQUEST_WINDOW_MS = 60 * 60_000;
export const OTP_REQUESTS_PER_WINDOW = 5;

interface OtpRow {
  code: string;
  sent_at: number;
  failures: number;
  requested: string;
  auto_create: number;
}

interface OtpClientRow {
  failures: number;
  last_failure_at: number;
  locked_until: number;
}

const otpRow = (ctx: SimContext, phone: string) =>
  ctx.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as OtpRow | undefined;

const otpClient = (ctx: SimContext, client: string) =>
  ctx.db.prepare('SELECT * FROM otp_clients WHERE client = ?').get(client) as
    OtpClientRow | undefined;

/** Counts a wrong code against the client that sent it; gives its wrong codes so far (0 once it is locked). */
function otpClientFailed(ctx: SimContext, client: string, now: number): number {
  const row = otpClient(ctx, client);
  const earlier = row && now - row.last_failure_at < OTP_LOCK_MS ? row.failures : 0;
  const failures = earlier + 1;
  const lock = failures >= OTP_MAX_FAILURES;
  ctx.db
    .prepare(
      `INSERT INTO otp_clients (client, failures, last_failure_at, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT(client) DO UPDATE SET failures = excluded.failures,
         last_failure_at = excluded.last_failure_at, locked_until = excluded.locked_until`,
    )
    .run(client, lock ? 0 : failures, now, lock ? now + OTP_LOCK_MS : 0);
  return lock ? 0 : failures;
}

/**
 * Minutes are rounded up from 120 seconds on: 150 gives "3 minutes", 119 gives "119 secondes".
 */
const waitText = (s: number) => (s >= 120 ? `${Math.ceil(s / 60)} minutes` : `${s} secondes`);

/**
 * Seconds are rounded up, so a client that waits retry_after_s does not come back before the lock
 * ends.
 */
function lockedRefusal(leftMs: number) {
  const s = Math.ceil(leftMs / 1000);
  return {
    success: false,
    msg: `Trop de tentatives. Réessayez dans ${waitText(s)}.`,
    code: 'otp_locked',
    retry_after_s: s,
  };
}

export function installAccounts(app: SimApp) {
  const { ctx } = app;
  const sys = app.sys;
  const setCookie = (res: import('node:http').ServerResponse, token: string) =>
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);

  // Guessing is slowed per client address first and per account; the waits are timers and the hash
  // runs on the thread pool, so other requests are answered meanwhile.
  const throttle = createThrottle(
    SIGNIN_THROTTLE,
    () => ctx.clock.now(),
    (ms, fn) => ctx.timers.after(ms, fn),
  );

  sys('CheckAuth', async (c, { params, req, res }) => {
    if (params.auth_u !== undefined || params.auth_p !== undefined) {
      const ident = (params.auth_u ?? '').trim();
      if (!ident || !params.auth_p) throw new Refusal('missing_fields');
      const phone = normalizeCmPhone(ident);
      const acc = c.db
        .prepare('SELECT * FROM accounts WHERE identifier = ? COLLATE NOCASE OR phone = ?')
        .get(ident, phone ?? ident) as AccountRow | undefined;
      // The e-mail and the phone spellings of one account share its budget.
      const accountKey = acc ? `#${acc.id}` : (phone ?? ident.toLowerCase());
      const gone = new AbortController();
      res.once('close', () => {
        if (!res.writableEnded) gone.abort();
      });
      const entry = await throttle.enter(req.socket.remoteAddress ?? '', accountKey, gone.signal);
      // The client gave up while waiting: nobody to answer.
      if (entry === 'aborted') return { success: false, msg: 'aborted' };
      if ('retryAfterMs' in entry) {
        const s = Math.ceil(entry.retryAfterMs / 1000);
        return {
          success: false,
          msg: `Trop de tentatives. Réessayez dans ${waitText(s)}.`,
          code: 'signin_throttled',
          retry_after_s: s,
        };
      }
      let ok = false;
      try {
        // An unknown identifier costs the same hash as a known one.
        ok = (await verifyPassword(params.auth_p, acc?.password_hash ?? null)) && !!acc;
      } finally {
        entry.done(ok);
      }
      if (!acc || !ok) return { success: false, msg: 'Identifiant ou mot de passe incorrect.' };
      const s = createSession(c, acc.id, acc.userlevel);
      setCookie(res, s.token);
      return accountAnswer(acc, s);
    }
    const s = matchTriple(c, params.acc_token, params.acc_id, params.acc_sid);
    if (!s) return { success: false, msg: 'not_authenticated' };
    const acc = getAccount(c, s.accid);
    if (!acc) return { success: false, msg: 'not_authenticated' };
    touchSession(c, s.token);
    setCookie(res, s.token);
    return accountAnswer(acc, s);
  });

  sys('GetLS', (c, { params }) => {
    const s = matchTriple(c, params.acc_token, params.acc_id, params.acc_sid);
    if (s) touchSession(c, s.token);
    return [[s ? 1 : 0]];
  });

  // The credential triple only: a foreign page can make a browser send the cookie, not the triple.
  sys('DoLogout', (c, { params, res }) => {
    const s = matchTriple(c, params.acc_token, params.acc_id, params.acc_sid);
    if (!s) return { success: false, msg: 'not_authenticated' };
    endSession(c, s.token);
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    return { success: true };
  });

  // A client that sent too many wrong codes is locked out of both calls; the number is not.
  const clientLock = (c: SimContext, client: string, now: number) => {
    const locked = otpClient(c, client)?.locked_until ?? 0;
    return locked > now ? lockedRefusal(locked - now) : null;
  };

  sys('OTPRequest', (c, { params, req }) => {
    const phone = normalizeCmPhone(params.phone ?? '');
    if (!phone) return { success: false, msg: 'invalid_phone' };
    const now = c.clock.now();
    const locked = clientLock(c, req.socket.remoteAddress ?? '', now);
    if (locked) return locked;
    const row = otpRow(c, phone);
    const recent = (row?.requested ?? '')
      .split(',')
      .filter(Boolean)
      .map(Number)
      .filter(t => now - t < OTP_REQUEST_WINDOW_MS);
    const last = recent.length ? Math.max(...recent) : -Infinity;
    const retryMs = Math.max(
      last + OTP_REQUEST_GAP_MS - now,
      recent.length >= OTP_REQUESTS_PER_WINDOW
        ? Math.min(...recent) + OTP_REQUEST_WINDOW_MS - now
        : 0,
    );
    if (retryMs > 0) {
      const s = Math.ceil(retryMs / 1000);
      return {
        success: false,
        msg: `Trop de demandes de code. Réessayez dans ${waitText(s)}.`,
        code: 'otp_rate_limited',
        retry_after_s: s,
      };
    }
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
    // A new code has its own wrong tries; the request limits above bound how many codes there are.
    c.db
      .prepare(
        `INSERT INTO otp_codes (phone, code, sent_at, attempts, failures, locked_until, requested, auto_create)
         VALUES (?, ?, ?, 0, 0, 0, ?, ?)
         ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
           failures = 0, requested = excluded.requested, auto_create = excluded.auto_create`,
      )
      .run(phone, code, now, [...recent, now].join(','), params.auto_create === '1' ? 1 : 0);
    return { success: true, msg: 'otp_sent', phone };
  });

  sys('OTPVerify', (c, { params, req, res }) => {
    const phone = normalizeCmPhone(params.phone ?? '');
    if (!phone || !params.code) throw new Refusal('missing_fields');
    const now = c.clock.now();
    const client = req.socket.remoteAddress ?? '';
    const locked = clientLock(c, client, now);
    if (locked) return locked;
    const row = otpRow(c, phone);
    if (!row || !row.code || now - row.sent_at > OTP_LIFE_MS)
      return { success: false, msg: 'otp_expired' };
    if (row.code !== params.code.trim()) {
      // The code's last wrong try voids it: the owner asks for a new one.
      const failures = row.failures + 1;
      c.db
        .prepare(
          "UPDATE otp_codes SET failures = ?, code = CASE WHEN ? THEN '' ELSE code END WHERE phone = ?",
        )
        .run(failures, failures >= OTP_CODE_TRIES ? 1 : 0, phone);
      const clientFailures = otpClientFailed(c, client, now);
      if (clientFailures === 0) return lockedRefusal(OTP_LOCK_MS);
      // Tries left before this client is locked or the code is void, whichever comes first.
      const triesLeft = Math.min(OTP_MAX_FAILURES - clientFailures, OTP_CODE_TRIES - failures);
      return { success: false, msg: 'Code incorrect.', tries_left: triesLeft };
    }
    c.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
    let acc = c.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as
      AccountRow | undefined;
    if (!acc) {
      // Only a request that asked for it creates the account of a new number.
      if (!row.auto_create) return { success: false, msg: 'account_not_found' };
      const id = Number(
        c.db
          .prepare(
            'INSERT INTO accounts (phone, userlevel, is_driver, created_at) VALUES (?, 1, 0, ?)',
          )
          .run(phone, c.clock.stamp()).lastInsertRowid,
      );
      acc = getAccount(c, id)!;
    }
    const s = createSession(c, acc.id, acc.userlevel);
    setCookie(res, s.token);
    return accountAnswer(acc, s);
  });

  app.control('GET', '/sim/api/otp', () => {
    const rows = ctx.db
      .prepare("SELECT phone, code, sent_at FROM otp_codes WHERE code != '' ORDER BY sent_at DESC")
      .all();
    return { ok: true, codes: rows };
  });
}
