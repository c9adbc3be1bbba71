// The synthetic road network of Douala and Yaoundé. The same graph feeds the route answers and the
// map styles, so a route always runs along roads the map draws.
//
// Each city is a grid of streets around its centre: every fourth row and column is an avenue, the
// central row, column and the four diagonals through the centre are boulevards. Street corners are
// nudged by a fixed hash so the blocks look less rigid; avenue corners stay aligned. Water removes
// the streets it covers, except along the bridge row. Everything is a pure function of the constants
// below: no randomness from the simulator's seed, so styles and routes agree across restarts.
import { haversineKm } from '../geo';

export type RoadClass = 'primary' | 'secondary' | 'street';
/** A position as [longitude, latitude], the order GeoJSON and route answers use. */
export type LngLat = [number, number];

export interface RoadNode {
  id: number;
  lat: number;
  lng: number;
  city: string;
}

export interface RoadEdge {
  a: number;
  b: number;
  cls: RoadClass;
  km: number;
  bridge: boolean;
}

/** A drawn stretch of road: consecutive edges of one class along one grid line. */
export interface RoadLine {
  cls: RoadClass;
  bridge: boolean;
  coords: LngLat[];
}

export interface RoadGraph {
  nodes: RoadNode[];
  edges: RoadEdge[];
  adj: Array<Array<{ to: number; edge: number }>>;
  lines: RoadLine[];
  water: Array<{ name: string; ring: LngLat[] }>;
  parks: Array<{ name: string; ring: LngLat[] }>;
}

interface CityDefinition {
  name: string;
  lat: number;
  lng: number;
  half: number; // grid cells on each side of the centre
  westExtra: number; // more columns to the west (Douala's west bank)
  step: number; // degrees between grid lines
  bridgeRow: number | null; // the row kept across water
  water: Array<{ name: string; ring: LngLat[] }>;
  parks: Array<{ name: string; ring: LngLat[] }>;
}

const MAIN_EVERY = 4;
const STREET_GAP_SHARE = 0.12; // share of street segments that do not exist (dead ends, blocks)

/** Polygon around a centre, radius in degrees, slightly irregular so it reads as land use. */
function blob(lng: number, lat: number, r: number, sides = 8, wobble = 0.25): LngLat[] {
  const ring: LngLat[] = [];
  for (let k = 0; k < sides; k++) {
    const a = (2 * Math.PI * k) / sides;
    const rr = r * (1 + wobble * Math.sin(3 * a + lng * 100));
    ring.push([round6(lng + rr * Math.cos(a)), round6(lat + rr * Math.sin(a))]);
  }
  ring.push(ring[0]);
  return ring;
}

export const CITIES: CityDefinition[] = [
  {
    name: 'douala',
    lat: 4.0511,
    lng: 9.7679,
    half: 16,
    westExtra: 12,
    step: 0.0042,
    bridgeRow: 0,
    water: [
      {
        // The Wouri between Bonabéri (west bank) and Akwa / Bonanjo, widening into the estuary.
        name: 'Wouri',
        ring: [
          [9.655, 4.135],
          [9.676, 4.135],
          [9.682, 4.1],
          [9.686, 4.07],
          [9.6865, 4.055],
          [9.6855, 4.045],
          [9.684, 4.035],
          [9.69, 4.02],
          [9.7, 4.005],
          [9.71, 3.985],
          [9.72, 3.965],
          [9.6, 3.965],
          [9.64, 3.99],
          [9.66, 4.02],
          [9.668, 4.04],
          [9.67, 4.06],
          [9.668, 4.08],
          [9.664, 4.1],
          [9.655, 4.135],
        ],
      },
    ],
    parks: [
      { name: 'Jardin de Bonanjo', ring: blob(9.6935, 4.0385, 0.0028) },
      { name: 'Parc Akwa', ring: blob(9.7035, 4.0545, 0.0025) },
      { name: 'Bois des Singes', ring: blob(9.7105, 4.0175, 0.0045) },
      { name: 'Parc Makepe', ring: blob(9.7605, 4.0855, 0.005) },
      { name: 'Parc Logbaba', ring: blob(9.8005, 4.0255, 0.005) },
      { name: 'Parc Bonabéri', ring: blob(9.656, 4.087, 0.0035) },
    ],
  },
  {
    name: 'yaounde',
    lat: 3.848,
    lng: 11.502,
    half: 14,
    westExtra: 0,
    step: 0.0042,
    bridgeRow: null,
    water: [{ name: 'Lac municipal', ring: blob(11.5055, 3.8625, 0.0032, 10, 0.15) }],
    parks: [
      { name: 'Bois Sainte-Anastasie', ring: blob(11.512, 3.8655, 0.0035) },
      { name: 'Parc Mvog-Betsi', ring: blob(11.4775, 3.8345, 0.005) },
      { name: 'Jardin Bastos', ring: blob(11.5185, 3.8835, 0.004) },
      { name: 'Parc Mfandena', ring: blob(11.5335, 3.8395, 0.0045) },
    ],
  },
];

