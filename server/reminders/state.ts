// The reminders record of each passenger: the channels reminders can reach them on, their agreements,
// the form of address, the named places and the questions already answered or refused.
import { fromKm } from "../geo/geometry";
import { featureState, onAccountDeleted } from "../hooks";
import { switchOn } from "../switches";
import type { Passenger, World } from "../world";

export const PLACES_MAX = 20;
export const NAME_MIN = 2;
export const NAME_MAX = 60;
/** Distinct destination patterns remembered for one passenger at most. */
const PATTERNS_MAX = 200;

export type Form = "aka" | "opa" | "name";
export type Channel = "whatsapp" | "telegram";

export interface Own {
  whatsapp: boolean;
  telegram: boolean;
  consent: Record<Channel, boolean>;
  /** the consent question was answered or declined */
  consentAsked: boolean;
  addressForm: Form | "";
  places: ReminderPlace[];
  nextPlace: number;
  /** pattern ids whose place was named or skipped */
  placeDone: Set<number>;
  /** "lat,lng" of a destination → its pattern id */
  patterns: Map<string, number>;
  /** a place question posed by a test control, in place of the trips' own */
  posed: (PlaceQuestion & { patternId: number }) | null;
}

/** Where the question goes when the passenger has no trips yet. */
const DEMO_PLACE = { point: fromKm(1.2, 0.9), fallback: "Abay ko‘chasi, 24" };
const DEMO_PATTERN = 1;

const records = (world: World) => featureState(world, "reminders", () => new Map<number, Own>());

export function ownOf(world: World, p: Passenger): Own {
  const all = records(world);
  let own = all.get(p.id);
  if (!own) {
    own = {
      whatsapp: true,
      telegram: false,
      consent: { whatsapp: false, telegram: false },
      consentAsked: false,
      addressForm: "",
      places: [],
      nextPlace: 1,
      placeDone: new Set(),
      patterns: new Map(),
      posed: null,
    };
    all.set(p.id, own);
  }
  return own;
}

onAccountDeleted((world, p) => {
  records(world).delete(p.id);
});

function patternOf(own: Own, key: string): number {
  let id = own.patterns.get(key);
  if (id === undefined) {
    if (own.patterns.size >= PATTERNS_MAX) return -1;
    id = own.patterns.size + 2;
    own.patterns.set(key, id);
  }
  return id;
}

/** The place to ask about: a posed one, else the most frequent destination, else the demo place. */
function placeQuestion(p: Passenger, own: Own): PlaceQuestion | null {
  if (own.posed) return own.placeDone.has(own.posed.patternId) ? null : own.posed;
  const counts = new Map<string, { n: number; lat: number; lng: number; text: string }>();
  for (const trip of p.own.history) {
    const lat = Number(trip.toLat);
    const lng = Number(trip.toLng);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const key = `${lat.toFixed(3)},${lng.toFixed(3)}`;
    const c = counts.get(key) ?? { n: 0, lat, lng, text: trip.to ?? "" };
    c.n++;
    counts.set(key, c);
  }
  let best: [string, { n: number; lat: number; lng: number; text: string }] | null = null;
  for (const e of counts) if (!best || e[1].n > best[1].n) best = e;
  if (best) {
    const id = patternOf(own, best[0]);
    if (id < 0 || own.placeDone.has(id)) return null;
    return { lat: best[1].lat, lng: best[1].lng, fallback: best[1].text, patternId: id };
  }
  if (own.placeDone.has(DEMO_PATTERN)) return null;
  const [lat, lng] = DEMO_PLACE.point;
  return { lat, lng, fallback: DEMO_PLACE.fallback, patternId: DEMO_PATTERN };
}

/** The record as every endpoint answers it. */
export function stateOf(world: World, p: Passenger): ReminderState {
  const enabled = switchOn(world, "reminders", p);
  if (!enabled) {
    return {
      ok: true,
      enabled: false,
      ask: { addressForm: false, consent: false, place: null },
      whatsapp: false,
      telegram: false,
      consent: { whatsapp: false, telegram: false },
      addressForm: "",
      places: [],
    };
  }
  const own = ownOf(world, p);
  return {
    ok: true,
    enabled: true,
    ask: {
      addressForm: own.addressForm === "",
      consent: !own.consentAsked,
      place: placeQuestion(p, own),
    },
    whatsapp: own.whatsapp,
    telegram: own.telegram,
    consent: { ...own.consent },
    addressForm: own.addressForm,
    places: own.places.map((x) => ({ ...x })),
  };
}
