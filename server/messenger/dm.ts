// One chat between two passengers: its history with the check for news and older pages, sending texts
// and voice messages, view-once opening, deleting, and searching a chat's texts.
import { type ActionHandler, type Answer, type Ctx, ok, refuse, signedIn } from "../action";
import { townDay } from "../lookup";
import { mediaRoom } from "../media";
import type { Passenger, World } from "../records";
import { audioMatches } from "../sniff";
import { FieldError, optBool, optNum, optStr, str } from "../validate";
import { syncCallLog } from "./calls";
import {
  addMessage,
  allows,
  DM_DAY_LIMIT,
  type DmMessageRecord,
  hasBlocked,
  iso,
  logOf,
  PAGE,
  type PairLog,
  reaches,
  summaryOf,
  TEXT_MAX,
  totalUnread,
  visible,
} from "./state";

/** A voice message's audio, decoded, and its length in seconds. */
export const VOICE_MAX_BYTES = 8 * 1024 * 1024;
export const VOICE_MIN_SEC = 0.7;
export const VOICE_MAX_SEC = 300;
const QUOTE_MAX = 120;

function action(run: (ctx: Ctx, p: Passenger) => Answer): ActionHandler {
  return { session: true, run: (ctx) => run(ctx, signedIn(ctx)) };
}

function wholeField(ctx: Ctx, name: string): number {
  const v = optNum(ctx.body, name);
  if (v === undefined || !Number.isSafeInteger(v) || v <= 0) throw new FieldError(name);
  return v;
}

/**
 * The other passenger of a chat action, or the refusal to answer. One the passenger cannot reach (no
 * user name, no message of theirs, no contact) is answered as an unknown id, unless `also` lets the
 * action through for a tie the passenger already has (a block, a chat of their own).
 */
export function peerOf(ctx: Ctx, p: Passenger, also?: (peer: Passenger) => boolean): Passenger | Answer {
  const peer = ctx.world.passengers.get(wholeField(ctx, "id"));
  if (!peer || (peer.id !== p.id && !reaches(ctx.world, p.id, peer) && !also?.(peer))) {
    return refuse("not-found", {}, 404);
  }
  if (peer.id === p.id) return refuse("self");
  return peer;
}

/** The two have a chat with messages in it. */
export const chatWith = (world: World, p: Passenger) => (peer: Passenger) =>
  (logOf(world, p.id, peer.id)?.messages.length ?? 0) > 0;

export const isAnswer = (v: Passenger | Answer): v is Answer => "status" in v;

/** A message of a chat the viewer takes part in and still sees, with the other passenger's id. */
function messageOf(world: World, viewer: number, id: number): { m: DmMessageRecord; log: PairLog } | null {
  for (const [key, log] of world.messenger.logs) {
    const [a, b] = key.split("|").map(Number);
    if (a !== viewer && b !== viewer) continue;
    const m = visible(log, viewer).find((x) => x.id === id);
    if (m) return { m, log };
  }
  return null;
}

const firstLine = (text: string) => [...text.split("\n")[0]].slice(0, QUOTE_MAX).join("");

/** The quote of the answered message as the viewer sees it; deleted once it is gone for them. */
function quoteOf(log: PairLog, m: DmMessageRecord, viewer: number): ReplyQuote | undefined {
  if (!m.replyTo) return undefined;
  const q = visible(log, viewer).find((x) => x.id === m.replyTo);
  if (!q) return { id: m.replyTo, mine: false, kind: "text", once: false, text: "", deleted: true };
  return {
    id: q.id,
    mine: q.from === viewer,
    kind: q.kind,
    once: q.once,
    text: q.once || q.kind === "voice" ? "" : firstLine(q.text),
    deleted: false,
  };
}

/** One message as the viewer sees it. A view-once text reaches the other side only through dm-open. */
export function messageView(log: PairLog, m: DmMessageRecord, viewer: number): DmMessage {
  const mine = m.from === viewer;
  const reply = quoteOf(log, m, viewer);
  return {
    id: m.id,
    mine,
    kind: m.kind,
    text: m.once && (!mine || m.opened) ? "" : m.text,
    at: iso(m.at),
    once: m.once,
    opened: m.opened,
    ...(m.kind === "voice" ? { seconds: m.seconds } : {}),
    ...(reply ? { reply } : {}),
  };
}

