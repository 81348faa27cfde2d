// Desk panel: every passenger's support requests; the staff reply to them and close them.
import { addMessage, closeRequest, findRequest, TEXT_MAX } from "../support";
import { FieldError, num, str } from "../validate";
import type { DeskAction } from "./index";

export const SUPPORT_DESK: [string, DeskAction][] = [
  [
    "support-list",
    (env) => {
      // Each request is spread into a new object, so the passenger's name and phone never land on
      // the stored ticket. The sort works on the new array and puts the greatest updatedAt first,
      // compared as text.
      const requests = [...env.world.passengers.values()]
        .flatMap((p) =>
          p.own.support.map((tk) => ({ ...tk, passenger: { name: p.client.name, phone: p.client.phone } })),
        )
        .sort((a, b) => String(b.updatedAt).localeCompare(String(a.updatedAt)));
      return [200, { ok: true, requests }];
    },
  ],
  [
    "support-reply",
    (env, body) => {
      const text = str(body, "text").trim();
      // Text of spaces alone is empty after the trim and is refused; exactly TEXT_MAX characters
      // pass.
      if (!text || text.length > TEXT_MAX) throw new FieldError("text");
      const found = findRequest(env.world, num(body, "ticketId"));
      if (!found) return [404, { ok: false, error: "not-found" }];
      addMessage(found.ticket, "staff", text, env.now());
      return [200, { ok: true, ticket: found.ticket }];
    },
  ],
  [
    "support-close",
    (env, body) => {
      const found = findRequest(env.world, num(body, "ticketId"));
      if (!found) return [404, { ok: false, error: "not-found" }];
      // The request's earlier state is not looked at here, so one that is already closed takes the
      // same path.
      closeRequest(found.ticket, env.now());
      return [200, { ok: true, ticket: found.ticket }];
    },
  ],
];
