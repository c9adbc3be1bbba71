// The /ws/WebNotifyer side of the simulator: text lines with "|"-separated fields, an "ACNT" login
// checked against a live session, "PING"/"PONG", ride lines with a message id, relay of call
// signalling between the two parties of a ride, and faults that tests switch on. Each socket has a
// line budget, and its session is looked up at most once a second, so one socket cannot starve the
// others.
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import type { RealtimeHub, SimContext } from '../context';
import { endSession, findSession, matchTriple, sessionEndsAt } from '../domain/sessions';
import type { SimApp } from '../http/routes';

/**
 * The upgrade and shutdown calls are for whoever owns the HTTP server; other code sees just the
 * RealtimeHub part.
 */
export interface Hub extends RealtimeHub {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  close(): void;
}

/** What the control routes can do to the hub. */
export interface HubControl {
  /** Closes every socket of the account (as a dropped link would); gives how many. */
  drop(accid: number): number;
  /** Stops (false) or resumes (true) answering "PING" for the account. */
  setPongs(accid: number, on: boolean): void;
  /**
   * A field left out keeps its current value; the result is the full setting after the change.
   */
  setFaults(f: { delayMs?: number; duplicate?: boolean }): { delayMs: number; duplicate: boolean };
}

export const LOGIN_TIMEOUT_MS = 10_000;
const MAX_LINE_BYTES = 256 * 1024;
/** Lines a socket may send at once: a call's set-up (ICE-server request, offer, one ICE line per
 * local candidate, which on a phone with two networks and IPv6 runs to a few dozen) with room left. */
export const LINE_BURST = 120;
/** Lines per second a socket earns back after a burst; a driver sends a PING every 30 s. */
export const LINES_PER_S = 20;
/** A line this long or longer costs one more line (an SDP offer stays under it). */
const LINE_COST_BYTES = 8 * 1024;
/** Close code of a socket over its line budget. */
export const RATE_LIMITED = 4029;
/** A socket's session is looked up again at most this often; sign-out and expiry reach it at once. */
export const SESSION_RECHECK_MS = 1000;
/** Longest wait of one expiry timer; it is armed again from the session's latest use. */
const EXPIRY_CHECK_MAX_MS = 3600_000;
/** Rides between whose driver and passenger calls are relayed. */
const CALL_STATUSES = ['accepted', 'arriving', 'in_progress'];
/**
 * Names as they stand after "CALL_" is cut off; anything else is dropped silently.
 */
const RELAYED = new Set(['OFFER', 'ANSWER', 'ICE', 'HANGUP', 'REJECT', 'RINGING', 'BUSY']);

interface Peer {
  ws: WebSocket;
  accid: number | null;
  subid: number;
  token: string;
  cancelLoginTimer: () => void;
  cancelExpiry: () => void;
  /** Lines left in the budget, as of `refilledAt` (ms, monotonic). */
  budget: number;
  refilledAt: number;
  /** When the session was last looked up (ms, monotonic). */
  checkedAt: number;
  /** Over its budget: closing, every further line ignored. */
  cut: boolean;
}

/**
 * Lets the control routes find the extra operations of a hub they know only as a RealtimeHub. Weak
 * keys let an entry go together with its hub.
 */
const controls = new WeakMap<RealtimeHub, HubControl>();

/** No field may carry the separator: a "|" inside a value would shift every later field. */
const field = (v: string | number) => String(v ?? '').replace(/\|/g, '/');

