// The backend operations: one function per plug-in task. Each names its plug-in
// and task, adds its own fields in the order the backend expects, and hands back
// the answer as it came or a normalised result. The channel adds `_rnd` and the
// credentials.
import { api, type Fields, type PostOptions } from './api';
import type { BackendAnswer } from './auth';

export type { BackendAnswer } from './auth';

type Method = 'GET' | 'POST';

function call<T>(
  method: Method,
  plug: string,
  task: string,
  fields: Fields = {},
  options?: PostOptions,
): Promise<T> {
  const all: Fields = { plug, package: 'taxi', task, ...fields };
  return method === 'GET' ? api.get<T>(all) : api.post<T>(all, undefined, options);
}

// Money transfers are never sent twice by the channel: a lost answer does not mean a lost request.
const ONCE: PostOptions = { retry: false };

// ---------------------------------------------------------------------------
// Shared answer shapes and normalisers

/** A list page. */
export interface Page<T> {
  rows: T[];
  total: number;
}

/** Result of a ride step (arriving, pickup, completion). */
export interface StepResult {
  success: boolean;
  status: string;
  msg?: string;
  /** Completion only, and only when the answer's `fare` is a number. */
  fare?: number;
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => v !== null && typeof v === 'object' && !Array.isArray(v);
const present = (v: unknown) => v !== null && v !== undefined && v !== '';

/** Flags come as true/false, 1/0 or their texts. */
export function trueLike(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === '' || t === 'false' || t === 'no' || t === 'off' || t === 'null') return false;
    const n = Number(t);
    return Number.isNaN(n) ? true : n !== 0;
  }
  return false;
}

function toPage<T>(answer: unknown, altTotal?: string): Page<T> {
  const a = isObj(answer) ? answer : {};
  const rows = Array.isArray(a.rows) ? (a.rows as T[]) : [];
  let raw = a.total;
  if ((raw === null || raw === undefined) && altTotal) raw = a[altTotal];
  const n = Number(raw);
  return { rows, total: Number.isFinite(n) ? Math.trunc(n) : 0 };
}

function stepResult(answer: unknown, completion: boolean): StepResult {
  const a = isObj(answer) ? answer : {};
  const msg = a.msg as string | undefined;
  let status: unknown = a.status;
  if (!present(status)) status = completion && msg === 'completed' ? 'completed' : msg;
  const out: StepResult = { success: a.success === true, status: String(status ?? ''), msg };
  if (completion && typeof a.fare === 'number' && Number.isFinite(a.fare)) out.fare = a.fare;
  return out;
}

const hasId = (a: Obj) => present(a.id);
const hasMsg = (a: Obj) => present(a.msg);

// ---------------------------------------------------------------------------
// Fixed choice tables

export interface CancelReason {
  code: number;
  label: string;
}

/** Reasons a driver may give when cancelling a ride, in display order; 99 opens a free text. */
export const CANCEL_REASONS_DRIVER: readonly CancelReason[] = [
  { code: 7, label: 'Passager non joignable' },
  { code: 8, label: 'Lieu inaccessible' },
  { code: 5, label: 'Trafic / route bloquée' },
  { code: 2, label: 'Adresse incorrecte' },
  { code: 99, label: 'Autre' },
];

export interface DisputeCategory {
  code: 'fare' | 'behavior' | 'safety' | 'itinerary' | 'other';
  label: string;
}

/** Categories of a dispute opened by a driver, in display order. */
export const DISPUTE_CATEGORIES_DRIVER: readonly DisputeCategory[] = [
  { code: 'fare', label: 'Tarif/paiement' },
  { code: 'behavior', label: 'Comportement passager' },
  { code: 'safety', label: 'Problème sécurité' },
  { code: 'itinerary', label: 'Trajet/itinéraire' },
  { code: 'other', label: 'Autre' },
];

// ---------------------------------------------------------------------------
// ZevuVadiviApi: the driver's own actions

