// The call endpoint's actions. The passenger's side is here; the desk (server/desk/calls.ts) runs the same
// signalling as the service's people. Only a call's two parties can read or change it: anyone else is
// told there is no such call.
import { type ActionHandler, type Answer, type Ctx, ok, refuse, signedIn } from "../action";
import { calleeOf, callerFor } from "../messenger/calls";
import { type Body, FieldError, isRecord, optBool, optNum, str } from "../validate";
import {
  acceptCall,
  type Call,
  type CallsState,
  callFor,
  declineCall,
  dispatcherParty,
  driverParty,
  hangupCall,
  incomingOf,
  type Party,
  passengerParty,
  postSignals,
  ringingFor,
  type Side,
  startCall,
  stateFor,
} from "./model";

/** The stand-in names no relay servers: loopback and a local network need none. */
export const ICE_SERVERS: { urls: string }[] = [];

const SIGNAL_TYPES = new Set(["offer", "answer", "ice", "camera"]);
const MAX_BATCH = 50;

/** Who is asking: a test of a call party, and the party that places a call. */
export interface Caller {
  isParty(p: Party): boolean;
}

export function noCall(): Answer {
  return refuse("no-call", {}, 404);
}

function readSignals(body: Body): { type: string; data: unknown }[] {
  const list = Object.hasOwn(body, "signals") ? body.signals : undefined;
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH) throw new FieldError("signals");
  return list.map((s) => {
    if (!isRecord(s) || typeof s.type !== "string" || !SIGNAL_TYPES.has(s.type)) {
      throw new FieldError("signals");
    }
    return { type: s.type, data: s.data ?? null };
  });
}

export function placed(c: Call): Answer {
  return ok({
    id: c.id,
    other: { id: c.b.key, kind: c.b.kind, name: c.b.name },
    record: c.record,
    video: c.video,
    ice: ICE_SERVERS,
  });
}

type Op = (s: CallsState, ctx: Ctx, who: Caller) => Answer;

/** The actions on a call that both sides share. */
export const CALL_OPS: [string, Op][] = [
  [
    "call-accept",
    (s, ctx, who) =>
      withCall(s, ctx, who, (c, side, now) => {
        if (!acceptCall(c, side, now)) return refuse("state", { state: c.state }, 409);
        return ok({ ice: ICE_SERVERS });
      }),
  ],
  [
    "call-decline",
    (s, ctx, who) =>
      withCall(s, ctx, who, (c, side, now) => {
        declineCall(c, side, now);
        return ok({ state: c.state, status: c.status });
      }),
  ],
  [
    "call-hangup",
    (s, ctx, who) =>
      withCall(s, ctx, who, (c, side, now) => {
        hangupCall(c, side, now, optBool(ctx.body, "failed") === true);
        return ok({ state: c.state, status: c.status });
      }),
  ],
  [
    "call-signal",
    (s, ctx, who) =>
      withCall(s, ctx, who, (c, side) => {
        if (!postSignals(c, side, readSignals(ctx.body))) return refuse("state", { state: c.state }, 409);
        return ok();
      }),
  ],
  [
    "call-state",
    (s, ctx, who) =>
      withCall(s, ctx, who, (c, side) => {
        const after = optNum(ctx.body, "after") ?? 0;
        return ok(stateFor(c, side, after));
      }),
  ],
  [
    "call-poll",
    (s, ctx, who) => {
      const c = ringingFor(s, ctx.now(), (p) => who.isParty(p));
      return ok({ incoming: c ? incomingOf(c) : null });
    },
  ],
];

function withCall(
  s: CallsState,
  ctx: Ctx,
  who: Caller,
  act: (c: Call, side: Side, now: number) => Answer,
): Answer {
  const now = ctx.now();
  const found = callFor(s, now, str(ctx.body, "id"), (p) => who.isParty(p));
  if (!found) return noCall();
  return act(found.call, found.side, now);
}

function passengerOf(ctx: Ctx): Caller & { party: Party } {
  const p = signedIn(ctx);
  const party = passengerParty(p.id, p.client.name);
  return { party, isParty: (x) => x.key === party.key };
}

/** The party a passenger calls: the driver of the active order, the dispatcher, or another passenger. */
function targetOf(ctx: Ctx): Party | Answer {
  const to = str(ctx.body, "to");
  if (to === "dispatcher") return dispatcherParty();
  if (to === "username") return calleeOf(ctx);
  if (to === "driver") {
    const order = signedIn(ctx).own.active;
    const name = order?.driver?.name;
    if (!order?.driver || order.status === "Yangi") return refuse("no-driver");
    return driverParty(order.id, typeof name === "string" ? name : "");
  }
  return refuse("target");
}

const callStart: ActionHandler = {
  session: true,
  run: (ctx) => {
    const me = passengerOf(ctx);
    const target = targetOf(ctx);
    if (!("key" in target)) return target;
    // a call between passengers is not recorded, and each side sees the other under their own name
    const p2p = target.kind === "passenger";
    const c = startCall(
      ctx.world.calls,
      ctx.now(),
      p2p ? callerFor(ctx.world, signedIn(ctx), target) : me.party,
      target,
      optBool(ctx.body, "video") === true,
      !p2p,
    );
    if (typeof c === "string") return refuse(c);
    return placed(c);
  },
};

export const CALL_ACTIONS: ReadonlyMap<string, ActionHandler> = new Map<string, ActionHandler>([
  ["call-start", callStart],
  ...CALL_OPS.map(([name, op]): [string, ActionHandler] => [
    name,
    { session: true, run: (ctx) => op(ctx.world.calls, ctx, passengerOf(ctx)) },
  ]),
]);
