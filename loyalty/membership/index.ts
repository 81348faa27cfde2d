// Membership: while the server has it on, a signed-in passenger who is not yet a member sees only the
// gate; a member gets the welcome, the level-up overlay, the card box in the profile and the trip line on
// the done screen. Loaded after the music link.
//   wraps: signedOut (its own part first: nothing of this passenger stays on the page)
//   adds: #mbGate, .mb-welcome, .mb-level, #mbProfile after #profName, #mbTrip in #done .done-top
//   timers: a load at start, every 30 s and when the page becomes visible; a token check every 1.5 s
//   (a load when it changed); a render at every class change of #done
import { hasNative, native } from "../../core/bridge";
import { call, mayApply, ticket } from "./client";
import { gate, hideGate } from "./gate";
import { type Rec, stateOf } from "./lib";
import { clearMember, doneScreen, dropOverlay, levelUp, type MemberHooks, profile, welcome } from "./member";
import CSS from "./style.css";
import { textLang, textsFor } from "./texts";

const EVERY_MS = 30_000;
const TOKEN_CHECK_MS = 1500;

/** The last accepted answer. */
let data: Rec | null = null;
/** The session of the load in flight, or null. */
let busyIn: number | null = null;
let welcomeOpen = false;
let seenToken: string | null = null;

const tx = () => textsFor(globalThis.lang);

export function share(text: string): void {
  if (hasNative("share")) {
    native("share", text);
    return;
  }
  try {
    navigator.share?.({ text })?.catch(() => {});
  } catch {
    // no share sheet
  }
}

export function buzz(pattern: number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    // no vibration
  }
}

const memberHooks: MemberHooks = {
  tx,
  seen: (body) => void call("seen", body).catch(() => {}),
  share,
  buzz,
  site: SITE_URL,
  home: () => HOME_TOWN[textLang(globalThis.lang)],
  setOpen: (open) => {
    welcomeOpen = open;
  },
};

/** The gate's own calls: an accepted answer becomes the kept one and gives null; a refusal is given back. */
async function send(part: "invite" | "join", body: Rec): Promise<Rec | null> {
  const t = ticket();
  const answer = await call(part, body);
  if (answer.ok !== true) return answer;
  if (mayApply(t, false)) {
    data = answer;
    render();
  }
  return null;
}

export function render(): void {
  const d = data;
  if (!d || d.enabled !== true) {
    hideGate();
    return;
  }
  if (stateOf(d) !== "member") {
    gate(d, { tx, send, share, site: SITE_URL });
    return;
  }
  hideGate();
  if (!welcomeOpen) {
    if (d.welcome) welcome(d, memberHooks);
    else if (typeof d.levelUp === "string" && d.levelUp) levelUp(d, memberHooks);
  }
  profile(d, memberHooks);
  doneScreen(d, memberHooks);
}

export async function load(): Promise<void> {
  if (typeof globalThis.state !== "object" || !state) return;
  if (!state.token) {
    data = null;
    hideGate();
    return;
  }
  const session = sessionNo();
  if (busyIn === session) return;
  busyIn = session;
  try {
    const t = ticket();
    const answer = await call("me");
    if (answer.ok === true && mayApply(t, true)) {
      data = answer;
      render();
    }
  } catch {
    // the next trigger tries again
  } finally {
    if (busyIn === session) busyIn = null;
  }
}

/** Nothing of the passenger who signs out stays: gate, overlays, card box, trip line, kept answer. */
function signOut(): void {
  data = null;
  hideGate();
  dropOverlay(memberHooks);
  clearMember();
}

function watchDone(): void {
  const target = document.getElementById("done") ?? document.body;
  let cls = target.className;
  new MutationObserver(() => {
    if (target.className === cls) return;
    cls = target.className;
    if (data) render();
  }).observe(target, { attributes: true, attributeFilter: ["class"] });
}

function start(): void {
  const style = document.createElement("style");
  style.id = "mbStyle";
  style.textContent = CSS;
  document.head.appendChild(style);

  if (typeof globalThis.signedOut === "function") {
    const prevOut = signedOut;
    globalThis.signedOut = (...args) => {
      signOut();
      return prevOut(...args);
    };
  }
  watchDone();
  document.addEventListener("visibilitychange", () => {
    if (!document.hidden) void load();
  });
  seenToken = state.token ?? null;
  setInterval(() => {
    const now = state.token ?? null;
    if (now === seenToken) return;
    seenToken = now;
    signOut();
    void load();
  }, TOKEN_CHECK_MS);
  setInterval(() => {
    if (!document.hidden) void load();
  }, EVERY_MS);
  void load();
}

if (typeof globalThis.state === "object" && globalThis.state) start();
