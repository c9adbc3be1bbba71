import { useCallback, useEffect, useState } from 'react';

/**
 * Time left until a moment, redrawn every second while some is left. `start(ms)` sets the moment
 * that far from now; the ticking stops when it is reached or the screen goes.
 */
export function useCountdown(): { left: number; start: (ms: number) => void } {
  const [until, setUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    if (until <= Date.now()) return;
    const timer = setInterval(() => {
      const t = Date.now();
      setNow(t);
      if (t >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);

  const start = useCallback((ms: number) => {
    const t = Date.now();
    setNow(t);
    setUntil(t + ms);
  }, []);

  return { left: Math.max(0, until - now), start };
}
