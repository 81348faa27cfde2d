// The daily layer's frame: its mode and server base, its records, the client of its endpoints, the joint
// load, and its own sheets, message bar, sound context and vibration.
import { baseOf, phoneId } from "./lib";
import CSS from "./style.css";
import { errorText, text } from "./texts";

/** The driver app's page holds its endpoint under "/api/driver". */
export const DRIVER = typeof globalThis.API === "string" && globalThis.API.includes("/api/driver");
export const BASE = baseOf(globalThis.API, `${__SITE_URL__}/api/client`);

export type Rec = Record<string, unknown>;

export const S = {
  /** the last ok answers of the three endpoints */
  cal: null as Rec | null,
  wheel: null as Rec | null,
  points: null as Rec | null,
  /** the id of the load in flight, 0 when none */
  busy: 0,
  spinning: false,
  /** the wheel's angle and light phase, kept for the page's life */
  rotation: 0,
  bulbs: 0,
  /** requests in order of sending, and the latest whose answer was applied */
  sent: 0,
  applied: 0,
};

let loads = 0;
let audio: AudioContext | null = null;
let render: () => void = () => {};

export function onRender(fn: () => void): void {
  render = fn;
}

export const isRec = (v: unknown): v is Rec => typeof v === "object" && v !== null && !Array.isArray(v);
export const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
export const num = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? v : 0);
export const str = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" ? String(v) : "";

/** The current language: the driver app keeps its own in its state record. */
export function lng(): unknown {
  return DRIVER ? (globalThis.state as { lang?: unknown } | undefined)?.lang : globalThis.lang;
}

export const tx = (key: string, vars?: Record<string, string | number>) => text(lng(), key, vars);

/** The current sign-in session: an answer of an earlier one is dropped. */
export const session = (): number => (typeof globalThis.sessionNo === "function" ? sessionNo() : 0);

export function token(): string | null {
  const s = globalThis.state as { token?: unknown } | undefined;
  return s && typeof s.token === "string" && s.token ? s.token : null;
}

function bridgeId(): unknown {
  try {
    const b = (globalThis as { Android?: AndroidBridge }).Android;
    return typeof b?.deviceId === "function" ? b.deviceId() : null;
  } catch {
    return null;
  }
}

/** GET the path, or POST the body as JSON; a network failure or running out of time rejects. */
export async function call(path: string, body?: Rec): Promise<Rec> {
  const headers: Record<string, string> = {
    authorization: `Bearer ${token() ?? ""}`,
    "x-device-id": phoneId(bridgeId, () => localStorage),
  };
  if (body) headers["content-type"] = "application/json";
  const ctl = new AbortController();
  const limit = typeof globalThis.API_TIMEOUT_MS === "number" ? API_TIMEOUT_MS : 20000;
  const timer = setTimeout(() => ctl.abort(), limit);
  try {
    const r = await fetch(BASE + path, {
      method: body ? "POST" : "GET",
      headers,
      body: body ? JSON.stringify(body) : undefined,
      signal: ctl.signal,
    });
    const t = await r.text();
    try {
      const data: unknown = JSON.parse(t);
      return isRec(data) ? data : { ok: false, error: "server" };
    } catch {
      return { ok: false, error: "server" };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The joint load of the three records; silent on every failure. */
export async function load(): Promise<void> {
  if (S.busy || !token()) return;
  const id = ++loads;
  S.busy = id;
  const sess = session();
  const seq = ++S.sent;
  try {
    const [c, w, p] = await Promise.all([
      call("/api/daily/calendar"),
      call("/api/wheel"),
      call("/api/daily/points"),
    ]);
    // an answer of a take or spin sent later already stands, or the passenger changed
    if (sess !== session() || seq < S.applied) return;
    S.applied = seq;
    if (c.ok === true) S.cal = c;
    if (w.ok === true) S.wheel = w;
    if (p.ok === true) S.points = p;
    render();
  } catch {
    // tried again at the next occasion
  } finally {
    if (S.busy === id) S.busy = 0;
  }
}

/** At sign-out: the records go, and a load in flight no longer holds the next session back. */
export function dropRecords(): void {
  S.cal = S.wheel = S.points = null;
  S.busy = 0;
  S.spinning = false;
}

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls = "",
  content = "",
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (content) e.textContent = content;
  return e;
}

export function addStyle(): void {
  if (document.getElementById("dlStyle")) return;
  const s = document.createElement("style");
  s.id = "dlStyle";
  s.textContent = CSS;
  document.head.appendChild(s);
}

/** A bottom sheet over everything; taking its backdrop out closes it. */
export function sheet(content: Node, cls = ""): HTMLElement {
  addStyle();
  const bd = el("div", `dl-bd${DRIVER ? " dl-drv" : ""}`);
  const sh = el("div", `dl-sheet ${cls}`.trim());
  sh.append(content);
  bd.append(sh);
  bd.addEventListener("click", (e) => {
    if (e.target === bd && !S.spinning) bd.remove();
  });
  document.body.append(bd);
  return bd;
}

/** The layer's message bar: an error code's text, else the text itself. */
export function toast(codeOrText: string): void {
  addStyle();
  const known = errorText(lng(), codeOrText);
  const label = el("div", "dl-toast", known);
  document.body.append(label);
  setTimeout(() => label.remove(), 2600);
}

/** The tone-synthesis context, made at its first use; none where it is missing. */
export function ctx(): AudioContext | null {
  try {
    if (!audio) {
      const Ctor =
        globalThis.AudioContext ??
        (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (typeof Ctor !== "function") return null;
      audio = new Ctor();
    }
    if (audio.state === "suspended") void audio.resume().catch(() => {});
    return audio;
  } catch {
    return null;
  }
}

export function buzz(pattern: number | number[]): void {
  try {
    if (typeof navigator.vibrate === "function") navigator.vibrate(pattern);
  } catch {
    // no vibration on this phone
  }
}

/** Text for markup of our own. */
export function esc(v: unknown): string {
  return str(v).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function setText(e: Element | null, v: string): void {
  if (e && e.textContent !== v) e.textContent = v;
}

export function showEl(e: HTMLElement | null, on: boolean): void {
  if (e && e.hidden === on) e.hidden = !on;
}
