// What the world keeps about orders. Plain data, like the rest of the world.
import type { Point } from "./geo";
import { type Promo, seedPromos } from "./promos";
import { kaspiHostSetting, paceSetting } from "./settings";

/** Where a simulated ride is: searched for, the car coming, the driver waiting, the trip. */
export type Phase = "search" | "approach" | "wait" | "trip";

export interface Ride {
  passengerId: number;
  /** The very records of the passenger's picture: `own.active` and its entry in `own.history`. */
  order: ActiveOrder;
  trip: Trip;
  planId: number;
  pickup: Point;
  /** The destination; none for a taximeter trip. */
  dest: Point | null;
  createdAt: number;
  phase: Phase;
  /** Time spent in the phase, in the simulation's own ms (the pace scales the clock into these). */
  simMs: number;
  /** The world's clock at the last advance. */
  lastTick: number;
  /** Length of the approach in simulated ms, set with the car's path. */
  approachMs: number;
  /** The car's path: to the pickup while coming, then the trip's road. */
  path: Point[];
  pathKm: number;
  driver: number | null;
  /** The driver said he is late: "Kechikmoqda" while coming. */
  late: boolean;
  /** Seconds the driver waited at the pickup: while waiting, those before the phase's `simMs`. */
  waitSec: number;
  /** The fare before promo and bonus; for a taximeter trip, the boarding fare until the trip ends. */
  fare: number;
  discount: number;
  promo: string | null;
  bonusUsed: number;
  /** An earlier cancel's fee that this order carries. */
  carriedFee: number;
  /** For the driver: the passenger's note and entrance. */
  note: string;
  entrance: string;
  /** The driver has written that he is at the pickup. */
  greeted: boolean;
  /** The passenger asked for a woman driver. */
  womenOnly?: boolean;
  /** A later booking: nobody searches for it before this time (ms). */
  holdUntil?: number;
  /** Test control: the driver's Kaspi number and link in place of the demo driver's (null: none). */
  kaspiSet?: { kaspi?: string | null; kaspiLink?: string | null };
}

export interface OrdersState {
  pace: number;
  kaspiHost: string;
  /** The company QR payment is switched on. */
  qrOn: boolean;
  nextId: number;
  /** Passenger id → the ride of the active order. */
  rides: Map<number, Ride>;
  promos: Map<string, Promo>;
  /** Passenger id → a cancel fee waiting for the next trip. */
  cancelFees: Map<number, number>;
  /** "day|passenger id" → orders made that day. */
  dayCounts: Map<string, number>;
  /** Order id → the praise the passenger sent with the rating. */
  rateNotes: Map<number, string>;
}

export function seedOrders(now: number): OrdersState {
  return {
    pace: paceSetting(),
    kaspiHost: kaspiHostSetting(),
    qrOn: true,
    nextId: 1001,
    rides: new Map(),
    promos: seedPromos(now),
    cancelFees: new Map(),
    dayCounts: new Map(),
    rateNotes: new Map(),
  };
}
