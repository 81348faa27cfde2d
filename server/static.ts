// Serves the built page from one folder: files only, never a listing, never a path outside the folder.
import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, resolve, sep } from "node:path";
import { configuredOrigins, type Origins } from "./origins";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".txt": "text/plain; charset=utf-8",
};

/** Which page a folder holds: the passenger's page, or the desk, which no other page may frame. */
export type PageKind = "page" | "desk";

/** The content policy of a page: its own scripts only, and only the hosts the deployment names. */
export function contentPolicy(kind: PageKind, origins: Origins = configuredOrigins()): string {
  const hosts = (list: string[]) => (list.length ? ` ${list.join(" ")}` : "");
  // the desk shows nothing from elsewhere
  const pictures = kind === "page" ? hosts([...origins.api, ...origins.pictures]) : "";
  const parts = [
    "default-src 'self'",
    "script-src 'self'",
    // the scripts add their own style elements and set styles on elements they make
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${pictures}`,
    `media-src 'self' data: blob:${pictures}`,
    `connect-src 'self'${hosts(kind === "page" ? [...origins.api, ...origins.fetch] : [])}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(kind === "desk" ? ["frame-ancestors 'none'"] : []),
  ];
  return parts.join("; ");
}

function pageHeaders(kind: PageKind): Record<string, string> {
  return {
    "content-security-policy": contentPolicy(kind),
    "referrer-policy": "no-referrer",
    ...(kind === "desk" ? { "x-frame-options": "DENY" } : {}),
  };
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { "content-type": "text/plain; charset=utf-8" });
  res.end("Not found\n");
}

/** The file a URL path names inside `root`, or null when it names nothing we may serve. */
export function fileFor(root: string, pathname: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (path === "/") path = "/index.html";
  if (path.includes("\0") || path.includes("\\")) return null;
  const parts = path.split("/").filter(Boolean);
  // No dot segments and no hidden files.
  if (parts.length === 0 || parts.some((p) => p.startsWith("."))) return null;
  const base = resolve(root);
  const file = resolve(base, ...parts);
  return file.startsWith(base + sep) ? file : null;
}

export async function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  kind: PageKind = "page",
): Promise<void> {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { allow: "GET, HEAD", "content-type": "text/plain; charset=utf-8" });
    res.end("Method not allowed\n");
    return;
  }
  const file = fileFor(root, pathname);
  if (!file) return notFound(res);
  let real: string;
  let size: number;
  try {
    // A link inside the folder must not lead out of it.
    const [target, realRoot] = await Promise.all([realpath(file), realpath(root)]);
    real = target;
    if (!real.startsWith(realRoot + sep)) return notFound(res);
    const info = await stat(real);
    if (!info.isFile()) return notFound(res);
    size = info.size;
  } catch {
    return notFound(res);
  }
  const ext = extname(file).toLowerCase();
  res.writeHead(200, {
    ...(ext === ".html" ? pageHeaders(kind) : {}),
    "content-type": TYPES[ext] ?? "application/octet-stream",
    "content-length": size,
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  const stream = createReadStream(real);
  stream.on("error", () => res.destroy());
  stream.pipe(res);
}
