import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CrossMap, CrossMarker, type CrossMapHandle } from '../../location/CrossMap';
import { mapTypeRequiresGoogle, useMapProvider, type MapType } from '../../location/mapProvider';
import { driverLocation } from '../../location/DriverLocationService';
import { getDemandHeatmap } from '../../session/backend';
import { Icon } from '../../ui/Icon';
import { GLYPHS } from '../../ui/icons';
import { log } from '../../lib/logger';
import { MIN_TOUCH, colors, drivingColors, fontSize, radius, spacing } from '../../ui/theme';
import { MAP_TEXTS as T } from '../../ui/texts';
import { heatMarkers, type HeatMarker, type HeatPoint } from './rules';
import { renderProbe } from './renderProbe';
import { useLanguage } from '../../lib/language';
import { HOME_STATUS_TEXTS } from '../../ui/texts';

export const DEFAULT_POSITION = { lat: 4.0511, lng: 9.7679 };
export const HEATMAP_POLL_MS = 60000;

type MapHandle = CrossMapHandle;

export interface HomeMapProps {
  /** The profile's vehicle category; the heatmap is fetched for it. */
  vehicleCategory?: string | null;
}

/**
 * A chip of the layers menu: amber border and text on a faint amber fill when active, grey
 * otherwise. A choice among others is a radio; the heatmap, on or off, is a switch.
 */
export function LayerChip({
  label,
  active,
  onPress,
  role = 'radio',
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  role?: 'radio' | 'switch';
}) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked: active }}
      testID={`layer-chip-${label}`}
      onPress={onPress}
      style={[styles.chip, active ? styles.chipActive : styles.chipIdle]}
    >
      <Text style={[styles.chipText, { color: active ? colors.accent : colors.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

function DemandDot({ m }: { m: HeatMarker }) {
  return (
    <View
      pointerEvents="none"
      testID={m.id}
      style={{
        width: m.size,
        height: m.size,
        borderRadius: m.size / 2,
        backgroundColor: drivingColors.demandFill(m.opacity),
        borderWidth: 2,
        borderColor: drivingColors.demandRing(m.ringOpacity),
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
  mapRef: React.RefObject<MapHandle | null>;
  mapType: MapType;
  markers: HeatMarker[];
}) {
  renderProbe.count('HomeMapView');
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
function HomeMapArea({ vehicleCategory }: HomeMapProps) {
  useLanguage();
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

  useEffect(
    () =>
      driverLocation.onLocation(p => {
        positionRef.current = { lat: p.lat, lng: p.lng };
      }),
    [],
  );

  const category = vehicleCategory || undefined;
  useEffect(() => {
    if (!heatOn) return;
    let cancelled = false;
    const fetchPoints = () => {
      getDemandHeatmap(undefined, category).then(
        answer => {
          if (!cancelled) setPoints(Array.isArray(answer?.points) ? answer.points : []);
        },
        e => log.warn('HomeMap', 'heatmap not loaded', e),
      );
    };
    fetchPoints();
    const timer = setInterval(fetchPoints, HEATMAP_POLL_MS);
    return () => {
      cancelled = true;
      clearInterval(timer);
    };
  }, [heatOn, category]);

  const markers = useMemo(() => heatMarkers(points), [points]);

  const recenter = useCallback(() => {
    const { lat, lng } = positionRef.current;
    mapRef.current?.animateCamera(
      { center: { latitude: lat, longitude: lng }, zoom: 15 },
      { duration: 400 },
    );
  }, []);

  const chooseType = (type: MapType) => {
    setMapType(type);
    if (mapTypeRequiresGoogle(type)) setProvider('google');
  };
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
        accessibilityLabel={T.layers}
        accessibilityState={{ expanded: menuOpen }}
        onPress={() => setMenuOpen(o => !o)}
        style={[
          styles.roundButton,
          styles.layersButton,
          { top: insets.top + 12 },
          menuOpen && styles.roundActive,
        ]}
      >
        <Icon glyph={GLYPHS.layers} size={26} color={menuOpen ? colors.accent : colors.text} />
      </Pressable>

      {menuOpen && (
        <View style={[styles.menu, { top: insets.top + 72 }]} testID="layers-menu">
          <Text style={styles.section}>{T.provider}</Text>
          <View
            style={styles.row}
            testID="layers-provider"
            accessibilityRole="radiogroup"
            accessibilityLabel={T.provider}
          >
            <LayerChip
              label="OSM"
              active={provider === 'maplibre' && mapType === 'standard'}
              onPress={() => {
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
          <Text style={styles.section}>{T.type}</Text>
          <View
            style={styles.row}
            testID="layers-type"
            accessibilityRole="radiogroup"
            accessibilityLabel={T.type}
          >
            <LayerChip
              label={HOME_STATUS_TEXTS.mapPlan}
              active={mapType === 'standard'}
              onPress={() => chooseType('standard')}
            />
            <LayerChip
              label={HOME_STATUS_TEXTS.mapSatellite}
              active={mapType === 'satellite'}
              onPress={() => chooseType('satellite')}
            />
            <LayerChip
              label={HOME_STATUS_TEXTS.mapHybrid}
              active={mapType === 'hybrid'}
              onPress={() => chooseType('hybrid')}
            />
          </View>
          <Text style={styles.section}>{T.demand}</Text>
          <View style={styles.row}>
            <LayerChip
              role="switch"
              label={heatOn ? T.heatOn : T.heatOff}
              active={heatOn}
              onPress={toggleHeat}
            />
          </View>
        </View>
      )}

      <Pressable
        testID="recenter-button"
        accessibilityRole="button"
        accessibilityLabel={T.recenter}
        onPress={recenter}
        style={[styles.roundButton, styles.recenterButton]}
      >
        <Icon glyph={GLYPHS.recenter} size={26} color={colors.text} />
      </Pressable>
    </View>
  );
}

export const HomeMap = memo(HomeMapArea);
export default HomeMap;

const styles = StyleSheet.create({
  roundButton: {
    position: 'absolute',
    right: 14,
    width: 52,
    height: 52,
    borderRadius: radius.pill,
    backgroundColor: drivingColors.overMap,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  roundActive: { borderColor: colors.accent },
  layersButton: {},
  recenterButton: { bottom: 36 },
  menu: {
    position: 'absolute',
    right: 14,
    width: 300,
    backgroundColor: drivingColors.menuOverMap,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    padding: spacing.md2,
    gap: 8,
  },
  section: {
    color: colors.muted,
    fontSize: fontSize.caption,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginTop: spacing.xxs,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: spacing.md2,
    borderRadius: radius.md,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipActive: { borderColor: colors.accent, backgroundColor: colors.accentTint },
  chipIdle: { borderColor: colors.placeholder, backgroundColor: 'transparent' },
  chipText: { fontSize: fontSize.body, fontWeight: '700' },
  weight: { color: colors.white, fontSize: fontSize.small, fontWeight: '800' },
});
