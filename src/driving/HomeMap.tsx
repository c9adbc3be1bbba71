/*
 * Draws the driver's map with a recenter button, a menu for provider and map type, and optional
 * demand circles. Menu choices become state here and reach the map as props, while the tracker's
 * position stays in a ref and is used only when the driver recenters. Switching the demand layer
 * on starts polling the backend; its points are turned into markers by a memoized step. Two layers
 * of memo, one around the whole area and one around the map view, keep parent updates and menu
 * clicks from re-rendering the map.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CrossMap, CrossMarker, type CrossMapHandle } from '../location/CrossMap';
import { mapTypeRequiresGoogle, useMapProvider, type MapType } from '../location/mapProvider';
import { driverLocation } from '../location/DriverLocationService';
import { getDemandHeatmap } from '../session/backend';
import { Icon } from '../app/Icon';
import { COLORS, heatMarkers, type HeatMarker, type HeatPoint } from './home/rules';
import { renderProbe } from './home/renderProbe';

/**
 * Centre of the map at first display, and the recenter target until the tracker reports a
 * position.
 */
export const DEFAULT_POSITION = { lat: 4.0511, lng: 9.7679 };
export const HEATMAP_POLL_MS = 60000;
const GLYPH_RECENTER = 0xe81f;
const GLYPH_LAYERS = 0xe801;

type MapHandle = CrossMapHandle;

export interface HomeMapProps {
  /** The profile's vehicle category; the heatmap is fetched for it. */
  vehicleCategory?: string | null;
  /** Room kept free above the buttons (the connection strip), besides the safe area. */
  topClearance?: number;
}

/**
 * A menu choice that shows whether it is selected. The test id is built from the label, so the
 * demand chip's id changes between "layer-chip-Heatmap ON" and "layer-chip-Heatmap OFF".
 */
