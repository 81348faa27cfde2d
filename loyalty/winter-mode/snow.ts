// Snow over the screen: flakes on one canvas, piles on the home sheet and the bars around it, pieces
// shaken off by a tap, and the plough that clears the bar. Layout is read only by `track` and
// `covered` (every 400 ms); frames use the boxes it stored.
import {
  type Box,
  clear,
  columns,
  deposit,
  FLAKES,
  type Flake,
  FRAME_MS,
  heapSize,
  LITE_FLAKES,
  newFlake,
  PLOUGH_SPEED,
  resample,
  roadOf,
  SLOW_LIMIT,
  type SnowBit,
  settle,
  shake,
  slowScore,
  snowable,
  stepCount,
  tapped,
} from "./lib";
import { $w, DRIVER, PAL } from "./role";

/**
 * Piles are matched to their element from one `track` to the next, so the snow in `h` outlives a
 * new measurement.
 */
interface Pile {
  el: Element;
  rect: Box;
  h: Float32Array;
  bar: boolean;
  plough: boolean;
}

interface Run {
  road: Pile;
  x: number;
  /**
   * Sum of the column heights cleared so far; `heapSize` turns it into the heap's size.
   */
  pile: number;
}

export const canvas = document.createElement("canvas");
canvas.id = "wmSnow";
canvas.hidden = true;
const ctx = canvas.getContext("2d");

export const plough = document.createElement("div");
plough.id = "wmPlough";
plough.hidden = true;

let W = 0;
let H = 0;
let ratio = 1;
let lite = false;
let on = false;
let flakes: Flake[] = [];
let piles: Pile[] = [];
let bits: SnowBit[] = [];
let run: Run | null = null;
let nextRun = performance.now() + 6000;
let last = 0;
let frames = 0;
let score = 0;
let raf = 0;
/**
 * Set by `hold` and kept through `stopSnow`, so `startSnow` asks for no frame while the map is
 * still held.
 */
let held = false;

const rand = Math.random;

export function ploughSvg(): string {
  return (
    `<svg viewBox="0 0 110 52" width="110" height="52" aria-hidden="true">` +
    `<path d="M92 26L110 16V40Z" fill="#fff6b0" opacity=".35"/>` +
    `<path d="M8 40V26L20 24L30 10H62L74 24L84 26V40Z" fill="#111111" stroke="${PAL.plough}" stroke-width="2"/>` +
    `<path d="M33 13H47V24H26ZM51 13H60L69 24H51Z" fill="#a8d8ff"/>` +
    `<rect x="40" y="4" width="14" height="6" rx="2" fill="#FFD400"/><circle cx="47" cy="6" r="8" fill="#FFD400" opacity=".18"/>` +
    `<circle cx="46" cy="32" r="6" fill="#fff"/><text x="46" y="35.5" font-size="9" font-weight="800" text-anchor="middle" fill="#111111" class="wm-logo"></text>` +
    `<circle cx="88" cy="30" r="3" fill="#fff6b0"/>` +
    `<path d="M80 20H94V44H80Z" fill="#FFC21A" stroke="#b8860b" stroke-width="1.5"/>` +
    `<circle cx="24" cy="42" r="7" fill="#222"/><circle cx="64" cy="42" r="7" fill="#222"/></svg>`
  );
}

/** The snow parts in their order, each element once. */
function parts(): Element[] {
  // The order matters on the passenger's side: `roadOf` takes the first bar in this list as the
  // plough's road.
  const out: Element[] = [];
  const add = (el: Element | null) => {
    if (el && !out.includes(el)) out.push(el);
  };
  if (DRIVER) {
    for (const id of ["rwdCard", "lpdCard", "goalStrip", "dock"]) add($w(id));
    return out;
  }
  add($w("sHome"));
  for (const id of ["lpStrip", "dlRow", "rwStrip"]) add($w(id));
  for (const el of document.querySelectorAll("#main nav")) add(el);
  for (const el of document.querySelectorAll("#sHome nav")) add(el);
  for (const el of document.querySelectorAll("#main .tabs")) add(el);
  return out;
}

