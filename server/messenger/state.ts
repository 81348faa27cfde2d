// What the world keeps for the messenger: user names live on the passenger, the rest here. Plain data.
import type {
  CallRecord,
  ContactRecord,
  DmMessageRecord,
  MessengerState,
  PairLog,
  Passenger,
  PrivacyKey,
  Rule,
  World,
} from "../records";

export type {
  CallRecord,
  ContactRecord,
  DmMessageRecord,
  MessengerState,
  PairLog,
  Presence,
  PrivacyKey,
  Rule,
} from "../records";

export const USERNAME_RE = /^[a-z][a-z0-9_]{4,31}$/;
export const RESERVED = new Set([
  "admin",
  "administrator",
  "support",
  "yeqtaxi",
  "yeq_taxi",
  "dozurad",
  "kelvu",
  "kelvumusic",
  "dispatcher",
  "operator",
  "moderator",
  "system",
  "username",
  "official",
]);
/**
 * Stems a user name may not hold anywhere, with its "_" separators dropped: it would pose as the
 * service (the brand, the dispatcher, support, the music bot, set by YEQ_MUSIC_BOT).
 */
export function posingStems(bot: string | undefined = process.env.YEQ_MUSIC_BOT): string[] {
  const handle = (bot || "@kelvumusicbot").replace(/^@/, "").toLowerCase().replace(/_/g, "");
  return ["yeqtaxi", "yeqtaksi", "kelvu", "dozurad", "dispatch", "dispetch", "support", "podderzhka", handle];
}

/** Whether a user name is kept for the service. */
export function reservedName(name: string): boolean {
  const bare = name.replace(/_/g, "");
  return RESERVED.has(name) || RESERVED.has(bare) || posingStems().some((stem) => bare.includes(stem));
}

/** Controls that reorder text (embeddings, overrides, isolates): refused in names and bios. */
export const BIDI_RE = /[\u202a-\u202e\u2066-\u2069]/;

export const BIO_MAX = 140;
export const TEXT_MAX = 1000;
/** Messages and voice messages one passenger may send in a town day, over all chats. */
export const DM_DAY_LIMIT = 500;
/** Messages of one page of a chat's history. */
export const PAGE = 50;

/** Who may see or do what of one passenger; absent keys take DEFAULT_PRIVACY. */
export const PRIVACY_KEYS: readonly PrivacyKey[] = [
  "phone",
  "lastSeen",
  "photo",
  "bio",
  "birthday",
  "calls",
  "messages",
];
export const RULES: readonly Rule[] = ["all", "contacts", "nobody"];
// the number stays hidden unless its owner chooses otherwise
export const DEFAULT_PRIVACY: Readonly<Record<PrivacyKey, Rule>> = {
  phone: "contacts",
  lastSeen: "all",
  photo: "all",
  bio: "all",
  birthday: "all",
  calls: "all",
  messages: "all",
};

export function seedMessenger(): MessengerState {
  return {
    logs: new Map(),
    nextMessage: 1,
    calls: [],
    mutes: new Set(),
    blocks: new Set(),
    contacts: new Map(),
    privacy: new Map(),
    birthdays: new Map(),
    presence: new Map(),
    drivers: new Map(),
    greeted: new Set(),
    sentToday: new Map(),
    songs: new Map(),
  };
}

export const iso = (ms: number) => new Date(ms).toISOString();

export function pairKey(a: number, b: number): string {
  return a < b ? `${a}|${b}` : `${b}|${a}`;
}

export function logOf(world: World, a: number, b: number, make = false): PairLog | undefined {
  const key = pairKey(a, b);
  let log = world.messenger.logs.get(key);
  if (!log && make) {
    log = { messages: [], readUpTo: {}, clearedUpTo: {} };
    world.messenger.logs.set(key, log);
  }
  return log;
}

/** A user name as the server stores it: one leading "@" and every blank dropped, lower case. */
export function normalName(raw: string): string {
  return raw.replace(/\s+/g, "").replace(/^@/, "").toLowerCase();
}

export function byUsername(world: World, username: string): Passenger | undefined {
  if (!username) return undefined;
  for (const p of world.passengers.values()) if (p.client.username === username) return p;
  return undefined;
}

export function setUsername(p: Passenger, username: string): void {
  p.client.username = username;
  p.own.chat = { ...p.own.chat, username };
}

/**
 * Whether `viewer` may reach `target` by id: `target` has a user name, has written in their chat, or
 * one of the two keeps the other as a contact.
 */
export function reaches(world: World, viewer: number, target: Passenger): boolean {
  if (target.client.username) return true;
  if (contactOf(world, viewer, target.id) || contactOf(world, target.id, viewer)) return true;
  return logOf(world, viewer, target.id)?.messages.some((m) => m.from === target.id) ?? false;
}

/** Messages the viewer still sees in the chat with `peer`, oldest first. */
export function visible(log: PairLog, viewer: number): DmMessageRecord[] {
  const cleared = log.clearedUpTo[viewer] ?? 0;
  return log.messages.filter((m) => m.id > cleared && !m.deletedAt && !m.hiddenFor.includes(viewer));
}

function unreadIn(log: PairLog, viewer: number): number {
  const read = log.readUpTo[viewer] ?? 0;
  return visible(log, viewer).filter((m) => m.from !== viewer && m.id > read).length;
}

