// Pure rules of the daily layer: the server base, the phone id, the wheel's spin target and sectors,
// title colours and lines, colour shades, and the home row's gift line.

/** The site root of an endpoint: everything from its first "/api/client" or "/api/driver" cut off. */
export function baseOf(api: unknown, fallback: string): string {
  const a = typeof api === "string" ? api : fallback;
  const m = /\/api\/(client|driver)/.exec(a);
  return m ? a.slice(0, m.index) : a;
}

export const PHONE_KEY = "kelvu_daily_device";

export interface IdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The phone id: the bridge's id, else the stored one, else a new stored one; "" when storage fails. */
export function phoneId(
  bridge: () => unknown,
  storage: () => IdStore,
  rnd = Math.random,
  now = Date.now,
): string {
  const native = bridge();
  if (typeof native === "string" && native) return `a${native}`;
  try {
    const s = storage();
    const kept = s.getItem(PHONE_KEY);
    if (kept) return kept;
    const id = `w${rnd().toString(36).slice(2)}${now().toString(36)}`;
    s.setItem(PHONE_KEY, id);
    return id;
  } catch {
    return "";
  }
}

const TURN = Math.PI * 2;

/** An angle taken into one turn, 0 up to 2π. */
export function norm(a: number): number {
  const r = a % TURN;
  return r < 0 ? r + TURN : r;
}

/**
 * The end angle of a spin from `start` to slice `index` of `n`: 6 full turns and the way forward to
 * the slice, resting `jitter` (−0.3 to 0.3 of a slice) off its middle.
 */
export function spinEnd(start: number, n: number, index: number, jitter: number): number {
  const step = TURN / n;
  const target = -(index + 0.5) * step + jitter * step;
  return start + 6 * TURN + norm(target - start);
}

/** The step-wide sector the angle lies in; a change between frames is one tick. */
export function sectorOf(angle: number, n: number): number {
  return Math.floor(norm(angle) / (TURN / n));
}

/** Says, frame by frame, whether the wheel crossed into another sector: one tick however many it passed. */
export function ticker(start: number, n: number): (angle: number) => boolean {
  let last = sectorOf(start, n);
  return (angle) => {
    const now = sectorOf(angle, n);
    if (now === last) return false;
    last = now;
    return true;
  };
}

/** The slice under the pointer (at 12 o'clock) at this wheel angle. */
export function sliceAt(angle: number, n: number): number {
  const step = TURN / n;
  return Math.floor(norm(-angle) / step) % n;
}

export const easeOut = (p: number) => 1 - (1 - p) ** 4;

/**
 * The light phase of a spin from `start` to `end` as steps: [progress, k] where floor(2 × angle) first
 * reaches k (the phase is k modulo 3), so the compositor can step the lights without a frame's script.
 */
export function lightSteps(start: number, end: number): Array<[number, number]> {
  const first = Math.floor(2 * start);
  const out: Array<[number, number]> = [[0, first]];
  const d = end - start;
  if (!(d > 0)) return out;
  for (let k = first + 1; k <= Math.floor(2 * end); k++) {
    // the inverse of the ease-out: the progress where the angle reaches k / 2
    out.push([Math.min(1, 1 - Math.max(0, 1 - (k / 2 - start) / d) ** 0.25), k]);
  }
  return out;
}

/** True when the slice's title is set dark: its red part is above 170. */
export function darkTitle(color: unknown): boolean {
  const c = typeof color === "string" && /^#[0-9a-f]{6}$/i.test(color) ? color : "#000";
  return Number.parseInt(c.slice(1, 3), 16) > 170;
}

/** A title of more than two words takes two lines: the first two words, then the rest. */
export function titleLines(title: unknown): string[] {
  const words = String(title ?? "")
    .split(" ")
    .filter(Boolean);
  if (words.length <= 2) return [words.join(" ")];
  return [words.slice(0, 2).join(" "), words.slice(2).join(" ")];
}

const HEX6 = /^#[0-9a-f]{6}$/i;

/** Lightened towards white by k (k > 0) or darkened towards black by −k. */
export function shade(color: unknown, k: number): string {
  const c = typeof color === "string" && HEX6.test(color) ? color : "#FFC800";
  let out = "#";
  for (let i = 1; i < 7; i += 2) {
    const v = Number.parseInt(c.slice(i, i + 2), 16);
    const w = Math.round(k > 0 ? v + (255 - v) * k : v * (1 + k));
    out += Math.max(0, Math.min(255, w)).toString(16).padStart(2, "0");
  }
  return out;
}

export interface DayLike {
  day?: unknown;
  title?: unknown;
  today?: unknown;
}

/** The gift button's line: tomorrow's gift once today's is taken, else today's. */
export function giftLine(
  days: DayLike[],
  currentDay: unknown,
  claimedToday: unknown,
): { key: "todayGift" | "tomorrowGift"; title: string } {
  const str = (d: DayLike | undefined) => (d && typeof d.title === "string" ? d.title : "");
  const cur = Number(currentDay);
  if (claimedToday === true) {
    const i = Number.isInteger(cur) ? ((cur % 7) + 7) % 7 : -1;
    return { key: "tomorrowGift", title: str(days[i]) };
  }
  const today = days.find((d) => d && d.today === true) ?? days.find((d) => d && d.day === cur);
  return { key: "todayGift", title: str(today) };
}

const ICONS: Record<string, string> = {
  tickets: "🎟",
  points: "⭐",
  spins: "🎡",
  mega: "💫",
  progress: "📈",
  free_ride: "🚕",
  free_order: "💸",
  commission_minus: "📉",
  commission_zero_day: "🏆",
};

export function prizeIcon(type: unknown): string {
  return (typeof type === "string" && Object.hasOwn(ICONS, type) && ICONS[type]) || "🎁";
}