export interface DriverProfile {
  first_name?: string;
  last_name?: string;
  photo_url?: string;
  phone?: string;
  vehicle_tag?: string;
  vehicle_model?: string;
  vehicle_color?: string;
  vehicle_category?: string;
  rating_avg?: number;
  total_rides?: number;
  kyc_status?: string;
  [field: string]: unknown;
}

export interface DriverStatusAnswer extends BackendAnswer {
  /** "online", "busy", "offline", … */
  status?: string;
  kyc_status?: string;
  profile?: DriverProfile;
}

/** Go-online answer; the shift figures come with a success and with a limit refusal. */
export interface GoOnlineAnswer extends BackendAnswer {
  today_minutes?: number;
  week_minutes?: number;
  daily_limit_minutes?: number;
  weekly_limit_minutes?: number;
}

export const getDriverStatus = () => call<DriverStatusAnswer>('GET', 'ZevuVadiviApi', 'status');
export const goOnline = () => call<GoOnlineAnswer>('POST', 'ZevuVadiviApi', 'online');
export const goOffline = () => call<BackendAnswer>('POST', 'ZevuVadiviApi', 'offline');

export const acceptRide = (rideId: number) =>
  call<BackendAnswer>('POST', 'ZevuVadiviApi', 'accept', { ride_id: rideId });

export const counterOfferDriver = (rideId: number, counterFare: number) =>
  call<BackendAnswer>('POST', 'ZevuVadiviApi', 'counter_offer', {
    ride_id: rideId,
    counter_fare: counterFare,
  });

export async function markArriving(rideId: number): Promise<StepResult> {
  return stepResult(await call('POST', 'ZevuVadiviApi', 'arriving', { ride_id: rideId }), false);
}

export async function markPickup(rideId: number): Promise<StepResult> {
  return stepResult(await call('POST', 'ZevuVadiviApi', 'pickup', { ride_id: rideId }), false);
}

export async function completeRide(
  rideId: number,
  distanceKm?: number | null,
  durationMinutes?: number | null,
): Promise<StepResult> {
  const answer = await call('POST', 'ZevuVadiviApi', 'complete', {
    ride_id: rideId,
    distance_km: distanceKm,
    duration_minutes: durationMinutes,
  });
  return stepResult(answer, true);
}

export const cancelRide = (rideId: number, reason?: string | null, reasonCode?: number | null) =>
  call<BackendAnswer>('POST', 'ZevuVadiviApi', 'cancel', {
    ride_id: rideId,
    reason: reason ?? '',
    reason_code: reasonCode ? reasonCode : undefined,
  });

export const pushLocation = (
  rideId: number | null | undefined,
  lat: number,
  lng: number,
  heading: number | null = 0,
) =>
  call<BackendAnswer>('POST', 'ZevuVadiviApi', 'location', {
    lat,
    lng,
    heading: heading ?? 0,
    ride_id: rideId ?? undefined,
  });

export interface DriverPrefs {
  auto_accept: boolean;
  auto_accept_max_km: number;
  going_home_active: boolean;
  going_home_lat: number | null;
  going_home_lng: number | null;
  going_home_label: string | null;
}

export async function getDriverPrefs(): Promise<DriverPrefs | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviApi', 'get_prefs');
  if (!isObj(a) || !a.success) return null;
  const km = Number(a.auto_accept_max_km);
  const orNull = <T>(v: unknown) => (v === undefined || v === null ? null : (v as T));
  return {
    auto_accept: trueLike(a.auto_accept),
    auto_accept_max_km: Number.isFinite(km) && km !== 0 ? km : 5,
    going_home_active: trueLike(a.going_home_active),
    going_home_lat: orNull<number>(a.going_home_lat),
    going_home_lng: orNull<number>(a.going_home_lng),
    going_home_label: orNull<string>(a.going_home_label),
  };
}

