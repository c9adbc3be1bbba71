// The resume step: a ride still running when the app starts opens the ride screen again. The id
// kept on the phone stands in when the backend cannot be reached.
import { useEffect, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { AppStackParamList } from '../../ui/routes';
import { getActiveRide } from '../../session/backend';
import { log } from '../../lib/logger';
import { useAlive } from '../../lib/useAlive';
import { clearActiveRideLocal, getActiveRideLocal, setActiveRideLocal } from '../activeRide';

/**
 * Written in lower case because the backend status is lowered before the lookup; "ARRIVING"
 * therefore matches.
 */
const RESUMABLE = ['accepted', 'arriving', 'in_progress'];

type Nav = NativeStackNavigationProp<AppStackParamList>;
type Answer = Record<string, any>;

/** Settles once with whether the resume step opened a ride. */
export interface ResumeOutcome {
  /**
   * Only ever resolved, never rejected, so a caller can await it without a catch. It stays pending
   * while the check runs.
   */
  done: Promise<boolean>;
}

export function useResumeRide(): ResumeOutcome {
  const navigation = useNavigation<Nav>();
  const alive = useAlive();
  const checked = useRef(false);
  const outcome = useRef<{ done: Promise<boolean>; settle: (opened: boolean) => void } | null>(
    null,
  );
  // Created during the first render and kept in the ref, so each render returns the same object
  // and effects that depend on it do not run again.
  if (!outcome.current) {
    let settle: (opened: boolean) => void = () => {};
    const done = new Promise<boolean>(resolve => (settle = resolve));
    outcome.current = { done, settle };
  }

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    const settle = outcome.current!.settle;
    const openRide = (rideId: number) => {
      // Settled before the reset, which replaces the home screen, so whoever waits on done learns
      // of the ride first.
      settle(true);
      navigation.reset({ index: 0, routes: [{ name: 'RideActive', params: { rideId } }] });
    };
    // The failure handler covers only the backend call; an error thrown in the success handler
    // goes to the log instead of falling back to the stored id. The final settle(false) has no
    // effect after openRide, since a promise keeps its first result.
    getActiveRide()
      .then(
        async (ride: Answer | null | undefined) => {
          if (!alive.current) return;
          if (ride) {
            const status = String(ride.status ?? '').toLowerCase();
            if (RESUMABLE.includes(status)) {
              const rideId = Number(ride.id);
              setActiveRideLocal(rideId);
              openRide(rideId);
            } else {
              // A ride in any other status, such as "completed", makes the stored id stale; left
              // in place, it would reopen that ride at the next start without a connection.
              await clearActiveRideLocal();
            }
            return;
          }
          if ((await getActiveRideLocal()) != null) await clearActiveRideLocal();
        },
        async () => {
          const rideId = await getActiveRideLocal();
          // The stored id cannot be checked against the backend here, so only a positive one is
          // used.
          if (alive.current && rideId != null && rideId > 0) openRide(rideId);
        },
      )
      .finally(() => settle(false))
      .catch(e => log.warn('Home', 'resume check failed', e));
  }, [navigation, alive]);

  return outcome.current;
}
