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

/** Why a body was not read: over its limit, nested too deep, the server's upload room full, or the client gone. */
export type ReadError = "too-large" | "too-deep" | "busy" | "gone";
export type BodyResult = { ok: true; text: string } | { ok: false; tooLarge: boolean; error: ReadError };
export type BytesResult = { ok: true; bytes: Buffer } | { ok: false; tooLarge: boolean; error: ReadError };

/** The status and answer of a body that was refused; null when the client went away. */
export function readRefusal(error: ReadError): [number, { ok: false; error: string }] | null {
  if (error === "gone") return null;
  return [error === "too-large" ? 413 : error === "busy" ? 503 : 400, { ok: false, error }];
}

/** JSON bodies nest no deeper than this: no request of ours needs more, and a deep one is refused unread. */
export const JSON_DEPTH = 24;
/** A body that stops sending is dropped after this long without a byte. */
let bodyIdleMs = 15_000;
export function setBodyIdle(ms: number): void {
  bodyIdleMs = ms;
}
/** Bytes all large bodies being read may hold at once; small bodies always get through. */
export const IN_FLIGHT_MAX = 160 * 1024 * 1024;
let inFlight = 0;

export interface ReadOptions {
  /** Refuse JSON nested deeper than this, as soon as the bytes show it. */
  depth?: number;
  /** Once the body's first bytes are in, they may set its own limit (an upload action's). */
  limitFor?: (head: string) => number;
}

// Bytes of the head that limitFor is shown.
const HEAD_BYTES = 256;

/** Follows the nesting of JSON text across chunks without parsing it. */
function depthScanner(max: number): (chunk: Buffer) => boolean {
  let depth = 0;
  let inString = false;
  let escaped = false;
  return (chunk) => {
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i];
      if (inString) {
        if (escaped) escaped = false;
        else if (c === 0x5c) escaped = true;
        else if (c === 0x22) inString = false;
      } else if (c === 0x22) inString = true;
      else if (c === 0x5b || c === 0x7b) {
        if (++depth > max) return false;
      } else if (c === 0x5d || c === 0x7d) depth--;
    }
    return true;
  };
}

/** Reads the request body as UTF-8 text up to `limit` bytes (see readBytes). */
export async function readBody(
  req: IncomingMessage,
  limit = BODY_LIMIT,
  options: ReadOptions = {},
): Promise<BodyResult> {
  const r = await readBytes(req, limit, options);
  return r.ok ? { ok: true, text: r.bytes.toString("utf8") } : r;
}

/**
 * Reads the request body up to `limit` bytes. A larger body is not kept: the answer is "too large" as
 * soon as the limit is passed, and the rest of the upload is drained so the client can read the answer.
 * A body that stalls is dropped; a large one is refused ("busy") while the large bodies being read fill their room.
 */
export function readBytes(
  req: IncomingMessage,
  limit = BODY_LIMIT,
  options: ReadOptions = {},
): Promise<BytesResult> {
  return new Promise((resolve) => {
    const declared = Number(req.headers["content-length"]);
    const refuse = (error: ReadError): BytesResult => ({ ok: false, tooLarge: error !== "gone", error });
    if (Number.isFinite(declared) && declared > limit) {
      drain(req);
      resolve(refuse("too-large"));
      return;
    }
    const deep = options.depth === undefined ? null : depthScanner(options.depth);
    let decided = !options.limitFor;
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const finish = (r: BytesResult) => {
      if (done) return;
      done = true;
      clearTimeout(idle);
      inFlight -= size > BODY_LIMIT ? size : 0;
      if (!r.ok) chunks.length = 0;
      resolve(r);
    };
    const stop = (error: ReadError) => {
      finish(refuse(error));
      if (error === "gone") req.destroy();
      else drain(req);
    };
    const wait = () => {
      clearTimeout(idle);
      idle = setTimeout(() => stop("gone"), bodyIdleMs);
    };
    wait();
    req.on("data", (chunk: Buffer) => {
      if (done) return;
      wait();
      const was = size;
      size += chunk.length;
      if (size > limit) {
        size = was;
        return stop("too-large");
      }
      // a large body counts against the room of all large bodies, from its first byte past the small limit
      if (size > BODY_LIMIT) {
        const add = was > BODY_LIMIT ? chunk.length : size;
        if (inFlight + add > IN_FLIGHT_MAX) {
          size = was;
          return stop("busy");
        }
        inFlight += add;
      }
      if (deep && !deep(chunk)) return stop("too-deep");
      chunks.push(chunk);
      if (!decided && options.limitFor && size >= HEAD_BYTES) {
        decided = true;
        limit = options.limitFor(Buffer.concat(chunks).subarray(0, HEAD_BYTES).toString("utf8"));
        if (size > limit || (Number.isFinite(declared) && declared > limit)) return stop("too-large");
      }
    });
    req.on("end", () => finish({ ok: true, bytes: Buffer.concat(chunks) }));
    req.on("error", () => finish(refuse("gone")));
    req.on("aborted", () => finish(refuse("gone")));
  });
}

export type JsonResult =
  { ok: true; body: Record<string, unknown>; size: number } | { ok: false; status: number; error: string };

/**
 * Reads a JSON object body (an empty one counts as {} when `empty` says so), bounded in size and depth.
 * A refused body gives its status and code; status 0 when the client went away.
 */
export async function readJson(
  req: IncomingMessage,
  limit = BODY_LIMIT,
  options: ReadOptions & { empty?: boolean } = {},
): Promise<JsonResult> {
  const read = await readBody(req, limit, { depth: JSON_DEPTH, ...options });
  if (!read.ok) {
    const r = readRefusal(read.error);
    return r ? { ok: false, status: r[0], error: r[1].error } : { ok: false, status: 0, error: "gone" };
  }
  let body: unknown;
  try {
    body = options.empty && !read.text.trim() ? {} : JSON.parse(read.text);
  } catch {
    body = undefined;
  }
  return isRecord(body)
    ? { ok: true, body, size: Buffer.byteLength(read.text) }
    : { ok: false, status: 400, error: "json" };
}

// Keeps reading and dropping an upload we refused, up to a bound; past that, or stalled, the connection is cut.
const DRAIN_LIMIT = 16 * 1024 * 1024;

function drain(req: IncomingMessage): void {
  let dropped = 0;
  let idle: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(idle);
    idle = setTimeout(() => req.destroy(), bodyIdleMs);
  };
  req.removeAllListeners("data");
  wait();
  req.on("data", (chunk: Buffer) => {
    wait();
    dropped += chunk.length;
    if (dropped > DRAIN_LIMIT) req.destroy();
  });
  req.on("end", () => clearTimeout(idle));
  req.on("close", () => clearTimeout(idle));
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
  const read = await readJson(req, BODY_LIMIT, { empty: true });
  if (!read.ok) {
    if (read.status) {
      const close = read.status === 413 ? { connection: "close" } : undefined;
      sendJson(res, read.status, { ok: false, error: read.error }, close);
    }
    return null;
  }
  return read.body;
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