/** Sends only the fields given; a null place cannot clear the stored one. */
export async function setDriverPrefs(prefs: Partial<DriverPrefs>): Promise<boolean> {
  const fields: Fields = {};
  if (prefs.auto_accept !== undefined) fields.auto_accept = prefs.auto_accept ? 1 : 0;
  if (prefs.auto_accept_max_km !== undefined) fields.auto_accept_max_km = prefs.auto_accept_max_km;
  if (prefs.going_home_active !== undefined)
    fields.going_home_active = prefs.going_home_active ? 1 : 0;
  if (prefs.going_home_lat != null) fields.going_home_lat = prefs.going_home_lat;
  if (prefs.going_home_lng != null) fields.going_home_lng = prefs.going_home_lng;
  if (prefs.going_home_label != null) fields.going_home_label = prefs.going_home_label;
  const a = await call<unknown>('GET', 'ZevuVadiviApi', 'set_prefs', fields);
  return isObj(a) && trueLike(a.success);
}

export type StatsPeriod =
  'today' | 'yesterday' | 'week' | 'last_week' | 'month' | 'last_month' | 'q3' | 'all' | 'custom';

export interface DriverStats extends BackendAnswer {
  net_earnings?: number;
  commission_pct?: number;
  peer_rank?: number;
  peer_count?: number;
  peer_avg?: number;
  top_destinations?: { address: string; count: number }[];
  hourly_distribution?: number[];
}

/** For "custom" with a range, `from` and `to` (UTC "YYYY-MM-DD HH:MM:SS") replace `period`. */
export async function getDriverStats(
  period: StatsPeriod | string = 'week',
  range?: { from: string; to: string } | null,
): Promise<DriverStats | null> {
  const fields: Fields =
    period === 'custom' && range ? { from: range.from, to: range.to } : { period };
  const a = await call<unknown>('GET', 'ZevuVadiviApi', 'stats', fields);
  return isObj(a) && a.success ? (a as DriverStats) : null;
}

// ---------------------------------------------------------------------------
// TaxiRides

export interface RideWaypoint {
  seq: number;
  lat: number;
  lng: number;
  address?: string;
}

export interface RideRecord {
  id: number;
  status?: string;
  pickup_lat?: number;
  pickup_lng?: number;
  pickup_address?: string;
  dropoff_lat?: number;
  dropoff_lng?: number;
  dropoff_address?: string;
  waypoints?: RideWaypoint[];
  fare?: number;
  distance_km?: number;
  duration_minutes?: number;
  created_at?: string;
  category?: string;
  passenger_first_name?: string;
  passenger_last_name?: string;
  passenger_name?: string;
  passenger_phone?: string;
  passenger_photo?: string;
  /** The passenger's account id, for in-app calls. */
  userid?: number;
  [field: string]: unknown;
}

/** The ride in progress, or null when the driver has none. */
export async function getActiveRide(): Promise<RideRecord | null> {
  const a = await call<unknown>('GET', 'TaxiRides', 'active', { role: 'driver' });
  return isObj(a) && hasId(a) && !hasMsg(a) ? (a as RideRecord) : null;
}

export async function getRide(rideId: number): Promise<RideRecord | null> {
  const a = await call<unknown>('GET', 'TaxiRides', 'get', { id: rideId });
  return isObj(a) && hasId(a) && a.success !== false && !hasMsg(a) ? (a as RideRecord) : null;
}

/** The driver's rides; the filters go first, then `role` "driver" (which wins over a filter's). */
export async function getMyRides(filters: Fields = {}): Promise<Page<RideRecord>> {
  const { role: _ignored, ...rest } = filters;
  const a = await call<unknown>('GET', 'TaxiRides', 'list', { ...rest, role: 'driver' });
  return toPage<RideRecord>(a, 'totalCount');
}

export const confirmIdentityDriver = (rideId: number) =>
  call<BackendAnswer>('POST', 'TaxiRides', 'confirm_identity', { ride_id: rideId, by: 'driver' });

export const verifyPickupCode = (rideId: number, code: string) =>
  call<BackendAnswer>('POST', 'TaxiRides', 'verify_pickup_code', { ride_id: rideId, code });

