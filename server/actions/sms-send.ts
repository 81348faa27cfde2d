import { randomInt } from "node:crypto";
import { type ActionHandler, ok, refuse } from "../action";
import { str } from "../validate";
import { hashSecret, PHONE_RE, SMS, townDay } from "../world";

export const smsSend: ActionHandler = {
  session: false,
  run(ctx) {
    const phone = str(ctx.body, "phone");
    if (!PHONE_RE.test(phone)) return refuse("phone");
    const { world } = ctx;
    const now = ctx.now();
    const last = world.sms.get(phone);
    if (last) {
      const left = Math.ceil((last.sentAt + SMS.waitSec * 1000 - now) / 1000);
      if (left > 0) return refuse("wait", { seconds: left }, 429);
    }
    const day = townDay(now);
    const phoneKey = `${day}|${phone}`;
    const ipKey = `${day}|ip ${ctx.ip}`;
    if ((world.smsCounts.get(phoneKey) ?? 0) >= SMS.perPhoneDay) return refuse("day-limit", {}, 429);
    if ((world.smsCounts.get(ipKey) ?? 0) >= SMS.perIpDay) return refuse("ip-limit", {}, 429);

    const code = String(randomInt(10_000)).padStart(4, "0");
    world.sms.set(phone, { hash: hashSecret(`${phone}:${code}`), sentAt: now, left: SMS.tries });
    world.smsCounts.set(phoneKey, (world.smsCounts.get(phoneKey) ?? 0) + 1);
    world.smsCounts.set(ipKey, (world.smsCounts.get(ipKey) ?? 0) + 1);
    if (ctx.test) world.testCodes.set(phone, code);
    // The console stands in for the passenger's phone.
    ctx.smsLog(`SMS ${phone}: code ${code}`);
    return ok({ seconds: SMS.waitSec });
  },
};
