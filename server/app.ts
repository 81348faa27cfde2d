// The stand-in server: the built page, the passenger endpoint and, when started for tests, its controls.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { ActionHandler, AppEnv, Ctx } from "./action";
import { ACTIONS } from "./actions";
import { CALL_ACTIONS } from "./calls/actions";
import { colorRequest } from "./colors";
import { handleDesk } from "./desk";
import { featureRequest, routeFor } from "./feature";
import { FEATURE_ROUTES } from "./features";
import { serveMap } from "./geo/http";
import { setSmsSink } from "./hooks";
import { BODY_LIMIT, MAX_UPLOAD, readJson, sendJson, UPLOAD_LIMITS } from "./http";
import { serveVoice } from "./messenger/clips";
import { meetDemo } from "./messenger/demo";
import { advanceRide } from "./orders/dispatch";
import { handleRelease } from "./releases";
import { configureRewards } from "./rewards/state";
import { tripPage } from "./safety/page";
import { serveStatic } from "./static";
import { answerSupport } from "./support";
import { configureSwitches } from "./switches";
import { handleTestControl } from "./test-controls";
import { FieldError } from "./validate";
import { expireTopups } from "./wallet/topups";
import { type Passenger, seedWorld, sessionOf, type World } from "./world";

export interface AppOptions {
  /** The folder of the built page. */
  root: string;
  /** The folder of the built desk page; without it the desk's actions still answer. */
  deskRoot?: string;
  /** Started for tests: the test controls answer (on loopback only). */
  test: boolean;
  /** The SMS gateway: one line per message. */
  smsLog?: (line: string) => void;
  now?: () => number;
  /** The feature switches' start setting ("name=on|off,…"); YEQ_SWITCHES when not given. */
  switches?: string;
}

export interface App {
  server: Server;
  /** The live world; test resets refill this same record. */
  world: World;
}

const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "POST, OPTIONS",
  "access-control-allow-headers": "content-type, authorization",
  "access-control-max-age": "600",
};

export function createApp(options: AppOptions): App {
  const now = options.now ?? Date.now;
  configureSwitches(options.switches ?? process.env.YEQ_SWITCHES, options.test);
  configureRewards(options.test);
  const env: AppEnv = {
    world: seedWorld(now()),
    test: options.test,
    now,
    smsLog: options.smsLog ?? ((line) => console.log(line)),
  };
  setSmsSink(env.smsLog);
  const server = createServer((req, res) => {
    handle(env, options, req, res).catch((err) => {
      console.error("request failed:", err instanceof Error ? err.message : err);
      if (!res.headersSent) sendJson(res, 500, { ok: false, error: "server" });
      else res.destroy();
    });
  });
  // A stalled request must not hold a connection for long; an upload may take up to the client's two minutes.
  server.requestTimeout = 125_000;
  server.headersTimeout = 10_000;
  return { server, world: env.world };
}

async function handle(
  env: AppEnv,
  options: AppOptions,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // Only origin-form targets ("/path?query"); "//x" must stay a path, not become a host.
  const target = req.url ?? "";
  let url: URL;
  try {
    if (!target.startsWith("/")) throw new Error("not a path");
    url = new URL(`http://stand-in${target}`);
  } catch {
    res.writeHead(400, { "content-type": "text/plain; charset=utf-8" });
    res.end("Bad request\n");
    return;
  }
  const path = url.pathname;
  if (path === "/api/client") return actionEndpoint(env, req, res, ACTIONS);
  if (path === "/api/client/color") return colorEndpoint(env, req, res);
  // the call endpoint keeps the passenger endpoint's sessions and rules
  if (path === "/api/call") return actionEndpoint(env, req, res, CALL_ACTIONS);
  const feature = routeFor(FEATURE_ROUTES, path);
  if (feature) return featureRequest(env, feature, url, req, res);
  if (path.startsWith("/test/")) {
    if (await handleTestControl(env, url, req, res)) return;
    res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
    res.end("Not found\n");
    return;
  }
  if (await handleDesk(env, path, req, res, options.deskRoot)) return;
  if (req.method === "GET" && /^\/trip\/[\w-]{1,64}$/.test(path))
    return tripPage(env.world, path.slice(6), env.now(), res);
  if (await handleRelease(env, path, req, res)) return;
  if (serveMap(req, res, url)) return;
  if (serveVoice(req, res, path)) return;
  if (path.startsWith("/api/")) return sendJson(res, 404, { ok: false, error: "not-found" });
  return serveStatic(options.root, path, req, res);
}

