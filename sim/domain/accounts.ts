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

export function installAccounts(app: SimApp) {
  const { ctx } = app;
  const sys = app.sys;
  const setCookie = (res: import('node:http').ServerResponse, token: string) =>
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`);

  sys('CheckAuth', (c, { params, res }) => {
    if (params.auth_u !== undefined || params.auth_p !== undefined) {
      const ident = (params.auth_u ?? '').trim();
      if (!ident || !params.auth_p) throw new Refusal('missing_fields');
      const acc = c.db
        .prepare('SELECT * FROM accounts WHERE identifier = ? COLLATE NOCASE OR phone = ?')
        .get(ident, normalizeCmPhone(ident) ?? ident) as AccountRow | undefined;
      if (!acc || !verifyPassword(params.auth_p, acc.password_hash)) {
        return { success: false, msg: 'Identifiant ou mot de passe incorrect.' };
      }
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

  sys('DoLogout', (c, { params, res, cookieSession }) => {
    const s = matchTriple(c, params.acc_token, params.acc_id, params.acc_sid) ?? cookieSession;
    if (s) endSession(c, s.token);
    res.setHeader('Set-Cookie', `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
    return { success: true };
  });

  sys('OTPRequest', (c, { params }) => {
    const phone = normalizeCmPhone(params.phone ?? '');
    if (!phone) return { success: false, msg: 'invalid_phone' };
    const code = String(crypto.randomInt(0, 1000000)).padStart(6, '0');
    c.db
      .prepare(
        'INSERT INTO otp_codes (phone, code, sent_at, attempts) VALUES (?, ?, ?, 0) ON CONFLICT(phone) DO UPDATE SET code = excluded.code, sent_at = excluded.sent_at, attempts = 0',
      )
      .run(phone, code, c.clock.now());
    return { success: true, msg: 'otp_sent', phone };
  });

  sys('OTPVerify', (c, { params, res }) => {
    const phone = normalizeCmPhone(params.phone ?? '');
    if (!phone || !params.code) throw new Refusal('missing_fields');
    const row = c.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
      { code: string; sent_at: number; attempts: number } | undefined;
    if (!row || c.clock.now() - row.sent_at > 10 * 60_000)
      return { success: false, msg: 'otp_expired' };
    if (row.attempts >= 5) return { success: false, msg: 'otp_too_many_attempts' };
    if (row.code !== params.code.trim()) {
      c.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone);
      return { success: false, msg: 'Code incorrect.' };
    }
    c.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
    let acc = c.db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as
      AccountRow | undefined;
    if (!acc) {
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
      .prepare('SELECT phone, code, sent_at FROM otp_codes ORDER BY sent_at DESC')
      .all();
    return { ok: true, codes: rows };
  });
}
