// Desk actions of identity documents: the ones being checked, with their photos, and the verdict.
//   {action:"docs"}  → {ok, docs: [{passenger, name, phone, front, back, sentAt}]}
//   {action:"docs-mark", passenger, verdict: "approved"|"rejected", note?}
import { markDocs, records } from "../docs/index";
import { FieldError, num, optStr, str } from "../validate";
import type { DeskAction } from "./index";

export const DOC_DESK: [string, DeskAction][] = [
  [
    "docs",
    (env) => {
      const list = [];
      for (const [id, d] of records(env.world)) {
        const p = env.world.passengers.get(id);
        if (!p || d.status !== "pending") continue;
        list.push({
          passenger: id,
          name: p.client.name,
          phone: p.client.phone,
          front: d.photos.front ?? "",
          back: d.photos.back ?? "",
          sentAt: new Date(d.sentAt).toISOString(),
        });
      }
      return [200, { ok: true, docs: list }];
    },
  ],
  [
    "docs-mark",
    (env, body) => {
      const verdict = str(body, "verdict");
      if (verdict !== "approved" && verdict !== "rejected") throw new FieldError("verdict");
      const p = env.world.passengers.get(num(body, "passenger"));
      if (!p || !markDocs(env.world, p, verdict, optStr(body, "note") ?? ""))
        return [404, { ok: false, error: "none" }];
      return [200, { ok: true }];
    },
  ],
];