async function actionEndpoint(
  env: AppEnv,
  req: IncomingMessage,
  res: ServerResponse,
  actions: ReadonlyMap<string, ActionHandler>,
): Promise<void> {
  if (req.method === "OPTIONS") {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  const answer = (status: number, body: unknown, extra: Record<string, string> = {}) =>
    sendJson(res, status, body, { ...CORS, ...extra });
  if (req.method !== "POST") return answer(405, { ok: false, error: "method" }, { allow: "POST, OPTIONS" });

  const token = bearer(req);
  const passenger: Passenger | null = (token && sessionOf(env.world, token)) || null;
  // A signed-in passenger's upload gets its action's larger limit as soon as the body's head names it
  // (the page sends the action first); any other body keeps the small one.
  const read = await readJson(req, passenger ? MAX_UPLOAD : BODY_LIMIT, {
    limitFor: (head) => {
      const named = /^\s*\{\s*"action"\s*:\s*"([a-z0-9-]{1,40})"/.exec(head)?.[1];
      return (passenger && named && UPLOAD_LIMITS.get(named)) || BODY_LIMIT;
    },
  });
  if (!read.ok) {
    if (!read.status) return; // the client went away
    const close: Record<string, string> = read.status === 413 ? { connection: "close" } : {};
    return answer(read.status, { ok: false, error: read.error }, close);
  }
  const body = read.body;
  const name = Object.hasOwn(body, "action") ? body.action : undefined;
  const action = typeof name === "string" ? actions.get(name) : undefined;
  if (!action) return answer(400, { ok: false, error: "action" });
  const limit = UPLOAD_LIMITS.get(name as string) ?? BODY_LIMIT;
  if (read.size > limit) return answer(413, { ok: false, error: "too-large" }, { connection: "close" });

  // The passenger's ride and the demo people move on with the clock before the action sees it.
  if (passenger) {
    advanceRide(env.world, passenger, env.now());
    expireTopups(passenger, env.now());
    meetDemo(env.world, passenger, env.now());
    answerSupport(env.world, passenger, env.now());
  }
  if (action.session && !passenger) return answer(401, { ok: false, error: "auth" });

  const ctx: Ctx = {
    world: env.world,
    body,
    passenger,
    token: passenger ? token : null,
    ip: req.socket.remoteAddress ?? "",
    test: env.test,
    now: env.now,
    smsLog: env.smsLog,
  };
  try {
    const result = action.run(ctx);
    return answer(result.status, result.body);
  } catch (err) {
    if (err instanceof FieldError) return answer(400, { ok: false, error: "field", field: err.field });
    console.error(`action ${name} failed:`, err instanceof Error ? err.message : err);
    return answer(500, { ok: false, error: "server" });
  }
}

async function colorEndpoint(env: AppEnv, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === "OPTIONS") {
    res.writeHead(204, CORS);
    res.end();
    return;
  }
  if (req.method !== "POST") {
    return sendJson(res, 405, { ok: false, error: "method" }, { ...CORS, allow: "POST, OPTIONS" });
  }
  const token = bearer(req);
  const passenger = (token && sessionOf(env.world, token)) || null;
  const { status, body } = await colorRequest(req, passenger);
  sendJson(res, status, body, CORS);
}

function bearer(req: IncomingMessage): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  return m ? m[1] : null;
}
