// The map view on Android: Google Maps (react-native-maps) or MapLibre with the OpenStreetMap styles.
import { log } from '../lib/logger';
import React, { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import RNMapView, {
  Marker as GoogleMarker,
  Polyline as GooglePolyline,
  type LongPressEvent,
  type MapPressEvent as GooglePressEvent,
  type MapViewProps,
} from 'react-native-maps';
import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as MapLibreMap,
  Marker as MapLibreMarker,
  UserLocation,
  type CameraRef,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { MAP_PROVIDER, useMapProvider } from './mapProvider';
import { GMAPS_STYLE_AMBER_DARK, MAPLIBRE_STYLES } from './mapStyles';
import {
  anchorName,
  anchorPoint,
  centerZoomToRegion,
  DEFAULT_ANIMATION_MS,
  engineFor,
  initialCamera,
  LINE_LAYOUT,
  lineFeature,
  lineIds,
  linePaint,
  markerId,
  pressCoordinate,
  zoomFromSpan,
  type CrossMapHandle,
  type CrossMapModule,
  type CrossMapProps,
  type CrossMarkerProps,
  type CrossPolylineProps,
  type Coordinate,
  type Region,
} from './crossMapShared';
import { MarkerPin } from './MarkerPin';

export type { CrossMapHandle, CrossMapProps, CrossMarkerProps, CrossPolylineProps, Region, Coordinate } from './crossMapShared';

/**
 * Only the two camera calls GoogleEngine forwards; another native method must be declared here
 * before the ref can call it.
 */
interface GoogleViewHandle {
  animateToRegion(region: Region, duration?: number): void;
  animateCamera(camera: { center: Coordinate; zoom?: number }, opts?: { duration?: number }): void;
}
// The library types its view as a stub when this file is checked with the browser's resolution
// (it never runs there); name the view's handle and props here so both checks read the same types.
const MapView = RNMapView as unknown as React.ComponentType<MapViewProps & React.RefAttributes<GoogleViewHandle>>;

/**
 * Passes the shared props almost straight to react-native-maps. Presses are unwrapped from
 * nativeEvent to a bare coordinate, so callers see the same shape from both engines, and the
 * custom style goes only with the standard map type.
 */
const GoogleEngine = forwardRef<CrossMapHandle, CrossMapProps>(function GoogleEngine(props, ref) {
  const view = useRef<GoogleViewHandle>(null);
  const mapType = props.mapType ?? 'standard';
  // view.current is read at call time, so a call made while no native view is attached does
  // nothing instead of throwing.
  useImperativeHandle(ref, () => ({
    animateToRegion: (region, duration = DEFAULT_ANIMATION_MS) => view.current?.animateToRegion(region, duration),
    animateCamera: (camera, options) =>
      view.current?.animateCamera(camera, { duration: options?.duration ?? DEFAULT_ANIMATION_MS }),
  }));
  const { onPress, onLongPress } = props;
  return (
    <MapView
      ref={view}
      provider={MAP_PROVIDER}
      style={(props.style ?? StyleSheet.absoluteFill) as MapViewProps['style']}
      initialRegion={props.initialRegion}
      mapType={mapType}
      customMapStyle={mapType === 'standard' ? GMAPS_STYLE_AMBER_DARK : undefined}
      showsUserLocation={props.showsUserLocation}
      showsCompass={props.showsCompass}
      showsMyLocationButton={props.showsMyLocationButton}
      rotateEnabled={props.rotateEnabled}
      pitchEnabled={props.pitchEnabled}
      moveOnMarkerPress={props.moveOnMarkerPress}
      onRegionChange={props.onRegionChange}
      onRegionChangeComplete={props.onRegionChangeComplete}
      onPress={onPress ? (e: GooglePressEvent) => onPress({ coordinate: e.nativeEvent.coordinate }) : undefined}
      onLongPress={onLongPress ? (e: LongPressEvent) => onLongPress({ coordinate: e.nativeEvent.coordinate }) : undefined}
    >
      {props.children}
    </MapView>
  );
});

/**
 * Gives MapLibre the same props and handle as the Google engine by translating between regions and
 * a center with a zoom, and between latitude/longitude objects and longitude-first pairs.
 */
const MapLibreEngine = forwardRef<CrossMapHandle, CrossMapProps>(function MapLibreEngine(props, ref) {
  const camera = useRef<CameraRef>(null);
  // Held from the first render: a later initialRegion does not move the map.
  const initial = useRef(initialCamera(props.initialRegion)).current;
  useImperativeHandle(ref, () => ({
    // Only latitudeDelta sets the zoom; longitudeDelta is not used.
    animateToRegion: (region, duration = DEFAULT_ANIMATION_MS) =>
      camera.current?.easeTo({
        center: [region.longitude, region.latitude],
        zoom: zoomFromSpan(region.latitudeDelta),
        duration,
      }),
    // Without a zoom in the target the key is left out altogether, so the move changes only the
    // center.
    animateCamera: (target, options) =>
      camera.current?.easeTo({
        center: [target.center.longitude, target.center.latitude],
        ...(target.zoom !== undefined ? { zoom: target.zoom } : {}),
        duration: options?.duration ?? DEFAULT_ANIMATION_MS,
      }),
  }));
  const { onRegionChange, onRegionChangeComplete, onPress, onLongPress } = props;
  const regionEvents = onRegionChange || onRegionChangeComplete;
  // One settle event feeds both callbacks, so here onRegionChange comes once at the end of a
  // gesture, just before onRegionChangeComplete.
  const onRegionDidChange = (e: { nativeEvent: ViewStateChangeEvent }) => {
    let region;
    // Only the conversion is guarded: an unreadable event is logged and reaches neither callback,
    // while an error thrown by a callback itself is not mistaken for one.
    try {
      const ev = e.nativeEvent;
      region = centerZoomToRegion(ev.center, typeof ev.zoom === 'number' ? ev.zoom : initial.zoom);
    } catch (err) {
      log.warn('map', 'unreadable camera event', err);
      return;
    }
    // Moves made through the handle are not user interaction, so they report completion alone; a
    // caller can tell a drag from its own animation.
    if (e.nativeEvent.userInteraction) onRegionChange?.(region);
    onRegionChangeComplete?.(region);
  };
  // Returns undefined without a handler, so no listener is attached. The payload is typed unknown,
  // and a press whose position pressCoordinate cannot give is dropped.
  const press = (handler?: (e: { coordinate: { latitude: number; longitude: number } }) => void) =>
    handler
      ? (e: { nativeEvent: { lngLat?: unknown } }) => {
          const coordinate = pressCoordinate(e?.nativeEvent?.lngLat);
          if (coordinate) handler({ coordinate });
        }
      : undefined;
  return (
    <View style={props.style ?? StyleSheet.absoluteFill}>
      <MapLibreMap
        style={styles.fill}
        mapStyle={MAPLIBRE_STYLES.standard}
        touchRotate={props.rotateEnabled !== false}
        touchPitch={props.pitchEnabled !== false}
        compass={props.showsCompass}
        attribution
        logo={false}
        onRegionDidChange={regionEvents ? onRegionDidChange : undefined}
        onPress={press(onPress)}
        onLongPress={press(onLongPress)}
      >
        <Camera ref={camera} initialViewState={{ center: initial.center, zoom: initial.zoom }} />
        {props.showsUserLocation ? <UserLocation animated /> : null}
        {props.children}
      </MapLibreMap>
    </View>
  );
});

/**
 * The engines are different component types, so a change of engine unmounts one map and mounts the
 * other: the camera starts again from initialRegion and the ref gets the new engine's handle.
 */
export const CrossMap = forwardRef<CrossMapHandle, CrossMapProps>(function CrossMap(props, ref) {
  const { provider } = useMapProvider();
  const engine = engineFor(props.mapType, provider);
  return engine === 'google' ? <GoogleEngine ref={ref} {...props} /> : <MapLibreEngine ref={ref} {...props} />;
});

/**
 * Draws one marker with the library of the current provider. The anchor may come as a name or a
 * point: Google is given a point, MapLibre a name.
 */
export function CrossMarker(props: CrossMarkerProps) {
  const { provider } = useMapProvider();
  const { coordinate, anchor, children } = props;
  const tappable = props.tappable !== false;
  // The MapLibre marker gets no tappable prop, so withholding the handler is what makes it ignore
  // taps there.
  const onPress = tappable ? props.onPress : undefined;
  if (provider === 'google') {
    return (
      <GoogleMarker
        coordinate={coordinate}
        title={props.title}
        description={props.description}
        pinColor={props.pinColor}
        anchor={typeof anchor === 'string' ? anchorPoint(anchor) : anchor}
        tappable={tappable}
        onPress={onPress}
      >
        {children}
      </GoogleMarker>
    );
  }
  // The handler is wrapped so that MapLibre's event is not passed on to it. Without children,
  // MarkerPin stands in, since Google's pinColor has no counterpart here.
  return (
    <MapLibreMarker
      id={markerId(props.id, coordinate)}
      lngLat={[coordinate.longitude, coordinate.latitude]}
      anchor={anchorName(anchor)}
      onPress={onPress ? () => onPress() : undefined}
    >
      {children ? <View>{children}</View> : <MarkerPin color={props.pinColor} />}
    </MapLibreMarker>
  );
}

export function CrossPolyline(props: CrossPolylineProps) {
  const { provider } = useMapProvider();
  const { coordinates, strokeColor, strokeWidth } = props;
  // Runs before the provider branch because hooks must be called in the same order on each render.
  // It is keyed on the array itself: points pushed into the same array do not rebuild the line, so
  // pass a new one.
  const feature = useMemo(() => lineFeature(coordinates), [coordinates]);
  if (provider === 'google') {
    return <GooglePolyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
  }
  // The source and its layer take their ids from the line's id and its number of points.
  const ids = lineIds(props.id, coordinates.length);
  return (
    <GeoJSONSource id={ids.source} data={feature}>
      <Layer id={ids.layer} type="line" paint={linePaint(strokeColor, strokeWidth)} layout={LINE_LAYOUT} />
    </GeoJSONSource>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

// Has no effect at run time; type checking fails here if one of the three exports stops matching
// the shared module contract.
void ({ CrossMap, CrossMarker, CrossPolyline } satisfies CrossMapModule);
