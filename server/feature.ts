// The frame of the feature endpoints beside the passenger endpoint (stories, live, alerts, safety, loyalty, …):
// one place for CORS, sign-in, methods and JSON bodies, so each feature only answers its request.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Answer, AppEnv } from "./action";
import { BODY_LIMIT, readJson, sendJson } from "./http";
import { advanceRide } from "./orders/dispatch";
import { type Body, FieldError } from "./validate";
import { type Passenger, sessionOf } from "./world";

export const FEATURE_CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "content-type, authorization, x-kelvu-lang, x-kelvu-point, x-device-id",
  "access-control-max-age": "600",
};

export interface FeatureRequest {
  env: AppEnv;
  method: "GET" | "POST";
  /** The path after the route's prefix: "" or "/name/…". */
  rest: string;
  query: URLSearchParams;
  /** A POST's JSON object ({} when empty); {} for a GET. */
  body: Body;
  /** Set when the bearer token names a live session. */
  passenger: Passenger | null;
  token: string | null;
  header: (name: string) => string | undefined;
  /** The request and its response, for a route that reads its own body or answers with other than JSON. */
  req: IncomingMessage;
  res: ServerResponse;
}

/** An answer; with `picture`, an SVG picture sent as it is (a card the page shows), under a closed policy. */
export type FeatureAnswer = Answer & { picture?: string };

export interface FeatureRoute {
  /** "/api/alerts": the route answers this path and every path under it. */
  prefix: string;
  /** false: answers without a session too (the route then checks `passenger` itself). Default true. */
  auth?: boolean;
  /** Answers the prefix alone, not the paths under it. */
  exact?: boolean;
  /** Answers POST only (GET is 405). */
  postOnly?: boolean;
  /** The JSON body's byte limit (BODY_LIMIT by default), or "own": the route reads the body itself. */
  body?: number | "own";
  /** null: the route has answered on `res` itself. */
  run: (r: FeatureRequest) => FeatureAnswer | null | Promise<FeatureAnswer | null>;
}

/** The route of a path: the longest prefix that is the path or a folder of it. */
export function routeFor(routes: readonly FeatureRoute[], path: string): FeatureRoute | undefined {
  let best: FeatureRoute | undefined;
  for (const r of routes) {
    if (path !== r.prefix && (r.exact || !path.startsWith(`${r.prefix}/`))) continue;
    if (!best || r.prefix.length > best.prefix.length) best = r;
  }
  return best;
}

export async function featureRequest(
  env: AppEnv,
  route: FeatureRoute,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const send = (status: number, body: object, extra: Record<string, string> = {}) =>
    sendJson(res, status, body, { ...FEATURE_CORS, ...extra });
  if (req.method === "OPTIONS") {
    res.writeHead(204, FEATURE_CORS);
    res.end();
    return;
  }
  if (req.method !== "POST" && (route.postOnly || req.method !== "GET")) {
    return send(
      405,
      { ok: false, error: "method" },
      { allow: route.postOnly ? "POST, OPTIONS" : "GET, POST, OPTIONS" },
    );
  }
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? "");
  const token = m ? m[1] : null;
  const passenger = (token && sessionOf(env.world, token)) || null;
  let body: Body = {};
  if (req.method === "POST" && route.body !== "own") {
    const read = await readJson(req, route.body ?? BODY_LIMIT, { empty: true });
    if (!read.ok) {
      if (read.status) send(read.status, { ok: false, error: read.error }, { connection: "close" });
      return;
    }
    body = read.body;
  }
  if (route.auth !== false && !passenger) return send(401, { ok: false, error: "auth" });
  if (passenger) advanceRide(env.world, passenger, env.now());
  const header = (name: string) => {
    const v = req.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  };
  try {
    const answer = await route.run({
      env,
      method: req.method,
      rest: url.pathname.slice(route.prefix.length),
      query: url.searchParams,
      body,
      passenger,
      token: passenger ? token : null,
      header,
      req,
      res,
    });
    if (!answer) return;
    if (answer.picture === undefined) return send(answer.status, answer.body);
    res.writeHead(answer.status, {
      ...FEATURE_CORS,
      "content-type": "image/svg+xml",
      "cache-control": "no-store",
      "content-security-policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
      "x-content-type-options": "nosniff",
    });
    res.end(answer.picture);
  } catch (err) {
    if (err instanceof FieldError) return send(400, { ok: false, error: "field", field: err.field });
    console.error(`feature ${route.prefix} failed:`, err instanceof Error ? err.message : err);
    if (!res.headersSent) send(500, { ok: false, error: "server" });
  }
}