// ---------------------------------------------------------------------------
// TaxiCalls

export interface InitiateCallAnswer extends BackendAnswer {
  call_id?: number | string;
  /** The number to dial for a masked GSM call. */
  peer_phone?: string;
}

export interface CallHistoryRow {
  id?: number | string;
  [field: string]: unknown;
}

export interface TurnCredentials {
  ice_servers: { urls: string | string[]; username?: string; credential?: string }[];
  ttl_seconds: number;
}

export const initiateCall = (rideId: number, callType: 'gsm' | 'voip' | 'video' | string = 'gsm') =>
  call<InitiateCallAnswer>('POST', 'TaxiCalls', 'initiate', {
    ride_id: rideId,
    call_type: callType,
  });

export const acceptCall = (callId: number | string) =>
  call<BackendAnswer>('POST', 'TaxiCalls', 'accept', { call_id: callId });

export const rejectCall = (callId: number | string) =>
  call<BackendAnswer>('POST', 'TaxiCalls', 'reject', { call_id: callId });

export const hangupCall = (callId: number | string, reason = 'ended') =>
  call<BackendAnswer>('POST', 'TaxiCalls', 'hangup', { call_id: callId, reason });

export async function getCallHistory(rideId: number): Promise<Page<CallHistoryRow>> {
  return toPage<CallHistoryRow>(await call('GET', 'TaxiCalls', 'history', { ride_id: rideId }));
}

export async function getTurnCredentials(): Promise<TurnCredentials | null> {
  const a = await call<unknown>('GET', 'TaxiCalls', 'turn_credentials');
  if (!isObj(a) || !a.success) return null;
  const ttl = Number(a.ttl_seconds);
  return {
    ice_servers: Array.isArray(a.ice_servers)
      ? (a.ice_servers as TurnCredentials['ice_servers'])
      : [],
    ttl_seconds: Number.isFinite(ttl) && ttl !== 0 ? Math.trunc(ttl) : 3600,
  };
}

// ---------------------------------------------------------------------------
// ZevuVadiviWallet

export interface Wallet {
  driver_id: number;
  balance: number;
  currency: string;
  low_balance_threshold: number;
  /** 1 when the platform locked the wallet. */
  locked: number;
  negative_allowed: number;
  [field: string]: unknown;
}

export interface WalletTransaction {
  id: number | string;
  /** "credit_topup", "credit_ride", "debit_commission", … */
  type: string;
  amount: number;
  created_at: string;
  notes?: string;
  [field: string]: unknown;
}

export interface MomoAnswer extends BackendAnswer {
  reference?: string;
}

/** true → 1, false → 0, absent or null → 0, anything else unchanged. */
function flag01(v: unknown): number {
  if (v === true) return 1;
  if (v === false || v === null || v === undefined) return 0;
  return v as number;
}

export async function getWalletBalance(): Promise<Wallet | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviWallet', 'balance');
  if (!isObj(a)) return null;
  if (isObj(a.wallet)) return a.wallet as Wallet;
  if (typeof a.balance !== 'number' && typeof a.balance !== 'string') return null;
  const balance = typeof a.balance === 'number' ? a.balance : parseFloat(a.balance);
  return {
    driver_id: (a.driver_id as number | undefined) ?? 0,
    balance: Number.isFinite(balance) ? balance : 0,
    currency: typeof a.currency === 'string' && a.currency !== '' ? a.currency : 'XAF',
    low_balance_threshold: (a.low_balance_threshold as number | undefined) ?? 0,
    locked: flag01(a.locked),
    negative_allowed: flag01(a.negative_allowed),
  };
}

export async function getWalletTransactions(
  start = 0,
  limit = 50,
): Promise<Page<WalletTransaction>> {
  return toPage<WalletTransaction>(
    await call('GET', 'ZevuVadiviWallet', 'transactions', { start, limit }),
  );
}

