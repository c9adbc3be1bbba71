// Helpers for simulator tests: an in-process simulator, sign-in, /Helper calls and small fixtures.
import { createSim, type Sim } from '../server';
import { testSettings, type SimSettings } from '../settings';
import type { SimContext } from '../context';

/**
 * The field names are the request parameters themselves: helper spreads this object straight into
 * what it sends.
 */
export interface Creds {
  acc_token: string;
  acc_id: string;
  acc_sid: string;
}

/**
 * Each call starts a separate simulator, which the caller has to close.
 */
export async function startSim(over: Partial<SimSettings> = {}): Promise<Sim> {
  return createSim(testSettings(over));
}

/**
 * Signs in through the same form post as a client and keeps the ids as strings, ready to be sent
 * back as fields.
 */
export async function signIn(sim: Sim, ident: string, password = 'demo1234'): Promise<Creds> {
  const res = await fetch(`${sim.url}/Helper?sys=CheckAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ auth_u: ident, auth_p: password }).toString(),
  });
  const j = (await res.json()) as { success: boolean; token: string; accid: number; subid: number };
  // A refused sign-in throws here, so a test does not go on with undefined credentials.
  if (!j.success) throw new Error(`sign-in failed for ${ident}`);
  return { acc_token: j.token, acc_id: String(j.accid), acc_sid: String(j.subid) };
}

/**
 * json is null when the body does not parse; text still holds the raw answer.
 */
export interface HelperAnswer {
  status: number;
  type: string;
  text: string;
  json: any;
}

/** One /Helper request; fields go in the query for GET and in the form body for POST. */
export async function helper(
  sim: Sim,
  creds: Creds | null,
  fields: Record<string, string | number>,
  method: 'GET' | 'POST' = 'POST',
  headers: Record<string, string> = {},
): Promise<HelperAnswer> {
  const all = new URLSearchParams();
  // Later spreads win: a test may replace the package through fields, but credentials override
  // fields of the same name. Pass null as creds to send a request without them or with hand-made
  // ones.
  for (const [k, v] of Object.entries({ package: 'taxi', ...fields, ...(creds ?? {}) }))
    all.set(k, String(v));
  const res =
    method === 'GET'
      ? await fetch(`${sim.url}/Helper?${all}`, { headers })
      : await fetch(`${sim.url}/Helper`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
          body: all.toString(),
        });
  const text = await res.text();
  let json: unknown = null;
  try {
    // A body that is not JSON is a legitimate answer to test, so the parse error is swallowed and
    // json stays null.
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

/**
 * Shared by all simulators started from the same loaded module; it is not reset between tests.
 */
let phoneSeq = 0;

/**
 * Inserts the account directly, without a sign-in identifier, and returns its id. Passing null as
 * phone stores no number; leaving it out generates one.
 */
export function addPassenger(
  ctx: SimContext,
  first = 'Awa',
  last = 'Tchoumi',
  phone: string | null = 'auto',
): number {
  // The sum stays between 50000001 and about 51 million, so it has eight digits: sequence 1 with
  // random part 1234 gives 50001235 and the phone +237650001235.
  const p =
    phone === 'auto'
      ? `+2376${String(50000000 + ++phoneSeq + Math.floor(Math.random() * 1e6)).slice(-8)}`
      : phone;
  return Number(
    ctx.db
      .prepare(
        'INSERT INTO accounts (identifier, phone, first_name, last_name, userlevel, is_driver, created_at) VALUES (NULL, ?, ?, ?, 1, 0, ?)',
      )
      .run(p, first, last, ctx.clock.stamp()).lastInsertRowid,
  );
}

/**
 * For final_fare, commission and completed_at, leaving the field out and passing null differ: left
 * out, the value follows from the status; null is stored as null.
 */
export interface RideFixture {
  driver_id: number | null;
  passenger_id: number;
  status?: string;
  category?: string;
  created_at?: string;
  completed_at?: string | null;
  pickup?: [number, number]; // lat, lng
  dropoff?: [number, number];
  pickup_address?: string;
  dropoff_address?: string;
  fare?: number;
  final_fare?: number | null;
  commission?: number | null;
  distance_km?: number;
}

/**
 * Writes the ride straight into the table, so any status can be set up without passing through the
 * earlier ones. With no options, a completed ride gets fare and final fare 2500, commission 375
 * and a completion time equal to its creation. Commission does not follow the fare: a test with
 * fare 4000 that checks earnings must pass its own. For any other status the three settled values
 * default to null.
 */
export function addRide(ctx: SimContext, r: RideFixture): number {
  const [plat, plng] = r.pickup ?? [4.0511, 9.7679];
  const [dlat, dlng] = r.dropoff ?? [4.03, 9.74];
  const status = r.status ?? 'completed';
  const created = r.created_at ?? ctx.clock.stamp();
  return Number(
    ctx.db
      .prepare(
        `INSERT INTO rides (passenger_id, driver_id, pickup_lat, pickup_lng, pickup_address, dropoff_lat, dropoff_lng, dropoff_address,
          category, fare, final_fare, commission, distance_km, duration_minutes, status, pickup_code, created_at, completed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 12, ?, '42', ?, ?)`,
      )
      .run(
        r.passenger_id,
        r.driver_id,
        plat,
        plng,
        r.pickup_address ?? 'Akwa, Douala',
        dlat,
        dlng,
        r.dropoff_address ?? 'Bonapriso, Douala',
        r.category ?? 'economy',
        r.fare ?? 2500,
        r.final_fare === undefined
          ? status === 'completed'
            ? (r.fare ?? 2500)
            : null
          : r.final_fare,
        r.commission === undefined ? (status === 'completed' ? 375 : null) : r.commission,
        r.distance_km ?? 4.2,
        status,
        created,
        r.completed_at === undefined ? (status === 'completed' ? created : null) : r.completed_at,
      ).lastInsertRowid,
  );
}
