// The desk: a page for the service's people (drivers, the dispatcher, staff) and its actions. Served only
// to this machine, its actions only to requests from the desk's own origin.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AppEnv } from "../action";
import { isLoopback, readBody, sendJson } from "../http";
import { serveStatic } from "../static";
import { type Body, FieldError, isRecord, str } from "../validate";
import { ALERT_DESK } from "./alerts";
import { DESK_CALLS } from "./calls";
import { DOC_DESK } from "./docs";
import { INTERCITY_DESK } from "./intercity";
import { MEMBERSHIP_DESK } from "./membership";
import { NOTICE_DESK } from "./notices";
import { DESK_ORDERS } from "./orders";
import { PEOPLE_DESK } from "./people";
import { RELEASE_DESK } from "./releases";
import { SAFETY_DESK } from "./safety";
import { SUPPORT_DESK } from "./support";
import { TOPUP_DESK } from "./topups";
import { WEATHER_DESK } from "./weather";

export type DeskAnswer = [number, Record<string, unknown>];
export type DeskAction = (env: AppEnv, body: Body) => DeskAnswer;

/** Every desk action, by the name the desk page sends. */
export const DESK_ACTIONS: ReadonlyMap<string, DeskAction> = new Map([
  ...TOPUP_DESK,
  ...NOTICE_DESK,
  ...SUPPORT_DESK,
  ...WEATHER_DESK,
  ...RELEASE_DESK,
  ...DESK_ORDERS,
  ...DESK_CALLS,
  ...ALERT_DESK,
  ...SAFETY_DESK,
  ...PEOPLE_DESK,
  ...DOC_DESK,
  ...INTERCITY_DESK,
  ...MEMBERSHIP_DESK,
]);

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Same origin only: the Host must be a loopback name (a rebound DNS name is not), and the Origin, when
 * sent, must be that very host.
 */
function sameOrigin(req: IncomingMessage): boolean {
  const host = req.headers.host ?? "";
  if (!LOOPBACK_HOST.test(host)) return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${host}`;
}

/** Answers a /desk request; gives false when it is not one. */
export async function handleDesk(
  env: AppEnv,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
  root: string | undefined,
): Promise<boolean> {
  if (path !== "/desk" && !path.startsWith("/desk/")) return false;
  if (!isLoopback(req) || !sameOrigin(req)) {
    sendJson(res, 404, { ok: false, error: "not-found" });
    return true;
  }
  if (path === "/desk") {
    res.writeHead(301, { location: "/desk/" });
    res.end();
    return true;
  }
  if (path !== "/desk/api") {
    if (!root) sendJson(res, 404, { ok: false, error: "not-found" });
    else await serveStatic(root, path.slice("/desk".length), req, res, "desk");
    return true;
  }
  if (req.method !== "POST") {
    sendJson(res, 405, { ok: false, error: "method" }, { allow: "POST" });
    return true;
  }
  const type = req.headers["content-type"];
  if (!/^application\/json\b/i.test(type ?? "")) {
    // a form post from another page cannot send JSON without asking first
    sendJson(res, 415, { ok: false, error: "json" });
    return true;
  }
  const read = await readBody(req);
  if (!read.ok) {
    if (read.tooLarge) sendJson(res, 413, { ok: false, error: "too-large" }, { connection: "close" });
    return true;
  }
  let body: unknown;
  try {
    body = JSON.parse(read.text);
  } catch {
    body = undefined;
  }
  if (!isRecord(body)) {
    sendJson(res, 400, { ok: false, error: "json" });
    return true;
  }
  try {
    const name = str(body, "action");
    const run = DESK_ACTIONS.get(name);
    if (!run) {
      sendJson(res, 400, { ok: false, error: "action" });
      return true;
    }
    const [status, answer] = run(env, body);
    sendJson(res, status, answer);
  } catch (err) {
    if (!(err instanceof FieldError)) throw err;
    sendJson(res, 400, { ok: false, error: "field", field: err.field });
  }
  return true;
}