export async function getTopups(start = 0, limit = 50): Promise<Page<Obj>> {
  return toPage<Obj>(await call('GET', 'ZevuVadiviWallet', 'topups', { start, limit }));
}

export async function getWithdrawals(start = 0, limit = 50): Promise<Page<Obj>> {
  return toPage<Obj>(await call('GET', 'ZevuVadiviWallet', 'withdrawals', { start, limit }));
}

/** Amount in whole francs; phone as the 9-digit national number. */
export const topupViaMomo = (amount: number, phone: string) =>
  call<MomoAnswer>('POST', 'ZevuVadiviWallet', 'topup_initiate', { amount, phone }, ONCE);

export const requestWithdrawal = (amount: number, phone: string) =>
  call<MomoAnswer>('POST', 'ZevuVadiviWallet', 'withdraw_initiate', { amount, phone }, ONCE);

export const canAcceptCashRide = (category: string, fare: number) =>
  call<BackendAnswer>('GET', 'ZevuVadiviWallet', 'can_accept_cash', { category, fare });

// ---------------------------------------------------------------------------
// ZevuVadiviKyc

export type KycDocType = string;

export interface KycDocument {
  doc_type: KycDocType;
  /** "pending_review", "approved", "rejected", … */
  review_status: string;
  review_note?: string | null;
  [field: string]: unknown;
}

export interface KycStatusAnswer extends BackendAnswer {
  kyc_status?: string;
  documents?: KycDocument[];
}

export async function getKycStatus(): Promise<KycStatusAnswer | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviKyc', 'status');
  return isObj(a) && a.success ? (a as KycStatusAnswer) : null;
}

export const submitKycDoc = (docType: KycDocType, contentBase64: string, mimeType = 'image/jpeg') =>
  call<BackendAnswer>('POST', 'ZevuVadiviKyc', 'submit', {
    doc_type: docType,
    content_base64: contentBase64,
    mime_type: mimeType,
  });

/** The document as a "data:" address an image view can show, or null. */
export async function getKycDocDataUri(docType: KycDocType): Promise<string | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviKyc', 'get_doc', { doc_type: docType });
  if (!isObj(a) || !a.success || typeof a.content_base64 !== 'string' || a.content_base64 === '')
    return null;
  const mime = typeof a.mime_type === 'string' && a.mime_type !== '' ? a.mime_type : 'image/jpeg';
  return `data:${mime};base64,${a.content_base64}`;
}

// ---------------------------------------------------------------------------
// Other plug-ins

export interface ProfileAnswer extends BackendAnswer {
  id: number | string;
  [field: string]: unknown;
}

export async function getMyProfile(): Promise<ProfileAnswer | null> {
  const a = await call<unknown>('GET', 'ZevuVadivis', 'get', { id: 'me' });
  return isObj(a) && hasId(a) && a.success !== false ? (a as ProfileAnswer) : null;
}

export interface Dispute {
  id: number;
  ride_id: number;
  category: string;
  /** Review state. */
  status: string;
  description: string;
  resolution?: string | null;
  created_at: string;
  [field: string]: unknown;
}

/** The driver's disputes; a failed request gives an empty list too. */
export async function listMyDisputes(): Promise<Dispute[]> {
  try {
    const a = await call<unknown>('GET', 'TaxiDisputes', 'list_my');
    return isObj(a) && Array.isArray(a.rows) ? (a.rows as Dispute[]) : [];
  } catch {
    return [];
  }
}

export interface OpenDisputeAnswer extends BackendAnswer {
  id?: number;
}

export const openDispute = (
  rideId: number,
  category: DisputeCategory['code'] | string,
  description: string,
) =>
  call<OpenDisputeAnswer>('POST', 'TaxiDisputes', 'open', {
    ride_id: rideId,
    category,
    description,
  });

export async function registerPushToken(
  token: string,
  options: { platform?: string; deviceInfo?: string | null } = {},
): Promise<boolean> {
  const a = await call<unknown>('POST', 'TaxiPush', 'register', {
    token,
    app: 'driver',
    platform: options.platform ?? 'android',
    device_info: options.deviceInfo ?? undefined,
  });
  return isObj(a) && trueLike(a.success);
}

