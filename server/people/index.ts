// The people feature: the `profile` part of the `me` answer, its actions, its desk action and test control.
//   test  POST /test/birthday {token, birthday?, gift?: {name?, amount?} | null}

import { addMePart, onAccountDeleted } from "../hooks";
import type { Control } from "../test-controls";
import { optNum, optRec, optStr, str } from "../validate";
import { type Passenger, sessionOf, townDay, type World } from "../world";
import { PEOPLE_ACTIONS, receiverOf, townDate } from "./actions";
import { forget, GIFT_AMOUNT, LIMITS, people, publicIdOf } from "./state";
import { iso } from "./time";

export { PEOPLE_ACTIONS, publicIdOf, receiverOf };

/**
 * Fewer than the history keeps, to bound the size of each answer.
 */
const TRANSFERS_SHOWN = 20;

/** The gift due today: a test's, else the birthday's in town time until the passenger saw it. */
function giftOf(world: World, p: Passenger, now: number): BirthdayGift | undefined {
  // Not a pure read: the first call on the birthday also credits the bonus.
  const s = people(world);
  const test = s.testGifts.get(p.id);
  // A test gift comes before the real one and credits nothing; its amount is only shown, and left
  // out when zero or missing.
  if (test) return { name: test.name ?? p.client.name, ...(test.amount ? { amount: test.amount } : {}) };
  const day = s.birthdays.get(p.id);
  const today = townDate(now);
  // Compares month and day alone: 1990-03-15 and 2025-03-15 both give "03-15".
  if (!day || day.slice(5) !== today.slice(5) || s.seen.get(p.id) === townDay(now)) return undefined;
  const year = Number(today.slice(0, 4));
  // The profile is built again and again during the day, so the year is noted to pay the bonus
  // once. Seeing the gift is tracked apart from this and does not affect the payment.
  if (s.credited.get(p.id) !== year) {
    s.credited.set(p.id, year);
    p.own.bonus.balance = (p.own.bonus.balance ?? 0) + GIFT_AMOUNT;
    p.own.bonus.history?.unshift({ kind: "adjust", amount: GIFT_AMOUNT, note: "🎂", at: iso(now) });
  }
  return { name: p.client.name, amount: GIFT_AMOUNT };
}

addMePart((world, p, now) => {
  const s = people(world);
  const gift = giftOf(world, p, now);
  const profile: ProfileExtras = {
    publicId: publicIdOf(p),
    birthday: s.birthdays.get(p.id) ?? "",
    transfers: (s.transfers.get(p.id) ?? []).slice(0, TRANSFERS_SHOWN),
    transferLimits: { ...LIMITS, assets: [...LIMITS.assets] },
  };
  // Without a gift the field is absent rather than null.
  if (gift) profile.birthdayGift = gift;
  return { profile };
});

onAccountDeleted(forget);

export const PEOPLE_CONTROLS: [string, Control][] = [
  [
    "/test/birthday",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const s = people(env.world);
      const day = optStr(body, "birthday");
      // Writes directly, past the format check and the set-once rule of the birthday-set action,
      // so a test can move the birthday at will.
      if (day !== undefined) s.birthdays.set(p.id, day);
      // An explicit null withdraws the test gift.
      if (body.gift === null) s.testGifts.delete(p.id);
      const gift = optRec(body, "gift");
      // Stays due on every profile until birthday-seen or a null gift removes it, whatever the
      // date.
      if (gift) s.testGifts.set(p.id, { name: optStr(gift, "name"), amount: optNum(gift, "amount") });
      return [200, { ok: true }];
    },
  ],
];
