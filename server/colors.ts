// The personal colours beside the passenger endpoint: the palette in its fixed order and each
// passenger's pick. Answers are judged by `ok` on the page; the status only tells a tool what happened.
import type { IncomingMessage } from "node:http";
import { BODY_LIMIT, readBody } from "./http";
import { isRecord } from "./validate";
import type { Passenger } from "./world";

/** Each key's three colours: the band's centre, middle and edge. "green" is the page's built-in one. */
export const PALETTE: ReadonlyArray<[string, [string, string, string]]> = [
  ["green", ["#34C77B", "#111111", "#0B7F48"]],
  ["blue", ["#4DA3FF", "#111111", "#1559B7"]],
  ["violet", ["#9B7BFF", "#111111", "#5236C2"]],
  ["pink", ["#FF6FA8", "#111111", "#B8326A"]],
  ["orange", ["#FFA63D", "#111111", "#C2620B"]],
  ["red", ["#FF5A52", "#111111", "#B3211B"]],
  ["teal", ["#2FD1C5", "#111111", "#0B8078"]],
  ["graphite", ["#8E96A3", "#111111", "#3A404A"]],
];
export const DEFAULT_COLOR = "green";

const KEYS = new Set(PALETTE.map(([k]) => k));

export interface ColorReply {
  status: number;
  body: Record<string, unknown>;
}

/** One request to the colour endpoint; `passenger` is the bearer's, when the token is live. */
export async function colorRequest(req: IncomingMessage, passenger: Passenger | null): Promise<ColorReply> {
  const read = await readBody(req, BODY_LIMIT);
  if (!read.ok) return { status: 413, body: { ok: false, error: "too-large" } };
  let body: unknown;
  try {
    body = JSON.parse(read.text);
  } catch {
    body = undefined;
  }
  if (!isRecord(body)) return { status: 400, body: { ok: false, error: "json" } };
  if (!passenger) return { status: 401, body: { ok: false, error: "auth" } };
  return colorAction(body, passenger);
}

export function colorAction(body: Record<string, unknown>, p: Passenger): ColorReply {
  const action = Object.hasOwn(body, "action") ? body.action : undefined;
  if (action === "get") {
    return {
      status: 200,
      body: { ok: true, palette: Object.fromEntries(PALETTE), color: colorOf(p) },
    };
  }
  if (action === "set") {
    const key = Object.hasOwn(body, "color") ? body.color : undefined;
    if (typeof key !== "string" || !KEYS.has(key))
      return { status: 422, body: { ok: false, error: "color" } };
    p.color = key;
    return { status: 200, body: { ok: true, color: key } };
  }
  return { status: 400, body: { ok: false, error: "action" } };
}

export function colorOf(p: Passenger): string {
  return p.color && KEYS.has(p.color) ? p.color : DEFAULT_COLOR;
}
