/*
 * Checks what the backend operations put on the wire and what they make of the answers, using one
 * recording server for the whole run. Most operations are rows of a table: a single loop sets the
 * answer, runs the call, compares its result and then has `wire` reduce the recorded request to
 * method and ordered fields. Separate tests cover credentials, failures, report links, choice
 * tables, retries and the ids of money transfers. The request list and the token cache are reset
 * before each test, but the server's reply and any id kept for an unanswered transfer carry over,
 * so test order can matter.
 */
import { api, RequestError } from './api';
import * as B from './backend';
import { tokenStorage } from './tokenStorage';
import { startRecordingServer, type RecordingServer } from './test/recordingServer';

// The factory requires the store itself because Jest runs it ahead of the imports; credentials
// then stay in memory.
jest.mock('../platform/secureStore', () => ({
  secureStore: require('./test/memorySecureStore').memoryStore,
}));

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
  api.baseURL = `${server.url}/Helper`;
});
afterAll(() => server.close());
// `server.reply` is not reset here: a test that depends on a particular answer has to set its own,
// or it gets the one left by the test before.
beforeEach(() => {
  // Both `wire` and `refOf` address requests by position, so the list must be empty when a test
  // starts.
  server.requests.length = 0;
  tokenStorage.clearCache();
});

/**
 * Ordered pairs rather than an object, so that a comparison also catches a changed order or a
 * field sent twice.
 */
type Pairs = [string, string][];
const head = (plug: string, task: string): Pairs => [
  ['plug', plug],
  ['package', 'taxi'],
  ['task', task],
];

/** What went over the wire: the method and the operation's fields in order (without `_rnd`). */
function wire() {
  // Exactly one request: an unexpected retry or an extra call fails here, before the fields are
  // looked at.
  expect(server.requests).toHaveLength(1);
  const r = server.requests[0];
  if (r.method === 'POST') {
    // A posted operation may have nothing but `_rnd` in its query; a field that slipped into the
    // URL fails here instead of going unnoticed.
    expect(r.query.map(([k]) => k)).toEqual(['_rnd']);
    return { method: r.method, fields: r.form };
  }
  expect(r.body).toBe('');
  // `_rnd` is left out because its value cannot be written down in the table beforehand.
  return { method: r.method, fields: r.query.filter(([k]) => k !== '_rnd') };
}

/**
 * One row of the table: what to call, what the server answers, what must have been sent and what
 * the caller must get.
 */
interface Case {
  name: string;
  /**
   * A function, not a promise: the table is built while the file loads, before `beforeAll` has
   * started the server.
   */
  run: () => Promise<unknown>;
  answer: unknown;
  method: 'GET' | 'POST';
  /**
   * The values are text even where the call passes numbers, since they are compared as they
   * arrived: 42 becomes '42'.
   */
  fields: Pairs;
  /**
   * Compared with `toEqual`, which treats a property set to undefined like a missing one.
   */
  result: unknown;
}

/**
 * Used both as answer and as expected result in many rows, which shows that the answer reaches the
 * caller unchanged.
 */
const ok = { success: true };
// 128 random bits in base64url.
const A_CLIENT_REF = expect.stringMatching(/^[A-Za-z0-9_-]{22}$/) as unknown as string;

