// The people feature's records: public IDs, birthdays, transfer histories and the codes of pending
// transfers and phone changes, each pending one held by the session that started it.
import { featureState } from "../hooks";
import type { Passenger, World } from "../world";

export const LIMITS = { min: 100, max: 50000, dayMax: 100000, assets: ["balance", "bonus"] as const };
export type Asset = (typeof LIMITS.assets)[number];

/** The public IDs follow the account numbers from here. */
const ID_BASE = 100100;
/** A code's life, and the wrong tries it allows. */
export const CODE_TTL_MS = 5 * 60_000;
export const CODE_TRIES = 3;
/** Codes of one passenger come at most this often. */
export const CODE_WAIT_MS = 30_000;
/** Checks a passenger may make in a minute. */
export const CHECKS_PER_MIN = 5;
/** What the history keeps of each passenger, newest first. */
export const HISTORY_MAX = 50;
export const GIFT_AMOUNT = 1000;

export interface Pending {
  /** the passenger who started it */
  owner: number;
  hash: string;
  sentAt: number;
  left: number;
  /** the success answer, kept for a repeated confirm */
  done: Record<string, unknown> | null;
}

export interface PendingTransfer extends Pending {
  to: number;
  asset: Asset;
  amount: number;
}

export interface PendingPhone extends Pending {
  phone: string;
}

export interface TestGift {
  name?: string;
  amount?: number;
}

export interface PeopleState {
  birthdays: Map<number, string>;
  /** passenger → the town day the gift was seen */
  seen: Map<number, number>;
  /** passenger → the year the birthday bonus was credited */
  credited: Map<number, number>;
  /** gifts a test made due, until seen */
  testGifts: Map<number, TestGift>;
  transfers: Map<number, TransferEntry[]>;
  /** "day|passenger" → tenge sent that day */
  sentDay: Map<string, number>;
  checks: Map<number, number[]>;
  lastCode: Map<number, number>;
  /** by the hash of the session's token */
  transfersPending: Map<string, PendingTransfer>;
  phonesPending: Map<string, PendingPhone>;
}

export function people(world: World): PeopleState {
  return featureState(world, "people", () => ({
    birthdays: new Map(),
    seen: new Map(),
    credited: new Map(),
    testGifts: new Map(),
    transfers: new Map(),
    sentDay: new Map(),
    checks: new Map(),
    lastCode: new Map(),
    transfersPending: new Map(),
    phonesPending: new Map(),
  }));
}

export function publicIdOf(p: Passenger): number {
  return ID_BASE + p.id;
}

export function byPublicId(world: World, id: number): Passenger | undefined {
  return world.passengers.get(id - ID_BASE);
}

export function addHistory(s: PeopleState, p: Passenger, entry: TransferEntry): void {
  const list = s.transfers.get(p.id) ?? [];
  list.unshift(entry);
  list.length = Math.min(list.length, HISTORY_MAX);
  s.transfers.set(p.id, list);
}

/** Every record of an account that is deleted. */
export function forget(world: World, p: Passenger): void {
  const s = people(world);
  for (const m of [s.birthdays, s.seen, s.credited, s.testGifts, s.transfers, s.checks, s.lastCode])
    m.delete(p.id);
  for (const m of [s.transfersPending, s.phonesPending] as Map<string, Pending>[]) {
    for (const [k, v] of m) if (v.owner === p.id) m.delete(k);
  }
}
