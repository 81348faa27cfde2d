// Test controls of the reminders (test mode, loopback only):
//   POST /test/reminders {token, whatsapp?, telegram?, place?, answered?}
//     the channels that can reach the passenger; `place` {lat, lng, fallback?} poses a place question
//     (null takes it back to the trips' own); `answered` true answers every question, now and later
// Answers 200 with the record as the passenger's endpoint gives it; 401 auth for an unknown token.

import { isLat, isLng } from "../orders/geo";
import type { Control } from "../test-controls";
import { type Body, FieldError, optBool, optStr, rec, str } from "../validate";
import { sessionOf } from "../world";
import { ownOf, stateOf } from "./state";

/** Pattern ids of posed questions start here, apart from the trips' own. */
let posedIds = 1_000_000;

function posed(body: Body) {
  const q = rec(body, "place");
  if (!isLat(q.lat) || !isLng(q.lng)) throw new FieldError("place");
  return { lat: q.lat, lng: q.lng, fallback: optStr(q, "fallback") ?? "", patternId: posedIds++ };
}

export const REMINDER_CONTROLS: [string, Control][] = [
  [
    "/test/reminders",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const own = ownOf(env.world, p);
      for (const ch of ["whatsapp", "telegram"] as const) {
        const v = optBool(body, ch);
        if (v !== undefined) own[ch] = v;
      }
      if (body.place === null) own.posed = null;
      else if (body.place !== undefined) own.posed = posed(body);
      // every question answered, now and after later trips: a passenger who is asked nothing
      if (optBool(body, "answered") === true) {
        own.addressForm = "name";
        own.consentAsked = true;
        own.posed = { lat: 0, lng: 0, fallback: "", patternId: -1 };
        own.placeDone.add(-1);
      }
      return [200, { ...stateOf(env.world, p) }];
    },
  ],
];
