// The family actions of the passenger endpoint: the links, the link codes, the child's page, the family
// SOS and the location reports. Refusals are 4xx with `error`, never 401.
import { randomInt } from "node:crypto";
import { type ActionHandler, type Ctx, ok, refuse, signedIn } from "../action";
import { advanceRide } from "../orders/dispatch";
import { idOf } from "../orders/fields";
import { FieldError, num, str } from "../validate";
import { type Passenger, townDay, type World } from "../world";
import {
  ageOf,
  birthdayOf,
  CODE_MS,
  childrenOf,
  type Family,
  familyOf,
  keep,
  link,
  MAX_LINKS,
  MAX_TRIES,
  type Notice,
  parentsOf,
  SOS_GAP_MS,
  SOS_KEPT,
  SOS_PER_DAY,
  TRY_WAIT_MS,
  unlink,
} from "./state";

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Only a leading +7 is cut; a phone in another form passes unchanged.
 */
const tenDigits = (phone: string) => phone.replace(/^\+7/, "");

function person(p: Passenger) {
  return { id: p.id, name: p.client.name, phone: tenDigits(p.client.phone), photo: p.client.photo ?? "" };
}

/**
 * The accuracy stored with the point is left out of the answer.
 */
function pointOf(f: Family, id: number) {
  const pt = f.points.get(id);
  return pt ? { lat: pt.lat, lng: pt.lng, at: iso(pt.at) } : null;
}

/**
 * Testing lat alone is enough because entries are stored with both coordinates or with neither.
 */
function sosOf(e: { id: number; at: number; lat?: number; lng?: number }) {
  return { id: e.id, at: iso(e.at), ...(e.lat === undefined ? {} : { lat: e.lat, lng: e.lng }) };
}

/**
 * Keeps the order of the ids and drops those without a passenger record.
 */
const people = (world: World, ids: number[]): Passenger[] =>
  ids.map((id) => world.passengers.get(id)).filter((p): p is Passenger => !!p);

/** A child's trip in progress as its parents see it. */
function tripOf(world: World, child: Passenger, now: number) {
  // The ride is advanced before the active order is read, so the parent sees it as of `now`.
  advanceRide(world, child, now);
  const a = child.own.active;
  if (!a) return null;
  const d = a.driver;
  return {
    status: a.status,
    from: a.from ?? "",
    to: a.to ?? "",
    driver: d
      ? {
          name: d.name ?? "",
          car: d.car ?? "",
          plate: d.plate ?? "",
          phone: d.phone ?? "",
          lat: d.lat,
          lng: d.lng,
        }
      : null,
  };
}

function familyGet(ctx: Ctx) {
  const p = signedIn(ctx);
  const { world } = ctx;
  const f = familyOf(world);
  const now = ctx.now();
  const children = people(world, childrenOf(f, p.id)).map((c) => {
    // Entries are stored newest first, so the first one is the latest SOS.
    const last = f.sos.get(c.id)?.[0];
    const trip = tripOf(world, c, now);
    return {
      ...person(c),
      loc: pointOf(f, c.id),
      trip: trip ? { status: trip.status } : null,
      sos: last ? sosOf(last) : null,
    };
  });
  const parents = people(world, parentsOf(f, p.id)).map(person);
  // The flag tells the passenger whether an SOS would have a parent to go to, the same condition
  // that sos() checks.
  return ok({ parents, children, sos: parents.length > 0 });
}

/**
 * Draws until a code is free, since the map is keyed by code and a repeat would take over another
 * child's entry. Short numbers are padded: 42 becomes "000042".
 */
function newCode(f: Family): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    if (!f.codes.has(code)) return code;
  }
}

/** Codes past their time go, so the map holds only live ones. */
function dropOld(f: Family, now: number): void {
  for (const [code, c] of f.codes) {
    // A code whose end is exactly `now` is already dead. Deleting from a Map while looping over it
    // is allowed in JavaScript.
    if (c.until <= now) {
      f.codes.delete(code);
      // The child's pointer goes only if it still names this code, so a newer code keeps its own.
      if (f.codeOf.get(c.child) === code) f.codeOf.delete(c.child);
    }
  }
}

