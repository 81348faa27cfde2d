import { randomBytes } from "node:crypto";
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { idOf } from "../orders/fields";
import { meAnswer } from "../world";

/** What the passenger owes now: the taximeter's sum, or the fare and the waiting charge. */
function amountDue(order: ActiveOrder): number {
  return order.meter?.price ?? (order.price ?? 0) + (order.wait?.charge ?? 0);
}

export const tripQr: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const id = idOf(ctx.body, "id");
    const { orders } = ctx.world;
    const active = p.own.active;
    if (!active || active.id !== id) {
      return p.own.history.some((t) => t.id === id) ? refuse("not-active") : refuse("not-found", {}, 404);
    }
    const pay = active.pay;
    if (!orders.qrOn || !pay?.qr) return refuse("kaspi-off");
    if (!active.driver) return refuse("no-driver");
    const held = pay.kaspi;
    // One company QR per trip while it waits for the money or has it.
    if (!held?.qrUrl || (held.status !== "pending" && held.status !== "paid")) {
      // The link is made from our settings and a random id only.
      const qrUrl = `https://pay.${orders.kaspiHost}/pay/${randomBytes(12).toString("hex")}`;
      pay.kaspi = { status: "pending", qrUrl, amount: amountDue(active) };
    }
    return ok(meAnswer(ctx.world, p, ctx.now()));
  },
};
