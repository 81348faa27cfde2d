// The safety layer: trusted contacts and the neighbourhood in the profile, women-only drivers on the
// tariff sheet, and on the ride the SOS button, the trip link and the are-you-all-right check.
//   wraps: renderProfile (runs the previous one, then its rows), api (adds the women-only flag to an
//          order before the call, clears the choice after a successful one)
//   adds: no globals; the SOS button `gmSos` on the page body at load
//   timers: the 3 s loop (skipped while the page is hidden): its reload every 2 minutes (15 s after a
//           failed one), the ride steps, the tariff step; after an SOS the 10 s position reports, which
//           run while the page is hidden too
import { onSessionChange, sessionChanged } from "./client";
import { clearCount, profileRows, slow } from "./profile";
import { rec, resetRecords } from "./records";
import { makeSos, rideReset, rideSteps } from "./ride";
import CSS from "./style.css";
import { afterOrder, setChoice, tariffStep, withFlag } from "./women";

const TICK_MS = 3000;
const SLOW_MS = 120_000;
const RETRY_MS = 15_000;

let nextSlow = 0;

function reload(): void {
  rec.lastSlow = Date.now();
  nextSlow = rec.lastSlow + SLOW_MS;
  void slow().then((ok) => {
    if (!ok && rec.lastSlow) nextSlow = Math.min(nextSlow, Date.now() + RETRY_MS);
  });
}

function tick(): void {
  if (sessionChanged() || !state.token || document.hidden) return;
  if (!rec.lastSlow || Date.now() >= nextSlow) reload();
  rideSteps();
  tariffStep();
}

/** One session, no leftovers: the next passenger loads at once and sees nothing of this one. */
function reset(): void {
  rideReset();
  setChoice(false);
  resetRecords();
  nextSlow = 0;
  clearCount();
}

function start(): void {
  const style = document.createElement("style");
  style.id = "gmStyle";
  style.textContent = CSS;
  document.head.appendChild(style);
  makeSos();
  onSessionChange(reset);

  if (typeof globalThis.renderProfile === "function") {
    const prev = renderProfile;
    globalThis.renderProfile = () => {
      prev();
      profileRows();
    };
  }
  if (typeof globalThis.api === "function") {
    const prev = api;
    globalThis.api = async (action, extra) => {
      const result = await prev(action, withFlag(action, extra));
      afterOrder(action, result);
      return result;
    };
  }
  setInterval(tick, TICK_MS);
}

// without the core's state record there is nothing to guard
if (typeof globalThis.state === "object" && globalThis.state) start();