function familyInvite(ctx: Ctx) {
  const p = signedIn(ctx);
  const f = familyOf(ctx.world);
  const now = ctx.now();
  dropOld(f, now);
  // This comes before the old code is removed, so a refusal leaves a live code in force.
  if (parentsOf(f, p.id).length >= MAX_LINKS) return refuse("limit");
  // one live code per child: a new ask replaces the old one
  const old = f.codeOf.get(p.id);
  if (old) f.codes.delete(old);
  const code = newCode(f);
  f.codes.set(code, { child: p.id, until: now + CODE_MS });
  f.codeOf.set(p.id, code);
  return ok({ invite: { code, until: iso(now + CODE_MS) } });
}

function familyJoin(ctx: Ctx) {
  const p = signedIn(ctx);
  const { world } = ctx;
  const f = familyOf(world);
  const now = ctx.now();
  const code = str(ctx.body, "code");
  const tries = f.tries.get(p.id);
  // During the wait even a right code is refused, and the try is not counted.
  if (tries && tries.until > now) return refuse("wait", {}, 429);
  dropOld(f, now);
  const entry = /^\d{6}$/.test(code) ? f.codes.get(code) : undefined;
  const child = entry ? world.passengers.get(entry.child) : undefined;
  if (!entry || !child) {
    // An `until` of 0 marks a running count; any other value here is a wait already over, so
    // counting restarts at 1. With MAX_TRIES at 5, the fifth wrong code stores n 0 and a wait of
    // 60,000 ms. Badly formed codes count too.
    const n = (tries && tries.until === 0 ? tries.n : 0) + 1;
    // a few wrong codes in a row and the parent waits a minute: six digits are not to be guessed
    f.tries.set(p.id, n >= MAX_TRIES ? { n: 0, until: now + TRY_WAIT_MS } : { n, until: 0 });
    return refuse("code");
  }
  // This refusal and the two below leave the code usable and the count of wrong tries unchanged.
  if (child.id === p.id) return refuse("self");
  if (parentsOf(f, p.id).includes(child.id)) return refuse("loop");
  // An existing link skips the limits, but the code is still used up and the answer is a success.
  if (!parentsOf(f, child.id).includes(p.id)) {
    // The child's side is checked again because it may have gained parents since the code was
    // issued. With four links a fifth is allowed; with five the join is refused.
    if (parentsOf(f, child.id).length >= MAX_LINKS || childrenOf(f, p.id).length >= MAX_LINKS) {
      return refuse("limit");
    }
    link(f, p.id, child.id);
  }
  f.tries.delete(p.id);
  // a code works once
  f.codes.delete(code);
  f.codeOf.delete(child.id);
  return ok({ child: { id: child.id, name: child.client.name } });
}

function familyRemove(ctx: Ctx) {
  const p = signedIn(ctx);
  const id = idOf(ctx.body, "id");
  const f = familyOf(ctx.world);
  // unlink tries the pair both ways round, so either the parent or the child can end the link.
  if (!unlink(f, p.id, id)) return refuse("not-found", {}, 404);
  return ok();
}

function familyChild(ctx: Ctx) {
  const p = signedIn(ctx);
  const { world } = ctx;
  const id = idOf(ctx.body, "id");
  const f = familyOf(world);
  // Only a linked child is looked up, so a stranger's id and an unknown one get the same 404.
  const child = childrenOf(f, p.id).includes(id) ? world.passengers.get(id) : undefined;
  if (!child) return refuse("not-found", {}, 404);
  const now = ctx.now();
  return ok({
    child: {
      ...person(child),
      age: ageOf(birthdayOf(f, child), now),
      loc: pointOf(f, child.id),
      trip: tripOf(world, child, now),
      sosList: (f.sos.get(child.id) ?? []).map(sosOf),
    },
  });
}