const cases: Case[] = [
  {
    name: 'getDriverStatus',
    run: () => B.getDriverStatus(),
    answer: { success: true, status: 'online', profile: { vehicle_category: 'moto' } },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'status'),
    result: { success: true, status: 'online', profile: { vehicle_category: 'moto' } },
  },
  {
    name: 'goOnline',
    run: () => B.goOnline(),
    answer: ok,
    method: 'POST',
    fields: head('ZevuVadiviApi', 'online'),
    result: ok,
  },
  {
    name: 'goOffline',
    run: () => B.goOffline(),
    answer: ok,
    method: 'POST',
    fields: head('ZevuVadiviApi', 'offline'),
    result: ok,
  },
  {
    name: 'acceptRide',
    // A refusal inside a normal response resolves with the answer; compare the 409 further down,
    // which rejects.
    run: () => B.acceptRide(42),
    answer: { success: false, msg: 'Course deja prise' },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'accept'), ['ride_id', '42']],
    result: { success: false, msg: 'Course deja prise' },
  },
  {
    name: 'counterOfferDriver',
    run: () => B.counterOfferDriver(42, 2500),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'counter_offer'),
      ['ride_id', '42'],
      ['counter_fare', '2500'],
    ],
    result: ok,
  },
  {
    name: 'markArriving: status from the answer',
    // The answer has no `msg`; the undefined in the result passes whether the key is present or
    // not.
    run: () => B.markArriving(42),
    answer: { success: true, status: 'arriving' },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'arriving'), ['ride_id', '42']],
    result: { success: true, status: 'arriving', msg: undefined },
  },
  {
    name: 'markPickup: success only when exactly true; status falls back to msg',
    // The number 1 is truthy but not `true`, so success becomes false. With no `status` in the
    // answer, `msg` fills both fields.
    run: () => B.markPickup(42),
    answer: { success: 1, msg: 'ride_not_active' },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'pickup'), ['ride_id', '42']],
    result: { success: false, status: 'ride_not_active', msg: 'ride_not_active' },
  },
  {
    name: 'completeRide: msg "completed" without status gives status "completed"; fare kept',
    run: () => B.completeRide(42),
    answer: { success: true, msg: 'completed', fare: 3500 },
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'complete'), ['ride_id', '42']],
    result: { success: true, status: 'completed', msg: 'completed', fare: 3500 },
  },
  {
    name: 'completeRide with distance and duration; a fare that is not a number is dropped',
    // A duration of 0 is a real value and is sent as '0', not treated as missing. The fare '3500'
    // is text, so the result carries no fare at all.
    run: () => B.completeRide(42, 7.5, 0),
    answer: { success: true, status: 'completed', fare: '3500' },
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'complete'),
      ['ride_id', '42'],
      ['distance_km', '7.5'],
      ['duration_minutes', '0'],
    ],
    result: { success: true, status: 'completed', msg: undefined },
  },
  {
    name: 'cancelRide without a reason: empty reason, no reason_code',
    // The two optional arguments differ: `reason` is sent even when the caller gives none, while
    // `reason_code` disappears.
    run: () => B.cancelRide(42),
    answer: ok,
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'cancel'), ['ride_id', '42'], ['reason', '']],
    result: ok,
  },
  {
    name: 'cancelRide with code 0: no reason_code',
    // Code 0 counts as no code, unlike the zero duration of `completeRide`, which is sent.
    run: () => B.cancelRide(42, 'driver_cancel', 0),
    answer: ok,
    method: 'POST',
    fields: [...head('ZevuVadiviApi', 'cancel'), ['ride_id', '42'], ['reason', 'driver_cancel']],
    result: ok,
  },
  {
    name: 'cancelRide with a reason and a code',
    run: () => B.cancelRide(42, 'Lieu inaccessible', 8),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'cancel'),
      ['ride_id', '42'],
      ['reason', 'Lieu inaccessible'],
      ['reason_code', '8'],
    ],
    result: ok,
  },
  {
    name: 'pushLocation without ride id or heading: lat, lng, heading 0',
    // The null ride id is left out of the request, whereas a missing heading is replaced by 0 and
    // sent.
    run: () => B.pushLocation(null, 4.0511, 9.7679),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'location'),
      ['lat', '4.0511'],
      ['lng', '9.7679'],
      ['heading', '0'],
    ],
    result: ok,
  },
  {
    name: 'pushLocation with a ride: ride_id last',
    // `ride_id` follows the position here, while the other ride operations put it directly after
    // the task.
    run: () => B.pushLocation(42, 4.05, 9.76, 271.5),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviApi', 'location'),
      ['lat', '4.05'],
      ['lng', '9.76'],
      ['heading', '271.5'],
      ['ride_id', '42'],
    ],
    result: ok,
  },
  {
    name: 'getDriverPrefs: flags, radius 0 → 5, absent places → null',
    // Flags arrive in several forms: the text '1' gives true and the number 0 gives false. A
    // radius of 0 is replaced by 5, so a caller does not see 0 here.
    run: () => B.getDriverPrefs(),
    answer: { success: true, auto_accept: '1', auto_accept_max_km: 0, going_home_active: 0 },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'get_prefs'),
    result: {
      auto_accept: true,
      auto_accept_max_km: 5,
      going_home_active: false,
      going_home_lat: null,
      going_home_lng: null,
      going_home_label: null,
    },
  },
  {
    name: 'getDriverPrefs: radius missing → 5, places kept',
    run: () => B.getDriverPrefs(),
    answer: {
      success: true,
      auto_accept: false,
      going_home_active: true,
      going_home_lat: 4.1,
      going_home_lng: 9.7,
      going_home_label: 'Maison',
    },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'get_prefs'),
    result: {
      auto_accept: false,
      auto_accept_max_km: 5,
      going_home_active: true,
      going_home_lat: 4.1,
      going_home_lng: 9.7,
      going_home_label: 'Maison',
    },
  },
  {
    name: 'getDriverPrefs: not a success → null',
    // Null instead of a set of defaults lets the caller tell a refusal from a driver whose
    // preferences are all off.
    run: () => B.getDriverPrefs(),
    answer: { success: false, msg: 'not_a_driver' },
    method: 'GET',
    fields: head('ZevuVadiviApi', 'get_prefs'),
    result: null,
  },
  {
    name: 'setDriverPrefs sends only the fields given, flags as 1/0, a null place not at all (GET)',
    // A flag set to false is sent as '0', so it can be switched off, but a null latitude is
    // dropped: the backend is not told that the place was emptied. Here the answer's number 1 does
    // count as success, unlike in `markPickup`.
    run: () =>
      B.setDriverPrefs({
        auto_accept: true,
        auto_accept_max_km: 10,
        going_home_active: false,
        going_home_lat: null,
      }),
    answer: { success: 1 },
    method: 'GET',
    fields: [
      ...head('ZevuVadiviApi', 'set_prefs'),
      ['auto_accept', '1'],
      ['auto_accept_max_km', '10'],
      ['going_home_active', '0'],
    ],
    result: true,
  },
  {
    name: 'setDriverPrefs with a place',
    run: () =>
      B.setDriverPrefs({ going_home_lat: 4.1, going_home_lng: 9.7, going_home_label: 'Maison' }),
    answer: { success: false },
    method: 'GET',
    fields: [
      ...head('ZevuVadiviApi', 'set_prefs'),
      ['going_home_lat', '4.1'],
      ['going_home_lng', '9.7'],
      ['going_home_label', 'Maison'],
    ],
    result: false,
  },
  {
    name: 'getDriverStats default period week',
    run: () => B.getDriverStats(),
    answer: { success: true, net_earnings: 12000 },
    method: 'GET',
    fields: [...head('ZevuVadiviApi', 'stats'), ['period', 'week']],
    result: { success: true, net_earnings: 12000 },
  },
  {
    name: 'getDriverStats custom without range sends period custom',
    // Without a range there is nothing to put in `from` and `to`, so the word 'custom' itself goes
    // out as the period.
    run: () => B.getDriverStats('custom'),
    answer: { success: false },
    method: 'GET',
    fields: [...head('ZevuVadiviApi', 'stats'), ['period', 'custom']],
    result: null,
  },
  {
    name: 'getDriverStats custom with range sends from and to, no period',
    // The range replaces `period`, and both times are passed on exactly as the caller wrote them,
    // with no conversion.
    run: () =>
      B.getDriverStats('custom', { from: '2026-12-01 23:00:00', to: '2026-12-08 22:59:59' }),
    answer: { success: true },
    method: 'GET',
    fields: [
      ...head('ZevuVadiviApi', 'stats'),
      ['from', '2026-12-01 23:00:00'],
      ['to', '2026-12-08 22:59:59'],
    ],
    result: { success: true },
  },
  {
    name: 'getActiveRide with an id and a msg → null',
    // The presence of `msg` decides, not the id: an answer with both is still taken as no ride.
    run: () => B.getActiveRide(),
    answer: { id: 42, status: 'accepted', msg: 'no_active_ride' },
    method: 'GET',
    fields: [...head('TaxiRides', 'active'), ['role', 'driver']],
    result: null,
  },
  {
    name: 'getActiveRide with an id and no msg → the ride',
    run: () => B.getActiveRide(),
    answer: { id: 42, status: 'accepted' },
    method: 'GET',
    fields: [...head('TaxiRides', 'active'), ['role', 'driver']],
    result: { id: 42, status: 'accepted' },
  },
  {
    name: 'getRide with success false → null',
    // An explicit `success: false` outweighs the id. The next row has no `success` field and still
    // yields the ride, so absence is not a refusal.
    run: () => B.getRide(42),
    answer: { id: 42, success: false },
    method: 'GET',
    fields: [...head('TaxiRides', 'get'), ['id', '42']],
    result: null,
  },
  {
    name: 'getRide → the ride',
    run: () => B.getRide(42),
    answer: { id: 42, status: 'arriving', fare: 2000 },
    method: 'GET',
    fields: [...head('TaxiRides', 'get'), ['id', '42']],
    result: { id: 42, status: 'arriving', fare: 2000 },
  },
  {
    name: 'getMyRides: filters then role driver (winning over a given role); totalCount as total',
    // The driver role is applied after the caller's filters, so 'passenger' is overwritten rather
    // than sent alongside. The backend's `totalCount` of 31 becomes `total`.
    run: () => B.getMyRides({ limit: 200, role: 'passenger' }),
    answer: { rows: [{ id: 1 }], totalCount: 31 },
    method: 'GET',
    fields: [...head('TaxiRides', 'list'), ['limit', '200'], ['role', 'driver']],
    result: { rows: [{ id: 1 }], total: 31 },
  },
  {
    name: 'getMyRides without rows',
    // A refusal looks like an empty list to the caller, who can loop over `rows` without checking
    // first.
    run: () => B.getMyRides(),
    answer: { success: false },
    method: 'GET',
    fields: [...head('TaxiRides', 'list'), ['role', 'driver']],
    result: { rows: [], total: 0 },
  },
  {
    name: 'confirmIdentityDriver',
    run: () => B.confirmIdentityDriver(42),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiRides', 'confirm_identity'), ['ride_id', '42'], ['by', 'driver']],
    result: ok,
  },
  {
    name: 'verifyPickupCode keeps the leading zero',
    // The code has to stay text on its whole way: as a number, '07' would be sent as '7'.
    run: () => B.verifyPickupCode(42, '07'),
    answer: { success: false, msg: 'code_mismatch' },
    method: 'POST',
    fields: [...head('TaxiRides', 'verify_pickup_code'), ['ride_id', '42'], ['code', '07']],
    result: { success: false, msg: 'code_mismatch' },
  },
  {
    name: 'initiateCall defaults to gsm',
    // The peer's number is handed over as received, spaces and dash included, so cleaning it
    // before dialling is left to the caller.
    run: () => B.initiateCall(42),
    answer: { success: true, peer_phone: '+237 690-00' },
    method: 'POST',
    fields: [...head('TaxiCalls', 'initiate'), ['ride_id', '42'], ['call_type', 'gsm']],
    result: { success: true, peer_phone: '+237 690-00' },
  },
  {
    name: 'acceptCall',
    run: () => B.acceptCall(9),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiCalls', 'accept'), ['call_id', '9']],
    result: ok,
  },
  {
    name: 'rejectCall',
    run: () => B.rejectCall(9),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiCalls', 'reject'), ['call_id', '9']],
    result: ok,
  },
  {
    name: 'hangupCall defaults to ended',
    run: () => B.hangupCall(9),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiCalls', 'hangup'), ['call_id', '9'], ['reason', 'ended']],
    result: ok,
  },
  {
    name: 'getCallHistory: total null → 0',
    // A null total becomes 0 even though a row is present, so `total` cannot be relied on as the
    // number of rows.
    run: () => B.getCallHistory(42),
    answer: { rows: [{ id: 1 }], total: null },
    method: 'GET',
    fields: [...head('TaxiCalls', 'history'), ['ride_id', '42']],
    result: { rows: [{ id: 1 }], total: 0 },
  },
  {
    name: 'getTurnCredentials: ttl 0 → 3600, servers absent → []',
    // A lifetime of 0 is treated like a missing one and replaced by 3600; the absent server list
    // becomes an empty array that can be passed on directly.
    run: () => B.getTurnCredentials(),
    answer: { success: true, ttl_seconds: 0 },
    method: 'GET',
    fields: head('TaxiCalls', 'turn_credentials'),
    result: { ice_servers: [], ttl_seconds: 3600 },
  },
  {
    name: 'getWalletBalance: text balance "250.50" → 250.5, locked true → 1, defaults',
    // A flat answer is normalised: the balance '250.50' is parsed to 250.5, `locked` true becomes
    // 1, a null `negative_allowed` becomes 0, and the absent driver id and threshold become 0.
    run: () => B.getWalletBalance(),
    answer: {
      success: true,
      balance: '250.50',
      locked: true,
      negative_allowed: null,
      currency: '',
    },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: {
      driver_id: 0,
      balance: 250.5,
      currency: 'XAF',
      low_balance_threshold: 0,
      locked: 1,
      negative_allowed: 0,
    },
  },
  {
    name: 'getWalletBalance: a wallet object is given as it is',
    // A nested wallet bypasses that normalisation: the result has no `low_balance_threshold` or
    // `negative_allowed`, so callers must cope with their absence.
    run: () => B.getWalletBalance(),
    answer: {
      success: true,
      wallet: { driver_id: 1001, balance: 12000, currency: 'XAF', locked: 0 },
    },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: { driver_id: 1001, balance: 12000, currency: 'XAF', locked: 0 },
  },
  {
    name: 'getWalletBalance: flags other than true/false are kept; false → 0',
    // A balance of 0 is a valid wallet and must not be mistaken for a missing balance. The answer
    // has no `success` field, so the balance alone is enough.
    run: () => B.getWalletBalance(),
    answer: {
      balance: 0,
      driver_id: 7,
      locked: 1,
      negative_allowed: false,
      low_balance_threshold: 2000,
    },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: {
      driver_id: 7,
      balance: 0,
      currency: 'XAF',
      low_balance_threshold: 2000,
      locked: 1,
      negative_allowed: 0,
    },
  },
  {
    name: 'getWalletBalance: no balance → null',
    run: () => B.getWalletBalance(),
    answer: { success: false, msg: 'not_a_driver' },
    method: 'GET',
    fields: head('ZevuVadiviWallet', 'balance'),
    result: null,
  },
  {
    name: 'getWalletTransactions defaults 0 and 50',
    run: () => B.getWalletTransactions(),
    answer: { rows: [{ id: 3, type: 'credit_topup', amount: 5000 }], total: 1 },
    method: 'GET',
    fields: [...head('ZevuVadiviWallet', 'transactions'), ['start', '0'], ['limit', '50']],
    result: { rows: [{ id: 3, type: 'credit_topup', amount: 5000 }], total: 1 },
  },
  {
    name: 'getTopups',
    // An answer without `rows` and `total` gives an empty page instead of an error, and the two
    // arguments are sent as start and limit in that order.
    run: () => B.getTopups(20, 10),
    answer: {},
    method: 'GET',
    fields: [...head('ZevuVadiviWallet', 'topups'), ['start', '20'], ['limit', '10']],
    result: { rows: [], total: 0 },
  },
  {
    name: 'getWithdrawals',
    // A total that arrives as text is turned into a number, '4' into 4.
    run: () => B.getWithdrawals(),
    answer: { rows: [], total: '4' },
    method: 'GET',
    fields: [...head('ZevuVadiviWallet', 'withdrawals'), ['start', '0'], ['limit', '50']],
    result: { rows: [], total: 4 },
  },
  {
    name: 'topupViaMomo',
    // The id is random, so the row can check just its form; the tests at the end follow its value
    // from call to call. The refusal comes back unchanged, with its `message`.
    run: () => B.topupViaMomo(5000, '690000000'),
    answer: { success: false, message: 'Numero invalide' },
    method: 'POST',
    fields: [
      ...head('ZevuVadiviWallet', 'topup_initiate'),
      ['amount', '5000'],
      ['phone', '690000000'],
      ['client_ref', A_CLIENT_REF],
    ],
    result: { success: false, message: 'Numero invalide' },
  },
  {
    name: 'requestWithdrawal',
    run: () => B.requestWithdrawal(2000, '655000000'),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviWallet', 'withdraw_initiate'),
      ['amount', '2000'],
      ['phone', '655000000'],
      ['client_ref', A_CLIENT_REF],
    ],
    result: ok,
  },
  {
    name: 'canAcceptCashRide',
    run: () => B.canAcceptCashRide('economy', 3000),
    answer: ok,
    method: 'GET',
    fields: [
      ...head('ZevuVadiviWallet', 'can_accept_cash'),
      ['category', 'economy'],
      ['fare', '3000'],
    ],
    result: ok,
  },
  {
    name: 'getKycStatus: not a success → null',
    run: () => B.getKycStatus(),
    answer: { success: false, msg: 'not_a_driver' },
    method: 'GET',
    fields: head('ZevuVadiviKyc', 'status'),
    result: null,
  },
  {
    name: 'submitKycDoc defaults to image/jpeg',
    // Plus, slash and equals signs are part of base64 but special in form encoding: an unescaped
    // plus would be decoded as a space and corrupt the document.
    run: () => B.submitKycDoc('selfie', 'QUJD+/=='),
    answer: ok,
    method: 'POST',
    fields: [
      ...head('ZevuVadiviKyc', 'submit'),
      ['doc_type', 'selfie'],
      ['content_base64', 'QUJD+/=='],
      ['mime_type', 'image/jpeg'],
    ],
    result: ok,
  },
  {
    name: 'getKycDocDataUri builds a data address, image/jpeg by default',
    // The answer names no type, so image/jpeg is filled in, and the content is joined to the
    // prefix as it is, without decoding.
    run: () => B.getKycDocDataUri('vehicle'),
    answer: { success: true, content_base64: 'QUJD' },
    method: 'GET',
    fields: [...head('ZevuVadiviKyc', 'get_doc'), ['doc_type', 'vehicle']],
    result: 'data:image/jpeg;base64,QUJD',
  },
  {
    name: 'getKycDocDataUri: empty content → null',
    run: () => B.getKycDocDataUri('vehicle'),
    answer: { success: true, content_base64: '', mime_type: 'image/png' },
    method: 'GET',
    fields: [...head('ZevuVadiviKyc', 'get_doc'), ['doc_type', 'vehicle']],
    result: null,
  },
  {
    name: 'getMyProfile',
    // 'me' is sent in place of a numeric id, and the profile is returned although the answer has
    // no `success` field.
    run: () => B.getMyProfile(),
    answer: { id: 1001, first_name: 'Awa' },
    method: 'GET',
    fields: [...head('ZevuVadivis', 'get'), ['id', 'me']],
    result: { id: 1001, first_name: 'Awa' },
  },
  {
    name: 'listMyDisputes: rows, or [] when absent',
    // The caller gets the bare array, not the surrounding answer, so a missing `rows` must become
    // an empty list.
    run: () => B.listMyDisputes(),
    answer: { success: true },
    method: 'GET',
    fields: head('TaxiDisputes', 'list_my'),
    result: [],
  },
  {
    name: 'openDispute',
    // Accents and the apostrophe have to survive the form encoding unchanged.
    run: () =>
      B.openDispute(42, 'fare', "Réclamation chauffeur depuis l'écran Gains. Catégorie : fare."),
    answer: { success: true, id: 17 },
    method: 'POST',
    fields: [
      ...head('TaxiDisputes', 'open'),
      ['ride_id', '42'],
      ['category', 'fare'],
      ['description', "Réclamation chauffeur depuis l'écran Gains. Catégorie : fare."],
    ],
    result: { success: true, id: 17 },
  },
  {
    name: 'registerPushToken defaults: app driver, platform android, no device_info',
    // The result is a plain boolean: the number 1 gives true here, and the empty answer in the
    // next row gives false.
    run: () => B.registerPushToken('fcm-1'),
    answer: { success: 1 },
    method: 'POST',
    fields: [
      ...head('TaxiPush', 'register'),
      ['token', 'fcm-1'],
      ['app', 'driver'],
      ['platform', 'android'],
    ],
    result: true,
  },
  {
    name: 'registerPushToken with options',
    run: () => B.registerPushToken('fcm-1', { platform: 'web', deviceInfo: 'Pixel 7' }),
    answer: {},
    method: 'POST',
    fields: [
      ...head('TaxiPush', 'register'),
      ['token', 'fcm-1'],
      ['app', 'driver'],
      ['platform', 'web'],
      ['device_info', 'Pixel 7'],
    ],
    result: false,
  },
  {
    name: 'unregisterPushToken',
    run: () => B.unregisterPushToken('fcm-1'),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiPush', 'unregister'), ['token', 'fcm-1']],
    result: true,
  },
  {
    name: 'triggerSos without a position sends 0, 0',
    // Without a position the fields are still sent, as zeros, so 0, 0 in this request can mean
    // that none was known.
    run: () => B.triggerSos(42),
    answer: { success: true, center_phone: '+237 222 00 00 00', contacts_notified: 2 },
    method: 'POST',
    fields: [...head('TaxiSos', 'trigger'), ['ride_id', '42'], ['lat', '0'], ['lng', '0']],
    result: { success: true, center_phone: '+237 222 00 00 00', contacts_notified: 2 },
  },
  {
    name: 'getDemandHeatmap without bounds, with a category',
    run: () => B.getDemandHeatmap(undefined, 'moto'),
    answer: { success: true, points: [{ lat: 4, lng: 9, weight: 3 }] },
    method: 'GET',
    fields: [...head('TaxiHeatmap', 'get'), ['category', 'moto']],
    result: { success: true, points: [{ lat: 4, lng: 9, weight: 3 }] },
  },
  {
    name: 'getDemandHeatmap with bounds, no category; not a success → null',
    // The four corners go out together, and the category field is absent when none is given. A
    // refusal gives null rather than an answer without points.
    run: () => B.getDemandHeatmap({ swLat: 4, swLng: 9.6, neLat: 4.1, neLng: 9.8 }),
    answer: { success: false },
    method: 'GET',
    fields: [
      ...head('TaxiHeatmap', 'get'),
      ['sw_lat', '4'],
      ['sw_lng', '9.6'],
      ['ne_lat', '4.1'],
      ['ne_lng', '9.8'],
    ],
    result: null,
  },
  {
    name: 'getRoute with one point → null',
    // A single point makes no line to draw, so the result is null even though the backend reported
    // success.
    run: () => B.getRoute({ lat: 4.05, lng: 9.7 }, { lat: 4.06, lng: 9.71 }),
    answer: { success: true, coordinates: [[9.7, 4.05]] },
    method: 'GET',
    fields: [
      ...head('TaxiRouting', 'route'),
      ['pickup_lat', '4.05'],
      ['pickup_lng', '9.7'],
      ['dropoff_lat', '4.06'],
      ['dropoff_lng', '9.71'],
    ],
    result: null,
  },
  {
    name: 'getRoute with two points → the answer',
    // Two points are enough, with no `success` field needed. Mind the order: the arguments name
    // `lat` and `lng`, while a coordinate pair has the longitude first, as in 9.7, 4.05.
    run: () => B.getRoute({ lat: 4.05, lng: 9.7 }, { lat: 4.06, lng: 9.71 }),
    answer: {
      coordinates: [
        [9.7, 4.05],
        [9.71, 4.06],
      ],
    },
    method: 'GET',
    fields: [
      ...head('TaxiRouting', 'route'),
      ['pickup_lat', '4.05'],
      ['pickup_lng', '9.7'],
      ['dropoff_lat', '4.06'],
      ['dropoff_lng', '9.71'],
    ],
    result: {
      coordinates: [
        [9.7, 4.05],
        [9.71, 4.06],
      ],
    },
  },
  {
    name: 'chat list',
    // The limit of 200 is added by the call itself. Unlike `listMyDisputes`, it returns the whole
    // answer, not just its rows.
    run: () => B.listChatMessages(12),
    answer: { success: true, rows: [] },
    method: 'GET',
    fields: [...head('TaxiChat', 'list'), ['ride_id', '12'], ['limit', '200']],
    result: { success: true, rows: [] },
  },
  {
    name: 'chat mark read',
    run: () => B.markChatRead(12),
    answer: ok,
    method: 'POST',
    fields: [...head('TaxiChat', 'mark_read'), ['ride_id', '12']],
    result: ok,
  },
  {
    name: 'chat send',
    // The typographic apostrophe and the vertical bar check that message text is neither cut nor
    // altered on its way.
    run: () => B.sendChatMessage(12, 'J’arrive | 2 min'),
    answer: { success: true, id: 5, sent_at_ms: 1 },
    method: 'POST',
    fields: [...head('TaxiChat', 'send'), ['ride_id', '12'], ['text', 'J’arrive | 2 min']],
    result: { success: true, id: 5, sent_at_ms: 1 },
  },
];

