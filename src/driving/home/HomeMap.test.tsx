import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { HomeMap, HEATMAP_POLL_MS } from './HomeMap';
import { MapProviderProvider, useMapProvider } from '../../location/mapProvider';
import * as backend from '../../session/backend';
import { driverLocation } from '../../location/DriverLocationService';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { flush } from '../../ui/test/helpers';

jest.mock('../../session/backend', () => ({ getDemandHeatmap: jest.fn() }));
jest.mock('../../location/DriverLocationService', () => {
  const listeners = new Set<any>();
  return {
    driverLocation: {
      onLocation: jest.fn((l: any) => {
        listeners.add(l);
        return () => listeners.delete(l);
      }),
      emit: (p: any) => listeners.forEach((l: any) => l(p)),
      current: null,
    },
  };
});
jest.mock('../../location/CrossMap', () => {
  const R = require('react');
  const { View } = require('react-native');
  const animateCamera = jest.fn();
  const CrossMap = R.forwardRef((props: any, ref: any) => {
    R.useImperativeHandle(ref, () => ({ animateCamera, animateToRegion: jest.fn() }));
    return R.createElement(
      View,
      {
        testID: 'cross-map',
        mapType: props.mapType,
        region: props.initialRegion,
        moveOnMarkerPress: props.moveOnMarkerPress,
      },
      props.children,
    );
  });
  const CrossMarker = (props: any) =>
    R.createElement(
      View,
      {
        testID: `marker-${props.id}`,
        coordinate: props.coordinate,
        tappable: props.tappable,
        onPress: props.onPress,
      },
      props.children,
    );
  return { CrossMap, CrossMarker, CrossPolyline: () => null, animateCamera };
});

jest.useFakeTimers();

const heat = (backend as jest.Mocked<typeof backend>).getDemandHeatmap;
const { animateCamera } = jest.requireMock('../../location/CrossMap');
const emitPosition = (driverLocation as unknown as { emit: (p: unknown) => void }).emit;

let provider: ReturnType<typeof useMapProvider>;
function Grab() {
  provider = useMapProvider();
  return null;
}

async function mount(category: string | null = 'economy') {
  const r = await render(
    <MapProviderProvider>
      <Grab />
      <HomeMap vehicleCategory={category} />
    </MapProviderProvider>,
  );
  await flush();
  return r;
}

const style = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat());
const chipActive = (label: string) =>
  screen.getByTestId(`layer-chip-${label}`).props.accessibilityState.checked;

async function openMenu() {
  await fireEvent.press(screen.getByTestId('layers-button'));
}

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  heat.mockResolvedValue({ success: true, points: [] });
});

test('opens at the default point with spans of 0.05 and the standard type', async () => {
  await mount();
  const map = screen.getByTestId('cross-map');
  expect(map.props.region).toEqual({
    latitude: 4.0511,
    longitude: 9.7679,
    latitudeDelta: 0.05,
    longitudeDelta: 0.05,
  });
  expect(map.props.mapType).toBe('standard');
});

test('recenter goes to the default point before any position, then to the last tracker position', async () => {
  await mount();
  await fireEvent.press(screen.getByTestId('recenter-button'));
  expect(animateCamera).toHaveBeenLastCalledWith(
    { center: { latitude: 4.0511, longitude: 9.7679 }, zoom: 15 },
    { duration: 400 },
  );
  await act(async () =>
    emitPosition({ lat: 4.07, lng: 9.71, heading: 0, speed: 0, accuracy: 5, timestamp: 1 }),
  );
  await fireEvent.press(screen.getByTestId('recenter-button'));
  expect(animateCamera).toHaveBeenLastCalledWith(
    { center: { latitude: 4.07, longitude: 9.71 }, zoom: 15 },
    { duration: 400 },
  );
});

