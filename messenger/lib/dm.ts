// The rules of one chat that need no page: reading messages from an answer, quotes, ticks, the order of
// messages and calls, and the numbers of voice messages. Pure.

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : "");

/** A server id: a whole number above 0 (digits in a text count); 0 for anything else. */
export function serverId(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function readQuote(v: unknown): ReplyQuote | undefined {
  if (!isRec(v)) return undefined;
  const id = serverId(v.id);
  if (!id) return undefined;
  return {
    id,
    mine: v.mine === true,
    kind: v.kind === "voice" ? "voice" : "text",
    once: v.once === true,
    text: text(v.text),
    deleted: v.deleted === true,
  };
}

/** A message of an answer with every field of the right type; none without a server id. */
export function readMessage(v: unknown): DmMessage | null {
  if (!isRec(v)) return null;
  const id = serverId(v.id);
  if (!id) return null;
  const m: DmMessage = {
    id,
    mine: v.mine === true,
    kind: v.kind === "voice" ? "voice" : "text",
    text: text(v.text),
    at: text(v.at),
    once: v.once === true,
    opened: v.opened === true,
  };
  if (typeof v.seconds === "number" && Number.isFinite(v.seconds)) m.seconds = v.seconds;
  const reply = readQuote(v.reply);
  if (reply) m.reply = reply;
  if (v.deleted === true) m.deleted = true;
  return m;
}

export function readMessages(v: unknown): DmMessage[] {
  if (!Array.isArray(v)) return [];
  return v.map(readMessage).filter((m): m is DmMessage => m !== null);
}

export const QUOTE_MAX = 120;

/** The quote of a message: a plain text's first line, cut at 120 characters. */
export function quoteFrom(m: DmMessage): ReplyQuote {
  const kind = m.kind === "voice" ? "voice" : "text";
  const once = m.once === true;
  const first = kind === "text" && !once ? text(m.text).split("\n")[0] : "";
  return {
    id: serverId(m.id),
    mine: m.mine === true,
    kind,
    once,
    text: [...first].slice(0, QUOTE_MAX).join(""),
  };
}

export type TickLook = "" | "fail" | "tmp" | "read" | "sent";

/** The tick of a bubble and its look: failed, pending, read, sent; none for the other's messages. */
export function tickOf(m: DmMessage, seenUpTo: number): [string, TickLook] {
  if (m.failed) return ["!", "fail"];
  if (m.tmp) return ["🕓", "tmp"];
  if (!m.mine) return ["", ""];
  const id = serverId(m.id);
  return id && id <= seenUpTo ? ["✓✓", "read"] : ["✓", "sent"];
}

export type ChatItem = { message: DmMessage } | { call: CallEntry };

/**
 * Messages and calls by time, earliest first; on equal times messages first, each in list order. With 50
 * or more messages loaded, calls older than the first loaded message stay out: they belong to pages not
 * loaded yet.
 */
export function chatItems(messages: DmMessage[], calls: CallEntry[]): ChatItem[] {
  const first = messages.length ? text(messages[0].at) : "";
  const shown = messages.length >= 50 ? calls.filter((c) => !(text(c.at) < first)) : calls;
  const items: { at: string; rank: number; i: number; item: ChatItem }[] = [
    ...messages.map((message, i) => ({ at: text(message.at), rank: 0, i, item: { message } })),
    ...shown.map((call, i) => ({ at: text(call.at), rank: 1, i, item: { call } })),
  ];
  items.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : a.rank - b.rank || a.i - b.i));
  return items.map((x) => x.item);
}

// ---------- voice messages ----------

/** The bar heights of a voice bubble in px: 4 to 20, the same for a message every time. */
export function bars(id: number, count = 28): number[] {
  const out: number[] = [];
  for (let i = 0; i < count; i++) out.push(4 + ((id * 7 + i * 13) % 17));
  return out;
}

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** A recording time as minutes, a colon, two-digit seconds, a comma and two-digit hundredths. */
export function cs(ms: number): string {
  const t = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 10) : 0;
  const s = Math.floor(t / 100);
  return `${Math.floor(s / 60)}:${two(s % 60)},${two(t % 100)}`;
}

/** The time a recording has recorded: what came before the last pause, plus the running stretch. */
export function recElapsed(rec: { done: number; since: number; paused: boolean }, now: number): number {
  return rec.done + (rec.paused ? 0 : now - rec.since);
}

/** A recording's data URL without the parameters between the subtype and ";base64,"; null when not audio. */
export function voiceDataUrl(url: string): string | null {
  const comma = url.indexOf(",");
  const head = comma < 0 ? "" : url.slice(0, comma);
  if (!head.startsWith("data:audio/") || !head.endsWith(";base64")) return null;
  return `data:${head.slice(5).split(";")[0]};base64,${url.slice(comma + 1)}`;
}

/** An audio value the player may take: an audio data URL, or an address on the endpoint's own origin. */
export function audioSource(v: unknown, endpoint: string): string | null {
  if (typeof v !== "string" || !v) return null;
  if (v.startsWith("data:audio/")) return v;
  try {
    const origin = new URL(endpoint).origin;
    const u = new URL(v, endpoint);
    return u.origin === origin && (u.protocol === "https:" || u.protocol === "http:") ? u.href : null;
  } catch {
    return null;
  }
}
