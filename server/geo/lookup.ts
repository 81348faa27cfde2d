// Finding things in the gazetteer: what lies at a point (reverse lookups) and what a query names (search).
// Both the passenger endpoint's actions and the public-geocoder stand-in answer from here.
import { fold } from "../../core/lib/fold";
import {
  COUNTRY,
  DISTRICTS,
  type District,
  HOME_TOWN,
  KINDS,
  LANGS,
  type Lang,
  PLACES,
  type Place,
  STREETS,
  type Street,
  TOWNS,
  type Town,
} from "./gazetteer";
import { fromKm, inArea, kmBetween, nearestOnLine, type Pt, pointAlong, toKm } from "./geometry";

/** A place names the point when it is this close. */
export const PLACE_KM = 0.06;
/** A street names the point when it is this close. */
export const STREET_KM = 0.3;
/** Houses stand this far apart along a street, on each side. */
const HOUSE_STEP_KM = 0.04;
const HOUSE_SET_BACK_KM = 0.018;

export function langOf(code: string | undefined): Lang {
  const c = (code ?? "").trim().slice(0, 2).toLowerCase();
  return (LANGS as readonly string[]).includes(c) ? (c as Lang) : "uz";
}

export interface StreetHit {
  street: Street;
  /** The house number the point stands at: odd on the left of the street's direction, even on the right. */
  number: number;
  distKm: number;
  foot: Pt;
}

export interface Where {
  place: Place | null;
  street: StreetHit | null;
  district: District | null;
  town: Town | null;
}

export function houseNumber(along: number, side: 1 | -1): number {
  return 2 * Math.floor(along / HOUSE_STEP_KM) + (side === 1 ? 1 : 2);
}

/** Where house `number` of a street stands (plane km), or null when the street is not that long. */
export function housePoint(street: Street, number: number): Pt | null {
  if (!Number.isInteger(number) || number < 1) return null;
  const along = Math.floor((number - 1) / 2) * HOUSE_STEP_KM + HOUSE_STEP_KM / 2;
  if (along > street.lengthKm) return null;
  return pointAlong(street.line, along, number % 2 === 1 ? HOUSE_SET_BACK_KM : -HOUSE_SET_BACK_KM);
}

export function nearestStreet(p: Pt, withinKm = STREET_KM): StreetHit | null {
  let best: StreetHit | null = null;
  for (const street of STREETS) {
    const hit = nearestOnLine(street.line, p);
    if (hit.dist <= withinKm && (!best || hit.dist < best.distKm)) {
      best = { street, number: houseNumber(hit.along, hit.side), distKm: hit.dist, foot: hit.foot };
    }
  }
  return best;
}

export function nearestPlace(p: Pt, withinKm = PLACE_KM): Place | null {
  let best: Place | null = null;
  let bestD = withinKm;
  for (const place of PLACES) {
    const d = Math.hypot(place.km[0] - p[0], place.km[1] - p[1]);
    if (d <= bestD) {
      best = place;
      bestD = d;
    }
  }
  return best;
}

/** The district of the home town a point lies in: the one whose centre is nearest relative to its size. */
export function districtAt(p: Pt): District | null {
  if (townAt(p) !== HOME_TOWN) return null;
  let best: District | null = null;
  let bestRatio = Infinity;
  for (const d of DISTRICTS) {
    const ratio = Math.hypot(d.km[0] - p[0], d.km[1] - p[1]) / d.radiusKm;
    if (ratio < bestRatio) {
      best = d;
      bestRatio = ratio;
    }
  }
  return best;
}

export function townAt(p: Pt): Town | null {
  return TOWNS.find((t) => Math.hypot(t.km[0] - p[0], t.km[1] - p[1]) <= t.radiusKm) ?? null;
}

/** What lies at a point, or null outside the search area, where this gazetteer knows nothing. */
export function whereIs(lat: number, lng: number): Where | null {
  if (!inArea(lat, lng)) return null;
  const p = toKm(lat, lng);
  const district = districtAt(p);
  return {
    place: nearestPlace(p),
    street: nearestStreet(p),
    district,
    town: district?.town ?? townAt(p),
  };
}

export function streetLabel(hit: StreetHit, lang: Lang): string {
  return `${hit.street.names[lang]}, ${hit.number}`;
}

// ---------------------------------------------------------------- search

export type Found =
  | { type: "place"; place: Place; km: Pt }
  | { type: "street"; street: Street; km: Pt }
  | { type: "house"; street: Street; number: number; km: Pt }
  | { type: "district"; district: District; km: Pt }
  | { type: "town"; town: Town; km: Pt };

export function foundLatLng(f: Found): Pt {
  return f.type === "place" ? [f.place.lat, f.place.lng] : fromKm(f.km[0], f.km[1]);
}

const HOUSE_NO = /^\d{1,4}$/;

/**
 * Everything whose names hold every word of the folded query, nearest to `near` first (when given).
 * A query word of digits after a street's name asks for that house.
 */
export function search(q: string, near: Pt | null, limit: number): Found[] {
  const words = fold(q).split(" ").filter(Boolean);
  if (!words.length) return [];
  const has = (key: string, list: string[]) => list.every((w) => key.includes(w));
  const numbers = words.filter((w) => HOUSE_NO.test(w));
  const text = words.filter((w) => !HOUSE_NO.test(w));
  const nearKm = near && inArea(near[0], near[1]) ? toKm(near[0], near[1]) : null;
  const found: Found[] = [];

  for (const place of PLACES) if (has(place.key, words)) found.push({ type: "place", place, km: place.km });
  for (const district of DISTRICTS) {
    if (has(district.key, words)) found.push({ type: "district", district, km: district.km });
  }
  for (const town of TOWNS) if (has(town.key, words)) found.push({ type: "town", town, km: town.km });
  if (text.length && numbers.length <= 1) {
    for (const street of STREETS) {
      if (!has(street.key, text)) continue;
      const number = numbers.length ? Number(numbers[0]) : 0;
      const house = number ? housePoint(street, number) : null;
      if (house) {
        found.push({ type: "house", street, number, km: house });
      } else {
        const km = nearKm
          ? nearestOnLine(street.line, nearKm).foot
          : pointAlong(street.line, street.lengthKm / 2);
        found.push({ type: "street", street, km });
      }
    }
  }

  if (near) {
    const dist = new Map(found.map((f) => [f, kmBetween(near, foundLatLng(f))]));
    found.sort((a, b) => (dist.get(a) ?? 0) - (dist.get(b) ?? 0));
  }
  return found.slice(0, limit);
}

/** The district, else the town, a found thing lies in, for its second line. */
export function areaOf(f: Found): District | Town | null {
  if (f.type === "town") return null;
  if (f.type === "district") return f.district.town;
  return districtAt(f.km) ?? townAt(f.km) ?? (f.type === "place" ? f.place.town : null);
}

export function foundText(f: Found, lang: Lang): string {
  switch (f.type) {
    case "place":
      return f.place.names[lang];
    case "street":
      return f.street.names[lang];
    case "house":
      return `${f.street.names[lang]}, ${f.number}`;
    case "district":
      return f.district.names[lang];
    case "town":
      return f.town.names[lang];
  }
}

/** The second line of a found thing: its kind and the district or town it lies in. */
export function foundSub(f: Found, lang: Lang): string {
  const area = f.type === "town" ? COUNTRY[lang] : (areaOf(f)?.names[lang] ?? "");
  const kind = f.type === "place" ? KINDS[f.place.kind].names[lang] : "";
  return [kind, area].filter(Boolean).join(" · ");
}
