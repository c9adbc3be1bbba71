// Road route of the ride screen: which legs to ask for, and how their answers become one line.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** One routing answer: coordinates as [longitude, latitude] pairs, or nothing. */
export type LegAnswer = { coordinates?: unknown } | null | undefined;
export type FetchLeg = (from: LatLng, to: LatLng) => Promise<LegAnswer>;

export interface RouteInput {
  status: string;
  pickup: LatLng;
  dropoff: LatLng;
  waypoints: LatLng[]; // already in stop order
  driver: LatLng | null;
}

/** The legs to request: driver → pickup on the way to the passenger, else pickup → stops → dropoff. */
export function routeLegs(input: RouteInput): Array<[LatLng, LatLng]> {
  if (input.status === 'accepted' || input.status === 'arriving') {
    return [[input.driver ?? input.pickup, input.pickup]];
  }
  const points = [input.pickup, ...input.waypoints, input.dropoff];
  const legs: Array<[LatLng, LatLng]> = [];
  for (let i = 0; i + 1 < points.length; i++) legs.push([points[i], points[i + 1]]);
  return legs;
}

/** [longitude, latitude] pairs to map points; anything malformed gives an empty line. */
export function toPoints(coordinates: unknown): LatLng[] {
  if (!Array.isArray(coordinates)) return [];
  const out: LatLng[] = [];
  for (const c of coordinates) {
    if (!Array.isArray(c) || c.length < 2) continue;
    const longitude = Number(c[0]);
    const latitude = Number(c[1]);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) out.push({ latitude, longitude });
  }
  return out;
}

/**
 * Legs joined in order. A leg without points is skipped; each later leg drops its first point,
 * which repeats the end of the leg before it.
 */
export function joinLegs(legs: LatLng[][]): LatLng[] {
  const line: LatLng[] = [];
  let first = true;
  for (const leg of legs) {
    if (leg.length === 0) continue;
    line.push(...(first ? leg : leg.slice(1)));
    first = false;
  }
  return line;
}

/** Sends every leg at once and resolves to the joined line (empty when nothing came back). */
export async function fetchRouteLine(input: RouteInput, fetchLeg: FetchLeg): Promise<LatLng[]> {
  const legs = routeLegs(input);
  const answers = await Promise.all(
    legs.map(([from, to]) => fetchLeg(from, to).then(toAnswerPoints, () => [] as LatLng[])),
  );
  return joinLegs(answers);
}

function toAnswerPoints(answer: LegAnswer): LatLng[] {
  return answer ? toPoints(answer.coordinates) : [];
}
