// The membership endpoint on the feature frame: GET /me gives the passenger's picture; POST /invite,
// /join and /seen act on it. Beside it the test controls, the trip and account hooks and the console's
// list of the town's unused invite codes.
import { type Answer, ok, refuse } from "../action";
import type { FeatureRoute } from "../feature";
import { onAccountDeleted, onTripFinished } from "../hooks";
import { switchOn } from "../switches";
import type { Control } from "../test-controls";
import { type Body, FieldError, optBool, optNum, optStr, str } from "../validate";
import { type Passenger, sessionOf, type World } from "../world";
import {
  admit,
  answerFor,
  COUNTER_MAX,
  clubOf,
  forget,
  join,
  seen,
  setPicture,
  townCode,
  tripDone,
  unusedTownCodes,
  useInvite,
} from "./state";

/** A typed code as the gate sends it: trimmed, at most 12 characters. */
function codeField(body: Body, name: string, optional: boolean): string {
  const v = optional ? (optStr(body, name) ?? "") : str(body, name);
  const code = v.trim();
  if (code.length > 12) throw new FieldError(name);
  return code;
}

function act(world: World, p: Passenger, part: string, body: Body, at: number): Answer {
  if (part === "/invite") {
    const code = codeField(body, "code", false);
    const why = code ? useInvite(world, p, code, at) : "code";
    return why ? refuse(why) : ok(answerFor(world, p, true));
  }
  if (part === "/join") {
    const why = join(world, p, codeField(body, "shareCode", true));
    return why ? refuse(why) : ok(answerFor(world, p, true));
  }
  if (part === "/seen") {
    const welcome = optBool(body, "welcome");
    const level = optStr(body, "level");
    seen(world, p, { welcome: welcome === true, level });
    return ok();
  }
  return refuse("not-found", {}, 404);
}

export const MEMBERSHIP_ROUTE: FeatureRoute = {
  prefix: "/api/membership",
  run(r): Answer {
    const p = r.passenger;
    if (!p) return refuse("auth", {}, 401);
    const world = r.env.world;
    const on = switchOn(world, "membership", p);
    if (r.method === "GET") {
      return r.rest === "/me" ? ok(answerFor(world, p, on)) : refuse("not-found", {}, 404);
    }
    if (!on) return refuse("off");
    return act(world, p, r.rest, r.body, r.env.now());
  },
};

onTripFinished((world, p, trip) => tripDone(world, p, trip.driver?.plate));
onAccountDeleted(forget);

/** The console's lines at start: the town's invite codes nobody has used, like the SMS codes. */
export const inviteCodeLine = (world: World) =>
  `membership invite codes: ${unusedTownCodes(clubOf(world)).join(" ")}`;

function passengerOf(world: World, body: Body): Passenger {
  const p = sessionOf(world, str(body, "token"));
  if (!p) throw new FieldError("token");
  return p;
}

/** The counter's fields a test or the desk may set. */
export function setCounter(world: World, body: Body): void {
  const club = clubOf(world);
  const field = (name: string) => {
    const v = optNum(body, name);
    if (v !== undefined && (!Number.isSafeInteger(v) || v < 0 || v > COUNTER_MAX)) throw new FieldError(name);
    return v;
  };
  const members = field("members");
  const limit = field("limit");
  const population = field("population");
  if (limit !== undefined) club.limit = limit;
  if (population !== undefined) club.population = population;
  if (members !== undefined) {
    // the seeded members make up the difference; numbers go on from the count
    club.seeded = Math.max(0, members - club.members.size);
    club.nextNumber = Math.max(club.nextNumber, club.seeded + club.members.size + 1);
  }
}

export const MEMBERSHIP_CONTROLS: [string, Control][] = [
  // {token, state: "member"|"queued"|"none", front?, founder?, number?, trips?, welcome?, levelSeen?, lastTrip?}
  [
    "/test/membership",
    (env, body) => {
      const p = passengerOf(env.world, body);
      setPicture(env.world, p, body, env.now());
      return [200, { ok: true, ...answerFor(env.world, p, true) }];
    },
  ],
  // {token}: the passenger leaves the queue as a member
  [
    "/test/membership-admit",
    (env, body) => {
      const p = passengerOf(env.world, body);
      return [200, { ok: true, number: admit(env.world, p, env.now()).number }];
    },
  ],
  // {members?, limit?, population?}: the town's counter (town-wide: serial tests only)
  [
    "/test/membership-counter",
    (env, body) => {
      setCounter(env.world, body);
      return [200, { ok: true }];
    },
  ],
  // {}: a fresh invite code of the town's
  ["/test/membership-code", (env) => [200, { ok: true, code: townCode(clubOf(env.world)) }]],
];
