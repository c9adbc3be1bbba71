// What the markers and lines drawn inside a browser map read from it.
import { createContext } from 'react';
import type { Map as MLMap } from 'maplibre-gl';
import type { MapLibre } from './maplibreChunk';

export interface MapState {
  map: MLMap | null;
  lib: MapLibre | null;
  /** false while a style is being swapped in; sources and layers cannot be added then */
  styleReady: boolean;
  /** bumped whenever a style finishes loading: the lines add themselves again */
  styleEpoch: number;
}

export const MapContext = createContext<MapState>({
  map: null,
  lib: null,
  styleReady: false,
  styleEpoch: 0,
});
