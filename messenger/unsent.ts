// Texts that failed to send, kept on the phone per chat until they are sent again or deleted, so a chat
// opened again or a reload still shows them. They belong to the passenger signed in (the record names
// them) and go at sign-out.
import { isRecord, num, textOf } from "../core/lib/read";

const KEY = "kelvu.dmUnsent";
/** Bounds on what one phone keeps: chats, texts per chat (the newest stay), and a text's length. */
const CHATS = 20;
const PER_CHAT = 20;
const TEXT_MAX = 1000;

export interface Unsent {
  k: string;
  text: string;
  at: string;
  once?: true;
  reply?: ReplyQuote;
  replyTo?: number;
}

type Chats = Record<string, Unsent[]>;

const owner = () => String(num(state.client?.id) || "");

function quoteOf(q: unknown): ReplyQuote | undefined {
  if (!isRecord(q) || !num(q.id)) return undefined;
  return {
    id: num(q.id),
    mine: q.mine === true,
    kind: q.kind === "voice" ? "voice" : "text",
    once: q.once === true,
    text: textOf(q.text).slice(0, 120),
    deleted: q.deleted === true,
  };
}

function entryOf(v: unknown): Unsent | null {
  if (!isRecord(v) || typeof v.k !== "string" || !v.k) return null;
  const text = textOf(v.text).slice(0, TEXT_MAX);
  if (!text.trim()) return null;
  const e: Unsent = { k: v.k.slice(0, 40), text, at: textOf(v.at) };
  if (v.once === true) e.once = true;
  const reply = quoteOf(v.reply);
  if (reply) {
    e.reply = reply;
    e.replyTo = num(v.replyTo) || reply.id;
  }
  return e;
}

function read(): Chats {
  let data: unknown;
  try {
    data = JSON.parse(store.get(KEY) || "null");
  } catch {
    return {};
  }
  if (!isRecord(data) || data.owner !== owner() || !isRecord(data.chats)) return {};
  const chats: Chats = {};
  for (const [peer, list] of Object.entries(data.chats).slice(-CHATS)) {
    if (!num(peer) || !Array.isArray(list)) continue;
    const kept = list.map(entryOf).filter((e): e is Unsent => !!e);
    if (kept.length) chats[peer] = kept.slice(-PER_CHAT);
  }
  return chats;
}

function write(chats: Chats): void {
  const peers = Object.keys(chats).filter((p) => chats[p].length);
  const kept: Chats = {};
  for (const p of peers.slice(-CHATS)) kept[p] = chats[p];
  store.set(KEY, peers.length ? JSON.stringify({ owner: owner(), chats: kept }) : null);
}

/** The failed texts of one chat, oldest first. */
export function unsentOf(peer: number): Unsent[] {
  return read()[String(peer)] ?? [];
}

/** Keeps (or keeps again) a failed text of a chat. */
export function keepUnsent(peer: number, m: DmMessage): void {
  if (!peer || !m.key || m.kind === "voice") return;
  const e = entryOf({ k: m.key, text: m.text, at: m.at, once: m.once, reply: m.reply, replyTo: m.replyTo });
  if (!e) return;
  const chats = read();
  const id = String(peer);
  const list = (chats[id] ?? []).filter((x) => x.k !== e.k);
  list.push(e);
  // a chat written to moves to the end, so the oldest chats go first when the bound is reached
  delete chats[id];
  chats[id] = list.slice(-PER_CHAT);
  write(chats);
}

/** A kept text was sent after all, or deleted. */
export function dropUnsent(peer: number, key: string | undefined): void {
  if (!peer || !key) return;
  const chats = read();
  const id = String(peer);
  if (!chats[id]?.some((x) => x.k === key)) return;
  chats[id] = chats[id].filter((x) => x.k !== key);
  write(chats);
}

/** Sign-out: nothing of one passenger's drafts waits for the next. */
export function forgetUnsent(): void {
  store.set(KEY, null);
}
