import { randomInt } from "node:crypto";
import { type ActionHandler, ok, refuse } from "../action";
import { optStr, str } from "../validate";
import { hashSecret, PHONE_RE, SMS, townDay } from "../world";

const DEVICE_RE = /^[A-Za-z0-9._-]{1,100}$/;

export const smsSend: ActionHandler = {
  session: false,
  run(ctx) {
    const phone = str(ctx.body, "phone");
    if (!PHONE_RE.test(phone)) return refuse("phone");
    // the device id the page sends beside the number; one it cannot read counts as none
    const given = optStr(ctx.body, "device") ?? "";
    const device = DEVICE_RE.test(given) ? given : "";
    const { world } = ctx;
    const now = ctx.now();
    const last = world.sms.get(phone);
    if (last) {
      const left = Math.ceil((last.sentAt + SMS.waitSec * 1000 - now) / 1000);
      if (left > 0) return refuse("wait", { seconds: left }, 429);
    }
    const day = townDay(now);
    dropOldCounts(world.smsCounts, day);
    // A number's daily codes count per device, so a stranger asking for someone's number uses up only
    // their own device's share of it; a device and an address have their own caps over all numbers.
    const keys = [
      `${day}|${phone}|${device}`,
      `${day}|ip ${ctx.ip}`,
      ...(device ? [`${day}|dev ${device}`] : []),
    ];
    const count = (key: string) => world.smsCounts.get(key) ?? 0;
    if (count(keys[0]) >= SMS.perPhoneDay) return refuse("day-limit", {}, 429);
    if (count(keys[1]) >= SMS.perIpDay) return refuse("ip-limit", {}, 429);
    if (device && count(keys[2]) >= SMS.perDeviceDay) return refuse("day-limit", {}, 429);

    const code = String(randomInt(10_000)).padStart(4, "0");
    world.sms.set(phone, { hash: hashSecret(`${phone}:${code}`), sentAt: now, left: SMS.tries });
    for (const key of keys) world.smsCounts.set(key, count(key) + 1);
    if (ctx.test) world.testCodes.set(phone, code);
    // The console stands in for the passenger's phone.
    ctx.smsLog(`SMS ${phone}: code ${code}`);
    return ok({ seconds: SMS.waitSec });
  },
};

/** Counts of earlier town days are of no use any more. */
function dropOldCounts(counts: Map<string, number>, day: number): void {
  for (const key of counts.keys()) if (Number(key.slice(0, key.indexOf("|"))) < day) counts.delete(key);
}
