// A page for the map's browser tests and bench only: one CrossMap with a marker, a pin and a line,
// and the engine and type switches. It holds no session, no credentials and no backend calls.
// Query: ?provider=google|maplibre&type=standard|satellite|hybrid, or ?style=standard|light|dark to
// show one of the service's styles as it comes.
import React, { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrossMap, CrossMarker, CrossPolyline } from '../src/location/CrossMap';
import { MapProviderProvider, useMapProvider, type MapProviderName, type MapType } from '../src/location/mapProvider';
import { MAPLIBRE_STYLES, type MapLibreStyleKey } from '../src/location/mapStyles';

const query = new URLSearchParams(window.location.search);
/**
 * Serves as the opening region, the driver marker's position and the centre that "Recentrer"
 * returns to.
 */
const REGION = { latitude: 4.0511, longitude: 9.7679, latitudeDelta: 0.05, longitudeDelta: 0.05 };
/**
 * The first point also carries the pickup pin, and the third equals REGION's centre, so the driver
 * badge sits on the line.
 */
const ROUTE = [
  { latitude: 4.0631, longitude: 9.7589 },
  { latitude: 4.0571, longitude: 9.7629 },
  { latitude: 4.0511, longitude: 9.7679 },
  { latitude: 4.0451, longitude: 9.7719 },
  { latitude: 4.0391, longitude: 9.7759 },
];

function Chip({ label, active, onPress }: { label: string; active: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.chip, active && styles.chipOn]}>
      <Text style={[styles.chipText, active && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Starts from the query string, then lets the chips take over. Provider and map type are separate
 * states, so one tap may set both: "Satellite" also asks for Google, and "OSM" goes back to the
 * standard type. "OSM" and "Plan" can be lit together, because "Plan" looks at the type alone.
 */
function Check() {
  const { provider, setProvider, ready } = useMapProvider();
  const [mapType, setMapType] = useState<MapType>((query.get('type') as MapType) || 'standard');
  const asked = query.get('provider') as MapProviderName | null;
  // A ref, not state: setting it must not cause another render.
  const applied = useRef(false);
  const mapRef = useRef<React.ComponentRef<typeof CrossMap>>(null);
  const [events, setEvents] = useState<string[]>([]);
  // Keeps the last four entries and adds one, so the list never exceeds five. The updater form
  // works from the latest list even when a map callback from an earlier render calls it.
  const note = (e: string) => setEvents(list => [...list.slice(-4), e]);
  const at = (c: { latitude: number; longitude: number }) => `${c.latitude.toFixed(4)},${c.longitude.toFixed(4)}`;
  useEffect(() => {
    // The provider from the query is applied once, after ready turns true. Without the applied
    // flag, a later run of this effect, for instance after setProvider changes identity, would
    // undo a choice made with the chips.
    if (ready && asked && !applied.current) {
      applied.current = true;
      setProvider(asked);
    }
  }, [ready, asked, setProvider]);
  return (
    <View style={styles.fill}>
      <CrossMap
        ref={mapRef}
        style={styles.fill}
        initialRegion={REGION}
        mapType={mapType}
        onPress={e => note(`press ${at(e.coordinate)}`)}
        onRegionChange={r => note(`change ${at(r)}`)}
        onRegionChangeComplete={r => note(`complete ${at(r)} ${r.latitudeDelta.toFixed(5)}`)}
      >
        <CrossPolyline id="check-route" coordinates={ROUTE} strokeColor="#0EA5E9" strokeWidth={5} />
        <CrossMarker id="pickup" coordinate={ROUTE[0]} pinColor="#3b82f6" onPress={() => note('marker pickup')} />
        <CrossMarker id="driver" coordinate={REGION} anchor={{ x: 0.5, y: 0.5 }}>
          <View testID="driver-badge" style={styles.badge}>
            <Text style={styles.badgeText}>Moi</Text>
          </View>
        </CrossMarker>
      </CrossMap>
      <Text testID="map-events" style={styles.events}>
        {events.join('\n')}
      </Text>
      <View style={styles.bar}>
        <Chip label="OSM" active={provider === 'maplibre' && mapType === 'standard'} onPress={() => { setProvider('maplibre'); setMapType('standard'); }} />
        <Chip label="Google" active={provider === 'google'} onPress={() => setProvider('google')} />
        <Chip label="Plan" active={mapType === 'standard'} onPress={() => setMapType('standard')} />
        <Chip label="Satellite" active={mapType === 'satellite'} onPress={() => { setMapType('satellite'); setProvider('google'); }} />
        <Chip label="Hybride" active={mapType === 'hybrid'} onPress={() => { setMapType('hybrid'); setProvider('google'); }} />
        <Chip
          label="Recentrer"
          active={false}
          onPress={() => mapRef.current?.animateCamera({ center: REGION, zoom: 15 }, { duration: 400 })}
        />
      </View>
    </View>
  );
}

/** One service style drawn as it comes, to look at the three of them. */
function RawStyle({ styleKey }: { styleKey: MapLibreStyleKey }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Stays null until the import resolves. The cleanup reads this variable when it runs, so it
    // removes whichever map exists by then.
    let map: { remove(): void } | null = null;
    import('../src/location/maplibreChunk').then(({ maplibregl }) => {
      // React clears the ref on unmount, so an import that resolves after that stops here instead
      // of building a map that no cleanup would remove.
      if (!el.current) return;
      // MapLibre takes longitude first, here [9.7679, 4.0511], unlike the latitude/longitude
      // objects used elsewhere on this page.
      map = new maplibregl.Map({ container: el.current, style: MAPLIBRE_STYLES[styleKey], center: [REGION.longitude, REGION.latitude], zoom: 12.8 });
      // Puts the map on its own element, so that a script in the page can reach it through the
      // DOM.
      (el.current as HTMLDivElement & { __crossMap?: unknown }).__crossMap = map;
    });
    return () => map?.remove();
  }, [styleKey]);
  // MapLibre draws into the size of its container, and this div has no content to give it height;
  // the absolute inset makes it fill the page.
  return <div ref={el} data-crossmap="" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Null without a style parameter. A key that MAPLIBRE_STYLES does not hold also falls through to
 * the full check page below.
 */
const raw = query.get('style') as MapLibreStyleKey | null;
// Check calls useMapProvider and so sits inside the provider component; RawStyle reads no map
// setting and goes without it.
createRoot(document.getElementById('root')!).render(
  raw && raw in MAPLIBRE_STYLES ? (
    <RawStyle styleKey={raw} />
  ) : (
    <MapProviderProvider>
      <Check />
    </MapProviderProvider>
  ),
);

/**
 * Defined after the render call above, which works because React schedules a root's first render
 * instead of running it on the spot: the module has finished, and this constant is set, before
 * Chip or Check reads it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  events: { position: 'absolute', top: 8, left: 8, color: '#0f172a', backgroundColor: 'rgba(255,255,255,0.8)', fontSize: 11 },
  bar: { position: 'absolute', left: 8, right: 8, bottom: 24, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 12, borderWidth: 1.5, borderColor: '#475569', backgroundColor: 'rgba(15,23,42,0.92)' },
  chipOn: { borderColor: '#f59e0b' },
  chipText: { color: '#94a3b8', fontWeight: '700' },
  chipTextOn: { color: '#f59e0b' },
  badge: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: '#f59e0b', borderWidth: 2, borderColor: '#0f172a' },
  badgeText: { color: '#0f172a', fontWeight: '800' },
});
