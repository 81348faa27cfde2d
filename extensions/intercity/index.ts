// Intercity seat booking: the screen `intercity` with its way card, time, seats and note, the town
// sheet, and the drop-off picked on the main map; the booking is the core's order in its intercity form.
//   wraps: signedOut (its own part first: the booking's drop-off, note and time, the sheet, the pick);
//   endPick (a pick ended any way ends the intercity's take-over)
//   adds: openIntercity; the screen `intercity` at the end of the page
//   listens: taps and typing on the screen; taps on the whole page in the capture phase (the pick bar)
//   observes: the screen's class, to paint it as it comes on screen however it was shown (no timer)
import { endMapPick, mapPick, onCapture, onNamed } from "./pick";
import { onInput, onTap, paint } from "./screen";
import { closeSheet, townSheet } from "./sheet";
import { clearBooking, flags } from "./state";
import CSS from "./style.css";

/** Whether the screen was on at the watch's last look. */
let watched = false;

function showPainted(push: boolean): void {
  paint();
  show("intercity", push);
  watched = current === "intercity";
}

function start(): void {
  const style = document.createElement("style");
  style.id = "icStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  const screen = document.createElement("section");
  screen.className = "screen";
  screen.id = "intercity";
  document.body.appendChild(screen);
  screen.addEventListener("click", (e) => onTap(e, (which) => townSheet(which, paint), mapPick));
  screen.addEventListener("input", onInput);
  document.addEventListener("click", (e) => onCapture(e, () => showPainted(false)), true);
  if (typeof onPlaceNamed === "function") onPlaceNamed(onNamed);

  const prevSignedOut = signedOut;
  globalThis.signedOut = (message) => {
    clearBooking();
    closeSheet();
    endMapPick();
    prevSignedOut(message);
  };

  globalThis.openIntercity = () => showPainted(true);

  if (typeof endPick === "function") {
    const prevEndPick = endPick;
    globalThis.endPick = (accept) => {
      prevEndPick(accept);
      if (!state.picking) flags.mapping = false;
    };
  }

  // the screen is painted as it comes on, by the core's show or any tab: a class change, not a poll
  new MutationObserver(() => {
    const on = current === "intercity";
    if (on && !watched) paint();
    watched = on;
  }).observe(screen, { attributes: true, attributeFilter: ["class"] });
}

if (typeof globalThis.state === "object" && globalThis.state && typeof globalThis.show === "function")
  start();
