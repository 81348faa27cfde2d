// The daily layer: today's gift and the prize wheel from a row above the route card, the points card on
// the profile. Every decision is the server's; the layer shows its answers and stages the spin.
// Loaded after the core's other loyalty layers and before the look layer.
//   wraps: signedOut (own part first: the records, row, points card, sheets and prize card go)
//   adds: no globals; the row `dlRow` in the home sheet, the card `dlBall` after the profile head
//   loads: at start, 3 s, 8 s and 15 s after it, every 60 s (skipped while the page is hidden), when the
//     page shows again and when the window gains focus
//   timers: the wheel's light chase every 380 ms while its sheet is open; in the driver app the floating
//     row is placed every 2 s while its home screen shows and at every resize
import { dropLayers } from "./draw";
import { DRIVER, dropRecords, load, onRender } from "./frame";
import { placeRow, removeRow, render } from "./row";

const EARLY_MS = [3000, 8000, 15000];
const EVERY_MS = 60_000;
const PLACE_MS = 2000;

function signOut(): void {
  dropRecords();
  dropLayers();
  removeRow();
  for (const e of document.querySelectorAll(".dl-bd, .dl-prize")) e.remove();
}

function start(): void {
  onRender(render);
  if (typeof globalThis.signedOut === "function") {
    const prev = signedOut;
    globalThis.signedOut = (message) => {
      signOut();
      prev(message);
    };
  }
  void load();
  for (const ms of EARLY_MS) setTimeout(() => void load(), ms);
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
  document.addEventListener("visibilitychange", () => {
    if (!document.hidden) void load();
  });
  window.addEventListener("focus", () => void load());
  if (DRIVER) {
    window.addEventListener("resize", placeRow);
    setInterval(() => {
      if (document.getElementById("home")?.classList.contains("on")) placeRow();
    }, PLACE_MS);
  }
}

if (typeof globalThis.state === "object" && globalThis.state) start();
