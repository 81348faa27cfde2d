// The win screen: the signed-in passenger's unseen win, asked after a trip, on return, shortly after
// start and every minute, shown once full screen with a count-up and confetti; its button confirms it.
import { postMe } from "./client";
import { countAt, fmt, num, text, tg } from "./lib";
import { refresh } from "./refresh";
import { el, reduced, S, setText } from "./state";
import { tx } from "./texts";

const COUNT_MS = 1200;
/**
 * Counted in frames, not time: about 5 s at 60 frames a second, less on a faster display.
 */
const CONFETTI_FRAMES = 300;
const COLOURS = ["#ffffff", "#FFF4CC", "#333333", "#0f6e3a", "#F5B500"];

export interface PromoWin {
  id?: unknown;
  type?: unknown;
  tier?: unknown;
  gift?: unknown;
  prize?: unknown;
}

/**
 * The number of the latest check. A sign-out raises it too, which makes an answer still on its way
 * stale.
 */
let checks = 0;

/**
 * One check at a time, and none without a token or while a win is on show. The token and session
 * are noted before the request and compared after it.
 */
export async function mine(): Promise<void> {
  const token = state?.token;
  if (S.asking || !token || document.getElementById("lpWin")) return;
  S.asking = true;
  const session = sessionNo();
  const seq = ++checks;
  try {
    const a = await postMe(token, { side: "client" });
    // nothing of a passenger who signed out meanwhile, nor of a check a sign-out overtook
    if (session !== sessionNo() || state.token !== token || seq !== checks) return;
    const win = a?.win;
    if (win && typeof win === "object" && !Array.isArray(win) && !document.getElementById("lpWin"))
      celebrate(win as PromoWin, token, session);
  } finally {
    // A check overtaken by a sign-out must not clear the flag, which may by then belong to a newer
    // check still waiting.
    if (seq === checks) S.asking = false;
  }
}

/** Takes the screen off at sign-out and lets a new check start at once. */
export function dropWin(): void {
  document.getElementById("lpWin")?.remove();
  document.querySelector(".lp-confetti")?.remove();
  checks++;
  S.asking = false;
}

function vibrate(pattern: number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // no vibration here
  }
}

/**
 * Money counts up from 0 over 1.2 s, a gift shows its name at once, and reduced motion goes
 * straight to the final sum without confetti. With a prize of 1 000, half the time gives 1 − 0.5³
 * = 0.875, so 875 is shown.
 */
export function celebrate(win: PromoWin, token: string, session: number): void {
  const gift = win.type === "physical";
  const still = reduced();
  const screen = el("div", "lp-winscreen");
  screen.id = "lpWin";
  if (still) screen.classList.add("lp-still");
  const box = el("div", "lp-wbox");
  const prize = el("div", "lp-wprize", gift ? text(win.gift) : `+${tg(0)}`);
  prize.dir = "auto";
  const ok = el("button", "lp-ok", tx("ok"));
  ok.type = "button";
  box.append(
    el("div", "lp-wbadge", gift ? "🕋" : "🎉"),
    el("h2", "lp-wtitle", tx("won", { n: fmt(win.tier) })),
    prize,
    el("p", "lp-wnote", tx(gift ? "gift" : "toBalance")),
    ok,
  );
  screen.append(el("div", "lp-glow"), box);
  document.body.appendChild(screen);
  vibrate([80, 60, 80, 60, 240]);
  if (!gift) {
    const amount = num(win.prize);
    if (still) setText(prize, `+${tg(amount)}`);
    else {
      const t0 = performance.now();
      const tick = (now: number) => {
        // Ends the count when the button or a sign-out has removed the screen.
        if (!screen.isConnected) return;
        const k = Math.min(1, (now - t0) / COUNT_MS);
        setText(prize, `+${tg(countAt(amount, k))}`);
        if (k < 1) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }
  }
  if (!still) confetti();
  // The screen goes first, without waiting for the confirmation. The refresh then brings the strip
  // and any open page up to date.
  ok.addEventListener("click", () => {
    screen.remove();
    // a confirmation goes only under the token the win was shown for
    if (session === sessionNo() && state.token === token)
      void postMe(token, { side: "client", seen: win.id });
    void refresh();
  });
}

export function confetti(): void {
  const canvas = el("canvas", "lp-confetti");
  const w = innerWidth;
  const h = innerHeight;
  canvas.width = w;
  canvas.height = h;
  document.body.appendChild(canvas);
  const g = canvas.getContext("2d");
  if (!g) {
    canvas.remove();
    return;
  }
  const pieces = Array.from({ length: 170 }, () => {
    const a = Math.random() * 2 * Math.PI;
    const v = 6 + 9 * Math.random();
    return {
      x: w / 2,
      y: h * 0.36,
      vx: Math.cos(a) * v,
      vy: Math.sin(a) * v - 5,
      w: 4 + 6 * Math.random(),
      h: 8 + 8 * Math.random(),
      r: Math.random() * 6,
      spin: (Math.random() - 0.5) * 0.4,
      c: COLOURS[Math.floor(Math.random() * COLOURS.length)],
    };
  });
  let frame = 0;
  const step = () => {
    // dropWin stops the animation by removing the canvas. The win's button does not, so the pieces
    // fall to the end.
    if (frame >= CONFETTI_FRAMES || !canvas.isConnected) {
      canvas.remove();
      return;
    }
    // The last piece's rotation is still set, and clearRect would otherwise clear a turned
    // rectangle.
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, w, h);
    g.globalAlpha = Math.max(0, 1 - frame / CONFETTI_FRAMES);
    for (const p of pieces) {
      p.vx *= 0.985;
      // Drag and gravity together level the fall off near 0.32 / 0.015, about 21 px a frame.
      p.vy = p.vy * 0.985 + 0.32;
      p.x += p.vx + 0.6 * Math.sin((frame + p.h) / 11);
      p.y += p.vy;
      p.r += p.spin;
      // Narrowing the height with the angle makes a flat piece seem to tumble: at 60 degrees it is
      // half as high.
      const ph = p.h * Math.abs(Math.cos(p.r));
      const cos = Math.cos(p.r);
      const sin = Math.sin(p.r);
      g.setTransform(cos, sin, -sin, cos, p.x, p.y);
      g.fillStyle = p.c;
      g.fillRect(-p.w / 2, -ph / 2, p.w, ph);
    }
    frame++;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}
