// In-app calls (TaxiCalls).
import { call, isObj, toPage, type Page } from './core';
import type { BackendAnswer } from '../auth';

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

/**
 * An omitted type goes out as `gsm`. The `string` in the union lets other values compile, so a
 * misspelt type is not caught here.
 */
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

/**
 * `toPage` absorbs an odd answer: a non-object, or one without a `rows` array, gives no rows.
 * `total` is read on its own and not counted from the rows, so rows sent without a total still
 * give 0. A rejected request reaches the caller.
 */
export async function getCallHistory(rideId: number): Promise<Page<CallHistoryRow>> {
  return toPage<CallHistoryRow>(await call('GET', 'TaxiCalls', 'history', { ride_id: rideId }));
}

export async function getTurnCredentials(): Promise<TurnCredentials | null> {
  const a = await call<unknown>('GET', 'TaxiCalls', 'turn_credentials');
  if (!isObj(a) || !a.success) return null;
  // A missing, unreadable, null or zero lifetime becomes 3600 below, since `Number(undefined)` is
  // NaN and `Number(null)` is 0. A text such as "90.7" gives 90.
  const ttl = Number(a.ttl_seconds);
  return {
    ice_servers: Array.isArray(a.ice_servers)
      ? (a.ice_servers as TurnCredentials['ice_servers'])
      : [],
    ttl_seconds: Number.isFinite(ttl) && ttl !== 0 ? Math.trunc(ttl) : 3600,
  };
}
