import type { Migration } from './types';

// wallets: one per driver (driver_id → accounts.id). balance in whole francs, kept equal to the
//   balance_after of the driver's latest operation; low_balance_threshold; locked / negative_allowed flags.
// wallet_ops: the ledger. type is one of credit_topup, credit_ride, credit_bonus, credit_adjustment,
//   credit_refund, debit_commission, debit_withdraw, debit_refund, debit_adjustment; amount is always
//   positive (the sign comes from the type); ride_id / request_id link the cause; notes; created_at stamp.
// wallet_requests: mobile-money top-ups and withdrawals. kind "topup" | "withdraw"; status
//   "pending" → "confirmed" | "failed". A withdrawal debits at once (debit_withdraw) and a failed one is
//   refunded (credit_refund); a top-up credits only when confirmed (credit_topup).
// wallet_client_refs: the id a client gives each top-up or withdrawal it means once (client_ref, per
//   driver), with what the request asked (kind, amount, national phone) and the JSON answer it got, so
//   a repeat is answered the same without moving money. created_at: sim-clock ms; kept 24 h.
export const steps: Migration[] = [
  {
    name: 'wallet_001_wallets_ops_requests',
    sql: `
CREATE TABLE wallets (
  driver_id INTEGER PRIMARY KEY REFERENCES accounts(id),
  balance INTEGER NOT NULL DEFAULT 0,
  currency TEXT NOT NULL DEFAULT 'XAF',
  low_balance_threshold INTEGER NOT NULL DEFAULT 2000,
  locked INTEGER NOT NULL DEFAULT 0,
  negative_allowed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE wallet_requests (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES accounts(id),
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  phone TEXT NOT NULL,
  operator TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  reference TEXT NOT NULL,
  failure_reason TEXT,
  created_at TEXT NOT NULL,
  resolved_at TEXT
);
CREATE INDEX wallet_requests_driver ON wallet_requests(driver_id, kind, id);
CREATE TABLE wallet_ops (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES accounts(id),
  type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  ride_id INTEGER REFERENCES rides(id),
  request_id INTEGER REFERENCES wallet_requests(id),
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);
CREATE INDEX wallet_ops_driver ON wallet_ops(driver_id, created_at, id);
`,
  },
  {
    // When the operator settles a pending request on its own (ms, simulator clock); NULL: never.
    name: 'wallet_002_request_due',
    sql: `ALTER TABLE wallet_requests ADD COLUMN due_at INTEGER;`,
  },
  {
    name: 'wallet_003_client_refs',
    sql: `
CREATE TABLE wallet_client_refs (
  driver_id INTEGER NOT NULL REFERENCES accounts(id),
  client_ref TEXT NOT NULL,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  phone TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (driver_id, client_ref)
);
CREATE INDEX wallet_client_refs_created ON wallet_client_refs(created_at);
`,
  },
];
