import { type ActionHandler, ok, refuse } from "../action";
import { langOf, streetLabel, whereIs } from "../geo/lookup";
import { pointField } from "../geo/point";
import { optStr } from "../validate";

// A place within a few steps names the point, else the street with a house number; with neither, the
// district or town alone still counts. Where this gazetteer knows nothing (outside the town's search
// area, open country) the answer is not ok, so the page asks the public geocoder instead.
export const reverse: ActionHandler = {
  session: true,
  run(ctx) {
    const lang = langOf(optStr(ctx.body, "lang"));
    const [lat, lng] = pointField(ctx.body, "point");
    const where = whereIs(lat, lng);
    const label = where?.place
      ? where.place.names[lang]
      : where?.street
        ? streetLabel(where.street, lang)
        : "";
    const area = (where?.district ?? where?.town)?.names[lang] ?? "";
    if (!label && !area) return refuse("not-found", {}, 404);
    return ok({ label, area });
  },
};
