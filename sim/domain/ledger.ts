// The wallet's ledger: every movement of the balance is one operation, so the operations always add
// up to the balance. Rides settle here, and the cash-ride check reads the wallet.
import type { SimContext } from '../context';
import { sql } from '../db/sql';

export const OP_KINDS = [
  'credit_topup',
  'credit_ride',
  'credit_bonus',
  'credit_adjustment',
  'credit_refund',
  'debit_commission',
  'debit_withdraw',
  'debit_refund',
  'debit_adjustment',
] as const;
export type OpKind = (typeof OP_KINDS)[number];

export interface WalletRow {
  driver_id: number;
  balance: number;
  currency: string;
  low_balance_threshold: number;
  locked: number;
  negative_allowed: number;
}

export function getWallet(ctx: SimContext, driverId: number): WalletRow {
  sql(ctx.db, 'INSERT OR IGNORE INTO wallets (driver_id) VALUES (?)').run(driverId);
  return sql(ctx.db, 'SELECT * FROM wallets WHERE driver_id = ?').get(driverId) as WalletRow;
}

/** Writes one ledger operation and moves the balance with it; gives the new balance. */
export function addOp(
  ctx: SimContext,
  driverId: number,
  type: OpKind,
  amount: number,
  links: { rideId?: number | null; requestId?: number | null; notes?: string; at?: string } = {},
): number {
  const w = getWallet(ctx, driverId);
  const balance = w.balance + (type.startsWith('credit_') ? amount : -amount);
  sql(ctx.db, 'UPDATE wallets SET balance = ? WHERE driver_id = ?').run(balance, driverId);
  sql(
    ctx.db,
    'INSERT INTO wallet_ops (driver_id, type, amount, balance_after, ride_id, request_id, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    driverId,
    type,
    amount,
    balance,
    links.rideId ?? null,
    links.requestId ?? null,
    links.notes ?? '',
    links.at ?? ctx.clock.stamp(),
  );
  return balance;
}

/**
 * A completed ride in the ledger. Paid in cash, the driver holds the whole fare and the wallet owes
 * the platform its commission; paid in-app, the wallet receives the fare net of the commission.
 */
export function settleRide(
  ctx: SimContext,
  driverId: number,
  rideId: number,
  fare: number,
  commission: number,
  method: string,
  at?: string,
): void {
  if (method === 'cash') {
    if (commission > 0)
      addOp(ctx, driverId, 'debit_commission', commission, {
        rideId,
        notes: `Course #${rideId}`,
        at,
      });
  } else {
    addOp(ctx, driverId, 'credit_ride', fare - commission, {
      rideId,
      notes: `Course #${rideId}`,
      at,
    });
  }
}

/** Why the wallet keeps the driver from taking a cash ride, or null: locked, or under its threshold. */
export function cashGate(
  w: WalletRow,
): { code: 'wallet_locked' | 'low_balance'; message: string } | null {
  if (w.locked)
    return { code: 'wallet_locked', message: 'Wallet verrouillé. Contacte le support.' };
  if (w.balance < w.low_balance_threshold && !w.negative_allowed)
    return {
      code: 'low_balance',
      message: 'Solde insuffisant pour une course en espèces. Recharge ton wallet.',
    };
  return null;
}

export function walletAnswer(w: WalletRow) {
  return {
    driver_id: w.driver_id,
    balance: w.balance,
    currency: w.currency,
    low_balance_threshold: w.low_balance_threshold,
    locked: w.locked,
    negative_allowed: w.negative_allowed,
  };
}
