// The driving world at start: driver profiles, peers, passengers, months of ride history and wallets.
import type { SimContext } from '../context';
import { sql } from '../db/sql';
import { dayKey, weekKey } from '../domain/shift';
import { PLACES, pointNear } from '../domain/dispatcher';
import { createRng, type Rng } from '../rng';
import { DEMO } from './accounts';
import { History } from './history';

const FIRST = [
  'Aminatou',
  'Boris',
  'Carine',
  'Didier',
  'Estelle',
  'Franck',
  'Grâce',
  'Hervé',
  'Inès',
  'Joël',
  'Kevin',
  'Laure',
  'Marius',
  'Nadège',
  'Olivier',
  'Patrice',
  'Rachel',
  'Serge',
  'Thérèse',
  'Ulrich',
  'Vanessa',
  'William',
  'Yannick',
  'Zita',
  'Armel',
  'Brenda',
  'Cédric',
  'Danielle',
  'Emmanuel',
  'Flore',
];
const LAST = [
  'Atangana',
  'Biya',
  'Djomo',
  'Ekambi',
  'Fouda',
  'Kamga',
  'Manga',
  'Ndjock',
  'Nkoulou',
  'Ngono',
  'Onana',
  'Tchakounté',
  'Wandji',
  'Yondo',
  'Eto',
  'Abena',
  'Mbappe',
  'Nana',
  'Simo',
  'Tagne',
];
/**
 * The keys must cover every category in the `cats` list of seedWorld, since a peer's model is
 * picked from the entry for its category.
 */
const MODELS: Record<string, string[]> = {
  moto: ['Yamaha Crypton', 'Honda CG 125', 'Haojue HJ125'],
  economy: ['Toyota Corolla', 'Toyota Yaris', 'Hyundai Accent', 'Nissan Sunny'],
  comfort: ['Toyota RAV4', 'Toyota Camry', 'Kia Sportage'],
  xl: ['Toyota Hiace', 'Toyota Sienna'],
  women: ['Toyota Yaris', 'Suzuki Swift'],
};
const COLORS = ['Blanc', 'Gris', 'Noir', 'Jaune', 'Bleu', 'Rouge'];

// Hours of demand: morning and evening peaks, a lunch bump, quiet nights.
const plate = (rng: Rng) =>
  `LT ${rng.int(100, 999)} ${String.fromCharCode(65 + rng.int(0, 25))}${String.fromCharCode(65 + rng.int(0, 25))}`;

/**
 * Passengers take ids 2001 to 2040 and peers 1101 to 1120. The ranges must stay apart from each
 * other and from the demo accounts, as all of them share the accounts table.
 */
export const PASSENGER_IDS = { first: 2001, count: 40 };
export const PEER_IDS = { first: 1101, count: 20 };

/**
 * Inserts the people first, then their rides, then the totals derived from those rides. The random
 * draws are made in a fixed sequence, so adding or moving one changes everything generated after
 * it.
 */