test.each(cases)('$name', async ({ run, answer, method, fields, result }) => {
  server.reply = () => ({ json: answer });
  // The call has to finish before `wire` runs, since `wire` reads the request that it left on the
  // server.
  await expect(run()).resolves.toEqual(result);
  expect(wire()).toEqual({ method, fields });
});

test('with a session the credentials follow the operation fields', async () => {
  tokenStorage.updateCache('tk', 1001, 0);
  await B.cancelRide(42, 'x', 7);
  // The operation's own fields keep their order and the triple is appended in the same form body.
  // The sub id 0 is sent as '0', not dropped as missing.
  expect(server.requests[0].form).toEqual([
    ...head('ZevuVadiviApi', 'cancel'),
    ['ride_id', '42'],
    ['reason', 'x'],
    ['reason_code', '7'],
    ['acc_token', 'tk'],
    ['acc_id', '1001'],
    ['acc_sid', '0'],
  ]);
});

describe('failures', () => {
  test('a failed request reaches the caller as a RequestError with the answer body', async () => {
    server.reply = () => ({ status: 409, json: { success: false, msg: 'Course deja prise' } });
    // Turns the rejection into a value to inspect. Should the call resolve instead, `err` would be
    // the answer and the class check would fail.
    const err = await B.acceptRide(42).catch(e => e);
    expect(err).toBeInstanceOf(RequestError);
    expect(err.response.data.msg).toBe('Course deja prise');
  });

  // These two catch the error themselves, so a caller cannot tell a failed request from a missing
  // route or an empty list.
  test('getRoute and listMyDisputes turn a failure into nothing', async () => {
    server.reply = () => ({ status: 500, json: {} });
    await expect(B.getRoute({ lat: 1, lng: 2 }, { lat: 3, lng: 4 })).resolves.toBeNull();
    await expect(B.listMyDisputes()).resolves.toEqual([]);
  });
});

