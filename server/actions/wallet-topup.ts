import { type ActionHandler, ok, refuse, signedIn } from "../action";
import { FieldError, str } from "../validate";
import { addTopup, MAX_WAITING, topupByKey, waitingCount } from "../wallet/topups";
import { meAnswer } from "../world";

const KEY_MAX = 64;

/** "7" and ten digits from the ten or eleven digits typed (a leading 7 or 8 of eleven is the country). */
function kaspiNumber(digits: string): string | null {
  if (/^\d{10}$/.test(digits)) return "7" + digits;
  if (/^[78]\d{10}$/.test(digits)) return "7" + digits.slice(1);
  return null;
}

export const walletTopup: ActionHandler = {
  session: true,
  run(ctx) {
    const p = signedIn(ctx);
    const type = str(ctx.body, "type");
    if (type !== "qr" && type !== "invoice") throw new FieldError("type");
    const key = str(ctx.body, "key");
    if (key.length < 1 || key.length > KEY_MAX) throw new FieldError("key");
    const amountText = str(ctx.body, "amount");
    const phoneText = str(ctx.body, "phone");
    const now = ctx.now();
    // a retry of a request whose answer was lost gets its own top-up back, never a second one
    if (topupByKey(ctx.world, p, key)) return ok(meAnswer(ctx.world, p, now));
    const w = p.own.wallet;
    const min = w.min ?? 0;
    const max = w.max ?? 0;
    if (!w.kaspi) return refuse("kaspi-off");
    const amount = /^\d{1,9}$/.test(amountText) ? Number(amountText) : Number.NaN;
    if (!(amount >= min && amount <= max && amount > 0)) return refuse("amount", { min, max });
    const phone = /^\d*$/.test(phoneText) ? kaspiNumber(phoneText) : null;
    if (type === "invoice" && !phone) return refuse("phone");
    if (waitingCount(p) >= MAX_WAITING) return refuse("pending", {}, 429);
    addTopup(
      ctx.world,
      p,
      { type, amount, phone: type === "invoice" ? (phone as string) : "", key },
      ctx.world.orders.kaspiHost,
      now,
    );
    return ok(meAnswer(ctx.world, p, now));
  },
};
