// Action "order" in its intercity form: seats on a known route, now or at a time up to a week ahead. A
// booking for now is dispatched like a town order; a later one is held until shortly before its time.
import { type Answer, type Ctx, ok, refuse, signedIn } from "../action";
import { DAY_LIMIT, dayKey, placeOrder } from "../orders/dispatch";
import { textOf } from "../orders/fields";
import { latOf, lngOf, type Point } from "../orders/geo";
import { tariffById } from "../orders/tariffs";
import { type Body, FieldError, num, optNum, optStr } from "../validate";
import { meAnswer } from "../world";
import { MAX_SEATS, type Route, routeById } from "./routes";

const PAYMENTS: readonly string[] = ["Naqd", "Kaspi QR", "Karta", "Balans"] satisfies PaymentMethod[];
const PLACE_MAX = 200;
const NOTE_MAX = 300;
/** The page asks 14 minutes to 7 days ahead; the window here is a little wider for clocks that differ. */
const EARLIEST_MS = 10 * 60_000;
const LATEST_MS = 7 * 86_400_000 + 60 * 60_000;
/** A later booking is searched for from this long before its time. */
export const LEAD_MS = 30 * 60_000;
/** The tariff a booking rides under in the simulation. */
const PLAN_ID = 1;

interface Booking {
  route: Route;
  seats: number;
  /** the departure, ms; null: now */
  departAt: number | null;
  from: string;
  pickup: Point;
  to: string;
  dropoff: Point | null;
  note: string;
  payment: PaymentMethod;
  womenOnly: boolean;
}

function departOf(body: Body, now: number): number | null {
  const v = optStr(body, "departAt") ?? "";
  if (v === "") return null;
  const ms = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?Z$/.test(v) ? Date.parse(v) : Number.NaN;
  if (!Number.isFinite(ms) || ms < now + EARLIEST_MS || ms > now + LATEST_MS)
    throw new FieldError("departAt");
  return ms;
}

export function readBooking(body: Body, now: number): Booking {
  const route = routeById(num(body, "routeId"));
  if (!route) throw new FieldError("routeId");
  const seats = num(body, "seats");
  if (!Number.isInteger(seats) || seats < 1 || seats > MAX_SEATS) throw new FieldError("seats");
  const departAt = departOf(body, now);
  const from = textOf(body, "from", PLACE_MAX);
  const pickup: Point = [latOf(body, "fromLat"), lngOf(body, "fromLng")];
  const to = textOf(body, "to", PLACE_MAX);
  const hasPoint = optNum(body, "toLat") !== undefined || optNum(body, "toLng") !== undefined;
  const dropoff: Point | null = hasPoint ? [latOf(body, "toLat"), lngOf(body, "toLng")] : null;
  const note = textOf(body, "note", NOTE_MAX, true);
  const payment = optStr(body, "payment");
  if (payment === undefined || !PAYMENTS.includes(payment)) throw new FieldError("payment");
  // the safety layer asks with "1"; its wrapper of the action refuses any other value
  const womenOnly = body.womenOnly === "1";
  return {
    route,
    seats,
    departAt,
    from,
    pickup,
    to,
    dropoff,
    note,
    payment: payment as PaymentMethod,
    womenOnly,
  };
}

export function intercityOrder(ctx: Ctx): Answer {
  const p = signedIn(ctx);
  const now = ctx.now();
  const b = readBooking(ctx.body, now);
  const { world } = ctx;
  if (!p.client.name.trim()) return refuse("name", { field: "name" });
  if (p.own.active) return refuse("busy");
  if ((world.orders.dayCounts.get(dayKey(p, now)) ?? 0) >= DAY_LIMIT) return refuse("day-limit", {}, 429);
  const fare = b.route.seatPrice * b.seats;
  if (b.payment === "Balans") {
    const balance = p.own.wallet.balance ?? 0;
    if (balance < fare) return refuse("low-balance", { need: fare, balance });
  }
  const tariff = tariffById(PLAN_ID);
  if (!tariff) throw new Error("no tariff for bookings");
  const ride = placeOrder(world, p, now, {
    from: b.from,
    pickup: b.pickup,
    to: b.to || b.route.to,
    dest: b.dropoff ?? b.route.toPoint,
    tariff,
    payment: b.payment,
    fare,
    discount: 0,
    promo: null,
    bonusUsed: 0,
    carriedFee: 0,
    note: b.note,
    entrance: "",
  });
  const way = `${b.route.from} — ${b.route.to}`;
  const extra: Partial<ActiveOrder> = {
    kind: "intercity",
    routeId: b.route.id,
    seats: b.seats,
    departAt: b.departAt === null ? "" : new Date(b.departAt).toISOString(),
    ...(b.womenOnly ? { womenOnly: true } : {}),
  };
  Object.assign(ride.order, extra, { tariff: way });
  Object.assign(ride.trip, { tariff: way });
  if (b.departAt !== null && b.departAt - LEAD_MS > now) ride.holdUntil = b.departAt - LEAD_MS;
  return ok(meAnswer(world, p, now));
}