test('layers menu: satellite brings Google, Plan keeps Google, OSM returns to maplibre and standard', async () => {
  await mount();
  expect(screen.queryByTestId('layers-menu')).toBeNull();
  await openMenu();
  for (const t of ['FOURNISSEUR', 'TYPE', 'DEMANDE', 'Heatmap OFF'])
    expect(screen.getByText(t)).toBeTruthy();
  expect(chipActive('OSM')).toBe(true);
  expect(chipActive('Plan')).toBe(true);

  await fireEvent.press(screen.getByText('Satellite'));
  expect(provider.provider).toBe('google');
  expect(screen.getByTestId('cross-map').props.mapType).toBe('satellite');
  expect([chipActive('OSM'), chipActive('Google'), chipActive('Satellite')]).toEqual([
    false,
    true,
    true,
  ]);

  await fireEvent.press(screen.getByText('Plan'));
  expect(provider.provider).toBe('google');
  expect(screen.getByTestId('cross-map').props.mapType).toBe('standard');
  expect(chipActive('OSM')).toBe(false);

  await fireEvent.press(screen.getByText('Hybride'));
  await fireEvent.press(screen.getByText('OSM'));
  expect(provider.provider).toBe('maplibre');
  expect(screen.getByTestId('cross-map').props.mapType).toBe('standard');
  expect(chipActive('OSM')).toBe(true);

  await fireEvent.press(screen.getByText('Google'));
  expect(provider.provider).toBe('google');
  expect(screen.getByTestId('cross-map').props.mapType).toBe('standard');

  await fireEvent.press(screen.getByTestId('layers-button'));
  expect(screen.queryByTestId('layers-menu')).toBeNull();
});

test('chip looks: amber border and text when active, grey otherwise', async () => {
  await mount();
  await openMenu();
  expect(style('layer-chip-OSM').borderColor).toBe('#f59e0b');
  expect(style('layer-chip-Google').borderColor).not.toBe('#f59e0b');
});

test('heatmap weights 1 and 4 give circles of 31.5 and 54 at opacities 0.475 and 0.85; only the second shows its number', async () => {
  heat.mockResolvedValue({
    success: true,
    points: [
      { lat: 4.05, lng: 9.76, weight: 1 },
      { lat: 4.06, lng: 9.77, weight: 4 },
    ],
  });
  await mount('comfort');
  await openMenu();
  await fireEvent.press(screen.getByText('Heatmap OFF'));
  await flush();
  expect(heat).toHaveBeenCalledWith(undefined, 'comfort');
  expect(screen.getByText('Heatmap ON')).toBeTruthy();
  const a = style('demand-0');
  const b = style('demand-1');
  expect([a.width, a.height]).toEqual([31.5, 31.5]);
  expect([b.width, b.height]).toEqual([54, 54]);
  expect(a.backgroundColor).toBe('rgba(245, 158, 11, 0.475)');
  expect(b.backgroundColor).toBe('rgba(245, 158, 11, 0.85)');
  expect(a.borderWidth).toBe(2);
  expect(a.borderColor).toMatch(/, 0\.675\)$/);
  expect(b.borderColor).toMatch(/, 1\)$/);
  expect(screen.getByTestId('marker-demand-1').props.coordinate).toEqual({
    latitude: 4.06,
    longitude: 9.77,
  });
  expect(screen.queryByText('1')).toBeNull();
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.getByTestId('demand-0').props.pointerEvents).toBe('none');
  // No touches on the circles, and a press on one does not move the map (Google on Android).
  for (const id of ['marker-demand-0', 'marker-demand-1'])
    expect(screen.getByTestId(id).props.tappable).toBe(false);
  expect(screen.getByTestId('cross-map').props.moveOnMarkerPress).toBe(false);
});

