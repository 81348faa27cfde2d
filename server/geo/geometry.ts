// Plane and sphere arithmetic for the town's map. Lookups work in a flat plane of km around the town's
// centre (the whole search box is under 80 km across, so the error stays far below a house's width);
// tiles use Web Mercator.

export type Pt = [number, number];

/** The town's centre: the same point as the world's HOME (kept here so the map data needs no world). */
export const CENTRE: Pt = [42.5205, 69.775];

const EARTH_KM = 6371;
const RAD = Math.PI / 180;
export const KM_PER_LAT = EARTH_KM * RAD;
export const KM_PER_LNG = KM_PER_LAT * Math.cos(CENTRE[0] * RAD);

/** The search box of the home town, as the page asks the public geocoder for it. */
export const AREA = { west: 69.3, north: 42.75, east: 70.0, south: 42.2 };

export function inArea(lat: number, lng: number): boolean {
  return lat >= AREA.south && lat <= AREA.north && lng >= AREA.west && lng <= AREA.east;
}

/** [lat, lng] → [km east, km north] of the town's centre. */
export function toKm(lat: number, lng: number): Pt {
  return [(lng - CENTRE[1]) * KM_PER_LNG, (lat - CENTRE[0]) * KM_PER_LAT];
}

/** [km east, km north] → [lat, lng], rounded to about 10 cm. */
export function fromKm(x: number, y: number): Pt {
  return [+(CENTRE[0] + y / KM_PER_LAT).toFixed(6), +(CENTRE[1] + x / KM_PER_LNG).toFixed(6)];
}

export function kmBetween(a: Pt, b: Pt): number {
  const dLat = (b[0] - a[0]) * RAD;
  const dLng = (b[1] - a[1]) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * RAD) * Math.cos(b[0] * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface LineHit {
  /** Distance from the point to the line, km. */
  dist: number;
  /** Distance along the line from its first point to the foot, km. */
  along: number;
  /** The foot on the line, plane km. */
  foot: Pt;
  /** +1 when the point lies left of the line's direction, -1 right. */
  side: 1 | -1;
}

/** The nearest point of a polyline (plane km) to `p`. */
export function nearestOnLine(line: Pt[], p: Pt): LineHit {
  let best: LineHit = { dist: Infinity, along: 0, foot: line[0], side: 1 };
  let start = 0;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1];
    const [bx, by] = line[i];
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const len = Math.sqrt(len2);
    const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - ax) * dx + (p[1] - ay) * dy) / len2));
    const fx = ax + t * dx;
    const fy = ay + t * dy;
    const dist = Math.hypot(p[0] - fx, p[1] - fy);
    if (dist < best.dist) {
      const cross = dx * (p[1] - ay) - dy * (p[0] - ax);
      best = { dist, along: start + t * len, foot: [fx, fy], side: cross >= 0 ? 1 : -1 };
    }
    start += len;
  }
  return best;
}

export function lineLength(line: Pt[]): number {
  let sum = 0;
  for (let i = 1; i < line.length; i++)
    sum += Math.hypot(line[i][0] - line[i - 1][0], line[i][1] - line[i - 1][1]);
  return sum;
}

/** The point `along` km from the line's start and `offset` km to its left (negative: right). */
export function pointAlong(line: Pt[], along: number, offset = 0): Pt {
  let left = along;
  for (let i = 1; i < line.length; i++) {
    const [ax, ay] = line[i - 1];
    const [bx, by] = line[i];
    const len = Math.hypot(bx - ax, by - ay);
    if (left <= len || i === line.length - 1) {
      const t = len === 0 ? 0 : Math.max(0, Math.min(1, left / len));
      const nx = len === 0 ? 0 : -(by - ay) / len;
      const ny = len === 0 ? 0 : (bx - ax) / len;
      return [ax + t * (bx - ax) + nx * offset, ay + t * (by - ay) + ny * offset];
    }
    left -= len;
  }
  return line[0];
}

export function insidePolygon(poly: Pt[], p: Pt): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** Web Mercator: [lat, lng] → world pixels at zoom 0 (0..256 on both axes). */
export function mercator(lat: number, lng: number): Pt {
  const s = Math.sin(Math.max(-85.05113, Math.min(85.05113, lat)) * RAD);
  return [((lng + 180) / 360) * 256, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * 256];
}

/** Ground metres per pixel at a latitude and zoom. */
export function metresPerPixel(lat: number, z: number): number {
  return (156543.034 * Math.cos(lat * RAD)) / 2 ** z;
}
