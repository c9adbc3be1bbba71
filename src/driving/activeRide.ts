// The id of the ride in progress, kept on the phone so a restart without network can still resume it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { log } from '../lib/logger';

/**
 * Changing this key would orphan an id already stored on a phone.
 */
export const ACTIVE_RIDE_KEY = 'qdriver_active_ride_id';

/**
 * The negated test also catches NaN, so null, 0, negatives and NaN remove the entry. Storage
 * errors are logged and not thrown, so callers need not await or catch.
 */
export async function setActiveRideLocal(rideId: number | null | undefined): Promise<void> {
  try {
    if (rideId == null || !(rideId > 0)) await AsyncStorage.removeItem(ACTIVE_RIDE_KEY);
    else await AsyncStorage.setItem(ACTIVE_RIDE_KEY, String(rideId));
  } catch (e) {
    log.warn('ActiveRide', 'marker not written', e);
  }
}

export async function getActiveRideLocal(): Promise<number | null> {
  try {
    const raw = await AsyncStorage.getItem(ACTIVE_RIDE_KEY);
    if (raw == null || raw === '') return null;
    // '12' gives 12, while 'abc' becomes NaN and reads as no ride.
    const id = Number(raw);
    return Number.isFinite(id) && id > 0 ? id : null;
  } catch (e) {
    log.warn('ActiveRide', 'marker not read', e);
    return null;
  }
}

export async function clearActiveRideLocal(): Promise<void> {
  try {
    await AsyncStorage.removeItem(ACTIVE_RIDE_KEY);
  } catch (e) {
    log.warn('ActiveRide', 'marker not cleared', e);
  }
}
