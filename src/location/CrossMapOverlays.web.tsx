// The markers and lines of a browser map: each adds itself to the map of the CrossMap around it
// and follows the style swaps of that map.
import React, { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';
import type { GeoJSONSource, Marker as MLMarker } from 'maplibre-gl';
import { log } from '../lib/logger';
import { mapColors, radius, spacing } from '../ui/theme';
import { useMapProvider } from './mapProvider';
import {
  anchorName,
  anchorPoint,
  LINE_LAYOUT,
  lineFeature,
  lineIds,
  linePaint,
  markerId,
  type CrossMarkerProps,
  type CrossPolylineProps,
} from './crossMapShared';
import { MapContext } from './mapContext';
import { MarkerPin } from './MarkerPin';

/** Google's own marker: a pin whose tip is the point (its default anchor). */
function GooglePin({ color }: { color?: string }) {
  const c = color ?? mapColors.googlePin;
  return (
    <View style={styles.gpin}>
      <View style={[styles.gpinHead, { backgroundColor: c }]}>
        <View style={styles.gpinCore} />
      </View>
      <View style={[styles.gpinTail, { borderTopColor: c }]} />
    </View>
  );
}

/**
 * React renders the marker's content through a portal into a plain div, and MapLibre positions
 * that div on the map. The two sides meet only in this element: content changes need no new
 * marker, and a new marker keeps the content and its state.
 */
export function CrossMarker(props: CrossMarkerProps) {
  const { provider } = useMapProvider();
  const { map, lib } = useContext(MapContext);
  const [element] = useState(() => document.createElement('div'));
  const marker = useRef<MLMarker | null>(null);
  // Without a handler the marker is treated as not tappable, whatever the tappable prop says.
  const pressHandler = props.tappable === false ? undefined : props.onPress;
  const onPress = useRef(pressHandler);
  // The click listener is attached once per marker and reads the handler from this ref, so a new
  // function each render does not recreate the marker.
  useLayoutEffect(() => {
    onPress.current = pressHandler;
  });
  const { latitude, longitude } = props.coordinate;
  const google = provider === 'google';
  // MapLibre places by one of nine names; Google by fractions of the box, done here by a shifted inner box.
  const name = google ? 'top-left' : anchorName(props.anchor);
  // With no anchor given, x 0.5 and y 1 become translate(-50%, -100%): the bottom centre of the
  // content lies on the point. The percentages refer to the content's own size, so it need not be
  // known.
  const fraction = google
    ? typeof props.anchor === 'string'
      ? anchorPoint(props.anchor)
      : (props.anchor ?? { x: 0.5, y: 1 })
    : null;

  useEffect(() => {
    if (!map || !lib) return;
    const m = new lib.Marker({ element, anchor: name }).setLngLat([longitude, latitude]).addTo(map);
    marker.current = m;
    const click = (e: MouseEvent) => {
      if (!onPress.current) return;
      // Keeps a press on the marker from also counting as a press on the map beneath.
      e.stopPropagation();
      onPress.current();
    };
    element.addEventListener('click', click);
    return () => {
      element.removeEventListener('click', click);
      m.remove();
      marker.current = null;
    };
    // Position changes move the marker below; only the map and the anchor recreate it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, lib, element, name]);

  // Does nothing while there is no marker; the effect above uses the current position when it
  // creates one.
  useEffect(() => {
    marker.current?.setLngLat([longitude, latitude]);
  }, [latitude, longitude]);

  const pressable = Boolean(pressHandler);
  // Runs after every render and simply writes the values again. With pointer events off, clicks
  // pass through to the map.
  useEffect(() => {
    element.style.pointerEvents = pressable ? 'auto' : 'none';
    element.style.cursor = pressable ? 'pointer' : '';
    element.dataset.markerId = google ? (props.id ?? '') : markerId(props.id, props.coordinate);
    // Empty parts are dropped before joining, so a title without a description shows no dangling
    // dash.
    element.title = google ? [props.title, props.description].filter(Boolean).join(' — ') : '';
  });

  const body =
    props.children ??
    (google ? <GooglePin color={props.pinColor} /> : <MarkerPin color={props.pinColor} />);
  return createPortal(
    fraction ? (
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          transform: `translate(${-fraction.x * 100}%, ${-fraction.y * 100}%)`,
        }}
      >
        {body}
      </div>
    ) : (
      <div>{body}</div>
    ),
    element,
  );
}

/**
 * Renders nothing in React; the line lives in the map as a source and a layer. One effect adds or
 * updates them, another removes them.
 */
export function CrossPolyline(props: CrossPolylineProps) {
  const { provider } = useMapProvider();
  const { map, styleReady, styleEpoch } = useContext(MapContext);
  const { coordinates } = props;
  const ids = lineIds(props.id, coordinates.length);
  // Depends on the identity of the array: a new array sends its data to the map again, while
  // points changed in place go unnoticed.
  const feature = useMemo(() => lineFeature(coordinates), [coordinates]);
  const google = provider === 'google';
  // Google's polyline defaults: a thin black line with plain ends.
  const color = props.strokeColor ?? (google ? mapColors.googleLine : undefined);
  const width = props.strokeWidth ?? (google ? 1 : undefined);
  const paint = linePaint(color, width);
  // The two plain values stand in for the paint object in the dependency list, since the object is
  // new on every render.
  const lineColor = paint['line-color'];
  const lineWidth = paint['line-width'];

  useEffect(() => {
    // The epoch in the dependencies reruns this after each style swap, when source and layer are
    // gone and must be added anew.
    if (!map || !styleReady) return;
    try {
      // The source comes first because the layer refers to it by id.
      const src = map.getSource(ids.source) as GeoJSONSource | undefined;
      if (src) src.setData(feature as GeoJSON.Feature);
      else map.addSource(ids.source, { type: 'geojson', data: feature as GeoJSON.Feature });
      if (!map.getLayer(ids.layer)) {
        map.addLayer({
          id: ids.layer,
          type: 'line',
          source: ids.source,
          paint,
          layout: google ? {} : LINE_LAYOUT,
        });
      } else {
        // An existing layer is updated in place. Butt and miter are the style defaults, so this
        // matches the empty layout used when a Google line is added.
        map.setPaintProperty(ids.layer, 'line-color', paint['line-color']);
        map.setPaintProperty(ids.layer, 'line-width', paint['line-width']);
        map.setLayoutProperty(ids.layer, 'line-cap', google ? 'butt' : 'round');
        map.setLayoutProperty(ids.layer, 'line-join', google ? 'miter' : 'round');
      }
    } catch {
      // The style is being swapped; the line is added again when the new one has loaded.
      log.debug('map', 'route line waits for the new style');
    }
    // paint is rebuilt each render from its two values, which are the real dependencies.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map, styleReady, styleEpoch, feature, ids.source, ids.layer, lineColor, lineWidth, google]);

  // Kept apart from the drawing effect so that new points or colours do not take the line away. It
  // acts when the map or the ids change, or on unmount; the old pair is removed before the new one
  // is drawn.
  useEffect(() => {
    if (!map) return;
    return () => {
      try {
        // Layer before source: MapLibre refuses to remove a source that a layer still uses. The
        // checks cover a style swap that has already dropped them.
        if (map.getLayer(ids.layer)) map.removeLayer(ids.layer);
        if (map.getSource(ids.source)) map.removeSource(ids.source);
      } catch (e) {
        log.debug('map', 'route line not removed', e);
      }
    };
  }, [map, ids.layer, ids.source]);

  return null;
}

/**
 * The tail is a box of no size whose borders draw it: two transparent sides of 6 and a coloured
 * top of 10 give a triangle 12 wide and 10 high, pointing down.
 */
const styles = StyleSheet.create({
  gpin: { alignItems: 'center' },
  gpinHead: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: mapColors.pinRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gpinCore: {
    width: 7,
    height: 7,
    borderRadius: radius.pill,
    backgroundColor: mapColors.googlePinCore,
  },
  gpinTail: {
    width: 0,
    height: 0,
    marginTop: -spacing.xxs,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 10,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
});
