// Everything MapLibre needs in the browser, in one chunk loaded on the first map (not at login).
import * as maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';

// The bundle moves the worker away from the library's own file; tell it where it went.
maplibregl.setWorkerUrl(new URL(workerUrl, window.location.href).href);

export { maplibregl };
export type MapLibre = typeof maplibregl;
