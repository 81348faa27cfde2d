// The simulated dispatch of an order, driven by the world's clock: a demo driver takes it, drives to the
// pickup, waits, drives the trip and ends it into the history. Each request of a passenger advances that
// passenger's ride to the clock's time first, so no timer is needed; the test controls move it at once.
import { tripFinished, tripStarted } from "../hooks";
import { firstTripDone } from "../referrals";
import { type Passenger, townDay, type World } from "../world";
import { addMessage } from "./chat";
import { DRIVERS, driverFor, driverPhoto, kaspiLink } from "./drivers";
import { along, offsetKm, type Point, pathKm, roadPath, round } from "./geo";
import { releasePromo, usePromo } from "./promos";
import type { Ride } from "./state";
import { fareOf, priceText, type Tariff, tariffById, waitCharge } from "./tariffs";

// Lengths of the phases at pace 1, in ms.
export const SEARCH_MS = 5_000;
export const WAIT_MS = 20_000;
export const TRIP_MS = 60_000;
/** The car covers a road km in this long while coming (about 40 s from its start). */
const APPROACH_MS_PER_KM = 20_000;
const MIN_APPROACH_MS = 2_000;
/** A driver who takes the order starts about this far from the pickup. */
export const START_KM = 1.5;
/** Where a taximeter trip drives to, the passenger having named no destination. */
const METER_TRIP_KM = 2.5;

export const DAY_LIMIT = 20;

const ON_THE_WAY: OrderStatus = "Yo‘lda";
export const ARRIVED_TEXT = "Yetib keldim, kutyapman";

