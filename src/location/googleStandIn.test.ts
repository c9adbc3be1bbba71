/*
 * Checks the repainting of a vector style by layer role, using one small document, DOC, that holds
 * a sample of the roles the classifier can return. The first table pins the role found for each
 * layer. The later tests run the whole conversion and read single layers back by id, so they
 * depend on those roles being right. DOC is shared by the tests, so the conversion must copy what
 * it changes, and the "standard" test checks this on the background colour.
 */
import { absoluteUrl, bareStandInStyle, googleStandInStyle, layerRole, type StyleDoc, type StyleLayer } from './googleStandIn';

// The shape of the map-style service's styles: background, areas, cased roads by class, labels.
const DOC: StyleDoc = {
  version: 8,
  name: 'liberty',
  glyphs: '/fonts/{fontstack}/{range}.pbf',
  sprite: 'sprites/liberty',
  sources: {
    roads: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
    omt: { type: 'vector', url: '/tiles/omt.json' },
    shade: { type: 'raster', tiles: ['/shade/{z}/{x}/{y}.png'] },
  },
  layers: [
    { id: 'background', type: 'background', paint: { 'background-color': '#f3efe6' } },
    { id: 'park', type: 'fill', source: 'parks', paint: { 'fill-color': '#cde8b5', 'fill-pattern': 'grass' } },
    { id: 'water', type: 'fill', source: 'water', paint: { 'fill-color': '#a5cdec' } },
    { id: 'road-primary-casing', type: 'line', source: 'roads', paint: { 'line-color': '#d9903c', 'line-width': 4 } },
    { id: 'road-primary', type: 'line', source: 'roads', paint: { 'line-color': '#f9b95c' } },
    { id: 'road-secondary', type: 'line', source: 'roads', paint: { 'line-color': '#fde49a' } },
    { id: 'road-street', type: 'line', source: 'roads', paint: { 'line-color': '#ffffff' } },
    { id: 'highway-name', type: 'symbol', source: 'omt', 'source-layer': 'transportation_name' },
    { id: 'poi-shop', type: 'symbol', source: 'omt', 'source-layer': 'poi' },
    { id: 'place-city', type: 'symbol', source: 'omt', 'source-layer': 'place' },
    { id: 'hillshade', type: 'raster', source: 'shade' },
  ],
};

/**
 * The cast hides the undefined that find returns for an unknown id, so a mistyped id fails when a
 * property is read, not at compile time.
 */
const layer = (doc: StyleDoc, id: string) => doc.layers.find(l => l.id === id) as StyleLayer;

// Type is looked at before names: "highway-name" is a symbol, so it becomes a road label although
// its id says highway. Among lines the class comes from the name: "road-secondary" gives arterial,
// while "road-street" matches no class word and falls to local.
test.each([
  ['background', 'background'],
  ['park', 'park'],
  ['water', 'water'],
  ['road-primary-casing', 'highway-casing'],
  ['road-primary', 'highway'],
  ['road-secondary', 'arterial'],
  ['road-street', 'local'],
  ['highway-name', 'road-label'],
  ['poi-shop', 'poi'],
  ['place-city', 'label'],
  ['hillshade', 'raster'],
])('layer %s draws %s', (id, role) => {
  expect(layerRole(layer(DOC, id))).toBe(role);
});

test('"standard" takes the colours of the Google dark rules and hides what they switch off', () => {
  const s = googleStandInStyle(DOC, 'standard', 'http://127.0.0.1:8080/styles/liberty');
  expect(s.name).toBe('Google standard');
  // toEqual on the whole paint object also proves that no other property was added.
  expect(layer(s, 'background').paint).toEqual({ 'background-color': '#0f172a' });
  expect(layer(s, 'water').paint!['fill-color']).toBe('#0c4a6e');
  expect(layer(s, 'road-primary').paint!['line-color']).toBe('#f59e0b');
  // Only the colour is replaced; the width of 4 comes through from the input.
  expect(layer(s, 'road-primary-casing').paint).toEqual({ 'line-color': '#d97706', 'line-width': 4 });
  expect(layer(s, 'road-secondary').paint!['line-color']).toBe('#78350f');
  // The pattern has to go, since a fill pattern would be drawn in place of the colour. The outline
  // is set to the same green.
  expect(layer(s, 'park').paint).toEqual({ 'fill-color': '#14532d', 'fill-outline-color': '#14532d' });
  expect(layer(s, 'place-city').paint).toMatchObject({ 'text-color': '#94a3b8', 'text-halo-color': '#0f172a' });
  // Hidden layers stay in the list with visibility "none", so they can still be found by id.
  expect(layer(s, 'poi-shop').layout!.visibility).toBe('none');
  expect(layer(s, 'hillshade').layout!.visibility).toBe('none');
  // The input is left as it was.
  expect(layer(DOC, 'background').paint!['background-color']).toBe('#f3efe6');
});

test('"satellite" has no labels, "hybrid" keeps them', () => {
  const sat = googleStandInStyle(DOC, 'satellite', 'http://h/styles/liberty');
  const hyb = googleStandInStyle(DOC, 'hybrid', 'http://h/styles/liberty');
  expect(layer(sat, 'place-city').layout!.visibility).toBe('none');
  // Undefined means the layer was left visible, which is the default in a MapLibre style.
  expect(layer(hyb, 'place-city').layout!.visibility).toBeUndefined();
  expect(layer(sat, 'background').paint!['background-color']).not.toBe('#0f172a');
});

test('addresses inside the fetched style become absolute, templates intact', () => {
  const s = googleStandInStyle(DOC, 'standard', 'http://127.0.0.1:8080/styles/liberty');
  expect(s.glyphs).toBe('http://127.0.0.1:8080/fonts/{fontstack}/{range}.pbf');
  // A path without a leading slash resolves against the style's folder: "liberty" is cut from the
  // address and "sprites/liberty" is added after "/styles/". The glyphs path starts with a slash,
  // so it follows the host directly.
  expect(s.sprite).toBe('http://127.0.0.1:8080/styles/sprites/liberty');
  expect(s.sources.omt.url).toBe('http://127.0.0.1:8080/tiles/omt.json');
  expect(s.sources.shade.tiles).toEqual(['http://127.0.0.1:8080/shade/{z}/{x}/{y}.png']);
  expect(absoluteUrl('https://cdn.example/x.json', 'http://h/s')).toBe('https://cdn.example/x.json');
  // An address starting with two slashes takes only the scheme of the style's address.
  expect(absoluteUrl('//cdn.example/x.json', 'https://h/s')).toBe('https://cdn.example/x.json');
});

test('without a fetched style the Google engine still shows its ground', () => {
  // No layers go in, so the background is the one the conversion adds itself; the empty layout
  // comes from copying a layout that is absent.
  expect(bareStandInStyle('standard').layers).toEqual([
    { id: 'background', type: 'background', paint: { 'background-color': '#0f172a' }, layout: {} },
  ]);
});