function round6(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

/** A fixed pseudo-random value in [0, 1) for a grid position. */
function hash01(...k: number[]): number {
  let h = 2166136261;
  for (const v of k) {
    h ^= v + 0x9e3779b9;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return (h >>> 0) / 4294967296;
}

export function pointInRing(lng: number, lat: number, ring: LngLat[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function buildGraph(): RoadGraph {
  const nodes: RoadNode[] = [];
  const edges: RoadEdge[] = [];
  const adj: RoadGraph['adj'] = [];
  const lines: RoadLine[] = [];
  const water: RoadGraph['water'] = [];
  const parks: RoadGraph['parks'] = [];

  CITIES.forEach((city, ci) => {
    water.push(...city.water);
    parks.push(...city.parks);
    const inWater = (lng: number, lat: number) =>
      city.water.some(w => pointInRing(lng, lat, w.ring));
    const key = (i: number, j: number) => `${i}:${j}`;
    const pos = new Map<string, { lat: number; lng: number }>();
    for (let i = -city.half; i <= city.half; i++) {
      for (let j = -city.half - city.westExtra; j <= city.half; j++) {
        const mainRow = i % MAIN_EVERY === 0;
        const mainCol = j % MAIN_EVERY === 0;
        const onDiagonal = Math.abs(i) === Math.abs(j);
        const jitter = 0.22 * city.step;
        const dLat = mainRow || onDiagonal ? 0 : (hash01(ci, i, j, 1) - 0.5) * 2 * jitter;
        const dLng = mainCol || onDiagonal ? 0 : (hash01(ci, i, j, 2) - 0.5) * 2 * jitter;
        const lat = round6(city.lat + i * city.step + dLat);
        const lng = round6(city.lng + j * city.step + dLng);
        if (inWater(lng, lat) && i !== city.bridgeRow) continue;
        pos.set(key(i, j), { lat, lng });
      }
    }

    // Candidate segments per grid line, in walking order, so runs can be drawn as one line.
    type Seg = { from: string; to: string; cls: RoadClass };
    const gridLines: Seg[][] = [];
    const clsOfRow = (i: number): RoadClass =>
      i === 0 ? 'primary' : i % MAIN_EVERY === 0 ? 'secondary' : 'street';
    const west = -city.half - city.westExtra;
    for (let i = -city.half; i <= city.half; i++) {
      const row: Seg[] = [];
      for (let j = west; j < city.half; j++)
        row.push({ from: key(i, j), to: key(i, j + 1), cls: clsOfRow(i) });
      gridLines.push(row);
    }
    const bridgeLine = city.bridgeRow === null ? -1 : city.bridgeRow + city.half;
    for (let j = west; j <= city.half; j++) {
      const col: Seg[] = [];
      for (let i = -city.half; i < city.half; i++)
        col.push({ from: key(i, j), to: key(i + 1, j), cls: clsOfRow(j) });
      gridLines.push(col);
    }
    for (const [di, dj] of [
      [1, 1],
      [1, -1],
      [-1, 1],
      [-1, -1],
    ]) {
      const diag: Seg[] = [];
      for (let k = 0; k < city.half; k++) {
        diag.push({
          from: key(k * di, k * dj),
          to: key((k + 1) * di, (k + 1) * dj),
          cls: 'primary',
        });
      }
      gridLines.push(diag);
    }

    // Keep the segments that exist on land (or on the bridge), then the part connected to the centre.
    const kept: Array<Seg & { bridge: boolean }> = [];
    const keptByLine: Array<Array<(Seg & { bridge: boolean }) | null>> = [];
    gridLines.forEach((segs, li) => {
      const out = segs.map((s, si) => {
        const a = pos.get(s.from);
        const b = pos.get(s.to);
        if (!a || !b) return null;
        if (s.cls === 'street' && hash01(ci, li, si, 3) < STREET_GAP_SHARE) return null;
        const midWet = inWater((a.lng + b.lng) / 2, (a.lat + b.lat) / 2);
        const onBridgeRow = li === bridgeLine;
        if (midWet && !onBridgeRow) return null;
        const seg = { ...s, bridge: midWet || inWater(a.lng, a.lat) || inWater(b.lng, b.lat) };
        kept.push(seg);
        return seg;
      });
      keptByLine.push(out);
    });
    const neighbours = new Map<string, string[]>();
    for (const s of kept) {
      neighbours.set(s.from, [...(neighbours.get(s.from) ?? []), s.to]);
      neighbours.set(s.to, [...(neighbours.get(s.to) ?? []), s.from]);
    }
    const reached = new Set<string>([key(0, 0)]);
    const queue = [key(0, 0)];
    while (queue.length) {
      const k = queue.pop()!;
      for (const n of neighbours.get(k) ?? []) {
        if (!reached.has(n)) {
          reached.add(n);
          queue.push(n);
        }
      }
    }

    const ids = new Map<string, number>();
    const nodeId = (k: string) => {
      let id = ids.get(k);
      if (id === undefined) {
        const p = pos.get(k)!;
        id = nodes.length;
        nodes.push({ id, lat: p.lat, lng: p.lng, city: city.name });
        adj.push([]);
        ids.set(k, id);
      }
      return id;
    };
    for (const segs of keptByLine) {
      let run: RoadLine | null = null;
      for (const s of segs) {
        if (!s || !reached.has(s.from)) {
          run = null;
          continue;
        }
        const a = nodeId(s.from);
        const b = nodeId(s.to);
        const e = edges.length;
        const na = nodes[a];
        const nb = nodes[b];
        edges.push({
          a,
          b,
          cls: s.cls,
          km: haversineKm(na.lat, na.lng, nb.lat, nb.lng),
          bridge: s.bridge,
        });
        adj[a].push({ to: b, edge: e });
        adj[b].push({ to: a, edge: e });
        if (!run || run.bridge !== s.bridge) {
          run = { cls: s.cls, bridge: s.bridge, coords: [[na.lng, na.lat]] };
          lines.push(run);
        }
        run.coords.push([nb.lng, nb.lat]);
      }
    }
  });

  return { nodes, edges, adj, lines, water, parks };
}

let graph: RoadGraph | null = null;

/** The road graph, built once on first use. */
export function roadGraph(): RoadGraph {
  if (!graph) graph = buildGraph();
  return graph;
}

/** The node nearest to a point, with its distance in km. */
export function nearestNode(lat: number, lng: number): { node: RoadNode; km: number } | null {
  const g = roadGraph();
  let best: RoadNode | null = null;
  let bestD = Infinity;
  const k = Math.cos((lat * Math.PI) / 180);
  for (const n of g.nodes) {
    const dx = (n.lng - lng) * k;
    const dy = n.lat - lat;
    const d = dx * dx + dy * dy;
    if (d < bestD) {
      bestD = d;
      best = n;
    }
  }
  return best ? { node: best, km: haversineKm(lat, lng, best.lat, best.lng) } : null;
}

/** True when the two nodes are joined by one road segment. */
export function areAdjacent(a: number, b: number): boolean {
  return roadGraph().adj[a]?.some(x => x.to === b) ?? false;
}