/** The viewer's unread messages over all chats but the muted ones. */
export function totalUnread(world: World, viewer: number): number {
  let n = 0;
  for (const [key, log] of world.messenger.logs) {
    const [a, b] = key.split("|").map(Number);
    if (a !== viewer && b !== viewer) continue;
    if (world.messenger.mutes.has(`${viewer}|${a === viewer ? b : a}`)) continue;
    n += unreadIn(log, viewer);
  }
  return n;
}

/** What the `me` answer carries of the messenger. */
export function chatSummary(world: World, p: Passenger): ChatSummary {
  return {
    username: p.client.username ?? "",
    unread: totalUnread(world, p.id),
    bio: p.own.chat.bio ?? "",
  };
}

export function ruleOf(world: World, owner: number, key: PrivacyKey): Rule {
  return world.messenger.privacy.get(owner)?.[key] ?? DEFAULT_PRIVACY[key];
}

export const contactOf = (world: World, owner: number, peer: number) =>
  world.messenger.contacts.get(`${owner}|${peer}`);

export const hasBlocked = (world: World, blocker: number, other: number) =>
  world.messenger.blocks.has(`${blocker}|${other}`);

/** Whether `owner`'s rule for `key` lets `viewer` see or do it; one who blocked the viewer allows nothing. */
export function allows(world: World, owner: number, viewer: number, key: PrivacyKey): boolean {
  if (owner === viewer) return true;
  if (hasBlocked(world, owner, viewer)) return false;
  const rule = ruleOf(world, owner, key);
  return rule === "all" || (rule === "contacts" && !!contactOf(world, owner, viewer));
}

/** The name the viewer saved for a contact, when they saved one. */
export function contactName(c: ContactRecord | undefined): string {
  return c ? [c.firstName.trim(), c.lastName.trim()].filter(Boolean).join(" ") : "";
}

/**
 * A passenger as `viewer` sees them in lists and on their page: a contact under the viewer's own name
 * and photo, and only the facts the passenger's rules show the viewer. Without a viewer, as they are.
 */
export function summaryOf(world: World, p: Passenger, viewer?: number): PeerSummary {
  const seen = world.messenger.presence.get(p.id);
  const driver = world.messenger.drivers.get(p.id);
  const may = (key: PrivacyKey) => viewer === undefined || allows(world, p.id, viewer, key);
  const contact = viewer === undefined ? undefined : contactOf(world, viewer, p.id);
  const showSeen = may("lastSeen");
  return {
    id: p.id,
    username: p.client.username ?? "",
    name: contactName(contact) || p.client.name,
    photo: contact?.photo || (may("photo") ? (p.client.photo ?? "") : ""),
    online: showSeen && (seen?.online ?? false),
    // a hidden last-seen time is left out, which the page reads as "recently"
    ...(showSeen && seen?.lastSeen ? { lastSeen: iso(seen.lastSeen) } : {}),
    driver: driver ? { ...driver } : null,
  };
}

export function chatList(world: World, viewer: number): ChatEntry[] {
  const rows: { last: number; entry: ChatEntry }[] = [];
  for (const [key, log] of world.messenger.logs) {
    const [a, b] = key.split("|").map(Number);
    if (a !== viewer && b !== viewer) continue;
    const peer = world.passengers.get(a === viewer ? b : a);
    const shown = visible(log, viewer);
    const last = shown[shown.length - 1];
    if (!peer || !last) continue;
    const muted = world.messenger.mutes.has(`${viewer}|${peer.id}`);
    rows.push({
      last: last.id,
      entry: {
        peer: summaryOf(world, peer, viewer),
        last: {
          mine: last.from === viewer,
          read: last.from === viewer && (log.readUpTo[peer.id] ?? 0) >= last.id,
          once: last.once,
          kind: last.kind,
          text: last.once ? "" : last.text,
          at: iso(last.at),
        },
        unread: unreadIn(log, viewer),
        muted,
      },
    });
  }
  return rows.sort((x, y) => y.last - x.last).map((r) => r.entry);
}

export function callList(world: World, viewer: number): CallEntry[] {
  const out: CallEntry[] = [];
  for (let i = world.messenger.calls.length - 1; i >= 0; i--) {
    const c = world.messenger.calls[i];
    if (c.from !== viewer && c.to !== viewer) continue;
    const peer = world.passengers.get(c.from === viewer ? c.to : c.from);
    if (!peer) continue;
    out.push({
      peer: summaryOf(world, peer, viewer),
      out: c.from === viewer,
      status: c.status,
      duration: c.duration,
      at: iso(c.at),
    });
  }
  return out;
}

export function addMessage(
  world: World,
  from: number,
  to: number,
  text: string,
  now: number,
  extra: { once?: boolean; replyTo?: number; seconds?: number; audio?: string } = {},
): DmMessageRecord {
  const log = logOf(world, from, to, true) as PairLog;
  const m: DmMessageRecord = {
    id: world.messenger.nextMessage++,
    from,
    text,
    kind: extra.audio ? "voice" : "text",
    once: extra.once === true,
    at: now,
    replyTo: extra.replyTo ?? 0,
    seconds: extra.seconds ?? 0,
    audio: extra.audio ?? "",
    opened: false,
    deletedAt: 0,
    changedAt: 0,
    hiddenFor: [],
  };
  log.messages.push(m);
  return m;
}

export function addCall(world: World, call: CallRecord): void {
  world.messenger.calls.push(call);
}
