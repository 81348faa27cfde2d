/*
 * Searches for a typed place name and answers with at most ten points, labelled in the caller's
 * language.
 */
import { type ActionHandler, ok } from "../action";
import { CENTRE } from "../geo/geometry";
import { foundLatLng, foundSub, foundText, langOf, search } from "../geo/lookup";
import { optPointField } from "../geo/point";
import { optStr, str } from "../validate";

const LIMIT = 10;
// Longer texts are no place name; they are not searched at all.
const QUERY_MAX = 120;

export const geocode: ActionHandler = {
  session: true,
  run(ctx) {
    const lang = langOf(optStr(ctx.body, "lang"));
    const q = str(ctx.body, "q").trim();
    // CENTRE stands in when the page sends no point of its own.
    const near = optPointField(ctx.body, "near") ?? CENTRE;
    // Too long a text is answered as a search without hits, not as an error.
    if (q.length > QUERY_MAX) return ok({ items: [] });
    const items = search(q, near, LIMIT).map((f) => {
      const [lat, lng] = foundLatLng(f);
      const sub = foundSub(f, lang);
      // `sub` is left out, not sent empty, when there is no second text.
      return { lat, lng, text: foundText(f, lang), ...(sub ? { sub } : {}) };
    });
    return ok({ items });
  },
};