export function LayerChip({
  label,
  active,
  onPress,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={`layer-chip-${label}`}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
    >
      <Text style={[styles.chipText, { color: active ? COLORS.amber : COLORS.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws one demand circle from values already computed by heatMarkers. A radius of half the size
 * makes it round: size 40 gives 20. It ignores touches, so the map below still receives them.
 */
function DemandDot({ m }: { m: HeatMarker }) {
  return (
    <View
      pointerEvents="none"
      testID={m.id}
      style={{
        width: m.size,
        height: m.size,
        borderRadius: m.size / 2,
        backgroundColor: `rgba(245, 158, 11, ${m.opacity})`,
        borderWidth: 2,
        borderColor: `rgba(180, 83, 9, ${m.ringOpacity})`,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {m.showWeight && <Text style={styles.weight}>{m.weight}</Text>}
    </View>
  );
}

// The map itself only re-renders when its type or the demand points change.
const HomeMapView = memo(function HomeMapView({
  mapRef,
  mapType,
  markers,
}: {
  /**
   * The ref is created by the parent, whose recenter button moves the camera without a prop change
   * and so without a render here.
   */
  mapRef: React.RefObject<MapHandle | null>;
  mapType: MapType;
  markers: HeatMarker[];
}) {
  // Counts renders of this view separately from those of the area around it, which makes a broken
  // memo visible.
  renderProbe.count('HomeMapView');
  // Keeps one object for the life of the view, so a re-render for new markers does not hand the
  // map a new region.
  const initialRegion = useMemo(
    () => ({
      latitude: DEFAULT_POSITION.lat,
      longitude: DEFAULT_POSITION.lng,
      latitudeDelta: 0.05,
      longitudeDelta: 0.05,
    }),
    [],
  );
  return (
    <CrossMap
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      mapType={mapType}
      showsUserLocation
      showsCompass={false}
      showsMyLocationButton={false}
      // The demand circles take no touches: a press on one must not move the map either.
      moveOnMarkerPress={false}
    >
      {markers.map(m => (
        <CrossMarker
          key={m.id}
          id={m.id}
          coordinate={{ latitude: m.lat, longitude: m.lng }}
          anchor={{ x: 0.5, y: 0.5 }}
          tappable={false}
        >
          <DemandDot m={m} />
        </CrossMarker>
      ))}
    </CrossMap>
  );
});

/** The home screen's map area: the map, recenter, the layers menu and the demand heatmap. */
function HomeMapArea({ vehicleCategory, topClearance = 0 }: HomeMapProps) {
  renderProbe.count('HomeMap');
  const insets = useSafeAreaInsets();
  const mapRef = useRef<MapHandle | null>(null);
  const { provider, setProvider } = useMapProvider();
  // The last tracker position; kept out of render state since only the recenter button reads it.
  const positionRef = useRef(DEFAULT_POSITION);
  const [mapType, setMapType] = useState<MapType>('standard');
  const [menuOpen, setMenuOpen] = useState(false);
  const [heatOn, setHeatOn] = useState(false);
  const [points, setPoints] = useState<HeatPoint[]>([]);

  // onLocation returns its unsubscribe function, which the effect passes on as its cleanup.
  useEffect(
    () =>
      driverLocation.onLocation(p => {
        positionRef.current = { lat: p.lat, lng: p.lng };
      }),
    [],
  );

  // Turns null and an empty string into undefined, so the three forms of "no category" give the
  // request and the effect the same value.
  const category = vehicleCategory || undefined;
  useEffect(() => {
    if (!heatOn) return;
    // Guards one polling run. After the layer is switched off or the category changes, an answer
    // still on its way is dropped instead of putting old circles back.
    let cancelled = false;
    const fetchPoints = () => {
      getDemandHeatmap(undefined, category).then(
        answer => {
          // An answer without a list of points clears the circles, while a failed request keeps
          // the ones shown until the next poll.
          if (!cancelled) setPoints(Array.isArray(answer?.points) ? answer.points : []);
        },
        () => {},
      );
    };
    // The interval fires for the first time after a full minute, so the first request is sent by
    // hand.
    fetchPoints();
    const timer = setInterval(fetchPoints, HEATMAP_POLL_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [heatOn, category]);

  // Keeps the same array until the points change. A new array on each render would defeat the memo
  // on the map view.
  const markers = useMemo(() => heatMarkers(points), [points]);

  // Reads the position at the moment of the press, which is why the callback needs no
  // dependencies. Before the map has set its ref, the press does nothing.
  const recenter = useCallback(() => {
    const { lat, lng } = positionRef.current;
    mapRef.current?.animateCamera(
      { center: { latitude: lat, longitude: lng }, zoom: 15 },
      { duration: 400 },
    );
  }, []);

  // Moves to Google when the chosen type needs it, and does not move back: after "Satellite",
  // choosing "Plan" leaves the provider as it is.
  const chooseType = (type: MapType) => {
    setMapType(type);
    if (mapTypeRequiresGoogle(type)) setProvider('google');
  };
  // Clears the points when switching off, since the effect's cleanup only stops the polling and
  // the circles would otherwise stay on the map.
  const toggleHeat = () => {
    if (heatOn) setPoints([]);
    setHeatOn(!heatOn);
  };

  return (
    <View style={StyleSheet.absoluteFill} testID="home-map">
      <HomeMapView mapRef={mapRef} mapType={mapType} markers={markers} />

      <Pressable
        testID="layers-button"
        accessibilityRole="button"
        accessibilityLabel="Couches"
        onPress={() => setMenuOpen(o => !o)}
        style={[
          styles.roundButton,
          styles.layersButton,
          { top: insets.top + topClearance + 12 },
          menuOpen && styles.roundActive,
        ]}
      >
        <Icon glyph={GLYPH_LAYERS} size={26} color={menuOpen ? COLORS.amber : COLORS.text} />
      </Pressable>

      {menuOpen && (
        <View style={[styles.menu, { top: insets.top + topClearance + 72 }]} testID="layers-menu">
          <Text style={styles.section}>FOURNISSEUR</Text>
          <View style={styles.row}>
            <LayerChip
              label="OSM"
              active={provider === 'maplibre' && mapType === 'standard'}
              onPress={() => {
                // Sets the type as well, because this chip counts as active only with the standard
                // type. The Google chip leaves the type unchanged.
                setProvider('maplibre');
                setMapType('standard');
              }}
            />
            <LayerChip
              label="Google"
              active={provider === 'google'}
              onPress={() => setProvider('google')}
            />
          </View>
          <Text style={styles.section}>TYPE</Text>
          <View style={styles.row}>
            <LayerChip
              label="Plan"
              active={mapType === 'standard'}
              onPress={() => chooseType('standard')}
            />
            <LayerChip
              label="Satellite"
              active={mapType === 'satellite'}
              onPress={() => chooseType('satellite')}
            />
            <LayerChip
              label="Hybride"
              active={mapType === 'hybrid'}
              onPress={() => chooseType('hybrid')}
            />
          </View>
          <Text style={styles.section}>DEMANDE</Text>
          <View style={styles.row}>
            <LayerChip
              label={heatOn ? 'Heatmap ON' : 'Heatmap OFF'}
              active={heatOn}
              onPress={toggleHeat}
            />
          </View>
        </View>
      )}

      <Pressable
        testID="recenter-button"
        accessibilityRole="button"
        accessibilityLabel="Recentrer"
        onPress={recenter}
        style={[styles.roundButton, styles.recenterButton]}
      >
        <Icon glyph={GLYPH_RECENTER} size={26} color={COLORS.text} />
      </Pressable>
    </View>
  );
}

/**
 * The home screen renders again on status refreshes and switch changes; with the same category and
 * clearance this area is skipped.
 */
export const HomeMap = memo(HomeMapArea);
export default HomeMap;

/**
 * Both buttons sit at the right edge. The menu opens 72 below the safe area and clearance: 12 of
 * offset, 52 of button and a gap of 8.
 */
const styles = StyleSheet.create({
  roundButton: {
    position: 'absolute',
    right: 14,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: 'rgba(15, 23, 42, 0.92)',
    borderWidth: 1,
    borderColor: '#334155',
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundActive: { borderColor: COLORS.amber },
  layersButton: {},
  recenterButton: { bottom: 36 },
  menu: {
    position: 'absolute',
    right: 14,
    width: 300,
    backgroundColor: 'rgba(15, 23, 42, 0.97)',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#334155',
    padding: 14,
    gap: 8,
  },
  section: {
    color: COLORS.muted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginTop: 2,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 12, borderWidth: 1.5 },
  chipActive: { borderColor: COLORS.amber, backgroundColor: 'rgba(245, 158, 11, 0.12)' },
  chipIdle: { borderColor: '#475569', backgroundColor: 'transparent' },
  chipText: { fontSize: 15, fontWeight: '700' },
  weight: { color: '#fff', fontSize: 13, fontWeight: '800' },
});
