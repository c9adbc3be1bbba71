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
  const local = digits.length > 9 && digits.startsWith('237') ? digits.slice(3) : digits;
  return /^\d{9,12}$/.test(local) ? `+237${local}` : null;
}

export const OTP_LIFE_MS = 10 * 60_000;
export const OTP_MAX_FAILURES = 5;
export const OTP_LOCK_MS = 30 * 60_000;
export const OTP_REQUEST_GAP_MS = 30_000;
export const OTP_REQUEST_WINDOW_MS = 60 * 60_000;
export const OTP_REQUESTS_PER_WINDOW = 5;

interface OtpRow {
  code: string;
  sent_at: number;
  failures: number;
  locked_until: number;
  requested: string;
  auto_create: number;
}

const otpRow = (ctx: SimContext, phone: string) =>
  ctx.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as OtpRow | undefined;

const waitText = (s: number) => (s >= 120 ? `${Math.ceil(s / 60)} minutes` : `${s} secondes`);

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

  // Guessing is slowed per identifier and per client address; the wait is a timer, the hash runs
  // on the thread pool, so other requests are answered meanwhile.
  const throttle = createThrottle(SIGNIN_THROTTLE, () => ctx.clock.now());

  sys('CheckAuth', async (c, { params, req, res }) => {
    if (params.auth_u !== undefined || params.auth_p !== undefined) {
      const ident = (params.auth_u ?? '').trim();
      if (!ident || !params.auth_p) throw new Refusal('missing_fields');
      const phone = normalizeCmPhone(ident);
      const idKey = `id:${phone ?? ident.toLowerCase()}`;
      const keys = [idKey, `addr:${req.socket.remoteAddress ?? ''}`];
      const wait = throttle.reserve(keys);
      if (wait > 0) await new Promise(r => setTimeout(r, wait));
      const acc = c.db
        .prepare('SELECT * FROM accounts WHERE identifier = ? COLLATE NOCASE OR phone = ?')
        .get(ident, phone ?? ident) as AccountRow | undefined;
      // An unknown identifier costs the same hash as a known one.
      const ok = await verifyPassword(params.auth_p, acc?.password_hash ?? null);
      if (!acc || !ok) {
        throttle.failed(keys);
        return { success: false, msg: 'Identifiant ou mot de passe incorrect.' };
      }
      throttle.succeeded(keys, idKey);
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

  sys('OTPRequest', (c, { params }) => {
    const phone = normalizeCmPhone(params.phone ?? '');
    if (!phone) return { success: false, msg: 'invalid_phone' };
    const now = c.clock.now();
    const row = otpRow(c, phone);
    if (row && row.locked_until > now) return lockedRefusal(row.locked_until - now);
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
    // A new code keeps the failures counted so far: only a success or the end of a lock clears them.
    c.db
      .prepare(
        `INSERT INTO otp_codes (phone, code, sent_at, attempts, failures, locked_until, requested, auto_create)
         VALUES (?, ?, ?, 0, 0, 0, ?, ?)
         ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at,
           requested = excluded.requested, auto_create = excluded.auto_create`,
      )
      .run(phone, code, now, [...recent, now].join(','), params.auto_create === '1' ? 1 : 0);
    return { success: true, msg: 'otp_sent', phone };
  });

  sys('OTPVerify', (c, { params, res }) => {
    const phone = normalizeCmPhone(params.phone ?? '');
    if (!phone || !params.code) throw new Refusal('missing_fields');
    const now = c.clock.now();
    const row = otpRow(c, phone);
    if (row && row.locked_until > now) return lockedRefusal(row.locked_until - now);
    if (!row || !row.code || now - row.sent_at > OTP_LIFE_MS)
      return { success: false, msg: 'otp_expired' };
    if (row.code !== params.code.trim()) {
      const failures = row.failures + 1;
      if (failures >= OTP_MAX_FAILURES) {
        // The lock voids the code; its end clears the count.
        c.db
          .prepare("UPDATE otp_codes SET code = '', failures = 0, locked_until = ? WHERE phone = ?")
          .run(now + OTP_LOCK_MS, phone);
        return lockedRefusal(OTP_LOCK_MS);
      }
      c.db.prepare('UPDATE otp_codes SET failures = ? WHERE phone = ?').run(failures, phone);
      return { success: false, msg: 'Code incorrect.' };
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
