/*
 * Turns 2 to 25 points into a road path with its length and travel time.
 */
import { type ActionHandler, ok } from "../action";
import { minutesFor, pathKm, readPoints, roadPath, round } from "../orders/geo";

const MAX_POINTS = 25;

export const route: ActionHandler = {
  session: true,
  run(ctx) {
    const points = readPoints(
      Object.hasOwn(ctx.body, "points") ? ctx.body.points : undefined,
      "points",
      2,
      MAX_POINTS,
    );
    const coords = roadPath(points);
    const km = round(pathKm(coords), 1);
    // Minutes come from the rounded `km`, so both figures rest on the same length.
    return ok({ coords, km, minutes: minutesFor(km) });
  },
};
