// Pure rules of the live promotion: the server base, number and money forms, the step tier, bar and
// ring widths, the counter's shape, a winner's avatar colours and time, the rules lines and the
// signatures that keep the page from rebuilding what did not change. No globals, no DOM.

/** `api` with its first "/api/client" and everything after it cut; any other endpoint is the base. */
export function baseOf(api: unknown, fallback: string): string {
  const a = typeof api === "string" ? api : fallback;
  const i = a.indexOf("/api/client");
  return i < 0 ? a : a.slice(0, i);
}

/** The value as a finite number; anything else is 0. */
export function num(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

/** A whole number in Russian grouping with plain spaces: 12 345. */
export function fmt(v: unknown): string {
  const n = Math.round(num(v));
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return n < 0 ? `-${digits}` : digits;
}

export const tg = (v: unknown): string => `${fmt(v)} ₸`;

export const text = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

export interface Tier {
  id?: unknown;
  type?: unknown;
  everyN?: unknown;
  passengerPrize?: unknown;
  passengerGift?: unknown;
  left?: unknown;
  progress?: unknown;
}

/** The tiers of an answer that are records; none when the list is missing. */
export function tiersOf(v: unknown): Tier[] {
  return Array.isArray(v) ? v.filter((t) => t && typeof t === "object" && !Array.isArray(t)) : [];
}

/** The money tier with the smallest step (the first among equals), else the first tier, else none. */
export function stepTier(tiers: Tier[]): Tier | null {
  let best: Tier | null = null;
  for (const t of tiers) {
    if (t.type === "money" && (!best || num(t.everyN) < num(best.everyN))) best = t;
  }
  return best ?? tiers[0] ?? null;
}

/** A bar's fill in per cent: the fraction rounded, never under `least`. */
export function barPercent(progress: unknown, least: number): number {
  return Math.min(100, Math.max(least, Math.round(num(progress) * 100)));
}

/** A bar's fill as the transform that shows it. */
export const fillOf = (percent: number): string => `scaleX(${percent / 100})`;

export const RING_C = 2 * Math.PI * 40;

/** The ring's dash offset for the step tier: its progress but at least 0.02; empty without one. */
export function ringOffset(step: Tier | null): number {
  const f = step ? Math.min(1, Math.max(0.02, num(step.progress))) : 0;
  return RING_C * (1 - f);
}

/** The counter's shape: "d" for a digit column, "s" for a group space. */
export const shapeOf = (s: string): string => s.replace(/\d/g, "d").replace(/[^d]/g, "s");

/** A winner's avatar: its letter and the two hues of its gradient. */
export function avatarOf(name: unknown): { letter: string; hue: number; hue2: number } {
  const n = text(name);
  let hue = 140;
  // a character outside the basic plane counts once, by its first unit
  for (const ch of n) hue = (hue * 31 + ch.charCodeAt(0)) % 360;
  const cp = n.trim().codePointAt(0);
  const letter = cp === undefined ? "?" : String.fromCodePoint(cp).toUpperCase();
  return { letter, hue, hue2: (hue + 40) % 360 };
}

// made at the first win shown: the page's first date format costs a phone some 70 ms, and the rewards
// script, which loads this module for its site root, would pay it at load
let almaty: Intl.DateTimeFormat | null = null;

/** A win's time in Asia/Almaty as "dd.mm hh:mm"; "" when it does not read as a time. */
export function when(at: unknown): string {
  const ms = typeof at === "string" || typeof at === "number" ? new Date(at).getTime() : Number.NaN;
  if (!Number.isFinite(ms)) return "";
  const parts: Record<string, string> = {};
  almaty ??= new Intl.DateTimeFormat("ru-RU", {
    timeZone: "Asia/Almaty",
    day: "2-digit",
    month: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  for (const p of almaty.formatToParts(ms)) parts[p.type] = p.value;
  return `${parts.day}.${parts.month} ${parts.hour}:${parts.minute}`;
}

/** One item a non-empty line of the rules text, trimmed. */
export const rulesLines = (rules: unknown): string[] =>
  text(rules)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);

export const tierSig = (tiers: Tier[]): string =>
  tiers.map((t) => [text(t.id), text(t.passengerPrize), text(t.passengerGift)].join(":")).join("|");

export interface Winner {
  id?: unknown;
  name?: unknown;
  city?: unknown;
  at?: unknown;
  tier?: unknown;
  type?: unknown;
  gift?: unknown;
  prize?: unknown;
}

export const winnersOf = (v: unknown): Winner[] => tiersOf(v) as Winner[];

export const feedSig = (ws: Winner[]): string => ws.map((w) => text(w.id)).join(",");

/** The counted-up money at elapsed fraction k of the count (ease-out cubic). */
export const countAt = (prize: unknown, k: number): number =>
  Math.round(num(prize) * (1 - (1 - Math.min(1, Math.max(0, k))) ** 3));

/** The delay of feed row i on a first drawing, ms. */
export const rowDelay = (i: number): number => 240 + 55 * Math.min(i, 8);
