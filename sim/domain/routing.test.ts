/*
 * Checks the road graph on its own, then asks a running simulator for routes and holds the answers
 * against that same graph. The graph and a position-to-id map are built once at load; the
 * simulator and the signed-in credentials are set up before the tests, which share them. Returned
 * coordinates are turned back into node ids, so adjacency, edge lengths and bridge flags can be
 * looked up. The styles are compared by position instead, segment by segment.
 */
import type { Sim } from '../server';
import { areAdjacent, CITIES, nearestNode, pointInRing, roadGraph } from './roads';
import { buildStyle } from './styles';
import { helper, signIn, startSim, type Creds } from '../test/testkit';

const g = roadGraph();
/**
 * Keyed by the exact printed numbers, so a route coordinate that was rounded or moved off its
 * corner finds no id.
 */
const nodeAt = new Map(g.nodes.map(n => [`${n.lng},${n.lat}`, n.id]));

/** Every segment the styles draw, as unordered pairs of positions. */
function drawnSegments(styleKey: string): Set<string> {
  const style = buildStyle(styleKey) as any;
  const set = new Set<string>();
  for (const f of style.sources.roads.data.features) {
    const c: Array<[number, number]> = f.geometry.coordinates;
    for (let i = 1; i < c.length; i++) {
      const a = `${c[i - 1][0]},${c[i - 1][1]}`;
      const b = `${c[i][0]},${c[i][1]}`;
      // The smaller string goes first, so a road drawn from A to B and travelled from B to A gives
      // one key. Lookups must order their ends the same way.
      set.add(a < b ? `${a}|${b}` : `${b}|${a}`);
    }
  }
  return set;
}

let sim: Sim;
let creds: Creds;
beforeAll(async () => {
  sim = await startSim();
  creds = await signIn(sim, 'demo@quilora.cm');
});
afterAll(() => sim.close());

/**
 * Both points are [lat, lng], whereas the coordinates in the answer come back as [lng, lat].
 */
const route = (p: [number, number], d: [number, number]) =>
  helper(
    sim,
    creds,
    {
      plug: 'TaxiRouting',
      task: 'route',
      pickup_lat: p[0],
      pickup_lng: p[1],
      dropoff_lat: d[0],
      dropoff_lng: d[1],
    },
    'GET',
  );

describe('road graph', () => {
  test('each city is one connected network of a few hundred corners', () => {
    for (const city of CITIES) {
      const ids = g.nodes.filter(n => n.city === city.name).map(n => n.id);
      expect(ids.length).toBeGreaterThan(400);
      // Flood fill from the city's first corner. Corners are marked when pushed, so none is
      // stacked twice. A count below the city's total means a cut-off part; one above it means a
      // road leads out of the city.
      const seen = new Set([ids[0]]);
      const stack = [ids[0]];
      while (stack.length) {
        for (const { to } of g.adj[stack.pop()!]) {
          if (!seen.has(to)) {
            seen.add(to);
            stack.push(to);
          }
        }
      }
      expect(seen.size).toBe(ids.length);
    }
  });

  test('no road runs through water except the bridge', () => {
    for (const e of g.edges) {
      const a = g.nodes[e.a];
      const b = g.nodes[e.b];
      // The midpoint stands for the whole edge.
      const wet = g.water.some(w => pointInRing((a.lng + b.lng) / 2, (a.lat + b.lat) / 2, w.ring));
      if (wet) expect(e.bridge).toBe(true);
    }
    // Without this, a graph with no bridge and no wet edge would pass the loop above.
    expect(g.edges.some(e => e.bridge)).toBe(true);
  });
});

describe('TaxiRouting route', () => {
  test.each([
    ['Akwa to Bonapriso', [4.0503, 9.6983], [4.031, 9.6955]],
    ['Makepe to the airport', [4.0791, 9.7588], [4.0061, 9.7195]],
    ['across Douala diagonally', [4.11, 9.83], [3.99, 9.71]],
    ['over the Wouri bridge', [4.0735, 9.6652], [4.0503, 9.6983]],
    ['Yaoundé centre to Bastos', [3.848, 11.502], [3.8835, 11.5185]],
  ] as Array<[string, [number, number], [number, number]]>)(
    '%s: a connected road path between the snapped corners',
    async (_name, p, d) => {
      const r = await route(p, d);
      expect(r.json.success).toBe(true);
      const coords: Array<[number, number]> = r.json.coordinates;
      expect(coords.length).toBeGreaterThanOrEqual(2);
      const ids = coords.map(([lng, lat]) => nodeAt.get(`${lng},${lat}`));
      expect(ids.every(id => id !== undefined)).toBe(true);
      expect(ids[0]).toBe(nearestNode(p[0], p[1])!.node.id);
      expect(ids[ids.length - 1]).toBe(nearestNode(d[0], d[1])!.node.id);
      let km = 0;
      for (let i = 1; i < ids.length; i++) {
        expect(areAdjacent(ids[i - 1]!, ids[i]!)).toBe(true);
        // An adjacency entry holds the neighbour's id and an index into `g.edges`, where the
        // length is kept.
        km += g.edges[g.adj[ids[i - 1]!].find(x => x.to === ids[i])!.edge].km;
      }
      // One decimal digit here means a difference under 0.05 km: 3.24 against 3.2 passes, 3.3
      // against 3.2 does not.
      expect(r.json.distance_km).toBeCloseTo(km, 1);
      expect(r.json.duration_minutes).toBeGreaterThan(0);
      expect(new Set(ids).size).toBe(ids.length); // no loops
    },
  );

  test('the route over the river uses the bridge', async () => {
    const r = await route([4.0735, 9.6652], [4.0503, 9.6983]);
    const ids = (r.json.coordinates as Array<[number, number]>).map(([lng, lat]) =>
      nodeAt.get(`${lng},${lat}`)!,
    );
    // `slice(1)` shifts the index by one, so `ids[i]` is the corner before `id`: at i = 0 the pair
    // is `ids[0]` and `ids[1]`.
    const bridgeUsed = ids
      .slice(1)
      .some((id, i) => g.edges[g.adj[ids[i]].find(x => x.to === id)!.edge].bridge);
    expect(bridgeUsed).toBe(true);
  });

  test.each(['liberty', 'positron', 'bright'])(
    'every segment of a route is drawn by the %s style',
    async key => {
      const drawn = drawnSegments(key);
      const r = await route([4.1, 9.72], [4.0, 9.82]);
      const c: Array<[number, number]> = r.json.coordinates;
      for (let i = 1; i < c.length; i++) {
        const a = `${c[i - 1][0]},${c[i - 1][1]}`;
        const b = `${c[i][0]},${c[i][1]}`;
        expect(drawn.has(a < b ? `${a}|${b}` : `${b}|${a}`)).toBe(true);
      }
    },
  );

  test('a point far from both cities is out of coverage; two cities are not joined', async () => {
    // One end outside coverage is enough to refuse, though the drop-off here lies in Douala.
    expect((await route([48.85, 2.35], [4.05, 9.76])).json).toEqual({
      success: false,
      msg: 'out_of_coverage',
    });
    expect((await route([4.0511, 9.7679], [3.848, 11.502])).json).toEqual({
      success: false,
      msg: 'no_route',
    });
  });

  test('pickup and drop-off at the same corner give a single point (the app then draws a straight line)', async () => {
    const r = await route([4.0511, 9.7679], [4.0512, 9.768]);
    expect(r.json.success).toBe(true);
    expect(r.json.coordinates).toHaveLength(1);
    expect(r.json.distance_km).toBe(0);
  });
});
