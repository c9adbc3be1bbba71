import type { Migration } from './types';

// push_tokens: device tokens for push messages (token PK; account_id → accounts.id; app "driver" |
//   "passenger"; platform "android" | "ios" | "web"; device_info free text; created_at, updated_at stamps).
// emergency_contacts: people told when an SOS is raised on a ride of the account (account_id, name, phone).
// sos_events: SOS alerts (account_id who raised it, ride_id, lat/lng, contacts_notified, created_at).
// calls: phone (gsm, through a masking number) and in-app calls of a ride.
//   caller_id / callee_id → accounts.id; call_type "gsm" | "voip" | "video"
//   status "initiated" | "accepted" | "rejected" | "ended"; end_reason; masked_number (gsm)
//   started_at, answered_at, ended_at "YYYY-MM-DD HH:MM:SS"
export const steps: Migration[] = [
  {
    name: 'misc_001_push_sos_calls',
    sql: `
CREATE TABLE push_tokens (
  token TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  app TEXT NOT NULL DEFAULT 'driver',
  platform TEXT NOT NULL DEFAULT 'android',
  device_info TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX push_tokens_account ON push_tokens(account_id);
CREATE TABLE emergency_contacts (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE INDEX emergency_contacts_account ON emergency_contacts(account_id);
CREATE TABLE sos_events (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  ride_id INTEGER NOT NULL REFERENCES rides(id),
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  contacts_notified INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE calls (
  id INTEGER PRIMARY KEY,
  ride_id INTEGER NOT NULL REFERENCES rides(id),
  caller_id INTEGER NOT NULL REFERENCES accounts(id),
  callee_id INTEGER NOT NULL REFERENCES accounts(id),
  call_type TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'initiated',
  end_reason TEXT,
  masked_number TEXT,
  started_at TEXT NOT NULL,
  answered_at TEXT,
  ended_at TEXT
);
CREATE INDEX calls_ride ON calls(ride_id, id);
`,
  },
];
