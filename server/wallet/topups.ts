// Wallet top-ups through Kaspi: asked for by the passenger, waiting, then credited, failed or expired.
// The service's people mark them on the desk (and tests through their control).
import { randomBytes } from "node:crypto";
import type { Passenger, TopupsState, World } from "../records";

export type { TopupsState } from "../records";

/** A waiting top-up expires after this long. */
export const TOPUP_TTL_MS = 15 * 60_000;
/** This many waiting top-ups at once, no more. */
export const MAX_WAITING = 3;
/** Finished top-ups kept in the list; older ones are dropped with their keys. */
const KEPT = 30;

export type TopupEnd = "credited" | "failed" | "canceled" | "expired";
export const TOPUP_ENDS: readonly TopupEnd[] = ["credited", "failed", "canceled", "expired"];

export function seedTopups(): TopupsState {
  return { nextId: 1, keys: new Map() };
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function topups(p: Passenger): Topup[] {
  if (!Array.isArray(p.own.wallet.topups)) p.own.wallet.topups = [];
  return p.own.wallet.topups;
}

/** Waiting top-ups older than their time turn "expired". */
export function expireTopups(p: Passenger, now: number): void {
  for (const x of topups(p)) {
    if (x.status === "pending" && now - Date.parse(x.createdAt ?? "") >= TOPUP_TTL_MS) x.status = "expired";
  }
}

export function topupByKey(world: World, p: Passenger, key: string): Topup | null {
  const id = world.topups.keys.get(`${p.id}|${key}`);
  return id === undefined ? null : (topups(p).find((x) => x.id === id) ?? null);
}

export function waitingCount(p: Passenger): number {
  return topups(p).filter((x) => x.status === "pending").length;
}

export interface TopupAsk {
  type: "qr" | "invoice";
  amount: number;
  /** The Kaspi number as the server keeps it ("7" and ten digits), or empty for a QR top-up. */
  phone: string;
  key: string;
}

export function addTopup(world: World, p: Passenger, ask: TopupAsk, kaspiHost: string, now: number): Topup {
  const x: Topup = {
    id: world.topups.nextId++,
    type: ask.type,
    status: "pending",
    amount: ask.amount,
    phone: ask.phone,
    createdAt: iso(now),
  };
  // the link is made from our settings and a random id only
  if (ask.type === "qr") x.qrUrl = `https://pay.${kaspiHost}/topup/${randomBytes(12).toString("hex")}`;
  const list = topups(p);
  list.unshift(x);
  world.topups.keys.set(`${p.id}|${ask.key}`, x.id);
  const done = list.filter((y) => y.status !== "pending");
  for (const old of done.slice(KEPT)) {
    list.splice(list.indexOf(old), 1);
    for (const [k, id] of world.topups.keys) if (id === old.id) world.topups.keys.delete(k);
  }
  return x;
}

/**
 * Ends a waiting top-up: credited ones leave the list and become a deposit on the balance. Gives
 * false when there is no such waiting top-up.
 */
export function endTopup(p: Passenger, id: number, end: TopupEnd, now: number): boolean {
  expireTopups(p, now);
  const list = topups(p);
  const x = list.find((y) => y.id === id && y.status === "pending");
  if (!x) return false;
  if (end !== "credited") {
    x.status = end;
    return true;
  }
  list.splice(list.indexOf(x), 1);
  const w = p.own.wallet;
  const amount = x.amount ?? 0;
  w.balance = (w.balance ?? 0) + amount;
  if (!Array.isArray(w.entries)) w.entries = [];
  w.entries.unshift({ kind: "deposit", amount, at: iso(now) });
  return true;
}

/** Every waiting top-up of the town, oldest first, for the desk. */
export function waitingTopups(world: World, now: number): { passenger: Passenger; topup: Topup }[] {
  const all: { passenger: Passenger; topup: Topup }[] = [];
  for (const p of world.passengers.values()) {
    expireTopups(p, now);
    for (const x of topups(p)) if (x.status === "pending") all.push({ passenger: p, topup: x });
  }
  return all.sort((a, b) => a.topup.id - b.topup.id);
}