test('weights all 0 give 24-unit circles at opacity 0.35', async () => {
  heat.mockResolvedValue({
    success: true,
    points: [
      { lat: 4, lng: 9, weight: 0 },
      { lat: 4.1, lng: 9.1, weight: 0 },
    ],
  });
  await mount();
  await openMenu();
  await fireEvent.press(screen.getByText('Heatmap OFF'));
  await flush();
  expect(style('demand-1').width).toBe(24);
  expect(style('demand-1').backgroundColor).toBe('rgba(245, 158, 11, 0.35)');
});

test('the heatmap polls every 60 s, keeps its points on a failure and empties on "nothing"', async () => {
  heat.mockResolvedValue({ success: true, points: [{ lat: 4, lng: 9, weight: 2 }] });
  await mount(null);
  await openMenu();
  await fireEvent.press(screen.getByText('Heatmap OFF'));
  await flush();
  expect(heat).toHaveBeenCalledWith(undefined, undefined);
  heat.mockRejectedValueOnce({ message: 'Network Error' });
  await flush(HEATMAP_POLL_MS);
  expect(heat).toHaveBeenCalledTimes(2);
  expect(screen.getByTestId('demand-0')).toBeTruthy();
  heat.mockResolvedValueOnce(undefined as any);
  await flush(HEATMAP_POLL_MS);
  expect(heat).toHaveBeenCalledTimes(3);
  expect(screen.queryByTestId('demand-0')).toBeNull();
});

test('turning the heatmap off empties the points at once and drops a late answer; polling stops', async () => {
  heat.mockResolvedValueOnce({ success: true, points: [{ lat: 4, lng: 9, weight: 3 }] });
  await mount();
  await openMenu();
  await fireEvent.press(screen.getByText('Heatmap OFF'));
  await flush();
  expect(screen.getByTestId('demand-0')).toBeTruthy();

  let late!: (v: unknown) => void;
  heat.mockReturnValueOnce(new Promise(r => (late = r)) as any);
  await flush(HEATMAP_POLL_MS);
  await fireEvent.press(screen.getByText('Heatmap ON'));
  expect(screen.queryByTestId('demand-0')).toBeNull();
  await act(async () => late({ success: true, points: [{ lat: 4, lng: 9, weight: 3 }] }));
  await flush();
  expect(screen.queryByTestId('demand-0')).toBeNull();
  const calls = heat.mock.calls.length;
  await flush(3 * HEATMAP_POLL_MS);
  expect(heat.mock.calls.length).toBe(calls);
});

test('a category change while on fetches again at once with the new category', async () => {
  const r = await mount('economy');
  await openMenu();
  await fireEvent.press(screen.getByText('Heatmap OFF'));
  await flush();
  await r.rerender(
    <MapProviderProvider>
      <Grab />
      <HomeMap vehicleCategory="moto" />
    </MapProviderProvider>,
  );
  await flush();
  expect(heat).toHaveBeenLastCalledWith(undefined, 'moto');
});

test('the layers menu: two sets of radios, and the heatmap as a switch', async () => {
  await mount();
  await openMenu();
  for (const [id, name] of [
    ['layers-provider', 'FOURNISSEUR'],
    ['layers-type', 'TYPE'],
  ]) {
    const group = screen.getByTestId(id);
    expect(group.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: name,
    });
  }
  expect(screen.getAllByRole('radio').map(r => r.props.accessibilityLabel)).toEqual([
    'OSM',
    'Google',
    'Plan',
    'Satellite',
    'Hybride',
  ]);
  expect(screen.getByRole('radio', { name: 'OSM' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Google' })).not.toBeChecked();
  const heat = screen.getByRole('switch', { name: 'Heatmap OFF' });
  expect(heat).not.toBeChecked();
  expect(heat.props.accessibilityState.selected).toBeUndefined();
  await fireEvent.press(heat);
  expect(screen.getByRole('switch', { name: 'Heatmap ON' })).toBeChecked();
  await fireEvent.press(screen.getByRole('radio', { name: 'Satellite' }));
  expect(screen.getByRole('radio', { name: 'Satellite' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Google' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Plan' })).not.toBeChecked();
});
