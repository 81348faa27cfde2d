// The home town's tariff plans and how a ride is priced on them.
import type { Passenger, World } from "../records";

export interface Tariff {
  planId: number;
  category: TariffCategory;
  name: string;
  /** The plan's ordinary boarding fare. */
  baseFare: number;
  /** The boarding fare that applies now; below `baseFare` while it is lowered. */
  boardingFare: number;
  perKm: number;
  /** Kilometres the boarding fare covers. */
  freeKm: number;
  freeWaitMin: number;
  /** Tenge per waiting minute after the free ones. */
  waitPerMin: number;
  /** Put on the passenger's next trip when an order a driver has accepted is cancelled. */
  cancelFee: number;
  /** A running sale, percent off the fare; 0 for none. */
  salePercent: number;
}

export const TARIFFS: readonly Tariff[] = [
  // Economy boarding is lowered too, and shown on the card.
  plan(1, "econom", "Ekonom", 600, 500, 120, 2, 3, 20, 200, 0),
  plan(2, "comfort", "Komfort", 700, 700, 150, 2, 3, 25, 300, 15),
  plan(3, "minivan", "Miniven", 1000, 1000, 180, 3, 5, 30, 400, 0),
  plan(4, "cargo", "Yetkazish", 800, 800, 130, 2, 10, 20, 300, 0),
  plan(5, "pro", "Pro", 1200, 1200, 220, 3, 5, 40, 500, 0),
  // Boarding is lowered on Ultra for now; such a fare is told only on arrival.
  plan(6, "ultra", "Ultra", 2500, 1990, 300, 3, 7, 50, 700, 0),
];

function plan(
  planId: number,
  category: TariffCategory,
  name: string,
  baseFare: number,
  boardingFare: number,
  perKm: number,
  freeKm: number,
  freeWaitMin: number,
  waitPerMin: number,
  cancelFee: number,
  salePercent: number,
): Tariff {
  return {
    planId,
    category,
    name,
    baseFare,
    boardingFare,
    perKm,
    freeKm,
    freeWaitMin,
    waitPerMin,
    cancelFee,
    salePercent,
  };
}

export function tariffById(planId: number): Tariff | undefined {
  return TARIFFS.find((t) => t.planId === planId);
}

// Fares are quoted in whole tens of tenge.
function tens(n: number): number {
  return Math.round(n / 10) * 10;
}

/** The taximeter's fare for `km` driven, before any sale. */
export function meterFare(t: Tariff, km: number): number {
  return tens(t.boardingFare + Math.max(0, km - t.freeKm) * t.perKm);
}

/** The fare of a ride of `km` road kilometres (none: the boarding fare alone), before and after the sale. */
export function fareOf(t: Tariff, km: number | null): { before: number; fare: number } {
  const before = meterFare(t, km ?? 0);
  return { before, fare: t.salePercent ? tens(before * (1 - t.salePercent / 100)) : before };
}

export function waitCharge(t: Tariff, sec: number): number {
  return Math.max(0, Math.floor(sec / 60) - t.freeWaitMin) * t.waitPerMin;
}

/** The offer of one plan; `km` null for a ride without a destination (an approximate price). */
export function quoteOf(t: Tariff, km: number | null, pendingFee: number): Quote {
  const { before, fare } = fareOf(t, km);
  const sale = t.salePercent > 0;
  return {
    planId: t.planId,
    category: t.category,
    name: t.name,
    price: fare + pendingFee,
    exact: km !== null,
    baseFare: t.baseFare,
    boardingFare: t.boardingFare,
    campaign: sale ? { percent: t.salePercent } : null,
    oldPrice: sale ? before : null,
    cancelFee: pendingFee || null,
    freeKm: t.freeKm,
    freeWaitMin: t.freeWaitMin,
  };
}

export function pendingFee(world: World, p: Passenger): number {
  return world.orders.cancelFees.get(p.id) ?? 0;
}

export function quotesFor(world: World, p: Passenger, km: number | null = null): Quote[] {
  const fee = pendingFee(world, p);
  return TARIFFS.map((t) => quoteOf(t, km, fee));
}

/** Tenge as the page writes money: digits grouped by three with no-break spaces. */
export function money(n: number): string {
  return `${String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, "\u00a0")} ₸`;
}

/** The price wording of an order; "dan" ("from") marks an approximate fare. */
export function priceText(price: number, exact: boolean): string {
  return exact ? money(price) : `${money(price)} dan`;
}
