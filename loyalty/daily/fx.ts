// The show's effects: the slice tick and the fanfare by tone synthesis, the spoken congratulation and
// the confetti shower.
import { buzz, ctx, DRIVER, el, lng } from "./frame";

export const CONFETTI_MS = 3200;

function tone(
  type: OscillatorType,
  freq: number,
  at: number,
  up: number,
  peak: number,
  fall: number,
  stop: number,
) {
  const ac = ctx();
  if (!ac) return;
  const o = ac.createOscillator();
  const g = ac.createGain();
  o.type = type;
  o.frequency.value = freq;
  const t0 = ac.currentTime + at;
  if (up > 0) {
    g.gain.setValueAtTime(0.0001, t0);
    g.gain.exponentialRampToValueAtTime(peak, t0 + up);
  } else g.gain.setValueAtTime(peak, t0);
  g.gain.exponentialRampToValueAtTime(0.0001, t0 + fall);
  o.connect(g).connect(ac.destination);
  o.start(t0);
  o.stop(t0 + stop);
}

/**
 * Makes the engine's wave tables of the tick and the fanfare ahead, one task each: the first
 * oscillator of a kind builds them, some 20 ms on a mid-range phone, which the spin's first tick would
 * otherwise pay inside a frame. Nothing is started or heard.
 */
export function warmTones(): void {
  const ac = ctx();
  if (!ac) return;
  for (const [i, type] of (["square", "triangle"] as const).entries()) {
    setTimeout(() => {
      try {
        ac.createOscillator().type = type;
      } catch {
        // sound is decoration
      }
    }, i * 50);
  }
}

/** One slice passing the pointer: a short square click and an 8 ms buzz. */
export function tick(): void {
  try {
    tone("square", 1800, 0, 0, 0.08, 0.03, 0.035);
  } catch {
    // sound is decoration
  }
  buzz(8);
}

/** Four rising notes. */
export function fanfare(): void {
  try {
    [523, 659, 784, 1047].forEach((f, i) => {
      tone("triangle", f, i * 0.14, 0.02, 0.2, 0.4, 0.42);
    });
  } catch {
    // sound is decoration
  }
}

export function say(textToSay: string): void {
  try {
    const s = globalThis.speechSynthesis;
    if (!s || typeof SpeechSynthesisUtterance !== "function") return;
    s.cancel();
    const u = new SpeechSynthesisUtterance(textToSay);
    const l = lng();
    u.lang = l === "ru" ? "ru-RU" : l === "kk" ? "kk-KZ" : "uz-UZ";
    s.speak(u);
  } catch {
    // speech is decoration
  }
}

const GOLD = ["#FFD86B", "#F5C542", "#fff3c4", "#C9A227"];
const DRIVER_SET = ["#F5C542", "#fff", "#C9A227"];
const PLAIN = ["#FFC800", "#7CF5B8", "#fff", "#F5C542"];

interface Piece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  s: number;
  r: number;
  c: string;
}

export function pieces(gold: boolean, w: number, h: number, rnd = Math.random): Piece[] {
  const colours = gold ? GOLD : DRIVER ? DRIVER_SET : PLAIN;
  return Array.from({ length: gold ? 160 : 90 }, () => ({
    x: rnd() * w,
    y: -20 - rnd() * h * 0.4,
    vx: rnd() * 4 - 2,
    vy: 2 + rnd() * 4,
    s: 5 + rnd() * 6,
    r: rnd() * 6,
    c: colours[Math.floor(rnd() * colours.length)],
  }));
}

/** A shower over the whole window for 3.2 s; taps pass through it. */
export function confetti(gold: boolean): HTMLCanvasElement {
  const cv = el("canvas", "dl-confetti");
  const w = window.innerWidth;
  const h = window.innerHeight;
  cv.width = w;
  cv.height = h;
  document.body.append(cv);
  // a low-latency surface: each frame's pieces reach the screen without the page's own frame commit,
  // which for a window-sized surface is most of a frame's cost
  const g = cv.getContext("2d", { desynchronized: true });
  const all = pieces(gold, w, h);
  let live = true;
  const frame = () => {
    if (!live || !g) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    for (const p of all) {
      p.x += p.vx;
      p.y += p.vy;
      p.vy += 0.05;
      p.r += 0.1;
      // a piece past the bottom edge is not drawn
      if (p.y - p.s > h) continue;
      const cos = Math.cos(p.r);
      const sin = Math.sin(p.r);
      g.setTransform(cos, sin, -sin, cos, p.x, p.y);
      g.fillStyle = p.c;
      g.fillRect(-p.s / 2, -p.s / 4, p.s, p.s / 2);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  setTimeout(() => {
    live = false;
    cv.remove();
  }, CONFETTI_MS);
  return cv;
}
