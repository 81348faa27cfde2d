// The people feature's passenger actions: the birthday, transfers of balance or bonus, the phone change.
import { randomInt, timingSafeEqual } from "node:crypto";
import { phoneDigits } from "../../core/lib/phone";
import { type ActionHandler, type Answer, type Ctx, ok, refuse, signedIn } from "../action";
import { toneSong } from "../messenger/music";
import { str } from "../validate";
import { findByPhone, hashSecret, type Passenger, PHONE_RE, townDay, type World } from "../world";
import {
  type Asset,
  addHistory,
  byPublicId,
  CHECKS_PER_MIN,
  CODE_TRIES,
  CODE_TTL_MS,
  CODE_WAIT_MS,
  LIMITS,
  type Pending,
  type PeopleState,
  people,
  publicIdOf,
} from "./state";
import { iso } from "./time";

const DAY_MS = 86_400_000;

/** The town's date of a moment as YYYY-MM-DD. */
export function townDate(now: number): string {
  // The day number times a day's length is a UTC midnight, so the ISO text carries the town's date
  // whatever the server's own zone. Day 20000 gives 2024-10-04.
  return new Date(townDay(now) * DAY_MS).toISOString().slice(0, 10);
}

/** A real calendar date, not before 1900 and not after today in town. */
export function birthdayOk(text: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls an impossible date over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. Years below 100 fail here too, since Date.UTC
  // maps them into the 1900s.
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== mo - 1 || at.getUTCDate() !== d) return false;
  // Both texts are zero-padded YYYY-MM-DD, so comparing them as strings orders them by date. Today
  // itself passes.
  return y >= 1900 && text <= townDate(now);
}

/** The receiver a typed text names: a phone in any typed form, else a public ID. */
export function receiverOf(world: World, typed: string): Passenger | undefined {
  const digits = phoneDigits(typed);
  const phone = `+7${digits}`;
  // Once the text reads as a phone the answer is final: a number nobody holds gives undefined and
  // is not tried as a public ID.
  if (digits.length === 10 && PHONE_RE.test(phone)) return findByPhone(world, phone);
  const id = typed.trim();
  return /^\d{1,9}$/.test(id) ? byPublicId(world, Number(id)) : undefined;
}

/**
 * Pending steps are kept under this key, so a code can be confirmed only in the session that asked
 * for it, and a session holds at most one pending transfer and one pending phone change.
 */
function sessionKey(ctx: Ctx): string {
  return hashSecret(ctx.token ?? "");
}

/**
 * Returns the passenger's live record, not a copy: move changes the balance by writing to it.
 */
function balanceRec(p: Passenger, asset: Asset): { balance?: number } {
  return asset === "bonus" ? p.own.bonus : p.own.wallet;
}

/**
 * The day comes first so that sweep can tell old entries by their prefix, as in "20000|7" for
 * passenger 7.
 */
function dayKey(p: Passenger, now: number): string {
  return `${townDay(now)}|${p.id}`;
}

/**
 * One sum covers both assets, so balance and bonus transfers share the day's limit.
 */
function sentToday(s: PeopleState, p: Passenger, now: number): number {
  return s.sentDay.get(dayKey(p, now)) ?? 0;
}

/**
 * Must not gain both a status and a body field, because isAnswer tells a refusal from this by
 * those two.
 */
interface Checked {
  to: Passenger;
  asset: Asset;
  amount: number;
}

/** The transfer's fields judged as the service does; a refusal or the checked values. */
function judge(ctx: Ctx, p: Passenger): Answer | Checked {
  const typed = str(ctx.body, "to");
  const asset = str(ctx.body, "asset");
  const amountText = str(ctx.body, "amount");
  if (!LIMITS.assets.includes(asset as Asset)) return refuse("invalid");
  // Only plain whole numbers count. Text such as "12.5" or "-100" becomes NaN, which fails both
  // comparisons below and so gets the same refusal as an amount out of range.
  const amount = /^\d{1,9}$/.test(amountText) ? Number(amountText) : Number.NaN;
  if (!(amount >= LIMITS.min && amount <= LIMITS.max))
    return refuse("amount", { min: LIMITS.min, max: LIMITS.max });
  const to = receiverOf(ctx.world, typed);
  if (!to) return refuse("not-found", {}, 404);
  if (to.id === p.id) return refuse("self");
  const have = balanceRec(p, asset as Asset).balance ?? 0;
  if (have < amount) return refuse("low-balance");
  // Reaching the limit exactly is allowed: with 50000 sent today another 50000 passes, while with
  // 60000 sent it is refused.
  if (sentToday(people(ctx.world), p, ctx.now()) + amount > LIMITS.dayMax)
    return refuse("day-limit", {}, 429);
  return { to, asset: asset as Asset, amount };
}

/** A new code for `phone`: printed on the console (the stand-in of the phone) and kept for tests. */
function newCode(ctx: Ctx, phone: string, what: string): string {
  // Draws 0 to 9999 and pads to four digits, so 42 is sent as "0042". The code stays a string,
  // since the leading zeros are part of what is hashed.
  const code = String(randomInt(10_000)).padStart(4, "0");
  if (ctx.test) ctx.world.testCodes.set(phone, code);
  ctx.smsLog(`SMS ${phone}: ${what} code ${code}`);
  return code;
}