/** Opening or checking a chat reads the other side's messages. */
function markRead(log: PairLog, viewer: number): void {
  const theirs = log.messages.filter((m) => m.from !== viewer);
  const last = theirs[theirs.length - 1];
  if (last && (log.readUpTo[viewer] ?? 0) < last.id) log.readUpTo[viewer] = last.id;
}

function callsBetween(world: World, a: number, b: number): CallEntry[] {
  return world.messenger.calls
    .filter((c) => (c.from === a && c.to === b) || (c.from === b && c.to === a))
    .map((c) => ({ out: c.from === a, status: c.status, duration: c.duration, at: iso(c.at) }));
}

/** A time mark of an earlier answer; anything unreadable counts as the beginning. */
function since(ctx: Ctx): number {
  const v = Object.hasOwn(ctx.body, "changedSince") ? ctx.body.changedSince : undefined;
  if (v === undefined || v === null || v === "") return 0;
  if (typeof v !== "string") throw new FieldError("changedSince");
  const t = Date.parse(v);
  return Number.isFinite(t) ? t : 0;
}

/** Counts one message against the sender's town day; false when the day's messages are used up. */
function countSent(world: World, p: Passenger, now: number): boolean {
  const key = `${townDay(now)}|${p.id}`;
  const n = world.messenger.sentToday.get(key) ?? 0;
  if (n >= DM_DAY_LIMIT) return false;
  world.messenger.sentToday.set(key, n + 1);
  return true;
}

/** What sending a text or voice message checks first: the receiver, the own user name, the reply. */
function sendTarget(ctx: Ctx, p: Passenger): { to: Passenger; replyTo?: number } | Answer {
  const to = peerOf(ctx, p);
  if (isAnswer(to)) return to;
  if (!p.client.username) return refuse("no-username");
  if (hasBlocked(ctx.world, p.id, to.id)) return refuse("you-blocked");
  if (hasBlocked(ctx.world, to.id, p.id)) return refuse("blocked");
  if (!allows(ctx.world, to.id, p.id, "messages")) return refuse("privacy");
  const replyTo = optNum(ctx.body, "replyTo");
  const log = logOf(ctx.world, p.id, to.id);
  const quoted = replyTo !== undefined && log ? visible(log, p.id).find((m) => m.id === replyTo) : undefined;
  return { to, replyTo: quoted?.id };
}

function sent(ctx: Ctx, p: Passenger, to: Passenger, m: DmMessageRecord): Answer {
  const log = logOf(ctx.world, p.id, to.id) as PairLog;
  return ok({ message: messageView(log, m, p.id) });
}

const VOICE_RE = /^data:audio\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]*={0,2})$/i;

/** The audio of a voice message: a base64 audio data URL of at most VOICE_MAX_BYTES decoded. */
function voiceAudio(ctx: Ctx): string | Answer {
  const audio = str(ctx.body, "audio");
  const data = VOICE_RE.exec(audio)?.[1];
  if (!data || data.length % 4 !== 0) throw new FieldError("audio");
  const pad = data.endsWith("==") ? 2 : data.endsWith("=") ? 1 : 0;
  if ((data.length / 4) * 3 - pad > VOICE_MAX_BYTES) return refuse("too-large", {}, 413);
  if (!audioMatches(audio)) return refuse("type");
  if (!mediaRoom(ctx.world, signedIn(ctx).id, audio.length)) return refuse("storage-full", {}, 507);
  return audio;
}

