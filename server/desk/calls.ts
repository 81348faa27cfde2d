// The desk's call panel: the desk is the phone of every driver and of the dispatcher. It rings for their
// calls and calls a passenger as the driver of the passenger's order or as the dispatcher.
import { ok, refuse } from "../action";
import { CALL_OPS, type Caller, placed } from "../calls/actions";
import {
  DISPATCHER_NAME,
  dispatcherParty,
  driverParty,
  type Party,
  passengerParty,
  startCall,
} from "../calls/model";
import { num, optBool, optStr, str } from "../validate";
import { asDesk } from "./ctx";
import type { DeskAction } from "./index";

/**
 * Matches any driver or admin party, not one particular person, so the desk can act on every such
 * side of a call.
 */
const staff: Caller = { isParty: (p: Party) => p.kind === "driver" || p.kind === "admin" };
const NAME_MAX = 40;

const callStart = asDesk((ctx) => {
  const { world } = ctx;
  const p = world.passengers.get(num(ctx.body, "peer"));
  if (!p) return refuse("not-found", {}, 404);
  const as = str(ctx.body, "as");
  let from: Party;
  if (as === "driver") {
    const order = p.own.active;
    // Calling as the driver needs an active order that has a driver and has moved past the "Yangi"
    // status.
    if (!order?.driver || order.status === "Yangi") return refuse("no-driver");
    from = driverParty(order.id, order.driver.name ?? "");
  } else if (as === "dispatcher") {
    // Trimming first turns a name of only spaces into an empty string, which then falls back to
    // the default name.
    const name = (optStr(ctx.body, "name") ?? "").trim().slice(0, NAME_MAX);
    from = dispatcherParty(name || DISPATCHER_NAME);
  } else return refuse("as");
  const to = passengerParty(p.id, p.client.name);
  const c = startCall(world.calls, ctx.now(), from, to, optBool(ctx.body, "video") === true, true);
  if (typeof c === "string") return refuse(c);
  return placed(c);
});

const liveCalls = asDesk((ctx) => {
  // One staff side is enough for a call to be listed, and ended calls are left out.
  const calls = [...ctx.world.calls.calls.values()]
    .filter((c) => c.state !== "ended" && (staff.isParty(c.a) || staff.isParty(c.b)))
    .map((c) => ({ id: c.id, state: c.state, a: c.a, b: c.b }));
  return ok({ calls });
});

/**
 * The shared call operations run here with `staff` as the caller, so the desk goes through the
 * same handlers under its own test of who is a party.
 */
export const DESK_CALLS: [string, DeskAction][] = [
  ["call-start", callStart],
  ["desk-calls", liveCalls],
  ...CALL_OPS.map(([name, op]): [string, DeskAction] => [
    name,
    asDesk((ctx) => op(ctx.world.calls, ctx, staff)),
  ]),
];
