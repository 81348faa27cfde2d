// The home town's membership club: the counter, the numbered members (founders first), the queue with
// its share codes, the invite codes and the levels reached by finished trips. One record per world, so a
// test reset starts the town afresh.
import { randomInt } from "node:crypto";
import { featureState } from "../hooks";
import { clipUrl } from "../messenger/clips";
import { DRIVERS } from "../orders/drivers";
import { addTickets } from "../rewards/state";
import type { Passenger, World } from "../world";

export const TOWN = { name: "Aqjol", population: 186_000 };
/** Places in all, and the members the town starts with (numbers 1 to SEEDED). */
export const LIMIT = 5000;
const SEEDED = 4120;
/** Members numbered up to this are founders. */
const FOUNDERS = 500;
/** Seeded passengers in the queue ahead of anyone who joins (without records of their own). */
const SEEDED_QUEUE = 38;
export const JUMP = 5;
const CONSOLE_CODES = 8;
const OWN_CODES = 3;
export const GIFT = { bonus: 2000, tickets: 3 };
export const GIFT_NOTE = "Yeq a’zolik sovg‘asi";
/** Level titles by the finished trips they need. */
export const LEVELS: readonly { title: string; trips: number }[] = [
  { title: "Bronza", trips: 0 },
  { title: "Kumush", trips: 3 },
  { title: "Oltin", trips: 10 },
];
const ODDS = [
  { title: "Bepul safar", percent: 12 },
  { title: "5 000 ₸", percent: 5 },
];
/** The test controls' and the desk's bounds of the counter. */
export const COUNTER_MAX = 10_000_000;
const CODE_CHARS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

export interface Member {
  number: number;
  joinedAt: string;
  founder: boolean;
  trips: number;
  /** the highest level index marked seen */
  levelSeen: number;
  welcome: { bonus: number; tickets: number; audio: string } | null;
  codes: string[];
  lastTrip: number | null;
}

export interface Queued {
  /** a passenger's id; seeded entries have negative ids */
  who: number;
  shareCode: string;
  front: boolean;
  friends: number;
}

interface InviteRecord {
  /** the member who owns it; null for the town's own codes */
  owner: number | null;
  used: boolean;
}

export interface Club {
  population: number;
  limit: number;
  /** members counted without records of their own */
  seeded: number;
  nextNumber: number;
  members: Map<number, Member>;
  queue: Queued[];
  codes: Map<string, InviteRecord>;
  /** the town's own codes, in the order made */
  townCodes: string[];
}

function newCode(club: Club, length = 6): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < length; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    if (!club.codes.has(code) && !club.queue.some((q) => q.shareCode === code)) return code;
  }
}

/** A fresh code of the town's, not yet used. */
export function townCode(club: Club): string {
  const code = newCode(club);
  club.codes.set(code, { owner: null, used: false });
  club.townCodes.push(code);
  return code;
}

export const clubOf = (world: World): Club =>
  featureState<Club>(world, "membership", () => {
    const club: Club = {
      population: TOWN.population,
      limit: LIMIT,
      seeded: SEEDED,
      nextNumber: SEEDED + 1,
      members: new Map(),
      queue: [],
      codes: new Map(),
      townCodes: [],
    };
    for (let i = 0; i < SEEDED_QUEUE; i++)
      club.queue.push({ who: -1 - i, shareCode: newCode(club, 8), front: false, friends: 0 });
    for (let i = 0; i < CONSOLE_CODES; i++) townCode(club);
    return club;
  });

export const memberCount = (club: Club) => club.seeded + club.members.size;

/** The town's codes nobody has used yet: the ones the console prints. */
export const unusedTownCodes = (club: Club) => club.townCodes.filter((c) => !club.codes.get(c)?.used);

function levelIndex(trips: number): number {
  let i = 0;
  for (let k = 0; k < LEVELS.length; k++) if (trips >= LEVELS[k].trips) i = k;
  return i;
}

