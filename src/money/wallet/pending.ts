// Top-ups and withdrawals the operator has not settled yet: which rows they are and how they read.
import { getTopups, getWithdrawals } from '../../session/backend';
import { log } from '../../lib/logger';

/** While a request is pending the open wallet screen reloads this often. */
export const PENDING_RELOAD_MS = 15_000;

/** How many of the latest requests of each kind are looked through. */
const LOOKED_AT = 20;

export interface PendingRequest {
  key: string;
  kind: 'topup' | 'withdraw';
  amount: number;
  created_at: string;
  /** The operator's reference, shown after the date. */
  reference: string;
}

type Obj = Record<string, unknown>;

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

function amountOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The rows still "pending" of both lists, newest first. */
export function pendingRequests(topups: Obj[], withdrawals: Obj[]): PendingRequest[] {
  const pick = (rows: Obj[], kind: PendingRequest['kind']) =>
    rows
      .filter(r => r.status === 'pending')
      .map(r => ({
        key: `${kind}-${text(r.id)}`,
        kind,
        amount: amountOf(r.amount),
        created_at: text(r.created_at),
        reference: text(r.reference),
      }));
  // Backend date-times (YYYY-MM-DD HH:MM:SS) sort as texts; the sort keeps ties in list order.
  return [...pick(topups, 'topup'), ...pick(withdrawals, 'withdraw')].sort((a, b) =>
    a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0,
  );
}

/** The pending requests of the latest ones, or null when either list could not be read. */
export async function loadPending(): Promise<PendingRequest[] | null> {
  try {
    const [topups, withdrawals] = await Promise.all([
      getTopups(0, LOOKED_AT),
      getWithdrawals(0, LOOKED_AT),
    ]);
    return pendingRequests(topups.rows, withdrawals.rows);
  } catch (e) {
    log.warn('Wallet', 'pending requests not loaded', e);
    return null;
  }
}