export function createHub(ctx: () => SimContext): Hub {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_LINE_BYTES });
  const peers = new Set<Peer>();
  const pongsOff = new Set<number>();
  const faults = { delayMs: 0, duplicate: false };
  const midPrefix = crypto.randomBytes(4).toString('hex');
  let midCounter = 0;
  // A jump of the simulator clock may end sessions at once: their sockets are told now.
  const stopWatchingClock = ctx().clock.onAdvance(() => {
    for (const p of [...peers]) if (p.accid !== null) watchExpiry(p);
  });

  function deliver(peer: Peer, line: string): void {
    const times = faults.duplicate ? 2 : 1;
    const write = () => {
      for (let i = 0; i < times; i++) if (peer.ws.readyState === WebSocket.OPEN) peer.ws.send(line);
    };
    if (faults.delayMs > 0) ctx().timers.after(faults.delayMs, write);
    else write();
  }

  function socketsOf(accid: number, subid?: number): Peer[] {
    const out: Peer[] = [];
    for (const p of peers) {
      if (p.accid !== accid) continue;
      // A positive sub-account id names one sub-account; 0 or -1 the account itself, all its sockets.
      if (subid !== undefined && subid > 0 && p.subid !== subid) continue;
      out.push(p);
    }
    return out;
  }

  function refuse(peer: Peer): void {
    if (peer.ws.readyState === WebSocket.OPEN) peer.ws.send('LOGOUT');
    peer.accid = null;
    peer.cancelExpiry();
    peer.ws.close(4001, 'not_authenticated');
  }

  /** Takes a line of `bytes` from the socket's budget; false when the budget cannot pay for it. */
  function spend(peer: Peer, bytes: number): boolean {
    const now = performance.now();
    peer.budget = Math.min(
      LINE_BURST,
      peer.budget + ((now - peer.refilledAt) * LINES_PER_S) / 1000,
    );
    peer.refilledAt = now;
    const cost = 1 + Math.floor(bytes / LINE_COST_BYTES);
    if (peer.budget < cost) return false;
    peer.budget -= cost;
    return true;
  }

  /** Closes a socket over its budget and stops reading it; lines already read are dropped. */
  function cut(peer: Peer): void {
    peer.cut = true;
    peer.accid = null;
    peer.cancelExpiry();
    peers.delete(peer);
    peer.ws.close(RATE_LIMITED, 'rate_limited');
    peer.ws.pause();
    // The client's closing frame is never read (the socket is paused): end the link shortly after.
    ctx().timers.after(1000, () => peer.ws.terminate());
  }

  /** Ends the socket's session if it ran out (simulator clock), else checks again by its end. */
  function watchExpiry(peer: Peer): void {
    peer.cancelExpiry();
    if (peer.accid === null) return;
    const c = ctx();
    const endsAt = sessionEndsAt(c, peer.token);
    const now = c.clock.now();
    if (endsAt === null) return refuse(peer);
    // Ending the session tells each of its sockets "LOGOUT" and closes them.
    if (endsAt <= now) return endSession(c, peer.token);
    peer.cancelExpiry = c.timers.after(Math.min(endsAt - now, EXPIRY_CHECK_MAX_MS), () =>
      watchExpiry(peer),
    );
  }

  function login(peer: Peer, f: string[]): void {
    // ACNT|{userId}|{userLevel}|{sessionId}|{accToken}|{subId}
    const [, userId, , sessionId, token, subId] = f;
    const s = matchTriple(ctx(), token, userId, subId);
    if (!s || s.session !== (sessionId ?? '')) return refuse(peer);
    peer.accid = s.accid;
    peer.subid = s.subid;
    peer.token = s.token;
    peer.checkedAt = performance.now();
    peer.cancelLoginTimer();
    watchExpiry(peer);
  }

  /** Whether the socket's session lives, looked up at most once per `SESSION_RECHECK_MS`. */
  function stillLoggedIn(peer: Peer): boolean {
    const now = performance.now();
    if (now - peer.checkedAt < SESSION_RECHECK_MS) return true;
    peer.checkedAt = now;
    return findSession(ctx(), peer.token) !== null;
  }

  function callerName(accid: number): string {
    const row = ctx()
      .db.prepare('SELECT first_name, last_name FROM accounts WHERE id = ?')
      .get(accid) as { first_name: string; last_name: string } | undefined;
    return row ? `${row.first_name} ${row.last_name}`.trim() : '';
  }

  /** True when the two accounts are the driver and the passenger of one ride in progress. */
  function shareRide(a: number, b: number): boolean {
    try {
      const row = ctx()
        .db.prepare(
          `SELECT 1 AS ok FROM rides WHERE status IN (${CALL_STATUSES.map(() => '?').join(',')})
             AND ((driver_id = ? AND passenger_id = ?) OR (driver_id = ? AND passenger_id = ?)) LIMIT 1`,
        )
        .get(...CALL_STATUSES, a, b, b, a) as { ok: number } | undefined;
      return !!row;
    } catch {
      return false;
    }
  }

  function iceServers(): unknown[] {
    try {
      const list = JSON.parse(ctx().settings.iceServers);
      return Array.isArray(list) ? list : [];
    } catch {
      return [];
    }
  }

  function relay(peer: Peer, f: string[]): void {
    const from = peer.accid!;
    if (f[1] === 'GET_TURN_CREDENTIALS') {
      deliver(peer, `CHAT|TURN_CREDENTIALS|${JSON.stringify({ iceServers: iceServers() })}`);
      return;
    }
    // CHAT|CALL_{X}|{peerId}|{peerSubId}|{callId}|{payload, may hold "|"}
    if (!f[1]?.startsWith('CALL_')) return;
    const msg = f[1].slice(5);
    if (!RELAYED.has(msg)) return;
    if (!/^\d+$/.test(f[2] ?? '')) return;
    const to = Number(f[2]);
    const toSub = /^-?\d+$/.test(f[3] ?? '') ? Number(f[3]) : -1;
    if (to === from || !shareRide(from, to)) return;
    const callId = field(f[4] ?? '');
    const payload = f.slice(5).join('|');
    const line =
      msg === 'OFFER'
        ? `CHAT|OFFER|${from}|${peer.subid}|${field(callerName(from))}|${callId}|${payload}`
        : `CHAT|${msg}|${from}|${peer.subid}|${callId}|${payload}`;
    for (const p of socketsOf(to, toSub)) deliver(p, line);
  }

  function onLine(peer: Peer, line: string): void {
    const f = line.split('|');
    if (f[0] === 'ACNT') return login(peer, f);
    if (peer.accid !== null && !stillLoggedIn(peer)) return refuse(peer);
    if (f[0] === 'PING') {
      if (peer.accid === null || !pongsOff.has(peer.accid)) deliver(peer, 'PONG');
      return;
    }
    if (peer.accid === null) return;
    if (f[0] === 'CHAT') relay(peer, f);
  }

  function onConnection(ws: WebSocket): void {
    const peer: Peer = {
      ws,
      accid: null,
      subid: -1,
      token: '',
      cancelLoginTimer: () => {},
      cancelExpiry: () => {},
      budget: LINE_BURST,
      refilledAt: performance.now(),
      checkedAt: 0,
      cut: false,
    };
    peers.add(peer);
    peer.cancelLoginTimer = ctx().timers.after(LOGIN_TIMEOUT_MS, () => {
      if (peer.accid === null) ws.close(4000, 'login_timeout');
    });
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (peer.cut) return;
      const bytes = Array.isArray(data)
        ? data.reduce((n, b) => n + b.length, 0)
        : (data as Buffer | ArrayBuffer).byteLength;
      if (!spend(peer, bytes)) return cut(peer);
      if (isBinary) return;
      try {
        onLine(peer, data.toString());
      } catch (e) {
        console.error('[sim] realtime line failed', e);
      }
    });
    ws.on('close', () => {
      peers.delete(peer);
      peer.cancelLoginTimer();
      peer.cancelExpiry();
    });
    ws.on('error', () => {});
    // Asks the client for its login line on every (re)connection.
    deliver(peer, 'ACNT');
  }

  const hub: Hub = {
    sendRide(accid, fields) {
      const mid = `${midPrefix}${(++midCounter).toString(36)}`;
      const line = ['RIDE', ...fields.map(field), `MID:${mid}`].join('|');
      for (const p of socketsOf(accid)) deliver(p, line);
    },
    sendLine(accid, line) {
      for (const p of socketsOf(accid)) deliver(p, line);
    },
    endSession(token) {
      for (const p of [...peers]) if (p.accid !== null && p.token === token) refuse(p);
    },
    connectedAccounts() {
      const ids = new Set<number>();
      for (const p of peers) if (p.accid !== null) ids.add(p.accid);
      return [...ids];
    },
    handleUpgrade(req, socket, head) {
      wss.handleUpgrade(req, socket, head, ws => onConnection(ws));
    },
    close() {
      stopWatchingClock();
      for (const p of peers) p.ws.terminate();
      peers.clear();
      wss.close();
    },
  };

  controls.set(hub, {
    drop(accid) {
      const list = socketsOf(accid);
      for (const p of list) p.ws.terminate();
      return list.length;
    },
    setPongs(accid, on) {
      if (on) pongsOff.delete(accid);
      else pongsOff.add(accid);
    },
    setFaults(f) {
      if (f.delayMs !== undefined) faults.delayMs = Math.max(0, Number(f.delayMs) || 0);
      if (f.duplicate !== undefined) faults.duplicate = !!f.duplicate;
      return { ...faults };
    },
  });
  return hub;
}

