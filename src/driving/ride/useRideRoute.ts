// The driver's position as the tracker reports it, and the road route drawn on the ride map.
import { useEffect, useMemo, useRef, useState } from 'react';
import { getRoute } from '../../session/backend';
import { driverLocation } from '../../location/DriverLocationService';
import { useAlive } from '../../lib/useAlive';
import { fetchRouteLine, type LatLng } from './route';
import { dropoffOf, pickupOf, waypointsOf, type RideRecord } from './rideRecord';

/**
 * Map points use `latitude` and `longitude`, while `getRoute` is given `lat` and `lng`.
 */
function toLegPoint(p: LatLng) {
  return { lat: p.latitude, lng: p.longitude };
}

export function useRideRoute(ride: RideRecord | null) {
  const [position, setPosition] = useState<{ lat: number; lng: number } | null>(null);
  const [routeLine, setRouteLine] = useState<LatLng[]>([]);
  const alive = useAlive();
  // The refs let the route effect read the latest ride and position without depending on them. As
  // dependencies, each reloaded record or change of longitude would fetch the route again.
  const rideRef = useRef(ride);
  rideRef.current = ride;
  const positionRef = useRef(position);
  positionRef.current = position;

  useEffect(
    () =>
      driverLocation.onLocation(p => {
        // Returning the previous object for an unchanged fix keeps its identity, so React sees no
        // new state to render.
        setPosition(prev =>
          prev && prev.lat === p.lat && prev.lng === p.lng ? prev : { lat: p.lat, lng: p.lng },
        );
      }),
    [],
  );

  const waypoints = useMemo(() => (ride ? waypointsOf(ride) : []), [ride]);

  // Redrawn on a new status, ride or stop count, and while driving to the pickup whenever the
  // driver's latitude moves.
  const status = ride?.status;
  const heldId = ride?.id;
  const stopCount = waypoints.length;
  // Null outside "accepted", so moves during the trip leave the dependencies unchanged. While
  // accepted, going from (4.02, 9.68) to (4.02, 9.69) keeps 4.02 and fetches nothing, but the
  // first fix turns null into a number and does fetch.
  const trackedLat = status === 'accepted' && position ? position.lat : null;
  useEffect(() => {
    const r = rideRef.current;
    if (!r) return;
    const pos = positionRef.current;
    void fetchRouteLine(
      {
        status: String(r.status ?? ''),
        pickup: pickupOf(r),
        dropoff: dropoffOf(r),
        waypoints: waypointsOf(r),
        driver: pos ? { latitude: pos.lat, longitude: pos.lng } : null,
      },
      (from, to) => getRoute(toLegPoint(from), toLegPoint(to)),
    ).then(line => {
      // The answer may come after the screen has gone, when there is no state left to set.
      if (alive.current) setRouteLine(line);
    });
  }, [status, heldId, stopCount, trackedLat, alive]);

  return { position, routeLine, waypoints };
}
