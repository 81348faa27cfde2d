// Test controls of the messenger (test mode, loopback only, like the others):
//   POST /test/dm-call {token, peer, status, duration?, out?}
//        a finished call between the passenger and `peer` (a user name): placed by the passenger when
//        `out` is true, else by the peer; status "ended", "missed", "declined" or "cancelled"
//   POST /test/dm-presence {token, online, lastSeen?}
//        the passenger's online state and last seen (ms since the epoch; absent: never told)
//   POST /test/dm-ring {token, from, video?}
//        a call between passengers rings for the passenger from `from` (a user name); answers {ok, id}
//   POST /test/dm-person {token, birthday?, driver?}
//        what no action sets: the birthday ("YYYY-MM-DD", null clears it) and the driver record
//        ({car, plate}, null clears it)
// Answers: 200 {ok}; 401 auth (unknown token); 404 none (no such peer); 400 field for a bad field.
// A demo passenger's own token comes from POST /test/passenger with their phone or user name.
import type { AppEnv } from "../action";
import { passengerParty, startCall } from "../calls/model";
import { type Body, bool, FieldError, isRecord, optBool, optNum, str } from "../validate";
import { sessionOf } from "../world";
import { callerFor } from "./calls";
import { birthdayOk } from "./people";
import { addCall, byUsername, type CallRecord, normalName } from "./state";

type Answer = [number, Record<string, unknown>];
type Control = (env: AppEnv, body: Body) => Answer;

const STATUSES = new Set(["ended", "missed", "declined", "cancelled"]);
const MAX_CALL_SEC = 6 * 3600;

export const MESSENGER_CONTROLS: [string, Control][] = [
  [
    "/test/dm-call",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      const peer = byUsername(env.world, normalName(str(body, "peer")));
      const status = str(body, "status");
      const duration = optNum(body, "duration") ?? 0;
      if (!STATUSES.has(status)) throw new FieldError("status");
      if (!Number.isInteger(duration) || duration < 0 || duration > MAX_CALL_SEC)
        throw new FieldError("duration");
      if (!p) return [401, { ok: false, error: "auth" }];
      if (!peer || peer.id === p.id) return [404, { ok: false, error: "none" }];
      const out = optBool(body, "out") === true;
      addCall(env.world, {
        from: out ? p.id : peer.id,
        to: out ? peer.id : p.id,
        status: status as CallRecord["status"],
        duration,
        at: env.now(),
      });
      return [200, { ok: true }];
    },
  ],

  [
    "/test/dm-presence",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      const online = bool(body, "online");
      const lastSeen = optNum(body, "lastSeen") ?? 0;
      if (!Number.isFinite(lastSeen) || lastSeen < 0) throw new FieldError("lastSeen");
      if (!p) return [401, { ok: false, error: "auth" }];
      env.world.messenger.presence.set(p.id, { online, lastSeen });
      return [200, { ok: true }];
    },
  ],

  [
    "/test/dm-ring",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      const from = byUsername(env.world, normalName(str(body, "from")));
      const video = optBool(body, "video") === true;
      if (!p) return [401, { ok: false, error: "auth" }];
      if (!from || from.id === p.id) return [404, { ok: false, error: "none" }];
      const callee = passengerParty(p.id, p.client.name);
      const c = startCall(
        env.world.calls,
        env.now(),
        callerFor(env.world, from, callee),
        callee,
        video,
        false,
      );
      if (typeof c === "string") return [422, { ok: false, error: c }];
      return [200, { ok: true, id: c.id }];
    },
  ],

  [
    "/test/dm-person",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      const { birthdays, drivers } = env.world.messenger;
      const birthday = Object.hasOwn(body, "birthday") ? body.birthday : undefined;
      if (birthday != null && (typeof birthday !== "string" || !birthdayOk(birthday, env.now())))
        throw new FieldError("birthday");
      const driver = Object.hasOwn(body, "driver") ? body.driver : undefined;
      if (driver !== undefined && driver !== null) {
        if (!isRecord(driver)) throw new FieldError("driver");
        str(driver, "car");
        str(driver, "plate");
      }
      if (!p) return [401, { ok: false, error: "auth" }];
      if (birthday === null) birthdays.delete(p.id);
      else if (typeof birthday === "string") birthdays.set(p.id, birthday);
      if (driver === null) drivers.delete(p.id);
      else if (isRecord(driver)) drivers.set(p.id, { car: String(driver.car), plate: String(driver.plate) });
      return [200, { ok: true }];
    },
  ],
];

/** The passenger a /test/passenger request names by user name, if it does. */
export function byUsernameParam(env: AppEnv, body: Body) {
  const v = Object.hasOwn(body, "username") ? body.username : undefined;
  if (v === undefined) return undefined;
  if (typeof v !== "string") throw new FieldError("username");
  return byUsername(env.world, normalName(v)) ?? null;
}
