// The map view in the browser. Both engines are drawn by maplibre-gl, loaded on the first map so the
// login screen does not wait for it: MapLibre shows the standard vector style; Google, which cannot be
// reached from here, shows that style repainted in its own palette (see googleStandIn.ts).
import { log } from '../lib/logger';
import { mapColors, radius } from '../ui/theme';
import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { Map as MLMap, StyleSpecification } from 'maplibre-gl';
import type { MapLibre } from './maplibreChunk';
import { useMapProvider, type MapType } from './mapProvider';
import { MAPLIBRE_STYLES } from './mapStyles';
import { bareStandInStyle, googleStandInStyle, type StyleDoc } from './googleStandIn';
import {
  centerZoomToRegion,
  DEFAULT_ANIMATION_MS,
  engineFor,
  initialCamera,
  zoomFromSpan,
  type CrossMapHandle,
  type CrossMapModule,
  type CrossMapProps,
  type Region,
} from './crossMapShared';
import { CrossMarker, CrossPolyline } from './CrossMapOverlays';

export { CrossMarker, CrossPolyline };

export type {
  CrossMapHandle,
  CrossMapProps,
  CrossMarkerProps,
  CrossPolylineProps,
  Region,
  Coordinate,
} from './crossMapShared';

/**
 * One promise shared by every map, so maps mounted together wait on a single import.
 */
let chunk: Promise<MapLibre> | null = null;
/**
 * The promise itself is stored, not its result, so a second call during the download joins the
 * first. On failure the variable is cleared before the error is rethrown: present callers still
 * see the rejection, while the next call starts a fresh import.
 */
function loadMapLibre(): Promise<MapLibre> {
  if (!chunk) {
    chunk = import('./maplibreChunk').then(
      m => m.maplibregl,
      e => {
        chunk = null; // a later map may try again
        throw e;
      },
    );
  }
  return chunk;
}

/**
 * Names one drawable look: the MapLibre style has a single key, the Google look has one per map
 * type, such as "google-standard". Comparing two keys is enough to tell whether a style swap is
 * needed.
 */
type StyleKey = 'maplibre' | `google-${MapType}`;

/**
 * Keyed by style URL. Promises are kept, so requests made while a fetch is running share it.
 */
const docs = new Map<string, Promise<StyleDoc | null>>();
/**
 * Resolves to null instead of rejecting, whether the network fails, the status is not ok or the
 * body is not JSON. A bad status gives null without a log entry, since the catch is reached by
 * thrown errors alone.
 */
function fetchStyleDoc(url: string): Promise<StyleDoc | null> {
  let p = docs.get(url);
  if (!p) {
    p = fetch(url)
      .then(r => (r.ok ? (r.json() as Promise<StyleDoc>) : null))
      .catch(e => {
        log.warn('map', 'map style not loaded', e);
        return null;
      })
      .then(doc => {
        // A failure is forgotten so that the next request fetches again. This runs in a later
        // microtask than the set below, so it cannot be undone by it.
        if (!doc) docs.delete(url);
        return doc;
      });
    docs.set(url, p);
  }
  return p;
}

/**
 * For MapLibre the URL is handed over and the library fetches it. For Google the document is
 * needed here to be repainted, and when it could not be had a bare style takes its place, so a
 * failed fetch does not keep the map from being made.
 */
async function styleFor(key: StyleKey): Promise<string | StyleSpecification> {
  const url = MAPLIBRE_STYLES.standard;
  if (key === 'maplibre') return url;
  // Cuts the seven characters of the prefix: "google-standard" gives "standard".
  const kind = key.slice('google-'.length) as MapType;
  const doc = await fetchStyleDoc(url);
  return (doc
    ? googleStandInStyle(doc, kind, url)
    : bareStandInStyle(kind)) as unknown as StyleSpecification;
}

import { MapContext, type MapState } from './mapContext';
import { HOME_STATUS_TEXTS } from '../ui/texts/labels';

/**
 * The ring grows to 16px during the first 70% of the 2 s cycle, that is 1.4 s, changing to the end
 * colour on the way, then shrinks back in that end colour.
 */
