// Whether a ride screen is showing. While one is, the driver is carrying a ride and ride requests
// are not offered. Unlike the stored active-ride id, this cannot be left behind by a restart.
let open = 0;

/** Marks a ride screen as shown; the returned operation marks it gone (once). */
export function markRideScreenOpen(): () => void {
  open += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    open -= 1;
  };
}

export const isRideScreenOpen = (): boolean => open > 0;