describe('report links', () => {
  test('receipt of ride 42: the endpoint once, then the fixed query; no request, no credentials', () => {
    // A token is put in the cache on purpose: without one, the check that the link carries no
    // `acc_` field would prove nothing.
    tokenStorage.updateCache('tk', 1001, 0);
    const url = B.getRideReceiptUrl(42);
    expect(url).toBe(
      `${server.url}/Helper?plug=TaxiReceipts&package=taxi&task=ride_html&ride_id=42`,
    );
    // Splitting at one occurrence gives two parts. The base URL already ends in '/Helper', so
    // adding it again would give three.
    expect(url.split('/Helper')).toHaveLength(2);
    expect(url).not.toMatch(/acc_/);
    expect(server.requests).toHaveLength(0);
  });

  test('monthly report', () => {
    // The month is written as passed, counted from 1 and without a leading zero: 3 becomes
    // `month=3`.
    expect(B.getMonthlyReportUrl(2026, 3)).toBe(
      `${server.url}/Helper?plug=TaxiReceipts&package=taxi&task=monthly_html&year=2026&month=3`,
    );
  });

  test('built from the configured endpoint', () => {
    // `beforeAll` has pointed the shared `api` at the test server. A separate module registry
    // loads it afresh, so the link is built from the configured address instead.
    jest.isolateModules(() => {
      const { settings } = require('../platform/settings');
      const fresh = require('./backend');
      expect(fresh.getRideReceiptUrl(42)).toBe(
        `${settings.apiBaseUrl}?plug=TaxiReceipts&package=taxi&task=ride_html&ride_id=42`,
      );
      // The endpoint must end right after '/Helper', since the links append their question mark
      // directly to it.
      expect(settings.apiBaseUrl).toMatch(/^https:\/\/[^/]+\/Helper$/);
    });
  });
});

