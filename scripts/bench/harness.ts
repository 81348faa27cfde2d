// What every figure works with: the stand-in server of the scratch build, Debian's Chromium, phone pages
// with the CPU slowed down, passengers and their orders.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { type Row, withoutScripts } from "./lib";
import { type TraceEvent, taskTimeByScript } from "./trace";

/** The slow-down of a mid-range phone's CPU against this machine's. */
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
const DEVICE_SCALE = 3;

/** One entry of the build's list of page scripts: ours have an entry file, the platform's a vendor path. */
export interface PageScript {
  out: string;
  entry?: string;
  vendor?: string;
  /** our stand-in for a platform script outside this system (the call engine, the weather effect) */
  standIn?: boolean;
}

export interface Bench {
  origin: string;
  runs: number;
  /** the scratch production build the server serves */
  dist: string;
  /** the page's scripts as the build lists them */
  scripts: PageScript[];
  browser: Browser;
  /** a line printed under the figure's name before the table */
  note(line: string): void;
}

/** One figure of the table; the list in figures/index.ts names them in the order they run. */
export interface Figure {
  name: string;
  run(b: Bench): Promise<Row[]>;
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface PageOptions {
  /** slow the CPU down like a mid-range phone (default true) */
  throttle?: boolean;
  /** a signed-in passenger's token in storage */
  token?: string;
  /** the stored language (default "uz"; a language is always stored, so no language screen) */
  lang?: string;
  /** runs before the page's own scripts */
  init?: string;
}

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
    ],
  });
}

export interface Server {
  origin: string;
  stop(): void;
}

/** The server switches the bench's stand-in starts with. */
export const BENCH_SWITCHES =
  "membership=on,daily=on,promo=on,rewards=on,winter=on,winter-greeting=on,safety=on,women=on,mahalla=on,reminders=on";

/** Starts the stand-in server on a loopback port, in test mode so passengers can be made. */
export function startServer(file: string, root: string, port: number): Promise<Server> {
  const child: ChildProcess = spawn(process.execPath, [file], {
    env: {
      ...process.env,
      PORT: String(port),
      YEQ_TEST: "1",
      YEQ_PACE: "1",
      YEQ_ROOT: root,
      // the layers' features are on, so the steady, drag and heap lines count them
      YEQ_SWITCHES: BENCH_SWITCHES,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    const failed = (why: string) => reject(new Error(`the stand-in server did not start: ${why}`));
    child.once("exit", (code) => failed(`exit ${code}\n${out}`));
    child.stdout?.on("data", (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/http:\/\/127\.0\.0\.1:(\d+)\//);
      if (!m) return;
      child.removeAllListeners("exit");
      child.stdout?.removeAllListeners("data");
      // its SMS lines and logs are not the benchmark's output
      child.stdout?.resume();
      resolve({ origin: `http://127.0.0.1:${m[1]}`, stop: () => child.kill() });
    });
  });
}

export async function openPage(b: Bench, opts: PageOptions = {}): Promise<PhonePage> {
  const context = await b.browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE,
    isMobile: true,
    hasTouch: true,
    baseURL: b.origin,
  });
  const storage: Record<string, string> = { "divezaziz.lang": opts.lang ?? "uz" };
  if (opts.token) storage["divezaziz.token"] = opts.token;
  await context.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
  }, storage);
  if (opts.init) await context.addInitScript(opts.init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (opts.throttle !== false) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  // durations in the main thread's own CPU time: the other processes of a busy machine do not
  // lengthen them, the CPU slow-down does
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return { page, cdp, close: () => context.close() };
}

/**
 * A second page in the same browser context (its HTTP and code caches as the first left them), slowed
 * down and counted as the first: a load's counters start afresh in it, whichever process it gets.
 */
export async function siblingPage(p: PhonePage): Promise<PhonePage> {
  const page = await p.page.context().newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
  return { page, cdp, close: p.close };
}

/** The main thread's counters of the page (durations in ms of its CPU time, sizes in bytes). */
export async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const out: Record<string, number> = {};
  for (const m of metrics) out[m.name] = m.name.endsWith("Duration") ? m.value * 1000 : m.value;
  return out;
}

/** In the page: every tile of the map view is in. */
export const TILES_IN =
  '(() => { const t = document.querySelectorAll("#map .leaflet-tile"); ' +
  'return t.length > 0 && [...t].every((i) => i.classList.contains("leaflet-tile-loaded")); })()';

/** In the page: the first real screen of a signed-in passenger, the main screen with its first answer. */
export const MAIN_READY = `current === "main" && !!state.me && ${TILES_IN}`;

/**
 * Waits until `expression` is true in the page. It asks over the page's own debugging channel, since
 * Playwright's waiting helpers first load a large script of their own into the page, which would count
 * as the page's work.
 */
