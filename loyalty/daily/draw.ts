// The wheel on its canvas and the spin that stops it on the server's slice. The parts that do not move
// (rim, the slice layer, gloss and hub) are painted once per set of slices; a drawing lays them down,
// the slice layer turned whole, with the rim lights of its phase. In the sheet the lights are a canvas
// of their own over the wheel canvas, stepped one light per phase by the compositor, so the idle chase
// paints nothing; during a spin the slices too are a canvas of their own, under the wheel canvas, turned
// by the compositor along the spin's curve while the wheel canvas holds the rim with a hole where they
// show, and the frame's script only counts the ticks. At rest the wheel canvas holds the wheel again.
import { DRIVER, S, str } from "./frame";
import { tick } from "./fx";
import { darkTitle, easeOut, lightSteps, prizeIcon, shade, spinEnd, ticker, titleLines } from "./lib";

export const SPIN_MS = 4000;
const LIGHTS = 24;
const TURN = Math.PI * 2;
const FONT = "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

export interface Slice {
  title?: unknown;
  color?: unknown;
  type?: unknown;
}

interface Layers {
  segs: readonly Slice[];
  size: number;
  back: HTMLCanvasElement;
  slices: HTMLCanvasElement;
  front: HTMLCanvasElement;
  /** the rim with the slices' disc cut out, and the front over it: what lies above the turning slices */
  ring: HTMLCanvasElement;
  lit: HTMLCanvasElement;
  dim: HTMLCanvasElement;
  /** the rim lights alone at phase 0, for the layer turned over the wheel canvas */
  glow: HTMLCanvasElement;
  /** the picture without its lights at `at`, so the light chase only lays the lights anew */
  base: HTMLCanvasElement | null;
  at: number;
}

let cache: Layers | null = null;

export function geometry(size: number) {
  const c = size / 2;
  const rim = 0.065 * size;
  const R = c - rim - 4;
  const hr = 0.24 * R;
  return {
    c,
    rim,
    R,
    hr,
    lightR: 0.27 * rim,
    lightAt: c - rim / 2 - 2,
    icon: Math.round(size / 15),
    title: Math.round(size / 27),
    gap: size / 24,
    spin: Math.round(0.42 * hr),
  };
}

function canvas(w: number, h = w): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const cv = document.createElement("canvas");
  cv.width = Math.ceil(w);
  cv.height = Math.ceil(h);
  return [cv, cv.getContext("2d") as CanvasRenderingContext2D];
}

function disc(g: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string | CanvasGradient) {
  g.beginPath();
  g.arc(x, y, r, 0, TURN);
  g.fillStyle = fill;
  g.fill();
}

function paintBack(size: number): HTMLCanvasElement {
  const { c, R } = geometry(size);
  const [cv, g] = canvas(size);
  const rim = g.createLinearGradient(0, 0, 0, size);
  rim.addColorStop(0, "#FFF4B8");
  rim.addColorStop(0.35, "#E8B021");
  rim.addColorStop(0.7, "#9C6A00");
  rim.addColorStop(1, "#F6CF57");
  disc(g, c, c, c - 2, rim);
  disc(g, c, c, R + 5, "#3a2600");
  return cv;
}

