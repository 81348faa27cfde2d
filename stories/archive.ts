// The archive of the chat list's pinned music-bot row: a long press moves it away, a small archive row
// stands in its place and brings it back.
import { openSheet } from "./sheet";
import { ax, esc } from "./texts";

const KEY = "divezaziz.archive.music";
const HOLD_MS = 500;
const STEP_PX = 4;

function archived(): boolean {
  try {
    return localStorage.getItem(KEY) === "1";
  } catch {
    return false;
  }
}

function setArchived(on: boolean): void {
  try {
    localStorage.setItem(KEY, on ? "1" : "0");
  } catch {
    // a full or closed storage keeps the row as it was
  }
  repaintArchive();
}

// live: it is looked up again only after the page changed, not at every repaint of a long chat list
const archiveRows = document.getElementsByClassName("ms-archive");

/** Sets the body class and keeps the archive row right before the pinned row while archived. */
export function repaintArchive(): void {
  const on = archived();
  if (document.body.classList.contains("music-archived") !== on)
    document.body.classList.toggle("music-archived", on);
  const pinned = document.getElementById("msPinned");
  const row = archiveRows[0] ?? null;
  if (!on || !pinned) {
    row?.remove();
    return;
  }
  if (row && row.nextElementSibling === pinned) return;
  row?.remove();
  const el = document.createElement("button");
  el.type = "button";
  el.className = "ms-archive";
  el.innerHTML =
    `<span class="ms-archive-pic"><svg viewBox="0 0 24 24" width="22" height="22" fill="none" stroke="currentColor" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="4" width="18" height="5" rx="1"/>` +
    `<path d="M5 9v10h14V9M10 13h4"/></svg></span>` +
    `<span class="ms-archive-text"><b>${esc(ax(0))}</b><small>${esc(ax(1))}</small></span>`;
  el.addEventListener("click", () =>
    openSheet("", [
      { label: ax(3), run: openBot },
      { label: ax(4), run: () => setArchived(false) },
    ]),
  );
  pinned.before(el);
}

// the bot opens exactly as a tap on the pinned row does: through whoever takes that tap
function openBot(): void {
  document.querySelector<HTMLElement>("#msPinned .ms-row")?.click();
}

let holdTimer: ReturnType<typeof setTimeout> | undefined;
let lastY = 0;
let swallow = false;

const onPinned = (e: Event) => !!(e.target as Element | null)?.closest?.("#msPinned");

function onMove(e: PointerEvent): void {
  if (holdTimer === undefined) return;
  if (Math.abs(e.clientY - lastY) > STEP_PX) cancelHold();
  lastY = e.clientY;
}

// the move handler listens only while a press on the pinned row is held: a drag of the map elsewhere
// sends it dozens of moves a second
function cancelHold(): void {
  clearTimeout(holdTimer);
  holdTimer = undefined;
  document.removeEventListener("pointermove", onMove, true);
}

/** The document-wide handlers of the long press, in the capture phase (before the music link's). */
export function listenForHold(): void {
  document.addEventListener(
    "pointerdown",
    (e) => {
      swallow = false;
      cancelHold();
      if (!onPinned(e)) return;
      lastY = e.clientY;
      document.addEventListener("pointermove", onMove, true);
      holdTimer = setTimeout(() => {
        cancelHold();
        swallow = true;
        navigator.vibrate?.(15);
        openSheet(ax(1), [{ label: ax(2), run: () => setArchived(true) }]);
      }, HOLD_MS);
    },
    true,
  );
  document.addEventListener("pointerup", cancelHold, true);
  document.addEventListener("pointercancel", cancelHold, true);
  document.addEventListener(
    "click",
    (e) => {
      if (!swallow) return;
      swallow = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
  document.addEventListener("contextmenu", (e) => onPinned(e) && e.preventDefault(), true);
}