export async function until(
  p: PhonePage,
  expression: string,
  timeoutMs = 60_000,
  everyMs = POLL_MS,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const r = await p.cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (r.result.value === true) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${expression.slice(0, 60)}`);
    await sleep(everyMs);
  }
}
const POLL_MS = 200;

/** Opens the page of a signed-in passenger and waits for its main screen. */
export async function openMain(b: Bench, opts: PageOptions & { token: string }): Promise<PhonePage> {
  const p = await openPage(b, opts);
  await p.page.goto("/");
  await until(p, MAIN_READY);
  return p;
}

const TRACE_CATEGORIES = [
  "-*",
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "loading",
];

/**
 * The tasks, frames and calls of the page without the detailed timeline (its stack traces and the
 * engine's own events), which lengthen a busy page's tasks far more than a quiet one's.
 */
export const LIGHT_TRACE = ["-*", "toplevel", "devtools.timeline"];

/** The events of a trace of the browser taken while `run` runs; `save` also writes it raw. */
export async function traced(
  b: Bench,
  page: Page,
  run: () => Promise<void>,
  save?: string,
  categories: string[] = TRACE_CATEGORIES,
): Promise<TraceEvent[]> {
  await b.browser.startTracing(page, { categories });
  try {
    await run();
  } catch (err) {
    await b.browser.stopTracing().catch(() => {});
    throw err;
  }
  const buf = await b.browser.stopTracing();
  // for a closer look in the browser's performance panel
  if (save && process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, save), buf);
  const raw = JSON.parse(buf.toString("utf8"));
  return (Array.isArray(raw) ? raw : raw.traceEvents) as TraceEvent[];
}

export const sleep = (msec: number) => new Promise<void>((r) => setTimeout(r, msec));

async function post(b: Bench, path: string, data: Record<string, unknown>, token?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const r = await fetch(b.origin + path, { method: "POST", headers, body: JSON.stringify(data) });
  const body = (await r.json()) as Record<string, unknown>;
  if (!r.ok) throw new Error(`${path} ${JSON.stringify(data)}: ${r.status} ${JSON.stringify(body)}`);
  return body;
}

export const control = (b: Bench, path: string, data: Record<string, unknown>) => post(b, path, data);

/** One action on the passenger endpoint as the passenger of `token`. */
export const act = (b: Bench, token: string, action: string, fields: Record<string, unknown> = {}) =>
  post(b, "/api/client", { action, ...fields }, token);

export async function passenger(b: Bench, name = "Aziz"): Promise<string> {
  const token = String((await control(b, "/test/passenger", { name })).token);
  // a member past the welcome: the membership layers draw their card box, trip line and strip
  await control(b, "/test/membership", { token, state: "member", welcome: false, levelSeen: true });
  // the reminder questions answered: no dialog comes over the screens the bench holds
  await control(b, "/test/reminders", { token, answered: true });
  return token;
}

const FROM = { lat: 42.5205, lng: 69.775, text: "Tauke khan avenue, 12" };
const TO = { lat: 42.5405, lng: 69.795, text: "Central bazaar" };

/** A passenger whose order a driver has taken and is driving to. */
export async function withOrder(b: Bench, name = "Aziz"): Promise<string> {
  const token = await passenger(b, name);
  const me = await post(b, "/api/client", { action: "me" }, token);
  const quotes = (me.quotes as Quote[] | undefined) ?? [];
  if (!quotes.length) throw new Error("the stand-in answered no tariffs");
  await post(
    b,
    "/api/client",
    {
      action: "order",
      from: FROM.text,
      fromLat: FROM.lat,
      fromLng: FROM.lng,
      to: TO.text,
      toLat: TO.lat,
      toLng: TO.lng,
      planId: quotes[0].planId,
      payment: "Naqd",
      note: "",
      entrance: "",
    },
    token,
  );
  await control(b, "/test/order-status", { token, status: "Qabul qilindi" });
  return token;
}

/** The map view's scripts, which close the body of the bare page and the frozen page. */
export const MAP_SCRIPTS = '<script src="vendor/leaflet.js"></script>\n<script src="bare.js"></script>\n';

/**
 * The bare page the page is measured against: the same markup and style sheets with only the map view,
 * showing the main screen with the same tiles at the same point. `home` and `tiles` are read from the page.
 */
export function writeBarePage(dist: string, html: string, home: LatLng, tiles: string): void {
  const bare = withoutScripts(html, MAP_SCRIPTS);
  if (bare === html) throw new Error("the page has no script tags to strip");
  writeFileSync(join(dist, "bare.html"), bare);
  writeFileSync(
    join(dist, "bare.js"),
    `(function () {
  document.getElementById("splash").classList.remove("on");
  document.getElementById("main").classList.add("on");
  var map = L.map("map", { zoomControl: false }).setView(${JSON.stringify(home)}, 15);
  L.tileLayer(${JSON.stringify(tiles)}, { maxZoom: 19, maxNativeZoom: 15 }).addTo(map);
})();
`,
  );
}

/**
 * The frozen page: the page's markup and style as they stand on the main screen of a signed-in
 * passenger once the load is over, with the map view emptied and no script but the bare page's. It
 * costs what drawing the finished first screen costs, without the work of building it.
 */
export async function writeFrozenPage(b: Bench, token: string, settleMs: number): Promise<void> {
  const p = await openPage(b, { token, throttle: false });
  try {
    await p.page.goto("/");
    await until(p, MAIN_READY);
    await sleep(settleMs);
    const html = await p.page.evaluate(() => {
      const map = document.getElementById("map");
      if (map) {
        map.replaceChildren();
        for (const c of [...map.classList]) if (c.startsWith("leaflet-")) map.classList.remove(c);
        map.removeAttribute("tabindex");
      }
      return `<!doctype html>\n${document.documentElement.outerHTML}`;
    });
    const frozen = withoutScripts(html, MAP_SCRIPTS);
    writeFileSync(join(b.dist, "frozen.html"), frozen);
    // kept beside the traces, to read what the finished screen holds
    if (process.env.BENCH_TRACE_DIR) writeFileSync(join(process.env.BENCH_TRACE_DIR, "frozen.html"), frozen);
  } finally {
    await p.close();
  }
}

/** A page held still on one screen: the task time of each script (ms, `taskTimeByScript`) over its window. */
export interface QuietWindow {
  byScript: Record<string, number>;
  windowMs: number;
}

const QUIET_MS = 10_000;
/** The screen's entry, its first loads and the scripts' first passes run before the window opens. */
const QUIET_WARM_MS = 2000;
/** On the ride sheet the map glides to its fit first. */
const RIDE_WARM_MS = 4000;

export interface QuietScreens {
  ride: QuietWindow;
  chats: QuietWindow;
}

const quietRuns = new WeakMap<Bench, Promise<QuietScreens>>();

/**
 * A signed-in passenger's order followed (the driver coming), held quiet on the ride sheet and then on
 * the chat list, each window traced lightly; the lines of the scripts over the core share one such page
 * per run of the bench.
 */
export function quietRideAndChats(b: Bench): Promise<QuietScreens> {
  let run = quietRuns.get(b);
  if (!run) {
    run = holdRideAndChats(b);
    quietRuns.set(b, run);
  }
  return run;
}

async function holdRideAndChats(b: Bench): Promise<QuietScreens> {
  const token = await withOrder(b, "Quiet");
  const p = await openMain(b, { token });
  try {
    await until(p, `state.mode === "ride" && !!document.querySelector("#sRide.on")`);
    const hold = async (warm: number): Promise<QuietWindow> => {
      await sleep(warm);
      const t0 = Date.now();
      const events = await traced(b, p.page, () => sleep(QUIET_MS), undefined, LIGHT_TRACE);
      return { byScript: taskTimeByScript(events), windowMs: Date.now() - t0 };
    };
    const ride = await hold(RIDE_WARM_MS);
    await p.page.evaluate(() => show("chats"));
    const chats = await hold(QUIET_WARM_MS);
    return { ride, chats };
  } finally {
    await p.close();
  }
}

const homeRuns = new WeakMap<Bench, Promise<QuietWindow>>();

/**
 * A signed-in passenger without an order, held quiet on the home sheet: one window traced lightly, shared
 * by the lines of the scripts that draw on the home sheet (the loyalty and reminder layers).
 */
export function quietHome(b: Bench): Promise<QuietWindow> {
  let run = homeRuns.get(b);
  if (!run) {
    run = holdHome(b);
    homeRuns.set(b, run);
  }
  return run;
}

async function holdHome(b: Bench): Promise<QuietWindow> {
  const token = await passenger(b, "Quiet");
  const p = await openMain(b, { token });
  try {
    await until(p, `state.mode === "home" && !!document.querySelector("#main.on")`);
    await sleep(RIDE_WARM_MS);
    const t0 = Date.now();
    const events = await traced(b, p.page, () => sleep(QUIET_MS), undefined, LIGHT_TRACE);
    return { byScript: taskTimeByScript(events), windowMs: Date.now() - t0 };
  } finally {
    await p.close();
  }
}

/** A script's share of one core over a quiet window, %. */
export const shareOf = (w: QuietWindow, script: string) => ((w.byScript[script] ?? 0) / w.windowMs) * 100;