/** Makes the passenger a member with the next number, the welcome gift and three own codes. */
export function admit(world: World, p: Passenger, at: number): Member {
  const club = clubOf(world);
  const had = club.members.get(p.id);
  if (had) return had;
  leaveQueue(club, p.id);
  const number = club.nextNumber++;
  const codes: string[] = [];
  for (let i = 0; i < OWN_CODES; i++) {
    const code = newCode(club);
    club.codes.set(code, { owner: p.id, used: false });
    codes.push(code);
  }
  const m: Member = {
    number,
    joinedAt: new Date(at).toISOString(),
    founder: number <= FOUNDERS,
    trips: 0,
    levelSeen: 0,
    welcome: { ...GIFT, audio: clipUrl("welcome") },
    codes,
    lastTrip: null,
  };
  club.members.set(p.id, m);
  // the welcome's tickets join the rewards' own
  addTickets(world, p, GIFT.tickets);
  const wallet = p.own.wallet;
  wallet.balance = (wallet.balance ?? 0) + GIFT.bonus;
  wallet.entries?.unshift({ kind: "gift", amount: GIFT.bonus, note: GIFT_NOTE, at: m.joinedAt });
  return m;
}

function leaveQueue(club: Club, who: number): void {
  const i = club.queue.findIndex((q) => q.who === who);
  if (i >= 0) club.queue.splice(i, 1);
}

const queued = (club: Club, who: number) => club.queue.find((q) => q.who === who);
const frontCount = (club: Club) => club.queue.filter((q) => q.front).length;

/** Puts the passenger in the queue (once): at the end, or behind the others at the front. */
export function enqueue(club: Club, who: number, front: boolean): Queued {
  let q = queued(club, who);
  if (q && (!front || q.front)) return q;
  if (q) leaveQueue(club, who);
  q = q ?? { who, shareCode: newCode(club), front, friends: 0 };
  q.front = front;
  club.queue.splice(front ? frontCount(club) : club.queue.length, 0, q);
  return q;
}

/** A friend's share code: its owner moves JUMP places up, but never past the front. */
export function credit(club: Club, owner: Queued): void {
  const i = club.queue.indexOf(owner);
  const to = Math.max(owner.front ? 0 : frontCount(club), i - JUMP);
  club.queue.splice(i, 1);
  club.queue.splice(to, 0, owner);
  owner.friends++;
}

export type Refusal = "code" | "used" | "self" | "share-code";

/** An invite code typed at the gate: a member, a place at the front, or the refusal. */
export function useInvite(world: World, p: Passenger, code: string, at: number): Refusal | null {
  const club = clubOf(world);
  if (club.members.has(p.id)) return null;
  const typed = code.toUpperCase();
  if (queued(club, p.id)?.shareCode === typed) return "self";
  const rec = club.codes.get(typed);
  if (!rec) return "code";
  if (rec.owner === p.id) return "self";
  if (rec.used) return "used";
  rec.used = true;
  if (memberCount(club) < club.limit) admit(world, p, at);
  else enqueue(club, p.id, true);
  return null;
}

/** Joining the queue, with a friend's share code or none. */
export function join(world: World, p: Passenger, shareCode: string): Refusal | null {
  const club = clubOf(world);
  if (club.members.has(p.id)) return null;
  const mine = queued(club, p.id);
  if (shareCode) {
    const owner = club.queue.find((q) => q.shareCode === shareCode.toUpperCase());
    if (!owner) return "share-code";
    if (owner.who === p.id) return "self";
    if (!mine) credit(club, owner);
  }
  enqueue(club, p.id, false);
  return null;
}

/** Lets the first in the queue in: seeded entries only raise the count. Gives the passenger's id or null. */
export function admitFirst(
  world: World,
  club: Club,
  find: (id: number) => Passenger | undefined,
  at: number,
) {
  const q = club.queue[0];
  if (!q) return null;
  const p = q.who > 0 ? find(q.who) : undefined;
  if (p) {
    admit(world, p, at);
    return p.id;
  }
  club.queue.shift();
  club.seeded++;
  club.nextNumber++;
  return null;
}

