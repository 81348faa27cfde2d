// Family links: a child's phone linked to its parents' by a one-time code; the parent's view of the
// child's point and trip; the child's family SOS and the parent's alarm; the child's location reports.
// Loaded after the ride chat and the alerts layer, before the reminders and safety layers.
//   wraps: renderProfile, applyMe, show (previous first, then the own part); onGps (keeps the fix first)
//   adds: no globals; the row `fmRow` after `mName`, the button `fmSos` and the alarm `fmAlarm` on the body
//   timers: the 20 s loop (family reload while there are children, location report while a parent is
//   linked; nothing while hidden or signed out); the child view's 15 s refresh while it shows

import { stopChild } from "./child";
import { forget, load, loadedFor, setLoadedFor, whenLoaded } from "./client";
import { clearRow, ensureRow } from "./family";
import { keepFix, LOOP_MS, resetLoop, tick } from "./loop";
import { alarmIfNew, makeButton, paintSos, resetSos } from "./sos";
import CSS from "./style.css";

function profileRow(): void {
  ensureRow();
}

function afterMe(): void {
  const token = state.token;
  if (token && loadedFor !== token) {
    setLoadedFor(token);
    void load();
  }
  paintSos();
}

/** A screen switch; leaving the session (the phone screen, or no token) drops everything of it. */
function afterShow(): void {
  if (loadedFor && loadedFor !== state.token) signOff();
  paintSos();
}

function signOff(): void {
  forget();
  resetLoop();
  stopChild();
  resetSos();
  clearRow();
}

function start(): void {
  const style = document.createElement("style");
  style.id = "fmStyle";
  style.textContent = CSS;
  document.head.appendChild(style);
  makeButton();
  whenLoaded(() => {
    paintSos();
    alarmIfNew();
    if (current === "profile") ensureRow();
  });

  const prevRender = renderProfile;
  globalThis.renderProfile = () => {
    prevRender();
    profileRow();
  };
  const prevApply = applyMe;
  globalThis.applyMe = (data) => {
    prevApply(data);
    afterMe();
  };
  const prevShow = show;
  globalThis.show = (id, push) => {
    const r = prevShow(id, push);
    afterShow();
    return r;
  };
  const prevGps = onGps;
  globalThis.onGps = (lat, lng, accuracy) => {
    keepFix(lat, lng, accuracy);
    return prevGps(lat, lng, accuracy);
  };

  setInterval(() => {
    if (loadedFor && loadedFor !== state.token) signOff();
    tick();
  }, LOOP_MS);
}

// without the core's screens and client there is nobody to link
if (typeof globalThis.show === "function" && typeof globalThis.api === "function") start();
