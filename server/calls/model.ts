// In-app calls as the server keeps them: who calls whom, the phase, and each side's mailbox of
// signals from the other side. Plain data, driven by the world's clock like the rides.
import { randomBytes } from "node:crypto";
import type { Call, CallsState, EndStatus, Party, Side } from "../records";

export type { Call, CallsState, EndStatus, Party, PartyKind, Side, Signal } from "../records";

/** A ringing call nobody answers ends as missed after this long. */
export const RING_MS = 30_000;
/** An ended call is kept this long, so that both sides read how it ended. */
export const KEEP_MS = 60_000;
/** At most this many unread signals wait for one side. */
export const MAX_SIGNALS = 400;

export function seedCalls(): CallsState {
  return { calls: new Map() };
}

export function passengerParty(id: number, name: string): Party {
  return { key: `p${id}`, kind: "passenger", name, ref: id };
}

export const DISPATCHER_NAME = "Dispetcher";

export function dispatcherParty(name = DISPATCHER_NAME): Party {
  return { key: "admin", kind: "admin", name, ref: 0 };
}

export function driverParty(orderId: number, name: string): Party {
  return { key: `d${orderId}`, kind: "driver", name, ref: orderId };
}

function endCall(c: Call, status: EndStatus, now: number): void {
  c.state = "ended";
  c.status = status;
  c.endedAt = now;
  c.inbox = { a: [], b: [] };
}

/** Rings out unanswered calls and forgets long-ended ones. */
export function tickCalls(s: CallsState, now: number): void {
  for (const [id, c] of s.calls) {
    if (c.state === "ringing" && now - c.at >= RING_MS) endCall(c, "missed", now);
    if (c.state === "ended" && now - c.endedAt >= KEEP_MS && c.logged !== false) s.calls.delete(id);
  }
}

/** The call that party takes part in and that has not ended. */
export function liveCallOf(s: CallsState, key: string): Call | undefined {
  for (const c of s.calls.values()) if (c.state !== "ended" && (c.a.key === key || c.b.key === key)) return c;
  return undefined;
}

export type StartRefusal = "busy" | "other-busy";

export function startCall(
  s: CallsState,
  now: number,
  a: Party,
  b: Party,
  video: boolean,
  record: boolean,
): Call | StartRefusal {
  tickCalls(s, now);
  if (liveCallOf(s, a.key)) return "busy";
  if (a.key === b.key || liveCallOf(s, b.key)) return "other-busy";
  let id: string;
  do id = randomBytes(12).toString("base64url");
  while (s.calls.has(id));
  const c: Call = {
    id,
    a,
    b,
    video,
    record,
    state: "ringing",
    status: "",
    at: now,
    answeredAt: 0,
    endedAt: 0,
    inbox: { a: [], b: [] },
    nextSignal: 1,
    ...(a.kind === "passenger" && b.kind === "passenger" ? { logged: false } : {}),
  };
  s.calls.set(id, c);
  return c;
}

/** Which side of the call the party is, when it is one of them. */
export function sideOf(c: Call, key: string): Side | null {
  if (c.a.key === key) return "a";
  if (c.b.key === key) return "b";
  return null;
}

/** The call with that id as seen by one of its parties; none for anyone else. */
export function callFor(
  s: CallsState,
  now: number,
  id: unknown,
  isParty: (p: Party) => boolean,
): { call: Call; side: Side } | null {
  tickCalls(s, now);
  const c = typeof id === "string" ? s.calls.get(id) : undefined;
  if (!c) return null;
  if (isParty(c.a)) return { call: c, side: "a" };
  if (isParty(c.b)) return { call: c, side: "b" };
  return null;
}

export function acceptCall(c: Call, side: Side, now: number): boolean {
  if (side !== "b" || c.state !== "ringing") return false;
  c.state = "active";
  c.answeredAt = now;
  return true;
}

export function declineCall(c: Call, side: Side, now: number): boolean {
  if (side !== "b" || c.state !== "ringing") return false;
  endCall(c, "declined", now);
  return true;
}

/** Either side ends the call in any phase; a ringing call is cancelled by its caller. */
export function hangupCall(c: Call, side: Side, now: number, failed = false): void {
  if (c.state === "ended") return;
  if (failed) endCall(c, "failed", now);
  else if (c.state === "ringing") endCall(c, side === "a" ? "cancelled" : "declined", now);
  else endCall(c, "ended", now);
}

/** Signals of one side for the other; refused once the call has ended or the mailbox is full. */
export function postSignals(c: Call, side: Side, list: { type: string; data: unknown }[]): boolean {
  if (c.state === "ended") return false;
  const box = c.inbox[side === "a" ? "b" : "a"];
  if (box.length + list.length > MAX_SIGNALS) return false;
  for (const s of list) box.push({ n: c.nextSignal++, type: s.type, data: s.data });
  return true;
}

/** What one side reads: the phase, how it ended, and the other side's signals after `after`. */
export function stateFor(c: Call, side: Side, after: number) {
  const box = c.inbox[side];
  // signals the side has read are dropped, so a mailbox holds only what is still unread
  while (box.length && box[0].n <= after) box.shift();
  return { state: c.state, status: c.status, signals: box.slice() };
}

/** The record of a ringing call as the called party's poll shows it. */
export function incomingOf(c: Call) {
  return {
    id: c.id,
    from: { id: c.a.key, kind: c.a.kind, name: c.a.name },
    video: c.video,
    record: c.record,
    at: new Date(c.at).toISOString(),
  };
}

/** The call ringing for that party, if any. */
export function ringingFor(s: CallsState, now: number, isParty: (p: Party) => boolean): Call | undefined {
  tickCalls(s, now);
  for (const c of s.calls.values()) if (c.state === "ringing" && isParty(c.b)) return c;
  return undefined;
}
