// The browser cannot reach Google Maps, so its engine is drawn by MapLibre: the vector style of the
// map-style service repainted with the Google palette ("standard"), or as a dark, label-free
// stand-in for imagery ("satellite"; "hybrid" keeps the labels). Choosing Google so still shows.
import { GMAPS_STYLE_AMBER_DARK as DARK, ruleColor } from './mapStyles';

export type StandInKind = 'standard' | 'satellite' | 'hybrid';

/** The part of a MapLibre style document this file reads and writes. */
export interface StyleDoc {
  version: number;
  name?: string;
  metadata?: Record<string, unknown>;
  sources: Record<string, Record<string, unknown>>;
  layers: StyleLayer[];
  glyphs?: string;
  sprite?: string | Array<{ id: string; url: string }>;
  [key: string]: unknown;
}

export interface StyleLayer {
  id: string;
  type: string;
  source?: string;
  'source-layer'?: string;
  paint?: Record<string, unknown>;
  layout?: Record<string, unknown>;
  [key: string]: unknown;
}

export type LayerRole =
  | 'background'
  | 'water'
  | 'park'
  | 'landuse'
  | 'building'
  | 'highway'
  | 'highway-casing'
  | 'arterial'
  | 'arterial-casing'
  | 'local'
  | 'local-casing'
  | 'transit'
  | 'boundary'
  | 'label'
  | 'road-label'
  | 'water-label'
  | 'poi'
  | 'raster';

const ROAD = /road|street|transportation|highway|bridge|tunnel|motorway|trunk|primary|secondary|tertiary|minor|service|path|track/;

/** What a layer of an OpenStreetMap style draws, guessed from its type, id and source names. */
export function layerRole(layer: StyleLayer): LayerRole {
  if (layer.type === 'background') return 'background';
  if (layer.type === 'raster' || layer.type === 'hillshade' || layer.type === 'color-relief') return 'raster';
  const name = `${layer.id} ${layer['source-layer'] ?? ''} ${layer.source ?? ''}`.toLowerCase();
  const symbol = layer.type === 'symbol';
  if (/water|ocean|river|lake|sea\b/.test(name)) return symbol ? 'water-label' : 'water';
  if (symbol) {
    if (/poi|aerodrome|airport|station/.test(name)) return 'poi';
    if (ROAD.test(name)) return 'road-label';
    return 'label';
  }
  if (/rail|transit|ferry|aeroway|subway/.test(name)) return 'transit';
  if (/boundary|admin/.test(name)) return 'boundary';
  if (/building/.test(name)) return 'building';
  if (/park|grass|wood|forest|green|landcover|garden|pitch/.test(name)) return 'park';
  if (ROAD.test(name) || layer.type === 'line') {
    const casing = /casing|outline|edge/.test(name);
    const cls = /motorway|trunk|primary/.test(name) ? 'highway' : /secondary|tertiary/.test(name) ? 'arterial' : 'local';
    return (casing ? `${cls}-casing` : cls) as LayerRole;
  }
  return 'landuse';
}

type Paint = { color?: string; halo?: string } | 'hidden';

const base = ruleColor(DARK, undefined, 'geometry') ?? '#0f172a';
// The Google rules' own colours, so the stand-in follows any change to them.
const DARK_PAINT: Record<LayerRole, Paint> = {
  background: { color: base },
  water: { color: ruleColor(DARK, 'water', 'geometry') },
  park: { color: ruleColor(DARK, 'poi.park', 'geometry') },
  landuse: { color: base },
  building: { color: ruleColor(DARK, 'road', 'geometry') },
  highway: { color: ruleColor(DARK, 'road.highway', 'geometry') },
  'highway-casing': { color: ruleColor(DARK, 'road.highway', 'geometry.stroke') },
  arterial: { color: ruleColor(DARK, 'road.arterial', 'geometry') },
  'arterial-casing': { color: base },
  local: { color: ruleColor(DARK, 'road.local', 'geometry') },
  'local-casing': { color: base },
  transit: 'hidden',
  boundary: { color: ruleColor(DARK, 'administrative', 'geometry') },
  label: { color: ruleColor(DARK, undefined, 'labels.text.fill'), halo: ruleColor(DARK, undefined, 'labels.text.stroke') },
  'road-label': { color: ruleColor(DARK, 'road.highway', 'labels.text.fill'), halo: base },
  'water-label': { color: ruleColor(DARK, 'water', 'labels.text.fill'), halo: base },
  poi: 'hidden',
  raster: 'hidden',
};

