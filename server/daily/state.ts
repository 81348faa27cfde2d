// The daily layer's records on the stand-in: each passenger's seven-day gift calendar, wheel spins and
// points, the town's wheel with its published odds, and which phone id belongs to which account.
import { randomInt } from "node:crypto";
import type { AppEnv } from "../action";
import { featureState } from "../hooks";
import { type Passenger, townDay, type World } from "../world";

export const WEEK = 7;
/** Trips this week that unlock the big day's voucher. */
export const BIG_NEED = 2;
/** Finished trips that earn one more spin. */
export const TRIPS_PER_SPIN = 3;
export const VOUCHER_MAX = 1500;
/** Points burn this long after the last points came in. */
const BURN_MS = 90 * 86_400_000;
const HISTORY_MAX = 60;
const VOUCHERS_MAX = 10;
/** A test control cannot set counts beyond these. */
export const COUNT_MAX = 999;
export const POINTS_MAX = 10_000_000;

export type PrizeType = "points" | "spins" | "mega" | "free_ride";

export interface Gift {
  title: string;
  type: PrizeType;
  n: number;
}

/** Day 1 points, then spins, a mega spin and more points; day 7 is the big free ride. */
export const GIFTS: Gift[] = [
  { title: "50 ball", type: "points", n: 50 },
  { title: "1 spin", type: "spins", n: 1 },
  { title: "Mega spin", type: "mega", n: 1 },
  { title: "100 ball", type: "points", n: 100 },
  { title: "2 spin", type: "spins", n: 2 },
  { title: "150 ball", type: "points", n: 150 },
  { title: "Bepul safar", type: "free_ride", n: 1 },
];

export interface Slice extends Gift {
  color: string;
  /** chance in percent; the published odds */
  percent: number;
  big?: boolean;
}

// Hues kept far apart, so each slice reads as its own colour
export const SLICES: Slice[] = [
  { title: "50 ball", type: "points", n: 50, color: "#E53935", percent: 24 },
  { title: "1 spin", type: "spins", n: 1, color: "#FB8C00", percent: 12 },
  { title: "100 ball", type: "points", n: 100, color: "#FFD600", percent: 16 },
  { title: "Mega spin", type: "mega", n: 1, color: "#43A047", percent: 5 },
  { title: "20 ball", type: "points", n: 20, color: "#00ACC1", percent: 25 },
  { title: "Bepul safar", type: "free_ride", n: 1, color: "#1E66D0", percent: 2, big: true },
  { title: "200 ball", type: "points", n: 200, color: "#8E24AA", percent: 6 },
  { title: "10 ball", type: "points", n: 10, color: "#D81B60", percent: 10 },
];

export interface Entry {
  amount: number;
  title: string;
  at: string;
}

export interface DailyRecord {
  /** the town day of the calendar's first day 1 */
  start: number;
  /** days moved on by the test control */
  shift: number;
  /** set by a stand-in started for tests: the day moves only by the control */
  fixed: boolean;
  /** the cycle whose days `claimed` marks */
  week: number;
  claimed: boolean[];
  weekTrips: number;
  /** spins earned by trips, gifts and prizes; today's free one comes on top */
  earned: number;
  /** the day the free spin was last spent */
  freeUsed: number | null;
  mega: number;
  /** finished trips towards the next earned spin */
  trips: number;
  points: number;
  burnAt: number | null;
  history: Entry[];
  vouchers: { max: number }[];
  /** test control: the next spin's slice and whether it is big */
  next: { index: number; big: boolean } | null;
}

interface DailyState {
  records: Map<number, DailyRecord>;
  /** phone id → the account it is bound to, and back; one phone per account */
  phones: Map<string, number>;
  phoneOf: Map<number, string>;
}

const stateOf = (world: World) =>
  featureState<DailyState>(world, "daily", () => ({
    records: new Map(),
    phones: new Map(),
    phoneOf: new Map(),
  }));

/** The passenger's records, made at the first look with day 1 on today. */
export function recordOf(env: AppEnv, p: Passenger): DailyRecord {
  const s = stateOf(env.world);
  let r = s.records.get(p.id);
  if (!r) {
    r = {
      start: townDay(env.now()),
      shift: 0,
      fixed: env.test,
      week: 0,
      claimed: new Array(WEEK).fill(false),
      weekTrips: 0,
      earned: 0,
      freeUsed: null,
      mega: 0,
      trips: 0,
      points: 0,
      burnAt: null,
      history: [],
      vouchers: [],
      next: null,
    };
    s.records.set(p.id, r);
  }
  if (env.test) r.fixed = true;
  return r;
}

export function dropRecords(world: World, p: Passenger): void {
  const s = stateOf(world);
  s.records.delete(p.id);
  const phone = s.phoneOf.get(p.id);
  if (phone !== undefined) s.phones.delete(phone);
  s.phoneOf.delete(p.id);
}

/**
 * Today as the calendar counts it. For tests the day moves only by the control, never with the clock,
 * so a run over the town's midnight sees the same day.
 */
export function todayOf(env: AppEnv, r: DailyRecord): number {
  return (r.fixed ? r.start : townDay(env.now())) + r.shift;
}