/**
 * Does more than check: when no wait is due it records this moment as the last code. Call it after
 * the other checks, or a refused request would use up the passenger's turn. Transfers and phone
 * changes share the one clock.
 */
function codeWait(s: PeopleState, p: Passenger, now: number): Answer | null {
  const last = s.lastCode.get(p.id);
  if (last !== undefined && now - last < CODE_WAIT_MS) {
    // Rounded up so that the client never retries early: 12.5 seconds after the last code, 17.5
    // remain and 18 is answered.
    return refuse("wait", { seconds: Math.ceil((last + CODE_WAIT_MS - now) / 1000) }, 429);
  }
  s.lastCode.set(p.id, now);
  return null;
}

/**
 * A pending step's code judged: null when it is right, else the refusal. A step already done answers its
 * own success again to the same code, so a repeat after a lost answer moves nothing twice.
 */
function judgeCode<P extends Pending>(
  map: Map<string, P>,
  key: string,
  code: string,
  now: number,
): Answer | P {
  const pending = map.get(key);
  if (!pending) return refuse("expired");
  // The key is hashed with the code, in the same form the start actions store. timingSafeEqual
  // throws on buffers of unequal length, so both sides must come from hashSecret.
  const right = timingSafeEqual(Buffer.from(hashSecret(`${key}:${code}`)), Buffer.from(pending.hash));
  // Stands before the expiry check, so a finished step can repeat its answer until sweep or a new
  // start removes it. A wrong code here costs no try.
  if (pending.done) return right ? ok(pending.done) : refuse("code");
  if (now - pending.sentAt > CODE_TTL_MS || pending.left <= 0) {
    map.delete(key);
    return refuse("expired");
  }
  if (!right) {
    // With three tries the first two misses answer left 2 and left 1. The third drops the step and
    // answers "expired", so a new code must be requested.
    pending.left -= 1;
    if (pending.left > 0) return refuse("code", { left: pending.left });
    map.delete(key);
    return refuse("expired");
  }
  return pending;
}

function isAnswer(v: unknown): v is Answer {
  return !!v && typeof v === "object" && "status" in v && "body" in v;
}

/** Drops pending steps whose code has lapsed, so the maps stay small. */
function sweep(s: PeopleState, now: number): void {
  // Finished steps go as well, counted from when their code was sent. The start actions call this,
  // so there is no timer.
  for (const m of [s.transfersPending, s.phonesPending] as Map<string, Pending>[]) {
    for (const [k, v] of m) if (now - v.sentAt > CODE_TTL_MS) m.delete(k);
  }
  const today = `${townDay(now)}|`;
  for (const k of s.sentDay.keys()) if (!k.startsWith(today)) s.sentDay.delete(k);
}

/**
 * Checks nothing itself: the caller must have confirmed the balance, the day's limit and that the
 * two passengers differ.
 */
function move(ctx: Ctx, from: Passenger, t: { to: Passenger; asset: Asset; amount: number }): void {
  const { to, asset, amount } = t;
  const s = people(ctx.world);
  const now = ctx.now();
  const give = balanceRec(from, asset);
  const take = balanceRec(to, asset);
  give.balance = (give.balance ?? 0) - amount;
  take.balance = (take.balance ?? 0) + amount;
  s.sentDay.set(dayKey(from, now), sentToday(s, from, now) + amount);
  addHistory(s, from, { amount: -amount, who: to.client.name, whoId: publicIdOf(to), asset });
  addHistory(s, to, { amount, who: from.client.name, whoId: publicIdOf(from), asset });
  const at = iso(now);
  const sent = `Перевод → ${to.client.name || publicIdOf(to)}`;
  const got = `Перевод от ${from.client.name || publicIdOf(from)}`;
  // The passenger's own statement is written apart from the transfer history above. A missing list
  // is skipped, though the balances have already changed.
  if (asset === "bonus") {
    from.own.bonus.history?.unshift({ kind: "adjust", amount: -amount, note: sent, at });
    to.own.bonus.history?.unshift({ kind: "adjust", amount, note: got, at });
  } else {
    from.own.wallet.entries?.unshift({ kind: "transfer", amount: -amount, note: sent, at });
    to.own.wallet.entries?.unshift({ kind: "transfer", amount, note: got, at });
  }
}

function session(run: (ctx: Ctx, p: Passenger) => Answer): ActionHandler {
  return { session: true, run: (ctx) => run(ctx, signedIn(ctx)) };
}

