// Reading the server's road answer, the straight line that stands in for it, and the ride road's key.
import { kmBetween, minutesFor } from "./geo";
import { isRecord } from "./read";

function point(v: unknown): LatLng | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  const [lat, lng] = v;
  return typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng)
    ? [lat, lng]
    : null;
}

/** The road from an answer of the route action, or null when the answer does not count. */
export function roadFrom(answer: unknown, a: LatLng, b: LatLng): RouteAnswer | null {
  if (!isRecord(answer) || answer.ok !== true || !Array.isArray(answer.coords)) return null;
  const coords: LatLng[] = [];
  for (const c of answer.coords) {
    const p = point(c);
    if (p) coords.push(p);
  }
  if (coords.length < 2) return null;
  // a road without its numbers still draws; the numbers then come from the straight estimate
  const guess = straightRoute(a, b);
  const km = typeof answer.km === "number" && Number.isFinite(answer.km) ? answer.km : guess.km;
  const minutes =
    typeof answer.minutes === "number" && Number.isFinite(answer.minutes) ? answer.minutes : guess.minutes;
  return { coords, km, minutes, straight: false };
}

/** The straight line: its length made 1.3 times longer for roads, and the minutes at town speed. */
export function straightRoute(a: LatLng, b: LatLng): RouteAnswer {
  const d = kmBetween(a, b);
  return { coords: [a, b], km: Math.round(d * 1.3 * 10) / 10, minutes: minutesFor(d), straight: true };
}

/** The ride road is asked again only when the order, the target or the car's 0.001° cell changes. */
export function rideKey(orderId: number, car: LatLng, target: LatLng): string {
  return `${orderId}:${car[0].toFixed(3)},${car[1].toFixed(3)}>${target[0]},${target[1]}`;
}
