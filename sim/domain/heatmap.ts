// Demand heatmap: where passengers asked for rides recently, grouped into small cells.
import { Refusal, type SimContext } from '../context';
import type { Params, SimApp } from '../http/routes';

/**
 * Used twice: as the length of the query window in demandPoints and as window_minutes in the
 * task's answer, so the reported window matches the one applied.
 */
export const HEATMAP_WINDOW_MINUTES = 120;
/** Cell size in degrees (about 550 m): close requests add up into one point. */
const CELL_DEG = 0.005;
const CATEGORIES = ['moto', 'economy', 'comfort', 'xl', 'women'];

export interface DemandPoint {
  lat: number;
  lng: number;
  weight: number;
}

interface Bounds {
  swLat: number;
  swLng: number;
  neLat: number;
  neLng: number;
}

/**
 * The box is all or nothing: with no corner given the result is null and the query has no area
 * limit, while one to three given corners are refused, naming the first missing one. Blank values
 * count as not given.
 */
function readBounds(params: Params): Bounds | null {
  const names = ['sw_lat', 'sw_lng', 'ne_lat', 'ne_lng'] as const;
  const given = names.filter(n => (params[n] ?? '').trim() !== '');
  if (given.length === 0) return null;
  if (given.length < names.length)
    throw new Refusal('missing_fields', { field: names.find(n => !given.includes(n)) });
  // Number('') is 0, so the blank check above must come first, or an empty corner would pass as a
  // valid coordinate.
  const v = names.map(n => Number(params[n]));
  names.forEach((n, i) => {
    const limit = n.endsWith('lat') ? 90 : 180;
    if (!Number.isFinite(v[i]) || Math.abs(v[i]) > limit) throw new Refusal(`invalid_${n}`);
  });
  const [swLat, swLng, neLat, neLng] = v;
  // Equal edges pass, giving a box of zero width or height. A box across the 180° meridian has
  // swLng above neLng, so it is refused too.
  if (swLat > neLat || swLng > neLng) throw new Refusal('invalid_bounds');
  return { swLat, swLng, neLat, neLng };
}

export function demandPoints(
  ctx: SimContext,
  bounds: Bounds | null,
  category: string | null,
): DemandPoint[] {
  const since = ctx.clock.stamp(ctx.clock.now() - HEATMAP_WINDOW_MINUTES * 60_000);
  let sql = 'SELECT pickup_lat AS lat, pickup_lng AS lng FROM rides WHERE created_at >= ?';
  const args: Array<string | number> = [since];
  if (category) {
    sql += ' AND category = ?';
    args.push(category);
  }
  if (bounds) {
    sql += ' AND pickup_lat BETWEEN ? AND ? AND pickup_lng BETWEEN ? AND ?';
    // The order follows the placeholders: both latitudes, then both longitudes, after the time and
    // the optional category.
    args.push(bounds.swLat, bounds.neLat, bounds.swLng, bounds.neLng);
  }
  const cells = new Map<string, { lat: number; lng: number; n: number }>();
  for (const r of ctx.db.prepare(sql).all(...args) as Array<{ lat: number; lng: number }>) {
    // Floor gives every cell the same width on both sides of zero; truncation would merge the two
    // cells around it. For example, 4.0512, 9.7031 gives 810.24 and 1940.62, so the key is
    // "810:1940".
    const key = `${Math.floor(r.lat / CELL_DEG)}:${Math.floor(r.lng / CELL_DEG)}`;
    const c = cells.get(key) ?? { lat: 0, lng: 0, n: 0 };
    c.lat += r.lat;
    c.lng += r.lng;
    c.n += 1;
    cells.set(key, c);
  }
  // A point sits at the mean of its pickups, not at the centre of the cell: latitudes 4.051 and
  // 4.053 both fall in row 810 and give 4.052 with weight 2 if their longitudes share a cell. Ties
  // in weight are ordered by position, so the same rides give the same list.
  return [...cells.values()]
    .map(c => ({
      lat: Math.round((c.lat / c.n) * 1e5) / 1e5,
      lng: Math.round((c.lng / c.n) * 1e5) / 1e5,
      weight: c.n,
    }))
    .sort((a, b) => b.weight - a.weight || a.lat - b.lat || a.lng - b.lng);
}

export function installHeatmap(app: SimApp): void {
  app.plug('TaxiHeatmap', {
    tasks: {
      get: (ctx, { params }) => {
        const bounds = readBounds(params);
        const category = (params.category ?? '').trim() || null;
        if (category && !CATEGORIES.includes(category)) throw new Refusal('invalid_category');
        const points = demandPoints(ctx, bounds, category);
        return {
          success: true,
          points,
          total: points.reduce((s, p) => s + p.weight, 0),
          window_minutes: HEATMAP_WINDOW_MINUTES,
          category,
        };
      },
    },
  });
}
