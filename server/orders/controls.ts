// Test controls of orders (test mode, loopback only, like the others). Each takes the passenger's session
// token and answers the active order as it is afterwards:
//   POST /test/order-status {token, status}   any status at once: "Yangi" (the driver gives it back),
//                                             "Qabul qilindi", "Kechikmoqda" (a driver comes), "Yo‘lda"
//                                             (the trip starts), "Bajarildi" (it ends into the history),
//                                             "Bekor qilindi" or "Bekor" (cancelled from the driver's side)
//   POST /test/driver-drop {token}            the driver gives the order back: "Yangi", no driver
//   POST /test/driver-move {token, lat, lng}  the car stands there and drives on to the pickup
//   POST /test/driver-move {token, arrive, waited?}
//                                             with arrive true: the car at the pickup, the driver
//                                             waiting, `waited` seconds already (default 0)
//   POST /test/qr-paid {token}                the trip's company QR is paid
//   POST /test/driver-kaspi {token, kaspi?, kaspiLink?}
//                                             the driver's Kaspi number and link: a text sets one, null
//                                             takes it away, a missing one stays as it is
//   POST /test/pace {factor}                  the ride simulation's pace (0 stops it)
// Answers: 200 {ok, active}; 401 auth (unknown token); 404 none (no active order); 422 {error} when the
// order cannot do that now ("on-the-way", "no-driver", "no-qr"); 400 field for a bad field.
import type { AppEnv } from "../action";
import { type Body, FieldError, num, optBool, optNum, str } from "../validate";
import { type Passenger, sessionOf } from "../world";
import { dropDriver, moveCar, rideOf, setDriverKaspi, setPace, setStatus } from "./dispatch";
import { latOf, lngOf } from "./geo";
import { MAX_PACE } from "./settings";
import type { Ride } from "./state";

type Answer = [number, Record<string, unknown>];
const MAX_WAITED = 86_400;
type Control = (env: AppEnv, body: Body) => Answer;

const STATUSES = new Set([
  "Yangi",
  "Qabul qilindi",
  "Kechikmoqda",
  "Yo‘lda",
  "Bajarildi",
  "Bekor qilindi",
  "Bekor",
]);

function passengerOf(env: AppEnv, body: Body): Passenger | null {
  return sessionOf(env.world, str(body, "token")) ?? null;
}

/** Runs `act` on the passenger's simulated ride, moved on to now. */
function onRide(env: AppEnv, body: Body, act: (p: Passenger, r: Ride) => string | null): Answer {
  const p = passengerOf(env, body);
  if (!p) return [401, { ok: false, error: "auth" }];
  const r = rideOf(env.world, p, env.now());
  if (!r) return [404, { ok: false, error: "none" }];
  const refusal = act(p, r);
  if (refusal) return [422, { ok: false, error: refusal }];
  return [200, { ok: true, active: p.own.active }];
}

function textOrNull(body: Body, key: string): string | null | undefined {
  const v = body[key];
  if (v === undefined || v === null) return v;
  if (typeof v !== "string" || v.length > 200) throw new FieldError(key);
  return v;
}

export const ORDER_CONTROLS: [string, Control][] = [
  [
    "/test/order-status",
    (env, body) => {
      const status = str(body, "status");
      if (!STATUSES.has(status)) throw new FieldError("status");
      return onRide(env, body, (p, r) => setStatus(env.world, p, r, status, env.now()));
    },
  ],
  ["/test/driver-drop", (env, body) => onRide(env, body, (_p, r) => dropDriver(env.world, r))],
  [
    "/test/driver-move",
    (env, body) => {
      const arrive = optBool(body, "arrive") === true;
      const at: [number, number] | null = arrive ? null : [latOf(body, "lat"), lngOf(body, "lng")];
      const waited = arrive ? (optNum(body, "waited") ?? 0) : 0;
      if (!Number.isInteger(waited) || waited < 0 || waited > MAX_WAITED) throw new FieldError("waited");
      return onRide(env, body, (_p, r) => moveCar(env.world, r, at, waited));
    },
  ],
  [
    "/test/driver-kaspi",
    (env, body) => {
      const set = { kaspi: textOrNull(body, "kaspi"), kaspiLink: textOrNull(body, "kaspiLink") };
      return onRide(env, body, (_p, r) => setDriverKaspi(env.world, r, set));
    },
  ],
  [
    "/test/qr-paid",
    (env, body) => {
      const p = passengerOf(env, body);
      if (!p) return [401, { ok: false, error: "auth" }];
      rideOf(env.world, p, env.now());
      const active = p.own.active;
      if (!active) return [404, { ok: false, error: "none" }];
      const qr = active.pay?.kaspi;
      if (!active.pay || !qr) return [422, { ok: false, error: "no-qr" }];
      qr.status = "paid";
      active.pay.paid = true;
      return [200, { ok: true, active }];
    },
  ],
  [
    "/test/pace",
    (env, body) => {
      const factor = num(body, "factor");
      if (factor < 0 || factor > MAX_PACE) throw new FieldError("factor");
      setPace(env.world, factor, env.now());
      return [200, { ok: true, factor }];
    },
  ],
];
