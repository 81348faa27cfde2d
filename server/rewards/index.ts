// The rewards endpoint on the feature frame: GET /passenger gives the asker's progress, streak, tickets
// and unseen rewards; POST /seen {ids} marks the asker's own rewards seen. Trips count while the
// `rewards` switch is on for the passenger. Beside it the test control.
import { type Answer, ok, refuse } from "../action";
import type { FeatureRoute } from "../feature";
import { onTripFinished } from "../hooks";
import { switchOn } from "../switches";
import type { Control } from "../test-controls";
import { FieldError, optNum, optStr, str } from "../validate";
import { sessionOf, townDay } from "../world";
import { addReward, daysNow, markSeen, NEED, ownOf, type RewardKind, tripRewards } from "./state";

const IDS_MAX = 100;
const KINDS = new Set(["cashback", "jackpot", "rides", "streak"]);

onTripFinished((world, p, trip, at) => {
  if (switchOn(world, "rewards", p)) tripRewards(world, p, Number(trip.price), at);
});

export const REWARDS_ROUTE: FeatureRoute = {
  prefix: "/api/rewards",
  run(r): Answer {
    const p = r.passenger;
    if (!p) return refuse("auth", {}, 401);
    const own = ownOf(r.env.world, p);
    if (r.method === "GET" && r.rest === "/passenger") {
      return ok({
        enabled: switchOn(r.env.world, "rewards", p),
        progress: { done: own.done, need: NEED },
        streak: { days: daysNow(own, r.env.now()) },
        tickets: own.tickets,
        rewards: own.rewards,
      });
    }
    if (r.method === "POST" && r.rest === "/seen") {
      const ids = r.body.ids;
      if (
        !Array.isArray(ids) ||
        ids.length > IDS_MAX ||
        !ids.every((id) => typeof id === "number" || typeof id === "string")
      )
        throw new FieldError("ids");
      markSeen(r.env.world, p, ids);
      return ok();
    }
    return refuse("not-found", {}, 404);
  },
};

export const REWARDS_CONTROLS: [string, Control][] = [
  // {token, kind?, amount?, title?, done?, days?, tickets?}: a reward for that passenger (a jackpot
  // only this way in test mode) and, when given, its progress, streak and tickets
  [
    "/test/rewards",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const own = ownOf(env.world, p);
      const count = (name: string) => {
        const v = optNum(body, name);
        if (v !== undefined && (!Number.isSafeInteger(v) || v < 0)) throw new FieldError(name);
        return v;
      };
      const done = count("done");
      const days = count("days");
      const tickets = count("tickets");
      if (done !== undefined) own.done = done;
      if (days !== undefined) {
        own.days = days;
        own.lastDay = days ? townDay(env.now()) : null;
      }
      if (tickets !== undefined) own.tickets = tickets;
      const kind = optStr(body, "kind");
      let item = null;
      if (kind !== undefined) {
        if (!KINDS.has(kind)) throw new FieldError("kind");
        const amount = count("amount") ?? 1000;
        const title = optStr(body, "title");
        item = addReward(env.world, p, kind as RewardKind, amount, env.now(), title?.slice(0, 200));
      }
      return [200, { ok: true, reward: item }];
    },
  ],
];
