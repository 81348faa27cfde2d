// Broadcast alerts of the service's dispatch: an emergency fills the screen until it is read (or
// confirmed, when it asks for that), an important or info alert sits in a closable banner at the top,
// and a settings row opens the list of all current alerts. Loaded after the ride chat.
//   wraps: appBack (decides first: an emergency on screen takes the back button), then signedOut
//   adds: the hooks onAlertPush and onAlertIntent; the elements #qeBanner and #qeFull; the row #mAlerts
//   after #mNotices
//   timers: a load 2.5 s after load, then every 60 s while the page is visible; a load when it becomes
//   visible, on either hook and after a language pick
import { native } from "../../core/bridge";
import { load } from "./client";
import CSS from "./style.css";
import {
  addRow,
  back,
  build,
  clear,
  closeBanner,
  findAlert,
  labelRow,
  openList,
  render,
  setList,
} from "./view";

const FIRST_MS = 2500;
const EVERY_MS = 60_000;

async function refreshAlerts(): Promise<void> {
  const alerts = await load();
  if (!alerts) return;
  setList(alerts);
  render();
}

async function intent(id: unknown): Promise<void> {
  const session = sessionNo();
  await refreshAlerts();
  // nothing of a passenger who signed out meanwhile
  if (session !== sessionNo() || !state.token) return;
  const a = findAlert(id);
  if (!a || a.level === "emergency") return;
  closeBanner(id);
  openList();
}

function start(): void {
  const style = document.createElement("style");
  style.id = "qeStyle";
  style.textContent = CSS;
  document.head.appendChild(style);
  build();

  if (addRow()) {
    // the core redraws the language list on each pick, so taps are heard at the document; the core's
    // own handler has set the language by the next turn
    document.addEventListener("click", (e) => {
      if (!(e.target instanceof Element) || !e.target.closest("[data-lang]")) return;
      setTimeout(() => {
        labelRow();
        void refreshAlerts();
      }, 0);
    });
  }

  const prevBack = appBack;
  globalThis.appBack = (...args: []) => (back() ? undefined : prevBack(...args));
  if (typeof globalThis.signedOut === "function") {
    const prevOut = signedOut;
    globalThis.signedOut = (...args) => {
      native("alertSession", "", "");
      clear();
      return prevOut(...args);
    };
  }
  globalThis.onAlertPush = () => void refreshAlerts();
  globalThis.onAlertIntent = intent;

  document.addEventListener("visibilitychange", () => {
    if (!document.hidden) void refreshAlerts();
  });
  setTimeout(() => void refreshAlerts(), FIRST_MS);
  setInterval(() => {
    if (!document.hidden) void refreshAlerts();
  }, EVERY_MS);
}

// without the core's state record there is no passenger to alert
if (typeof globalThis.state === "object" && globalThis.state && typeof globalThis.appBack === "function")
  start();
