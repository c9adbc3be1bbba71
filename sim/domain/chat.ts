// Ride chat between the driver and the passenger (`TaxiChat`), and the passenger's side for tests.
import { Refusal, type SimContext } from '../context';
import type { SimApp } from '../http/routes';
import { sql } from '../db/sql';
import { idField, intField } from './fields';
import { lineField } from './fields';
import { ACTIVE_STATUSES, getRideRow, type RideRow } from './rides';

/**
 * Compared with `length` after trimming: 1000 passes, 1001 is refused.
 */
export const CHAT_MAX_LENGTH = 1000;

/** The ride, when the account is its driver or its passenger. */
function chatRide(ctx: SimContext, accid: number, rideId: number): RideRow {
  // An unknown ride is refused before ownership is looked at. While a ride has no driver,
  // `driver_id` is null and matches no account, so only the passenger gets through.
  const r = getRideRow(ctx, rideId);
  if (!r) throw new Refusal('not_found');
  if (r.driver_id !== accid && r.passenger_id !== accid) throw new Refusal('forbidden');
  return r;
}

/** Stores a message and announces it on the sockets of both sides. */
export function postMessage(
  ctx: SimContext,
  r: RideRow,
  from: number,
  text: string,
): { id: number; sent_at_ms: number } {
  // Read once, so the stored row, the socket line and the returned value carry the same time.
  const sentAt = ctx.clock.now();
  const id = Number(
    sql(
      ctx.db,
      'INSERT INTO chat_messages (ride_id, from_userid, text, sent_at_ms) VALUES (?, ?, ?, ?)',
    ).run(r.id, from, text, sentAt).lastInsertRowid,
  );
  // The sender may have no account row, or only one of the two names. Missing parts are dropped,
  // so the name can end up as an empty string.
  const who = sql(ctx.db, 'SELECT first_name, last_name FROM accounts WHERE id = ?').get(from) as
    { first_name: string; last_name: string } | undefined;
  const name = lineField([who?.first_name, who?.last_name].filter(Boolean).join(' '));
  // `lineField` is applied to the copy sent on the socket only; the table keeps the text as
  // written.
  const fields = ['CHAT', r.id, id, from, name, lineField(text), sentAt];
  // A side that is still null is skipped, and the set prevents a double send if both ids are the
  // same.
  for (const to of new Set([r.driver_id, r.passenger_id]))
    if (to !== null) ctx.realtime.sendRide(to, fields);
  return { id, sent_at_ms: sentAt };
}

/**
 * Marks what the other side wrote. Rows already read keep their first time, so a second call
 * straight after returns 0.
 */
function markRead(ctx: SimContext, rideId: number, reader: number): number {
  return sql(
    ctx.db,
    'UPDATE chat_messages SET read_at_ms = ? WHERE ride_id = ? AND from_userid != ? AND read_at_ms IS NULL',
  ).run(ctx.clock.now(), rideId, reader).changes;
}

function textField(raw: string | undefined): string {
  const text = (raw ?? '').trim();
  if (!text) throw new Refusal('missing_fields', { field: 'text' });
  if (text.length > CHAT_MAX_LENGTH) throw new Refusal('invalid_text');
  return text;
}

export function installChat(app: SimApp): void {
  app.plug('TaxiChat', {
    tasks: {
      list: (c, { params, session }) => {
        const r = chatRide(c, session.accid, idField(params, 'ride_id'));
        const limit = intField(params, 'limit', 1, 200) ?? 200;
        // The inner query takes the newest messages, the outer one puts them back in reading
        // order. With ids 1 to 250 and a limit of 200, the answer runs from 51 to 250.
        const rows = sql(
          c.db,
          `SELECT id, ride_id, from_userid, text, sent_at_ms, read_at_ms FROM
             (SELECT * FROM chat_messages WHERE ride_id = ? ORDER BY id DESC LIMIT ?) ORDER BY id`,
        ).all(r.id, limit);
        return { success: true, rows, total: rows.length };
      },

      send: (c, { params, session }) => {
        const rideId = idField(params, 'ride_id');
        // Checked before the ride is loaded, so a blank text gives `missing_fields` even for a
        // ride that does not exist.
        const text = textField(params.text);
        const r = chatRide(c, session.accid, rideId);
        // Only sending asks for an active ride; `list` and `mark_read` still work once it is over.
        if (!ACTIVE_STATUSES.includes(r.status)) throw new Refusal('ride_not_active');
        const m = postMessage(c, r, session.accid, text);
        // The simulated passenger reads the driver's messages a moment later.
        if (session.accid === r.driver_id)
          c.timers.after(3000, () => markRead(c, r.id, r.passenger_id));
        return { success: true, msg: 'sent', id: m.id, sent_at_ms: m.sent_at_ms };
      },

      mark_read: (c, { params, session }) => {
        const r = chatRide(c, session.accid, idField(params, 'ride_id'));
        return { success: true, marked: markRead(c, r.id, session.accid) };
      },
    },
  });

  // Speaks as the ride's passenger without a session, and reports failures as `ok: false` answers
  // instead of throwing a `Refusal`.
  app.control('POST', '/sim/api/rides/:id/chat', (c, req) => {
    const r = getRideRow(c, Number(req.pathParams.id));
    if (!r) return { ok: false, error: 'not_found' };
    const text = String((req.body as { text?: unknown } | undefined)?.text ?? '').trim();
    if (!text || text.length > CHAT_MAX_LENGTH) return { ok: false, error: 'invalid_text' };
    const m = postMessage(c, r, r.passenger_id, text);
    return { ok: true, ...m };
  });
}
