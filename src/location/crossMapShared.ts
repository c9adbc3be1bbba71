// What both renderings of the map view share: its props, its handle and the engine-independent rules.
import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { mapColors } from '../ui/theme';
import { mapTypeRequiresGoogle, type MapProviderName, type MapType } from './mapProvider';

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface Region extends Coordinate {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPressEvent {
  coordinate: Coordinate;
}

export interface CrossMapProps {
  style?: StyleProp<ViewStyle>;
  initialRegion?: Region;
  mapType?: MapType;
  showsUserLocation?: boolean;
  showsCompass?: boolean;
  showsMyLocationButton?: boolean;
  rotateEnabled?: boolean;
  pitchEnabled?: boolean;
  onRegionChange?: (region: Region) => void;
  onRegionChangeComplete?: (region: Region) => void;
  onPress?: (e: MapPressEvent) => void;
  onLongPress?: (e: MapPressEvent) => void;
  /**
   * Google engine: whether a press on a marker re-centres the camera and opens its callout (the
   * engine's default). Markers that take no touches (`tappable` false) need it off on Android,
   * where the engine cannot make a marker untappable.
   */
  moveOnMarkerPress?: boolean;
  children?: React.ReactNode;
}

export interface CameraTarget {
  center: Coordinate;
  zoom?: number;
}

export interface CrossMapHandle {
  animateToRegion(region: Region, duration?: number): void;
  animateCamera(camera: CameraTarget, options?: { duration?: number }): void;
}

export type AnchorName =
  | 'top-left'
  | 'top'
  | 'top-right'
  | 'left'
  | 'center'
  | 'right'
  | 'bottom-left'
  | 'bottom'
  | 'bottom-right';

export interface AnchorPoint {
  x: number;
  y: number;
}

export interface CrossMarkerProps {
  id?: string;
  coordinate: Coordinate;
  title?: string;
  description?: string;
  pinColor?: string;
  anchor?: AnchorPoint | AnchorName;
  onPress?: () => void;
  /** false: the marker takes no touches (default true). */
  tappable?: boolean;
  children?: React.ReactNode;
}

export interface CrossPolylineProps {
  id?: string;
  coordinates: Coordinate[];
  strokeColor?: string;
  strokeWidth?: number;
}

/** What each rendering exports; both files end by checking themselves against it. */
export interface CrossMapModule {
  CrossMap: React.ForwardRefExoticComponent<CrossMapProps & React.RefAttributes<CrossMapHandle>>;
  CrossMarker: (props: CrossMarkerProps) => React.ReactNode;
  CrossPolyline: (props: CrossPolylineProps) => React.ReactNode;
}

export const DEFAULT_CENTER: Coordinate = { latitude: 4.0483, longitude: 9.7043 };
export const DEFAULT_ZOOM = 12;
export const DEFAULT_ANIMATION_MS = 500;
export const DEFAULT_LINE_COLOR = mapColors.line;
export const DEFAULT_LINE_WIDTH = 3;
export const LINE_LAYOUT = { 'line-cap': 'round', 'line-join': 'round' } as const;

/** The engine that draws the map: imagery types force Google, otherwise the preference decides. */
export function engineFor(
  mapType: MapType | undefined,
  provider: MapProviderName,
): MapProviderName {
  return mapTypeRequiresGoogle(mapType ?? 'standard') ? 'google' : provider;
}

/** MapLibre zoom showing a latitude span, held between 2 and 20. */
export function zoomFromSpan(latitudeDelta: number): number {
  const z = Math.log2(360 / Math.max(latitudeDelta, 0.0001));
  return Math.min(20, Math.max(2, z));
}

/** The region around a MapLibre camera: both spans 360 / 2^zoom. */
export function centerZoomToRegion(center: [number, number] | number[], zoom: number): Region {
  const lng = Number(center[0]);
  const lat = Number(center[1]);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || !Number.isFinite(zoom))
    throw new Error('bad camera');
  const delta = 360 / 2 ** zoom;
  return { latitude: lat, longitude: lng, latitudeDelta: delta, longitudeDelta: delta };
}

/** The camera of a map opening on `initialRegion`, or on Douala at zoom 12. */
export function initialCamera(region: Region | undefined): {
  center: [number, number];
  zoom: number;
} {
  if (!region)
    return { center: [DEFAULT_CENTER.longitude, DEFAULT_CENTER.latitude], zoom: DEFAULT_ZOOM };
  return { center: [region.longitude, region.latitude], zoom: zoomFromSpan(region.latitudeDelta) };
}

/** A MapLibre press position ([longitude, latitude, …]) as a coordinate, or null when malformed. */
export function pressCoordinate(lngLat: unknown): Coordinate | null {
  if (!Array.isArray(lngLat) || lngLat.length < 2) return null;
  const [longitude, latitude] = lngLat;
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return { latitude, longitude };
}

export function markerId(id: string | undefined, c: Coordinate): string {
  return id ?? `mk_${c.latitude.toFixed(5)}_${c.longitude.toFixed(5)}`;
}

/** An anchor as MapLibre names it: names pass unchanged, fractions go to the nearest of nine. */
export function anchorName(anchor: AnchorPoint | AnchorName | undefined): AnchorName {
  if (anchor === undefined) return 'center';
  if (typeof anchor === 'string') return anchor;
  const row = anchor.y < 0.33 ? 'top' : anchor.y > 0.66 ? 'bottom' : '';
  const col = anchor.x < 0.33 ? 'left' : anchor.x > 0.66 ? 'right' : '';
  if (row && col) return `${row}-${col}` as AnchorName;
  return (row || col || 'center') as AnchorName;
}

/** Fractions of the marker's box for an anchor name (Google takes fractions). */
export function anchorPoint(anchor: AnchorName): AnchorPoint {
  const x = anchor.endsWith('left') ? 0 : anchor.endsWith('right') ? 1 : 0.5;
  const y = anchor.startsWith('top') ? 0 : anchor.startsWith('bottom') ? 1 : 0.5;
  return { x, y };
}

export function lineIds(
  id: string | undefined,
  pointCount: number,
): { line: string; source: string; layer: string } {
  const line = id ?? `pl_${pointCount}`;
  return { line, source: `src_${line}`, layer: `layer_${line}` };
}

export interface LineFeature {
  type: 'Feature';
  properties: Record<string, never>;
  geometry: { type: 'LineString'; coordinates: number[][] };
}

export function lineFeature(coordinates: Coordinate[]): LineFeature {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'LineString', coordinates: coordinates.map(c => [c.longitude, c.latitude]) },
  };
}

export function linePaint(strokeColor: string | undefined, strokeWidth: number | undefined) {
  return {
    'line-color': strokeColor ?? DEFAULT_LINE_COLOR,
    'line-width': strokeWidth ?? DEFAULT_LINE_WIDTH,
  };
}
