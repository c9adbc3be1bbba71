// Addresses handed to other apps: navigation and the safety centre's number.
import type { LatLng } from './route';

/** A coordinate in plain decimal form (never exponent notation). */
export function plainDecimal(n: number): string {
  const s = String(n);
  if (!/e/i.test(s)) return s;
  return n.toFixed(12).replace(/\.?0+$/, '');
}

/** Driving navigation in Google Maps first, any map app second. */
export function navigationUrls(target: LatLng): { primary: string; fallback: string } {
  const at = `${plainDecimal(target.latitude)},${plainDecimal(target.longitude)}`;
  return { primary: `google.navigation:q=${at}&mode=d`, fallback: `geo:${at}?q=${at}` };
}

/**
 * The safety centre's number keeps digits only; past 8 digits it carries a country code and is
 * dialled in international form. No digits: nothing to dial.
 */
export function sosTelUrl(centerPhone: unknown): string | null {
  const digits = String(centerPhone ?? '').replace(/\D/g, '');
  if (!digits) return null;
  return digits.length > 8 ? `tel:+${digits}` : `tel:${digits}`;
}
