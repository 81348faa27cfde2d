// Desk panel: the dispatch's broadcast alerts to the town: raise one, withdraw one.
import { alertsOf, raiseAlert, withdraw } from "../alerts/state";
import { num } from "../validate";
import type { DeskAction } from "./index";

/**
 * The list keeps only alerts whose `passenger` is null, which is what `alert-raise` passes, so
 * alerts for a single passenger stay out. A title without a Russian text falls back to its first
 * language, then to an empty string. `reverse` works on the fresh array from `map`, leaving the
 * stored order alone.
 */
export const ALERT_DESK: [string, DeskAction][] = [
  [
    "alert-list",
    (env) => [
      200,
      {
        ok: true,
        alerts: alertsOf(env)
          .alerts.filter((a) => a.passenger === null)
          .map((a) => ({
            id: a.id,
            level: a.level,
            title: a.title.ru ?? Object.values(a.title)[0] ?? "",
            sentAt: a.sentAt,
            requireConfirmation: a.requireConfirmation,
          }))
          .reverse(),
      },
    ],
  ],
  ["alert-raise", (env, body) => [200, { ok: true, id: raiseAlert(env, body, null).id }]],
  [
    "alert-withdraw",
    (env, body) =>
      withdraw(alertsOf(env), num(body, "id")) ? [200, { ok: true }] : [404, { ok: false, error: "none" }],
  ],
];
