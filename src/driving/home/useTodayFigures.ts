// Today's earnings for the home card, from the same calls and rules as the earnings screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import {
  getDriverStats,
  getMyRides,
  type DriverStats,
  type RideRecord,
} from '../../session/backend';
import { wsManager } from '../../realtime/WebSocketManager';
import { periodFigures, ridesOfPeriod } from '../../money/earnings/figures';
import { periodRange } from '../../money/earnings/period';
import { log } from '../../lib/logger';
import { useAlive } from '../../lib/useAlive';

export interface TodayFigures {
  /** sum of the fares of today's completed rides */
  totalFare: number;
  completed: number;
  /** the statistics' net income of today, when they answered */
  net: number | null;
}

/** Today's figures from a ride list and the statistics of the period "today". */
export function todayFigures(
  rides: readonly RideRecord[],
  stats: DriverStats | null,
  now: Date,
): TodayFigures {
  const range = periodRange('today', now, { from: now, to: now });
  const f = periodFigures(ridesOfPeriod(rides, range));
  const net = stats && typeof stats.net_earnings === 'number' ? stats.net_earnings : null;
  return { totalFare: f.totalFare, completed: f.completed, net };
}

/**
 * Loads on every focus of the home screen and again when one of the driver's rides completes (its
 * "COMPLETED" line). Background work: a failure keeps what was shown.
 */
export function useTodayFigures(): TodayFigures | null {
  const [figures, setFigures] = useState<TodayFigures | null>(null);
  const alive = useAlive();
  const seq = useRef(0);

  const load = useCallback(async () => {
    const mine = ++seq.current;
    try {
      const [page, stats] = await Promise.all([
        getMyRides({ limit: 200 }),
        getDriverStats('today').catch((): DriverStats | null => null),
      ]);
      if (!alive.current || mine !== seq.current) return;
      setFigures(todayFigures(page.rows, stats, new Date()));
    } catch (e) {
      // keep what is shown
      log.warn('Home', 'today figures not loaded', e);
    }
  }, [alive]);

  useEffect(
    () =>
      wsManager.onRide(ev => {
        if (ev.type === 'COMPLETED') void load();
      }),
    [load],
  );

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  return figures;
}