export interface NewOrder {
  from: string;
  pickup: Point;
  to: string;
  dest: Point | null;
  tariff: Tariff;
  payment: PaymentMethod;
  fare: number;
  discount: number;
  promo: string | null;
  bonusUsed: number;
  carriedFee: number;
  note: string;
  entrance: string;
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

function tariffOf(r: Ride): Tariff {
  const t = tariffById(r.planId);
  if (!t) throw new Error(`ride ${r.order.id} has no plan ${r.planId}`);
  return t;
}

export function dayKey(p: Passenger, now: number): string {
  return `${townDay(now)}|${p.id}`;
}

/** Makes the passenger's active order; the caller has checked everything and priced it. */
export function placeOrder(world: World, p: Passenger, now: number, n: NewOrder): Ride {
  const state = world.orders;
  const id = state.nextId++;
  const exact = n.dest !== null;
  const price = Math.max(0, n.fare - n.discount - n.bonusUsed) + n.carriedFee;
  // what the active order and its history entry both say of the trip
  const common = {
    id,
    status: "Yangi" as const,
    from: n.from,
    to: n.to,
    fromLat: n.pickup[0],
    fromLng: n.pickup[1],
    ...(n.dest ? { toLat: n.dest[0], toLng: n.dest[1] } : {}),
    tariff: n.tariff.name,
    payment: n.payment,
    price,
  };
  const order: ActiveOrder = {
    ...common,
    priceText: priceText(price, exact),
    cancelFeeIfCancelled: 0,
    pay: { qr: state.qrOn && n.payment !== "Balans", paid: false, confirmed: "", kaspi: null },
    messages: [],
  };
  const trip: Trip = {
    ...common,
    createdAt: iso(now),
    rating: null,
    driver: null,
    tip: 0,
    bonusUsed: n.bonusUsed,
    bonusEarned: 0,
    cancelFee: 0,
  };
  const ride: Ride = {
    passengerId: p.id,
    order,
    trip,
    planId: n.tariff.planId,
    pickup: n.pickup,
    dest: n.dest,
    createdAt: now,
    phase: "search",
    simMs: 0,
    lastTick: now,
    approachMs: 0,
    path: [],
    pathKm: 0,
    driver: null,
    late: false,
    waitSec: 0,
    fare: n.fare,
    discount: n.discount,
    promo: n.promo,
    bonusUsed: n.bonusUsed,
    carriedFee: n.carriedFee,
    note: n.note,
    entrance: n.entrance,
    greeted: false,
  };

  const key = dayKey(p, now);
  state.dayCounts.set(key, (state.dayCounts.get(key) ?? 0) + 1);
  const promo = n.promo ? state.promos.get(n.promo) : undefined;
  if (promo) usePromo(promo, p.id);
  if (n.bonusUsed > 0) {
    p.own.bonus.balance = (p.own.bonus.balance ?? 0) - n.bonusUsed;
    p.own.bonus.history?.unshift({ kind: "spend", amount: -n.bonusUsed, note: `№${id}`, at: iso(now) });
  }
  state.cancelFees.delete(p.id);

  p.own.active = order;
  p.own.history.unshift(trip);
  state.rides.set(p.id, ride);
  return ride;
}

function phaseMs(r: Ride): number {
  switch (r.phase) {
    case "search":
      return SEARCH_MS;
    case "approach":
      return r.approachMs;
    case "wait":
      return WAIT_MS;
    case "trip":
      return TRIP_MS;
  }
}

/** The passenger's ride as of `now`. */
export function rideOf(world: World, p: Passenger, now: number): Ride | undefined {
  advanceRide(world, p, now);
  return world.orders.rides.get(p.id);
}

/** Moves the passenger's ride on to `now`, through as many phases as that time covers. */
export function advanceRide(world: World, p: Passenger, now: number): void {
  const { rides, pace } = world.orders;
  const r = rides.get(p.id);
  if (!r) return;
  // A test put another order in its place: that one is not simulated.
  if (p.own.active !== r.order) {
    rides.delete(p.id);
    return;
  }
  if (r.holdUntil !== undefined) {
    if (now < r.holdUntil) {
      r.lastTick = Math.max(r.lastTick, now);
      return;
    }
    r.lastTick = Math.max(r.lastTick, r.holdUntil);
    r.holdUntil = undefined;
  }
  r.simMs += Math.max(0, now - r.lastTick) * pace;
  r.lastTick = Math.max(r.lastTick, now);
  for (let need = phaseMs(r); r.simMs >= need; need = phaseMs(r)) {
    r.simMs -= need;
    if (r.phase === "search") toApproach(r);
    else if (r.phase === "approach") {
      toWait(r);
      greet(r, now);
    } else if (r.phase === "wait") {
      r.waitSec += Math.floor(need / 1000);
      toTrip(r);
      tripStarted(world, p, r.order, now);
    } else {
      // The simulated time left over after the trip ended, back in the world's clock.
      finishRide(world, p, r, pace > 0 ? now - r.simMs / pace : now);
      return;
    }
  }
  render(world, r);
}

/** A held booking is searched for from now on. */
export function releaseHold(r: Ride, now: number): void {
  if (r.holdUntil === undefined) return;
  r.holdUntil = undefined;
  r.lastTick = Math.max(r.lastTick, now);
}

export function advanceAll(world: World, now: number): void {
  for (const id of [...world.orders.rides.keys()]) {
    const p = world.passengers.get(id);
    if (p) advanceRide(world, p, now);
    else world.orders.rides.delete(id);
  }
}

function bearingOf(r: Ride, turn: number): number {
  return (r.order.id * 137.5 + turn) % 360;
}

/** A driver takes the order (if none has) and drives to the pickup from `start`. */
function toApproach(r: Ride, start?: Point): void {
  if (r.driver === null) r.driver = driverFor(tariffOf(r).category, r.order.id, r.womenOnly === true);
  r.phase = "approach";
  r.waitSec = 0;
  r.path = roadPath([start ?? offsetKm(r.pickup, START_KM, bearingOf(r, 0)), r.pickup]);
  r.pathKm = pathKm(r.path);
  r.approachMs = Math.max(MIN_APPROACH_MS, r.pathKm * APPROACH_MS_PER_KM);
}

/** The demo driver writes once, when he first reaches the pickup on his own. */
function greet(r: Ride, now: number): void {
  if (r.greeted) return;
  r.greeted = true;
  addMessage(r.order, "driver", ARRIVED_TEXT, now);
}

function toWait(r: Ride, waited = 0): void {
  r.phase = "wait";
  r.waitSec = waited;
  r.path = [r.pickup, r.pickup];
  r.pathKm = 0;
}

function toTrip(r: Ride): void {
  r.phase = "trip";
  r.path = roadPath([r.pickup, r.dest ?? offsetKm(r.pickup, METER_TRIP_KM, bearingOf(r, 90))]);
  r.pathKm = pathKm(r.path);
}

function carAt(r: Ride): Point {
  switch (r.phase) {
    case "approach":
      return along(r.path, r.simMs / r.approachMs);
    case "trip":
      return along(r.path, r.simMs / TRIP_MS);
    default:
      return r.pickup;
  }
}

function waitedSec(r: Ride): number {
  return r.phase === "wait" ? r.waitSec + Math.floor(r.simMs / 1000) : r.waitSec;
}

/** Kilometres the taximeter has counted, to 0.01 km. */
function meterKm(r: Ride): number {
  if (r.phase !== "trip") return 0;
  return round(r.pathKm * Math.min(1, r.simMs / TRIP_MS), 2);
}

/** What the passenger owes for the ride so far, the waiting charge left out. */
function due(r: Ride, fare: number): number {
  return Math.max(0, fare - r.discount - r.bonusUsed) + r.carriedFee;
}

function taximeterText(km: number, waitSec: number): string {
  const min = Math.floor(waitSec / 60);
  return `${km.toFixed(2)} km${min > 0 ? `, kutish ${min} daq` : ""} (taksometr)`;
}

function statusOf(r: Ride): OrderStatus {
  if (r.phase === "search") return "Yangi";
  if (r.phase === "trip") return ON_THE_WAY;
  return r.phase === "approach" && r.late ? "Kechikmoqda" : "Qabul qilindi";
}

function driverInfo(world: World, r: Ride, index: number): DriverInfo {
  const d = DRIVERS[index];
  const [lat, lng] = carAt(r);
  const moving = r.phase === "approach" || r.phase === "trip";
  return {
    name: d.name,
    phone: d.phone,
    photo: driverPhoto(index),
    rating: d.rating,
    car: d.car,
    plate: d.plate,
    lat,
    lng,
    speed: moving ? 30 + (r.order.id % 11) : 0,
    ...kaspiOf(world, r, index),
  };
}

/** The driver's Kaspi number and link; a test control may set either or take it away. */
function kaspiOf(world: World, r: Ride, index: number): Pick<DriverInfo, "kaspi" | "kaspiLink"> {
  const set = r.kaspiSet ?? {};
  const kaspi = set.kaspi === undefined ? DRIVERS[index].kaspi : set.kaspi;
  const link = set.kaspiLink === undefined ? kaspiLink(index, world.orders.kaspiHost) : set.kaspiLink;
  return {
    ...(kaspi === null ? {} : { kaspi }),
    ...(link === null || link === undefined ? {} : { kaspiLink: link }),
  };
}

/** Test control: sets (text) or clears (null) the driver's Kaspi number and link; a missing one stays. */
export function setDriverKaspi(
  world: World,
  r: Ride,
  set: { kaspi?: string | null; kaspiLink?: string | null },
): ControlRefusal | null {
  if (r.driver === null) return "no-driver";
  r.kaspiSet = { ...r.kaspiSet, ...set };
  render(world, r);
  return null;
}

function tripDriver(world: World, index: number | null): Trip["driver"] {
  if (index === null) return null;
  const d = DRIVERS[index];
  const link = kaspiLink(index, world.orders.kaspiHost);
  return {
    name: d.name,
    car: d.car,
    plate: d.plate,
    photo: driverPhoto(index),
    kaspi: d.kaspi,
    ...(link ? { kaspiLink: link } : {}),
  };
}

/** Writes the ride's state into the passenger's records. */
function render(world: World, r: Ride): void {
  const t = tariffOf(r);
  const o = r.order;
  const metered = r.dest === null;
  o.status = statusOf(r);
  o.cancelFeeIfCancelled = o.status === "Qabul qilindi" ? t.cancelFee : 0;

  if (r.driver === null) delete o.driver;
  else o.driver = driverInfo(world, r, r.driver);

  const sec = waitedSec(r);
  const charge = waitCharge(t, sec);
  if (r.phase === "wait" || r.phase === "trip") {
    o.wait = { sec, on: r.phase === "wait", freeMin: t.freeWaitMin, perMin: t.waitPerMin, charge };
  } else delete o.wait;

  if (r.phase === "trip" && metered) {
    const km = meterKm(r);
    const price = due(r, fareOf(t, km).fare + charge);
    o.meter = { km, price };
    o.price = price;
    o.priceText = priceText(price, false);
    o.to = taximeterText(km, sec);
  } else {
    delete o.meter;
    o.price = due(r, r.fare);
    o.priceText = priceText(o.price, !metered);
  }

  const trip = r.trip;
  trip.status = o.status;
  trip.price = o.price;
  trip.to = o.to;
  trip.driver = tripDriver(world, r.driver);
}

function ensureInHistory(p: Passenger, trip: Trip): void {
  if (!p.own.history.includes(trip)) p.own.history.unshift(trip);
}

/** The trip ended at `at`: it leaves `active` and stays in the history as finished and unrated. */
function finishRide(world: World, p: Passenger, r: Ride, at: number): void {
  const t = tariffOf(r);
  r.phase = "trip";
  r.simMs = TRIP_MS;
  render(world, r);
  const charge = waitCharge(t, r.waitSec);
  const total = r.dest === null ? (r.order.meter?.price ?? r.order.price ?? 0) : r.order.price! + charge;

  const trip = r.trip;
  trip.status = "Bajarildi";
  trip.price = total;
  trip.rating = null;

  const bonus = p.own.bonus;
  const perTrip = bonus.perTrip ?? 0;
  if (bonus.enabled && perTrip > 0 && bonus.tariffs?.includes(t.category)) {
    bonus.balance = (bonus.balance ?? 0) + perTrip;
    bonus.history?.unshift({ kind: "earn", amount: perTrip, note: `№${r.order.id}`, at: iso(at) });
    trip.bonusEarned = perTrip;
  }
  if (r.order.payment === "Balans") {
    const wallet = p.own.wallet;
    const taken = Math.min(Math.max(0, wallet.balance ?? 0), total);
    wallet.balance = (wallet.balance ?? 0) - taken;
    wallet.entries?.unshift({ kind: "trip", amount: -taken, orderId: r.order.id, note: "", at: iso(at) });
  }
  firstTripDone(world, p, iso(at));
  closeRide(world, p, r);
  tripFinished(world, p, trip, at);
}

function closeRide(world: World, p: Passenger, r: Ride): void {
  ensureInHistory(p, r.trip);
  p.own.active = null;
  world.orders.rides.delete(p.id);
}

/**
 * The order ends without a trip, with the status word `word` and `charged` put on the next trip.
 * What the order took is given back: its bonus, its promo code and an earlier fee it carried.
 */
function endRide(world: World, p: Passenger, r: Ride, word: OrderStatus, charged: number, now: number): void {
  const state = world.orders;
  render(world, r);
  if (r.bonusUsed > 0) {
    p.own.bonus.balance = (p.own.bonus.balance ?? 0) + r.bonusUsed;
    p.own.bonus.history?.unshift({
      kind: "refund",
      amount: r.bonusUsed,
      note: `№${r.order.id}`,
      at: iso(now),
    });
  }
  const promo = r.promo ? state.promos.get(r.promo) : undefined;
  if (promo) releasePromo(promo, p.id);
  addFee(world, p, r.carriedFee + charged);
  Object.assign(r.trip, { status: word, price: charged, cancelFee: charged, bonusUsed: 0 });
  closeRide(world, p, r);
}

function addFee(world: World, p: Passenger, fee: number): void {
  if (fee > 0) world.orders.cancelFees.set(p.id, (world.orders.cancelFees.get(p.id) ?? 0) + fee);
}

/** What cancelling the order now puts on the next trip: only once a driver has accepted and is not late. */
export function feeNow(order: ActiveOrder): number {
  if (order.status !== "Qabul qilindi") return 0;
  const fee = Number(order.cancelFeeIfCancelled);
  return Number.isFinite(fee) && fee > 0 ? fee : 0;
}

/** The passenger cancels the active order; gives the fee charged. */
export function cancelByPassenger(world: World, p: Passenger, now: number): number {
  const order = p.own.active;
  if (!order) return 0;
  const fee = feeNow(order);
  const r = world.orders.rides.get(p.id);
  if (r && r.order === order) {
    endRide(world, p, r, "Bekor qilindi", fee, now);
    return fee;
  }
  // An order a test put in place, with no ride behind it.
  const trip = p.own.history.find((t) => t.id === order.id);
  if (trip) Object.assign(trip, { status: "Bekor qilindi", cancelFee: fee });
  else p.own.history.unshift({ ...order, status: "Bekor qilindi", cancelFee: fee, createdAt: iso(now) });
  p.own.active = null;
  addFee(world, p, fee);
  return fee;
}

// Test controls: move a ride at once. Each is given the ride advanced to `now`.

export type ControlRefusal = "on-the-way" | "no-driver" | "status";

/** Moves the ride to the status `word`, as the driver or the dispatcher would. */
export function setStatus(
  world: World,
  p: Passenger,
  r: Ride,
  word: string,
  now: number,
): ControlRefusal | null {
  // a test or the desk moving a later booking dispatches it now
  releaseHold(r, now);
  switch (word) {
    case "Yangi":
      return dropDriver(world, r);
    case "Qabul qilindi":
    case "Kechikmoqda":
      if (r.phase !== "approach" && !(r.phase === "wait" && word === "Qabul qilindi")) {
        toApproach(r);
        r.simMs = 0;
      }
      r.late = word === "Kechikmoqda";
      break;
    case ON_THE_WAY:
      if (r.phase !== "trip") {
        startTrip(r);
        render(world, r);
        tripStarted(world, p, r.order, now);
      }
      break;
    case "Bajarildi":
      if (r.phase !== "trip") startTrip(r);
      finishRide(world, p, r, now);
      return null;
    case "Bekor qilindi":
    case "Bekor":
      endRide(world, p, r, word, 0, now);
      return null;
    default:
      return "status";
  }
  render(world, r);
  return null;
}

function startTrip(r: Ride): void {
  if (r.driver === null) toApproach(r);
  r.waitSec = waitedSec(r);
  toTrip(r);
  r.simMs = 0;
}

/** The driver gives the order back: it is searched for again. */
export function dropDriver(world: World, r: Ride): ControlRefusal | null {
  if (r.phase === "trip") return "on-the-way";
  Object.assign(r, { phase: "search", simMs: 0, driver: null, late: false, waitSec: 0, path: [], pathKm: 0 });
  render(world, r);
  return null;
}

/**
 * Puts the car at `at`, from where it drives on to the pickup, or, with none, at the pickup with the
 * driver waiting, `waited` seconds already.
 */
export function moveCar(world: World, r: Ride, at: Point | null, waited = 0): ControlRefusal | null {
  if (r.driver === null) return "no-driver";
  if (r.phase === "trip") return "on-the-way";
  if (at) toApproach(r, at);
  else toWait(r, waited);
  r.simMs = 0;
  render(world, r);
  return null;
}

export function setPace(world: World, pace: number, now: number): void {
  advanceAll(world, now);
  world.orders.pace = pace;
}