/** The slices at wheel angle 0, centred in a canvas of the wheel's size. */
function paintSlices(size: number, segs: readonly Slice[]): HTMLCanvasElement {
  const { c, R, icon, title, gap } = geometry(size);
  const [cv, g] = canvas(size);
  const n = Math.max(1, segs.length);
  const step = TURN / n;
  g.translate(c, c);
  segs.forEach((s, i) => {
    const a0 = -Math.PI / 2 + i * step;
    const mid = a0 + step / 2;
    const col = str(s.color);
    const grad = g.createRadialGradient(0, 0, 0.15 * R, 0, 0, R);
    grad.addColorStop(0, shade(col, 0.35));
    grad.addColorStop(0.7, /^#[0-9a-f]{6}$/i.test(col) ? col : shade(col, 0));
    grad.addColorStop(1, shade(col, -0.4));
    g.beginPath();
    g.moveTo(0, 0);
    g.arc(0, 0, R, a0, a0 + step);
    g.closePath();
    g.fillStyle = grad;
    g.fill();
    g.lineWidth = 0.006 * size;
    g.strokeStyle = "rgba(255,226,140,.9)";
    g.stroke();

    const dark = darkTitle(s.color);
    g.save();
    g.fillStyle = dark ? "#2b1600" : "#fff";
    g.shadowColor = dark ? "rgba(255,255,255,.5)" : "rgba(0,0,0,.6)";
    g.shadowBlur = 4;
    g.shadowOffsetY = 1;
    g.textAlign = "center";
    g.textBaseline = "middle";
    g.save();
    g.translate(Math.cos(mid) * 0.83 * R, Math.sin(mid) * 0.83 * R);
    g.rotate(mid + Math.PI / 2);
    g.font = `${icon}px ${FONT}`;
    g.fillText(prizeIcon(s.type), 0, 0);
    g.restore();
    g.rotate(mid);
    g.textAlign = "right";
    g.font = `900 ${title}px ${FONT}`;
    const lines = titleLines(s.title);
    // a long line is set smaller rather than run under the hub
    const room = 0.68 * R - 1.1 * geometry(size).hr;
    lines.forEach((line, k) => {
      const wide = g.measureText(line).width;
      g.font = `900 ${wide > room ? Math.max(10, Math.floor((title * room) / wide)) : title}px ${FONT}`;
      g.fillText(line, 0.68 * R, (k - (lines.length - 1) / 2) * gap);
      g.font = `900 ${title}px ${FONT}`;
    });
    g.restore();
  });
  return cv;
}

function paintFront(size: number): HTMLCanvasElement {
  const { c, R, hr, spin } = geometry(size);
  const [cv, g] = canvas(size);
  const gloss = g.createLinearGradient(0, c - R, 0, c);
  gloss.addColorStop(0, "rgba(255,255,255,.3)");
  gloss.addColorStop(1, "rgba(255,255,255,0)");
  g.beginPath();
  g.ellipse(c, c - 0.3 * R, 0.93 * R, 0.66 * R, 0, Math.PI, TURN);
  g.closePath();
  g.fillStyle = gloss;
  g.fill();
  const edge = g.createRadialGradient(c, c, 0.78 * R, c, c, R);
  edge.addColorStop(0, "rgba(0,0,0,0)");
  edge.addColorStop(1, "rgba(0,0,0,.38)");
  disc(g, c, c, R, edge);

  const hub = g.createRadialGradient(c - 0.3 * hr, c - 0.4 * hr, 0.1 * hr, c, c, hr);
  hub.addColorStop(0, "#FFF7CF");
  hub.addColorStop(0.5, "#F5B700");
  hub.addColorStop(1, "#8A5A00");
  g.save();
  g.shadowColor = "rgba(0,0,0,.5)";
  g.shadowBlur = 12;
  disc(g, c, c, hr, hub);
  g.restore();
  disc(g, c, c, 0.74 * hr, DRIVER ? "#0A0A0A" : "#06301f");
  g.fillStyle = "#FFD34D";
  g.font = `900 ${spin}px ${FONT}`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.fillText("SPIN", c, c + 1);
  return cv;
}

/** One rim light, lit with its glow or dim, centred in a square sprite. */
function paintLight(size: number, lit: boolean): HTMLCanvasElement {
  const { lightR } = geometry(size);
  const pad = lit ? lightR * 4 : 2;
  const side = 2 * (lightR + pad);
  const [cv, g] = canvas(side);
  if (lit) {
    g.shadowColor = "#FFD34D";
    g.shadowBlur = 3 * lightR;
  }
  disc(g, side / 2, side / 2, lightR, lit ? "#FFFBE0" : "#B07A10");
  return cv;
}

function paintRing(size: number, back: HTMLCanvasElement, front: HTMLCanvasElement): HTMLCanvasElement {
  const { c, R } = geometry(size);
  const [cv, g] = canvas(size);
  g.drawImage(back, 0, 0);
  g.globalCompositeOperation = "destination-out";
  disc(g, c, c, R, "#000");
  g.globalCompositeOperation = "source-over";
  g.drawImage(front, 0, 0);
  return cv;
}

function paintGlow(size: number, lit: HTMLCanvasElement, dim: HTMLCanvasElement): HTMLCanvasElement {
  const [cv, g] = canvas(size);
  lights(g, { size, lit, dim } as Layers, 0);
  return cv;
}

function layers(size: number, segs: readonly Slice[]): Layers {
  if (cache && cache.segs === segs && cache.size === size) return cache;
  const keep = cache && cache.size === size ? cache : null;
  const back = keep?.back ?? paintBack(size);
  const front = keep?.front ?? paintFront(size);
  const lit = keep?.lit ?? paintLight(size, true);
  const dim = keep?.dim ?? paintLight(size, false);
  cache = {
    segs,
    size,
    back,
    slices: paintSlices(size, segs),
    front,
    ring: keep?.ring ?? paintRing(size, back, front),
    lit,
    dim,
    glow: keep?.glow ?? paintGlow(size, lit, dim),
    base: null,
    at: Number.NaN,
  };
  return cache;
}

function lights(g: CanvasRenderingContext2D, L: Layers, phase: number): void {
  const { c, lightAt } = geometry(L.size);
  for (let i = 0; i < LIGHTS; i++) {
    const a = (i * TURN) / LIGHTS;
    const sprite = (i + phase) % 3 === 0 ? L.lit : L.dim;
    const h = sprite.width / 2;
    g.drawImage(sprite, c + Math.cos(a) * lightAt - h, c + Math.sin(a) * lightAt - h);
  }
}

/** What lies over the turning slice layer and under the lights: the rim with its hole, gloss and hub. */
function drawRing(cv: HTMLCanvasElement, L: Layers): void {
  const g = cv.getContext("2d");
  if (!g) return;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, cv.width, cv.height);
  g.drawImage(L.ring, 0, 0);
}