const USER_DOT_CSS = `
.crossmap-user-dot { width: 14px; height: 14px; border-radius: 50%; background: ${mapColors.userDot}; border: 3px solid ${mapColors.userDotRing};
  animation: crossmap-pulse 2s ease-out infinite; }
@keyframes crossmap-pulse { 0% { box-shadow: 0 0 0 0 ${mapColors.userDotPulse}; } 70% { box-shadow: 0 0 0 16px ${mapColors.userDotPulseEnd}; }
  100% { box-shadow: 0 0 0 0 ${mapColors.userDotPulseEnd}; } }`;

/**
 * The element id serves as the guard: several maps, or a dot shown again, share one style element,
 * which stays in the head.
 */
function ensureUserDotCss(): void {
  if (document.getElementById('crossmap-css')) return;
  const el = document.createElement('style');
  el.id = 'crossmap-css';
  el.textContent = USER_DOT_CSS;
  document.head.appendChild(el);
}

/** What the tests and the bench read off the map's element. */
export interface CrossMapElement extends HTMLDivElement {
  __crossMap?: MLMap;
  /**
   * Both values come from performance.now(): the moment the creating effect ran, and the first
   * time the map came to rest. Their difference includes loading the library and the style.
   */
  __crossMapTiming?: { mountedAt: number; idleAt: number };
}

/**
 * MapLibre works in longitude, latitude order, and the helper takes the centre in that same order.
 */
function regionOf(map: MLMap): Region {
  const c = map.getCenter();
  return centerZoomToRegion([c.lng, c.lat], map.getZoom());
}

/**
 * Creation is asynchronous: the library and the first style are loaded, the map is built in the
 * container, and only then is it put into state, which wakes the effects below and, through the
 * context, the markers and lines. Until then children see a null map. Camera calls go through
 * refs, so they work before and after that moment without a render.
 */
