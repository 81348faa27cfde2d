// Distances, travel times, points and the address texts made from the public geocoder's answers.
// Pure: no page, no globals.

export type Point = [number, number];

const EARTH_KM = 6371;
const ROAD_FACTOR = 1.3;

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in km (haversine). */
export function kmBetween(a: Point, b: Point): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whole minutes for a straight distance: made longer for roads, driven at the town's average speed. */
export function minutesFor(km: number, kmh = 27): number {
  const m = Math.round(((km * ROAD_FACTOR) / kmh) * 60);
  return Number.isFinite(m) && m > 1 ? m : 1;
}

function coordinate(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v !== "string" || v.trim() === "") return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
}

/** A point from two numbers or numeric texts; none when either is absent, empty or not finite. 0 counts. */
export function pt(lat: unknown, lng: unknown): Point | null {
  const a = coordinate(lat);
  const b = coordinate(lng);
  return a === null || b === null ? null : [a, b];
}

/** What the passenger sees for a point without a known address. */
export function coordText(lat: number, lng: number): string {
  return `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
}

/** About 11 m: points this close share one looked-up address. */
export function cacheKey(lat: number, lng: number): string {
  return `${lat.toFixed(4)},${lng.toFixed(4)}`;
}

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);

/** A field as text when it holds a non-empty one (numbers count: house numbers come as either). */
function field(r: Rec, key: string): string {
  const v = r[key];
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return typeof v === "string" ? v.trim() : "";
}

function firstOf(r: Rec, keys: string[]): string {
  for (const k of keys) {
    const v = field(r, k);
    if (v) return v;
  }
  return "";
}

function roadPart(address: Rec): string {
  return [field(address, "road"), field(address, "house_number")].filter(Boolean).join(", ");
}

/** The address text of a public reverse answer; empty when it names nothing. */
export function reverseText(answer: unknown): string {
  const address = isRec(answer) && isRec(answer.address) ? answer.address : {};
  const name = firstOf(address, ["amenity", "shop", "building", "tourism"]);
  const text = [name, roadPart(address)].filter(Boolean).join(", ");
  return text || firstOf(address, ["neighbourhood", "suburb", "village", "town", "city"]);
}

export interface GeocodedPlace {
  lat: number;
  lng: number;
  text: string;
  sub: string;
}

/** One item of a public search answer as a result row; none when it has no usable point or text. */
export function searchPlace(item: unknown): GeocodedPlace | null {
  if (!isRec(item)) return null;
  const p = pt(item.lat, item.lon);
  if (!p) return null;
  const address = isRec(item.address) ? item.address : {};
  const title = typeof item.display_name === "string" ? item.display_name.split(",")[0].trim() : "";
  const road = roadPart(address);
  const house = field(address, "house_number");
  const text = title === house && road ? road : title;
  if (!text) return null;
  // the road goes to the second line only when the first does not show it already
  const sub = [road !== text ? road : "", firstOf(address, ["village", "town", "city", "suburb"])]
    .filter(Boolean)
    .join(" · ");
  return { lat: p[0], lng: p[1], text, sub };
}
