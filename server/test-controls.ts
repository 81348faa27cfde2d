// Controls for page and unit tests. They exist only when the server was started for tests, and only for
// requests from this machine; a browser page of another origin cannot drive them.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AppEnv } from "./action";
import { CALL_CONTROLS } from "./calls/controls";
import { RELEASE_DESK } from "./desk/releases";
import { FEATURE_CONTROLS } from "./features";
import { answerControl, isLoopback, jsonBody, sameOrigin, sendJson } from "./http";
import { byUsernameParam, MESSENGER_CONTROLS } from "./messenger/controls";
import { ORDER_CONTROLS } from "./orders/controls";
import { addMessage } from "./support";
import { isSwitch, setSwitch, switchOn } from "./switches";
import { type Body, FieldError, optNum, optStr, rec, str } from "./validate";
import { endTopup, TOPUP_ENDS, type TopupEnd } from "./wallet/topups";
import {
  addPassenger,
  findByPhone,
  type Passenger,
  PHONE_RE,
  resetWorld,
  sessionOf,
  startSession,
  type World,
} from "./world";

// Keys that would reach an object's prototype when assigned.
const UNSAFE = new Set(["__proto__", "constructor", "prototype"]);

/** Answers a /test/ request and gives true, or gives false when the controls are absent for it. */
export async function handleTestControl(
  env: AppEnv,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (!env.test || !isLoopback(req)) return false;
  if (!sameOrigin(req)) {
    sendJson(res, 403, { ok: false, error: "origin" });
    return true;
  }
  const route = `${req.method} ${url.pathname}`;
  if (route === "GET /test/sms") {
    const code = env.world.testCodes.get(phoneParam(url.searchParams.get("phone") ?? ""));
    if (code === undefined) sendJson(res, 404, { ok: false, error: "none" });
    else sendJson(res, 200, { code });
    return true;
  }
  const run = POSTS.get(url.pathname);
  if (req.method !== "POST" || !run) {
    sendJson(res, 404, { ok: false, error: "not-found" });
    return true;
  }
  const body = await jsonBody(req, res);
  if (body) answerControl(res, () => run(env, body));
  return true;
}

export type Control = (env: AppEnv, body: Body) => [number, Record<string, unknown>];

// the same publishing as the desk page's
const publish = new Map(RELEASE_DESK).get("release-publish")!;

const POSTS = new Map<string, Control>([
  [
    "/test/passenger",
    (env, body) => {
      const phone = optStr(body, "phone");
      const name = optStr(body, "name");
      if (phone !== undefined && !PHONE_RE.test(phone)) throw new FieldError("phone");
      const { world } = env;
      // a demo passenger by user name, so tests can act as them
      const named = byUsernameParam(env, body);
      if (named === null) return [404, { ok: false, error: "none" }];
      if (named) return [200, { ok: true, token: startSession(world, named), id: named.id }];
      const number = phone ?? freePhone(world);
      const p = findByPhone(world, number) ?? addPassenger(world, number, name ?? "Aliya", env.now());
      if (name !== undefined) p.client.name = name;
      return [200, { ok: true, token: startSession(world, p), id: p.id }];
    },
  ],

  [
    "/test/set",
    (env, body) => {
      const token = str(body, "token");
      const patch = rec(body, "patch");
      const client = patch.client === undefined ? undefined : rec(patch, "client");
      const p = sessionOf(env.world, token);
      if (!p) return [401, { ok: false, error: "auth" }];
      applyPatch(p, patch, client);
      return [200, { ok: true }];
    },
  ],

  [
    "/test/reset",
    (env) => {
      resetWorld(env.world, env.now());
      return [200, { ok: true }];
    },
  ],

  // A waiting top-up (the first in the list, or `id`) ends as `status` says: "credited", "failed",
  // "canceled" or "expired".
  [
    "/test/topup",
    (env, body) => {
      const status = str(body, "status");
      if (!TOPUP_ENDS.includes(status as TopupEnd)) throw new FieldError("status");
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const id = optNum(body, "id") ?? p.own.wallet.topups?.find((x) => x.status === "pending")?.id;
      if (id === undefined || !endTopup(p, id, status as TopupEnd, env.now())) {
        return [404, { ok: false, error: "none" }];
      }
      return [200, { ok: true, wallet: p.own.wallet }];
    },
  ],

  // A dispatcher's reply to the passenger's request `ticketId`, else to the newest one.
  [
    "/test/support-reply",
    (env, body) => {
      const p = sessionOf(env.world, str(body, "token"));
      if (!p) return [401, { ok: false, error: "auth" }];
      const id = optNum(body, "ticketId");
      const ticket = id === undefined ? p.own.support[0] : p.own.support.find((tk) => tk.id === id);
      if (!ticket) return [404, { ok: false, error: "none" }];
      addMessage(ticket, "staff", str(body, "text"), env.now());
      return [200, { ok: true, ticket }];
    },
  ],

  // The client app's release: `versionCode` 0 withdraws it.
  ["/test/release", publish],

  // Orders and their rides: see orders/controls.ts.
  ...ORDER_CONTROLS,
  // Calls and presence between passengers: see messenger/controls.ts.
  ...MESSENGER_CONTROLS,
  // The driver chat and calls: see calls/controls.ts.
  ...CALL_CONTROLS,

  // A feature switch ({name, on: true|false|null}), for one passenger's `token` or, without it, town-wide;
  // null puts the start value back.
  [
    "/test/switch",
    (env, body) => {
      const name = str(body, "name");
      if (!isSwitch(name)) throw new FieldError("name");
      const on = body.on;
      if (on !== null && typeof on !== "boolean") throw new FieldError("on");
      const token = optStr(body, "token");
      const p = token === undefined ? null : sessionOf(env.world, token);
      if (token !== undefined && !p) return [401, { ok: false, error: "auth" }];
      setSwitch(env.world, name, on, p);
      return [200, { ok: true, on: switchOn(env.world, name, p) }];
    },
  ],
  // The feature layers' controls: see features.ts.
  ...FEATURE_CONTROLS,
]);

// Per-passenger parts are replaced in place, so later actions work on them; the town's parts
// (cars, quotes, contacts, weather, ...) are overridden for this passenger only.
function applyPatch(p: Passenger, patch: Body, client: Body | undefined): void {
  const own: Record<string, unknown> = p.own as unknown as Record<string, unknown>;
  const info = p.client as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE.has(key) || key === "ok") continue;
    if (key === "client") {
      for (const [k, v] of Object.entries(client ?? {})) if (!UNSAFE.has(k) && k !== "id") info[k] = v;
    } else if (Object.hasOwn(own, key)) {
      own[key] = value;
    } else {
      p.extra[key] = value;
    }
  }
}

// A query's "+" arrives as a blank, so "+7…" and "%2B7…" both name the same number.
function phoneParam(raw: string): string {
  const digits = raw.replace(/\D/g, "");
  return digits ? `+${digits}` : "";
}

function freePhone(world: World): string {
  for (let n = world.nextId; ; n++) {
    const phone = `+7700${String(n).padStart(7, "0")}`;
    if (!findByPhone(world, phone)) return phone;
  }
}
