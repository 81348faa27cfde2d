// The call screen over the call engine, whom the passenger can call and how, the call poll, the ringing
// notification's action, and the one-time question about calls filling the screen.
import { hasNative, native } from "./bridge";
import { setText } from "./dom";
import { isRecord, textOf } from "./lib/read";
import { dialNumber } from "./lib/ride";

/** A stalled call endpoint must not hold a call or the poll. */
export const CALL_TIMEOUT_MS = 15000;
/**
 * A request may run up to CALL_TIMEOUT_MS, longer than a tick: one that stalls at 0 s outlasts the
 * ticks at 4, 8 and 12 s, which the polling flag skips.
 */
export const CALL_POLL_MS = 4000;
/**
 * How long a tapped answer or decline waits for its call to show up; at exactly 60000 ms it has
 * expired.
 */
const INTENT_MS = 60000;
const FULL_KEY = "kelvu.fullScreenAsked";
const FULL_TEXT =
  "Qo‘ng‘iroq telefon qo‘ng‘irog‘idek butun ekranga chiqishi uchun ruxsat bering: keyingi oynada Yeq Taxi’ni yoqing.";
/**
 * The ended phase is not among them: drawCall still shows its screen, but tells the shell that no
 * call is under way.
 */
const UNDER_WAY: CallPhase[] = ["incoming", "outgoing", "connecting", "active"];

// Maps error codes to translation keys; errorKey turns any code not listed here into callFailed.
globalThis.CALL_ERRORS = {
  busy: "callBusy",
  "other-busy": "callBusy",
  NotAllowedError: "noMic",
  "no-mic": "noMic",
  NotFoundError: "noMic",
};
globalThis.callView = { phase: "idle" };
globalThis.caller = null;
globalThis.callIntent = "";
globalThis.callIntentAt = 0;

// Rejects on a lost connection, a timeout or any status but 200, and otherwise gives a record,
// empty if the body is not one. Unlike api it shows no toast and does not sign out on a 401, so
// its callers deal with failures.
globalThis.callRequest = async (action, body) => {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (state.token) headers.authorization = "Bearer " + state.token;
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), CALL_TIMEOUT_MS);
  let res: Response;
  let data: unknown;
  try {
    res = await fetch(CALL_API, {
      method: "POST",
      headers,
      body: JSON.stringify({ action, ...(body || {}) }),
      signal: ctl.signal,
    });
    data = await res.json().catch(() => undefined);
  } finally {
    clearTimeout(timer);
  }
  if (res.status !== 200) {
    throw new Error(isRecord(data) && typeof data.error === "string" ? data.error : "failed");
  }
  return isRecord(data) ? data : {};
};

function errorKey(code: unknown): string {
  return typeof code === "string" && Object.hasOwn(CALL_ERRORS, code) ? CALL_ERRORS[code] : "callFailed";
}

