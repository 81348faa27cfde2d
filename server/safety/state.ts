// The safety feature's records in the world: trusted contacts, neighbourhood choices, SOS events with
// their trails, safety checks and their answers, trip links, and the SMS lines the feature sent.
import { randomBytes } from "node:crypto";
import { featureState } from "../hooks";
import type { Passenger, World } from "../world";

export const CONTACTS_MAX = 5;
export const NAME_MAX = 60;
/** An SOS keeps taking positions this long after it was raised. */
export const SOS_OPEN_MS = 30 * 60_000;
export const TRAIL_MAX = 400;
/** Events kept per passenger, oldest closed ones dropped first. */
export const EVENTS_MAX = 20;
export const LOG_MAX = 200;
export const MAHALLA_WAIT_MS = 90 * 86_400_000;
/** The car standing still this long (at the dispatch pace) raises a "stopped" check. */
export const STILL_MS = 5 * 60_000;

export interface Contact {
  id: number;
  name: string;
  /** The ten digits after "+7". */
  phone: string;
}

export interface TrailPoint {
  lat: number;
  lng: number;
  at: string;
}

export interface SosEvent {
  id: number;
  passengerId: number;
  orderId: number | null;
  at: number;
  open: boolean;
  trail: TrailPoint[];
}

export type CheckKind = "route" | "stopped";

export interface Check {
  askedAt: string;
  kind: CheckKind;
  orderId: number;
}

export interface CheckAnswer {
  passengerId: number;
  orderId: number | null;
  answer: "ok" | "help";
  at: string;
}

interface Still {
  orderId: number;
  lat: number;
  lng: number;
  since: number;
  raised: boolean;
}

export interface SafetyState {
  nextId: number;
  contacts: Map<number, Contact[]>;
  /** Passenger id → the chosen neighbourhood and when it was chosen. */
  mahalla: Map<number, { id: number; at: number }>;
  sos: SosEvent[];
  /** Passenger id → the check waiting for an answer. */
  checks: Map<number, Check>;
  answers: CheckAnswer[];
  /** Link token → the order it shows; one token per order. */
  links: Map<string, { passengerId: number; orderId: number }>;
  still: Map<number, Still>;
  /** What the SMS gateway was given, newest last, for the desk and the test controls. */
  sms: { passengerId: number; line: string }[];
}

export const safetyOf = (world: World): SafetyState =>
  featureState<SafetyState>(world, "safety", () => ({
    nextId: 1,
    contacts: new Map(),
    mahalla: new Map(),
    sos: [],
    checks: new Map(),
    answers: [],
    links: new Map(),
    still: new Map(),
    sms: [],
  }));

/** The neighbourhoods of the home town, in the order the dialog lists them. */
export const MAHALLAS: readonly { id: number; name: string }[] = [
  "Qoratosh",
  "Nurli yo‘l",
  "Samal",
  "Turkiston",
  "Al-Farobiy",
  "Kazygurt",
  "Shapagat",
  "Bayterek",
].map((name, i) => ({ id: i + 1, name }));

export function pushBounded<T>(list: T[], item: T, max: number): void {
  list.push(item);
  if (list.length > max) list.splice(0, list.length - max);
}

/** The passenger's order once a driver has it, else null. */
export function rideOrder(p: Passenger): ActiveOrder | null {
  const a = p.own.active;
  return a && a.status !== "Yangi" && a.driver ? a : null;
}

/** The trip link's token of the order, made on first use; links of ended trips go at the same time. */
export function linkToken(world: World, p: Passenger, orderId: number): string {
  const s = safetyOf(world);
  for (const [token, link] of s.links) {
    if (link.passengerId === p.id && link.orderId === orderId) return token;
  }
  dropLinks(world, p);
  const token = randomBytes(18).toString("base64url");
  s.links.set(token, { passengerId: p.id, orderId });
  return token;
}

/** Drops the passenger's links that no longer show their active order. */
export function dropLinks(world: World, p: Passenger): void {
  const s = safetyOf(world);
  const active = p.own.active?.id;
  for (const [token, link] of s.links) {
    if (link.passengerId === p.id && link.orderId !== active) s.links.delete(token);
  }
}

/** Where the trip links point: the setting YEQ_TRIP_URL, else this stand-in on its own port. */
export function tripBase(): string {
  const set = process.env.YEQ_TRIP_URL?.trim();
  return (set || `http://localhost:${process.env.PORT || 8080}`).replace(/\/+$/, "");
}

export function tripUrl(token: string): string {
  return `${tripBase()}/trip/${token}`;
}

export function openSosOf(world: World, p: Passenger, now: number): SosEvent | undefined {
  const s = safetyOf(world);
  for (let i = s.sos.length - 1; i >= 0; i--) {
    const e = s.sos[i];
    if (e.passengerId === p.id && e.open && now - e.at <= SOS_OPEN_MS) return e;
  }
  return undefined;
}

export function addSos(world: World, p: Passenger, orderId: number | null, now: number): SosEvent {
  const s = safetyOf(world);
  const event: SosEvent = { id: s.nextId++, passengerId: p.id, orderId, at: now, open: true, trail: [] };
  s.sos.push(event);
  const own = s.sos.filter((e) => e.passengerId === p.id);
  if (own.length > EVENTS_MAX) {
    const drop = own.find((e) => !e.open) ?? own[0];
    s.sos.splice(s.sos.indexOf(drop), 1);
  }
  return event;
}

/** A check for the passenger's ride; false when there is no ride to ask about. */
export function raiseCheck(world: World, p: Passenger, kind: CheckKind, now: number): Check | null {
  const order = rideOrder(p);
  if (!order) return null;
  const check: Check = { askedAt: new Date(now).toISOString(), kind, orderId: order.id };
  safetyOf(world).checks.set(p.id, check);
  return check;
}

/** Watches the car: standing still long enough (at the dispatch pace) raises one "stopped" check. */
export function watchStill(world: World, p: Passenger, now: number): void {
  const s = safetyOf(world);
  const order = rideOrder(p);
  const lat = order?.driver?.lat;
  const lng = order?.driver?.lng;
  if (!order || typeof lat !== "number" || typeof lng !== "number") {
    s.still.delete(p.id);
    return;
  }
  const pace = world.orders.pace;
  const w = s.still.get(p.id);
  if (!w || w.orderId !== order.id || w.lat !== lat || w.lng !== lng) {
    s.still.set(p.id, { orderId: order.id, lat, lng, since: now, raised: false });
    return;
  }
  if (!w.raised && pace > 0 && (now - w.since) * pace >= STILL_MS) {
    w.raised = true;
    raiseCheck(world, p, "stopped", now);
  }
}

export function sendSms(world: World, p: Passenger, line: string, out: (line: string) => void): void {
  pushBounded(safetyOf(world).sms, { passengerId: p.id, line }, LOG_MAX);
  out(line);
}

export function dropPassenger(world: World, p: Passenger): void {
  const s = safetyOf(world);
  s.contacts.delete(p.id);
  s.mahalla.delete(p.id);
  s.checks.delete(p.id);
  s.still.delete(p.id);
  s.sos = s.sos.filter((e) => e.passengerId !== p.id);
  s.answers = s.answers.filter((a) => a.passengerId !== p.id);
  s.sms = s.sms.filter((m) => m.passengerId !== p.id);
  for (const [token, link] of s.links) if (link.passengerId === p.id) s.links.delete(token);
}
