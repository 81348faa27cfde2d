// Distances and road-like lines on the town's streets. The stand-in has no road map: a road is drawn as
// city blocks, stepping north-south and east-west in turns between the points.

import type { Point } from "../records";
import { type Body, FieldError, num } from "../validate";

export type { Point } from "../records";

const EARTH_KM = 6371;
const KM_PER_DEG_LAT = 111.32;
// Straight distance to road distance, as the page estimates it too.
export const ROAD_FACTOR = 1.3;
// Average town speed, as the page's estimates use it.
export const TOWN_KMH = 27;
// A block of the stepped road, about this long.
const BLOCK_KM = 0.45;
const MAX_STEPS = 16;

/** Great-circle distance in km. */
export function kmBetween(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export function round(n: number, digits: number): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

export function roundPoint(p: Point): Point {
  return [round(p[0], 6), round(p[1], 6)];
}

/** The point `km` away from `p` in the compass direction `bearing` (degrees), on a flat town. */
export function offsetKm(p: Point, km: number, bearing: number): Point {
  const b = (bearing * Math.PI) / 180;
  const dLat = (km * Math.cos(b)) / KM_PER_DEG_LAT;
  const dLng = (km * Math.sin(b)) / (KM_PER_DEG_LAT * Math.cos((p[0] * Math.PI) / 180));
  return roundPoint([p[0] + dLat, p[1] + dLng]);
}

/** Road distance the price is counted from: the straight distance × 1.3, to 0.1 km. */
export function roadKm(a: Point, b: Point): number {
  return round(kmBetween(a, b) * ROAD_FACTOR, 1);
}

export function minutesFor(km: number): number {
  return Math.max(1, Math.round((km / TOWN_KMH) * 60));
}

/** A stepped line through the points: at least two points, consecutive repeats left out. */
export function roadPath(points: readonly Point[]): Point[] {
  const out: Point[] = [roundPoint(points[0])];
  const push = (p: Point) => {
    const q = roundPoint(p);
    const last = out[out.length - 1];
    if (q[0] !== last[0] || q[1] !== last[1]) out.push(q);
  };
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const steps = Math.min(MAX_STEPS, Math.max(1, Math.round(kmBetween(a, b) / BLOCK_KM)));
    const dLat = (b[0] - a[0]) / steps;
    const dLng = (b[1] - a[1]) / steps;
    for (let s = 1; s <= steps; s++) {
      push([a[0] + dLat * s, a[1] + dLng * (s - 1)]);
      push([a[0] + dLat * s, a[1] + dLng * s]);
    }
  }
  if (out.length < 2) out.push(out[0]);
  return out;
}

export function pathKm(path: readonly Point[]): number {
  let km = 0;
  for (let i = 1; i < path.length; i++) km += kmBetween(path[i - 1], path[i]);
  return km;
}

/** The point at `share` (0 to 1) of the path's length. */
export function along(path: readonly Point[], share: number): Point {
  const total = pathKm(path);
  let left = Math.min(1, Math.max(0, share)) * total;
  for (let i = 1; i < path.length; i++) {
    const leg = kmBetween(path[i - 1], path[i]);
    if (left <= leg && leg > 0) {
      const f = left / leg;
      const [a, b] = [path[i - 1], path[i]];
      return roundPoint([a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f]);
    }
    left -= leg;
  }
  return path[path.length - 1];
}

// Latitudes beyond ±85° are not on any town map.
export function isLat(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= 85;
}

export function isLng(v: unknown): v is number {
  return typeof v === "number" && Number.isFinite(v) && Math.abs(v) <= 180;
}

/** A list of [lat, lng] pairs of `min` to `max` points, or a FieldError naming the field. */
export function readPoints(value: unknown, name: string, min: number, max: number): Point[] {
  if (!Array.isArray(value) || value.length < min || value.length > max) throw new FieldError(name);
  return value.map((p) => {
    if (!Array.isArray(p) || p.length !== 2 || !isLat(p[0]) || !isLng(p[1])) throw new FieldError(name);
    return [p[0], p[1]] as Point;
  });
}

export function latOf(body: Body, name: string): number {
  const v = num(body, name);
  if (!isLat(v)) throw new FieldError(name);
  return v;
}

export function lngOf(body: Body, name: string): number {
  const v = num(body, name);
  if (!isLng(v)) throw new FieldError(name);
  return v;
}
