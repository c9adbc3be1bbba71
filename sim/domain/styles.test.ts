/*
 * Fetches the map styles from a running simulator and checks that each is a valid MapLibre style
 * that can be drawn without further requests. A second test compares the three with one another,
 * and a third asks for an unknown name. The tests only read, so they share one simulator.
 */
import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import type { Sim } from '../server';
import { startSim } from '../test/testkit';

let sim: Sim;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

describe('map styles', () => {
  test.each(['liberty', 'positron', 'bright'])(
    '/styles/%s is a valid self-contained MapLibre style',
    async key => {
      const res = await fetch(`${sim.url}/styles/${key}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/application\/json/);
      // The wildcard lets a page served from another origin read the style.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // Read as text first, so the search for addresses covers every string in the style, wherever
      // it is nested.
      const text = await res.text();
      // Nothing fetched from elsewhere: no tiles, glyphs, sprites or remote data.
      expect(text).not.toMatch(/https?:\/\//);
      const style = JSON.parse(text);
      // The validator returns a list of errors, so an empty list means the style is valid.
      expect(validateStyleMin(style)).toEqual([]);
      expect(style.version).toBe(8);
      expect(style.glyphs).toBeUndefined();
      expect(style.sprite).toBeUndefined();
      // A GeoJSON source may also name a URL as a string; an object means the features are inline.
      expect(
        Object.values(style.sources).every(
          (s: any) => s.type === 'geojson' && typeof s.data === 'object',
        ),
      ).toBe(true);
      expect(style.layers[0].type).toBe('background');
      // Symbol layers draw text from glyphs and icons from a sprite, and the style has neither.
      expect(style.layers.some((l: any) => l.type === 'symbol')).toBe(false);
      const ids = style.layers.map((l: any) => l.id);
      // Other layers and another order are allowed; only these ids must be present.
      expect(ids).toEqual(
        expect.arrayContaining(['water', 'park', 'road-primary', 'road-secondary', 'road-street']),
      );
      expect(style.sources.roads.data.features.length).toBeGreaterThan(100);
      expect(style.sources.water.data.features.length).toBeGreaterThan(0);
      expect(style.sources.parks.data.features.length).toBeGreaterThan(0);
    },
  );

  test('the three styles draw the same roads in different colours', async () => {
    const styles = await Promise.all(
      ['liberty', 'positron', 'bright'].map(k =>
        fetch(`${sim.url}/styles/${k}`).then(r => r.json()),
      ),
    );
    // Serialised data can be compared as strings in a Set: one entry means identical features in
    // the same order.
    const roads = styles.map(s => JSON.stringify(s.sources.roads.data));
    expect(new Set(roads).size).toBe(1);
    const colours = styles.map(
      s => s.layers.find((l: any) => l.id === 'road-primary').paint['line-color'],
    );
    // Three entries mean that no two styles share the primary road colour.
    expect(new Set(colours).size).toBe(3);
  });

  test('an unknown style answers 404', async () => {
    const res = await fetch(`${sim.url}/styles/dark-matter`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'unknown_style' });
  });
});
