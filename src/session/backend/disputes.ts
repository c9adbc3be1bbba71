// Disputes (TaxiDisputes) and the categories a driver may choose.
import { call, isObj } from './core';
import { log } from '../../lib/logger';
import type { BackendAnswer } from '../auth';
import { CHOICE_TEXTS } from '../../ui/texts/labels';

export interface DisputeCategory {
  code: 'fare' | 'behavior' | 'safety' | 'itinerary' | 'other';
  label: string;
}

/** Categories of a dispute opened by a driver, in display order. */
export const DISPUTE_CATEGORIES_DRIVER: readonly DisputeCategory[] = (
  ['fare', 'behavior', 'safety', 'itinerary', 'other'] as const
).map(code => ({
  code,
  get label() {
    return CHOICE_TEXTS.disputeCategories[code];
  },
}));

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
  } catch (e) {
    log.debug('backend', 'disputes not listed', e);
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
