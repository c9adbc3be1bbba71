// Top-up and withdrawal requests: opened pending, settled by the operator (the control API, or
// the clock while the world runs on its own).
import type { SimContext } from '../../context';
import { sql } from '../../db/sql';
import { addOp } from '../ledger';

const reference = (kind: string, id: number) =>
  `${kind === 'topup' ? 'TP' : 'WD'}-${String(id).padStart(6, '0')}`;

interface RequestRow {
  id: number;
  driver_id: number;
  kind: string;
  amount: number;
  status: string;
}

type Resolution = { ok: boolean; error?: string; status?: string };

/** Settles a request still pending, in one transaction: `settle` books it and names its new status. */
function settlePending(ctx: SimContext, id: number, settle: (r: RequestRow) => string): Resolution {
  return ctx.db.transaction(() => {
    const r = sql(ctx.db, 'SELECT * FROM wallet_requests WHERE id = ?').get(id) as
      RequestRow | undefined;
    if (!r) return { ok: false, error: 'not_found' };
    if (r.status !== 'pending') return { ok: false, error: 'not_pending', status: r.status };
    return { ok: true, status: settle(r) };
  })();
}

/** The operator confirms a pending request. */
export function confirmRequest(ctx: SimContext, id: number): Resolution {
  return settlePending(ctx, id, r => {
    sql(
      ctx.db,
      "UPDATE wallet_requests SET status = 'confirmed', resolved_at = ? WHERE id = ?",
    ).run(ctx.clock.stamp(), id);
    if (r.kind === 'topup') {
      addOp(ctx, r.driver_id, 'credit_topup', r.amount, {
        requestId: id,
        notes: reference(r.kind, id),
      });
    }
    return 'confirmed';
  });
}

/** The operator fails a pending request; a withdrawal already debited is refunded. */
export function failRequest(ctx: SimContext, id: number, reason: string): Resolution {
  return settlePending(ctx, id, r => {
    sql(
      ctx.db,
      "UPDATE wallet_requests SET status = 'failed', failure_reason = ?, resolved_at = ? WHERE id = ?",
    ).run(reason, ctx.clock.stamp(), id);
    if (r.kind === 'withdraw') {
      addOp(ctx, r.driver_id, 'credit_refund', r.amount, {
        requestId: id,
        notes: `Retrait ${reference(r.kind, id)} échoué`,
      });
    }
    return 'failed';
  });
}

/** A new pending request with its reference; gives its id and reference. */
export function openRequest(
  ctx: SimContext,
  accid: number,
  kind: 'topup' | 'withdraw',
  amount: number,
  phone: string,
  operator: string,
): { id: number; ref: string } {
  const id = Number(
    sql(
      ctx.db,
      "INSERT INTO wallet_requests (driver_id, kind, amount, phone, operator, status, reference, created_at) VALUES (?, ?, ?, ?, ?, 'pending', '', ?)",
    ).run(accid, kind, amount, phone, operator, ctx.clock.stamp()).lastInsertRowid,
  );
  const ref = reference(kind, id);
  sql(ctx.db, 'UPDATE wallet_requests SET reference = ? WHERE id = ?').run(ref, id);
  return { id, ref };
}

/** While the world runs on its own (automatic dispatch on), the operator answers after a while. */
export function autoResolve(ctx: SimContext, id: number): void {
  if (ctx.settings.dispatchEveryS <= 0) return;
  const wait = ctx.settings.walletSettleS * 1000;
  sql(ctx.db, 'UPDATE wallet_requests SET due_at = ? WHERE id = ?').run(ctx.clock.now() + wait, id);
  ctx.timers.after(wait, () => settleDue(ctx));
}

/** Confirms the pending requests whose time has come (also those due while the simulator was down). */
export function settleDue(ctx: SimContext): void {
  const due = sql(
    ctx.db,
    "SELECT id FROM wallet_requests WHERE status = 'pending' AND due_at IS NOT NULL AND due_at <= ? ORDER BY id",
  ).all(ctx.clock.now()) as { id: number }[];
  for (const r of due) confirmRequest(ctx, r.id);
}

/** At start: what fell due while down is settled now, the rest when it falls due. */
export function resumePending(ctx: SimContext): void {
  settleDue(ctx);
  const later = sql(
    ctx.db,
    "SELECT due_at FROM wallet_requests WHERE status = 'pending' AND due_at IS NOT NULL",
  ).all() as { due_at: number }[];
  for (const r of later)
    ctx.timers.after(Math.max(0, r.due_at - ctx.clock.now()), () => settleDue(ctx));
}
