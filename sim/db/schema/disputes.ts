import type { Migration } from './types';

// disputes: complaints about a ride, opened by its driver.
//   driver_id → accounts.id; ride_id → rides.id (a ride of that driver)
//   category "fare" | "behavior" | "safety" | "itinerary" | "vehicle" | "other"
//   status "open" | "investigating" | "resolved" | "rejected"; resolution: the platform's answer ('' until given)
//   created_at, updated_at "YYYY-MM-DD HH:MM:SS"; resolved_at set when resolved or rejected
export const steps: Migration[] = [
  {
    name: 'disputes_001_disputes',
    sql: `
CREATE TABLE disputes (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES accounts(id),
  ride_id INTEGER NOT NULL REFERENCES rides(id),
  category TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'open',
  resolution TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  resolved_at TEXT
);
CREATE INDEX disputes_driver ON disputes(driver_id, id);
`,
  },
];
