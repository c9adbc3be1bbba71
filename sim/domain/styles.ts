// Map styles served by the simulator in place of the public map-style service. They draw the road
// graph that routes follow, from GeoJSON inlined in the style: no tiles, glyphs or sprites from
// anywhere else, and no labels (they would need glyphs).
import type { ServerResponse } from 'node:http';
import type { SimApp } from '../http/routes';
import { roadGraph, type RoadClass } from './roads';

/**
 * Colours and line scale of one style. A casing is the slightly wider line drawn beneath a road's
 * fill, so it shows as an outline. widthScale multiplies the base widths only, not the extra width
 * of the casing.
 */
interface Palette {
  background: string;
  water: string;
  waterLine: string;
  park: string;
  casing: Record<RoadClass, string>;
  fill: Record<RoadClass, string>;
  widthScale: number;
}

/**
 * The keys are the public style names: installStyles registers one route for each, and buildStyle
 * looks its palette up here. Adding an entry is enough to publish another style.
 */
export const STYLE_PALETTES: Record<string, Palette> = {
  liberty: {
    background: '#f3efe6',
    water: '#a5cdec',
    waterLine: '#8dbbe0',
    park: '#cde8b5',
    casing: { primary: '#d9903c', secondary: '#d6b25e', street: '#cfc8ba' },
    fill: { primary: '#f9b95c', secondary: '#fde49a', street: '#ffffff' },
    widthScale: 1,
  },
  positron: {
    background: '#eceee9',
    water: '#bfd3e4',
    waterLine: '#aac3d8',
    park: '#dce8d2',
    casing: { primary: '#b9bdb4', secondary: '#c6c9c1', street: '#d2d5ce' },
    fill: { primary: '#ffffff', secondary: '#ffffff', street: '#fbfbfa' },
    widthScale: 0.9,
  },
  bright: {
    background: '#f8f4f0',
    water: '#9ed2e8',
    waterLine: '#7fbfda',
    park: '#c9e6a9',
    casing: { primary: '#e0703a', secondary: '#e1a94a', street: '#d3cbc0' },
    fill: { primary: '#fc9a5c', secondary: '#ffe27a', street: '#ffffff' },
    widthScale: 1.15,
  },
};

/** Line width in pixels by zoom: thin at city scale, wide at street scale. */
const BASE_WIDTH: Record<RoadClass, [number, number]> = {
  primary: [2.2, 18],
  secondary: [1.8, 13],
  street: [1.1, 10],
};

/**
 * Builds a MapLibre expression that grows the width exponentially between zoom 11 and 18 and holds
 * it constant outside that range. The extra is halved at the low end, so outlines stay fine on
 * thin roads. A primary road at scale 1 with extra 2 goes from 2.2 + 1 = 3.2 px to 18 + 2 = 20 px,
 * while its fill goes from 2.2 to 18.
 */
function width(cls: RoadClass, scale: number, extra = 0): unknown {
  const [lo, hi] = BASE_WIDTH[cls];
  return [
    'interpolate',
    ['exponential', 1.6],
    ['zoom'],
    11,
    lo * scale + extra / 2,
    18,
    hi * scale + extra,
  ];
}

/**
 * The class property is what the road layers filter on, so its values must match the RoadClass
 * names used in buildStyle.
 */
function roadsGeoJson() {
  const g = roadGraph();
  return {
    type: 'FeatureCollection',
    features: g.lines.map(l => ({
      type: 'Feature',
      properties: { class: l.cls, bridge: l.bridge ? 1 : 0 },
      geometry: { type: 'LineString', coordinates: l.coords },
    })),
  };
}

/**
 * Each area becomes a polygon with a single outer ring and no holes. The ring is passed through as
 * it is, and GeoJSON expects its last point to repeat the first.
 */
function areasGeoJson(areas: Array<{ name: string; ring: Array<[number, number]> }>) {
  return {
    type: 'FeatureCollection',
    features: areas.map(a => ({
      type: 'Feature',
      properties: { name: a.name },
      geometry: { type: 'Polygon', coordinates: [a.ring] },
    })),
  };
}

export function buildStyle(key: string): Record<string, unknown> | null {
  // Only the table's own keys count: a plain lookup of "constructor" would find an inherited
  // member and take it for a palette.
  const p = Object.prototype.hasOwnProperty.call(STYLE_PALETTES, key) ? STYLE_PALETTES[key] : null;
  if (!p) return null;
  const g = roadGraph();
  // Later layers paint over earlier ones, so the more important roads come last and stay on top at
  // crossings.
  const classes: RoadClass[] = ['street', 'secondary', 'primary'];
  const layers: unknown[] = [
    { id: 'background', type: 'background', paint: { 'background-color': p.background } },
    { id: 'park', type: 'fill', source: 'parks', paint: { 'fill-color': p.park } },
    {
      id: 'water',
      type: 'fill',
      source: 'water',
      paint: { 'fill-color': p.water, 'fill-outline-color': p.waterLine },
    },
  ];
  // Every casing under every fill, so that roads join cleanly where they cross.
  const roadLayers = (suffix: string, colors: Record<RoadClass, string>, extra?: number) =>
    classes.map(cls => ({
      id: `road-${cls}${suffix}`,
      type: 'line',
      source: 'roads',
      filter: ['==', ['get', 'class'], cls],
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': colors[cls], 'line-width': width(cls, p.widthScale, extra) },
    }));
  // Casings get the "-casing" suffix and 2 px of extra width; fills keep the bare id, such as
  // road-primary, and fall back to an extra of 0.
  layers.push(...roadLayers('-casing', p.casing, 2), ...roadLayers('', p.fill));
  return {
    version: 8,
    name: `Quilora ${key}`,
    metadata: { 'quilora:source': 'simulator' },
    center: [9.7679, 4.0511],
    zoom: 13,
    sources: {
      roads: { type: 'geojson', data: roadsGeoJson(), attribution: 'Quilora simulateur' },
      water: { type: 'geojson', data: areasGeoJson(g.water) },
      parks: { type: 'geojson', data: areasGeoJson(g.parks) },
    },
    layers,
  };
}

/**
 * Serialised styles by key, kept as long as the module is loaded and shared by all simulators in
 * the process. A palette changed after the first request for its style has no effect on the
 * answer.
 */
const cache = new Map<string, string>();

/**
 * Only a 200 may be cached, for five minutes; an error is not stored, so a style added later is
 * not hidden by an old 404.
 */
function send(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    // The app may be served from another origin than the styles (dev server).
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': status === 200 ? 'public, max-age=300' : 'no-store',
  });
  res.end(body);
}

export function installStyles(app: SimApp): void {
  for (const key of Object.keys(STYLE_PALETTES)) {
    app.route('GET', `/styles/${key}`, (_ctx, { res }) => {
      let body = cache.get(key);
      // Built on the first request rather than at start, since serialising the whole road graph is
      // only worth doing for styles in use.
      if (!body) {
        body = JSON.stringify(buildStyle(key));
        cache.set(key, body);
      }
      send(res, 200, body);
    });
  }
  // Answers keys that have no route of their own, such as dark-matter. The exact paths registered
  // above have to win over this pattern.
  app.route('GET', '/styles/*', (_ctx, { res }) =>
    send(res, 404, JSON.stringify({ error: 'unknown_style' })),
  );
}