/** An optional point: both numbers in range, or neither. */
function pointIn(ctx: Ctx): { lat: number; lng: number } | null {
  const { body } = ctx;
  if (body.lat === undefined && body.lng === undefined) return null;
  const lat = num(body, "lat");
  const lng = num(body, "lng");
  // The bounds themselves are valid: 90 and 180 pass, as do their negatives.
  if (Math.abs(lat) > 90) throw new FieldError("lat");
  if (Math.abs(lng) > 180) throw new FieldError("lng");
  return { lat, lng };
}

function sos(ctx: Ctx) {
  const p = signedIn(ctx);
  const { world } = ctx;
  const f = familyOf(world);
  const now = ctx.now();
  const at = pointIn(ctx);
  const parents = people(world, parentsOf(f, p.id));
  if (!parents.length) return refuse("not-allowed", {}, 403);
  const list = f.sos.get(p.id) ?? [];
  // The gap is measured from the newest entry; exactly SOS_GAP_MS later is allowed again.
  if (list[0] && now - list[0].at < SOS_GAP_MS) return refuse("wait", {}, 429);
  const day = townDay(now);
  // A count from another town day is treated as 0, so nothing has to reset it at midnight.
  const [d, n] = f.sosDay.get(p.id) ?? [day, 0];
  const today = d === day ? n : 0;
  if (today >= SOS_PER_DAY) return refuse("day-limit", {}, 429);
  // Counted before the notices go out, so an SOS with a failed notice uses up one of the day's
  // five as well.
  f.sosDay.set(p.id, [day, today + 1]);

  const entry = { id: f.nextSos++, at: now, ...(at ?? {}) };
  // Newest goes first, so shortening the list drops the oldest: a 21st entry pushes out the first
  // one made.
  list.unshift(entry);
  if (list.length > SOS_KEPT) list.length = SOS_KEPT;
  f.sos.set(p.id, list);

  // Set.delete tells whether the id was there, so the flag is read and used up in one step, and
  // only the first parent's notice fails.
  const failOne = f.failNext.delete(p.id);
  const where = at ? ` ${at.lat.toFixed(5)},${at.lng.toFixed(5)}` : " (no point)";
  const sent: Notice[] = parents.map((parent, i) => {
    const okay = !(failOne && i === 0);
    ctx.smsLog(
      `SMS ${parent.client.phone}: SOS from ${p.client.name || p.client.phone}${where}${okay ? "" : " FAILED"}`,
    );
    return { to: "parent", id: parent.id, ok: okay };
  });
  ctx.smsLog(`SMS service: family SOS #${entry.id} from ${p.client.phone}${where}`);
  sent.push({ to: "service", ok: true });
  keep(f.got.sos, { child: p.id, ...(at ?? {}), sent, at: now });
  // Parent ids stay in the kept record and are left out of the child's answer.
  return ok({ sent: sent.map((s) => ({ to: s.to, ok: s.ok })) });
}

function locPing(ctx: Ctx) {
  const p = signedIn(ctx);
  const f = familyOf(ctx.world);
  const at = pointIn(ctx);
  // An SOS may go without a point, but a report is nothing without one.
  if (!at) throw new FieldError("lat");
  const acc = num(ctx.body, "acc");
  if (!Number.isInteger(acc) || acc < 0 || acc > 100_000) throw new FieldError("acc");
  const now = ctx.now();
  // one point per passenger: the map grows only with accounts
  f.points.set(p.id, { ...at, acc, at: now });
  // Unlike the points map, which holds just the latest report, this list keeps a run of them, cut
  // to its newest entries.
  keep(f.got.pings, { passenger: p.id, ...at, acc, at: now });
  return ok();
}

/**
 * Each family action is marked as needing a session, and each handler starts by taking its
 * passenger from signedIn.
 */
const action = (run: (ctx: Ctx) => ReturnType<typeof ok>): ActionHandler => ({ session: true, run });

export const FAMILY_ACTIONS: [string, ActionHandler][] = [
  ["family-get", action(familyGet)],
  ["family-invite", action(familyInvite)],
  ["family-join", action(familyJoin)],
  ["family-remove", action(familyRemove)],
  ["family-child", action(familyChild)],
  ["sos", action(sos)],
  ["loc-ping", action(locPing)],
];
