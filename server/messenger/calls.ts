// Calls between passengers on the call endpoint: whom a passenger may call and under which names the two
// know each other, the call list that records how each call ended, and Dilnoza declining her calls.
import { type Answer, type Ctx, refuse, signedIn } from "../action";
import { type Call, declineCall, type Party, passengerParty, tickCalls } from "../calls/model";
import type { Passenger, World } from "../records";
import { FieldError } from "../validate";
import { addCall, allows, type CallRecord, contactName, contactOf, hasBlocked, reaches } from "./state";

/** How long Dilnoza lets a call ring before she declines it, at pace 1. */
export const DECLINE_AFTER_MS = 4_000;

/** The name `viewer` knows `p` by: the contact's saved name, else their own, else their user name. */
function knownAs(world: World, viewer: Passenger, p: Passenger): string {
  const username = p.client.username ? "@" + p.client.username : "";
  return contactName(contactOf(world, viewer.id, p.id)) || p.client.name || username;
}

/**
 * The passenger a call-start with `to` "username" names in `peer`, under the caller's name for them; or
 * the refusal. A call the callee's rules close never rings.
 */
export function calleeOf(ctx: Ctx): Party | Answer {
  const me = signedIn(ctx);
  const id = Object.hasOwn(ctx.body, "peer") ? ctx.body.peer : undefined;
  if (typeof id !== "number" || !Number.isSafeInteger(id) || id <= 0) throw new FieldError("peer");
  const peer = ctx.world.passengers.get(id);
  // one the caller cannot reach by user name, chat or contact is as unknown
  if (!peer || (peer.id !== me.id && !reaches(ctx.world, me.id, peer))) return refuse("not-found");
  if (peer.id === me.id) return refuse("self");
  if (hasBlocked(ctx.world, me.id, peer.id)) return refuse("you-blocked");
  if (hasBlocked(ctx.world, peer.id, me.id)) return refuse("blocked");
  if (!allows(ctx.world, peer.id, me.id, "calls")) return refuse("privacy");
  return passengerParty(peer.id, knownAs(ctx.world, me, peer));
}

/** The caller as the callee's ringing screen names them. */
export function callerFor(world: World, me: Passenger, callee: Party): Party {
  const peer = world.passengers.get(callee.ref);
  return passengerParty(me.id, peer ? knownAs(world, peer, me) : me.client.name);
}

function recordOf(c: Call): CallRecord {
  const talked = c.answeredAt ? Math.max(0, Math.round((c.endedAt - c.answeredAt) / 1000)) : 0;
  const status: CallRecord["status"] =
    c.status === "declined" || c.status === "missed" || c.status === "cancelled"
      ? c.status
      : c.answeredAt
        ? "ended"
        : "cancelled";
  return { from: c.a.ref, to: c.b.ref, status, duration: status === "ended" ? talked : 0, at: c.at };
}

/** Writes every call between passengers that has ended into both call lists, in the order they rang. */
export function syncCallLog(world: World, now: number): void {
  tickCalls(world.calls, now);
  for (const c of world.calls.calls.values()) {
    if (c.logged !== false || c.state !== "ended") continue;
    c.logged = true;
    const record = recordOf(c);
    const list = world.messenger.calls;
    let at = list.length;
    while (at > 0 && list[at - 1].at > record.at) at--;
    if (at === list.length) addCall(world, record);
    else list.splice(at, 0, record);
  }
}

/** Dilnoza lets a call ring a few seconds, then declines it; silent at pace 0. */
export function declineDemoCalls(world: World, dilnoza: Passenger, now: number, pace: number): void {
  if (pace <= 0) return;
  const key = passengerParty(dilnoza.id, "").key;
  for (const c of world.calls.calls.values()) {
    if (c.state === "ringing" && c.b.key === key && now - c.at >= DECLINE_AFTER_MS / pace) {
      declineCall(c, "b", now);
    }
  }
}
