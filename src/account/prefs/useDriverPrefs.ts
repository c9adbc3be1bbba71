// The preferences screen's state and actions: load once, save each change at once, the
// going-home rule and the saved place from the current position.
import { useEffect, useRef, useState } from 'react';
import { Alert } from '../../ui/dialogs/alerts';
import { getDriverPrefs, setDriverPrefs, type DriverPrefs } from '../../session/backend';
import { errorText } from '../../lib/errors';
import { log } from '../../lib/logger';
import { PREFS_TEXTS as T } from '../../ui/texts';
import { useAlive } from '../../lib/useAlive';
import { loadGeolocation } from '../profile/loadGeolocation';

export const RADIUS_CHOICES = [1, 2, 5, 10, 20] as const;
export const DEFAULT_PREFS: DriverPrefs = {
  auto_accept: false,
  auto_accept_max_km: 5,
  going_home_active: false,
  going_home_lat: null,
  going_home_lng: null,
  going_home_label: null,
};
// A fix up to 30 s old is still where the driver stands, and comes at once instead of waiting for a new one.
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 30000 };

export const hasPlace = (p: DriverPrefs) => p.going_home_lat != null && p.going_home_lng != null;

export function useDriverPrefs() {
  const [prefs, setPrefs] = useState<DriverPrefs>(DEFAULT_PREFS);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [placeName, setPlaceName] = useState('');
  const alive = useAlive();
  // Chip taps may overlap; the saving bar stays until the last of them has answered.
  const running = useRef(0);

  useEffect(() => {
    getDriverPrefs().then(
      answer => {
        if (!alive.current) return;
        if (answer) {
          setPrefs(answer);
          setPlaceName(answer.going_home_label ?? '');
        }
        setLoading(false);
      },
      e => {
        // The defaults stay on screen.
        log.warn('Prefs', 'not loaded', e);
        if (alive.current) setLoading(false);
      },
    );
  }, [alive]);

  const save = async (partial: Partial<DriverPrefs>): Promise<boolean> => {
    running.current += 1;
    setSaving(true);
    try {
      const ok = await setDriverPrefs(partial);
      if (!ok) {
        Alert.alert(T.error, T.saveFailed);
        return false;
      }
      if (alive.current) setPrefs(p => ({ ...p, ...partial }));
      return true;
    } catch (e) {
      // No answer at all: nothing was saved and nothing changes on screen.
      log.warn('Prefs', 'not saved', e);
      return false;
    } finally {
      running.current -= 1;
      if (alive.current && running.current === 0) setSaving(false);
    }
  };

  const setAutoAccept = (value: boolean) => void save({ auto_accept: value });
  const setRadius = (km: number) => void save({ auto_accept_max_km: km });

  const setGoingHome = (value: boolean) => {
    if (value && !hasPlace(prefs)) {
      Alert.alert(T.placeRequiredTitle, T.placeRequiredText);
      return;
    }
    void save({ going_home_active: value });
  };

  const saveCurrentPlace = async () => {
    let geolocation;
    try {
      geolocation = await loadGeolocation();
    } catch (e) {
      Alert.alert(T.error, errorText(e, T.noGeolocation));
      return;
    }
    let lat: number;
    let lng: number;
    try {
      const fix = await geolocation.getCurrentPosition(POSITION_OPTIONS);
      lat = fix.coords.latitude;
      lng = fix.coords.longitude;
    } catch (e) {
      Alert.alert(T.gpsError, errorText(e, T.noPosition));
      return;
    }
    const label = placeName.trim() || T.defaultName;
    const ok = await save({ going_home_lat: lat, going_home_lng: lng, going_home_label: label });
    if (ok) Alert.alert(T.placeSaved, `${label}\n${lat.toFixed(4)}, ${lng.toFixed(4)}`);
  };

  return {
    prefs,
    loading,
    saving,
    placeName,
    setPlaceName,
    setAutoAccept,
    setRadius,
    setGoingHome,
    saveCurrentPlace,
  };
}
