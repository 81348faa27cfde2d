// Test controls of the daily layer: a passenger's calendar, spins, points and next prize, and the next day.
import type { Control } from "../test-controls";
import { type Body, FieldError, isRecord, optBool, optNum, str } from "../validate";
import { type Passenger, sessionOf } from "../world";
import { BIG_NEED, COUNT_MAX, POINTS_MAX, recordOf, SLICES, todayOf, WEEK } from "./state";

function count(body: Body, name: string, max = COUNT_MAX): number | undefined {
  const v = optNum(body, name);
  if (v !== undefined && (!Number.isInteger(v) || v < 0 || v > max)) throw new FieldError(name);
  return v;
}

function withPassenger(
  run: (env: Parameters<Control>[0], p: Passenger, body: Body) => Record<string, unknown>,
) {
  const control: Control = (env, body) => {
    const p = sessionOf(env.world, str(body, "token"));
    if (!p) return [401, { ok: false, error: "auth" }];
    return [200, { ok: true, ...run(env, p, body) }];
  };
  return control;
}

export const DAILY_CONTROLS: [string, Control][] = [
  // {token, claimed?: [day numbers taken this week], weekTrips?, spins?, free?, mega?, trips?, points?,
  //  next?: {index, big}}: every field given replaces that part; spins are the earned ones beside today's
  // free spin, which `free` false spends
  [
    "/test/daily",
    withPassenger((env, p, body) => {
      const r = recordOf(env, p);
      if (body.claimed !== undefined) {
        const days = body.claimed;
        if (!Array.isArray(days) || days.some((d) => !Number.isInteger(d) || d < 1 || d > WEEK)) {
          throw new FieldError("claimed");
        }
        r.claimed = Array.from({ length: WEEK }, (_, i) => days.includes(i + 1));
      }
      r.weekTrips = count(body, "weekTrips") ?? r.weekTrips;
      r.earned = count(body, "spins") ?? r.earned;
      r.mega = count(body, "mega") ?? r.mega;
      const trips = count(body, "trips", 2);
      if (trips !== undefined) r.trips = trips;
      const free = optBool(body, "free");
      if (free !== undefined) r.freeUsed = free ? null : todayOf(env, r);
      const points = count(body, "points", POINTS_MAX);
      if (points !== undefined) r.points = points;
      if (body.next !== undefined) {
        const n = body.next;
        if (n === null) r.next = null;
        else if (!isRecord(n)) throw new FieldError("next");
        else {
          const index = n.index;
          if (!Number.isInteger(index) || (index as number) < 0 || (index as number) >= SLICES.length) {
            throw new FieldError("next");
          }
          r.next = { index: index as number, big: optBool(n, "big") ?? false };
        }
      }
      return { need: BIG_NEED };
    }),
  ],
  // {token}: the passenger's calendar moves on to the next day
  [
    "/test/daily-next-day",
    withPassenger((env, p) => {
      const r = recordOf(env, p);
      r.shift++;
      return { day: todayOf(env, r) - r.start };
    }),
  ],
];
