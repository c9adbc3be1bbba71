// Pure rules of the home screen: badge, shift strip, limit texts, offers, going-home and heatmap sizes.
import type { RideEvent } from '../../realtime/rideEvents';
import type { DriverPosition } from '../../location/DriverLocationService';
import { directionCosine, haversineKm } from '../../location/geo';
import { colors, drivingColors } from '../../ui/theme';
import { HOME_STATUS_TEXTS, OFFER_CARD_TEXTS } from '../../ui/texts';

export const COLORS = {
  bg: colors.bg,
  card: colors.surface,
  cardBorder: colors.border,
  text: colors.text,
  muted: colors.muted,
  amber: colors.accent,
  orange: drivingColors.pending,
  grey: colors.placeholder,
  red: colors.danger,
  blue: drivingColors.pickupPin,
};

// ---- Availability -------------------------------------------------------------------------

export type BadgeTone = 'offline' | 'pending' | 'live';

/**
 * The tests run in order of precedence: the switch, then the channel, then the server status. An
 * offline driver therefore reads as offline even with the channel open, and a closed channel hides
 * whatever status was last known.
 */
export function connectionBadge(
  online: boolean,
  channelOpen: boolean,
  serverStatus: string,
): { label: string; tone: BadgeTone } {
  if (!online) return { label: HOME_STATUS_TEXTS.offline, tone: 'offline' };
  if (!channelOpen) return { label: HOME_STATUS_TEXTS.connecting, tone: 'pending' };
  // Here the switch is on and the channel open, but the server has not confirmed it, so the badge
  // stays pending until a later status agrees.
  if (serverStatus === 'unknown' || serverStatus === 'offline')
    return { label: HOME_STATUS_TEXTS.syncing, tone: 'pending' };
  if (serverStatus === 'online' || serverStatus === 'busy')
    return { label: HOME_STATUS_TEXTS.online, tone: 'live' };
  // Another status, such as 'suspended', keeps the online label but not the live colour.
  return { label: HOME_STATUS_TEXTS.online, tone: 'pending' };
}

export const BADGE_COLORS: Record<BadgeTone, string> = {
  offline: COLORS.muted,
  pending: COLORS.orange,
  live: COLORS.amber,
};

export interface CategoryInfo {
  label: string;
  glyph: number;
  color: string;
}

/**
 * The keys are the categories the app accepts. A key added here also needs a label in
 * HOME_STATUS_TEXTS.categories, because categoryInfo casts the key without checking that a label
 * exists.
 */
const VEHICLE_CATEGORIES: Record<string, Omit<CategoryInfo, 'label'>> = {
  moto: { glyph: 0xe9b9, color: drivingColors.categoryMoto },
  economy: { glyph: 0xe7ae, color: drivingColors.categoryEconomy },
  comfort: { glyph: 0xe9a4, color: drivingColors.categoryComfort },
  xl: { glyph: 0xe9b3, color: drivingColors.categoryXl },
  women: { glyph: 0xe785, color: drivingColors.categoryWomen },
};

export function categoryInfo(category: unknown): CategoryInfo | null {
  // The own-property test keeps inherited names such as 'toString' from passing as a category.
  if (
    typeof category !== 'string' ||
    !Object.prototype.hasOwnProperty.call(VEHICLE_CATEGORIES, category)
  )
    return null;
  const label = HOME_STATUS_TEXTS.categories[category as keyof typeof HOME_STATUS_TEXTS.categories];
  return { label, ...VEHICLE_CATEGORIES[category] };
}

export interface ShiftUsage {
  todayMin: number;
  weekMin: number;
  dailyLimitMin: number;
  weeklyLimitMin: number;
}

