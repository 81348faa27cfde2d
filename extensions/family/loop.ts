// The phone's last fix, and the 20-second loop: the family reload while there are children, and the
// location report while a parent is linked (each tick during an order, at most every 60 s otherwise).
import { call, fam, load, loadedFor } from "./client";

export const LOOP_MS = 20000;
const ORDER_GAP_MS = 20000;
const IDLE_GAP_MS = 60000;

interface Fix {
  lat: number;
  lng: number;
  acc: number;
}

let fix: Fix | null = null;
let lastPing = 0;
/** Until then a code given out may still be used: the loop reloads so a new parent is seen soon. */
let codeOpenUntil = 0;

export const gps = (): Fix | null => fix;

/** Keeps a valid fix; the accuracy is 0 when absent or not a number. */
export function keepFix(lat: unknown, lng: unknown, acc: unknown): void {
  if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng))
    return;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return;
  const a = typeof acc === "number" && Number.isFinite(acc) && acc >= 0 ? acc : 0;
  fix = { lat, lng, acc: a };
}

export function codeGiven(until: number): void {
  codeOpenUntil = until;
}

export function tick(now = Date.now()): void {
  // the passenger the links were loaded for, on a page that shows
  if (!state.token || document.hidden || loadedFor !== state.token) return;
  if (fam?.children.length || now < codeOpenUntil) void load();
  if (!fix || !fam?.parents.length) return;
  const gap = state.me?.active ? ORDER_GAP_MS : IDLE_GAP_MS;
  if (now - lastPing < gap) return;
  lastPing = now;
  void call("loc-ping", { lat: fix.lat, lng: fix.lng, acc: Math.round(fix.acc) });
}

/** Sign-out: the next passenger's reports start afresh. */
export function resetLoop(): void {
  lastPing = 0;
  codeOpenUntil = 0;
}
