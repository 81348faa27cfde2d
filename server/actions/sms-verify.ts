/*
 * Checks a texted code and starts a session, adding a passenger with an empty name when the number
 * is new.
 */
import { timingSafeEqual } from "node:crypto";
import { type ActionHandler, ok, refuse } from "../action";
import { str } from "../validate";
import { addPassenger, findByPhone, hashSecret, PHONE_RE, SMS, startSession } from "../world";

export const smsVerify: ActionHandler = {
  session: false,
  run(ctx) {
    const phone = str(ctx.body, "phone");
    const code = str(ctx.body, "code");
    if (!PHONE_RE.test(phone)) return refuse("phone");
    const { world } = ctx;
    const now = ctx.now();
    const entry = world.sms.get(phone);
    if (!entry?.hash || entry.left <= 0 || now - entry.sentAt > SMS.ttlMs) return refuse("expired");
    // `timingSafeEqual` throws on unequal lengths, so it compares hashes, not the typed code,
    // which may have any length.
    const given = Buffer.from(hashSecret(`${phone}:${code}`));
    if (!timingSafeEqual(given, Buffer.from(entry.hash))) {
      entry.left -= 1;
      return refuse("code", { left: entry.left });
    }
    // The code works once. The entry itself stays, since `sms-send` reads its `sentAt` for the
    // wait.
    entry.hash = null;
    const p = findByPhone(world, phone) ?? addPassenger(world, phone, "", now);
    return ok({ token: startSession(world, p), client: { ...p.client } });
  },
};
