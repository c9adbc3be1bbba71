// The driver's map engine, held app-wide and kept on the phone.
import { log } from '../lib/logger';
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * These names are also the strings written to storage, so renaming one would make a choice already
 * saved on a phone unreadable and bring back the default.
 */
export type MapProviderName = 'maplibre' | 'google';
export type MapType = 'standard' | 'satellite' | 'hybrid';

export const MAP_PROVIDER_KEY = 'map:provider';

/** Selects Google Maps as the renderer of the Google map view (react-native-maps' PROVIDER_GOOGLE). */
export const MAP_PROVIDER = 'google' as const;

/** Imagery exists only on Google. */
export function mapTypeRequiresGoogle(mapType: MapType | undefined): boolean {
  return mapType === 'satellite' || mapType === 'hybrid';
}

export interface MapProviderValue {
  provider: MapProviderName;
  setProvider: (p: MapProviderName) => void;
  ready: boolean;
}

/**
 * Outside a MapProviderProvider a consumer gets these values: MapLibre, a setter that does
 * nothing, and ready false for good.
 */
const MapProviderContext = createContext<MapProviderValue>({
  provider: 'maplibre',
  setProvider: () => {},
  ready: false,
});

export function MapProviderProvider({ children }: { children: React.ReactNode }) {
  const [provider, setHeld] = useState<MapProviderName>('maplibre');
  const [ready, setReady] = useState(false);
  // A choice made before the stored value arrives wins over it.
  const chosen = useRef(false);

  useEffect(() => {
    let cancelled = false;
    AsyncStorage.getItem(MAP_PROVIDER_KEY)
      .then(
        stored => {
          // Storage answers null when nothing was saved. Null or an unknown name leaves the
          // 'maplibre' default in place, so provider holds one of the two known names.
          if (!cancelled && !chosen.current && (stored === 'google' || stored === 'maplibre')) setHeld(stored);
        },
        () => {},
      )
      .finally(() => {
        // A failed read is swallowed just before this, so ready turns true then too and whoever
        // waits for it is not stuck.
        if (!cancelled) setReady(true);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  const setProvider = useCallback((p: MapProviderName) => {
    // Set before anything else, so that a read still under way finds it and does not overwrite
    // this choice. A failed write is just logged: the new engine stays in use until the app
    // restarts.
    chosen.current = true;
    setHeld(p);
    AsyncStorage.setItem(MAP_PROVIDER_KEY, p).catch(e =>
      log.warn('map', 'map engine choice not stored', e),
    );
  }, []);

  const value = useMemo(() => ({ provider, setProvider, ready }), [provider, setProvider, ready]);
  return <MapProviderContext.Provider value={value}>{children}</MapProviderContext.Provider>;
}

export function useMapProvider(): MapProviderValue {
  return useContext(MapProviderContext);
}
