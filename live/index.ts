// Live video: a passenger streams the camera to other passengers over one peer connection per viewer,
// signalled through the live endpoint. Not loaded by the page; the stories row uses `KelvuLive`.
//   wraps: signedOut (a live ends, a watch closes and the list empties first)
//   adds: KelvuLive { lives, refresh, start, watch }
//   timers: the list at load and every 15 s on chats; while live or watching, a poll a second after the last
import { call, readLives } from "./client";
import { endLive, hosting, startLive, whenLiveEnds } from "./host";
import CSS from "./style.css";
import { closeWatch, isWatching, watchLive, whenWatchCloses } from "./watch";

const LIST_MS = 15_000;

const style = document.createElement("style");
style.id = "lvStyle";
style.textContent = CSS;
document.head.appendChild(style);

let session = 0;

async function refresh(): Promise<void> {
  if (!state.token) return;
  const sentIn = session;
  try {
    const r = await call("list");
    if (sentIn === session) live.lives = readLives(r.lives);
  } catch {
    // the old list stays
  }
}

const live: NonNullable<typeof KelvuLive> = {
  lives: [],
  refresh,
  start: async () => {
    if (!hosting() && !isWatching()) await startLive();
  },
  watch: async (liveId) => {
    const entry = live.lives.find((l) => l.id === liveId);
    if (entry && !hosting() && !isWatching()) await watchLive(entry);
  },
};
globalThis.KelvuLive = live;
whenLiveEnds(() => void refresh());
whenWatchCloses(() => void refresh());

const prevSignedOut = signedOut;
globalThis.signedOut = (message) => {
  endLive();
  closeWatch();
  session++;
  live.lives = [];
  prevSignedOut(message);
};

setInterval(() => {
  if (current === "chats" && !document.hidden) void refresh();
}, LIST_MS);
void refresh();
