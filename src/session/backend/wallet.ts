// The wallet (ZevuVadiviWallet): balance, operations, mobile-money top-up and withdrawal.
import { call, isObj, toPage, type Obj, type Page } from './core';
import type { BackendAnswer } from '../auth';
import type { PostOptions } from '../api';

export interface Wallet {
  driver_id: number;
  balance: number;
  currency: string;
  low_balance_threshold: number;
  /** 1 when the platform locked the wallet. */
  locked: number;
  negative_allowed: number;
  [field: string]: unknown;
}

export interface WalletTransaction {
  id: number | string;
  /** "credit_topup", "credit_ride", "debit_commission", … */
  type: string;
  amount: number;
  created_at: string;
  notes?: string;
  [field: string]: unknown;
}

export interface MomoAnswer extends BackendAnswer {
  reference?: string;
}

/** true → 1, false → 0, absent or null → 0, anything else unchanged. */
function flag01(v: unknown): number {
  if (v === true) return 1;
  if (v === false || v === null || v === undefined) return 0;
  return v as number;
}

/**
 * Accepts two answer shapes: a nested wallet object, or the same fields at the top level, from
 * which a Wallet is built. Null means that neither was found; a failed request rejects instead.
 */
export async function getWalletBalance(): Promise<Wallet | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviWallet', 'balance');
  if (!isObj(a)) return null;
  // The nested wallet is returned as received: the defaults and flag conversion below apply to the
  // flat shape only.
  if (isObj(a.wallet)) return a.wallet as Wallet;
  // Without a balance the answer is not taken for a wallet, so it gives null and not a wallet
  // showing 0.
  if (typeof a.balance !== 'number' && typeof a.balance !== 'string') return null;
  // Text balances are parsed: "1250.50" gives 1250.5, while "abc" gives NaN, which the isFinite
  // test below turns into 0.
  const balance = typeof a.balance === 'number' ? a.balance : parseFloat(a.balance);
  return {
    driver_id: (a.driver_id as number | undefined) ?? 0,
    balance: Number.isFinite(balance) ? balance : 0,
    currency: typeof a.currency === 'string' && a.currency !== '' ? a.currency : 'XAF',
    low_balance_threshold: (a.low_balance_threshold as number | undefined) ?? 0,
    locked: flag01(a.locked),
    negative_allowed: flag01(a.negative_allowed),
  };
}

/**
 * The three lists share the same paging: start is sent with limit, 50 by default, and toPage
 * shapes the answer.
 */
export async function getWalletTransactions(
  start = 0,
  limit = 50,
): Promise<Page<WalletTransaction>> {
  return toPage<WalletTransaction>(
    await call('GET', 'ZevuVadiviWallet', 'transactions', { start, limit }),
  );
}

export async function getTopups(start = 0, limit = 50): Promise<Page<Obj>> {
  return toPage<Obj>(await call('GET', 'ZevuVadiviWallet', 'topups', { start, limit }));
}

export async function getWithdrawals(start = 0, limit = 50): Promise<Page<Obj>> {
  return toPage<Obj>(await call('GET', 'ZevuVadiviWallet', 'withdrawals', { start, limit }));
}

/** Amount in whole francs; phone as the 9-digit national number. */
// Money transfers are never sent twice by the channel: a lost answer does not mean a lost request.
const ONCE: PostOptions = { retry: false };

/**
 * Amount and phone are sent unchecked, so validate them before calling. ONCE must stay on both
 * transfers, or a retry could start a second one.
 */
export const topupViaMomo = (amount: number, phone: string) =>
  call<MomoAnswer>('POST', 'ZevuVadiviWallet', 'topup_initiate', { amount, phone }, ONCE);

export const requestWithdrawal = (amount: number, phone: string) =>
  call<MomoAnswer>('POST', 'ZevuVadiviWallet', 'withdraw_initiate', { amount, phone }, ONCE);

/**
 * Only asks a question, so it goes as a GET without ONCE; the caller reads the verdict from the
 * answer.
 */
export const canAcceptCashRide = (category: string, fare: number) =>
  call<BackendAnswer>('GET', 'ZevuVadiviWallet', 'can_accept_cash', { category, fare });
