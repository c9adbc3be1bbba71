// Distance and time from the driver to the pickup, estimated on the phone from the straight line.
import { haversineKm } from '../../location/geo';
import { OFFER_CARD_TEXTS } from '../../ui/texts/labels';

/** City streets run longer than the straight line; the simulator's routes stretch it about this much. */
export const ROAD_FACTOR = 1.35;
/** Average speed through town, in km/h. */
export const CITY_SPEED_KMH = 22;

export interface PickupEstimate {
  /** straight-line distance in km */
  km: number;
  /** estimated drive in whole minutes, at least 1 */
  minutes: number;
}

type Point = { lat: number; lng: number };

const usable = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The estimate from the driver to the pickup, or null when either point is unknown. */
export function pickupEstimate(
  driver: Point | null | undefined,
  pickup: { lat: unknown; lng: unknown },
): PickupEstimate | null {
  if (!driver || !Number.isFinite(driver.lat) || !Number.isFinite(driver.lng)) return null;
  const lat = Number(pickup.lat);
  const lng = Number(pickup.lng);
  if (!usable(lat) || !usable(lng)) return null;
  const km = haversineKm(driver.lat, driver.lng, lat, lng);
  const minutes = Math.max(1, Math.round(((km * ROAD_FACTOR) / CITY_SPEED_KMH) * 60));
  return { km, minutes };
}

/** "À 1.2 km · ~4 min", written like the offer card's trip line. */
export function pickupLine(e: PickupEstimate): string {
  return OFFER_CARD_TEXTS.pickupLine(e.km.toFixed(1), e.minutes);
}
