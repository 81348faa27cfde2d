// The desk's order panel: the active orders that have a driver, the signed-in passengers, and each
// order's chat written as its driver.
import { ok, refuse } from "../action";
import { addMessage, chatOpen, chatText } from "../orders/chat";
import { FieldError, num, str } from "../validate";
import type { Passenger, World } from "../world";
import { asDesk } from "./ctx";
import type { DeskAction } from "./index";

function signedIn(world: World): Passenger[] {
  // One passenger can hold several sessions, so the Set keeps an id from being listed twice; an id
  // with no passenger record becomes an empty array and drops out.
  const ids = new Set(world.sessions.values());
  return [...ids].flatMap((id) => world.passengers.get(id) ?? []);
}

/** The passenger whose active order has this id and a driver. */
export function orderById(world: World, id: number): { p: Passenger; order: ActiveOrder } | null {
  for (const p of world.passengers.values()) {
    const order = p.own.active;
    // chatOpen must be tested first: the id is read only from an order that exists and has its
    // chat open.
    if (chatOpen(order) && order.id === id) return { p, order };
  }
  return null;
}

export const DESK_ORDERS: [string, DeskAction][] = [
  [
    "desk-state",
    asDesk((ctx) => {
      const { world } = ctx;
      const orders = [...world.passengers.values()].flatMap((p) => {
        const o = p.own.active;
        // An empty array makes flatMap skip this passenger, so the list has no gaps.
        if (!chatOpen(o)) return [];
        return [
          {
            id: o.id,
            status: o.status,
            from: o.from ?? "",
            to: o.to ?? "",
            driver: { name: o.driver?.name ?? "" },
            passenger: { id: p.id, name: p.client.name, phone: p.client.phone },
            messages: o.messages ?? [],
          },
        ];
      });
      // A signed-in passenger without an open chat is still listed, with a null order.
      const passengers = signedIn(world).map((p) => ({
        id: p.id,
        name: p.client.name,
        phone: p.client.phone,
        order: chatOpen(p.own.active) ? p.own.active.id : null,
      }));
      return ok({ orders, passengers });
    }),
  ],
  [
    "desk-chat",
    asDesk((ctx) => {
      const id = num(ctx.body, "order");
      const text = chatText(str(ctx.body, "text"));
      // Text is checked before the order is looked up, so unusable text is a field error even when
      // the order is gone.
      if (text === null) throw new FieldError("text");
      const found = orderById(ctx.world, id);
      // An id that matches no order and one whose chat is no longer open get the same 409.
      if (!found) return refuse("closed", {}, 409);
      addMessage(found.order, "driver", text, ctx.now());
      return ok({ messages: found.order.messages });
    }),
  ],
];