// Imagery seen from above at dusk: olive and brown ground, dark water, pale roads.
const IMAGERY_PAINT: Record<LayerRole, Paint> = {
  background: { color: '#2f3522' },
  water: { color: '#1b3140' },
  park: { color: '#223019' },
  landuse: { color: '#3f3a2b' },
  building: { color: '#4e4636' },
  highway: { color: '#d6cdb6' },
  'highway-casing': { color: '#35322a' },
  arterial: { color: '#bfb7a2' },
  'arterial-casing': { color: '#35322a' },
  local: { color: '#9c9583' },
  'local-casing': { color: '#35322a' },
  transit: 'hidden',
  boundary: 'hidden',
  label: 'hidden',
  'road-label': 'hidden',
  'water-label': 'hidden',
  poi: 'hidden',
  raster: 'hidden',
};

const HYBRID_PAINT: Record<LayerRole, Paint> = {
  ...IMAGERY_PAINT,
  label: { color: '#ffffff', halo: '#000000' },
  'road-label': { color: '#fef3c7', halo: '#000000' },
  'water-label': { color: '#bae6fd', halo: '#000000' },
};

const PAINTS: Record<StandInKind, Record<LayerRole, Paint>> = {
  standard: DARK_PAINT,
  satellite: IMAGERY_PAINT,
  hybrid: HYBRID_PAINT,
};

function repaint(layer: StyleLayer, paint: Paint): StyleLayer {
  const out: StyleLayer = { ...layer, paint: { ...layer.paint }, layout: { ...layer.layout } };
  if (paint === 'hidden') {
    out.layout!.visibility = 'none';
    return out;
  }
  const p = out.paint!;
  const c = paint.color;
  if (!c) return out;
  switch (layer.type) {
    case 'background':
      p['background-color'] = c;
      delete p['background-pattern'];
      break;
    case 'fill':
      p['fill-color'] = c;
      p['fill-outline-color'] = c;
      delete p['fill-pattern'];
      break;
    case 'fill-extrusion':
      p['fill-extrusion-color'] = c;
      delete p['fill-extrusion-pattern'];
      break;
    case 'line':
      p['line-color'] = c;
      delete p['line-pattern'];
      delete p['line-gradient'];
      break;
    case 'circle':
      p['circle-color'] = c;
      break;
    case 'symbol':
      p['text-color'] = c;
      if (paint.halo) p['text-halo-color'] = paint.halo;
      p['icon-opacity'] = 0;
      break;
  }
  return out;
}

/** An address of the style made absolute, keeping URL templates such as {z} or {fontstack} intact. */
export function absoluteUrl(address: string, styleUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/]+)(.*)$/i.exec(styleUrl);
  if (!m) return address;
  if (address.startsWith('//')) return styleUrl.split(':')[0] + ':' + address;
  if (address.startsWith('/')) return m[1] + address;
  const dir = styleUrl.replace(/[?#].*$/, '').replace(/[^/]*$/, '');
  return dir + address;
}

/** A style fetched as a document loses its own address: make every address in it absolute. */
function withAbsoluteUrls(doc: StyleDoc, styleUrl: string): StyleDoc {
  const sources: StyleDoc['sources'] = {};
  for (const [id, src] of Object.entries(doc.sources ?? {})) {
    const s = { ...src };
    if (typeof s.url === 'string') s.url = absoluteUrl(s.url, styleUrl);
    if (Array.isArray(s.tiles)) s.tiles = s.tiles.map(t => (typeof t === 'string' ? absoluteUrl(t, styleUrl) : t));
    if (typeof s.data === 'string') s.data = absoluteUrl(s.data, styleUrl);
    sources[id] = s;
  }
  const out: StyleDoc = { ...doc, sources };
  if (typeof doc.glyphs === 'string') out.glyphs = absoluteUrl(doc.glyphs, styleUrl);
  if (typeof doc.sprite === 'string') out.sprite = absoluteUrl(doc.sprite, styleUrl);
  else if (Array.isArray(doc.sprite)) out.sprite = doc.sprite.map(s => ({ ...s, url: absoluteUrl(s.url, styleUrl) }));
  return out;
}

/** The Google engine's map for a type, drawn from the standard vector style found at styleUrl. */
export function googleStandInStyle(doc: StyleDoc, kind: StandInKind, styleUrl: string): StyleDoc {
  const paints = PAINTS[kind];
  const out = withAbsoluteUrls(doc, styleUrl);
  out.name = `Google ${kind}`;
  out.metadata = { ...doc.metadata, 'quilora:engine': 'google', 'quilora:type': kind };
  out.layers = (doc.layers ?? []).map(l => repaint(l, paints[layerRole(l)]));
  if (!out.layers.some(l => l.type === 'background')) {
    out.layers.unshift(repaint({ id: 'background', type: 'background' }, paints.background));
  }
  return out;
}

/** What the Google engine shows when the vector style cannot be fetched: its bare ground. */
export function bareStandInStyle(kind: StandInKind): StyleDoc {
  return googleStandInStyle({ version: 8, sources: {}, layers: [] }, kind, '');
}
