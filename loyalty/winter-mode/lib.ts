// The snow's arithmetic, with no page in it: heightmaps of 3 px columns, their caps, landing, settling,
// shaking, the plough's clearing and heap, the slow-frame score, and the number format of the pill.

export const COL = 3;
export const MAXH = 15;
export const FLAKES = 95;
export const LITE_FLAKES = 20;
export const PLOUGH_SPEED = 78;
/** A drawn frame is at least this far from the last one. */
export const FRAME_MS = 32;

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

export interface Flake {
  x: number;
  y: number;
  r: number;
  vy: number;
  sway: number;
  ph: number;
  a: number;
}

export interface SnowBit {
  x: number;
  y: number;
  vx: number;
  vy: number;
  r: number;
  life: number;
}

export type Rand = () => number;

export const columns = (width: number): number => Math.ceil(width / COL);

/** The most snow column i of n may hold: nothing at the ends, full height from 9 columns in. */
export function cap(i: number, n: number): number {
  return MAXH * Math.min(1, (3 * Math.min(i, n - 1 - i)) / 26);
}

/** A heightmap of n columns from an older one: column i takes old column floor(i / n × old count). */
export function resample(h: Float32Array, n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = h[Math.floor((i / n) * h.length)] ?? 0;
  return out;
}

const SPREAD = [0.25, 0.55, 1, 0.55, 0.25];

/** A flake of radius r lands at x over a part whose left edge is `left`. */
export function deposit(h: Float32Array, left: number, x: number, r: number): void {
  const amount = 0.6 + 0.35 * r;
  const c = Math.floor((x - left) / COL);
  const n = h.length;
  for (let k = -2; k <= 2; k++) {
    const i = c + k;
    if (i < 0 || i >= n) continue;
    h[i] = Math.min(cap(i, n), h[i] + amount * SPREAD[k + 2]);
  }
}

/** One settling pass, left to right; snow pushed over a cap is lost. */
export function settle(h: Float32Array): void {
  const n = h.length;
  for (let i = 1; i < n; i++) {
    const d = h[i] - h[i - 1];
    if (d > 1.2) {
      const m = (d - 1.2) / 2;
      h[i] -= m;
      h[i - 1] = Math.min(cap(i - 1, n), h[i - 1] + m);
    } else if (d < -1.2) {
      const m = (-d - 1.2) / 2;
      h[i - 1] -= m;
      h[i] = Math.min(cap(i, n), h[i] + m);
    }
  }
}

/** The pieces a tap shakes off a part, which is emptied whole. */
export function shake(h: Float32Array, left: number, top: number, rand: Rand): SnowBit[] {
  const bits: SnowBit[] = [];
  for (let i = 0; i < h.length; i += 2) {
    if (h[i] < 1) continue;
    const count = Math.min(3, Math.ceil(h[i] / 5));
    for (let k = 0; k < count; k++) {
      bits.push({
        x: left + COL * i,
        y: top - rand() * h[i],
        vx: 70 * (rand() - 0.5),
        vy: -30 - 60 * rand(),
        r: 1.2 + 2.2 * rand(),
        life: 1,
      });
    }
  }
  h.fill(0);
  return bits;
}

/** The blade's 14 px in front of `front` empties its columns; gives the snow taken. */
export function clear(h: Float32Array, left: number, front: number): number {
  const from = Math.max(0, Math.floor((front - 14 - left) / COL));
  const to = Math.min(h.length - 1, Math.floor((front - left) / COL));
  let taken = 0;
  for (let i = from; i <= to; i++) {
    taken += h[i];
    h[i] = 0;
  }
  return taken;
}

/** The heap's size ahead of the blade for the snow cleared so far. */
export const heapSize = (heap: number): number => Math.min(26, 4 + 1.3 * Math.sqrt(heap));

/** The slow-frame score after one drawn frame (`frames` counts it); over 45 the phone goes light. */
export function slowScore(score: number, frames: number, dt: number): number {
  if (frames <= 30) return score;
  return dt > 0.045 ? score + 1 : Math.max(0, score - 1);
}

export const SLOW_LIMIT = 45;

/** The steps of 1/30 s that `step(seconds)` runs. */
export const stepCount = (seconds: number): number => Math.max(0, Math.round(30 * seconds));

export function newFlake(w: number, h: number, anywhere: boolean, rand: Rand): Flake {
  const r = 1 + 2.6 * rand();
  return {
    r,
    x: w * rand(),
    y: anywhere ? h * rand() : -10 - 0.3 * h * rand(),
    vy: 22 + 18 * r + 10 * rand(),
    sway: 8 + 16 * rand(),
    ph: 6.28 * rand(),
    a: 0.55 + 0.45 * rand(),
  };
}

/** The pile a tap at (x, y) shakes: the smallest holding it, up to 15 px over its top edge. */
export function tapped<T extends { rect: Box }>(piles: readonly T[], x: number, y: number): T | null {
  let best: T | null = null;
  let area = Infinity;
  for (const p of piles) {
    const b = p.rect;
    if (x < b.left || x > b.right || y < b.top - MAXH || y > b.bottom) continue;
    const a = b.width * b.height;
    if (a < area) {
      best = p;
      area = a;
    }
  }
  return best;
}

/** The plough's road: the first bar or tab strip, else the lowest part. */
export function roadOf<T extends { rect: Box; bar: boolean }>(piles: readonly T[]): T | null {
  const bar = piles.find((p) => p.bar);
  if (bar) return bar;
  let low: T | null = null;
  for (const p of piles) if (!low || p.rect.top > low.rect.top) low = p;
  return low;
}

/** A part that may carry snow on a viewport of height vh. */
export const snowable = (b: Box, vh: number): boolean =>
  b.width >= 40 && b.height >= 10 && b.bottom >= 0 && b.top <= vh;

/** A whole number with its digits grouped by threes with plain spaces. */
export function fmt(value: unknown): string {
  const n = Number(value);
  const whole = Math.round(Number.isFinite(n) ? n : 0);
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, " ");
  return whole < 0 ? `-${digits}` : digits;
}
