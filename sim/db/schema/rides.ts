import type { Migration } from './types';

// rides: one row per ride request, from the request to its end.
//   id
//   passenger_id          → accounts.id (a passenger account; profile in `passengers`)
//   driver_id             → accounts.id of the driver who took it; NULL while requested/expired unassigned
//   offered_to            → accounts.id of the driver the request was offered to (dispatcher/control API)
//   pickup_lat/lng/address, dropoff_lat/lng/address
//   category              "moto" | "economy" | "comfort" | "xl" | "women"
//   ride_mode             "fixed" | "negotiated"
//   fare                  quoted fare in whole francs (the tariff estimate, or the passenger's price when negotiated)
//   proposed_fare         passenger's proposed price (negotiated rides), NULL otherwise
//   counter_fare          last driver counter-offer, NULL when none
//   final_fare            price charged at completion; commission: platform's share of it
//   distance_km, duration_minutes   estimate at request, actual at completion
//   status                "requested" | "accepted" | "arriving" | "in_progress" | "completed" | "cancelled" | "expired"
//   pickup_code           the passenger's two-digit code ("00".."99")
//   code_failures         wrong pickup codes given since the last lock; code_locked_until: sim-clock ms
//                         before which no code is checked (0: none)
//   code_verified         1 once the right pickup code started the trip
//   identity_confirmed    1 once the driver confirmed the passenger's identity
//   payment_method        "cash" | "wallet"; payment_status "pending" | "paid"
//   cancel_by             "driver" | "passenger" | "system"; cancel_reason (text); cancel_reason_code (int)
//   expires_at            sim-clock ms at which an unaccepted request expires
//   created_at, accepted_at, arrived_at, started_at, completed_at, cancelled_at   "YYYY-MM-DD HH:MM:SS" (local)
//
// ride_waypoints: intermediate stops (ride_id, seq 1.., lat, lng, address).
// ride_events: history of a ride (ride_id, type, actor "driver"|"passenger"|"system", detail JSON text, at stamp).
// chat_messages: ride chat (id, ride_id, from_userid → accounts.id, text, sent_at_ms, read_at_ms NULL while unread).
export const steps: Migration[] = [
  {
    name: 'rides_001_rides',
    sql: `
CREATE TABLE rides (
  id INTEGER PRIMARY KEY,
  passenger_id INTEGER NOT NULL REFERENCES accounts(id),
  driver_id INTEGER REFERENCES accounts(id),
  offered_to INTEGER REFERENCES accounts(id),
  pickup_lat REAL NOT NULL,
  pickup_lng REAL NOT NULL,
  pickup_address TEXT NOT NULL DEFAULT '',
  dropoff_lat REAL NOT NULL,
  dropoff_lng REAL NOT NULL,
  dropoff_address TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT 'economy',
  ride_mode TEXT NOT NULL DEFAULT 'fixed',
  fare INTEGER NOT NULL DEFAULT 0,
  proposed_fare INTEGER,
  counter_fare INTEGER,
  final_fare INTEGER,
  commission INTEGER,
  distance_km REAL NOT NULL DEFAULT 0,
  duration_minutes REAL NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'requested',
  pickup_code TEXT NOT NULL,
  identity_confirmed INTEGER NOT NULL DEFAULT 0,
  payment_method TEXT NOT NULL DEFAULT 'cash',
  payment_status TEXT NOT NULL DEFAULT 'pending',
  cancel_by TEXT,
  cancel_reason TEXT,
  cancel_reason_code INTEGER,
  expires_at INTEGER,
  created_at TEXT NOT NULL,
  accepted_at TEXT,
  arrived_at TEXT,
  started_at TEXT,
  completed_at TEXT,
  cancelled_at TEXT
);
CREATE INDEX rides_driver_created ON rides(driver_id, created_at);
CREATE INDEX rides_offered ON rides(offered_to, status);
CREATE INDEX rides_status_created ON rides(status, created_at);
CREATE INDEX rides_passenger ON rides(passenger_id);
CREATE TABLE ride_waypoints (
  ride_id INTEGER NOT NULL REFERENCES rides(id),
  seq INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (ride_id, seq)
);
CREATE TABLE ride_events (
  id INTEGER PRIMARY KEY,
  ride_id INTEGER NOT NULL REFERENCES rides(id),
  type TEXT NOT NULL,
  actor TEXT NOT NULL DEFAULT 'system',
  detail TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL
);
CREATE INDEX ride_events_ride ON ride_events(ride_id);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  ride_id INTEGER NOT NULL REFERENCES rides(id),
  from_userid INTEGER NOT NULL REFERENCES accounts(id),
  text TEXT NOT NULL,
  sent_at_ms INTEGER NOT NULL,
  read_at_ms INTEGER
);
CREATE INDEX chat_messages_ride ON chat_messages(ride_id, id);
`,
  },
  {
    // The two-digit code would fall to a hundred guesses: wrong tries are counted and lock the ride.
    name: 'rides_002_pickup_code_guard',
    sql: `
ALTER TABLE rides ADD COLUMN code_failures INTEGER NOT NULL DEFAULT 0;
ALTER TABLE rides ADD COLUMN code_locked_until INTEGER NOT NULL DEFAULT 0;
ALTER TABLE rides ADD COLUMN code_verified INTEGER NOT NULL DEFAULT 0;
UPDATE rides SET code_verified = 1 WHERE started_at IS NOT NULL;
`,
  },
];
