/*
 * Follows the driver's position in state and recomputes the estimate to the pickup on each render.
 */
import { useEffect, useState } from 'react';
import { driverLocation } from '../../location/DriverLocationService';
import { pickupEstimate, type PickupEstimate } from './pickupEstimate';

type Point = { lat: number; lng: number };

const pointOf = (p: Point | null | undefined): Point | null =>
  p ? { lat: p.lat, lng: p.lng } : null;

/** The estimate from the tracker's last position, kept current as new positions come in. */
export function usePickupDistance(pickupLat: unknown, pickupLng: unknown): PickupEstimate | null {
  const [driver, setDriver] = useState<Point | null>(() => pointOf(driverLocation.current));
  // Returning the previous object for unchanged coordinates lets React skip the update; the value
  // returned by onLocation serves as the effect's cleanup.
  useEffect(
    () =>
      driverLocation.onLocation(p =>
        setDriver(prev => (prev && prev.lat === p.lat && prev.lng === p.lng ? prev : pointOf(p))),
      ),
    [],
  );
  return pickupEstimate(driver, { lat: pickupLat, lng: pickupLng });
}
