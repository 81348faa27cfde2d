// Free cars near the passenger: each cruises slowly to and fro along the town street nearest its stand,
// and the later ones now and then go off on a trip, so the map shows a few cars that move.
import { STREETS, type Street } from "./gazetteer";
import { fromKm, nearestOnLine, pointAlong, toKm } from "./geometry";

const SPEED_KM_PER_MS = 10 / 3_600_000; // 10 km/h, looking for passengers
const BEAT_KM = 0.3; // how far either way from its stand a car cruises
const ALWAYS_FREE = 4;
const BUSY_CYCLE_MS = 10 * 60_000;
const BUSY_SHARE = 0.3;

const mod = (a: number, m: number) => ((a % m) + m) % m;

interface Beat {
  street: Street;
  from: number;
  to: number;
}

// The beat of a stand depends on nothing but the stand, so it is worked out once per point.
const beats = new Map<string, Beat | null>();

function beatOf(car: FreeCar): Beat | null {
  const key = `${car.lat},${car.lng}`;
  let beat = beats.get(key);
  if (beat === undefined) {
    beat = null;
    const p = toKm(car.lat, car.lng);
    let best = Infinity;
    for (const street of STREETS) {
      if (street.cls === "highway") continue;
      const hit = nearestOnLine(street.line, p);
      if (hit.dist < 0.5 && hit.dist < best) {
        best = hit.dist;
        beat = {
          street,
          from: Math.max(0, hit.along - BEAT_KM),
          to: Math.min(street.lengthKm, hit.along + BEAT_KM),
        };
      }
    }
    if (beats.size > 1000) beats.clear();
    beats.set(key, beat);
  }
  return beat;
}

/** Where the free cars standing at `stands` are at time `now` (ms); cars with no street near stay put. */
export function freeCarsAt(stands: readonly FreeCar[], now: number): FreeCar[] {
  const cars: FreeCar[] = [];
  stands.forEach((stand, i) => {
    const busy = mod(now + i * 0.37 * BUSY_CYCLE_MS, BUSY_CYCLE_MS) / BUSY_CYCLE_MS < BUSY_SHARE;
    if (i >= ALWAYS_FREE && busy) return;
    const beat = beatOf(stand);
    if (!beat || beat.to <= beat.from) {
      cars.push({ lat: stand.lat, lng: stand.lng });
      return;
    }
    const span = beat.to - beat.from;
    // to and fro: a triangle wave over twice the span, each car starting at its own point of it
    const run = mod(now * SPEED_KM_PER_MS + i * 0.41 * span, 2 * span);
    const along = beat.from + (run < span ? run : 2 * span - run);
    const [x, y] = pointAlong(beat.street.line, along);
    const [lat, lng] = fromKm(x, y);
    cars.push({ lat, lng });
  });
  return cars;
}