test('choice tables', () => {
  // The codes are what `cancelRide` sends as `reason_code`, so changing a number alters what the
  // backend receives, not just the list on screen. The order is checked as well.
  expect(B.CANCEL_REASONS_DRIVER.map(r => [r.code, r.label])).toEqual([
    [7, 'Passager non joignable'],
    [8, 'Lieu inaccessible'],
    [5, 'Trafic / route bloquée'],
    [2, 'Adresse incorrecte'],
    [99, 'Autre'],
  ]);
  // These codes are the `category` values of `openDispute`; the labels are display text.
  expect(B.DISPUTE_CATEGORIES_DRIVER.map(c => [c.code, c.label])).toEqual([
    ['fare', 'Tarif/paiement'],
    ['behavior', 'Comportement passager'],
    ['safety', 'Problème sécurité'],
    ['itinerary', 'Trajet/itinéraire'],
    ['other', 'Autre'],
  ]);
});

describe('sent at most once', () => {
  // A dropped connection tells nothing of what the backend did: money transfers are not sent
  // again, other operations keep their one retry.
  test.each([
    ['topupViaMomo', () => B.topupViaMomo(1000, '671234567'), 1],
    ['requestWithdrawal', () => B.requestWithdrawal(1000, '671234567'), 1],
    ['acceptRide', () => B.acceptRide(42), 2],
  ])('%s after a dropped connection: %i attempt(s)', async (_name, run, attempts) => {
    // Drops the first attempt and would answer a second one. `acceptRide` therefore ends with the
    // answer after two requests, while a transfer stops after one with 'Network Error'. Timers are
    // real in this file, so a retry takes its actual waiting time.
    server.reply = () => (server.requests.length === 1 ? 'drop' : { json: ok });
    // Brings both endings into one comparable shape, so a rejection does not end the test before
    // the attempts are counted.
    const outcome = await run().then(
      answer => ({ answer }),
      (e: RequestError) => ({ message: e.message }),
    );
    expect(server.requests).toHaveLength(attempts);
    expect(outcome).toEqual(attempts === 1 ? { message: 'Network Error' } : { answer: ok });
  });
});

