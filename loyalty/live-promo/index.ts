// The live every-Nth-trip promotion: the home strip, the promotion page and the win screen. Loaded
// after the rewards layer and before the alerts layer.
//   wraps: appBack (decides first: an open promotion page closes; the back chain is core, messenger,
//   live promotion, alerts), then signedOut (own part first: the win screen goes)
//   adds: the global KelvuLivePromo {open, refresh}; the strip #lpStrip in #sHome; the page #lpPage, the
//   rules sheet #lpRules and the win screen #lpWin over the app
//   timers: a refresh 2 s and a win check 3 s after load; both every 60 s (the refresh skipped while the
//   page is open, which refreshes every 5 s while visible); both when the page becomes visible; a win
//   check 1.2 s after each showing of the done screen (a watch of attribute changes, once a frame)

import { watchDone } from "../watch";
import { close, closeFromPage, open } from "./page";
import { refresh } from "./refresh";
import { S } from "./state";
import CSS from "./style.css";
import { dropWin, mine } from "./win";

const REFRESH_FIRST_MS = 2000;
const CHECK_FIRST_MS = 3000;
const EVERY_MS = 60_000;
const AFTER_DONE_MS = 1200;

function start(): void {
  const style = document.createElement("style");
  style.id = "lpStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  const prevBack = appBack;
  globalThis.appBack = (...args: []) => {
    if (!S.page) return prevBack(...args);
    closeFromPage();
  };
  const prevOut = signedOut;
  globalThis.signedOut = (...args) => {
    dropWin();
    return prevOut(...args);
  };
  globalThis.KelvuLivePromo = { open, refresh };

  addEventListener("popstate", () => close());
  document.addEventListener("visibilitychange", () => {
    if (document.hidden) return;
    void refresh().then(mine);
  });
  watchDone("lpAsked", AFTER_DONE_MS, () => void mine());
  setTimeout(() => void refresh(), REFRESH_FIRST_MS);
  setTimeout(() => void mine(), CHECK_FIRST_MS);
  // a hidden page asks nothing: becoming visible asks at once
  setInterval(() => {
    if (!S.page && !document.hidden) void refresh();
  }, EVERY_MS);
  setInterval(() => {
    if (!document.hidden) void mine();
  }, EVERY_MS);
}

if (
  typeof globalThis.state === "object" &&
  globalThis.state &&
  typeof globalThis.appBack === "function" &&
  typeof globalThis.signedOut === "function"
)
  start();
