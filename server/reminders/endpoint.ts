// The reminders endpoints on the feature frame: GET me, POST address, consent, asked and place. Each
// answers the passenger's record; while the switch is off a change is refused with "off".
import type { Answer } from "../action";
import type { FeatureRequest, FeatureRoute } from "../feature";
import { isLat, isLng } from "../orders/geo";
import type { Body } from "../validate";
import { type Channel, NAME_MAX, NAME_MIN, ownOf, PLACES_MAX, stateOf } from "./state";

const FORMS = ["aka", "opa", "name"] as const;
const ADDRESS_MAX = 200;
const answer = (status: number, body: object): Answer => ({ status, body });
const no = (error: string, status = 422) => answer(status, { ok: false, error });
const isText = (v: unknown): v is string => typeof v === "string";

/**
 * Gives null once the change is stored and an Answer when it is refused; each refusal returns
 * before anything is written, so a refused request leaves the record as it was.
 */
function change(r: FeatureRequest, part: string, b: Body): Answer | null {
  const p = r.passenger;
  if (!p) return no("auth", 401);
  const own = ownOf(r.env.world, p);
  switch (part) {
    case "address": {
      // Searching the fixed list narrows the untyped value to a Form; a missing or unknown style
      // finds nothing.
      const style = FORMS.find((f) => f === b.style);
      if (!style) return no("invalid");
      own.addressForm = style;
      return null;
    }
    case "consent": {
      const ch = b.channel === "whatsapp" || b.channel === "telegram" ? (b.channel as Channel) : null;
      if (!ch || typeof b.optIn !== "boolean") return no("invalid");
      // agreeing needs a channel that can reach the passenger; withdrawing is always possible
      if (b.optIn && !own[ch]) return no("channel");
      own.consent[ch] = b.optIn;
      own.consentAsked = true;
      return null;
    }
    case "asked": {
      // Declining only ends the question; the channel agreements keep their values.
      if (b.kind === "consent") own.consentAsked = true;
      else if (b.kind === "place" && isText(b.ref) && /^\d{1,9}$/.test(b.ref))
        own.placeDone.add(Number(b.ref));
      else return no("invalid");
      return null;
    }
    case "place": {
      // Removal comes first, so name and coordinates are not needed. The id is compared strictly:
      // "3" does not match place 3.
      if (b.remove !== undefined) {
        const i = own.places.findIndex((x) => x.id === b.remove);
        if (i < 0) return no("invalid");
        own.places.splice(i, 1);
        return null;
      }
      const name = isText(b.name) ? b.name.trim() : "";
      // Spreading counts code points, not UTF-16 units, so one emoji outside the basic plane
      // counts as 1 where length gives 2.
      const len = [...name].length;
      if (len < NAME_MIN || len > NAME_MAX || /\p{Cc}/u.test(name)) return no("invalid");
      if (!isLat(b.lat) || !isLng(b.lng)) return no("invalid");
      const address = isText(b.address) ? b.address.trim().slice(0, ADDRESS_MAX) : "";
      const pattern = Number(b.patternId);
      // A missing patternId becomes NaN and stops here, before the place is stored.
      if (!Number.isSafeInteger(pattern)) return no("invalid");
      if (own.places.length >= PLACES_MAX) return no("limit");
      // The counter never goes back, so an id is not reused: after places 1 and 2, removing 2
      // still gives the next one 3.
      own.places.push({ id: own.nextPlace++, name, address });
      // Marks the pattern as dealt with, so placeQuestion stops asking about it.
      own.placeDone.add(pattern);
      return null;
    }
    default:
      return no("not-found", 404);
  }
}

export const REMINDERS_ROUTE: FeatureRoute = {
  prefix: "/api/smart-suggest",
  run(r) {
    const p = r.passenger;
    if (!p) return no("auth", 401);
    const { world } = r.env;
    const part = r.rest.replace(/^\//, "");
    if (r.method === "GET") return part === "me" ? answer(200, stateOf(world, p)) : no("not-found", 404);
    if (part === "me") return no("method", 405);
    if (!stateOf(world, p).enabled) return no("off");
    // The record is built after the change, so its ask part already reflects the answer just
    // given.
    return change(r, part, r.body) ?? answer(200, stateOf(world, p));
  },
};
