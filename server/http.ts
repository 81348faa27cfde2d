// Small helpers over node:http: JSON answers, bounded body reading, loopback test.
import type { IncomingMessage, ServerResponse } from "node:http";
import { FieldError, isRecord } from "./validate";

export const BODY_LIMIT = 64 * 1024;

/** Actions that upload a picture or a file get a larger body, by name; every other keeps the small one. */
// A voice message or a song goes as a data URL: a 12 MB song must fit.
export const UPLOAD_LIMITS: ReadonlyMap<string, number> = new Map([
  ["photo", 128 * 1024],
  ["dm-contact-save", 128 * 1024],
  ["dm-send-voice", 17 * 1024 * 1024],
  ["music-add", 17 * 1024 * 1024],
  // an ID card side, shrunk on the phone
  ["doc-photo", 1536 * 1024],
]);
export const MAX_UPLOAD = Math.max(BODY_LIMIT, ...UPLOAD_LIMITS.values());

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(text),
    "cache-control": "no-store",
    ...headers,
  });
  res.end(text);
}

export type BodyResult =
  { ok: true; text: string } | { ok: false; tooLarge: true } | { ok: false; tooLarge: false };
export type BytesResult =
  { ok: true; bytes: Buffer } | { ok: false; tooLarge: true } | { ok: false; tooLarge: false };

/** Reads the request body as UTF-8 text up to `limit` bytes (see readBytes). */
export async function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<BodyResult> {
  const r = await readBytes(req, limit);
  return r.ok ? { ok: true, text: r.bytes.toString("utf8") } : r;
}

/**
 * Reads the request body up to `limit` bytes. A larger body is not kept: the answer is "too large" as
 * soon as the limit is passed, and the rest of the upload is drained so the client can read the answer.
 */
export function readBytes(req: IncomingMessage, limit = BODY_LIMIT): Promise<BytesResult> {
  return new Promise((resolve) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      drain(req);
      resolve({ ok: false, tooLarge: true });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (r: BytesResult) => {
      if (done) return;
      done = true;
      resolve(r);
    };
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        drain(req);
        finish({ ok: false, tooLarge: true });
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => finish({ ok: true, bytes: Buffer.concat(chunks) }));
    req.on("error", () => finish({ ok: false, tooLarge: false }));
    req.on("aborted", () => finish({ ok: false, tooLarge: false }));
  });
}

// Keeps reading and dropping an upload we refused, up to a bound; past that the connection is cut.
const DRAIN_LIMIT = 16 * 1024 * 1024;

function drain(req: IncomingMessage): void {
  let dropped = 0;
  req.removeAllListeners("data");
  req.on("data", (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DRAIN_LIMIT) req.destroy();
  });
  req.resume();
}

export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? "";
  return a === "::1" || a === "127.0.0.1" || a.startsWith("127.") || a.startsWith("::ffff:127.");
}

/** A browser request of this server's own page, or a request that names no origin (a loopback tool). */
export function sameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host}`;
}

/**
 * Reads a JSON object body for a control (an empty body counts as {}). A body of another type, too large
 * or not an object is answered here, and gives null.
 */
export async function jsonBody(
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Record<string, unknown> | null> {
  const type = req.headers["content-type"];
  if (type !== undefined && !/^application\/json\b/i.test(type)) {
    sendJson(res, 415, { ok: false, error: "json" });
    return null;
  }
  const read = await readBody(req);
  if (!read.ok) {
    if (read.tooLarge) sendJson(res, 413, { ok: false, error: "too-large" }, { connection: "close" });
    return null;
  }
  let body: unknown = {};
  try {
    if (read.text.trim()) body = JSON.parse(read.text);
  } catch {
    body = undefined;
  }
  if (!isRecord(body)) {
    sendJson(res, 400, { ok: false, error: "json" });
    return null;
  }
  return body;
}

/** Runs a control and sends its answer; a bad field is answered 400 with its name. */
export function answerControl(res: ServerResponse, run: () => [number, Record<string, unknown>]): void {
  try {
    const [status, answer] = run();
    sendJson(res, status, answer);
  } catch (err) {
    if (!(err instanceof FieldError)) throw err;
    sendJson(res, 400, { ok: false, error: "field", field: err.field });
  }
}
