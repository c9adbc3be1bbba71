/*
 * Tests the stored choice of map engine through a small component that prints the context value.
 * Each test fills or mocks AsyncStorage before rendering, because the provider reads it once on
 * mount. The printed text joins engine and readiness, so waiting for ":true" also waits until that
 * read has settled.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MapProviderProvider, mapTypeRequiresGoogle, useMapProvider, type MapProviderValue } from './mapProvider';

/**
 * Holds the context value of the latest render, so a test can call setProvider from outside the
 * component.
 */
let seen: MapProviderValue;
function Probe() {
  seen = useMapProvider();
  return <Text>{`${seen.provider}:${seen.ready}`}</Text>;
}

// Emptying the storage keeps a value written by one test from being read at the next mount.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

// Matching is exact: a capital letter or a leading space makes the stored value unknown, and the
// initial engine stays.
test.each([
  ['google', 'google'],
  ['maplibre', 'maplibre'],
  ['Google', 'maplibre'],
  [' google', 'maplibre'],
  ['osm', 'maplibre'],
])('stored %p gives %p', async (stored, expected) => {
  await AsyncStorage.setItem('map:provider', stored);
  await render(
    <MapProviderProvider>
      <Probe />
    </MapProviderProvider>,
  );
  expect(await screen.findByText(`${expected}:true`)).toBeTruthy();
});

test('a failed read leaves maplibre and still becomes ready', async () => {
  // The rejection applies to one call only, the read made on mount.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  await render(
    <MapProviderProvider>
      <Probe />
    </MapProviderProvider>,
  );
  expect(await screen.findByText('maplibre:true')).toBeTruthy();
});

test('setProvider changes at once and persists; a failed write is ignored', async () => {
  await render(
    <MapProviderProvider>
      <Probe />
    </MapProviderProvider>,
  );
  await screen.findByText('maplibre:true');
  await act(async () => seen.setProvider('google'));
  expect(screen.getByText('google:true')).toBeTruthy();
  expect(await AsyncStorage.getItem('map:provider')).toBe('google');

  // The state is set before the write starts, so the screen changes even though this write
  // rejects.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await act(async () => seen.setProvider('maplibre'));
  expect(screen.getByText('maplibre:true')).toBeTruthy();
});

test('a choice made before the stored value arrives is not overwritten by it', async () => {
  await AsyncStorage.setItem('map:provider', 'maplibre');
  let release: (v: string | null) => void = () => {};
  // The read stays pending until release is called. The promise's executor runs as soon as getItem
  // is called, so release is the real resolver once the component has mounted.
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise(r => (release = r)));
  await render(
    <MapProviderProvider>
      <Probe />
    </MapProviderProvider>,
  );
  await act(async () => seen.setProvider('google'));
  // The late value differs from the choice on purpose; were it applied, the text would go back to
  // maplibre.
  await act(async () => release('maplibre'));
  expect(screen.getByText('google:true')).toBeTruthy();
});

test('outside a provider: maplibre, a setter that does nothing, not ready', async () => {
  // With no provider above it, the probe gets the context's default value, and nothing ever turns
  // ready to true.
  await render(<Probe />);
  expect(screen.getByText('maplibre:false')).toBeTruthy();
  expect(() => seen.setProvider('google')).not.toThrow();
});

test.each([
  ['standard', false],
  ['satellite', true],
  ['hybrid', true],
] as const)('%s requires Google: %p', (type, expected) => {
  expect(mapTypeRequiresGoogle(type)).toBe(expected);
});