export function seedWorld(ctx: SimContext): void {
  // Its own stream of the seed, so the world stays the same whatever other areas draw.
  const rng = createRng((ctx.settings.seed * 2654435761) ^ 0x51a3);
  const now = ctx.clock.now();
  // 200 days back lies before the 120-day ride history, so no ride is older than the accounts
  // taking part in it.
  const created = ctx.clock.stamp(now - 200 * 86400_000);
  const db = ctx.db;

  const insAccount = sql(
    db,
    'INSERT INTO accounts (id, identifier, phone, password_hash, first_name, last_name, userlevel, is_driver, created_at) VALUES (?, ?, ?, NULL, ?, ?, 1, ?, ?)',
  );
  const insPassenger = sql(
    db,
    'INSERT INTO passengers (accid, rating, photo_url) VALUES (?, ?, NULL)',
  );
  const insDriver = sql(
    db,
    `INSERT INTO drivers (accid, vehicle_tag, vehicle_model, vehicle_color, vehicle_category, rating_avg, kyc_status, status, simulated,
       city, shift_day, shift_week, last_lat, last_lng, last_heading, last_seen, accrued_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = dayKey(now, ctx.clock.zone);
  const week = weekKey(now, ctx.clock.zone);

  // Passengers.
  const passengers: number[] = [];
  // First names repeat every 30 passengers, but stepping through the 20 last names by 7 keeps full
  // names distinct: passenger 30 has first name 0 again, yet last name 210 % 20 = 10 instead of 0.
  for (let i = 0; i < PASSENGER_IDS.count; i++) {
    const id = PASSENGER_IDS.first + i;
    insAccount.run(
      id,
      null,
      `+2376700100${String(i).padStart(2, '0')}`,
      FIRST[i % FIRST.length],
      LAST[(i * 7) % LAST.length],
      0,
      created,
    );
    // Ratings spread from 3.6 to 5.0, rounded to one decimal.
    insPassenger.run(id, Math.round((3.6 + rng.next() * 1.4) * 10) / 10);
    passengers.push(id);
  }

  // The demo accounts' driver records (1004 stays a plain account).
  const akwa = PLACES[0];
  insDriver.run(
    DEMO.driver,
    'LT 482 AC',
    'Toyota Corolla',
    'Blanc',
    'economy',
    4.82,
    'approved',
    'offline',
    0,
    'Douala',
    today,
    week,
    akwa.lat,
    akwa.lng,
    0,
    now,
    null,
    created,
  );
  insDriver.run(
    DEMO.driver2,
    'LT 317 BF',
    'Toyota RAV4',
    'Gris',
    'comfort',
    4.67,
    'approved',
    'offline',
    0,
    'Douala',
    today,
    week,
    PLACES[3].lat,
    PLACES[3].lng,
    0,
    now,
    null,
    created,
  );
  // This driver has not been approved yet, so there is no rating, no position and no last-seen
  // time, and no ride history is generated below.
  insDriver.run(
    DEMO.pending,
    'CE 905 KD',
    'Hyundai Accent',
    'Noir',
    'economy',
    0,
    'pending_review',
    'offline',
    0,
    'Douala',
    today,
    week,
    null,
    null,
    0,
    null,
    null,
    created,
  );

  // Peer drivers run by the simulator; some are out on the road right now.
  const cats = [
    'economy',
    'economy',
    'economy',
    'economy',
    'moto',
    'moto',
    'comfort',
    'comfort',
    'xl',
    'women',
  ];
  const peers: Array<{ id: number; category: string }> = [];
  for (let i = 0; i < PEER_IDS.count; i++) {
    const id = PEER_IDS.first + i;
    const category = cats[i % cats.length];
    insAccount.run(
      id,
      `peer${String(i + 1).padStart(2, '0')}@sim.quilora.cm`,
      `+2376950020${String(i).padStart(2, '0')}`,
      FIRST[(i * 3 + 5) % FIRST.length],
      LAST[(i * 5 + 3) % LAST.length],
      1,
      created,
    );
    // Two of every five peers start online, eight of the 20. As `cats` repeats every ten, these
    // are always economy, economy, moto and comfort; the xl and women peers start offline.
    const online = i % 5 < 2;
    const at = rng.pick(PLACES);
    const pos = pointNear(rng, at.lat, at.lng, 0, 0.8);
    // Peers are flagged as simulated, unlike the demo drivers above. Their rating lies between 4.2
    // and 4.98, and they were last seen within the past ten minutes, even those that start
    // offline.
    insDriver.run(
      id,
      plate(rng),
      rng.pick(MODELS[category]),
      rng.pick(COLORS),
      category,
      Math.round((4.2 + rng.next() * 0.78) * 100) / 100,
      'approved',
      online ? 'online' : 'offline',
      1,
      'Douala',
      today,
      week,
      pos.lat,
      pos.lng,
      rng.int(0, 359),
      now - rng.int(0, 600_000),
      null,
      created,
    );
    peers.push({ id, category });
  }

  // History continues the same random stream and picks riders from the ids collected above, so the
  // passengers have to be in place before it runs.
  const history = new History(ctx, rng, passengers, now);
  history.driver(DEMO.driver, 'economy', 300, true);
  history.driver(DEMO.driver2, 'comfort', 70, true);
  // Peers get rides only. Passing false skips every wallet step, which leaves their generated
  // rides without top-ups, withdrawals or commissions in the ledger.
  for (const p of peers) history.driver(p.id, p.category, rng.int(20, 130), false);

  // Counts from the stored rides instead of the requested numbers, because some rides are dropped
  // or cancelled. It must run after all history calls.
  sql(
    db,
    "UPDATE drivers SET total_rides = (SELECT COUNT(*) FROM rides r WHERE r.driver_id = drivers.accid AND r.status = 'completed')",
  ).run();
  // The pending driver has no rides to build a ledger from, so the wallet row is added directly;
  // an existing one is kept.
  sql(db, 'INSERT OR IGNORE INTO wallets (driver_id) VALUES (?)').run(DEMO.pending);
}
