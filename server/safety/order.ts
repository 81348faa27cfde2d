// The women-only flag of action "order", in whichever form the order comes: "1" or absent, anything
// else a field error; a placed order with it goes to the women drivers.
import type { ActionHandler } from "../action";
import { FieldError } from "../validate";

export function womenAware(order: ActionHandler): ActionHandler {
  return {
    session: order.session,
    run(ctx) {
      const v = Object.hasOwn(ctx.body, "womenOnly") ? ctx.body.womenOnly : undefined;
      if (v !== undefined && v !== "1") throw new FieldError("womenOnly");
      const answer = order.run(ctx);
      const p = ctx.passenger;
      const ride = p ? ctx.world.orders.rides.get(p.id) : undefined;
      // the driver is chosen when the search ends, so marking the new ride here is in time
      if (
        v === "1" &&
        answer.status === 200 &&
        ride &&
        ride.order === p?.own.active &&
        ride.driver === null
      ) {
        ride.womenOnly = true;
      }
      return answer;
    },
  };
}
