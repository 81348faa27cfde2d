/*
 * Tells a passenger what a promo code would take off a price, without placing an order.
 */
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { checkPromo } from "../orders/promos";
import { FieldError, num, str } from "../validate";

export const promoCheck: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const typed = str(ctx.body, "promo");
    const price = num(ctx.body, "price");
    if (price < 0) throw new FieldError("price");
    // `order` runs the same check on the fare it works out itself, not on this price sent by the
    // page.
    const r = checkPromo(ctx.world.orders.promos, p.id, typed, price, ctx.now());
    if (!r.ok) return refuse(r.error, r.minPrice === undefined ? {} : { minPrice: r.minPrice });
    return ok({ code: r.promo.code, discount: r.discount });
  },
};