/** Paints the whole wheel for these slices at this angle and light phase. */
export function draw(
  cv: HTMLCanvasElement,
  segs: readonly Slice[],
  angle: number,
  phase: number,
  withLights = true,
): void {
  const g = cv.getContext("2d");
  if (!g) return;
  const L = layers(cv.width, segs);
  if (!L.base || L.at !== angle) {
    const { c } = geometry(L.size);
    const [base, b] = L.base && L.base.width === L.size ? [L.base, L.base.getContext("2d")!] : canvas(L.size);
    b.setTransform(1, 0, 0, 1, 0, 0);
    b.clearRect(0, 0, L.size, L.size);
    b.drawImage(L.back, 0, 0);
    b.translate(c, c);
    b.rotate(angle);
    b.drawImage(L.slices, -c, -c);
    b.setTransform(1, 0, 0, 1, 0, 0);
    b.drawImage(L.front, 0, 0);
    L.base = base;
    L.at = angle;
  }
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, cv.width, cv.height);
  g.drawImage(L.base, 0, 0);
  if (withLights) lights(g, L, phase);
}

/** The slice layers go with the passenger's records. */
export function dropLayers(): void {
  cache = null;
}

const flicks = new WeakMap<HTMLElement, Animation>();

function flick(pointer: HTMLElement | null | undefined): void {
  if (!pointer || typeof pointer.animate !== "function") return;
  // one animation per pointer, restarted: asking the page for its animations would settle its style
  let a = flicks.get(pointer);
  if (!a) {
    a = pointer.animate(
      [{ transform: "rotate(0deg)" }, { transform: "rotate(-14deg)" }, { transform: "rotate(0deg)" }],
      { duration: 90 },
    );
    flicks.set(pointer, a);
    return;
  }
  a.cancel();
  a.play();
}

interface Turning {
  segs: readonly Slice[];
  under: HTMLCanvasElement;
  over: HTMLCanvasElement;
  /** the angle the wheel canvas shows without its lights, NaN when it shows something else */
  at: number;
}

const turning = new WeakMap<HTMLCanvasElement, Turning>();
const LIGHT_STEP = TURN / LIGHTS;
const lightTurn = (k: number) => `rotate(${-k * LIGHT_STEP}rad)`;

/**
 * The canvases of a wheel canvas's layers: the slices under it (hidden at rest behind its own slices)
 * and the lights over it. Made once a sheet is open, in a task of their own, so neither a spin's first
 * frame nor the sheet's opening pays for their first upload; the slice layer follows the slices drawn.
 */
