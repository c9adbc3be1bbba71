// What keeps a ride reporting when the ride screen stands alone (a ride resumed after a restart,
// with no home screen beneath): the real-time channel held open, and the tracker run with the
// ride's id while nothing else runs it. When that ride screen goes, the tracker follows the online
// switch again (off on the home screen that comes back), and that home screen says so.
import { useEffect } from 'react';
import { useAuth } from '../../session/AuthProvider';
import { channelHolds, sessionChannelConfig } from '../../realtime/channel';
import { driverLocation } from '../../location/DriverLocationService';
import { log } from '../../lib/logger';
import { noteResumedRideEnded } from '../home/offlineNotice';

export function useRideLink(rideId: number, alone: boolean): void {
  const { user } = useAuth();

  // Above the home screen this only joins the channel the home screen holds.
  useEffect(() => {
    if (!user) return;
    return channelHolds.hold(sessionChannelConfig(user), false);
  }, [user]);

  useEffect(() => {
    if (!(rideId > 0)) return;
    if (driverLocation.isActive) {
      driverLocation.setActiveRide(rideId);
      return;
    }
    let cancelled = false;
    let started = false;
    (async () => {
      let granted = false;
      try {
        granted = await driverLocation.requestPermission();
      } catch (e) {
        log.warn('Ride', 'location permission not asked', e);
      }
      if (cancelled) return;
      if (!granted) {
        driverLocation.setActiveRide(rideId);
        return;
      }
      started = true;
      await driverLocation.startForRide(rideId);
    })().catch(e => log.warn('Ride', 'tracker not started for the ride', e));
    return () => {
      cancelled = true;
      if (!started) return;
      if (alone) noteResumedRideEnded();
      Promise.resolve(driverLocation.endRide()).catch(e =>
        log.warn('Ride', 'tracker not stopped after the ride', e),
      );
    };
  }, [rideId, alone]);
}
