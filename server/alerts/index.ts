// The alerts endpoint on the feature frame: GET gives the passenger's alerts of the town the phone is in,
// in its language, with the push topics; POST /{id}/read and /{id}/confirm keep the passenger's marks.
// Beside it the test controls, which raise alerts for one passenger so that no other test sees them.
import { type Answer, ok, refuse } from "../action";
import type { FeatureRoute } from "../feature";
import type { Control } from "../test-controls";
import { FieldError, optNum, str } from "../validate";
import { sessionOf } from "../world";
import { alertsFor, alertsOf, langOf, markAlert, marksFor, raiseAlert, townOf, withdraw } from "./state";

const MARK = /^\/(\d{1,15})\/(read|confirm)$/;

export const ALERTS_ROUTE: FeatureRoute = {
  prefix: "/api/alerts",
  run(r): Answer {
    const p = r.passenger;
    if (!p) return refuse("auth", {}, 401);
    if (r.method === "GET" && r.rest === "") {
      const town = townOf(r.header("x-kelvu-point"));
      const lang = langOf(r.header("x-kelvu-lang"));
      const topics = [...(town ? [`town-${town}`] : []), `lang-${lang}`];
      return ok({ alerts: alertsFor(r.env, p.id, town, lang), topics });
    }
    const m = r.method === "POST" ? MARK.exec(r.rest) : null;
    if (!m) return refuse("not-found", {}, 404);
    if (!markAlert(r.env, p.id, Number(m[1]), m[2] as "read" | "confirm"))
      return refuse("not-found", {}, 404);
    return ok();
  },
};

export const ALERT_CONTROLS: [string, Control][] = [
  // {level, title, body?, requireConfirmation?, token?}: for that passenger alone, else for the town
  [
    "/test/alert",
    (env, body) => {
      let who: number | null = null;
      if (body.token !== undefined) {
        const p = sessionOf(env.world, str(body, "token"));
        if (!p) return [401, { ok: false, error: "auth" }];
        who = p.id;
      }
      return [200, { ok: true, id: raiseAlert(env, body, who).id }];
    },
  ],
  [
    "/test/alert-withdraw",
    (env, body) => {
      const id = optNum(body, "id");
      if (id === undefined) throw new FieldError("id");
      return withdraw(alertsOf(env), id) ? [200, { ok: true }] : [404, { ok: false, error: "none" }];
    },
  ],
  // the passenger's read and confirmed ids
  [
    "/test/alert-marks",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      return [200, { ok: true, ...marksFor(env.world, p.id) }];
    },
  ],
];
