// Test controls of the safety feature (test mode, loopback only), each for the passenger of `token`:
//   POST /test/safety-check {token, kind}   puts a check ("route" or "stopped") to the passenger's ride
//   POST /test/safety-close {token}         closes the passenger's open SOS events, as the dispatcher does
//   POST /test/safety-read {token}          what the stand-in got: SOS events with their trails, check
//                                           answers, the SMS lines, the pending check, the contacts
// Answers: 200 {ok, ...}; 401 auth (unknown token); 404 no-trip (no ride to check).
import type { AppEnv } from "../action";
import type { Control } from "../test-controls";
import { type Body, FieldError, str } from "../validate";
import { type Passenger, sessionOf } from "../world";
import { raiseCheck, safetyOf } from "./state";

const KINDS = new Set(["route", "stopped"]);

function passengerOf(env: AppEnv, body: Body): Passenger | undefined {
  return sessionOf(env.world, str(body, "token"));
}

const AUTH: [number, Record<string, unknown>] = [401, { ok: false, error: "auth" }];

export const SAFETY_CONTROLS: [string, Control][] = [
  [
    "/test/safety-check",
    (env, body) => {
      const p = passengerOf(env, body);
      if (!p) return AUTH;
      const kind = str(body, "kind");
      if (!KINDS.has(kind)) throw new FieldError("kind");
      const check = raiseCheck(env.world, p, kind as "route" | "stopped", env.now());
      return check ? [200, { ok: true, check }] : [404, { ok: false, error: "no-trip" }];
    },
  ],
  [
    "/test/safety-close",
    (env, body) => {
      const p = passengerOf(env, body);
      if (!p) return AUTH;
      let closed = 0;
      for (const e of safetyOf(env.world).sos) {
        if (e.passengerId === p.id && e.open) {
          e.open = false;
          closed++;
        }
      }
      return [200, { ok: true, closed }];
    },
  ],
  [
    "/test/safety-read",
    (env, body) => {
      const p = passengerOf(env, body);
      if (!p) return AUTH;
      const s = safetyOf(env.world);
      return [
        200,
        {
          ok: true,
          sos: s.sos.filter((e) => e.passengerId === p.id),
          answers: s.answers.filter((a) => a.passengerId === p.id),
          sms: s.sms.filter((m) => m.passengerId === p.id).map((m) => m.line),
          check: s.checks.get(p.id) ?? null,
          contacts: s.contacts.get(p.id) ?? [],
        },
      ];
    },
  ],
];
