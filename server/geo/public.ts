// The stand-in of the public OpenStreetMap geocoder: /reverse and /search answers in the form the page
// reads (points as texts, display_name, name and the address parts), filled from the town's gazetteer.
import { COUNTRY, DISTRICTS, KINDS, LANGS, type Lang, PLACES, STREETS, TOWNS } from "./gazetteer";
import type { Pt } from "./geometry";
import {
  districtAt,
  type Found,
  foundLatLng,
  foundText,
  housePoint,
  nearestStreet,
  search,
  townAt,
  whereIs,
} from "./lookup";
import { coordinate } from "./point";

/**
 * `serveMap` sends the pair as it stands: the status, then the body as JSON.
 */
export type GeoAnswer = [status: number, body: unknown];

const SEARCH_LIMIT = 10;
const SEARCH_MAX = 40;
const QUERY_MAX = 200;

function bad(message: string): GeoAnswer {
  return [400, { error: { code: 400, message } }];
}

/** The first language of an accept-language list; anything this gazetteer lacks gets English. */
export function acceptLang(value: string | null): Lang {
  // Only the first entry counts and its region is cut off: "en-US,uz" gives "en". Later entries
  // and q weights are not looked at.
  const first = (value ?? "").split(",")[0].trim().slice(0, 2).toLowerCase();
  return (LANGS as readonly string[]).includes(first) ? (first as Lang) : "en";
}

function formatOk(params: URLSearchParams): boolean {
  const f = params.get("format");
  return f === null || f === "json" || f === "jsonv2";
}

function zoomOf(params: URLSearchParams): number | null {
  const z = params.get("zoom");
  // No zoom means full detail. "19" or "1.5" gives null, which the caller turns into a 400.
  if (z === null) return 18;
  return /^\d{1,2}$/.test(z) && Number(z) <= 18 ? Number(z) : null;
}

/** The address parts of a found thing, most particular first, as far as `zoom` asks for detail. */
function addressOf(f: Found, lang: Lang, zoom: number): Record<string, string> {
  // Insertion order matters: `item` joins these values into display_name, so a key added earlier
  // shows up earlier in the text.
  const a: Record<string, string> = {};
  if (f.type === "place" && zoom >= 17) a[KINDS[f.place.kind].osmKey] = f.place.names[lang];
  let road = f.type === "house" || f.type === "street" ? f.street : null;
  let number = f.type === "house" ? f.number : 0;
  // A place borrows the road and house number of the nearest street, if one runs within STREET_KM
  // of it.
  if (f.type === "place") {
    const hit = nearestStreet(f.km);
    if (hit) {
      road = hit.street;
      number = hit.number;
    }
  }
  // 0 stands for no number, since house numbers start at 1.
  if (number && zoom >= 17) a.house_number = String(number);
  if (road && zoom >= 16) a.road = road.names[lang];
  const district = f.type === "district" ? f.district : f.type === "town" ? null : districtAt(f.km);
  if (district && zoom >= 13) a.suburb = district.names[lang];
  // The district's own town comes first, then a town whose radius holds the point, and for a place
  // the town it is listed under.
  const town =
    f.type === "town"
      ? f.town
      : (district?.town ?? townAt(f.km) ?? (f.type === "place" ? f.place.town : null));
  if (town && zoom >= 8) a[town.kind] = town.names[lang];
  a.country = COUNTRY[lang];
  a.country_code = "kz";
  return a;
}

function item(f: Found, lang: Lang, zoom = 18): Record<string, unknown> {
  const [lat, lng] = foundLatLng(f);
  const address = addressOf(f, lang, zoom);
  // The country code stays in `address` but is left out of the joined display_name.
  const { country_code: _, ...shown } = address;
  return {
    lat: lat.toFixed(7),
    lon: lng.toFixed(7),
    name: f.type === "house" ? "" : foundText(f, lang),
    display_name: Object.values(shown).join(", "),
    address,
  };
}

