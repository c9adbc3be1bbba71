// Helpers for simulator tests: an in-process simulator, sign-in, /Helper calls and small fixtures.
import http from 'node:http';
import { createSim, type Sim } from '../server';
import { testSettings, type SimSettings } from '../settings';
import type { SimContext } from '../context';

export interface Creds {
  acc_token: string;
  acc_id: string;
  acc_sid: string;
}

/** Request fields of a /Helper call. */
export type Fields = Record<string, string | number>;

/**
 * By default each simulator gets a free port and an in-memory database, so several can run side by
 * side; over is applied last and can change even that. The caller has to close it.
 */
export async function startSim(over: Partial<SimSettings> = {}): Promise<Sim> {
  return createSim(testSettings(over));
}

/** What the sign-in answers, as the app and the socket login read it. */
export interface SignInAnswer {
  success: boolean;
  token: string;
  accid: number;
  subid: number;
  session: string;
  userlevel: number;
}

/** The raw sign-in request: its answer carries the session cookie as well as the JSON. */
export function checkAuth(sim: Sim, ident: string, password = 'demo1234'): Promise<Response> {
  // fetch resolves for error statuses too, so a refused sign-in comes back as a normal Response,
  // whose body can be read once.
  return fetch(`${sim.url}/Helper?sys=CheckAuth`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ auth_u: ident, auth_p: password }).toString(),
  });
}

export async function signIn(sim: Sim, ident: string, password = 'demo1234'): Promise<Creds> {
  const j = (await (await checkAuth(sim, ident, password)).json()) as SignInAnswer;
  if (!j.success) throw new Error(`sign-in failed for ${ident}`);
  return { acc_token: j.token, acc_id: String(j.accid), acc_sid: String(j.subid) };
}

/** Several accounts signed in at once, in the order given. */
export function signInAll(sim: Sim, ...idents: string[]): Promise<Creds[]> {
  // The sign-ins run at the same time, so only the order of the results is fixed; one failure
  // rejects the whole call.
  return Promise.all(idents.map(ident => signIn(sim, ident)));
}

/** A control API call: GET without a body, POST with a JSON body; gives the decoded answer. */
export async function control<T = any>(sim: Sim, route: string, body?: unknown): Promise<T> {
  // Only undefined means GET: a POST route without arguments has to be called with {}.
  const res = await fetch(sim.url + route, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The HTTP status is dropped, so a refusal such as { ok: false, error: 'forbidden' } resolves
  // like a success and the test has to check ok.
  return (await res.json()) as T;
}

export type PlugArgs = [
  creds: Creds | null,
  plug: string,
  task: string,
  fields?: Fields,
  method?: 'GET' | 'POST',
];

/** One task of a plug; gives the decoded JSON answer. */
export async function plugCall(
  sim: Sim,
  ...[creds, plug, task, fields = {}, method = 'POST']: PlugArgs
): Promise<any> {
  // A key plug or task inside fields would replace the arguments, since fields is spread last.
  return (await helper(sim, creds, { plug, task, ...fields }, method)).json;
}

export interface SentLine {
  to: number;
  fields: string[];
}

/** Records every RIDE line the simulator sends (fields as strings), still sending it. */
export function recordRideLines(sim: Sim): SentLine[] {
  const out: SentLine[] = [];
  const hub = sim.ctx.realtime;
  const send = hub.sendRide.bind(hub);
  // Replaces sendRide on the shared hub object, so only calls made after this point are recorded.
  // An entry is added even when the account has no open socket, and holds the fields as passed,
  // before the hub adds "RIDE" and the message id or replaces "|".
  hub.sendRide = (to, fields) => {
    out.push({ to, fields: fields.map(String) });
    send(to, fields);
  };
  return out;
}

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
  fields: Fields,
  method: 'GET' | 'POST' = 'POST',
  headers: Record<string, string> = {},
): Promise<HelperAnswer> {
  // Later spreads win: fields may replace the default package, and credentials replace fields of
  // the same name; null credentials add nothing.
  const all = new URLSearchParams();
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
  // An answer that is not JSON leaves json null, while text keeps it as received.
  try {
    json = JSON.parse(text);
  } catch {}
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

let phoneSeq = 0;

export function addPassenger(
  ctx: SimContext,
  first = 'Awa',
  last = 'Tchoumi',
  phone: string | null = 'auto',
): number {
  // With counter 1 and random part 123456 the sum is 50123457, giving "+237650123457". Passing
  // null stores no phone.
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
 * For final_fare, commission and completed_at, leaving the field out and passing null differ: an
 * omitted one gets a default that depends on status, null is stored as it is.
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
 * Inserts the row directly, so no ride line goes out from here. A completed ride with fare 3000
 * and nothing else set gets final_fare 3000 and completed_at equal to created_at, but commission
 * stays 375 whatever the fare; with status 'accepted' all three are null.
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

/** A sign-in request from a chosen loopback address (the whole 127/8 reaches the simulator). */
export function signInFrom(
  url: string,
  from: string,
  ident: string,
  password: string,
  signal?: AbortSignal,
): Promise<{ success: boolean; msg?: string; code?: string }> {
  const body = new URLSearchParams({ auth_u: ident, auth_p: password }).toString();
  return new Promise((resolve, reject) => {
    // node:http is used because fetch has no option for the local address. agent: false opens a
    // new connection, so no kept one from another address is reused.
    const req = http.request(
      `${url}/Helper?sys=CheckAuth`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        signal,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      res => {
        let text = '';
        res.on('data', c => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    // Aborting the signal arrives here too and rejects the promise, as does a refused connection.
    req.on('error', reject);
    req.end(body);
  });
}