/** An account id, or an identifier or phone of the accounts table. */
function findAccount(ctx: SimContext, ref: string): number | null {
  // Text made only of digits is always read as an account id, so a phone number matches only if it
  // holds another character, such as a leading "+".
  const row = (
    /^\d+$/.test(ref)
      ? ctx.db.prepare('SELECT id FROM accounts WHERE id = ?').get(Number(ref))
      : ctx.db
          .prepare('SELECT id FROM accounts WHERE identifier = ? COLLATE NOCASE OR phone = ?')
          .get(ref, ref)
  ) as { id: number } | undefined;
  return row?.id ?? null;
}

export function installRealtimeControl(app: SimApp): void {
  const control = () => controls.get(app.ctx.realtime);

  app.control('POST', '/sim/api/drivers/:driver/sockets/drop', (c, r) => {
    const accid = findAccount(c, r.pathParams.driver);
    if (accid === null) return { ok: false, error: 'unknown_driver' };
    return { ok: true, closed: control()?.drop(accid) ?? 0 };
  });

  app.control('POST', '/sim/api/drivers/:driver/sockets/pongs', (c, r) => {
    const accid = findAccount(c, r.pathParams.driver);
    if (accid === null) return { ok: false, error: 'unknown_driver' };
    // Only an explicit false stops the pongs; a missing body or any other value turns them on.
    const on = (r.body as { on?: unknown } | undefined)?.on !== false;
    control()?.setPongs(accid, on);
    return { ok: true, on };
  });

  app.control('POST', '/sim/api/realtime/faults', (_c, r) => {
    const b = (r.body ?? {}) as { delayMs?: number; duplicate?: boolean };
    return { ok: true, ...(control()?.setFaults(b) ?? { delayMs: 0, duplicate: false }) };
  });

  app.control('GET', '/sim/api/realtime/connections', c => ({
    ok: true,
    accounts: c.realtime.connectedAccounts(),
  }));
}
