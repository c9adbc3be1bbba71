import { useEffect, useRef } from 'react';

/** True while the screen is mounted: answers that land after leaving it are dropped. */
export function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}
