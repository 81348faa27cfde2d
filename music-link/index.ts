// The music bot opened with a one-time link for the signed-in passenger: every way into the bot (the
// chat list's pinned row, the playlist's link, a button under the own music strip) asks the server for
// one first. Loaded after the messenger and the stories script.
//   adds: no globals; the button `pfMusicBot` right after the own music strip `msMyMusic`
//   listens: taps on the whole document, in the capture phase, before the messenger's own handlers
//   timers: the button's place checked every 600 ms; skipped while the page is hidden
import { NONE, native } from "../core/bridge";
import { linkEndpoint, linkFrom } from "./lib/link";
import CSS from "./style.css";

const KEEP_MS = 600;
const WATCHED = "#msPinned, #mpBot, #pfMusicBot";
const LINK_API = linkEndpoint(API);

/** The link to open: a fresh one-time link, or the bot's plain link when the server gives none. */
async function personal(): Promise<string> {
  try {
    const r = await fetch(LINK_API, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${state.token}` },
      body: JSON.stringify({ action: "start" }),
    });
    return linkFrom(await r.json(), __MUSIC_BOT_URL__);
  } catch {
    return __MUSIC_BOT_URL__;
  }
}

function openLink(url: string): void {
  if (native("open", url) !== NONE) return;
  window.open(url, "_blank", "noopener");
}

function onTap(e: MouseEvent): void {
  const t = e.target instanceof Element ? e.target : null;
  if (!t?.closest(WATCHED) || !state.token) return;
  e.preventDefault();
  e.stopPropagation();
  e.stopImmediatePropagation();
  const token = state.token;
  void personal().then((url) => {
    // a link asked for before a sign-out is not opened after it
    if (state.token === token) openLink(url);
  });
}

function button(): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.id = "pfMusicBot";
  // fixed markup of ours: the badge with its note, the brand label and the check
  b.innerHTML =
    '<span class="mlb-badge" aria-hidden="true"><svg viewBox="0 0 24 24" width="14" height="14" fill="none" ' +
    'stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"><path d="M9 18V5l11-2v13"/>' +
    '<circle cx="6" cy="18" r="3"/><circle cx="17" cy="16" r="3"/></svg></span>' +
    '<span class="mlb-label">Kelvu Music</span><span class="ok">✓</span>';
  return b;
}

/** Keeps one button right after the own music strip. */
function keepButton(): void {
  const strip = $("msMyMusic");
  if (!strip || strip.nextElementSibling?.id === "pfMusicBot") return;
  $("pfMusicBot")?.remove();
  strip.after(button());
}

function start(): void {
  const style = document.createElement("style");
  style.id = "mlStyle";
  style.textContent = CSS;
  document.head.appendChild(style);
  document.addEventListener("click", onTap, true);
  setInterval(() => {
    if (!document.hidden) keepButton();
  }, KEEP_MS);
}

if (typeof globalThis.state === "object" && globalThis.state && typeof globalThis.API === "string") start();
