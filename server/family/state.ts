// The family links of the stand-in: who is whose parent, the one-time link codes, each passenger's last
// reported point and the children's SOS; kept in the world's feature store, so a test reset empties it.
import { featureState, onAccountDeleted } from "../hooks";
import type { Passenger, World } from "../world";

/** Links on either side of one passenger: children of a parent, parents of a child. */
export const MAX_LINKS = 5;
export const CODE_MS = 15 * 60_000;
/** Wrong codes before a parent must wait, and how long. */
export const MAX_TRIES = 5;
export const TRY_WAIT_MS = 60_000;
export const SOS_GAP_MS = 60_000;
export const SOS_PER_DAY = 5;
/** SOS entries kept per child, newest first. */
export const SOS_KEPT = 20;
/** What the read-back control keeps of the latest sends and reports. */
export const GOT_KEPT = 200;

export interface Point {
  lat: number;
  lng: number;
  acc: number;
  at: number;
}

export interface SosEntry {
  id: number;
  at: number;
  lat?: number;
  lng?: number;
}

export interface Notice {
  to: "parent" | "service";
  id?: number;
  ok: boolean;
}

export interface Family {
  /** child id → its parents' ids */
  parents: Map<number, Set<number>>;
  /** parent id → its children's ids */
  children: Map<number, Set<number>>;
  /** code → the child it links and until when; one live code per child */
  codes: Map<string, { child: number; until: number }>;
  codeOf: Map<number, string>;
  /** parent id → wrong codes in a row and, once too many, until when they must wait */
  tries: Map<number, { n: number; until: number }>;
  points: Map<number, Point>;
  sos: Map<number, SosEntry[]>;
  nextSos: number;
  /** child id → [town day, SOS that day] */
  sosDay: Map<number, [number, number]>;
  /** children whose next SOS has one notice that fails */
  failNext: Set<number>;
  /** birthdays of the demo children (YYYY-MM-DD) */
  birthdays: Map<number, string>;
  got: {
    sos: { child: number; lat?: number; lng?: number; sent: Notice[]; at: number }[];
    pings: { passenger: number; lat: number; lng: number; acc: number; at: number }[];
  };
}

export function familyOf(world: World): Family {
  return featureState<Family>(world, "family", () => ({
    parents: new Map(),
    children: new Map(),
    codes: new Map(),
    codeOf: new Map(),
    tries: new Map(),
    points: new Map(),
    sos: new Map(),
    nextSos: 1,
    sosDay: new Map(),
    failNext: new Set(),
    birthdays: new Map(),
    got: { sos: [], pings: [] },
  }));
}

const setOf = (m: Map<number, Set<number>>, id: number): Set<number> => {
  let s = m.get(id);
  if (!s) {
    s = new Set();
    m.set(id, s);
  }
  return s;
};

export const parentsOf = (f: Family, child: number): number[] => [...(f.parents.get(child) ?? [])];
export const childrenOf = (f: Family, parent: number): number[] => [...(f.children.get(parent) ?? [])];

export function link(f: Family, parent: number, child: number): void {
  setOf(f.parents, child).add(parent);
  setOf(f.children, parent).add(child);
}

export function unlink(f: Family, a: number, b: number): boolean {
  let gone = false;
  for (const [parent, child] of [
    [a, b],
    [b, a],
  ]) {
    if (f.parents.get(child)?.delete(parent)) gone = true;
    f.children.get(parent)?.delete(child);
  }
  return gone;
}

/** Keeps at most `max` of the newest entries. */
export function keep<T>(list: T[], entry: T, max = GOT_KEPT): void {
  list.push(entry);
  if (list.length > max) list.splice(0, list.length - max);
}

/** Whole years from a YYYY-MM-DD birthday to `now`; null for none or a bad one. */
export function ageOf(birthday: unknown, now: number): number | null {
  if (typeof birthday !== "string") return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const today = new Date(now);
  let age = today.getUTCFullYear() - y;
  if (today.getUTCMonth() + 1 < mo || (today.getUTCMonth() + 1 === mo && today.getUTCDate() < d)) age--;
  return age >= 0 && age < 150 ? age : null;
}

/** A passenger's birthday: a demo child's own, else one a test or the profile layer set. */
export function birthdayOf(f: Family, p: Passenger): unknown {
  const profile = p.extra.profile as { birthday?: unknown } | undefined;
  return f.birthdays.get(p.id) ?? profile?.birthday ?? p.extra.birthday;
}

onAccountDeleted((world, p) => {
  const f = familyOf(world);
  for (const other of [...parentsOf(f, p.id), ...childrenOf(f, p.id)]) unlink(f, p.id, other);
  f.parents.delete(p.id);
  f.children.delete(p.id);
  const code = f.codeOf.get(p.id);
  if (code) f.codes.delete(code);
  f.codeOf.delete(p.id);
  f.tries.delete(p.id);
  f.points.delete(p.id);
  f.sos.delete(p.id);
  f.sosDay.delete(p.id);
  f.failNext.delete(p.id);
  f.birthdays.delete(p.id);
});
