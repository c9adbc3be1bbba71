// Rides: the steps of a ride in progress, the driver's rides, SOS, routes and receipts.
import { log } from '../../lib/logger';
import {
  call,
  hasId,
  hasMsg,
  isObj,
  stepResult,
  toPage,
  endpoint,
  type Page,
  type StepResult,
  type Fields,
} from './core';
import type { BackendAnswer } from '../auth';
import { CHOICE_TEXTS } from '../../ui/texts/labels';

/**
 * Turns what a driver does with a ride into backend calls, each naming its plug, task and fields,
 * and shapes what comes back. Steps of the ride pass through `stepResult`, single reads become a
 * record or null, the list becomes a page, and the other actions hand the answer on as it is. No
 * ride state is kept here, so each call needs the id it acts on, except the lookup of the active
 * ride. Only `getRoute` turns a failed request into null; elsewhere the rejection reaches the
 * caller. The report links are plain text built on `endpoint()`.
 */
export interface CancelReason {
  code: number;
  label: string;
}

/** Reasons a driver may give when cancelling a ride, in display order; 99 opens a free text. */
export const CANCEL_REASONS_DRIVER: readonly CancelReason[] = ([7, 8, 5, 2, 99] as const).map(
  code => ({
    code,
    // Read at each access, so the label follows the current `CHOICE_TEXTS`. Spreading or copying
    // an entry would fix the text of that moment.
    get label() {
      return CHOICE_TEXTS.cancelReasons[code];
    },
  }),
);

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

/**
 * Passing `true` to `stepResult` sets this step apart: a numeric fare such as 3500 is kept in the
 * result, while the text '3500' is dropped.
 */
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

/**
 * `reason` is sent even when empty, but `reason_code` only when it is not zero: code 8 goes out,
 * while 0, null and undefined all become undefined and are left out.
 */
export const cancelRide = (rideId: number, reason?: string | null, reasonCode?: number | null) =>
  call<BackendAnswer>('POST', 'ZevuVadiviApi', 'cancel', {
    ride_id: rideId,
    reason: reason ?? '',
    reason_code: reasonCode ? reasonCode : undefined,
  });

export interface RideWaypoint {
  seq: number;
  lat: number;
  lng: number;
  address?: string;
}

/**
 * Answers are cast to this type after little more than a check of the id, so the optional fields
 * must be tested before use.
 */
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
  // A `msg` outweighs an id: { id: 42, msg: 'no_active_ride' } gives null. A failed request
  // rejects instead, so null does not stand for a lost connection.
  return isObj(a) && hasId(a) && !hasMsg(a) ? (a as RideRecord) : null;
}

export async function getRide(rideId: number): Promise<RideRecord | null> {
  const a = await call<unknown>('GET', 'TaxiRides', 'get', { id: rideId });
  // Only an explicit `success: false` refuses; a ride sent without any `success` field passes.
  return isObj(a) && hasId(a) && a.success !== false && !hasMsg(a) ? (a as RideRecord) : null;
}

/** The driver's rides; the filters go first, then `role` "driver" (which wins over a filter's). */
export async function getMyRides(filters: Fields = {}): Promise<Page<RideRecord>> {
  // `role` is taken out first, not just overwritten: an overwritten key keeps its old place, so {
  // role, limit } would send `role` before `limit`.
  const { role: _ignored, ...rest } = filters;
  const a = await call<unknown>('GET', 'TaxiRides', 'list', { ...rest, role: 'driver' });
  return toPage<RideRecord>(a, 'totalCount');
}

export const confirmIdentityDriver = (rideId: number) =>
  call<BackendAnswer>('POST', 'TaxiRides', 'confirm_identity', { ride_id: rideId, by: 'driver' });

export const verifyPickupCode = (rideId: number, code: string) =>
  call<BackendAnswer>('POST', 'TaxiRides', 'verify_pickup_code', { ride_id: rideId, code });

export interface SosAnswer extends BackendAnswer {
  /** The safety centre's number, to be dialled. */
  center_phone?: string;
  contacts_notified?: number;
}

/**
 * The alarm goes out even without a position. Each coordinate falls back on its own, and a missing
 * pair is sent as 0, 0.
 */
export const triggerSos = (rideId: number, lat?: number | null, lng?: number | null) =>
  call<SosAnswer>('POST', 'TaxiSos', 'trigger', { ride_id: rideId, lat: lat ?? 0, lng: lng ?? 0 });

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
    // Fewer than two points make no line, so they count as no route. The points are not looked at
    // one by one, and their order is the reverse of `LatLng`: [9.7, 4.05] is lat 4.05, lng 9.7.
    return isObj(a) && Array.isArray(a.coordinates) && a.coordinates.length >= 2
      ? (a as RouteAnswer)
      : null;
  } catch (e) {
    // The log is the only trace of the failure; the caller gets the same null as for an answer
    // without a route.
    log.debug('backend', 'route not fetched', e);
    return null;
  }
}

// Report links (TaxiReceipts), opened in the phone's browser; no request, no credentials

export function getRideReceiptUrl(rideId: number | string): string {
  // The id may be text, so it is encoded to keep a character such as '&' from starting another
  // parameter.
  return `${endpoint()}?plug=TaxiReceipts&package=taxi&task=ride_html&ride_id=${encodeURIComponent(String(rideId))}`;
}

export function getMonthlyReportUrl(year: number, month: number): string {
  return `${endpoint()}?plug=TaxiReceipts&package=taxi&task=monthly_html&year=${year}&month=${month}`;
}
