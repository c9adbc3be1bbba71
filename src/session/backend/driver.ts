// The driver's own state: status and availability, position, preferences, statistics, demand.
import { call, isObj, trueLike, type Fields } from './core';
import type { BackendAnswer } from '../auth';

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

/**
 * Returned as it came by `getDriverStatus`, with no test of `success`, so every field may be
 * missing.
 */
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

/**
 * The default covers an omitted heading and `??` covers an explicit null. Both go out as 0, so the
 * backend cannot tell an unknown heading from a real 0. A null ride is turned into undefined.
 */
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

/**
 * Null means the answer was not an object or reported no success; a failed request rejects
 * instead. On success the flags and the distance are normalised, so a caller gets real booleans
 * and a usable number.
 */
export async function getDriverPrefs(): Promise<DriverPrefs | null> {
  const a = await call<unknown>('GET', 'ZevuVadiviApi', 'get_prefs');
  if (!isObj(a) || !a.success) return null;
  // Missing, unreadable, null, empty and zero distances all fall back to 5 below. Fractions are
  // kept: "7.5" gives 7.5.
  const km = Number(a.auto_accept_max_km);
  // Turns undefined into null and leaves the rest alone, so a coordinate of 0 survives. The type
  // argument is only a cast; no text is converted to a number.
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
  // Tested against undefined, not for truth, so that switching a flag off is sent as 0 and not
  // skipped.
  if (prefs.auto_accept !== undefined) fields.auto_accept = prefs.auto_accept ? 1 : 0;
  if (prefs.auto_accept_max_km !== undefined) fields.auto_accept_max_km = prefs.auto_accept_max_km;
  if (prefs.going_home_active !== undefined)
    fields.going_home_active = prefs.going_home_active ? 1 : 0;
  // The loose `!= null` skips both null and undefined but lets a latitude of 0 through, which a
  // plain truth test would drop.
  if (prefs.going_home_lat != null) fields.going_home_lat = prefs.going_home_lat;
  if (prefs.going_home_lng != null) fields.going_home_lng = prefs.going_home_lng;
  if (prefs.going_home_label != null) fields.going_home_label = prefs.going_home_label;
  const a = await call<unknown>('GET', 'ZevuVadiviApi', 'set_prefs', fields);
  // `trueLike` accepts true, 1 or "1" as success; an answer that is not an object counts as a
  // refusal.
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
  // A range given with another period is ignored: "week" with a range sends just `period: week`.
  // "custom" without a range is sent as the period itself.
  const fields: Fields =
    period === 'custom' && range ? { from: range.from, to: range.to } : { period };
  const a = await call<unknown>('GET', 'ZevuVadiviApi', 'stats', fields);
  return isObj(a) && a.success ? (a as DriverStats) : null;
}

export interface HeatmapBounds {
  swLat: number;
  swLng: number;
  neLat: number;
  neLng: number;
}

export interface HeatmapAnswer extends BackendAnswer {
  points?: { lat: number; lng: number; weight: number }[];
}

/**
 * Null stands for a refused or malformed answer. An accepted one is passed on as is, so `points`
 * may still be missing.
 */
export async function getDemandHeatmap(
  bounds?: HeatmapBounds | null,
  category?: string | null,
): Promise<HeatmapAnswer | null> {
  // The four corners go together or not at all; an empty `category` is left out like a null one.
  const fields: Fields = bounds
    ? { sw_lat: bounds.swLat, sw_lng: bounds.swLng, ne_lat: bounds.neLat, ne_lng: bounds.neLng }
    : {};
  if (category) fields.category = category;
  const a = await call<unknown>('GET', 'TaxiHeatmap', 'get', fields);
  return isObj(a) && a.success ? (a as HeatmapAnswer) : null;
}
