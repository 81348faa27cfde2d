// Desk action of the people feature: crediting a passenger's balance or bonus.
//   {action:"people-credit", who, asset, amount}   who: a phone in any typed form or a public ID
//                                                    → {ok, name, publicId, balance}

import { publicIdOf, receiverOf } from "../people/index";
import { iso } from "../people/time";
import { FieldError, num, str } from "../validate";
import type { DeskAction } from "./index";

export const PEOPLE_DESK: [string, DeskAction][] = [
  [
    "people-credit",
    (env, body) => {
      const asset = str(body, "asset");
      if (asset !== "balance" && asset !== "bonus") throw new FieldError("asset");
      const amount = num(body, "amount");
      if (!Number.isInteger(amount) || amount <= 0 || amount > 1_000_000) throw new FieldError("amount");
      const p = receiverOf(env.world, str(body, "who"));
      if (!p) return [404, { ok: false, error: "not-found" }];
      const rec = asset === "bonus" ? p.own.bonus : p.own.wallet;
      rec.balance = (rec.balance ?? 0) + amount;
      const at = iso(env.now());
      if (asset === "bonus") p.own.bonus.history?.unshift({ kind: "adjust", amount, note: "Yeq", at });
      else p.own.wallet.entries?.unshift({ kind: "deposit", amount, note: "Yeq", at });
      return [200, { ok: true, name: p.client.name, publicId: publicIdOf(p), balance: rec.balance }];
    },
  ],
];
