// The ride's safety: the SOS button held for 2 s, the position reports after an SOS, the trip-link
// button on the ride sheet, and the are-you-all-right check.
import { NONE, native } from "../../core/bridge";
import { type CallError, get, post } from "./client";
import { errText, escText as h } from "./lib";
import { rec, say, tx } from "./records";

const HOLD_MS = 2000;
const REPORT_MS = 10_000;
const REPORTS_FOR_MS = 30 * 60_000;
const CHECK_EVERY_MS = 20_000;
/** The help answer goes first, but the SOS waits for it no longer than this. */
const HELP_WAIT_MS = 3000;

let sosBtn: HTMLButtonElement | null = null;
let holdTimer: ReturnType<typeof setTimeout> | null = null;
let reportTimer: ReturnType<typeof setInterval> | null = null;

/** The order while a driver has it (mode "ride"); the search does not count. */
export function activeTrip(): ActiveOrder | null {
  const a = state.me?.active;
  return state.mode === "ride" && a && typeof a === "object" ? a : null;
}

function here(): { lat: string; lng: string } {
  const p = state.pos;
  const ok = Array.isArray(p) && Number.isFinite(p[0]) && Number.isFinite(p[1]);
  return ok ? { lat: String(p[0]), lng: String(p[1]) } : { lat: "", lng: "" };
}

function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // a phone without vibration
  }
}

/** Calls 112 as the profile's emergency row does: through the shell, else the page's own tel link. */
function call112(): void {
  if (native("open", "tel:112") !== NONE) return;
  location.href = "tel:112";
}

function sosDialog(sent: boolean): void {
  const t = tx();
  const line = sent
    ? `<p class="gm-note">${h(t.sosSent)}</p>`
    : `<p class="gm-fail" role="alert">${h(t.sosFailed)}</p>`;
  openModal(
    `<h3 class="gm-h">🆘 ${h(t.sos)}</h3>${line}` +
      `<button type="button" class="btn gm-red" id="gmCall112">${h(t.call112)}</button>` +
      (sent ? "" : `<button type="button" class="btn soft gm-next" id="gmRetry">${h(t.retry)}</button>`),
  );
  $("gmCall112")?.addEventListener("click", call112);
  $("gmRetry")?.addEventListener("click", () => void raise());
}

/** Sends the SOS; on success the dialog and the reports, on any failure the failed form. */
export async function raise(): Promise<void> {
  const trip = activeTrip();
  const id = trip && Number.isInteger(trip.id) ? trip.id : null;
  try {
    await post("/api/safety/sos", { orderId: id, ...here() });
  } catch (e) {
    if (!(e as CallError).stale) sosDialog(false);
    return;
  }
  vibrate([200, 100, 200]);
  sosDialog(true);
  startReports();
}

function startReports(): void {
  stopReports();
  rec.sosOpenUntil = Date.now() + REPORTS_FOR_MS;
  // reports go on while the page is hidden, as far as the web view lets timers run
  reportTimer = setInterval(() => void report(), REPORT_MS);
}

async function report(): Promise<void> {
  if (Date.now() > rec.sosOpenUntil) {
    stopReports();
    return;
  }
  const timer = reportTimer;
  try {
    const a = await post("/api/safety/point", here());
    if (a.recorded !== true && reportTimer === timer) {
      stopReports();
      rec.sosOpenUntil = 0;
    }
  } catch {
    // the next tick tries again
  }
}

export function stopReports(): void {
  if (reportTimer) clearInterval(reportTimer);
  reportTimer = null;
}

function endHold(): void {
  if (holdTimer) clearTimeout(holdTimer);
  holdTimer = null;
  sosBtn?.classList.remove("hold");
}

/** A hold in progress stops silently (sign-out). */
export function cancelHold(): void {
  endHold();
}

function release(): void {
  if (!holdTimer) return;
  endHold();
  say(tx().sosHold);
}