export function tripDone(world: World, p: Passenger, plate: unknown): void {
  const m = clubOf(world).members.get(p.id);
  if (!m) return;
  m.trips++;
  const i = DRIVERS.findIndex((d) => d.plate === plate);
  m.lastTrip = i >= 0 ? driverNo(i) : null;
}

/** The drivers are members too: a number of their own each. */
export const driverNo = (index: number) => 17 + index * 41;

/** Marks of the welcome or a level; an empty mark sees the current level. */
export function seen(world: World, p: Passenger, mark: { welcome?: boolean; level?: string }): void {
  const m = clubOf(world).members.get(p.id);
  if (!m) return;
  if (mark.welcome) m.welcome = null;
  else m.levelSeen = Math.max(m.levelSeen, levelIndex(m.trips));
}

/** The membership answer of one passenger, as the gate, the strip and the winter pill read it. */
export function answerFor(world: World, p: Passenger, enabled: boolean): Record<string, unknown> {
  if (!enabled) return { enabled: false };
  const club = clubOf(world);
  const members = memberCount(club);
  const counter = {
    town: TOWN.name,
    population: club.population,
    members,
    limit: club.limit,
    left: Math.max(0, club.limit - members),
  };
  const m = club.members.get(p.id);
  if (m) {
    const lv = levelIndex(m.trips);
    const next = LEVELS[lv + 1];
    return {
      enabled: true,
      state: "member",
      counter,
      card: {
        number: m.number,
        name: p.client.name,
        joinedAt: m.joinedAt,
        level: LEVELS[lv].title,
        founder: m.founder,
      },
      ...(m.welcome ? { welcome: m.welcome } : {}),
      levelUp: lv > m.levelSeen ? LEVELS[lv].title : "",
      level: next ? { next: { title: next.title, left: next.trips - m.trips } } : {},
      invites: m.codes.map((code) => ({ code, used: club.codes.get(code)?.used === true })),
      ...(m.lastTrip !== null ? { lastTrip: { driverNo: m.lastTrip } } : {}),
      odds: ODDS,
    };
  }
  const q = queued(club, p.id);
  if (q) {
    return {
      enabled: true,
      state: "queued",
      counter,
      queue: {
        position: club.queue.indexOf(q) + 1,
        front: q.front,
        jump: JUMP,
        friends: q.friends,
        shareCode: q.shareCode,
      },
    };
  }
  return { enabled: true, state: "none", counter };
}

/** A test's picture of one passenger: a member with these values, in the queue, or neither. */
export function setPicture(world: World, p: Passenger, pic: Record<string, unknown>, at: number): void {
  const club = clubOf(world);
  const state = pic.state;
  if (state === "none") {
    club.members.delete(p.id);
    leaveQueue(club, p.id);
    return;
  }
  if (state === "queued") {
    club.members.delete(p.id);
    const q = enqueue(club, p.id, pic.front === true);
    if (q.front !== (pic.front === true)) {
      leaveQueue(club, p.id);
      enqueue(club, p.id, pic.front === true);
    }
    return;
  }
  if (state !== "member") return;
  const m = club.members.get(p.id) ?? admit(world, p, at);
  if (typeof pic.founder === "boolean") m.founder = pic.founder;
  if (Number.isSafeInteger(pic.number)) m.number = pic.number as number;
  if (Number.isSafeInteger(pic.trips) && (pic.trips as number) >= 0) m.trips = pic.trips as number;
  if (pic.welcome === false) m.welcome = null;
  if (pic.levelSeen === true) m.levelSeen = levelIndex(m.trips);
  if (pic.lastTrip === null) m.lastTrip = null;
  else if (Number.isSafeInteger(pic.lastTrip)) m.lastTrip = pic.lastTrip as number;
}

export function forget(world: World, p: Passenger): void {
  const club = clubOf(world);
  club.members.delete(p.id);
  leaveQueue(club, p.id);
}
