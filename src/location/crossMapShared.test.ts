/*
 * Checks the engine-independent map rules with plain values, so no map is mounted. The cases
 * follow data both ways: a region becomes a camera and a camera a region, a raw press becomes a
 * coordinate, and optional marker and line props become ids, anchors, GeoJSON and paint. Positions
 * given to or taken from MapLibre are longitude first, while app coordinates name their fields, so
 * a swapped pair fails here.
 */
import {
  anchorName,
  anchorPoint,
  centerZoomToRegion,
  engineFor,
  initialCamera,
  lineFeature,
  lineIds,
  linePaint,
  markerId,
  pressCoordinate,
  zoomFromSpan,
} from './crossMapShared';

// log2(360 / 0.05) = log2(7200) ≈ 12.8138. A span of 0 is first raised to 0.0001, which avoids
// dividing by zero; that gives about 21.8, cut to 20. A span of 360 gives 0, lifted to 2.
test.each([
  [0.05, 12.8138],
  [0.03, 13.5507],
  [0, 20],
  [0.0001, 20],
  [360, 2],
  [1000, 2],
])('a latitude span of %p gives zoom %p', (span, zoom) => {
  expect(zoomFromSpan(span)).toBeCloseTo(zoom, 3);
});

test('the initial camera: from the region, else Douala at zoom 12', () => {
  expect(initialCamera({ latitude: 4.0511, longitude: 9.7679, latitudeDelta: 0.05, longitudeDelta: 0.05 })).toEqual({
    center: [9.7679, 4.0511],
    zoom: expect.closeTo(12.8138, 3),
  });
  expect(initialCamera(undefined)).toEqual({ center: [9.7043, 4.0483], zoom: 12 });
});

test('a camera gives back the region whose spans are 360 / 2^zoom', () => {
  expect(centerZoomToRegion([9.7, 4.05], 12)).toEqual({
    latitude: 4.05,
    longitude: 9.7,
    latitudeDelta: 360 / 4096,
    longitudeDelta: 360 / 4096,
  });
  // The absent latitude turns into NaN through Number(), and the finite check throws instead of
  // returning a region with NaN in it.
  expect(() => centerZoomToRegion([9.7], 12)).toThrow();
  expect(() => centerZoomToRegion([9.7, 4.05], NaN)).toThrow();
});

// Extra elements such as an altitude are ignored, but a numeric string is refused rather than
// converted.
test.each([
  [[9.76, 4.05], { latitude: 4.05, longitude: 9.76 }],
  [[9.76, 4.05, 12], { latitude: 4.05, longitude: 9.76 }],
  [[9.76], null],
  [['9.76', 4.05], null],
  [undefined, null],
])('press position %p', (lngLat, expected) => {
  expect(pressCoordinate(lngLat)).toEqual(expected);
});

// Without an id the position is the identity, rounded to five decimals: 12.123456 becomes
// 12.12346, so a move that survives the rounding changes the id.
test.each([
  [undefined, { latitude: 4.0511, longitude: 9.7679 }, 'mk_4.05110_9.76790'],
  [undefined, { latitude: -0.5, longitude: 12.123456 }, 'mk_-0.50000_12.12346'],
  ['pickup', { latitude: 4.0511, longitude: 9.7679 }, 'pickup'],
])('marker id %p at %p is %p', (id, c, expected) => {
  expect(markerId(id, c)).toBe(expected);
});

// The limits 0.33 and 0.66 are exclusive, so a fraction exactly on one counts as the middle.
test.each([
  [{ x: 0.5, y: 1 }, 'bottom'],
  [{ x: 0.2, y: 0.1 }, 'top-left'],
  [{ x: 0.5, y: 0.5 }, 'center'],
  [{ x: 0.9, y: 0.5 }, 'right'],
  [{ x: 0.1, y: 0.9 }, 'bottom-left'],
  [{ x: 0.33, y: 0.66 }, 'center'],
  [{ x: 1, y: 0 }, 'top-right'],
  ['bottom-right', 'bottom-right'],
  [undefined, 'center'],
] as const)('anchor %p is %p on MapLibre', (anchor, name) => {
  expect(anchorName(anchor)).toBe(name);
});

test('anchor names as Google fractions', () => {
  expect(anchorPoint('bottom')).toEqual({ x: 0.5, y: 1 });
  expect(anchorPoint('top-left')).toEqual({ x: 0, y: 0 });
  expect(anchorPoint('right')).toEqual({ x: 1, y: 0.5 });
});

test('line ids, feature and default paint', () => {
  expect(lineIds(undefined, 12)).toEqual({ line: 'pl_12', source: 'src_pl_12', layer: 'layer_pl_12' });
  expect(lineIds('route', 40)).toEqual({ line: 'route', source: 'src_route', layer: 'layer_route' });
  expect(
    lineFeature([
      { latitude: 4, longitude: 9 },
      { latitude: 4.1, longitude: 9.2 },
    ]),
  ).toEqual({ type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: [[9, 4], [9.2, 4.1]] } });
  // The default colour is read from the theme's mapColors.line, so changing it there means
  // changing this literal.
  expect(linePaint(undefined, undefined)).toEqual({ 'line-color': '#3b82f6', 'line-width': 3 });
  expect(linePaint('#0EA5E9', 5)).toEqual({ 'line-color': '#0EA5E9', 'line-width': 5 });
});

test.each([
  [undefined, 'maplibre', 'maplibre'],
  ['standard', 'google', 'google'],
  ['satellite', 'maplibre', 'google'],
  ['hybrid', 'maplibre', 'google'],
] as const)('map type %p with preference %p draws on %p', (mapType, pref, engine) => {
  expect(engineFor(mapType, pref)).toBe(engine);
});
