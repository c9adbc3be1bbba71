// Reading request fields and the driver's own rides, shared by the areas of the platform model.
import { Refusal, type SimContext } from '../context';
import type { Params } from '../http/routes';
import type { RideRow } from './rides';

/** A field that must be present and not blank. */
export function requireText(params: Params, name: string, maxLength = 2000): string {
  const v = (params[name] ?? '').trim();
  if (!v) throw new Refusal('missing_fields', { field: name });
  if (v.length > maxLength) throw new Refusal(`invalid_${name}`);
  return v;
}

/** A positive whole id, such as a ride or call id. */
export function requireId(params: Params, name: string): number {
  const raw = (params[name] ?? '').trim();
  if (!raw) throw new Refusal('missing_fields', { field: name });
  if (!/^\d{1,15}$/.test(raw) || Number(raw) <= 0) throw new Refusal(`invalid_${name}`);
  return Number(raw);
}

/** A decimal number within [-limit, limit]; `dflt` when absent. */
export function optionalNumber(params: Params, name: string, limit: number, dflt: number): number {
  const raw = (params[name] ?? '').trim();
  if (!raw) return dflt;
  const v = Number(raw);
  if (!Number.isFinite(v) || Math.abs(v) > limit) throw new Refusal(`invalid_${name}`);
  return v;
}

/** The ride, when it is one the driver took; not_found or forbidden otherwise. */
export function ownRide(ctx: SimContext, accid: number, rideId: number): RideRow {
  const ride = ctx.db.prepare('SELECT * FROM rides WHERE id = ?').get(rideId) as
    RideRow | undefined;
  if (!ride) throw new Refusal('not_found');
  if (ride.driver_id !== accid) throw new Refusal('forbidden');
  return ride;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, c => HTML_ESCAPES[c]);
}

/** A text as one field of a real-time line, where "|" separates fields. */
export function lineField(value: string): string {
  return value.replace(/\|/g, '/').replace(/[\r\n]+/g, ' ');
}

/** Paging fields start (default 0) and limit (default `dflt`, at most `max`). */
export function paging(params: Params, dflt = 50, max = 200): { start: number; limit: number } {
  const s = (params.start ?? '').trim();
  const l = (params.limit ?? '').trim();
  if (s && !/^\d{1,9}$/.test(s)) throw new Refusal('invalid_start');
  if (l && (!/^\d{1,9}$/.test(l) || Number(l) < 1)) throw new Refusal('invalid_limit');
  return { start: s ? Number(s) : 0, limit: Math.min(max, l ? Number(l) : dflt) };
}
