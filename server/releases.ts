// The newest release of the client app and its package, which the in-app updater downloads: none at
// first, published from the desk page or a test control. The release check is POST /api/release {app}.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AppEnv } from "./action";
import { jsonBody, sendJson } from "./http";
import type { Release, World } from "./records";

export type { Release } from "./records";

export const RELEASE_APP = "client";
const PACKAGE_TYPE = "application/vnd.android.package-archive";

/** Publishes a release with a package of its own; a version code of 0 withdraws the release. */
export function publishRelease(
  world: World,
  versionCode: number,
  mandatory: boolean,
  now: number,
): Release | null {
  if (versionCode === 0) {
    world.release = null;
    return null;
  }
  // a stand-in package: its bytes only need to be its own, so that the checksum means something
  const bytes = Buffer.from(`Yeq Taxi ${RELEASE_APP} ${versionCode} ${now}\n`, "utf8");
  world.release = {
    versionCode,
    mandatory,
    path: `/releases/${RELEASE_APP}-${versionCode}.apk`,
    sha256: createHash("sha256").update(bytes).digest("hex"),
    data: bytes.toString("base64"),
    publishedAt: new Date(now).toISOString(),
  };
  return world.release;
}

/** What the desk and the test controls show of a release. */
export function releaseRecord(r: Release | null): Record<string, unknown> | null {
  if (!r) return null;
  return {
    versionCode: r.versionCode,
    mandatory: r.mandatory,
    path: r.path,
    sha256: r.sha256,
    publishedAt: r.publishedAt,
  };
}

/** POST /api/release and GET of the package; gives false for other paths. */
export async function handleRelease(
  env: AppEnv,
  path: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const r = env.world.release;
  if (path === "/api/release") {
    if (req.method !== "POST") {
      sendJson(res, 405, { ok: false, error: "method" }, { allow: "POST" });
      return true;
    }
    const body = await jsonBody(req, res);
    if (!body) return true;
    if (!r || body.app !== RELEASE_APP) sendJson(res, 404, { ok: false, error: "none" });
    else {
      // the link names the server that was asked, as the page knows it
      const url = `http://${req.headers.host ?? "localhost"}${r.path}`;
      sendJson(res, 200, {
        ok: true,
        versionCode: r.versionCode,
        mandatory: r.mandatory,
        url,
        sha256: r.sha256,
      });
    }
    return true;
  }
  if (path.startsWith("/releases/")) {
    if (!r || path !== r.path || (req.method !== "GET" && req.method !== "HEAD")) {
      sendJson(res, 404, { ok: false, error: "not-found" });
      return true;
    }
    const bytes = Buffer.from(r.data, "base64");
    res.writeHead(200, {
      "content-type": PACKAGE_TYPE,
      "content-length": bytes.length,
      "cache-control": "no-store",
    });
    res.end(req.method === "HEAD" ? undefined : bytes);
    return true;
  }
  return false;
}