export const CrossMap = forwardRef<CrossMapHandle, CrossMapProps>(function CrossMap(props, ref) {
  const { provider } = useMapProvider();
  const mapType = props.mapType ?? 'standard';
  const engine = engineFor(mapType, provider);
  const styleKey: StyleKey = engine === 'maplibre' ? 'maplibre' : `google-${mapType}`;

  const container = useRef<CrossMapElement | null>(null);
  const mapRef = useRef<MLMap | null>(null);
  const [state, setState] = useState<MapState>({
    map: null,
    lib: null,
    styleReady: false,
    styleEpoch: 0,
  });
  // Held from the first render: a later initialRegion does not move the map.
  const [initial] = useState(() => initialCamera(props.initialRegion));
  // Camera target asked for before the map exists. A newer request replaces an older one, so only
  // the last is applied.
  const pendingCamera = useRef<{ center: [number, number]; zoom?: number } | null>(null);
  // The look the map really carries, which can differ from the wanted styleKey while a style is
  // loading.
  const appliedStyle = useRef<StyleKey | null>(null);
  // Longitude first, as MapLibre expects. It is filled by the position watch and read by the
  // my-position button.
  const userPosition = useRef<[number, number] | null>(null);
  // Event handlers read the latest props without re-registering on the map.
  const latest = useRef({ props, engine, styleKey });
  // Layout effects run before the passive effects of the same commit, so the creating effect below
  // already finds current values here.
  useLayoutEffect(() => {
    latest.current = { props, engine, styleKey };
  });

  useEffect(() => {
    // Unmounting can happen during either wait, for the library or for the style. The flag then
    // stops a map from being built that no cleanup would remove.
    let cancelled = false;
    let map: MLMap | null = null;
    const mountedAt = performance.now();
    loadMapLibre()
      .then(async lib => {
        // Read after the library has arrived, so a type chosen during the download is used at
        // once. The key is held in a constant because it may change again while the style loads;
        // the swap effect then sees the difference.
        const key = latest.current.styleKey;
        const style = await styleFor(key);
        const el = container.current;
        if (cancelled || !el) return;
        const { props: p } = latest.current;
        map = new lib.Map({
          container: el,
          style,
          center: initial.center,
          zoom: initial.zoom,
          attributionControl: { compact: true },
          maplibreLogo: false,
          dragRotate: p.rotateEnabled !== false,
          pitchWithRotate: p.pitchEnabled !== false,
          touchPitch: p.pitchEnabled !== false,
        });
        const m = map;
        mapRef.current = m;
        appliedStyle.current = key;
        el.__crossMap = m;
        el.dataset.engine = key === 'maplibre' ? 'maplibre' : 'google';
        el.dataset.mapType = key === 'maplibre' ? 'standard' : key.slice('google-'.length);

        // Fires for the first style and again after each full swap. The epoch changes every time,
        // so lines redraw even if they never saw styleReady turn false.
        m.on('style.load', () =>
          setState(s => ({ ...s, styleReady: true, styleEpoch: s.styleEpoch + 1 })),
        );
        m.once('idle', () => {
          el.__crossMapTiming = { mountedAt, idleAt: performance.now() };
          el.dataset.idle = '1';
        });
        const coordinateOf = (e: { lngLat: { lat: number; lng: number } }) => ({
          coordinate: { latitude: e.lngLat.lat, longitude: e.lngLat.lng },
        });
        m.on('click', e => latest.current.props.onPress?.(coordinateOf(e)));
        m.on('contextmenu', e => latest.current.props.onLongPress?.(coordinateOf(e)));
        // Google reports the region all along a movement, MapLibre once it ends.
        m.on('move', () => {
          const { props: q, engine: eng } = latest.current;
          if (eng !== 'google' || !q.onRegionChange) return;
          // The listener runs inside the map's own event dispatch, once per step of a movement. An
          // error is logged here and goes no further.
          try {
            q.onRegionChange(regionOf(m));
          } catch (e) {
            log.warn('map', 'region listener failed', e);
          }
        });
        m.on('moveend', e => {
          const { props: q, engine: eng } = latest.current;
          if (!q.onRegionChange && !q.onRegionChangeComplete) return;
          let region: Region;
          try {
            region = regionOf(m);
          } catch (e) {
            log.warn('map', 'region not read', e);
            return;
          }
          // originalEvent is present when a user gesture caused the movement. A MapLibre movement
          // started by code therefore reports completion alone.
          if (eng === 'maplibre' && e.originalEvent) q.onRegionChange?.(region);
          q.onRegionChangeComplete?.(region);
        });
        // The handlers are already registered, so this jump reports its region like any other
        // movement.
        if (pendingCamera.current) {
          m.jumpTo(pendingCamera.current);
          pendingCamera.current = null;
        }
        // Publishes the map last, once handlers and camera are in place. If the style is still
        // loading, styleReady stays false until style.load.
        setState(s => ({ ...s, map: m, lib, styleReady: m.isStyleLoaded() === true }));
      })
      .catch(e => log.warn('map', 'map not created', e));
    return () => {
      cancelled = true;
      mapRef.current = null;
      map?.remove();
    };
    // The map is made once; its later props are applied by the effects below.
  }, [initial]);

  // Engine or type changed: swap the style in. Lines add themselves again once it has loaded.
  useEffect(() => {
    const map = state.map;
    // Also ends the case where the key changes and returns before the new style was ready: the
    // cleanup cancelled that request and the map still has the right look.
    if (!map || appliedStyle.current === styleKey) return;
    let cancelled = false;
    styleFor(styleKey).then(style => {
      if (cancelled || mapRef.current !== map) return;
      appliedStyle.current = styleKey;
      const el = container.current;
      if (el) {
        el.dataset.engine = styleKey === 'maplibre' ? 'maplibre' : 'google';
        el.dataset.mapType =
          styleKey === 'maplibre' ? 'standard' : styleKey.slice('google-'.length);
      }
      // Marks the style unusable before the replacement begins, so lines hold off. Without diffing
      // the style is loaded afresh, which raises style.load and drops the sources and layers added
      // to the old one.
      setState(s => ({ ...s, styleReady: false }));
      map.setStyle(style, { diff: false });
    });
    return () => {
      cancelled = true;
    };
  }, [state.map, styleKey]);

  const { rotateEnabled, pitchEnabled, showsCompass, showsUserLocation, showsMyLocationButton } =
    props;
  useEffect(() => {
    const map = state.map;
    if (!map) return;
    // Rotation is switched separately for mouse, touch and keyboard. On touch, pinch zoom stays
    // available.
    if (rotateEnabled === false) {
      map.dragRotate.disable();
      map.touchZoomRotate.disableRotation();
      map.keyboard.disableRotation();
    } else {
      map.dragRotate.enable();
      map.touchZoomRotate.enableRotation();
      map.keyboard.enableRotation();
    }
    // A maximum of 0 also flattens a map that is tilted at that moment; 60 is MapLibre's usual
    // limit.
    map.setMaxPitch(pitchEnabled === false ? 0 : 60);
  }, [state.map, rotateEnabled, pitchEnabled]);

  const { map: mapNow, lib: libNow } = state;
  useEffect(() => {
    const map = mapNow;
    const lib = libNow;
    if (!map || !lib || !showsCompass) return;
    const control = new lib.NavigationControl({ showZoom: false, visualizePitch: true });
    map.addControl(control, 'top-left');
    return () => {
      map.removeControl(control);
    };
  }, [mapNow, libNow, showsCompass]);

  // The user's own position as a pulsing dot, once the browser has been allowed to give it.
  useEffect(() => {
    const map = mapNow;
    const lib = libNow;
    if (!map || !lib || !showsUserLocation || !navigator.geolocation) return;
    ensureUserDotCss();
    const el = document.createElement('div');
    el.className = 'crossmap-user-dot';
    el.style.pointerEvents = 'none';
    const marker = new lib.Marker({ element: el });
    let watch: number | null = null;
    let ended = false;
    const begin = () => {
      // Permission can be reported as granted more than once; one watch is enough, and none may
      // open after cleanup.
      if (ended || watch !== null) return;
      watch = navigator.geolocation.watchPosition(
        pos => {
          userPosition.current = [pos.coords.longitude, pos.coords.latitude];
          marker.setLngLat(userPosition.current);
          // The marker joins the map with its first position, because it cannot be placed without
          // one.
          if (!marker.getElement().isConnected) marker.addTo(map);
        },
        () => {},
        { enableHighAccuracy: true },
      );
    };
    // Showing the map must not raise a permission prompt of its own.
    let status: PermissionStatus | null = null;
    const onChange = () => status?.state === 'granted' && begin();
    // Where the browser has no Permissions API the whole chain is skipped and no dot appears.
    navigator.permissions
      ?.query({ name: 'geolocation' })
      .then(s => {
        status = s;
        if (ended) return;
        s.addEventListener('change', onChange);
        onChange();
      })
      .catch(e => log.warn('map', 'location permission not followed', e));
    return () => {
      ended = true;
      status?.removeEventListener('change', onChange);
      if (watch !== null) navigator.geolocation.clearWatch(watch);
      marker.remove();
    };
  }, [mapNow, libNow, showsUserLocation]);

  useImperativeHandle(ref, () => {
    const move = (target: { center: [number, number]; zoom?: number }, duration: number) => {
      const map = mapRef.current;
      if (!map) {
        // The duration is dropped here: a waiting target is applied as a jump.
        pendingCamera.current = target;
        return;
      }
      map.easeTo({ ...target, duration });
    };
    return {
      // The zoom follows from the latitude span; the longitude span is not used.
      animateToRegion: (region, duration = DEFAULT_ANIMATION_MS) =>
        move(
          { center: [region.longitude, region.latitude], zoom: zoomFromSpan(region.latitudeDelta) },
          duration,
        ),
      // Without a zoom the key is left out altogether, so the map keeps its present one.
      animateCamera: (camera, options) =>
        move(
          {
            center: [camera.center.longitude, camera.center.latitude],
            ...(camera.zoom !== undefined ? { zoom: camera.zoom } : {}),
          },
          options?.duration ?? DEFAULT_ANIMATION_MS,
        ),
    };
  }, []);

  return (
    <View style={props.style ?? StyleSheet.absoluteFill}>
      <div
        ref={container}
        data-crossmap=""
        style={{
          position: 'absolute',
          inset: 0,
          background: engine === 'google' ? mapColors.googleBackdrop : mapColors.maplibreBackdrop,
        }}
      />
      <MapContext.Provider value={state}>{props.children}</MapContext.Provider>
      {showsUserLocation && showsMyLocationButton ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={HOME_STATUS_TEXTS.myPosition}
          style={styles.myLocation}
          onPress={() => {
            const at = userPosition.current;
            // Before the first position the press does nothing.
            if (at) mapRef.current?.easeTo({ center: at, duration: DEFAULT_ANIMATION_MS });
          }}
        >
          <View style={styles.myLocationDot} />
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  myLocation: {
    position: 'absolute',
    right: 12,
    bottom: 96,
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: mapColors.myLocationButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  myLocationDot: {
    width: 14,
    height: 14,
    borderRadius: radius.pill,
    backgroundColor: mapColors.userDot,
  },
});

// A compile-time check that these exports fit the shared module shape; it has no effect at run
// time.
void ({ CrossMap, CrossMarker, CrossPolyline } satisfies CrossMapModule);
