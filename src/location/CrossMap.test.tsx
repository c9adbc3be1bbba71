import React, { createRef } from 'react';
import { act, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CrossMap, CrossMarker, CrossPolyline, type CrossMapHandle, type CrossMapProps } from './CrossMap';
import { MapProviderProvider, type MapProviderName } from './mapProvider';
import { GMAPS_STYLE_AMBER_DARK, MAPLIBRE_STYLES } from './mapStyles';

// The two map engines are native views; stand-ins record what they are given.
jest.mock('react-native-maps', () => {
  // Jest lifts mock factories above the imports, so React has to be required inside.
  const R = require('react');
  const { View } = require('react-native');
  // One pair of spies serves every map instance and is exported as `handle`, which lets a test see
  // the calls without getting hold of the instance.
  const handle = { animateToRegion: jest.fn(), animateCamera: jest.fn() };
  // A class, because a ref to it yields the instance, and the code under test calls the animation
  // methods on that ref.
  class MapView extends R.Component {
    animateToRegion = handle.animateToRegion;
    animateCamera = handle.animateCamera;
    render() {
      return R.createElement(View, { ...this.props, testID: 'google-map' });
    }
  }
  return {
    __esModule: true,
    default: MapView,
    PROVIDER_GOOGLE: 'google',
    Marker: (p: object) => R.createElement(View, { ...p, testID: 'google-marker' }),
    Polyline: (p: object) => R.createElement(View, { ...p, testID: 'google-polyline' }),
    handle,
  };
});

jest.mock('@maplibre/maplibre-react-native', () => {
  const R = require('react');
  const { View } = require('react-native');
  const camera = { easeTo: jest.fn() };
  const host = (testID: string) => (p: object) => R.createElement(View, { ...p, testID });
  return {
    Map: host('maplibre-map'),
    Camera: R.forwardRef((p: object, ref: unknown) => {
      // Whatever ref the component passes in receives the shared camera, so its `easeTo` calls can
      // be counted from outside.
      R.useImperativeHandle(ref, () => camera);
      return R.createElement(View, { ...p, testID: 'maplibre-camera' });
    }),
    UserLocation: host('maplibre-user'),
    Marker: host('maplibre-marker'),
    GeoJSONSource: host('maplibre-source'),
    Layer: host('maplibre-layer'),
    camera,
  };
});

/**
 * `handle` and `camera` exist only on the mocks, so they are fetched with `requireMock` instead of
 * an import.
 */
const google = jest.requireMock('react-native-maps').handle as { animateToRegion: jest.Mock; animateCamera: jest.Mock };
const camera = jest.requireMock('@maplibre/maplibre-react-native').camera as { easeTo: jest.Mock };

/**
 * A latitude span of 0.05 degrees corresponds to zoom log2(360 / 0.05) = log2(7200), about 12.81,
 * the value expected further down.
 */
const REGION = { latitude: 4.0511, longitude: 9.7679, latitudeDelta: 0.05, longitudeDelta: 0.05 };
/**
 * Twelve points; the count shows up in the generated line ids, and index 11 is the last point.
 */
const LINE = Array.from({ length: 12 }, (_, i) => ({ latitude: 4 + i / 100, longitude: 9.7 + i / 100 }));

/**
 * The preference has to be in storage before the render, since the provider reads it from there.
 * The read is asynchronous, so the engine can be judged only after the closing `act`.
 */
async function renderWith(pref: MapProviderName, props: CrossMapProps & { ref?: React.Ref<CrossMapHandle> }) {
  await AsyncStorage.setItem('map:provider', pref);
  await render(
    <MapProviderProvider>
      <CrossMap {...props} />
    </MapProviderProvider>,
  );
  // Let the stored preference be read.
  await act(async () => {});
}

