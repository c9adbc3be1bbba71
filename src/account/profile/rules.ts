// Pure texts of the profile screen: names, photo address, vehicle, category, note and badges.
import { httpBase } from '../../platform/hostRules';
import { formatAmount } from '../../lib/format';
import type { DriverProfile } from '../../session/backend';
import { kycBadgePairs, type BadgePair } from '../../ui/theme';
import { PROFILE_TEXTS } from '../../ui/texts';
import { withLabel } from '../../ui/texts/localized';
import { MISC_TEXTS } from '../../ui/texts/labels';

export interface SessionNames {
  firstName?: string;
  lastName?: string;
  userId?: number | null;
}

const K = PROFILE_TEXTS.kycStates;

/** A KYC state's badge: light background, dark text. */
export const KYC_BADGES: Record<string, { label: string; tone: BadgePair }> = {
  approved: withLabel(() => K.approved, { tone: kycBadgePairs.green }),
  pending_review: withLabel(() => K.pending_review, { tone: kycBadgePairs.amber }),
  incomplete: withLabel(() => K.incomplete, { tone: kycBadgePairs.grey }),
  rejected: withLabel(() => K.rejected, { tone: kycBadgePairs.red }),
};

export const CATEGORY_LABELS: Record<string, string> = PROFILE_TEXTS.categories;

/**
 * Own keys only: a plain lookup of a backend value such as "constructor" would find a member
 * inherited from Object.prototype.
 */
const has = (table: Record<string, unknown>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

/** A text field, trimmed; '' for anything that is not a non-empty text. */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * Blank parts go before the join, so "Awa" with " " gives "Awa" without a trailing space. Two
 * blanks give '', which is falsy and lets displayName move on.
 */
const joinNames = (first: unknown, last: unknown) =>
  [text(first), text(last)].filter(Boolean).join(' ');

/**
 * An unknown or non-text status gives null, so callers must handle having no badge.
 */
export function kycBadge(status: unknown) {
  return typeof status === 'string' && has(KYC_BADGES, status) ? KYC_BADGES[status] : null;
}

/**
 * The names are taken as a pair from one source: a profile holding just a last name shows that
 * alone and does not borrow the session's first name.
 */
export function displayName(profile: DriverProfile | null, user: SessionNames | null): string {
  return (
    joinNames(profile?.first_name, profile?.last_name) ||
    joinNames(user?.firstName, user?.lastName) ||
    PROFILE_TEXTS.fallbackName
  );
}

export function initialOf(profile: DriverProfile | null, user: SessionNames | null): string {
  // Same order as displayName, so the initial belongs to the name shown there; 'C' stands in when
  // all four are blank.
  const source = [profile?.first_name, profile?.last_name, user?.firstName, user?.lastName]
    .map(text)
    .find(Boolean);
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half.
  return source ? Array.from(source)[0].toUpperCase() : 'C';
}

/** Full addresses pass as they are; host paths go to the backend host; anything else is no photo. */
export function photoAddress(photoUrl: unknown, backendHost: string): string | null {
  const p = text(photoUrl);
  if (p.startsWith('http')) return p;
  if (p.startsWith('/')) return `${httpBase(backendHost)}${p}`;
  return null;
}

export function subtitle(profile: DriverProfile | null, user: SessionNames | null): string {
  const phone = text(profile?.phone);
  if (phone) return phone;
  const id = user?.userId;
  // The test is for undefined and null rather than falsiness, so an id of 0 still reads "ID #0".
  return `ID #${id === undefined || id === null ? '—' : id}`;
}

export function vehicleText(profile: DriverProfile | null): string | null {
  // Blank parts vanish with their separator: tag "LT 1", no model and colour "Rouge" give "LT 1 ·
  // Rouge".
  const parts = [profile?.vehicle_tag, profile?.vehicle_model, profile?.vehicle_color]
    .map(text)
    .filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

/** "{model} · {color}" from the known ones, or null. */
export function modelAndColor(profile: DriverProfile | null): string | null {
  const parts = [profile?.vehicle_model, profile?.vehicle_color].map(text).filter(Boolean);
  return parts.length ? parts.join(' · ') : null;
}

export function categoryText(category: unknown): string | null {
  const c = text(category);
  if (!c) return null;
  // A category without a label is shown as received rather than hidden.
  return has(CATEGORY_LABELS, c) ? CATEGORY_LABELS[c] : c;
}

const numberOrNull = (v: unknown): number | null => {
  // Number(null) and Number('') are both 0, so without this line a missing value would pass for a
  // real zero.
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

export function ratingText(rating: unknown): string | null {
  const n = numberOrNull(rating);
  // Zero counts as not rated, and 4.5 reads "★ 4.50".
  return n !== null && n > 0 ? `★ ${n.toFixed(2)}` : null;
}

export function rideCountText(total: unknown): string | null {
  const n = numberOrNull(total);
  if (n === null) return null;
  return MISC_TEXTS.rideCount(n);
}

export function noteText(profile: DriverProfile | null): string | null {
  const rating = ratingText(profile?.rating_avg);
  const rides = rideCountText(profile?.total_rides);
  // The ride count decides whether there is a note: a rating of 0 with 12 rides gives the "not
  // rated" text and the count, while a rating without a count gives null.
  if (rating && rides) return `${rating} · ${rides}`;
  if (rides) return `${PROFILE_TEXTS.notRated} · ${rides}`;
  return null;
}

export function balanceText(balance: number, currency: string): string {
  return `${formatAmount(balance)} ${currency}`;
}
