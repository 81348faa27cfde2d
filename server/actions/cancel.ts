import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { cancelByPassenger } from "../orders/dispatch";
import { idOf } from "../orders/fields";
import { meAnswer } from "../world";

export const cancel: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const id = idOf(ctx.body, "id");
    const active = p.own.active;
    if (!active || active.id !== id) {
      // Another passenger's order reads as unknown.
      return p.own.history.some((t) => t.id === id) ? refuse("not-active") : refuse("not-found", {}, 404);
    }
    // In the car the trip is under way; it ends with the driver.
    if (active.status === "Yo‘lda") return refuse("on-the-way");
    const now = ctx.now();
    const charged = cancelByPassenger(ctx.world, p, now);
    return ok({ ...meAnswer(ctx.world, p, now), cancelFee: { charged } });
  },
};
