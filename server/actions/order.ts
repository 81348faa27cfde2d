/*
 * Places a passenger's order. Intercity requests go to their own handler; for the others
 * `readOrder` reads all fields first, so a malformed request throws before any refusal about the
 * account. The price is then built in a fixed order: fare, promo discount, bonus, and last the fee
 * carried over. `placeOrder` runs only after the last refusal, and the answer is the passenger's
 * state with the new ride in place.
 */
import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { intercityOrder } from "../intercity/order";
import { DAY_LIMIT, dayKey, placeOrder } from "../orders/dispatch";
import { textOf } from "../orders/fields";
import { latOf, lngOf, type Point, roadKm } from "../orders/geo";
import { checkPromo } from "../orders/promos";
import { fareOf, pendingFee, type Tariff, tariffById } from "../orders/tariffs";
import { type Body, FieldError, num, optNum, optStr } from "../validate";
import { meAnswer } from "../world";

/**
 * `satisfies` checks the spelling of each entry against PaymentMethod, while the wider string type
 * lets `includes` take whatever text the page sent.
 */
const PAYMENTS: readonly string[] = ["Naqd", "Kaspi QR", "Karta", "Balans"] satisfies PaymentMethod[];
const PLACE_MAX = 200;
const NOTE_MAX = 300;
const ENTRANCE_MAX = 40;

interface OrderRequest {
  from: string;
  pickup: Point;
  to: string;
  dest: Point | null;
  tariff: Tariff;
  payment: PaymentMethod;
  note: string;
  entrance: string;
  promo: string;
  useBonus: boolean;
  womenOnly: boolean;
}

/**
 * Turns the raw body into typed fields, throwing FieldError with the field's name for an unknown
 * tariff, payment or bonus flag. A missing `useBonus` counts as "0" and a missing promo as no
 * code.
 */
function readOrder(body: Body): OrderRequest {
  const from = textOf(body, "from", PLACE_MAX);
  const pickup: Point = [latOf(body, "fromLat"), lngOf(body, "fromLng")];
  const planId = num(body, "planId");
  const tariff = tariffById(planId);
  if (!tariff) throw new FieldError("planId");
  const payment = optStr(body, "payment");
  if (payment === undefined || !PAYMENTS.includes(payment)) throw new FieldError("payment");
  const note = textOf(body, "note", NOTE_MAX, true);
  const entrance = textOf(body, "entrance", ENTRANCE_MAX);
  const to = textOf(body, "to", PLACE_MAX);
  // A destination is its point; a place text alone does not make one.
  const hasDest = optNum(body, "toLat") !== undefined || optNum(body, "toLng") !== undefined || to !== "";
  const dest: Point | null = hasDest ? [latOf(body, "toLat"), lngOf(body, "toLng")] : null;
  const promo = optStr(body, "promo") ?? "";
  const bonus = optStr(body, "useBonus") ?? "";
  if (bonus !== "" && bonus !== "1" && bonus !== "0") throw new FieldError("useBonus");
  return {
    from,
    pickup,
    to,
    dest,
    tariff,
    payment: payment as PaymentMethod,
    note,
    entrance,
    promo,
    useBonus: bonus === "1",
    // the safety layer asks with "1"; its wrapper of the action refuses any other value
    womenOnly: body.womenOnly === "1",
  };
}

/** Bonus that may pay part of `fare`: at most `maxPercent` of it and never more than the balance. */
function usableBonus(bonus: BonusInfo, fare: number): number {
  if (!bonus.enabled) return 0;
  // Rounded down, so the share never goes over the percentage: a fare of 15,000 at 20 percent
  // gives a cap of 3,000, and a balance of 1,200 then lowers the result to 1,200.
  const cap = Math.floor((fare * (bonus.maxPercent ?? 0)) / 100);
  return Math.max(0, Math.min(bonus.balance ?? 0, cap, fare));
}

export const order: ActionHandler = {
  session: true,
  run(ctx) {
    // Branches before `readOrder`, so an intercity body is not held to the town order's fields.
    if (ctx.body.kind === "intercity") return intercityOrder(ctx);
    const p = signedIn(ctx);
    const req = readOrder(ctx.body);
    const { world } = ctx;
    const state = world.orders;
    const now = ctx.now();
    if (!p.client.name.trim()) return refuse("name", { field: "name" });
    // The check and the placing below run in one go, so two requests at once cannot both pass.
    if (p.own.active) return refuse("busy");
    if ((state.dayCounts.get(dayKey(p, now)) ?? 0) >= DAY_LIMIT) return refuse("day-limit", {}, 429);

    // Without a destination there is no distance, and `fareOf` gets null in its place.
    const { fare } = fareOf(req.tariff, req.dest ? roadKm(req.pickup, req.dest) : null);
    let discount = 0;
    let promo: string | null = null;
    if (req.promo.trim()) {
      const r = checkPromo(state.promos, p.id, req.promo, fare, now);
      if (!r.ok) return refuse(r.error, r.minPrice === undefined ? {} : { minPrice: r.minPrice });
      discount = r.discount;
      promo = r.promo.code;
    }
    // The bonus share is taken from the fare after the discount: with a fare of 20,000, a discount
    // of 5,000 and 20 percent, the cap is 3,000, not 4,000.
    const bonusUsed = req.useBonus ? usableBonus(p.own.bonus, fare - discount) : 0;
    const carriedFee = pendingFee(world, p);
    // The carried fee is added outside the `max`, so neither discount nor bonus can pay it: 20,000
    // - 5,000 - 3,000 plus a fee of 2,000 makes 14,000.
    const price = Math.max(0, fare - discount - bonusUsed) + carriedFee;
    // Only this payment is checked against the wallet here, and for the whole price, carried fee
    // included.
    if (req.payment === "Balans") {
      const balance = p.own.wallet.balance ?? 0;
      if (balance < price) return refuse("low-balance", { need: price, balance });
    }

    const ride = placeOrder(world, p, now, {
      from: req.from,
      pickup: req.pickup,
      to: req.to,
      dest: req.dest,
      tariff: req.tariff,
      payment: req.payment,
      fare,
      discount,
      promo,
      bonusUsed,
      carriedFee,
      note: req.note,
      entrance: req.entrance,
    });
    // kept for the dispatch of women drivers
    if (req.womenOnly) ride.order.womenOnly = true;
    return ok(meAnswer(world, p, now));
  },
};
