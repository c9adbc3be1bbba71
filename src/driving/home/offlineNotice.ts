// A ride resumed after a restart ran without the online switch: when it ends, the home screen that
// comes back says that the driver is offline. The ride screen notes it here on its way out.
let resumedRideEnded = false;

export function noteResumedRideEnded(): void {
  resumedRideEnded = true;
}

/** Whether a resumed ride ended since the last call; reading it clears it. */
export function takeResumedRideEnded(): boolean {
  const ended = resumedRideEnded;
  resumedRideEnded = false;
  return ended;
}