describe('client_ref of a money transfer', () => {
  // Gives undefined when the field is missing, so the tests should also check the form of at least
  // one id; comparing two missing ids would pass.
  const refOf = (i: number) => server.requests[i].form.find(([k]) => k === 'client_ref')?.[1];
  // Lets a test go on after a failed call. An answered call returns its answer instead, so
  // comparing with 'dropped' proves that it did fail.
  const dropped = (run: () => Promise<unknown>) => run().catch(() => 'dropped');

  test('is 128 random bits, the same for a try again after no answer, new after an answer', async () => {
    server.reply = () => 'drop';
    expect(await dropped(() => B.requestWithdrawal(3000, '677123456'))).toBe('dropped');
    expect(await dropped(() => B.requestWithdrawal(3000, '677123456'))).toBe('dropped');
    // From here the server answers: the third call still uses the kept id and settles it, so the
    // fourth, with identical figures, is a new transfer.
    server.reply = () => ({ json: { success: true, status: 'pending' } });
    await B.requestWithdrawal(3000, '677123456');
    await B.requestWithdrawal(3000, '677123456');
    // Transfers are not retried, so each call leaves exactly one request and the index of a
    // request is the index of its call.
    const refs = [0, 1, 2, 3].map(refOf);
    expect(refs[0]).toMatch(/^[A-Za-z0-9_-]{22}$/);
    // Sixteen bytes are 128 bits; at 6 bits a character that needs 22 characters without padding,
    // which is the length matched above.
    expect(Buffer.from(refs[0]!, 'base64url')).toHaveLength(16);
    // Two tries of one withdrawal under one id; the answer spent it.
    expect(refs[1]).toBe(refs[0]);
    expect(refs[2]).toBe(refs[0]);
    expect(refs[3]).not.toBe(refs[0]);
  });

  test('a refusal is a definite answer too', async () => {
    // The refusal settles the transfer just as a success would: keeping the id would tie a later,
    // deliberate request to the one already refused.
    server.reply = () => ({ json: { success: false, msg: 'insufficient_balance' } });
    await B.requestWithdrawal(3000, '677123456');
    await B.requestWithdrawal(3000, '677123456');
    expect(refOf(1)).not.toBe(refOf(0));
  });

  test.each([
    ['another amount', () => B.topupViaMomo(5001, '677123456')],
    ['another number', () => B.topupViaMomo(5000, '677123457')],
  ])('%s after no answer is another transfer with a new id', async (_l, second) => {
    // With every connection dropped, no answer settles an id, so a change of id can come from the
    // changed figures alone.
    server.reply = () => 'drop';
    await dropped(() => B.topupViaMomo(5000, '677123456'));
    await dropped(second);
    // And back to the first figures: yet another id, the first one was given up.
    await dropped(() => B.topupViaMomo(5000, '677123456'));
    // Three calls, three ids: the second transfer takes the place of the first, so returning to
    // 5000 does not bring the old id back.
    expect(new Set([0, 1, 2].map(refOf)).size).toBe(3);
  });

  test('a top-up and a withdrawal of the same figures keep ids of their own', async () => {
    server.reply = () => 'drop';
    await dropped(() => B.topupViaMomo(2000, '690112233'));
    // Same amount and number, but another operation: it neither borrows the id of the top-up nor
    // displaces it, so the third call finds that id again.
    await dropped(() => B.requestWithdrawal(2000, '690112233'));
    await dropped(() => B.topupViaMomo(2000, '690112233'));
    expect(refOf(1)).not.toBe(refOf(0));
    expect(refOf(2)).toBe(refOf(0));
  });

  test('an answer that is not a decision leaves the id for the next try', async () => {
    // A response did arrive, but a gateway error does not say whether the withdrawal was carried
    // out, so it is treated like silence.
    server.reply = () => ({ status: 502, text: 'Bad Gateway' });
    await dropped(() => B.requestWithdrawal(4000, '690112233'));
    server.reply = () => ({ json: { success: true } });
    await B.requestWithdrawal(4000, '690112233');
    // The repeat goes out under the first id, which allows the two requests to be recognised as
    // one withdrawal.
    expect(refOf(1)).toBe(refOf(0));
  });
});
