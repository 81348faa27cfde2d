// The map services the page asks directly, without a session: tiles and the public-geocoder stand-in.
import type { IncomingMessage, ServerResponse } from "node:http";
import { sendJson } from "../http";
import { publicReverse, publicSearch } from "./public";
import { tileAddress, tilePng } from "./tiles";

/**
 * Goes on each answer below, errors included, because a page on another origin could not read a
 * 400 or 404 without it. Browsers may reuse a preflight result for 600 seconds.
 */
const CORS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, OPTIONS",
  "access-control-allow-headers": "content-type",
  "access-control-max-age": "600",
};

/**
 * Matched by exact path: "/geocoder/search/" with a trailing slash finds nothing here and gets the
 * 404.
 */
const GEOCODER = new Map([
  ["/geocoder/reverse", publicReverse],
  ["/geocoder/search", publicSearch],
]);

function plain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  // Later spreads win, so an entry in `headers` replaces a default of the same name.
  res.writeHead(status, { "content-type": "text/plain; charset=utf-8", ...CORS, ...headers });
  res.end(`${text}\n`);
}

/** Answers a request for a tile or the geocoder and gives true; gives false for any other path. */
export function serveMap(req: IncomingMessage, res: ServerResponse, url: URL): boolean {
  const path = url.pathname;
  const tiles = path.startsWith("/tiles/");
  // Nothing has been written to `res` yet, so the caller can still answer; past this line each
  // branch returns true.
  if (!tiles && !path.startsWith("/geocoder/")) return false;
  if (req.method === "OPTIONS") {
    res.writeHead(204, CORS);
    res.end();
    return true;
  }
  if (req.method !== "GET" && req.method !== "HEAD") {
    plain(res, 405, "Method not allowed", { allow: "GET, HEAD, OPTIONS" });
    return true;
  }
  if (tiles) {
    // Null also covers tiles off the grid: at zoom 2 rows and columns run from 0 to 3, so
    // /tiles/2/4/0 gets the 400.
    const at = tileAddress(path);
    if (!at) {
      plain(res, 400, "Bad tile address: /tiles/{z}/{y}/{x}, z 0-19");
      return true;
    }
    const png = tilePng(at);
    res.writeHead(200, {
      "content-type": "image/png",
      "content-length": png.length,
      "cache-control": "public, max-age=86400",
      ...CORS,
    });
    res.end(png);
    return true;
  }
  const answer = GEOCODER.get(path);
  if (!answer) {
    sendJson(res, 404, { error: "not-found" }, CORS);
    return true;
  }
  const [status, body] = answer(url.searchParams);
  sendJson(res, status, body, CORS);
  return true;
}
