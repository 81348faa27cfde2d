// The driver's Kaspi number on the ride card, with a copy button; "Kaspi" copies that number when the
// driver has no valid payment link. Loaded right after the core's other layers of the ride.
//   wraps: openKaspi (decides first: copies the number itself, else runs the previous one)
//   adds: no globals; the row `drvKaspi` after the first driver card
//   timers: the row's paint every 1 s, the first 1 s after load; skipped while the page is hidden
import { copyInstead } from "./copy";
import { paintRow } from "./row";
import CSS from "./style.css";

const PAINT_MS = 1000;

function start(): void {
  const style = document.createElement("style");
  style.id = "rkStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  if (typeof globalThis.openKaspi === "function") {
    const prev = openKaspi;
    globalThis.openKaspi = async (...args: []) => {
      if (!(await copyInstead())) return prev(...args);
    };
  }

  setInterval(() => {
    if (!document.hidden) paintRow();
  }, PAINT_MS);
}

// without the core's state record there is no ride to show
if (typeof globalThis.state === "object" && globalThis.state) start();
