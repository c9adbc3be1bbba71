import type { Migration } from './types';

// Drivers and passengers are rows of `accounts`; these tables hold their role-specific profile.
//
// drivers: one row per driver account (accounts.is_driver = 1).
//   accid                 account id (PK, → accounts.id)
//   vehicle_tag/model/color, vehicle_category   "moto" | "economy" | "comfort" | "xl" | "women"
//   photo_url             address (or host path) of the profile photo, NULL when none
//   rating_avg, total_rides
//   kyc_status            "incomplete" | "pending_review" | "approved" | "rejected"; kyc_note: reviewer's note
//   status                "offline" | "online" | "busy" (busy while a ride is accepted/arriving/in_progress)
//   simulated             1 for the peer drivers run by the simulator (never signed in)
//   city                  "Douala", "Yaounde"…
//   shift_day             local day "YYYY-MM-DD" that today_seconds counts; shift_week: Monday of the week
//   today_seconds, week_seconds   driving time used (accrues on the sim clock while online or busy)
//   accrued_at            sim-clock ms up to which the shift time was accrued (NULL while offline)
//   daily_limit_minutes (600), weekly_limit_minutes (3600)
//   last_lat, last_lng, last_heading, last_seen (sim-clock ms)   last reported position
//   auto_accept, auto_accept_max_km, going_home_active, going_home_lat, going_home_lng, going_home_label: ride prefs
//   created_at            "YYYY-MM-DD HH:MM:SS"
//
// passengers: one row per passenger account (accounts.is_driver = 0).
//   accid (PK, → accounts.id), rating (0..5), photo_url
export const steps: Migration[] = [
  {
    name: 'drivers_001_drivers_passengers',
    sql: `
CREATE TABLE drivers (
  accid INTEGER PRIMARY KEY REFERENCES accounts(id),
  vehicle_tag TEXT NOT NULL DEFAULT '',
  vehicle_model TEXT NOT NULL DEFAULT '',
  vehicle_color TEXT NOT NULL DEFAULT '',
  vehicle_category TEXT NOT NULL DEFAULT 'economy',
  photo_url TEXT,
  rating_avg REAL NOT NULL DEFAULT 0,
  total_rides INTEGER NOT NULL DEFAULT 0,
  kyc_status TEXT NOT NULL DEFAULT 'incomplete',
  kyc_note TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'offline',
  simulated INTEGER NOT NULL DEFAULT 0,
  city TEXT NOT NULL DEFAULT 'Douala',
  shift_day TEXT NOT NULL DEFAULT '',
  shift_week TEXT NOT NULL DEFAULT '',
  today_seconds INTEGER NOT NULL DEFAULT 0,
  week_seconds INTEGER NOT NULL DEFAULT 0,
  accrued_at INTEGER,
  daily_limit_minutes INTEGER NOT NULL DEFAULT 600,
  weekly_limit_minutes INTEGER NOT NULL DEFAULT 3600,
  last_lat REAL,
  last_lng REAL,
  last_heading REAL NOT NULL DEFAULT 0,
  last_seen INTEGER,
  auto_accept INTEGER NOT NULL DEFAULT 0,
  auto_accept_max_km REAL NOT NULL DEFAULT 5,
  going_home_active INTEGER NOT NULL DEFAULT 0,
  going_home_lat REAL,
  going_home_lng REAL,
  going_home_label TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX drivers_status ON drivers(status);
CREATE TABLE passengers (
  accid INTEGER PRIMARY KEY REFERENCES accounts(id),
  rating REAL NOT NULL DEFAULT 4.5,
  photo_url TEXT
);
`,
  },
];