export function stageLayers(cv: HTMLCanvasElement, segs: readonly Slice[]): Turning | null {
  const parent = cv.parentElement;
  if (!parent) return null;
  const L = layers(cv.width, segs);
  let t = turning.get(cv);
  if (!t?.under.isConnected) {
    const [under] = canvas(L.size);
    const [over, og] = canvas(L.size);
    under.className = over.className = "dl-turn";
    og.drawImage(L.glow, 0, 0);
    parent.insertBefore(under, cv);
    cv.after(over);
    t = { segs: [], under, over, at: Number.NaN };
    turning.set(cv, t);
  }
  if (t.segs !== segs) {
    const g = t.under.getContext("2d");
    g?.clearRect(0, 0, L.size, L.size);
    g?.drawImage(L.slices, 0, 0);
    t.segs = segs;
    t.at = Number.NaN;
  }
  return t;
}

/**
 * The wheel at rest at this angle and light phase: with its layers, the wheel canvas without lights
 * (painted only when the angle or slices changed) and the lights layer stepped to the phase.
 */
export function rest(cv: HTMLCanvasElement, segs: readonly Slice[], angle: number, phase: number): void {
  const t = turning.get(cv);
  if (!t?.over.isConnected) {
    draw(cv, segs, angle, phase);
    return;
  }
  if (t.at !== angle || t.segs !== segs) {
    draw(cv, segs, angle, phase, false);
    t.at = t.segs === segs ? angle : Number.NaN;
  }
  t.over.style.transform = lightTurn(phase);
}

const SAMPLES = 80;

/** The compositor's copy of the motion: the slices along the ease-out, the lights in phase steps. */
function animate(t: Turning, start: number, end: number): Animation[] {
  if (typeof t.under.animate !== "function") return [];
  const wheel: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const a = start + (end - start) * easeOut(i / SAMPLES);
    wheel.push({ offset: i / SAMPLES, transform: `rotate(${a}rad)` });
  }
  const steps = lightSteps(start, end);
  const glow: Keyframe[] = steps.map(([at, k]) => ({
    offset: at,
    transform: lightTurn(k),
    easing: "steps(1, end)",
  }));
  glow.push({ offset: 1, transform: lightTurn(steps[steps.length - 1][1]) });
  const timing: KeyframeAnimationOptions = { duration: SPIN_MS, fill: "forwards" };
  return [t.under.animate(wheel, timing), t.over.animate(glow, timing)];
}

/** Turns the wheel 6 to 7 times clockwise onto slice `index` and resolves when it rests. */
export function spinTo(
  cv: HTMLCanvasElement,
  segs: readonly Slice[],
  index: number,
  pointer?: HTMLElement | null,
): Promise<void> {
  const n = Math.max(1, segs.length);
  const start = S.rotation;
  const end = spinEnd(start, n, index, Math.random() * 0.6 - 0.3);
  const t0 = performance.now();
  const crossed = ticker(start, n);
  const L = layers(cv.width, segs);
  const t = stageLayers(cv, segs);
  const anims = t ? animate(t, start, end) : [];
  if (t) {
    drawRing(cv, L);
    t.at = Number.NaN;
    t.under.style.transform = `rotate(${start}rad)`;
  }
  return new Promise((done) => {
    const frame = () => {
      const p = cv.isConnected ? Math.min(1, (performance.now() - t0) / SPIN_MS) : 1;
      const a = start + (end - start) * easeOut(p);
      S.rotation = a;
      S.bulbs = Math.floor(a * 2) % 3;
      if (!t) draw(cv, segs, a, S.bulbs);
      else if (!anims.length) {
        t.under.style.transform = `rotate(${a}rad)`;
        t.over.style.transform = lightTurn(Math.floor(a * 2));
      }
      if (crossed(a)) {
        tick();
        flick(pointer);
      }
      if (p < 1) {
        requestAnimationFrame(frame);
        return;
      }
      S.rotation = ((a % TURN) + TURN) % TURN;
      if (!t) {
        draw(cv, segs, S.rotation, S.bulbs);
        done();
        return;
      }
      // the layers show the resting wheel meanwhile: the wheel canvas, its slices turned anew, is
      // painted in a task of its own rather than in the last frame
      setTimeout(() => {
        rest(cv, segs, S.rotation, S.bulbs);
        for (const x of anims) x.cancel();
        done();
      }, 0);
    };
    requestAnimationFrame(frame);
  });
}