export async function unregisterPushToken(token: string): Promise<boolean> {
  const a = await call<unknown>('POST', 'TaxiPush', 'unregister', { token });
  return isObj(a) && trueLike(a.success);
}

export interface SosAnswer extends BackendAnswer {
  /** The safety centre's number, to be dialled. */
  center_phone?: string;
  contacts_notified?: number;
}

export const triggerSos = (rideId: number, lat?: number | null, lng?: number | null) =>
  call<SosAnswer>('POST', 'TaxiSos', 'trigger', { ride_id: rideId, lat: lat ?? 0, lng: lng ?? 0 });

export interface HeatmapBounds {
  swLat: number;
  swLng: number;
  neLat: number;
  neLng: number;
}

export interface HeatmapAnswer extends BackendAnswer {
  points?: { lat: number; lng: number; weight: number }[];
}

export async function getDemandHeatmap(
  bounds?: HeatmapBounds | null,
  category?: string | null,
): Promise<HeatmapAnswer | null> {
  const fields: Fields = bounds
    ? { sw_lat: bounds.swLat, sw_lng: bounds.swLng, ne_lat: bounds.neLat, ne_lng: bounds.neLng }
    : {};
  if (category) fields.category = category;
  const a = await call<unknown>('GET', 'TaxiHeatmap', 'get', fields);
  return isObj(a) && a.success ? (a as HeatmapAnswer) : null;
}

export interface LatLng {
  lat: number;
  lng: number;
}

export interface RouteAnswer extends BackendAnswer {
  /** [longitude, latitude] pairs. */
  coordinates: [number, number][];
  distance_km?: number;
  duration_minutes?: number;
}

/** The road route between two points, or null (also when the request fails). */
export async function getRoute(pickup: LatLng, dropoff: LatLng): Promise<RouteAnswer | null> {
  try {
    const a = await call<unknown>('GET', 'TaxiRouting', 'route', {
      pickup_lat: pickup.lat,
      pickup_lng: pickup.lng,
      dropoff_lat: dropoff.lat,
      dropoff_lng: dropoff.lng,
    });
    return isObj(a) && Array.isArray(a.coordinates) && a.coordinates.length >= 2
      ? (a as RouteAnswer)
      : null;
  } catch {
    return null;
  }
}

// ---------------------------------------------------------------------------
// Report links (TaxiReceipts), opened in the phone's browser; no request, no credentials

const endpoint = () => api.baseURL.replace(/\/+$/, '');

export function getRideReceiptUrl(rideId: number | string): string {
  return `${endpoint()}?plug=TaxiReceipts&package=taxi&task=ride_html&ride_id=${encodeURIComponent(String(rideId))}`;
}

export function getMonthlyReportUrl(year: number, month: number): string {
  return `${endpoint()}?plug=TaxiReceipts&package=taxi&task=monthly_html&year=${year}&month=${month}`;
}

// ---------------------------------------------------------------------------
// TaxiChat (the ride chat screen)

export interface ChatMessage {
  id: number;
  from_userid: number;
  text: string;
  sent_at_ms: number;
  read_at_ms?: number | null;
}

export interface ChatListAnswer extends BackendAnswer {
  rows?: ChatMessage[];
}

export interface ChatSendAnswer extends BackendAnswer {
  id?: number;
  sent_at_ms?: number;
}

export const listChatMessages = (rideId: number, limit = 200) =>
  call<ChatListAnswer>('GET', 'TaxiChat', 'list', { ride_id: rideId, limit });

export const markChatRead = (rideId: number) =>
  call<BackendAnswer>('POST', 'TaxiChat', 'mark_read', { ride_id: rideId });

export const sendChatMessage = (rideId: number, text: string) =>
  call<ChatSendAnswer>('POST', 'TaxiChat', 'send', { ride_id: rideId, text });
