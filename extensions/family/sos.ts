// The family SOS: the red button on the main screen held for 2 s, its send and its dialog (sent, sent in
// part, or not sent with a retry); and on a parent's phone the full-screen alarm of a child's new SOS.
import { call, fam, live } from "./client";
import { dial, later, open, when } from "./family";
import { allSent, freshSos, mapLink, personLabel, seenFrom } from "./lib";
import { gps } from "./loop";
import { tf } from "./texts";

const HOLD_MS = 2000;
export const SEEN_KEY = "kelvu.sosSeen";

let button: HTMLButtonElement | null = null;
let holdTimer: ReturnType<typeof setTimeout> | undefined;
let sending = 0;
let shownNow = false;

const vibrate = (pattern: number[]) => {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // a device that cannot vibrate
  }
};

function readSeen(): number {
  try {
    return seenFrom(localStorage.getItem(SEEN_KEY));
  } catch {
    return 0;
  }
}

export let seenSos = readSeen();

// --- the button

export function makeButton(): void {
  const b = document.createElement("button");
  b.type = "button";
  b.id = "fmSos";
  b.textContent = tf("sos");
  b.setAttribute("aria-label", tf("sos"));
  const cancel = () => {
    if (holdTimer === undefined) return;
    clearTimeout(holdTimer);
    holdTimer = undefined;
    b.classList.remove("hold");
    if (!sending) toast(tf("sosHold"));
  };
  b.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    b.classList.add("hold");
    holdTimer = setTimeout(() => {
      holdTimer = undefined;
      void sendSos();
    }, HOLD_MS);
  });
  for (const ev of ["pointerup", "pointerleave", "pointercancel"]) b.addEventListener(ev, cancel);
  b.addEventListener("contextmenu", (e) => e.preventDefault());
  document.body.appendChild(b);
  button = b;
}

/** Shown only to a signed-in passenger allowed a family SOS, on the main screen; writes only on change. */
export function paintSos(): void {
  const on = !!state.token && !!fam?.sos && current === "main";
  if (on === shownNow || !button) return;
  shownNow = on;
  button.classList.toggle("on", on);
  if (on) {
    const label = tf("sos");
    if (button.textContent !== label) button.textContent = label;
  }
}

// --- the send

export async function sendSos(): Promise<void> {
  const b = button;
  b?.classList.remove("hold");
  sending++;
  b?.classList.add("busy");
  vibrate([200, 100, 200]);
  toast(tf("sosSending"));
  const tag = sessionNo();
  try {
    const fix = gps();
    const r = await call("sos", fix ? { lat: fix.lat, lng: fix.lng } : {});
    if (!live(tag)) return;
    if (!r) return sosDialog("failed", "");
    if (r.status !== 200) {
      // the refusal's own text stands in the failed form, not in a toast under it
      const code = typeof r.data.error === "string" && r.data.error ? r.data.error : "invalid";
      return sosDialog("failed", tf(`e:${code}`));
    }
    sosDialog(allSent(r.data.sent) ? "sent" : "part", "");
  } finally {
    sending--;
    if (!sending) b?.classList.remove("busy");
  }
}

/** The SOS dialog; a failed send says plainly it did not go, with the refusal's text and a retry. */
function sosDialog(kind: "sent" | "part" | "failed", why: string): void {
  // the "sending" line must not stand over the dialog's buttons
  const bar = $("toast");
  if (bar?.textContent === tf("sosSending")) bar.classList.remove("on");
  const lead =
    kind === "failed"
      ? `<p class="fm-fail">${esc(tf("sosFailed"))}</p>` +
        (why ? `<p class="sub">${esc(why)}</p>` : "") +
        `<p class="sub">${esc(tf("sosFailedHint"))}</p>`
      : `<p class="sub">${esc(tf(kind === "sent" ? "sosSent" : "sosPart"))}</p>`;
  openModal(
    `<h3>🆘 ${esc(tf("sos"))}</h3>${lead}` +
      `<button type="button" class="btn fm-red" id="fmCall112">${esc(tf("call112"))}</button>` +
      (kind === "failed"
        ? `<button type="button" class="btn" id="fmRetry">${esc(tf("retry"))}</button>`
        : "") +
      `<button type="button" class="btn soft" id="fmSosOk">${esc(tf("ok"))}</button>`,
  );
  $("fmCall112")?.addEventListener("click", () => dial("112"));
  $("fmRetry")?.addEventListener("click", () => {
    closeModal();
    void sendSos();
  });
  $("fmSosOk")?.addEventListener("click", closeModal);
}

// --- the alarm

export function dropAlarm(): void {
  $("fmAlarm")?.remove();
}

function markSeen(ids: number[]): void {
  seenSos = Math.max(seenSos, ...ids);
  try {
    localStorage.setItem(SEEN_KEY, String(seenSos));
  } catch {
    // the alarm may come again after a restart
  }
}

export function alarmIfNew(): void {
  if (!state.token || !fam || $("fmAlarm")) return;
  const fresh = freshSos(fam.children, seenSos);
  if (!fresh.length) return;
  const ids = fresh.map((f) => f.id);
  const el = document.createElement("div");
  el.id = "fmAlarm";
  el.className = "fm-alarm";
  el.setAttribute("role", "alertdialog");
  let html = '<div class="fm-big">🆘</div>';
  fresh.forEach((f, i) => {
    const s = f.child.sos as FamilySos;
    const link = mapLink(MAP_LINK, s.lat, s.lng);
    html +=
      `<div class="fm-who"><h2 dir="auto">${esc(tf("sosAlert", { name: personLabel(f.child) }))}</h2>` +
      `<p>${esc(when(s.at))}</p>` +
      (link ? `<button type="button" class="fm-w" data-open="${i}">${esc(tf("sosOpen"))}</button>` : "") +
      `<button type="button" class="fm-o" data-child="${i}">${esc(tf("family"))}</button></div>`;
  });
  html += `<button type="button" class="fm-o" id="fmAlarmOk">${esc(tf("ok"))}</button>`;
  el.innerHTML = html;
  const done = () => {
    markSeen(ids);
    el.remove();
  };
  el.querySelectorAll<HTMLElement>("[data-open]").forEach((b) => {
    const s = fresh[Number(b.dataset.open)]?.child.sos;
    b.addEventListener("click", () => open(mapLink(MAP_LINK, s?.lat, s?.lng)));
  });
  el.querySelectorAll<HTMLElement>("[data-child]").forEach((b) => {
    const child = fresh[Number(b.dataset.child)]?.child;
    b.addEventListener("click", () => {
      done();
      if (child) later.openChild(child.id);
    });
  });
  el.querySelector("#fmAlarmOk")?.addEventListener("click", done);
  document.body.appendChild(el);
  vibrate([600, 200, 600, 200, 1200]);
}

/** Sign-out: the button hides, an open alarm goes, a pending hold is dropped. */
export function resetSos(): void {
  if (holdTimer !== undefined) clearTimeout(holdTimer);
  holdTimer = undefined;
  button?.classList.remove("hold");
  dropAlarm();
  paintSos();
}
