/*
 * Prices a trip between two points: both are read from the body, and their road distance goes to
 * `quotesFor` along with the passenger.
 */
import { type ActionHandler, ok, signedIn } from "../action";
import { latOf, lngOf, roadKm } from "../orders/geo";
import { quotesFor } from "../orders/tariffs";

export const quote: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const from: [number, number] = [latOf(ctx.body, "fromLat"), lngOf(ctx.body, "fromLng")];
    const to: [number, number] = [latOf(ctx.body, "toLat"), lngOf(ctx.body, "toLng")];
    return ok({ quotes: quotesFor(ctx.world, p, roadKm(from, to)) });
  },
};
