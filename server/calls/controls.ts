// Test controls of the driver chat and of calls (test mode, loopback only, like the others):
//   POST /test/driver-message {token, text}   the driver of the active order writes
//   POST /test/call-ring {token, from, name?} a call rings for the passenger: from "driver" (of the active
//                                             order) or "dispatcher"; answers {ok, id}
//   POST /test/call-miss {token}              the passenger's ringing call (placed or received) ends as
//                                             missed
import type { AppEnv } from "../action";
import { addMessage, chatOpen, chatText } from "../orders/chat";
import { type Body, FieldError, optStr, str } from "../validate";
import { sessionOf } from "../world";
import {
  dispatcherParty,
  driverParty,
  liveCallOf,
  passengerParty,
  RING_MS,
  startCall,
  tickCalls,
} from "./model";

type Control = (env: AppEnv, body: Body) => [number, Record<string, unknown>];

export const CALL_CONTROLS: [string, Control][] = [
  [
    "/test/driver-message",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const text = chatText(str(body, "text"));
      if (text === null) throw new FieldError("text");
      const order = p.own.active;
      if (!chatOpen(order)) return [422, { ok: false, error: "no-driver" }];
      addMessage(order, "driver", text, env.now());
      return [200, { ok: true, messages: order.messages }];
    },
  ],
  [
    "/test/call-ring",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const from = str(body, "from");
      const order = p.own.active;
      let a = dispatcherParty(optStr(body, "name") || undefined);
      if (from === "driver") {
        if (!chatOpen(order)) return [422, { ok: false, error: "no-driver" }];
        a = driverParty(order.id, order.driver?.name ?? "");
      } else if (from !== "dispatcher") throw new FieldError("from");
      const c = startCall(env.world.calls, env.now(), a, passengerParty(p.id, p.client.name), false, true);
      if (typeof c === "string") return [422, { ok: false, error: c }];
      return [200, { ok: true, id: c.id }];
    },
  ],
  [
    "/test/call-miss",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const key = passengerParty(p.id, "").key;
      const now = env.now();
      const c = liveCallOf(env.world.calls, key);
      if (c?.state !== "ringing") return [404, { ok: false, error: "none" }];
      // as if it had rung out
      c.at = now - RING_MS;
      tickCalls(env.world.calls, now);
      return [200, { ok: true, id: c.id }];
    },
  ],
];