export const PEOPLE_ACTIONS: [string, ActionHandler][] = [
  [
    "birthday-set",
    session((ctx, p) => {
      const day = str(ctx.body, "birthday");
      const s = people(ctx.world);
      // A birthday can be set once; later attempts are refused before the new text is even looked
      // at.
      if (s.birthdays.has(p.id)) return refuse("birthday-set", {}, 409);
      if (!birthdayOk(day, ctx.now())) return refuse("invalid");
      s.birthdays.set(p.id, day);
      return ok();
    }),
  ],
  ["birthday-greeting", session(() => ok({ audio: toneSong(523, 1.2) }))],
  [
    "birthday-seen",
    session((ctx, p) => {
      const s = people(ctx.world);
      // giftOf compares this day with today, which hides the birthday gift for the rest of the
      // town's day.
      s.seen.set(p.id, townDay(ctx.now()));
      s.testGifts.delete(p.id);
      return ok();
    }),
  ],
  [
    "transfer-check",
    session((ctx, p) => {
      const s = people(ctx.world);
      const now = ctx.now();
      // A sliding minute. After checks at 0, 10, 20, 30 and 40 seconds a sixth at 50 is refused,
      // and one at 60 passes because the first has dropped out.
      const recent = (s.checks.get(p.id) ?? []).filter((at) => now - at < 60_000);
      if (recent.length >= CHECKS_PER_MIN) return refuse("wait", {}, 429);
      // Recorded before judging, so checks that end in a refusal count too. Those turned away by
      // the limit do not.
      recent.push(now);
      s.checks.set(p.id, recent);
      const checked = judge(ctx, p);
      if (isAnswer(checked)) return checked;
      return ok({
        to: { name: checked.to.client.name, publicId: publicIdOf(checked.to) },
        amount: checked.amount,
        asset: checked.asset,
      });
    }),
  ],
  [
    "transfer-start",
    session((ctx, p) => {
      const s = people(ctx.world);
      const now = ctx.now();
      sweep(s, now);
      const checked = judge(ctx, p);
      if (isAnswer(checked)) return checked;
      const wait = codeWait(s, p, now);
      if (wait) return wait;
      const key = sessionKey(ctx);
      const code = newCode(ctx, p.client.phone, "transfer");
      // Starting again replaces the session's earlier transfer, and its code stops working.
      s.transfersPending.set(key, {
        owner: p.id,
        hash: hashSecret(`${key}:${code}`),
        sentAt: now,
        left: CODE_TRIES,
        done: null,
        to: checked.to.id,
        asset: checked.asset,
        amount: checked.amount,
      });
      return ok();
    }),
  ],
  [
    "transfer-confirm",
    session((ctx, p) => {
      const s = people(ctx.world);
      const key = sessionKey(ctx);
      const pending = judgeCode(s.transfersPending, key, str(ctx.body, "code").trim(), ctx.now());
      if (isAnswer(pending)) return pending;
      // The receiver was stored by id and may have been deleted since the start, so he is looked
      // up afresh.
      const to = ctx.world.passengers.get(pending.to);
      if (!to) {
        s.transfersPending.delete(key);
        return refuse("not-found", {}, 404);
      }
      // the balance or the day's sum may have moved since the check
      if ((balanceRec(p, pending.asset).balance ?? 0) < pending.amount) return refuse("low-balance");
      if (sentToday(s, p, ctx.now()) + pending.amount > LIMITS.dayMax) return refuse("day-limit", {}, 429);
      move(ctx, p, { to, asset: pending.asset, amount: pending.amount });
      // Set only after the move. From here judgeCode returns this answer instead of the pending
      // step, so a repeated confirm never reaches move.
      pending.done = {
        transfer: {
          amount: pending.amount,
          asset: pending.asset,
          to: { name: to.client.name, publicId: publicIdOf(to) },
        },
      };
      return ok(pending.done);
    }),
  ],
  [
    "phone-start",
    session((ctx, p) => {
      const s = people(ctx.world);
      const now = ctx.now();
      sweep(s, now);
      const phone = `+7${phoneDigits(str(ctx.body, "phone"))}`;
      if (!PHONE_RE.test(phone)) return refuse("phone");
      if (phone === p.client.phone) return refuse("same");
      if (findByPhone(ctx.world, phone)) return refuse("taken", {}, 409);
      const wait = codeWait(s, p, now);
      if (wait) return wait;
      const key = sessionKey(ctx);
      // The code goes to the new number, not the current one, so confirming shows that the
      // passenger can read messages there.
      const code = newCode(ctx, phone, "number change");
      s.phonesPending.set(key, {
        owner: p.id,
        hash: hashSecret(`${key}:${code}`),
        sentAt: now,
        left: CODE_TRIES,
        done: null,
        phone,
      });
      return ok();
    }),
  ],
  [
    "phone-confirm",
    session((ctx, p) => {
      const s = people(ctx.world);
      const key = sessionKey(ctx);
      const pending = judgeCode(s.phonesPending, key, str(ctx.body, "code").trim(), ctx.now());
      if (isAnswer(pending)) return pending;
      // Checked again because someone else may have taken the number while the code was on its
      // way.
      const holder = findByPhone(ctx.world, pending.phone);
      if (holder && holder.id !== p.id) {
        s.phonesPending.delete(key);
        return refuse("taken", {}, 409);
      }
      p.client.phone = pending.phone;
      pending.done = { phone: pending.phone };
      return ok(pending.done);
    }),
  ],
];
