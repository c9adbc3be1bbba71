import crypto from 'node:crypto';
import type { SimContext, Session } from '../context';

export const SESSION_COOKIE = 'QSESSION';

const SCRYPT_N = 16384;

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32, { N: SCRYPT_N });
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const got = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: SCRYPT_N });
  return crypto.timingSafeEqual(expected, got);
}

export function createSession(ctx: SimContext, accid: number, userlevel: number): Session {
  const s: Session = {
    token: crypto.randomBytes(24).toString('hex'),
    accid,
    subid: -1,
    session: crypto.randomBytes(12).toString('hex'),
    userlevel,
  };
  const now = ctx.clock.now();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token, accid, subid, session, userlevel, alive, created_at, last_seen) VALUES (?, ?, ?, ?, ?, 1, ?, ?)',
    )
    .run(s.token, s.accid, s.subid, s.session, s.userlevel, now, now);
  return s;
}

export function findSession(ctx: SimContext, token: string): Session | null {
  const row = ctx.db
    .prepare('SELECT token, accid, subid, session, userlevel FROM sessions WHERE token = ? AND alive = 1')
    .get(token) as Session | undefined;
  return row ?? null;
}

/** The live session matching a full credential triple, as sent by the client. */
export function matchTriple(
  ctx: SimContext,
  token: string | undefined,
  accid: string | undefined,
  sid: string | undefined,
): Session | null {
  if (!token) return null;
  const s = findSession(ctx, token);
  const subid = sid === undefined || sid === '' ? -1 : Number(sid);
  if (!s || String(s.accid) !== String(accid ?? '') || s.subid !== subid) return null;
  return s;
}

export function touchSession(ctx: SimContext, token: string): void {
  ctx.db.prepare('UPDATE sessions SET last_seen = ? WHERE token = ?').run(ctx.clock.now(), token);
}

export function endSession(ctx: SimContext, token: string): void {
  ctx.db.prepare('UPDATE sessions SET alive = 0 WHERE token = ?').run(token);
}
