// Reminder preferences: one-time questions on the home sheet (form of address, consent by WhatsApp or
// Telegram, a frequent place's name) and the reminders row of the profile with its settings dialog.
// The server decides what is asked and can switch the whole layer off.
//   wraps: renderProfile (the previous one first, then the reminders row); signedOut (its own part
//          first: the record emptied and the question flag reset)
//   adds: no globals; the row `ssRow` after the family row, else after `mName`
//   timers: the load loop every 5 s (a record is renewed every 10 minutes); nothing while hidden
import { askOnce, hooks } from "./ask";
import { load, rec, reset } from "./client";
import { profileRow } from "./settings";
import CSS from "./style.css";

const LOOP_MS = 5000;
const FRESH_MS = 600_000;

let lastLoad = 0;
/** The session whose load is on its way, so loads do not overlap; a new session need not wait for it. */
let loading = -1;

async function tick(): Promise<void> {
  if (!state.token) {
    reset();
    return;
  }
  const session = sessionNo();
  if ((Date.now() - lastLoad < FRESH_MS && rec.me) || loading === session) return;
  lastLoad = Date.now();
  loading = session;
  try {
    await load();
  } finally {
    if (loading === session) loading = -1;
  }
  if (session !== sessionNo()) return;
  profileRow();
  if (state.mode === "home" && current === "main") askOnce();
}

function start(): void {
  const style = document.createElement("style");
  style.id = "ssStyle";
  style.textContent = CSS;
  document.head.appendChild(style);
  hooks.row = profileRow;

  if (typeof globalThis.renderProfile === "function") {
    const prevProfile = renderProfile;
    globalThis.renderProfile = () => {
      prevProfile();
      profileRow();
    };
  }
  const prevSignedOut = signedOut;
  globalThis.signedOut = (message) => {
    reset();
    lastLoad = 0;
    profileRow();
    prevSignedOut(message);
  };

  setInterval(() => {
    if (!document.hidden) void tick();
  }, LOOP_MS);
}

if (typeof globalThis.state === "object" && globalThis.state && typeof globalThis.signedOut === "function")
  start();
