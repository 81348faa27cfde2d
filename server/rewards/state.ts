// The rewards' records per passenger: progress toward a bonus (five trips), a streak of town days in a
// row, prize-game tickets and the unseen rewards. Each finished trip leaves a cashback (outside test
// mode now and then a jackpot in its place), a full progress a "rides" reward, a streak milestone a
// "streak" one; every money reward enters the wallet with a note.
import { featureState } from "../hooks";
import type { Passenger, World } from "../world";
import { townDay } from "../world";

export const NEED = 5;
const RIDES_BONUS = 500;
const STREAK_MILESTONES: Record<number, number> = { 3: 300, 7: 1000, 14: 2000, 30: 5000 };
const CASHBACK_RATE = 0.05;
const CASHBACK_MIN = 50;
/** Outside test mode one trip in this many draws a jackpot in place of its cashback. */
const JACKPOT_ONE_IN = 40;
const JACKPOT = 10_000;
/** Unseen rewards kept per passenger; the oldest go first. */
const REWARDS_MAX = 50;

/** In test mode no jackpot is drawn: only the test control gives one. */
let drawJackpots = true;
export function configureRewards(test: boolean): void {
  drawJackpots = !test;
}

export type RewardKind = "cashback" | "jackpot" | "rides" | "streak";

export interface RewardItem {
  id: number;
  kind: RewardKind;
  title: string;
  amount: number;
}

export interface OwnRewards {
  done: number;
  days: number;
  lastDay: number | null;
  tickets: number;
  rewards: RewardItem[];
}

interface RewardsState {
  own: Map<number, OwnRewards>;
  nextId: number;
  /** The seeded draw of jackpots (a small linear congruential generator). */
  draw: number;
}

const stateOf = (world: World) =>
  featureState<RewardsState>(world, "rewards", () => ({ own: new Map(), nextId: 1, draw: 20_261_231 }));

export function ownOf(world: World, p: Passenger): OwnRewards {
  const s = stateOf(world);
  let own = s.own.get(p.id);
  if (!own) {
    own = { done: 0, days: 0, lastDay: null, tickets: 0, rewards: [] };
    s.own.set(p.id, own);
  }
  return own;
}

const TITLES: Record<RewardKind, string> = {
  cashback: "Keshbek",
  jackpot: "Jackpot",
  rides: "5 safar bonusi",
  streak: "Ketma-ket kunlar bonusi",
};

/** A money reward: unseen in the list and credited to the wallet with its note. */
export function addReward(
  world: World,
  p: Passenger,
  kind: RewardKind,
  amount: number,
  at: number,
  title = TITLES[kind],
): RewardItem {
  const s = stateOf(world);
  const own = ownOf(world, p);
  const item = { id: s.nextId++, kind, title, amount };
  own.rewards.push(item);
  if (own.rewards.length > REWARDS_MAX) own.rewards.shift();
  const wallet = p.own.wallet;
  wallet.balance = (wallet.balance ?? 0) + amount;
  wallet.entries?.unshift({ kind: "reward", amount, note: title, at: new Date(at).toISOString() });
  return item;
}

/** Tickets from outside the trips (the membership welcome's). */
export function addTickets(world: World, p: Passenger, n: number): void {
  if (Number.isSafeInteger(n) && n > 0) ownOf(world, p).tickets += n;
}

function jackpotDrawn(world: World): boolean {
  const s = stateOf(world);
  s.draw = (s.draw * 1_103_515_245 + 12_345) % 2_147_483_648;
  return s.draw % JACKPOT_ONE_IN === 0;
}

/** The rewards of one finished trip of `price` tenge. */
export function tripRewards(world: World, p: Passenger, price: number, at: number): void {
  const own = ownOf(world, p);
  const day = townDay(at);
  const newDay = own.lastDay !== day;
  if (newDay) own.days = own.lastDay === day - 1 ? own.days + 1 : 1;
  own.lastDay = day;
  own.tickets += own.days >= 2 ? 2 : 1;
  if (drawJackpots && jackpotDrawn(world)) addReward(world, p, "jackpot", JACKPOT, at);
  else {
    const cash = Math.max(CASHBACK_MIN, Math.round((Number.isFinite(price) ? price : 0) * CASHBACK_RATE));
    addReward(world, p, "cashback", cash, at);
  }
  own.done++;
  if (own.done >= NEED) {
    own.done = 0;
    addReward(world, p, "rides", RIDES_BONUS, at);
  }
  const milestone = newDay ? STREAK_MILESTONES[own.days] : undefined;
  if (milestone) addReward(world, p, "streak", milestone, at);
}

/** The streak as of `now`: a streak whose last day is before yesterday has lapsed. */
export function daysNow(own: OwnRewards, now: number): number {
  return own.lastDay !== null && own.lastDay >= townDay(now) - 1 ? own.days : 0;
}

/** The asker's own rewards with those ids leave the unseen list; other ids change nothing. */
export function markSeen(world: World, p: Passenger, ids: readonly (string | number)[]): void {
  const own = ownOf(world, p);
  const gone = new Set(ids.map(String));
  own.rewards = own.rewards.filter((r) => !gone.has(String(r.id)));
}
