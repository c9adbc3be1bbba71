// Whether a ride screen is showing. While one is, the driver is carrying a ride and ride requests
// are not offered. Unlike the stored active-ride id, this cannot be left behind by a restart.
import { flagStore } from '../lib/flagStore';

const rideScreen = flagStore();

/** Marks a ride screen as shown; the returned operation marks it gone (once). */
export const markRideScreenOpen = (): (() => void) => rideScreen.raise(true);

export const isRideScreenOpen = (): boolean => rideScreen.current() !== null;
