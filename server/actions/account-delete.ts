import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { deletePassenger } from "../world";

/** Ends the account for good, unless an order is under way or the wallet still holds money. */
export const accountDelete: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    if (p.own.active) return refuse("active-order", {}, 409);
    const balance = p.own.wallet.balance ?? 0;
    if (balance > 0) return refuse("balance", { balance }, 409);
    deletePassenger(ctx.world, p);
    return ok();
  },
};
