// The passenger's own page as others see it: picture, name, music, phone with its sheet, user name with
// its QR code, birthday and bio; editing goes to the look layer's editor or the settings screen.
import { isRecord, textOf } from "../core/lib/read";
import { name, setHtml } from "./display";
import { I, svg } from "./icons";
import { later } from "./later";
import { birthdayLine, shareQr } from "./peer";
import { tm } from "./texts";

/**
 * Draws the page into the me element as one HTML string and answers taps through listeners on that
 * element, which therefore outlive each redraw. renderMe leaves the user name in the element's
 * dataset and the phone on its button, and the listeners read both at the moment of the tap.
 * Click, long press and context menu on the phone button end in phoneSheet, with holdTimer and
 * heldAt shared between them. resetMe empties the element but leaves its listeners in place.
 */
const HOLD_MS = 500;
/** A long press opens the sheet; the click that ends it must not open it again. */
const AFTER_HOLD_MS = 700;

/**
 * The label is translated and escaped here, but value and side go in as ready HTML, so callers
 * must escape what they pass. cls needs its own leading space, as in " ms-acc".
 */
function infoRow(label: string, value: string, side = "", cls = ""): string {
  return `<span class="ms-rt"><small>${esc(tm(label))}</small><span class="ms-ival${cls}">${value}</span></span>${side}`;
}

export function renderMe(p: Record<string, unknown>): void {
  const screen = $("me");
  if (!screen || !isRecord(p)) return;
  wire(screen);
  const phone = textOf(p.phone);
  const username = textOf(p.username);
  const bio = textOf(p.bio);
  const day = birthdayLine(p);
  setHtml(
    screen,
    `<div class="ms-bar"><button type="button" class="ms-circle" data-back>${svg(I.back, 20)}</button>` +
      `<button type="button" class="ms-tbtn ms-end" id="meEdit">${esc(tm("edit"))}</button></div>` +
      `<div class="pad ms-pad ms-pf"><div class="ms-pfhead">` +
      `<span class="ava xxl">${avatar(p.photo, p.name || p.username)}</span>` +
      `<h2>${esc(name(p))}</h2><p class="ms-seen on">${esc(tm("online"))}</p></div>` +
      (later.musicStrip?.(p, true) ?? "") +
      `<div class="card ms-icard">` +
      (phone
        ? `<button type="button" class="ms-irow ms-irowbtn" id="meTel" data-phone="${esc(phone)}">` +
          `${infoRow("phone", esc(phone))}</button>`
        : "") +
      `<div class="ms-irow">` +
      infoRow(
        "username",
        esc(username ? "@" + username : tm("notSet")),
        username ? `<button type="button" class="ms-qrbtn" id="meQr">${svg(I.qr, 22)}</button>` : "",
        username ? " ms-acc" : "",
      ) +
      `</div>` +
      (day ? `<div class="ms-irow">${infoRow("bday", esc(day))}</div>` : "") +
      (bio ? `<div class="ms-irow">${infoRow("bio", esc(bio), "", " ms-pre")}</div>` : "") +
      `</div></div>`,
  );
  // The QR tap reads this later, since the listeners are attached once and hold no profile of
  // their own.
  screen.dataset.username = username;
}

/**
 * The pending long press, or null when none waits; heldAt is the time in milliseconds at which the
 * last one fired.
 */
let holdTimer: ReturnType<typeof setTimeout> | null = null;
let heldAt = 0;

function stopHold(): void {
  if (holdTimer) clearTimeout(holdTimer);
  holdTimer = null;
}

/** One set of listeners for the page, so a redraw adds none. */
function wire(screen: HTMLElement): void {
  if (screen.dataset.wired) return;
  screen.dataset.wired = "1";
  const tel = (t: EventTarget | null) => (t as Element | null)?.closest?.<HTMLElement>("#meTel") ?? null;
  screen.addEventListener("click", (e) => {
    const t = e.target as Element;
    if (t.closest("#meEdit")) return editOwn();
    if (t.closest("#meQr")) return shareQr(screen.dataset.username ?? "");
    const b = tel(t);
    // A hold fires at 500 ms and sets heldAt; a click 200 ms after that is ignored, one 900 ms
    // after it opens the sheet.
    if (b && Date.now() - heldAt > AFTER_HOLD_MS) phoneSheet(b.dataset.phone ?? "");
  });
  screen.addEventListener(
    "touchstart",
    (e) => {
      // A new touch drops the earlier timer, so at most one hold is pending.
      stopHold();
      const b = tel(e.target);
      if (!b) return;
      holdTimer = setTimeout(() => {
        holdTimer = null;
        heldAt = Date.now();
        phoneSheet(b.dataset.phone ?? "");
      }, HOLD_MS);
    },
    { passive: true },
  );
  // Lifting or moving the finger before 500 ms cancels the hold, so scrolling across the button
  // opens nothing.
  for (const ev of ["touchend", "touchmove", "touchcancel"]) screen.addEventListener(ev, stopHold);
  screen.addEventListener("contextmenu", (e) => {
    const b = tel(e.target);
    if (!b) return;
    e.preventDefault();
    if (Date.now() - heldAt > AFTER_HOLD_MS) phoneSheet(b.dataset.phone ?? "");
  });
}

/**
 * The global editor is looked up at the tap, so one defined after load is still found.
 */
function editOwn(): void {
  const edit = globalThis.openProfileEdit;
  if (typeof edit === "function") {
    edit();
    return;
  }
  appBack();
  show("profile");
}

function phoneSheet(phone: string): void {
  // The context menu can get here while the hold timer still runs; clearing it keeps the sheet
  // from opening a second time.
  stopHold();
  openModal(
    `<h3>${esc(phone)}</h3><div class="ms-choices">` +
      `<button type="button" class="ms-choice" id="mtChange">${esc(tm("changePhone"))}</button>` +
      `<button type="button" class="ms-choice" id="mtCopy">${esc(tm("copy"))}</button></div>`,
  );
  $("mtChange")?.addEventListener("click", () => {
    closeModal();
    appBack();
    show("profile");
    $("ppPhone")?.click();
  });
  $("mtCopy")?.addEventListener("click", () => {
    closeModal();
    // Spaces are left out of the copy, so "12 34 56" becomes "123456". A refused write ends
    // quietly without a toast.
    navigator.clipboard?.writeText(phone.replace(/\s+/g, "")).then(
      () => toast(tm("copied")),
      () => {},
    );
  });
}

/** Nothing of one passenger's own page stays for the next. */
export function resetMe(): void {
  // A hold still pending would otherwise open the sheet with the previous passenger's phone.
  stopHold();
  const screen = $("me");
  if (screen) {
    setHtml(screen, "");
    screen.dataset.username = "";
  }
}
