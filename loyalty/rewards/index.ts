// The ride rewards: the home strip with dots toward the next bonus and the streak's flame, the tickets
// card in the profile head, and the done screen's mystery gift. Loaded after the music link, before the
// live promotion (whose strip follows this one).
//   wraps: signedOut (own part first: the strip, the tickets card and the gift card go)
//   adds: #rwStrip first in #sHome, #rwTickets after #profName, #rwGift after #doneSum
//   timers: a load 2.5 s after load, then every 30 s while the page is visible; a load 1.5 s after each
//   showing of the done screen (a watch of attribute changes, once a frame)
import { watchDone } from "../watch";
import CSS from "./style.css";
import { clear, load } from "./view";

const FIRST_MS = 2500;
const EVERY_MS = 30_000;
const AFTER_DONE_MS = 1500;

function start(): void {
  const style = document.createElement("style");
  style.id = "rwStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  const prevOut = signedOut;
  globalThis.signedOut = (...args) => {
    clear();
    return prevOut(...args);
  };
  watchDone("rwAsked", AFTER_DONE_MS, () => void load());
  setTimeout(() => void load(), FIRST_MS);
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
}

if (typeof globalThis.state === "object" && globalThis.state && typeof globalThis.signedOut === "function")
  start();