/** GET /reverse: the thing at a point, at the detail `zoom` asks for. */
export function publicReverse(params: URLSearchParams): GeoAnswer {
  if (!formatOk(params)) return bad("Parameter 'format' must be json or jsonv2.");
  // A missing parameter becomes "", which `coordinate` refuses, so it ends in the same 400 as a
  // malformed number.
  const lat = coordinate(params.get("lat") ?? "", 90);
  const lon = coordinate(params.get("lon") ?? "", 180);
  if (lat === null || lon === null) return bad("Parameters 'lat' and 'lon' must be numbers.");
  const zoom = zoomOf(params);
  if (zoom === null) return bad("Parameter 'zoom' must be a number from 0 to 18.");
  const lang = acceptLang(params.get("accept-language"));
  // Null outside the search area; each test below then fails and the answer is "nothing here",
  // still with status 200.
  const where = whereIs(lat, lon);
  let f: Found | null = null;
  // Falls from fine to coarse: a level is used only if the zoom allows it and something was found
  // there. With all four present, zoom 17 gives the place, 16 the street, 13 to 15 the district
  // and lower zooms the town.
  if (where?.place && zoom >= 17) {
    f = { type: "place", place: where.place, km: where.place.km };
  } else if (where?.street && zoom >= 16) {
    const { street, number, foot } = where.street;
    // `housePoint` can be null near a street's end: 0.405 km along a 0.41 km street is house 21 or
    // 22, whose middle would be at 0.42 km, so the foot on the line is used.
    f =
      zoom >= 17
        ? { type: "house", street, number, km: housePoint(street, number) ?? foot }
        : { type: "street", street, km: foot };
  } else if (where?.district && zoom >= 13) {
    f = { type: "district", district: where.district, km: where.district.km };
  } else if (where?.town) {
    f = { type: "town", town: where.town, km: where.town.km };
  }
  if (!f) return [200, { error: "nothing here" }];
  return [200, item(f, lang, zoom)];
}

type Box = { west: number; east: number; south: number; north: number };

function viewboxOf(text: string): Box | null {
  const parts = text.split(",");
  if (parts.length !== 4) return null;
  // Even positions are longitudes (up to 180), odd ones latitudes (up to 90).
  const [x1, y1, x2, y2] = parts.map((p, i) => coordinate(p, i % 2 ? 90 : 180));
  if (x1 === null || y1 === null || x2 === null || y2 === null) return null;
  // Any two opposite corners will do: "70,42.2,69.3,42.75" gives west 69.3 and east 70.
  return { west: Math.min(x1, x2), east: Math.max(x1, x2), south: Math.min(y1, y2), north: Math.max(y1, y2) };
}

function inBox(box: Box, [lat, lng]: Pt): boolean {
  return lat >= box.south && lat <= box.north && lng >= box.west && lng <= box.east;
}

/** GET /search: things whose names hold the query's words, inside the view box when it is bounded. */
export function publicSearch(params: URLSearchParams): GeoAnswer {
  if (!formatOk(params)) return bad("Parameter 'format' must be json or jsonv2.");
  const rawLimit = params.get("limit");
  let limit = SEARCH_LIMIT;
  if (rawLimit !== null) {
    if (!/^\d{1,3}$/.test(rawLimit)) return bad("Parameter 'limit' must be a number.");
    // "0" becomes 1 and "999" becomes 40; "-5" or "1000" has already failed the pattern.
    limit = Math.max(1, Math.min(SEARCH_MAX, Number(rawLimit)));
  }
  const rawBox = params.get("viewbox");
  const box = rawBox === null || rawBox === "" ? null : viewboxOf(rawBox);
  // An empty viewbox counts as none; only a non-empty one that fails to parse is an error.
  if (rawBox && !box) return bad("Parameter 'viewbox' must be four numbers: lon,lat,lon,lat.");
  const codes = (params.get("countrycodes") ?? "")
    .toLowerCase()
    .split(",")
    .map((c) => c.trim())
    .filter(Boolean);
  // Country codes without "kz" rule out everything in this gazetteer, so the list is empty rather
  // than an error.
  if (codes.length && !codes.includes("kz")) return [200, []];
  const q = (params.get("q") ?? "").trim();
  if (!q || q.length > QUERY_MAX) return [200, []];
  const lang = acceptLang(params.get("accept-language"));
  // Holds the box itself when the filter applies. A viewbox without bounded=1 has no effect on the
  // results.
  const bounded = params.get("bounded") === "1" && box;
  // Each gazetteer entry yields at most one result, so this limit cuts nothing off. The caller's
  // limit must wait until after the box filter, or matches outside the box could use it up.
  const total = PLACES.length + DISTRICTS.length + TOWNS.length + STREETS.length;
  const found = search(q, null, total).filter((f) => !bounded || inBox(bounded, foundLatLng(f)));
  return [200, found.slice(0, limit).map((f) => item(f, lang))];
}
