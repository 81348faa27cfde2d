// Desk panel: the open SOS events with their trails, closing one, and putting a safety check to a ride.
import { raiseCheck, rideOrder, safetyOf } from "../safety/state";
import { FieldError, num, str } from "../validate";
import type { DeskAction } from "./index";

export const SAFETY_DESK: [string, DeskAction][] = [
  [
    "safety-list",
    (env) => {
      const { world } = env;
      const name = (id: number) => world.passengers.get(id)?.client.name ?? "";
      // Closed events go before the cut, so the 50 kept are the last open ones in stored order.
      // Each is copied with its trail cut to the last 30 points, which leaves the stored trail
      // whole.
      const sos = safetyOf(world)
        .sos.filter((e) => e.open)
        .slice(-50)
        .map((e) => ({
          ...e,
          at: new Date(e.at).toISOString(),
          name: name(e.passengerId),
          trail: e.trail.slice(-30),
        }));
      const rides = [...world.passengers.values()].flatMap((p) => {
        const o = rideOrder(p);
        return o ? [{ orderId: o.id, passengerId: p.id, name: p.client.name, status: o.status }] : [];
      });
      // The cap keeps the first 50 rides in the order of the passengers map.
      return [200, { ok: true, sos, rides: rides.slice(0, 50) }];
    },
  ],
  [
    "safety-close",
    (env, body) => {
      const id = num(body, "id");
      // Closed events are searched too, so closing one again also answers 200.
      const e = safetyOf(env.world).sos.find((x) => x.id === id);
      if (!e) return [404, { ok: false, error: "none" }];
      e.open = false;
      return [200, { ok: true }];
    },
  ],
  [
    "safety-check",
    (env, body) => {
      const kind = str(body, "kind");
      if (kind !== "route" && kind !== "stopped") throw new FieldError("kind");
      const orderId = num(body, "orderId");
      const p = [...env.world.passengers.values()].find((x) => rideOrder(x)?.id === orderId);
      // No passenger with that ride and a check that raiseCheck does not give both end in the same
      // 404.
      const check = p && raiseCheck(env.world, p, kind, env.now());
      return check ? [200, { ok: true, check }] : [404, { ok: false, error: "no-trip" }];
    },
  ],
];