/** Rolls the calendar on to the week today lies in: a new week starts with nothing taken. */
function roll(env: AppEnv, r: DailyRecord): number {
  const since = Math.max(0, todayOf(env, r) - r.start);
  const week = Math.floor(since / WEEK);
  if (week !== r.week) {
    r.week = week;
    r.claimed = new Array(WEEK).fill(false);
    r.weekTrips = 0;
  }
  return (since % WEEK) + 1;
}

export function calendarOf(env: AppEnv, p: Passenger, enabled: boolean) {
  const r = recordOf(env, p);
  const current = roll(env, r);
  return {
    ok: true,
    enabled,
    currentDay: current,
    claimedToday: r.claimed[current - 1],
    days: GIFTS.map((g, i) => ({
      day: i + 1,
      title: g.title,
      claimed: r.claimed[i],
      today: i + 1 === current,
      big: i === WEEK - 1,
      locked: i === WEEK - 1 && r.weekTrips < BIG_NEED,
    })),
    day7: { trips: Math.min(r.weekTrips, BIG_NEED), need: BIG_NEED },
  };
}

export function wheelOf(env: AppEnv, p: Passenger) {
  const r = recordOf(env, p);
  const free = r.freeUsed !== todayOf(env, r);
  return {
    ok: true,
    spins: r.earned + (free ? 1 : 0),
    mega: r.mega,
    freeToday: free,
    trips: { done: r.trips, per: TRIPS_PER_SPIN },
    segments: SLICES.map((s) => ({ title: s.title, color: s.color, type: s.type })),
  };
}

export function pointsOf(env: AppEnv, p: Passenger) {
  const r = recordOf(env, p);
  return {
    ok: true,
    balance: r.points,
    ...(r.burnAt !== null && r.points > 0 ? { burnAt: new Date(r.burnAt).toISOString() } : {}),
    vouchers: r.vouchers,
    history: r.history,
  };
}

function addPoints(env: AppEnv, r: DailyRecord, n: number, title: string): void {
  r.points = Math.min(POINTS_MAX, r.points + n);
  r.burnAt = env.now() + BURN_MS;
  r.history.unshift({ amount: n, title, at: new Date(env.now()).toISOString() });
  r.history.length = Math.min(r.history.length, HISTORY_MAX);
}

/** Gives a gift or a prize to the passenger. */
export function apply(env: AppEnv, r: DailyRecord, g: Gift, why: string): void {
  if (g.type === "points") addPoints(env, r, g.n, `${why}: ${g.title}`);
  else if (g.type === "spins") r.earned = Math.min(COUNT_MAX, r.earned + g.n);
  else if (g.type === "mega") r.mega = Math.min(COUNT_MAX, r.mega + g.n);
  else if (r.vouchers.length < VOUCHERS_MAX) r.vouchers.push({ max: VOUCHER_MAX });
}

/** Takes today's gift: the day taken, or the refusal's code. */
export function claim(env: AppEnv, p: Passenger): number | string {
  const r = recordOf(env, p);
  const day = roll(env, r);
  if (r.claimed[day - 1]) return "already-claimed";
  if (day === WEEK && r.weekTrips < BIG_NEED) return "need-trips";
  r.claimed[day - 1] = true;
  apply(env, r, GIFTS[day - 1], "Kunlik sovg‘a");
  return day;
}

/** Draws by the published odds, or the slice a test control set (slice 0 for tests without one). */
function draw(env: AppEnv, r: DailyRecord): { index: number; big: boolean } {
  if (r.next) {
    const n = r.next;
    r.next = null;
    return n;
  }
  if (env.test) return { index: 0, big: !!SLICES[0].big };
  let roll = randomInt(1000) / 10;
  for (let i = 0; i < SLICES.length; i++) {
    roll -= SLICES[i].percent;
    if (roll < 0) return { index: i, big: !!SLICES[i].big };
  }
  return { index: 0, big: !!SLICES[0].big };
}

/** One spin: the slice won and whether it is big, or the refusal's code. */
export function spin(env: AppEnv, p: Passenger, mega: boolean): { index: number; big: boolean } | string {
  const r = recordOf(env, p);
  const today = todayOf(env, r);
  if (mega) {
    if (r.mega <= 0) return "no-spins";
    r.mega--;
  } else if (r.freeUsed !== today) r.freeUsed = today;
  else if (r.earned > 0) r.earned--;
  else return "no-spins";
  const won = draw(env, r);
  apply(env, r, SLICES[won.index], "Baraban");
  return won;
}

/** A finished trip counts towards the next spin and this week's big day. */
export function tripDone(env: AppEnv, p: Passenger): void {
  const r = recordOf(env, p);
  roll(env, r);
  r.weekTrips = Math.min(COUNT_MAX, r.weekTrips + 1);
  r.trips++;
  if (r.trips >= TRIPS_PER_SPIN) {
    r.trips = 0;
    r.earned = Math.min(COUNT_MAX, r.earned + 1);
  }
}

/**
 * Binds the phone id to the account at its first gift or spin; false when it is bound to another one.
 * The empty id is never bound. An account that moves to another phone leaves the old one free.
 */
export function bindPhone(world: World, p: Passenger, phone: string): boolean {
  if (!phone) return true;
  const s = stateOf(world);
  const owner = s.phones.get(phone);
  if (owner !== undefined) return owner === p.id;
  const old = s.phoneOf.get(p.id);
  if (old !== undefined) s.phones.delete(old);
  s.phones.set(phone, p.id);
  s.phoneOf.set(p.id, phone);
  return true;
}