export const DM_ACTIONS: [string, ActionHandler][] = [
  [
    "dm-history",
    action((ctx, p) => {
      const peer = peerOf(ctx, p, chatWith(ctx.world, p));
      if (isAnswer(peer)) return peer;
      const { world } = ctx;
      syncCallLog(world, ctx.now());
      const log = logOf(world, p.id, peer.id, true) as PairLog;
      const view = (list: DmMessageRecord[]) => list.map((m) => messageView(log, m, p.id));
      const shown = visible(log, p.id);
      const peerSeen = summaryOf(world, peer, p.id);
      const q = optStr(ctx.body, "q")?.trim().toLowerCase();
      if (q) {
        const found = shown.filter((m) => m.kind === "text" && !m.once && m.text.toLowerCase().includes(q));
        return ok({ peer: peerSeen, messages: view(found.slice(-PAGE).reverse()), now: iso(ctx.now()) });
      }
      const before = optNum(ctx.body, "before");
      if (before !== undefined) {
        const older = shown.filter((m) => m.id < before);
        return ok({ peer: peerSeen, messages: view(older.slice(-PAGE)), now: iso(ctx.now()) });
      }
      const after = optNum(ctx.body, "after");
      const poll = after !== undefined;
      const from = poll ? since(ctx) : 0;
      markRead(log, p.id);
      const messages = poll ? shown.filter((m) => m.id > after) : shown.slice(-PAGE);
      return ok({
        peer: peerSeen,
        messages: view(messages),
        calls: callsBetween(world, p.id, peer.id),
        seenUpTo: log.readUpTo[peer.id] ?? 0,
        blocked: hasBlocked(world, p.id, peer.id),
        unread: totalUnread(world, p.id),
        now: iso(ctx.now()),
        ...(poll
          ? {
              changed: log.messages
                .filter((m) => m.changedAt && m.changedAt >= from && !m.hiddenFor.includes(p.id))
                .map((m) => (m.deletedAt ? { id: m.id, deleted: true } : messageView(log, m, p.id))),
            }
          : {}),
      });
    }),
  ],

  [
    "dm-send",
    action((ctx, p) => {
      const target = sendTarget(ctx, p);
      if ("status" in target) return target;
      const text = str(ctx.body, "text").trim();
      if (!text) return refuse("field", { field: "text" }, 400);
      if ([...text].length > TEXT_MAX) return refuse("too-long");
      if (!countSent(ctx.world, p, ctx.now())) return refuse("day-limit", {}, 429);
      const once = optBool(ctx.body, "once") === true;
      const m = addMessage(ctx.world, p.id, target.to.id, text, ctx.now(), { once, replyTo: target.replyTo });
      return sent(ctx, p, target.to, m);
    }),
  ],

  [
    "dm-send-voice",
    action((ctx, p) => {
      const target = sendTarget(ctx, p);
      if ("status" in target) return target;
      const audio = voiceAudio(ctx);
      if (typeof audio !== "string") return audio;
      const seconds = optNum(ctx.body, "seconds");
      if (seconds === undefined || seconds < VOICE_MIN_SEC || seconds > VOICE_MAX_SEC) {
        throw new FieldError("seconds");
      }
      if (!countSent(ctx.world, p, ctx.now())) return refuse("day-limit", {}, 429);
      const once = optBool(ctx.body, "once") === true;
      const m = addMessage(ctx.world, p.id, target.to.id, "", ctx.now(), {
        once,
        replyTo: target.replyTo,
        seconds,
        audio,
      });
      return sent(ctx, p, target.to, m);
    }),
  ],

  [
    "dm-open",
    action((ctx, p) => {
      const found = messageOf(ctx.world, p.id, wholeField(ctx, "msg"));
      if (!found || found.m.from === p.id || !found.m.once || found.m.kind !== "text") {
        return refuse("not-found", {}, 404);
      }
      const { m } = found;
      if (m.opened) return refuse("opened", {}, 410);
      const text = m.text;
      m.opened = true;
      m.text = "";
      m.changedAt = ctx.now();
      return ok({ text });
    }),
  ],

  [
    "dm-voice",
    action((ctx, p) => {
      const found = messageOf(ctx.world, p.id, wholeField(ctx, "msg"));
      if (found?.m.kind !== "voice") return refuse("not-found", {}, 404);
      const { m } = found;
      if (m.once && m.opened) return refuse("opened", {}, 410);
      const audio = m.audio;
      if (m.once && m.from !== p.id) {
        // the other side hears it once: fetching it opens it for both
        m.opened = true;
        m.audio = "";
        m.changedAt = ctx.now();
      }
      return ok({ audio, once: m.once });
    }),
  ],

  [
    "dm-delete",
    action((ctx, p) => {
      const found = messageOf(ctx.world, p.id, wholeField(ctx, "msg"));
      if (!found) return refuse("not-found", {}, 404);
      const { m } = found;
      if (optBool(ctx.body, "all") === true) {
        m.deletedAt = ctx.now();
        m.changedAt = ctx.now();
        m.text = "";
        m.audio = "";
      } else {
        m.hiddenFor.push(p.id);
      }
      return ok({ unread: totalUnread(ctx.world, p.id) });
    }),
  ],
];
