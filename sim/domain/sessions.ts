import crypto from 'node:crypto';
import type { SimContext, Session } from '../context';

export const SESSION_COOKIE = 'QSESSION';
/** A session unused this long (simulator clock) is refused. */
export const SESSION_IDLE_MS = 30 * 86400_000;

const SCRYPT_N = 16384;
const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, len: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password, salt, len, { N: SCRYPT_N }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, KEY_LEN, { N: SCRYPT_N });
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

// Compared against when the account is unknown or has no password, so every answer costs one hash.
const DUMMY = { salt: crypto.randomBytes(16), hash: crypto.randomBytes(KEY_LEN) };

/** Checks a password off the event loop; an absent or unreadable hash costs the same as a real one. */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const [kind, saltHex, hashHex] = (stored ?? '').split('$');
  const usable = kind === 'scrypt' && !!saltHex && !!hashHex && hashHex.length === KEY_LEN * 2;
  const salt = usable ? Buffer.from(saltHex, 'hex') : DUMMY.salt;
  const expected = usable ? Buffer.from(hashHex, 'hex') : DUMMY.hash;
  const got = await scrypt(password, salt, expected.length);
  return crypto.timingSafeEqual(expected, got) && usable;
}

/** Random bytes of a new token: 128 bits, written in 22 base64url characters. The token travels
 * twice in every request (cookie and credential), so it is kept short. Any earlier token, of any
 * form, stays valid: it is only ever looked up. */
const TOKEN_BYTES = 16;

export function newToken(): string {
  return crypto.randomBytes(TOKEN_BYTES).toString('base64url');
}

export function createSession(ctx: SimContext, accid: number, userlevel: number): Session {
  const s: Session = {
    token: newToken(),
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

/** The live session of `token`; one unused for `SESSION_IDLE_MS` ends here. Each use counts as use. */
export function findSession(ctx: SimContext, token: string): Session | null {
  const row = ctx.db
    .prepare(
      'SELECT token, accid, subid, session, userlevel, last_seen FROM sessions WHERE token = ? AND alive = 1',
    )
    .get(token) as (Session & { last_seen: number }) | undefined;
  if (!row) return null;
  const now = ctx.clock.now();
  if (now - row.last_seen > SESSION_IDLE_MS) {
    endSession(ctx, token);
    return null;
  }
  if (now - row.last_seen > 60_000) touchSession(ctx, token);
  const { last_seen: _seen, ...s } = row;
  return s;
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

/** Ends the session; its sockets are told "LOGOUT" and closed. */
export function endSession(ctx: SimContext, token: string): void {
  ctx.db.prepare('UPDATE sessions SET alive = 0 WHERE token = ?').run(token);
  ctx.realtime?.endSession(token);
}

/** When the live session of `token` ends unless used again (simulator clock); null when not live.
 * Reading it does not count as use. */
export function sessionEndsAt(ctx: SimContext, token: string): number | null {
  const row = ctx.db
    .prepare('SELECT last_seen FROM sessions WHERE token = ? AND alive = 1')
    .get(token) as { last_seen: number } | undefined;
  return row ? row.last_seen + SESSION_IDLE_MS : null;
}