/** The snowman's anchor and the locate button, as `track` last measured them. */
export const boxes: { anchor: Box | null; locate: Box | null } = { anchor: null, locate: null };

const boxOf = (el: Element | null): Box | null => {
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
};

/** Measures the parts, the snowman's anchor and the locate button: with `covered`, the layer's only layout reads. */
export function track(): void {
  boxes.anchor = boxOf(
    DRIVER ? (["rwdCard", "lpdCard", "goalStrip", "dock"].map($w).find(Boolean) ?? null) : $w("sHome"),
  );
  boxes.locate = DRIVER ? null : boxOf($w("locateBtn"));
  const next: Pile[] = [];
  for (const el of parts()) {
    // The cast holds because `parts` leaves out missing elements.
    const rect = boxOf(el) as Box;
    // A part left out here loses its pile and starts bare when it comes back. `H` comes from
    // `size`, which must have run before.
    if (!snowable(rect, H)) continue;
    if (!el.hasAttribute("data-snow")) el.setAttribute("data-snow", "");
    const n = columns(rect.width);
    let p = piles.find((x) => x.el === el);
    if (p) {
      if (p.h.length !== n) p.h = resample(p.h, n);
    } else p = { el, rect, h: new Float32Array(n), bar: false, plough: false };
    // The same pile object gets the new box, so a run under way follows its road when the layout
    // moves.
    p.rect = rect;
    p.bar = el.tagName === "NAV" || el.classList.contains("tabs");
    next.push(p);
  }
  piles = next;
  const road = roadOf(piles);
  for (const p of piles) p.plough = p === road;
}

export function size(): void {
  // Above a ratio of 2 the canvas gets no more pixels, which bounds the cost of a frame on dense
  // screens.
  ratio = Math.min(2, globalThis.devicePixelRatio || 1);
  W = innerWidth;
  H = innerHeight;
  canvas.width = Math.round(W * ratio);
  canvas.height = Math.round(H * ratio);
}

export function seed(): void {
  // Needs `W` and `H` from `size`. Flakes start all over the screen, not only above it, so the
  // snow is there from the first frame.
  flakes = Array.from({ length: lite ? LITE_FLAKES : FLAKES }, () => newFlake(W, H, true, rand));
}

export function setLite(v: boolean): void {
  // Changes the flag alone; the number of flakes follows at the next `seed`.
  lite = v;
}

export function goLite(): void {
  lite = true;
  for (const p of piles) p.h.fill(0);
  dropRun();
  seed();
}

function dropRun(): void {
  run = null;
  plough.hidden = true;
}

/** A pointer-down anywhere: the smallest part under it sheds its snow; the tap goes on as usual. */
export function shakeAt(e: PointerEvent): void {
  if (!on || lite) return;
  const p = tapped(piles, e.clientX, e.clientY);
  // At most 600 pieces fly at once: with 590 in the air a tap adds up to 10. The pile is emptied
  // even when its pieces are cut.
  if (p) bits.push(...shake(p.h, p.rect.left, p.rect.top, rand).slice(0, 600 - bits.length));
}

export function startRun(now: number): void {
  if (lite) return;
  const road = piles.find((p) => p.plough);
  if (!road) {
    nextRun = now + 4000;
    return;
  }
  // The drawing is 110 px wide, so at -120 it starts wholly off the left edge.
  run = { road, x: -120, pile: 0 };
  plough.hidden = false;
}

function stepRun(dt: number, now: number): void {
  if (!run) {
    if (!lite && now >= nextRun) startRun(now);
    return;
  }
  run.x += PLOUGH_SPEED * dt;
  const road = run.road;
  // The blade's front edge is at 94 in the drawing. `clear` empties the 14 px behind that edge,
  // and the longest frame (0.1 s) moves the plough 7.8 px, so no column is jumped over.
  run.pile += clear(road.h, road.rect.left, run.x + 94);
  plough.style.transform = `translate3d(${run.x.toFixed(1)}px,${(road.rect.top - 50).toFixed(1)}px,0)`;
  // The run ends once the drawing's left edge is 20 px past the screen; the next one is due 16 to
  // 20 s later.
  if (run.x > W + 20) {
    dropRun();
    nextRun = now + 16000 + 4000 * rand();
  }
}