// Stored preferences and recorded calls would otherwise carry over, as the spies are shared by all
// tests. `clearAllMocks` forgets the calls but keeps the implementations.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('engine', () => {
  // The map type outranks the stored preference here. The custom style belongs to the standard
  // type only, so a satellite map must get none.
  test('a satellite map renders on Google while the preference is maplibre', async () => {
    await renderWith('maplibre', { mapType: 'satellite', initialRegion: REGION });
    const map = screen.getByTestId('google-map');
    expect(map.props).toMatchObject({ provider: 'google', mapType: 'satellite', initialRegion: REGION });
    expect(map.props.customMapStyle).toBeUndefined();
    expect(screen.queryByTestId('maplibre-map')).toBeNull();
  });

  test('Google standard applies the amber dark style', async () => {
    await renderWith('google', { showsCompass: false, rotateEnabled: false });
    const map = screen.getByTestId('google-map');
    expect(map.props).toMatchObject({ mapType: 'standard', showsCompass: false, rotateEnabled: false });
    expect(map.props.customMapStyle).toBe(GMAPS_STYLE_AMBER_DARK);
  });

  // `rotateEnabled` is left out and must count as on, while `pitchEnabled: false` must arrive as
  // `touchPitch: false`. The centre is expected as longitude first, the reverse of the region's
  // field order.
  test('MapLibre shows the standard style at the zoom of the region, with the options', async () => {
    await renderWith('maplibre', { initialRegion: REGION, pitchEnabled: false, showsUserLocation: true });
    const map = screen.getByTestId('maplibre-map');
    expect(map.props).toMatchObject({
      mapStyle: MAPLIBRE_STYLES.standard,
      touchRotate: true,
      touchPitch: false,
      attribution: true,
      logo: false,
    });
    const view = screen.getByTestId('maplibre-camera').props.initialViewState;
    expect(view.center).toEqual([9.7679, 4.0511]);
    expect(view.zoom).toBeCloseTo(12.81, 2);
    expect(screen.getByTestId('maplibre-user')).toBeTruthy();
  });
});

describe('MapLibre events', () => {
  // Zoom 12 spans 360 / 2^12 = 360 / 4096 degrees, about 0.088, in both directions.
  const regionAt12 = { latitude: 4.05, longitude: 9.7, latitudeDelta: 360 / 4096, longitudeDelta: 360 / 4096 };

  // The last two columns are the expected numbers of `onRegionChange` and `onRegionChangeComplete`
  // calls. The third row has a centre without a latitude, and neither callback may run.
  test.each([
    ['a user movement reaches both callbacks', { center: [9.7, 4.05], zoom: 12, userInteraction: true }, 1, 1],
    ['a programmatic movement only the completion', { center: [9.7, 4.05], zoom: 12, userInteraction: false }, 0, 1],
    ['a malformed centre is not reported', { center: [9.7], zoom: 12, userInteraction: true }, 0, 0],
  ])('%s', async (_label, nativeEvent, changes, completes) => {
    const onRegionChange = jest.fn();
    const onRegionChangeComplete = jest.fn();
    await renderWith('maplibre', { onRegionChange, onRegionChangeComplete });
    screen.getByTestId('maplibre-map').props.onRegionDidChange({ nativeEvent });
    expect(onRegionChange).toHaveBeenCalledTimes(changes);
    expect(onRegionChangeComplete).toHaveBeenCalledTimes(completes);
    if (completes) expect(onRegionChangeComplete).toHaveBeenCalledWith(regionAt12);
  });

  // The initial span of 360 / 4096 gives an initial zoom of 12, so an event that carries only a
  // centre must still produce the zoom 12 region.
  test('an event without zoom uses the initial zoom; no callbacks, no listener', async () => {
    const onRegionChangeComplete = jest.fn();
    await renderWith('maplibre', { initialRegion: { ...REGION, latitudeDelta: 360 / 4096 }, onRegionChangeComplete });
    screen.getByTestId('maplibre-map').props.onRegionDidChange({ nativeEvent: { center: [9.7, 4.05] } });
    expect(onRegionChangeComplete).toHaveBeenCalledWith(regionAt12);
  });

  test('without region callbacks no region listener is given to the engine', async () => {
    await renderWith('maplibre', {});
    expect(screen.getByTestId('maplibre-map').props.onRegionDidChange).toBeUndefined();
  });

  test('a press reports its position as a coordinate; a malformed one is dropped', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await renderWith('maplibre', { onPress, onLongPress });
    const map = screen.getByTestId('maplibre-map');
    map.props.onPress({ nativeEvent: { lngLat: [9.76, 4.05], point: [10, 10] } });
    // Only a longitude: this press must vanish, which is why a single call is expected below.
    map.props.onPress({ nativeEvent: { lngLat: [9.76] } });
    map.props.onLongPress({ nativeEvent: { lngLat: [9.7, 4.1] } });
    expect(onPress.mock.calls).toEqual([[{ coordinate: { latitude: 4.05, longitude: 9.76 } }]]);
    expect(onLongPress).toHaveBeenCalledWith({ coordinate: { latitude: 4.1, longitude: 9.7 } });
  });
});