/** The SOS button, made hidden at load. */
export function makeSos(): void {
  const b = document.createElement("button");
  b.type = "button";
  b.id = "gmSos";
  b.textContent = "SOS";
  b.setAttribute("aria-label", "SOS");
  b.addEventListener("pointerdown", (e) => {
    // the button takes the touch: no scroll, selection or long-press menu may cancel the hold
    e.preventDefault();
    endHold();
    b.classList.add("hold");
    holdTimer = setTimeout(() => {
      holdTimer = null;
      b.classList.remove("hold");
      void raise();
    }, HOLD_MS);
  });
  for (const ev of ["pointerup", "pointerleave", "pointercancel"]) b.addEventListener(ev, release);
  b.addEventListener("contextmenu", (e) => e.preventDefault());
  document.body.appendChild(b);
  sosBtn = b;
}

function showSos(on: boolean): void {
  if (!sosBtn || sosBtn.classList.contains("on") === on) return;
  sosBtn.classList.toggle("on", on);
  if (!on) endHold();
}

async function shareLink(): Promise<void> {
  let url: unknown;
  try {
    url = (await get("/api/safety/link")).url;
  } catch (e) {
    if (!(e as CallError).stale) say(errText((e as CallError).code, tx()));
    return;
  }
  if (typeof url !== "string" || !url) {
    say(tx().errors.invalid);
    return;
  }
  await shareText(tx().shareText(url));
}

/** The share sheet (the shell's, else the browser's); without one the clipboard and `copied`. */
export async function shareText(text: string): Promise<void> {
  if (native("share", text) !== NONE) return;
  if (typeof navigator.share === "function") {
    await navigator.share({ text }).catch(() => {});
    return;
  }
  try {
    await navigator.clipboard.writeText(text);
    say(tx().copied);
  } catch {
    // a failed copy says nothing
  }
}

export function rideButtons(on: boolean): void {
  const sheet = $("sRide");
  const box = $("gmRide");
  if (!on || !sheet) {
    box?.remove();
    return;
  }
  if (box) return;
  const div = document.createElement("div");
  div.id = "gmRide";
  div.className = "gm-ride";
  const b = document.createElement("button");
  b.type = "button";
  b.id = "gmShareTrip";
  b.textContent = `🛡\uFE0F ${tx().shareTrip}`;
  b.addEventListener("click", () => void shareLink());
  div.appendChild(b);
  const grab = sheet.querySelector(":scope > .grab");
  if (grab) grab.after(div);
  else sheet.prepend(div);
}

async function answer(check: SafetyCheck, said: "ok" | "help"): Promise<void> {
  await post("/api/safety/answer", { orderId: check.orderId ?? null, answer: said }).catch(() => {});
}

export async function checkPrompt(): Promise<void> {
  let check: SafetyCheck | null | undefined;
  try {
    check = (await get("/api/safety/check")).check;
  } catch {
    return;
  }
  if (!check || typeof check !== "object" || typeof check.askedAt !== "string" || check.askedAt === rec.asked)
    return;
  rec.asked = check.askedAt;
  vibrate(300);
  const t = tx();
  const c = check;
  openModal(
    `<h3 class="gm-h">${h(t.check)}</h3><p class="gm-note">${h(t.checkSub(c.kind))}</p>` +
      `<button type="button" class="btn" id="gmOk">${h(t.ok)}</button>` +
      `<button type="button" class="btn gm-red" id="gmHelp">${h(t.help)}</button>`,
  );
  $("gmOk")?.addEventListener("click", () => {
    void answer(c, "ok");
    closeModal();
  });
  const help = $("gmHelp") as HTMLButtonElement | null;
  help?.addEventListener("click", async () => {
    help.disabled = true;
    await Promise.race([answer(c, "help"), new Promise((r) => setTimeout(r, HELP_WAIT_MS))]);
    await raise();
  });
}

/** The ride steps of one signed-in tick. */
export function rideSteps(): void {
  const trip = activeTrip();
  const safe = rec.safety?.enabled === true;
  showSos(!!trip && safe);
  rideButtons(!!trip && safe);
  const now = Date.now();
  if (trip && safe && now - rec.lastCheck > CHECK_EVERY_MS) {
    rec.lastCheck = now;
    void checkPrompt();
  }
  if (rec.wasRide && !trip) rec.asked = "";
  rec.wasRide = !!trip;
}

/** Everything of the ride goes with the passenger who signed out. */
export function rideReset(): void {
  stopReports();
  cancelHold();
  showSos(false);
  rideButtons(false);
}
