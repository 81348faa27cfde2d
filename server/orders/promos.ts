// Promo codes: the demo set and the check both the tariff sheet and an order go through.
import type { Promo } from "../records";

export type { Promo } from "../records";

export const PROMO_MAX = 20;
const DAY = 86_400_000;

/**
 * Dates are relative to `now`, so on seeding ESKI10 is a day past its end, BAHOR300 is a week from
 * its start, and TUGADI has 50 of 50 uses spent though its `usedBy` is empty.
 */
export function seedPromos(now: number): Map<string, Promo> {
  const promos: Promo[] = [
    promo("YEQ500", "amount", 500),
    promo("SALE20", "percent", 20),
    promo("UZOQ1000", "amount", 1000, { minPrice: 3000 }),
    promo("ESKI10", "percent", 10, { endsAt: now - DAY }),
    promo("BAHOR300", "amount", 300, { startsAt: now + 7 * DAY }),
    promo("TUGADI", "amount", 200, { limit: 50, uses: 50 }),
  ];
  return new Map(promos.map((p) => [p.code, p]));
}

/**
 * `terms` is spread last so that it overrides the defaults; each call makes its own `usedBy` set,
 * so codes never share users.
 */
function promo(code: string, kind: Promo["kind"], value: number, terms: Partial<Promo> = {}): Promo {
  return {
    code,
    kind,
    value,
    minPrice: 0,
    startsAt: null,
    endsAt: null,
    limit: null,
    uses: 0,
    usedBy: new Set(),
    ...terms,
  };
}

export type PromoResult =
  { ok: true; promo: Promo; discount: number } | { ok: false; error: string; minPrice?: number };

/** Whether `typed` gives passenger `who` a discount on `price`, and how much. */
export function checkPromo(
  promos: ReadonlyMap<string, Promo>,
  who: number,
  typed: string,
  price: number,
  now: number,
): PromoResult {
  // Seeded keys are upper case, so " sale20 " finds SALE20.
  const code = typed.trim().toUpperCase();
  if (!code) return { ok: false, error: "promo-empty" };
  const p = code.length <= PROMO_MAX ? promos.get(code) : undefined;
  if (!p) return { ok: false, error: "promo-unknown" };
  if (p.startsAt !== null && now < p.startsAt) return { ok: false, error: "promo-not-started" };
  // The start moment is inside the window, the end moment outside it.
  if (p.endsAt !== null && now >= p.endsAt) return { ok: false, error: "promo-expired" };
  if (p.usedBy.has(who)) return { ok: false, error: "promo-already-used" };
  if (p.limit !== null && p.uses >= p.limit) return { ok: false, error: "promo-used-up" };
  if (price < p.minPrice) return { ok: false, error: "promo-min-price", minPrice: p.minPrice };
  const off = p.kind === "amount" ? p.value : Math.round((price * p.value) / 100);
  // Capped at the whole part of the price, so the fare can't go below zero: YEQ500 on 450 takes
  // off 450, SALE20 on 1990 takes off 398.
  return { ok: true, promo: p, discount: Math.max(0, Math.min(off, Math.floor(price))) };
}

/**
 * Checks nothing itself: call it only after `checkPromo` has accepted the same passenger.
 */
export function usePromo(p: Promo, who: number): void {
  p.uses += 1;
  p.usedBy.add(who);
}

/** A cancelled order gives its code back. */
export function releasePromo(p: Promo, who: number): void {
  // A passenger not in `usedBy` changes nothing, so a repeated release can't lower the count
  // twice.
  if (!p.usedBy.delete(who)) return;
  p.uses = Math.max(0, p.uses - 1);
}