describe('camera handle', () => {
  // The span of 0.03 gives log2(360 / 0.03) = log2(12000), about 13.55. The second call brings its
  // own zoom and duration, and both must pass through untouched.
  test('MapLibre eases to the region at its zoom, 500 ms by default', async () => {
    const ref = createRef<CrossMapHandle>();
    await renderWith('maplibre', { ref });
    ref.current!.animateToRegion({ ...REGION, latitudeDelta: 0.03 });
    ref.current!.animateCamera({ center: { latitude: 4.06, longitude: 9.77 }, zoom: 15 }, { duration: 400 });
    expect(camera.easeTo.mock.calls[0][0]).toEqual({ center: [9.7679, 4.0511], zoom: expect.closeTo(13.55, 2), duration: 500 });
    expect(camera.easeTo.mock.calls[1][0]).toEqual({ center: [9.77, 4.06], zoom: 15, duration: 400 });
  });

  // Google takes the region as it is, with no zoom worked out, and the duration as a second
  // argument: a bare number for a region, an object for a camera.
  test('Google hands the animations to its view', async () => {
    const ref = createRef<CrossMapHandle>();
    await renderWith('google', { ref });
    ref.current!.animateToRegion(REGION);
    ref.current!.animateCamera({ center: { latitude: 4.06, longitude: 9.77 }, zoom: 15 });
    expect(google.animateToRegion).toHaveBeenCalledWith(REGION, 500);
    expect(google.animateCamera).toHaveBeenCalledWith(
      { center: { latitude: 4.06, longitude: 9.77 }, zoom: 15 },
      { duration: 500 },
    );
  });
});

describe('markers and lines follow the preference', () => {
  // No ids, line colour or line width are given, so the tests below see the defaults.
  const children = (
    <>
      <CrossMarker coordinate={{ latitude: 4.0511, longitude: 9.7679 }} anchor={{ x: 0.5, y: 1 }} pinColor="#3b82f6" title="Depart" />
      <CrossPolyline coordinates={LINE} />
    </>
  );

  // The marker id is built from the coordinate with five decimals and the line ids from the number
  // of points, 12. The anchor point x 0.5, y 1 is the middle of the lower edge and must become
  // 'bottom'.
  test('on MapLibre: generated ids, anchor names, a coloured pin, a GeoJSON line layer', async () => {
    await renderWith('maplibre', { children });
    expect(screen.getByTestId('maplibre-marker').props).toMatchObject({
      id: 'mk_4.05110_9.76790',
      lngLat: [9.7679, 4.0511],
      anchor: 'bottom',
    });
    expect(screen.getByTestId('maplibre-source').props.id).toBe('src_pl_12');
    // The last point, with longitude first as GeoJSON requires.
    expect(screen.getByTestId('maplibre-source').props.data.geometry.coordinates[11]).toEqual([
      LINE[11].longitude,
      LINE[11].latitude,
    ]);
    expect(screen.getByTestId('maplibre-layer').props).toMatchObject({
      id: 'layer_pl_12',
      type: 'line',
      paint: { 'line-color': '#3b82f6', 'line-width': 3 },
      layout: { 'line-cap': 'round', 'line-join': 'round' },
    });
  });

  // `toBe` asks for the very same array, not a copy. `tappable` was not set on the marker and must
  // arrive as true.
  test('on Google: everything passed unchanged', async () => {
    await renderWith('google', { children });
    expect(screen.getByTestId('google-marker').props).toMatchObject({
      coordinate: { latitude: 4.0511, longitude: 9.7679 },
      anchor: { x: 0.5, y: 1 },
      pinColor: '#3b82f6',
      title: 'Depart',
    });
    expect(screen.getByTestId('google-polyline').props.coordinates).toBe(LINE);
    expect(screen.getByTestId('google-marker').props.tappable).toBe(true);
    expect(screen.getByTestId('google-map').props.moveOnMarkerPress).toBeUndefined();
  });

  // A handler is passed on purpose, to show that `tappable={false}` withholds it on both engines.
  test.each<['google' | 'maplibre', string]>([
    ['google', 'google-marker'],
    ['maplibre', 'maplibre-marker'],
  ])('on %s a marker that takes no touches gets no press handler', async (pref, testID) => {
    const onPress = jest.fn();
    await renderWith(pref, {
      moveOnMarkerPress: false,
      children: (
        <CrossMarker coordinate={{ latitude: 4.05, longitude: 9.76 }} tappable={false} onPress={onPress} />
      ),
    });
    const marker = screen.getByTestId(testID);
    expect(marker.props.onPress).toBeUndefined();
    if (pref === 'google') {
      expect(marker.props.tappable).toBe(false);
      // Android cannot make a marker untappable: the map must not re-centre on its press.
      expect(screen.getByTestId('google-map').props.moveOnMarkerPress).toBe(false);
    }
  });
});
