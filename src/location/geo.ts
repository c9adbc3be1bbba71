// Geographic helpers on plain degrees.

const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;

/** Great-circle distance in kilometres between two points given in degrees. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dPhi = (lat2 - lat1) * RAD;
  const dLambda = (lng2 - lng1) * RAD;
  const a =
    Math.sin(dPhi / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLambda / 2) ** 2;
  // Rounding can push a a hair above 1 for antipodal points; asin would then give NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a)));
}

/**
 * Cosine of the angle at point 1 between the directions to point 2 and to point 3, from -1 (opposite)
 * to 1 (same way). Degrees are used as they are (longitude not scaled by latitude); a zero-length
 * direction counts as "same way".
 */
export function directionCosine(
  lat1: number,
  lng1: number,
  lat2: number,
  lng2: number,
  lat3: number,
  lng3: number,
): number {
  const ux = lng2 - lng1;
  const uy = lat2 - lat1;
  const wx = lng3 - lng1;
  const wy = lat3 - lat1;
  const lu = Math.hypot(ux, uy);
  const lw = Math.hypot(wx, wy);
  if (lu === 0 || lw === 0) return 1;
  return (ux * wx + uy * wy) / (lu * lw);
}