/** Minutes and seconds of talk: 75 reads 1:15, an hour 60:00. */
export function talkClock(seconds: unknown): string {
  const s = Math.max(0, Math.floor(Number(seconds) || 0));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, "0")}`;
}

const END_KEYS: Record<string, string> = {
  declined: "callDeclined",
  missed: "callMissed",
  cancelled: "callEnded",
  ended: "callEnded",
  failed: "callFailed",
};

function stateLine(view: CallView): string {
  switch (view.phase) {
    case "incoming":
      return t("incomingCall");
    case "outgoing":
      return t("calling");
    case "connecting":
      return t("connecting");
    case "active":
      return talkClock(view.seconds);
    default: {
      const status = textOf(view.call?.status);
      return t(Object.hasOwn(END_KEYS, status) ? END_KEYS[status] : "callEnded");
    }
  }
}

function otherName(other: Partial<CallParty>): string {
  const name = textOf(other.name);
  if (other.kind === "admin")
    return name && name !== "Dispetcher" ? `${t("dispatcher")} · ${name}` : t("dispatcher");
  return name;
}

function driverPhoto(): unknown {
  const d = state.me?.active?.driver;
  return isRecord(d) ? d.photo : "";
}

function display(id: string, on: boolean): void {
  const el = $(id);
  if (el) el.style.display = on ? "" : "none";
}

let drawn = "";

// Draws the whole call screen from one view; the engine's onChange runs it for every view. Idle
// hides the screen, clears drawn so that the next call paints its picture afresh, and shows the
// view's error as a toast if it has one.
globalThis.drawCall = (input) => {
  const view: CallView = isRecord(input) ? input : { phase: "idle" };
  const phase = view.phase;
  const screen = $("callScreen");
  if (screen && phase !== "idle") paintIcons(screen);
  screen?.classList.toggle("on", phase !== "idle");
  native("inCall", UNDER_WAY.includes(phase));
  if (phase === "idle" || !UNDER_WAY.concat("ended").includes(phase)) {
    drawn = "";
    if (view.error) toast(t(errorKey(view.error)));
    return;
  }
  const other: Partial<CallParty> = isRecord(view.call?.other) ? view.call.other : {};
  setText("callName", otherName(other));
  // the picture is redrawn only when whose it is changes, not every second of talk
  const photo = other.kind === "driver" ? driverPhoto() : "";
  const initialOf = other.kind === "admin" ? "D" : textOf(other.name);
  const who = JSON.stringify([photo, initialOf]);
  const ava = $("callAva");
  if (ava && who !== drawn) {
    ava.innerHTML = avatar(photo, initialOf);
    drawn = who;
  }
  ava?.classList.toggle("ringing", phase === "incoming" || phase === "outgoing");
  setText("callState", stateLine(view));
  // A call counts as recorded unless the view says false outright, so a missing field still shows
  // the note.
  display("recordNote", view.call?.record !== false);
  display("callIncoming", phase === "incoming");
  display("callTalking", phase === "outgoing" || phase === "connecting" || phase === "active");
  $("callMute")?.classList.toggle("on", view.muted === true);
  $("callSpeaker")?.classList.toggle("on", view.speaker === true);
};

globalThis.callTo = (target, name) => {
  if (!caller) {
    toast(t("callFailed"));
    return;
  }
  caller.start({ ...target, name: name ?? target.name ?? "" });
};

/** Follows a link outside the page (a phone call) as a tap on it would. */
function follow(link: string): void {
  const a = document.createElement("a");
  a.href = link;
  a.click();
}

// Offers a call inside the app and, when the driver's phone gives a number to dial, an ordinary
// phone call. Without an active order that has a driver nothing opens, though the tap's default
// action is already cancelled.
globalThis.chooseCall = (event) => {
  event?.preventDefault();
  const a = state.me?.active;
  const d = a && isRecord(a.driver) ? a.driver : null;
  if (!d) return;
  const number = dialNumber(d.phone);
  const name = textOf(d.name);
  openModal(
    `<h3 class="h">${esc(t("callHow"))}</h3>` +
      `<p class="sub">${esc(name)}</p>` +
      `<div class="stack"><button type="button" class="btn" id="mCallApp">${esc(t("callApp"))}</button>` +
      (number ? `<button type="button" class="btn soft" id="mCallTel">${esc(t("callPhone"))}</button>` : "") +
      `</div>`,
  );
  $("mCallApp")?.addEventListener("click", () => {
    closeModal();
    callTo({ to: "driver" }, name);
  });
  $("mCallTel")?.addEventListener("click", () => {
    closeModal();
    const link = `tel:${number}`;
    if (hasNative("open")) native("open", link);
    else follow(link);
  });
};

// Both applyMe and callPoll can bring the same incoming call; the idle test keeps the second from
// ringing over a call already on screen.
globalThis.ringIfCalled = (record) => {
  if (!caller || !isRecord(record) || !record.incomingCall || callView.phase !== "idle") return;
  caller.ring(record.incomingCall);
};

globalThis.onCallIntent = (action) => {
  let a: unknown = action;
  if (a === undefined || a === null || a === "") {
    const asked = native("callIntent");
    a = typeof asked === "string" ? asked : "";
  }
  // answer:42 passes; answer: without an id and any other verb are ignored and leave an earlier
  // action in place.
  if (typeof a !== "string" || !/^(answer|decline):\S+$/.test(a)) return;
  globalThis.callIntent = a;
  globalThis.callIntentAt = Date.now();
  // the call may be ringing already
  actOnCallIntent(callView);
};

// Runs after each view of the engine and after each new action, because the tap can come before or
// after the call rings. An action whose call is not incoming yet is kept until a later view
// matches it or it expires.
globalThis.actOnCallIntent = (view) => {
  if (!callIntent) return;
  if (Date.now() - callIntentAt >= INTENT_MS) {
    globalThis.callIntent = "";
    globalThis.callIntentAt = 0;
    return;
  }
  if (view?.phase !== "incoming" || !caller) return;
  const cut = callIntent.indexOf(":");
  const verb = callIntent.slice(0, cut);
  // only the call the passenger tapped; any other call just rings
  if (textOf(view.call?.id) !== callIntent.slice(cut + 1)) return;
  // Cleared before the engine is told: if accept or decline reports a new view at once, that leads
  // back here and would act on the same tap twice.
  globalThis.callIntent = "";
  globalThis.callIntentAt = 0;
  if (verb === "answer") caller.accept();
  else caller.decline();
};

let polling = false;

async function callPoll(): Promise<void> {
  if (!caller || !state.token || document.hidden || callView.phase !== "idle" || polling) return;
  const token = state.token;
  polling = true;
  try {
    const r = await callRequest("call-poll");
    // an answer for a passenger who has signed out since is dropped
    if (state.token === token) ringIfCalled({ incomingCall: r.incoming });
  } catch {
    // the next tick asks again
  } finally {
    polling = false;
  }
}

function askFullScreen(): void {
  try {
    if (!hasNative("fullScreenCalls") || store.get(FULL_KEY)) return;
    // A permission already given skips the question without storing the key, so a later start asks
    // if the permission has since gone.
    if (native("fullScreenCalls") === true) return;
    // never over a call: ask once it is over
    if (callView.phase !== "idle") {
      setTimeout(askFullScreen, 5000);
      return;
    }
    // Stored before the dialog, so a refusal counts as asked as well and the question does not
    // return.
    store.set(FULL_KEY, "1");
    if (window.confirm(FULL_TEXT)) native("openFullScreenSettings");
  } catch {
    // the question is a courtesy
  }
}

/** Sign-out: the call ends with the session, and a tapped action is forgotten. */
export function endCalls(): void {
  caller?.hangup();
  globalThis.callIntent = "";
  globalThis.callIntentAt = 0;
}

export function wire(): void {
  const Engine = globalThis.KelvuCall;
  if (typeof Engine === "function") {
    try {
      globalThis.caller = new Engine({
        request: (action, body) => callRequest(action, body),
        onSpeaker: (on) => {
          native("speaker", on);
        },
        onChange: (view) => {
          // Replaced before anything is drawn: the mute and speaker buttons and the poll read
          // callView, not the view passed in here.
          globalThis.callView = view;
          drawCall(view);
          actOnCallIntent(view);
        },
      });
    } catch {
      // Without an engine the page still works: callTo shows a failure toast and the other uses of
      // caller do nothing.
      globalThis.caller = null;
    }
  }
  const on = (id: string, fn: (e: MouseEvent) => void) => {
    const el = $(id);
    if (el) el.onclick = fn;
  };
  // plain handlers, so a later script can put its own in their place
  on("callAccept", () => caller?.accept());
  on("callDecline", () => caller?.decline());
  on("callHang", () => caller?.hangup());
  on("callMute", () => caller?.mute(!callView.muted));
  on("callSpeaker", () => caller?.speaker(!callView.speaker));
  for (const id of ["callDrv", "callDrv2", "chatCall"]) on(id, (e) => chooseCall(e));

  // Called without an argument, so it asks the shell for an action that was tapped before the page
  // could receive it.
  setTimeout(() => onCallIntent(), 800);
  setInterval(() => void callPoll(), CALL_POLL_MS);
  setTimeout(askFullScreen, 5000);
}
