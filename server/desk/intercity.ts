// The desk's intercity panel: the bookings in progress, and a later one dispatched now.
import { ok, refuse } from "../action";
import { releaseHold } from "../orders/dispatch";
import { num } from "../validate";
import { asDesk } from "./ctx";
import type { DeskAction } from "./index";

export const INTERCITY_DESK: [string, DeskAction][] = [
  [
    "desk-bookings",
    asDesk(({ world }) => {
      // Returning an empty array drops a ride that is not intercity, so one pass both filters and
      // maps. `asDesk` has already moved the rides on, so the statuses are current.
      const bookings = [...world.orders.rides.values()].flatMap((r) => {
        const o = r.order;
        if (o.kind !== "intercity") return [];
        // The passenger may no longer be found; the booking is still listed, with an empty name
        // and phone.
        const p = world.passengers.get(r.passengerId);
        return [
          {
            id: o.id,
            status: o.status,
            way: o.tariff ?? "",
            seats: o.seats ?? 0,
            departAt: o.departAt ?? "",
            held: r.holdUntil !== undefined,
            from: o.from ?? "",
            to: o.to ?? "",
            price: o.price ?? 0,
            passenger: { name: p?.client.name ?? "", phone: p?.client.phone ?? "" },
          },
        ];
      });
      return ok({ bookings });
    }),
  ],
  [
    "desk-booking-go",
    asDesk((ctx) => {
      const id = num(ctx.body, "order");
      // The kind is matched along with the id, so the id of an ordinary order gets a 404 and its
      // ride is left untouched.
      const ride = [...ctx.world.orders.rides.values()].find(
        (r) => r.order.id === id && r.order.kind === "intercity",
      );
      if (!ride) return refuse("none", {}, 404);
      releaseHold(ride, ctx.now());
      return ok({});
    }),
  ],
];
