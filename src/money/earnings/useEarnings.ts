// State and loading of the earnings screen: the rides, the chosen period and its range, the
// statistics of the backend, the two date pickers; figures derived only when their inputs change.
import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  getDriverStats,
  getMyRides,
  type DriverStats,
  type RideRecord,
  type StatsPeriod,
} from '../../session/backend';
import { useAlive } from '../../lib/useAlive';
import { log } from '../../lib/logger';
import { datePicker } from '../datePicker';
import { PERIODS, endOfDay, periodRange, startOfDay, utcText, type Range } from './period';
import { periodFigures, ridesOfPeriod, sevenDayChart, statTiles } from './figures';

/** The period chips; "custom" only where the platform has a date picker. */
export const CHIPS = PERIODS.filter(p => p.key !== 'custom' || datePicker.available);

export type PickerOpen = 'from' | 'to' | null;

export function useEarnings() {
  const [rides, setRides] = useState<RideRecord[]>([]);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [period, setPeriod] = useState<StatsPeriod>('week');
  const [stats, setStats] = useState<DriverStats | null>(null);
  const [customStart, setCustomStart] = useState(() => startOfDay(new Date(), 7));
  const [customEnd, setCustomEnd] = useState(() => endOfDay(new Date()));
  const [picker, setPicker] = useState<PickerOpen>(null);
  const alive = useAlive();

  const loadRides = useCallback(async () => {
    try {
      const page = await getMyRides({ limit: 200 });
      if (alive.current) setRides(page.rows);
    } catch (e) {
      // keep what is shown
      log.warn('Earnings', 'rides not loaded', e);
    } finally {
      if (alive.current) {
        setFirstLoad(false);
        setRefreshing(false);
      }
    }
  }, [alive]);

  useEffect(() => {
    loadRides();
  }, [loadRides]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    loadRides();
  }, [loadRides]);

  // Computed when the period or a custom bound changes; "now" is that moment.
  const range: Range = useMemo(
    () => periodRange(period, new Date(), { from: customStart, to: customEnd }),
    [period, customStart, customEnd],
  );

  useEffect(() => {
    let current = true;
    const request =
      period === 'custom'
        ? getDriverStats('custom', { from: utcText(range.from), to: utcText(range.to) })
        : getDriverStats(period);
    request.then(
      s => current && setStats(s),
      () => current && setStats(null),
    );
    return () => {
      current = false;
    };
  }, [period, range]);

  const periodRides = useMemo(() => ridesOfPeriod(rides, range), [rides, range]);
  const figures = useMemo(() => periodFigures(periodRides), [periodRides]);
  const tiles = useMemo(() => statTiles(figures), [figures]);
  const chart = useMemo(() => sevenDayChart(rides, new Date()), [rides]);

  /** What the open picker answered: a day becomes its bound, a dismissal changes nothing. */
  const picked = (which: 'from' | 'to') => (date: Date | null) => {
    setPicker(null);
    if (!date) return;
    if (which === 'from') setCustomStart(startOfDay(date));
    else setCustomEnd(endOfDay(date));
  };

  return {
    firstLoad,
    refreshing,
    refresh,
    period,
    setPeriod,
    range,
    customStart,
    customEnd,
    picker,
    setPicker,
    picked,
    stats,
    periodRides,
    figures,
    tiles,
    chart,
  };
}
