// The live promotion's endpoint on the feature frame: the public reads (live, winners, rules) need no
// session; POST /me gives the asker's unseen win or marks one seen. Finished trips are counted while
// the `promo` switch is on. Beside it the test controls.
import { type Answer, ok, refuse } from "../action";
import type { FeatureRoute } from "../feature";
import { onTripFinished } from "../hooks";
import { setSwitch, switchOn } from "../switches";
import type { Control } from "../test-controls";
import { FieldError, optBool, optNum, optStr, str } from "../validate";
import { sessionOf } from "../world";
import { award, countTrip, liveAnswer, markSeen, promoOf, RULES, TIERS, unseenWin } from "./state";

const WINNERS_MAX = 20;

onTripFinished((world, p, _trip, at) => {
  if (switchOn(world, "promo")) countTrip(promoOf(world, at), p, at);
});

export const PROMO_ROUTE: FeatureRoute = {
  prefix: "/api/promo",
  auth: false,
  run(r): Answer {
    const s = promoOf(r.env.world, r.env.now());
    if (r.method === "GET") {
      if (r.rest === "/live") return ok(liveAnswer(s, switchOn(r.env.world, "promo")));
      if (r.rest === "/winners") {
        const asked = Number(r.query.get("limit") ?? WINNERS_MAX);
        const limit = Number.isInteger(asked) && asked > 0 ? Math.min(asked, WINNERS_MAX) : WINNERS_MAX;
        return ok({ winners: s.feed.slice(0, limit) });
      }
      if (r.rest === "/rules") return ok({ rules: RULES });
      return refuse("not-found", {}, 404);
    }
    if (r.rest !== "/me") return refuse("not-found", {}, 404);
    const p = r.passenger;
    if (!p) return refuse("auth", {}, 401);
    if (str(r.body, "side") !== "client") throw new FieldError("side");
    const seen = r.body.seen;
    if (seen !== undefined) {
      if (typeof seen !== "number" && typeof seen !== "string") throw new FieldError("seen");
      markSeen(s, p, seen);
      return ok();
    }
    return ok({ win: unseenWin(s, p) });
  },
};

export const PROMO_CONTROLS: [string, Control][] = [
  // {count?, active?: true|false|null}: the town's count of finished trips and the promo switch
  [
    "/test/promo",
    (env, body) => {
      const s = promoOf(env.world, env.now());
      const count = optNum(body, "count");
      if (count !== undefined) {
        if (!Number.isSafeInteger(count) || count < 0) throw new FieldError("count");
        s.count = count;
      }
      if (body.active !== undefined) {
        const on = body.active === null ? null : optBool(body, "active");
        setSwitch(env.world, "promo", on ?? null);
      }
      return [200, { ok: true, ...liveAnswer(s, switchOn(env.world, "promo")) }];
    },
  ],
  // {token, tier?, gift?}: an unseen win for that passenger (tier: the trip number, default 100;
  // with `gift` the gift tier), with its money in the wallet and its feed row
  [
    "/test/promo-win",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const n = optNum(body, "tier") ?? 100;
      if (!Number.isSafeInteger(n) || n <= 0) throw new FieldError("tier");
      const gift = optStr(body, "gift");
      const t = gift !== undefined ? { ...TIERS[3], passengerGift: gift.slice(0, 200) } : TIERS[0];
      const s = promoOf(env.world, env.now());
      return [200, { ok: true, win: award(s, p, t, n, env.now()) }];
    },
  ],
];
