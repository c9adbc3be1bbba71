// Reading the ride record the backend sends (numbers may come as texts).
import type { LatLng } from './route';

/**
 * Turns the loosely typed ride record into points, ordered stops, a name and a fare. Numbers go
 * through one reader that gives NaN for what it cannot read, and each user of it decides what that
 * means: a stop is dropped and a fare becomes 0, while pickup and dropoff are handed back as they
 * are, to be tested with isPoint before use. The record itself is not changed.
 */
export interface RideWaypoint {
  seq?: number | string;
  lat?: number | string;
  lng?: number | string;
}

export interface RideRecord {
  id: number | string;
  status?: string;
  pickup_lat?: number | string;
  pickup_lng?: number | string;
  pickup_address?: string;
  dropoff_lat?: number | string;
  dropoff_lng?: number | string;
  dropoff_address?: string;
  waypoints?: RideWaypoint[] | string | null;
  fare?: number | string | null;
  passenger_first_name?: string | null;
  passenger_last_name?: string | null;
  passenger_name?: string | null;
  passenger_phone?: string | null;
  passenger_photo?: string | null;
  userid?: number | string;
  /**
   * Other backend fields come through as unknown and must be narrowed before use; a misspelt field
   * name therefore compiles too.
   */
  [field: string]: unknown;
}

export const FINAL_STATUSES = ['completed', 'cancelled', 'expired'];

/**
 * Case is ignored, and a missing status counts as not final.
 */
export function isFinalStatus(status: string | undefined): boolean {
  return FINAL_STATUSES.includes(String(status ?? '').toLowerCase());
}

/**
 * The reason the record gives for a cancellation, when it is words for a person; the placeholders the
 * backend stores without one ("passenger_cancel", "driver_cancel") are not.
 */
export function cancelReasonText(record: RideRecord): string | undefined {
  const reason = typeof record.cancel_reason === 'string' ? record.cancel_reason.trim() : '';
  return reason && !/^[a-z]+(_[a-z]+)+$/.test(reason) ? reason : undefined;
}

/**
 * Number('') and Number(null) are both 0, which would pass for a real coordinate or fare, so blank
 * texts and other types give NaN instead.
 */
function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

function point(lat: unknown, lng: unknown): LatLng {
  return { latitude: num(lat), longitude: num(lng) };
}

export function isPoint(p: LatLng): boolean {
  return Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

export function pickupOf(ride: RideRecord): LatLng {
  return point(ride.pickup_lat, ride.pickup_lng);
}

export function dropoffOf(ride: RideRecord): LatLng {
  return point(ride.dropoff_lat, ride.dropoff_lng);
}

export interface Stop extends LatLng {
  seq: number;
}

/** Intermediate stops in rising `seq` order; unreadable entries are left out. */
export function waypointsOf(ride: RideRecord): Stop[] {
  let list: unknown = ride.waypoints;
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list);
    } catch {
      // Broken JSON counts as a ride without stops.
      list = [];
    }
  }
  if (!Array.isArray(list)) return [];
  // The map builds a new array, so sorting leaves ride.waypoints in its own order. Filtering comes
  // first because a NaN seq would give the comparison no usable order.
  return list
    .map((w: RideWaypoint) => ({ seq: num(w?.seq), ...point(w?.lat, w?.lng) }))
    .filter(w => Number.isFinite(w.seq) && isPoint(w))
    .sort((a, b) => a.seq - b.seq);
}

/** First and last name joined, missing parts left out; "Passager" without either. */
export function passengerDisplayName(ride: RideRecord): string {
  const parts = [ride.passenger_first_name, ride.passenger_last_name]
    .map(p => (p == null ? '' : String(p).trim()))
    .filter(Boolean);
  return parts.length ? parts.join(' ') : 'Passager';
}

/** The fare as a number of francs, or 0 when missing or unreadable. */
export function fareOf(value: unknown): number {
  // "2000" gives 2000, while null, "" and "abc" all give 0.
  const n = num(value);
  return Number.isFinite(n) ? n : 0;
}
