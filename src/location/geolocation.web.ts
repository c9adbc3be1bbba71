import { haversineKm } from './geo';
import type { GeolocationBinding, RawPosition } from './geolocationTypes';
import { log } from '../lib/logger';

export type { GeolocationBinding } from './geolocationTypes';

function plain(p: GeolocationPosition): RawPosition {
  const c = p.coords;
  return {
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      heading: c.heading,
      speed: c.speed,
      accuracy: c.accuracy,
    },
    timestamp: p.timestamp,
  };
}

function currentPosition(options: PositionOptions): Promise<RawPosition> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      p => resolve(plain(p)),
      e => reject(Object.assign(new Error(e.message), { code: e.code })),
      options,
    );
  });
}

// Browser: the page asks through navigator.geolocation; there is no separate background permission.
export const geolocation = {
  requestFineLocation: async () => {
    if (!navigator.geolocation) return false;
    try {
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'granted') return true;
      if (status?.state === 'denied') return false;
    } catch (e) {
      log.debug('location', 'permission state not readable', e);
    }
    // Only a position request makes the browser show its prompt.
    try {
      await currentPosition({ enableHighAccuracy: true, timeout: 30000, maximumAge: 60000 });
      return true;
    } catch (e) {
      // Code 1 is a refusal; no fix yet (2) or a time-out (3) still means we may watch.
      return (e as { code?: number }).code !== 1;
    }
  },
  hasBackgroundPermission: () => false,
  requestBackgroundLocation: async () => true,
  watchPosition: (onPosition, onError, options) => {
    if (!navigator.geolocation) {
      onError({ code: 2, message: 'geolocation unavailable' });
      return -1;
    }
    // Browsers have no distance filter; apply it here so a parked phone stays quiet as on Android.
    let last: RawPosition | null = null;
    // Chromium reports code 2 when the position source changes and then keeps delivering fixes,
    // so errors are passed on and the watch stays open.
    return navigator.geolocation.watchPosition(
      p => {
        const fix = plain(p);
        if (
          last &&
          haversineKm(
            last.coords.latitude,
            last.coords.longitude,
            fix.coords.latitude,
            fix.coords.longitude,
          ) *
            1000 <
            options.distanceFilter
        )
          return;
        last = fix;
        onPosition(fix);
      },
      e => onError({ code: e.code, message: e.message }),
      // A fix up to 30 s old starts the watch at once; Chromium gives none until the next change otherwise.
      { enableHighAccuracy: options.enableHighAccuracy, maximumAge: 30000 },
    );
  },
  clearWatch: handle => {
    if (handle >= 0) navigator.geolocation?.clearWatch(handle);
  },
  getCurrentPosition: options => currentPosition(options),
} satisfies GeolocationBinding;
