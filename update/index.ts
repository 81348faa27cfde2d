// The in-app update hook: asks the service for the newest release of the app its tag names, offers a
// newer one in a window, and hands it to the Android shell's updater. Runs last; all private but the
// shell's hook `onUpdateResume`.
//   wraps: appBack (the window decides first: a mandatory one stays, another one is put off)
//   adds: onUpdateResume
//   timers: the first check at 1.5 s, then one every 30 minutes while the page is visible
import { NONE, native } from "../core/bridge";
import { originOf } from "../core/lib/api-url";
import { offered, type Release, readRelease } from "./release";
import CSS from "./style.css";
import { TITLE, tx } from "./texts";

const FIRST_MS = 1500;
const PERIOD_MS = 30 * 60_000;
const TIMEOUT_MS = 15_000;

const app = document.currentScript?.getAttribute("data-app") ?? "";
// only the service's own origin is asked: never the host of a page's `api` parameter
const dev = __BUILD_MODE__ !== "production";
const ORIGIN = (dev && originOf(location.href)) || originOf(__SITE_URL__) || "";

let release: Release | null = null;
let box: HTMLElement | null = null;
let busy = false;
let waitingPermission = false;
let laterFor = 0;
let checkedAt = 0;
// the release the open window offers: a later check of the same one leaves the window as it is
let boxFor = 0;
// the shell's installer has the package: a second tap must not hand it over again
let installing = false;

/** The installed version code; none unless the shell offers `appVersionCode`. */
function installed(): number | null {
  const v = native("appVersionCode");
  if (v === NONE) return null;
  const n = Number(v);
  return Number.isFinite(n) && (typeof v === "number" || typeof v === "string") ? n : null;
}

async function check(): Promise<void> {
  const code = installed();
  if (busy || code === null || !app || !ORIGIN) return;
  busy = true;
  checkedAt = Date.now();
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), TIMEOUT_MS);
  try {
    const r = await fetch(`${ORIGIN}/api/release`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ app }),
      signal: ctl.signal,
    });
    release = r.ok ? readRelease(await r.json(), ORIGIN, dev) : null;
  } catch {
    // no answer: the next period or resume asks again
    return;
  } finally {
    clearTimeout(timer);
    busy = false;
  }
  if (offered(release, code, laterFor) && !(box && boxFor === release?.versionCode))
    openBox(release as Release);
}

function state(text: string): void {
  const el = box?.querySelector(".up-state");
  if (el) el.textContent = text;
}

function start(): void {
  const r = release;
  if (busy || installing || !r || !box) return;
  busy = true;
  const result = native("installUpdate", r.url, r.sha256);
  busy = false;
  if (result === "permission") {
    // the install carries on from the resume hook once the passenger allowed it
    waitingPermission = true;
    native("openInstallSettings");
  } else if (result === "started") {
    installing = true;
    setInstallable(false);
    state(tx("started"));
  } else {
    state(tx("failed"));
  }
}

function setInstallable(on: boolean): void {
  const b = box?.querySelector<HTMLButtonElement>("#upInstall");
  if (b) b.disabled = !on;
}

function closeBox(): void {
  box?.remove();
  box = null;
  waitingPermission = false;
  installing = false;
}

function later(): void {
  if (!release || release.mandatory) return;
  laterFor = release.versionCode;
  closeBox();
}

let styled = false;

function openBox(r: Release): void {
  if (!styled) {
    const style = document.createElement("style");
    style.textContent = CSS;
    document.head.appendChild(style);
    styled = true;
  }
  closeBox();
  boxFor = r.versionCode;
  box = document.createElement("div");
  box.className = "up-box";
  box.id = "upBox";
  box.innerHTML =
    `<div class="up-card" role="dialog" aria-modal="true"><h3></h3><p class="up-body"></p>` +
    `<p class="up-state"></p><button type="button" class="btn" id="upInstall"></button>` +
    (r.mandatory ? "" : `<button type="button" class="btn soft" id="upLater"></button>`) +
    "</div>";
  const set = (sel: string, text: string) => {
    const el = box?.querySelector(sel);
    if (el) el.textContent = text;
  };
  set("h3", TITLE);
  set(".up-body", r.mandatory ? `${tx("body")} ${tx("mandatory")}` : tx("body"));
  set("#upInstall", tx("install"));
  set("#upLater", tx("later"));
  box.querySelector("#upInstall")?.addEventListener("click", start);
  box.querySelector("#upLater")?.addEventListener("click", later);
  document.body.appendChild(box);
}

globalThis.onUpdateResume = () => {
  if (waitingPermission && box) {
    waitingPermission = false;
    start();
    return;
  }
  // back from the system installer without updating: the window may install again
  if (installing) {
    installing = false;
    setInstallable(true);
  }
  if (Date.now() - checkedAt > PERIOD_MS) void check();
};

const prevBack = appBack;
globalThis.appBack = () => {
  // the window takes the back button: a mandatory one cannot be closed
  if (box) return later();
  prevBack();
};

setTimeout(() => void check(), FIRST_MS);
setInterval(() => {
  if (!document.hidden) void check();
}, PERIOD_MS);
