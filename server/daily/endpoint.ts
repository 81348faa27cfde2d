// The daily layer's endpoints on the feature frame: /api/daily/{calendar,points,claim} and
// /api/wheel{,/spin,/odds}. Every decision is made here; the page shows the answers.
import { type Answer, ok, refuse } from "../action";
import type { FeatureRequest, FeatureRoute } from "../feature";
import { onAccountDeleted, onTripFinished } from "../hooks";
import { switchOn } from "../switches";
import { FieldError, optBool } from "../validate";
import type { Passenger } from "../world";
import {
  bindPhone,
  calendarOf,
  claim,
  dropRecords,
  pointsOf,
  SLICES,
  spin,
  tripDone,
  wheelOf,
} from "./state";

// "a" and a native id or "w" and the page's own random id
const PHONE_RE = /^[A-Za-z0-9._:-]{0,80}$/;

/**
 * Surrounding spaces are trimmed before the test, so the limit of 80 characters counts only the id
 * itself. A malformed id throws instead of returning a refusal, so callers read it before they
 * change any state.
 */
function phoneOf(r: FeatureRequest): string {
  const v = (r.header("x-device-id") ?? "").trim();
  if (!PHONE_RE.test(v)) throw new FieldError("x-device-id");
  return v;
}

const on = (r: FeatureRequest, p: Passenger) => switchOn(r.env.world, "daily", p);
const notFound = () => refuse("not-found", {}, 404);

function daily(r: FeatureRequest): Answer {
  // The cast relies on the feature frame having turned away requests without a passenger: this
  // route, unlike the wheel's, does not set `auth: false`.
  const p = r.passenger as Passenger;
  const { env } = r;
  // The calendar is answered even while the switch is off, with `enabled` false; points and claims
  // are refused with 409 instead.
  if (r.method === "GET" && r.rest === "/calendar") return ok(calendarOf(env, p, on(r, p)));
  if (r.method === "GET" && r.rest === "/points") {
    return on(r, p) ? ok(pointsOf(env, p)) : refuse("off", {}, 409);
  }
  if (r.method === "POST" && r.rest === "/claim") {
    const phone = phoneOf(r);
    if (!on(r, p)) return refuse("off", {}, 409);
    // Binding comes after the switch check, so a request refused as off binds nothing, and before
    // the claim, so a phone held by another account takes no gift.
    if (!bindPhone(env.world, p, phone)) return refuse("device-taken", {}, 409);
    const day = claim(env, p);
    // `claim` gives a number for the day taken and a string for a refusal code, so the type alone
    // tells them apart.
    if (typeof day === "string") return refuse(day, {}, 409);
    return ok({ day, calendar: calendarOf(env, p, true) });
  }
  return notFound();
}

function wheel(r: FeatureRequest): Answer {
  const { env } = r;
  if (r.method === "GET" && r.rest === "/odds") {
    // the odds are open to anyone, signed in or not
    return ok({ prizes: SLICES.map((s) => ({ title: s.title, percent: s.percent })) });
  }
  const p = r.passenger;
  // The route is open for the sake of the odds, so each path below them depends on this check.
  if (!p) return refuse("auth", {}, 401);
  if (r.method === "GET" && r.rest === "") return on(r, p) ? ok(wheelOf(env, p)) : refuse("off", {}, 409);
  if (r.method === "POST" && r.rest === "/spin") {
    const mega = optBool(r.body, "mega") ?? false;
    const phone = phoneOf(r);
    if (!on(r, p)) return refuse("off", {}, 409);
    if (!bindPhone(env.world, p, phone)) return refuse("device-taken", {}, 409);
    // The spin is spent and the prize applied before this returns, so the `wheel` in the answer
    // already includes both. With no earned spins and the free one unspent, landing on slice 1 ("1
    // spin") marks today's free spin used and raises `earned` from 0 to 1, so the wheel shows
    // `spins` 1 and `freeToday` false.
    const won = spin(env, p, mega);
    if (typeof won === "string") return refuse(won, {}, 409);
    const s = SLICES[won.index];
    return ok({
      segmentIndex: won.index,
      segment: { title: s.title, type: s.type, color: s.color },
      big: won.big,
      wheel: wheelOf(env, p),
    });
  }
  return notFound();
}

export const DAILY_ROUTES: FeatureRoute[] = [
  { prefix: "/api/daily", run: daily },
  { prefix: "/api/wheel", auth: false, run: wheel },
];

// The clock is pinned to the hook's `at`, so the trip counts in the calendar week of that moment.
onTripFinished((world, p, _trip, at) => tripDone({ world, test: false, now: () => at, smsLog: () => {} }, p));
// Dropping the records also releases the account's phone id, which another account can then bind.
onAccountDeleted(dropRecords);
