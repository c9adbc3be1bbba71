// The ride the screen carries: loaded on show, on return to the foreground and when the real-time
// channel comes back (what was said while it was down is lost), its status kept up to date by
// "STATUS" events, and the phone's active-ride marker written and cleared.
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { getRide } from '../../session/backend';
import { wsManager } from '../../realtime/WebSocketManager';
import { onChannelBack } from '../../realtime/channel';
import type { RideEvent } from '../../realtime/rideEvents';
import { useAlive } from '../../lib/useAlive';
import { log } from '../../lib/logger';
import { clearActiveRideLocal, setActiveRideLocal } from '../activeRide';
import { markRideScreenOpen } from '../rideScreenMarker';
import { cancelReasonText, isFinalStatus, type RideRecord } from './rideRecord';

/** How the ride ended while the screen heard nothing of it (a cut, a restart of the backend). */
export interface EndedUnheard {
  status: string;
  reason?: string;
  fare?: unknown;
}

export function useRideRecord(rideId: number) {
  const [ride, setRide] = useState<RideRecord | null>(null);
  const rideRef = useRef(ride);
  rideRef.current = ride;
  const alive = useAlive();
  const [endedUnheard, setEndedUnheard] = useState<EndedUnheard | null>(null);

  const setStatus = useCallback((status: string) => {
    setRide(r => (r ? { ...r, status } : r));
  }, []);

  useEffect(() => {
    const load = async () => {
      try {
        const record = (await getRide(rideId)) as RideRecord | null | undefined;
        if (!record || !alive.current) return;
        const known = rideRef.current?.status;
        if (known !== undefined && !isFinalStatus(known) && isFinalStatus(record.status)) {
          setEndedUnheard({
            status: String(record.status).toLowerCase(),
            reason: cancelReasonText(record),
            fare: record.fare,
          });
        }
        setRide(record);
      } catch (e) {
        log.warn('Ride', 'ride not loaded', e);
      }
    };
    void load();
    const sub = AppState.addEventListener('change', state => {
      if (state === 'active') void load();
    });
    const offLink = onChannelBack(() => void load());
    return () => {
      sub.remove();
      offLink();
    };
  }, [rideId, alive]);

  useEffect(() => {
    if (rideId > 0) void setActiveRideLocal(rideId);
  }, [rideId]);

  // No ride offers while this screen shows.
  useEffect(() => markRideScreenOpen(), []);

  const status = ride?.status;
  useEffect(() => {
    if (status !== undefined && isFinalStatus(status)) void clearActiveRideLocal();
  }, [status]);

  useEffect(
    () =>
      wsManager.onRide((ev: RideEvent) => {
        if (ev.rideId === rideId && ev.type === 'STATUS' && ev.status) setStatus(ev.status);
      }),
    [rideId, setStatus],
  );

  return { ride, rideRef, setStatus, alive, endedUnheard };
}

/**
 * Derived from the hook, so `useRideActions` follows its shape without a second declaration.
 */
export type RideRecordState = ReturnType<typeof useRideRecord>;
