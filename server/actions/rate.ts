/*
 * Stores a passenger's rating for one of their finished trips.
 */
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { idOf, textOf } from "../orders/fields";
import { FieldError, num } from "../validate";

const NOTE_MAX = 300;

export const rate: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const id = idOf(ctx.body, "id");
    const rating = num(ctx.body, "rating");
    if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw new FieldError("rating");
    const note = textOf(ctx.body, "note", NOTE_MAX);
    // Only the passenger's own history is searched, so another passenger's trip reads as unknown.
    const trip = p.own.history.find((t) => t.id === id);
    if (!trip) return refuse("not-found", {}, 404);
    if (trip.status !== "Bajarildi") return refuse("not-finished");
    // The page counts 409 as done, so it is kept for this one case.
    if (trip.rating) return refuse("rated", {}, 409);
    // The lowest rating is 1, so a stored one is truthy and the test above stops a second rating.
    trip.rating = rating;
    ctx.world.orders.rateNotes.set(id, note);
    return ok();
  },
};