const num = (v: unknown, fallback: number): number => {
  // These three are caught before Number(), which turns null and '' into 0 and would hide the
  // fallback. Numeric strings are accepted: '605' gives 605.
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

/** The shift usage carried by a go-online answer, or null when it carries none. */
export function shiftFromAnswer(answer: Record<string, any>): ShiftUsage | null {
  // today_minutes alone decides: 0 counts as present. The other figures may be missing, and the
  // limits then become 600 minutes (10 h) and 3600 minutes (60 h).
  if (answer.today_minutes === undefined || answer.today_minutes === null) return null;
  return {
    todayMin: num(answer.today_minutes, 0),
    weekMin: num(answer.week_minutes, 0),
    dailyLimitMin: num(answer.daily_limit_minutes, 600),
    weeklyLimitMin: num(answer.weekly_limit_minutes, 3600),
  };
}

export function formatToday(todayMin: number, dailyLimitMin: number): string {
  // 65 of 600 reads "1h05 / 10h". Spare minutes of the limit are dropped, so 630 also shows as
  // 10h.
  const mins = String(Math.floor(todayMin % 60)).padStart(2, '0');
  return `${Math.floor(todayMin / 60)}h${mins} / ${Math.floor(dailyLimitMin / 60)}h`;
}

export function formatWeek(weekMin: number, weeklyLimitMin: number): string {
  return `${Math.floor(weekMin / 60)}h / ${Math.floor(weeklyLimitMin / 60)}h`;
}

/** Fill of a shift bar in percent, and whether it is past the 80 % warning line. */
export function shiftBar(used: number, limit: number): { percent: number; red: boolean } {
  // A limit of zero or less cannot be divided by: some use then fills the bar in red, and no use
  // leaves it empty.
  const ratio = limit > 0 ? used / limit : used > 0 ? Infinity : 0;
  // The fill stops at 100 but the ratio does not: 700 of 600 gives 100 and red. The comparison is
  // strict, so 480 of 600, exactly 0.8, is not red.
  return { percent: Math.min(100, ratio * 100), red: ratio > 0.8 };
}

/**
 * Works on the raw refusal with the same fallbacks as shiftFromAnswer, so an answer without
 * figures still gives a full sentence. The minutes are passed without padding: 605 becomes 10 and
 * 5.
 */
export function dailyLimitText(answer: Record<string, any>): string {
  const today = num(answer.today_minutes, 0);
  const limit = num(answer.daily_limit_minutes, 600);
  return HOME_STATUS_TEXTS.dailyLimit(
    Math.floor(today / 60),
    Math.floor(today % 60),
    Math.floor(limit / 60),
  );
}

export function weeklyLimitText(answer: Record<string, any>): string {
  const week = num(answer.week_minutes, 0);
  const limit = num(answer.weekly_limit_minutes, 3600);
  return HOME_STATUS_TEXTS.weeklyLimit(Math.floor(week / 60), Math.floor(limit / 60));
}

/**
 * Whatever is neither pending nor rejected gets the "missing" text, 'approved' and undefined
 * included, so the caller must first decide that the gate applies.
 */
export function kycGateText(status: unknown): string {
  if (status === 'pending_review') return HOME_STATUS_TEXTS.kycPending;
  if (status === 'rejected') return HOME_STATUS_TEXTS.kycRejected;
  return HOME_STATUS_TEXTS.kycMissing;
}

// ---- Offers -------------------------------------------------------------------------------

export interface RideOffer {
  rideId: number;
  passengerName: string;
  passengerRating: number;
  pickupLat: number;
  pickupLng: number;
  pickupAddress?: string;
  dropoffLat: number;
  dropoffLng: number;
  dropoffAddress?: string;
  category: string;
  fare: number;
  distanceKm: number;
  durationMinutes: number;
  rideMode: string;
  proposedFare: number;
  /** Set when the request comes back with the passenger's answer: the amount the driver countered. */
  answersCounter?: number;
}

/**
 * Missing coordinates become 0, which the two filters below also read as "no pickup".
 * answersCounter is not filled here, as the event alone does not tell it.
 */
export function buildRideOffer(ev: RideEvent): RideOffer {
  return {
    rideId: ev.rideId,
    passengerName: ev.passengerName || OFFER_CARD_TEXTS.passengerFallback,
    passengerRating: ev.passengerRating || 0,
    pickupLat: ev.pickupLat || 0,
    pickupLng: ev.pickupLng || 0,
    pickupAddress: ev.pickupAddress || undefined,
    dropoffLat: ev.dropoffLat || 0,
    dropoffLng: ev.dropoffLng || 0,
    dropoffAddress: ev.dropoffAddress || undefined,
    category: ev.category || 'economy',
    fare: ev.fare || 0,
    distanceKm: ev.distanceKm || 0,
    durationMinutes: ev.durationMinutes || 0,
    rideMode: ev.rideMode || 'fixed',
    proposedFare: ev.proposedFare ?? 0,
  };
}

/** What the offer handler reads of the driver's preferences. */
export interface OfferPrefs {
  auto_accept: boolean;
  auto_accept_max_km: number;
  going_home_active: boolean;
  going_home_lat: number | string | null;
  going_home_lng: number | string | null;
}

type Pos = Pick<DriverPosition, 'lat' | 'lng'> | null | undefined;

/**
 * Zero counts as present. The test has to come before Number(), which would turn null or '' into
 * the coordinate 0.
 */
const present = (v: unknown): boolean => v !== null && v !== undefined && v !== '';

/** Going-home mode drops a request whose trip leads away from home (cosine below 0.3). */
export function dropForGoingHome(prefs: OfferPrefs | null, pos: Pos, ev: RideEvent): boolean {
  // Each missing piece (mode off, no home, no position, no pickup) lets the request through; it is
  // dropped only when a direction can be computed.
  if (!prefs || !prefs.going_home_active) return false;
  if (!present(prefs.going_home_lat) || !present(prefs.going_home_lng)) return false;
  if (!pos) return false;
  const pickupLat = ev.pickupLat || 0;
  const pickupLng = ev.pickupLng || 0;
  if (pickupLat === 0 || pickupLng === 0) return false;
  // A request without a dropoff is judged on the way to its pickup instead.
  const targetLat = ev.dropoffLat || pickupLat;
  const targetLng = ev.dropoffLng || pickupLng;
  const cos = directionCosine(
    pos.lat,
    pos.lng,
    Number(prefs.going_home_lat),
    Number(prefs.going_home_lng),
    targetLat,
    targetLng,
  );
  // A cosine of 0.3 is an angle of about 72.5 degrees; exactly 0.3 is still kept.
  return cos < 0.3;
}

export function autoAcceptApplies(prefs: OfferPrefs | null, pos: Pos, ev: RideEvent): boolean {
  if (!prefs || !prefs.auto_accept || !pos) return false;
  const pickupLat = ev.pickupLat || 0;
  const pickupLng = ev.pickupLng || 0;
  if (pickupLat === 0 || pickupLng === 0) return false;
  // A negotiated ride is left to the driver, however near its pickup is.
  if (ev.rideMode === 'negotiated') return false;
  // The distance runs from the driver to the pickup, not along the trip, and a pickup exactly at
  // the maximum is accepted.
  return haversineKm(pos.lat, pos.lng, pickupLat, pickupLng) <= prefs.auto_accept_max_km;
}

export function offerAmount(offer: RideOffer): { label: string; amount: number } {
  const negotiated = offer.rideMode === 'negotiated';
  // buildRideOffer turns a missing proposal into 0, so a negotiated ride without one shows the
  // ordinary fare under the proposed-price label.
  return {
    label: negotiated ? OFFER_CARD_TEXTS.proposedPrice : OFFER_CARD_TEXTS.fare,
    amount: negotiated && offer.proposedFare ? offer.proposedFare : offer.fare,
  };
}

// ---- Heatmap ------------------------------------------------------------------------------

export interface HeatPoint {
  lat: number;
  lng: number;
  weight: number;
}

export interface HeatMarker {
  id: string;
  lat: number;
  lng: number;
  weight: number;
  size: number;
  opacity: number;
  ringOpacity: number;
  showWeight: boolean;
}

export function heatMarkers(points: HeatPoint[]): HeatMarker[] {
  const weights = points.map(p => Number(p.weight) || 0);
  // The 1 keeps the divisor above zero for an empty list or all-zero weights, and keeps a top
  // weight below 1 from being drawn at full size.
  const top = Math.max(1, ...weights);
  return points.map((p, i) => {
    const r = Math.min(1, weights[i] / top);
    // With weights 4, 2 and 0 the sizes are 54, 39 and 24, the opacities 0.85, 0.6 and 0.35, and
    // the rings 1 (capped from 1.05), 0.8 and 0.55.
    const opacity = 0.35 + 0.5 * r;
    return {
      id: `demand-${i}`,
      lat: Number(p.lat),
      lng: Number(p.lng),
      weight: weights[i],
      size: 24 + 30 * r,
      opacity,
      ringOpacity: Math.min(1, opacity + 0.2),
      showWeight: weights[i] > 1,
    };
  });
}