function drawPile(c: CanvasRenderingContext2D, p: Pile): void {
  const { left, right, top } = p.rect;
  const base = top + 1;
  c.beginPath();
  c.moveTo(left, base);
  // Each column gives one point at its middle: column 0 at 1.5 px, column 1 at 4.5 px.
  for (let i = 0; i < p.h.length; i++) c.lineTo(left + 3 * i + 1.5, base - p.h[i]);
  c.lineTo(right, base);
  c.closePath();
  c.shadowColor = PAL.shade;
  c.shadowBlur = 4;
  c.shadowOffsetY = 1.5;
  c.fill();
  // The shadow belongs to the fill only; left on, the outline would cast a second one.
  c.shadowColor = "transparent";
  c.stroke();
}

/**
 * Moves the snow as well as painting it: piles settle, flakes fall and land, and pieces fly by
 * `dt`, so each call advances the scene.
 */
export function draw(dt: number): void {
  const c = ctx;
  if (!c) return;
  // Set on every frame because resizing the canvas resets its context; after it, all drawing is in
  // CSS pixels.
  c.setTransform(ratio, 0, 0, ratio, 0, 0);
  c.clearRect(0, 0, W, H);
  if (!lite) {
    c.fillStyle = PAL.pile;
    c.strokeStyle = PAL.line;
    c.lineWidth = 1;
    for (const p of piles) {
      settle(p.h);
      drawPile(c, p);
    }
    if (run && run.pile > 0) {
      // A straight foot of 0.45 s under a half ellipse of 0.55 s makes the heap s px high: 100
      // cleared gives 4 + 13 = 17 px.
      const s = heapSize(run.pile);
      const cx = run.x + 100;
      const top = run.road.rect.top;
      c.beginPath();
      c.moveTo(cx - 0.8 * s, top);
      c.lineTo(cx - 0.8 * s, top - 0.45 * s);
      c.ellipse(cx, top - 0.45 * s, 0.8 * s, 0.55 * s, 0, Math.PI, 2 * Math.PI);
      c.lineTo(cx + 0.8 * s, top);
      c.closePath();
      c.fill();
    }
  }
  const t = performance.now() / 1000;
  c.fillStyle = `rgb(${PAL.flake})`;
  for (let k = 0; k < flakes.length; k++) {
    let f = flakes[k];
    const was = f.y;
    f.y += f.vy * dt;
    f.x += Math.sin(1.3 * t + f.ph) * f.sway * dt;
    if (!lite) {
      for (const p of piles) {
        const b = p.rect;
        if (f.x < b.left || f.x > b.right) continue;
        const col = Math.floor((f.x - b.left) / 3);
        const surface = b.top - (p.h[col] ?? 0);
        // Only a flake crossing the surface in this frame lands. With the top at 600 and 5 px of
        // snow the surface is 595, so 594 to 596 lands, while a flake already below falls on past
        // the part.
        if (was < surface && f.y >= surface) {
          deposit(p.h, b.left, f.x, f.r);
          f = flakes[k] = newFlake(W, H, false, rand);
          // The new flake must not be tested against the other piles with the old flake's `was`.
          break;
        }
      }
    }
    if (f.y > H + 10) f = flakes[k] = newFlake(W, H, false, rand);
    // Re-entry is 5 px inside the opposite limit, so a flake is not sent straight back.
    if (f.x < -10) f.x = W + 5;
    else if (f.x > W + 10) f.x = -5;
    c.globalAlpha = f.a;
    c.beginPath();
    c.arc(f.x, f.y, f.r, 0, 6.2832);
    c.fill();
  }
  if (bits.length) {
    c.fillStyle = PAL.bit;
    const keep: SnowBit[] = [];
    for (const b of bits) {
      // Life runs from 1 to 0 in about 1.1 s and doubles as the piece's opacity.
      b.life -= 0.9 * dt;
      if (b.life <= 0) continue;
      b.vy += 420 * dt;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      c.globalAlpha = b.life;
      c.beginPath();
      c.arc(b.x, b.y, b.r, 0, 6.2832);
      c.fill();
      keep.push(b);
    }
    bits = keep;
  }
  // The next frame draws its piles without setting an opacity, so a leftover value would make them
  // see-through.
  c.globalAlpha = 1;
}

