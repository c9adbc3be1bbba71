import type { Migration } from './types';

export const steps: Migration[] = [
  {
    name: 'core_001_accounts_sessions',
    sql: `
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  identifier TEXT UNIQUE,          -- e-mail or login name
  phone TEXT UNIQUE,               -- E.164, e.g. +237699001122
  password_hash TEXT,              -- scrypt$salt$hash, NULL for OTP-only accounts
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  userlevel INTEGER NOT NULL DEFAULT 1,
  is_driver INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  token TEXT PRIMARY KEY,
  accid INTEGER NOT NULL REFERENCES accounts(id),
  subid INTEGER NOT NULL DEFAULT -1,
  session TEXT NOT NULL,
  userlevel INTEGER NOT NULL,
  alive INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE INDEX sessions_accid ON sessions(accid);
CREATE TABLE otp_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    // One-time codes: failures outlive a new code, a lock after too many, recent request times.
    name: 'core_002_otp_limits',
    sql: `
ALTER TABLE otp_codes ADD COLUMN failures INTEGER NOT NULL DEFAULT 0;
ALTER TABLE otp_codes ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0;
ALTER TABLE otp_codes ADD COLUMN requested TEXT NOT NULL DEFAULT '';
ALTER TABLE otp_codes ADD COLUMN auto_create INTEGER NOT NULL DEFAULT 0;
`,
  },
  {
    // Wrong codes lock the client address that sent them (failures since last_failure_at, in ms),
    // no longer the number: a stranger could lock anyone's. otp_codes.failures now counts the wrong
    // tries of the current code only; its locked_until is no longer set.
    name: 'core_003_otp_client_locks',
    sql: `
CREATE TABLE otp_clients (
  client TEXT PRIMARY KEY,
  failures INTEGER NOT NULL DEFAULT 0,
  last_failure_at INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);
UPDATE otp_codes SET locked_until = 0, failures = 0;
`,
  },
];
