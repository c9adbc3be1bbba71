// The wallet as the driver reads it: balance, operations, requests, and the cash-ride check.
import type { SimContext } from '../../context';
import { sql } from '../../db/sql';
import type { TaskHandler } from '../../http/routes';
import { requireDriver } from '../drivers';
import { intField, pageFields } from '../fields';
import { cashGate, getWallet, walletAnswer } from '../ledger';

/** One page of a list: `rows` takes `args` then LIMIT and OFFSET, `count` takes `args`. */
function ledgerPage(
  ctx: SimContext,
  params: Record<string, string>,
  rows: string,
  count: string,
  args: unknown[],
) {
  const { start, limit } = pageFields(params, 50, 200);
  // The total counts the whole list and not just this page, so a caller can advance start until it
  // reaches it. Both queries need the same filter, or paging would end too early or too late.
  return {
    success: true,
    rows: sql(ctx.db, rows).all(...args, limit, start),
    total: (sql(ctx.db, count).get(...args) as { n: number }).n,
  };
}

/**
 * Fixes the kind when the task table is built and returns the handler. The kind is bound as a
 * parameter in both queries, so top-ups and withdrawals share the same SQL.
 */
const requestsPage =
  (kind: string) =>
  (
    c: SimContext,
    { params, session }: { params: Record<string, string>; session: { accid: number } },
  ) => {
    requireDriver(c, session.accid);
    return ledgerPage(
      c,
      params,
      `SELECT id, amount, phone, operator, status, reference, failure_reason, created_at, resolved_at
       FROM wallet_requests WHERE driver_id = ? AND kind = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS n FROM wallet_requests WHERE driver_id = ? AND kind = ?',
      [session.accid, kind],
    );
  };

export const readTasks: Record<string, TaskHandler> = {
  balance: (c, { session }) => {
    requireDriver(c, session.accid);
    const w = walletAnswer(getWallet(c, session.accid));
    // The wallet's fields are given twice, under wallet and at the top level, so callers can read
    // either balance or wallet.balance.
    return { success: true, wallet: w, ...w };
  },

  transactions: (c, { params, session }) => {
    requireDriver(c, session.accid);
    return ledgerPage(
      c,
      params,
      `SELECT id, type, amount, balance_after, ride_id, request_id, notes, created_at
         FROM wallet_ops WHERE driver_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      'SELECT COUNT(*) AS n FROM wallet_ops WHERE driver_id = ?',
      [session.accid],
    );
  },

  topups: requestsPage('topup'),
  withdrawals: requestsPage('withdraw'),

  can_accept_cash: (c, { params, session }) => {
    requireDriver(c, session.accid);
    // A missing fare counts as 0 and gives a commission of 0.
    const fare = intField(params, 'fare', 0, 10_000_000) ?? 0;
    // A blank category is trimmed to an empty text, which || replaces with economy; ?? would let
    // it through.
    const category = params.category?.trim() || 'economy';
    const w = getWallet(c, session.accid);
    // Rounded to a whole amount: a fare of 3333 gives 499.95, so 500.
    const commission = Math.round(fare * 0.15);
    // The gate receives only the wallet. Fare, category and commission are returned for
    // information and do not change the decision.
    const reason = cashGate(w)?.code ?? null;
    return {
      success: true,
      can_accept: reason === null,
      reason,
      category,
      fare,
      commission,
      balance: w.balance,
      low_balance_threshold: w.low_balance_threshold,
    };
  },
};
