// The member strip at the top of the home sheet: the member number or the place in the queue, the members
// against the limit with a bar, the town and the places left; a tap opens the profile at the card box.
// Reads the membership answer with its own request; touches nothing of the membership layer.
//   wraps: signedOut (its own part first)
//   adds: #msStrip in #sHome (after #lpStrip, else #rwStrip, else first)
//   timers: a load 2.2 s after load, every 60 s and when the page becomes visible; a render every 2 s
import { membershipBase, type Rec, rec } from "../membership/lib";
import { stripView } from "./lib";
import CSS from "./style.css";

const FIRST_MS = 2200;
const EVERY_MS = 60_000;
const RENDER_MS = 2000;
const SCROLL_AFTER_MS = 350;

const URL_ME = `${membershipBase(globalThis.API, SITE_URL)}/api/membership/me`;

let data: Rec | null = null;
let busyIn: number | null = null;
let sent = 0;
let applied = 0;
let shown = "";
let lastPercent = "";
let styled = false;

export async function load(): Promise<void> {
  if (typeof globalThis.state !== "object" || !state) return;
  const token = state.token;
  if (!token) {
    data = null;
    return;
  }
  const session = sessionNo();
  if (busyIn === session) return;
  busyIn = session;
  const seq = ++sent;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT_MS);
  try {
    const res = await fetch(URL_ME, {
      headers: { authorization: `Bearer ${token}` },
      cache: "no-store",
      signal: ctl.signal,
    });
    const answer = rec(await res.json());
    if (answer.ok === false || session !== sessionNo() || state.token !== token || seq < applied) return;
    applied = seq;
    data = answer;
    render();
  } catch {
    // the next trigger tries again
  } finally {
    clearTimeout(timer);
    if (busyIn === session) busyIn = null;
  }
}

export function openCard(): void {
  show("profile");
  setTimeout(
    () => document.getElementById("mbProfile")?.scrollIntoView({ behavior: "smooth", block: "center" }),
    SCROLL_AFTER_MS,
  );
}

function create(home: HTMLElement): HTMLElement {
  if (!styled) {
    styled = true;
    const style = document.createElement("style");
    style.id = "mbsStyle";
    style.textContent = CSS;
    document.head.appendChild(style);
  }
  const strip = document.createElement("div");
  strip.id = "msStrip";
  strip.setAttribute("role", "button");
  strip.addEventListener("click", openCard);
  const after = document.getElementById("lpStrip") ?? document.getElementById("rwStrip");
  if (after?.parentNode === home) after.after(strip);
  else home.insertBefore(strip, home.firstChild);
  return strip;
}

export function render(): void {
  if (!state?.token) data = null;
  const home = document.getElementById("sHome");
  const view = home ? stripView(data, globalThis.lang) : null;
  let strip = document.getElementById("msStrip");
  if (!view || !home) {
    if (strip) signOut();
    return;
  }
  if (!strip) strip = create(home);
  const cls = view.founder ? "mbs-strip gold" : "mbs-strip";
  if (strip.className !== cls) strip.className = cls;
  if (view.html === shown) return;
  shown = view.html;
  strip.innerHTML = view.html;
  const fill = strip.querySelector<HTMLElement>(".mbs-bar b");
  if (!fill) return;
  // the new bar starts where the old one stood, so the fill moves from there
  if (lastPercent) fill.style.width = lastPercent;
  const width = `${view.percent}%`;
  lastPercent = width;
  requestAnimationFrame(() => {
    fill.style.width = width;
  });
}

/** At sign-out the strip goes with the passenger's answer. */
function signOut(): void {
  data = null;
  document.getElementById("msStrip")?.remove();
  shown = "";
  lastPercent = "";
}

function start(): void {
  if (typeof globalThis.signedOut === "function") {
    const prevOut = signedOut;
    globalThis.signedOut = (...args) => {
      signOut();
      return prevOut(...args);
    };
  }
  document.addEventListener("visibilitychange", () => {
    if (!document.hidden) void load();
  });
  setTimeout(() => void load(), FIRST_MS);
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
  setInterval(() => {
    if (!document.hidden) render();
  }, RENDER_MS);
}

if (typeof globalThis.state === "object" && globalThis.state) start();
