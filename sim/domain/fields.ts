// Reading request fields, shared by every area of the platform model. A field that is required and
// absent is refused with "missing_fields" (and its name in `field`); one that is present but not of
// its form with "invalid_<name>".
import { Refusal } from '../context';
import type { Params } from '../http/routes';

const present = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/** A field that must be present and not blank, at most `maxLength` characters. */
export function requireText(p: Params, name: string, maxLength = 2000): string {
  const v = (p[name] ?? '').trim();
  if (!v) throw new Refusal('missing_fields', { field: name });
  if (v.length > maxLength) throw new Refusal(`invalid_${name}`);
  return v;
}

/** A required positive whole id (ride_id, call_id, id…). */
export function idField(p: Params, name: string): number {
  const v = p[name];
  if (!present(v)) throw new Refusal('missing_fields', { field: name });
  if (!/^\d{1,12}$/.test(v.trim()) || Number(v) <= 0) throw new Refusal(`invalid_${name}`);
  return Number(v);
}

/** An optional decimal number within [min, max]; undefined when absent or empty. */
export function numField(p: Params, name: string, min: number, max: number): number | undefined {
  const v = p[name];
  if (!present(v)) return undefined;
  const t = v.trim();
  if (!/^-?\d+(\.\d+)?$/.test(t)) throw new Refusal(`invalid_${name}`);
  const n = Number(t);
  if (!Number.isFinite(n) || n < min || n > max) throw new Refusal(`invalid_${name}`);
  return n;
}

export function requiredNum(p: Params, name: string, min: number, max: number): number {
  const n = numField(p, name, min, max);
  if (n === undefined) throw new Refusal('missing_fields', { field: name });
  return n;
}

/** An optional whole number within [min, max]. */
export function intField(p: Params, name: string, min: number, max: number): number | undefined {
  const v = p[name];
  if (!present(v)) return undefined;
  const t = v.trim();
  if (!/^-?\d{1,12}$/.test(t)) throw new Refusal(`invalid_${name}`);
  const n = Number(t);
  if (n < min || n > max) throw new Refusal(`invalid_${name}`);
  return n;
}

/** An optional flag: 1/0/true/false/on/off/yes/no. */
export function flagField(p: Params, name: string): boolean | undefined {
  const v = p[name];
  if (!present(v)) return undefined;
  const t = v.trim().toLowerCase();
  if (['1', 'true', 'on', 'yes'].includes(t)) return true;
  if (['0', 'false', 'off', 'no'].includes(t)) return false;
  throw new Refusal(`invalid_${name}`);
}

/** Page bounds `start` (default 0) and `limit` (default `dfltLimit`, 1 to `maxLimit`) of list tasks. */
export function pageFields(
  p: Params,
  dfltLimit = 50,
  maxLimit = 200,
): { start: number; limit: number } {
  return {
    start: intField(p, 'start', 0, 1_000_000) ?? 0,
    limit: intField(p, 'limit', 1, maxLimit) ?? dfltLimit,
  };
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
