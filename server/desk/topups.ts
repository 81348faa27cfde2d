// Desk actions of wallet top-ups: the waiting ones of the whole town, and marking one.
//   {action:"topups"}                                  → {ok, topups: [{id, passenger, name, phone, type, amount, createdAt}]}
//   {action:"topup-mark", passenger, id, status}       status "credited", "failed" or "expired"
import { FieldError, num, str } from "../validate";
import { endTopup, type TopupEnd, waitingTopups } from "../wallet/topups";
import type { DeskAction } from "./index";

const MARKS: readonly TopupEnd[] = ["credited", "failed", "expired"];

export const TOPUP_DESK: [string, DeskAction][] = [
  [
    "topups",
    (env) => [
      200,
      {
        ok: true,
        topups: waitingTopups(env.world, env.now()).map(({ passenger: p, topup: x }) => ({
          id: x.id,
          passenger: p.id,
          name: p.client.name,
          phone: p.client.phone,
          type: x.type,
          amount: x.amount,
          kaspi: x.phone,
          createdAt: x.createdAt,
        })),
      },
    ],
  ],
  [
    "topup-mark",
    (env, body) => {
      const status = str(body, "status") as TopupEnd;
      if (!MARKS.includes(status)) throw new FieldError("status");
      const p = env.world.passengers.get(num(body, "passenger"));
      if (!p || !endTopup(p, num(body, "id"), status, env.now())) return [404, { ok: false, error: "none" }];
      return [200, { ok: true }];
    },
  ],
];
