/*
 * Turns a pickup and a dropoff position into a road route. The `route` task reads four parameters
 * and checks their ranges, `routeBetween` snaps both points to graph nodes, and `shortestPath`
 * searches between them by travel time, with the heap giving the cheapest open node next. Bad
 * input, a point too far from the roads and unconnected nodes each end in a `Refusal`.
 */
import { Refusal } from '../context';
import type { Params, SimApp } from '../http/routes';
import { nearestNode, roadGraph, type LngLat, type RoadClass } from './roads';

/** Free-flow speeds by road class, km/h, a city-traffic guess. */
const SPEED_KMH: Record<RoadClass, number> = { primary: 35, secondary: 28, street: 20 };
/** A point farther than this from every road is outside the covered cities. */
const MAX_SNAP_KM = 2;

/**
 * `nodes` runs from start to end, and `coordinates` matches it index by index in [lng, lat] order,
 * the reverse of the arguments of `routeBetween`.
 */
export interface RouteResult {
  nodes: number[];
  coordinates: LngLat[];
  distanceKm: number;
  durationMinutes: number;
}

/** Binary min-heap of (node, cost). */
class Heap {
  private items: Array<[number, number]> = [];
  get size() {
    return this.items.length;
  }
  push(node: number, cost: number) {
    const a = this.items;
    a.push([node, cost]);
    let i = a.length - 1;
    while (i > 0) {
      const p = (i - 1) >> 1;
      if (a[p][1] <= a[i][1]) break;
      [a[p], a[i]] = [a[i], a[p]];
      i = p;
    }
  }
  /**
   * Call only while `size` is above 0: on an empty heap the result would be undefined despite the
   * type.
   */
  pop(): [number, number] {
    const a = this.items;
    const top = a[0];
    const last = a.pop()!;
    // When the removed item was the only one, it is `top` itself and must not be put back.
    if (a.length) {
      a[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < a.length && a[l][1] < a[m][1]) m = l;
        if (r < a.length && a[r][1] < a[m][1]) m = r;
        if (m === i) break;
        [a[m], a[i]] = [a[i], a[m]];
        i = m;
      }
    }
    return top;
  }
}

/** Fastest path between two nodes (Dijkstra on travel time), or null when they are not connected. */
export function shortestPath(from: number, to: number): RouteResult | null {
  const g = roadGraph();
  // Best known travel time to each node, in hours.
  const cost = new Float64Array(g.nodes.length).fill(Infinity);
  const prev = new Int32Array(g.nodes.length).fill(-1);
  const prevEdge = new Int32Array(g.nodes.length).fill(-1);
  const heap = new Heap();
  cost[from] = 0;
  heap.push(from, 0);
  while (heap.size) {
    const [n, c] = heap.pop();
    // A node is pushed again whenever its cost drops, so older, dearer entries stay in the heap
    // and are skipped here.
    if (c > cost[n]) continue;
    if (n === to) break;
    for (const { to: m, edge } of g.adj[n]) {
      const e = g.edges[edge];
      // 0.7 km takes 0.02 h on a primary road but 0.035 h on a street, so a longer way can win.
      const nc = c + e.km / SPEED_KMH[e.cls];
      if (nc < cost[m]) {
        cost[m] = nc;
        prev[m] = n;
        prevEdge[m] = edge;
        heap.push(m, nc);
      }
    }
  }
  if (cost[to] === Infinity) return null;
  const path: number[] = [];
  let km = 0;
  // The start has -1 in both `prev` and `prevEdge`, which ends the walk and adds no distance.
  for (let n = to; n !== -1; n = prev[n]) {
    path.push(n);
    if (prevEdge[n] >= 0) km += g.edges[prevEdge[n]].km;
  }
  path.reverse();
  // Hours become minutes, with at least 1 for a real move: 0.004 h is 0.24 min and gives 1. Start
  // and end on one node give 0.
  return {
    nodes: path,
    coordinates: path.map(i => [g.nodes[i].lng, g.nodes[i].lat]),
    distanceKm: Math.round(km * 100) / 100,
    durationMinutes: Math.max(path.length > 1 ? 1 : 0, Math.round(cost[to] * 60)),
  };
}

function coord(params: Params, name: string, limit: number): number {
  const raw = params[name];
  // Number('') is 0, so a blank value would otherwise pass as a coordinate.
  if (raw === undefined || raw.trim() === '') throw new Refusal('missing_fields', { field: name });
  const v = Number(raw);
  if (!Number.isFinite(v) || Math.abs(v) > limit) throw new Refusal(`invalid_${name}`);
  return v;
}

/** Road route between two points, snapped to their nearest road corners. */
export function routeBetween(pLat: number, pLng: number, dLat: number, dLng: number): RouteResult {
  const a = nearestNode(pLat, pLng);
  const b = nearestNode(dLat, dLng);
  if (!a || !b || a.km > MAX_SNAP_KM || b.km > MAX_SNAP_KM) throw new Refusal('out_of_coverage');
  const r = shortestPath(a.node.id, b.node.id);
  if (!r) throw new Refusal('no_route');
  return r;
}

export function installRouting(app: SimApp): void {
  app.plug('TaxiRouting', {
    tasks: {
      route: (_ctx, { params }) => {
        const r = routeBetween(
          coord(params, 'pickup_lat', 90),
          coord(params, 'pickup_lng', 180),
          coord(params, 'dropoff_lat', 90),
          coord(params, 'dropoff_lng', 180),
        );
        return {
          success: true,
          coordinates: r.coordinates,
          distance_km: r.distanceKm,
          duration_minutes: r.durationMinutes,
        };
      },
    },
  });
}