function loop(now: number): void {
  raf = requestAnimationFrame(loop);
  // The cap keeps a long pause from becoming one big jump of flakes and plough.
  const dt = Math.min(0.1, (now - last) / 1000);
  // Leaves `last` alone, so skipped time adds up: at 60 Hz, 16.7 ms is skipped and 33.3 ms is
  // drawn.
  if (now - last < FRAME_MS) return;
  last = now;
  frames++;
  if (!lite) {
    score = slowScore(score, frames, dt);
    if (score > SLOW_LIMIT) goLite();
  }
  stepRun(dt, now);
  draw(dt);
}

/** Turning on: the surface sized and seeded, the parts measured, the frame loop started. */
export function startSnow(): void {
  on = true;
  // The size comes first: `seed` spreads flakes over it and `track` checks parts against its
  // height.
  size();
  seed();
  track();
  canvas.hidden = false;
  last = performance.now();
  // Drops a frame already asked for, so a second start does not leave two loops running.
  cancelAnimationFrame(raf);
  raf = held ? 0 : requestAnimationFrame(loop);
}

/** The map under the finger: the snow stands still and asks no frame until it is let go. */
export function hold(v: boolean): void {
  if (held === v) return;
  held = v;
  if (v) {
    cancelAnimationFrame(raf);
    raf = 0;
  } else if (on && !raf) {
    // The time spent held is not counted as a slow frame or as movement.
    last = performance.now();
    raf = requestAnimationFrame(loop);
  }
}

/** Whether something other than the layer's own parts lies over the middle of the home sheet. */
export function covered(): boolean {
  const home = $w("sHome");
  if (!home) return false;
  const r = home.getBoundingClientRect();
  const top = Math.max(0, r.top);
  const bottom = Math.min(innerHeight, r.bottom);
  // A sheet with no visible area counts as not covered.
  if (r.width <= 0 || bottom <= top) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, (top + bottom) / 2);
  if (!hit || home.contains(hit) || plough.contains(hit) || hit === canvas) return false;
  // the layer's own snowman and dress-up panel keep the scene
  return !hit.closest("#wmSnowman, #wmScene, #wmPanel");
}

export function stopSnow(): void {
  on = false;
  cancelAnimationFrame(raf);
  raf = 0;
  canvas.hidden = true;
  // Piles stay in memory, so a later start finds the snow on parts that are still there.
  dropRun();
}

/** Runs plough and drawing by hand, 1/30 s a step. */
export function step(seconds: number): void {
  const t0 = performance.now();
  const n = stepCount(seconds);
  for (let k = 0; k < n; k++) {
    // The clock is advanced by hand too, so a run that falls due within the stepped time starts
    // during it.
    stepRun(1 / 30, t0 + 33 * k);
    draw(1 / 30);
  }
}

export function snowState() {
  let deepest = 0;
  for (const p of piles) for (const v of p.h) deepest = Math.max(deepest, v);
  return { lite, piles: piles.length, flakes: flakes.length, run: !!run, deepest };
}

/** The plough's tap: the order-here button, else the where-to button. */
export function ploughTap(): void {
  if (DRIVER) return;
  ($w("hereBtn") ?? $w("whereBtn"))?.click();
}

export const isLite = (): boolean => lite;
