// The daily voice greeting: once a home-town day, a signed-in passenger's first page life greets them
// with the part of the day's clip and the welcome clip, unless the shell's spoken ride news is off or the
// language has no clips. A web view that refuses sound before a touch gets another try at the next touch.
//   timers: a try every 1.5 s from load until one is under way or nothing is left to do
import { native } from "../../core/bridge";
import { partOfDay, today, VOICE_LANGS } from "./lib";

const KEY = "divezaziz.greeted";
const EVERY_MS = 1500;
const RETRY_MS = 50;

let done = false;
let timer: ReturnType<typeof setInterval> | null = null;

type Session = { type: string };

function audioSession(): Session | null {
  const s = (navigator as { audioSession?: Session }).audioSession;
  return s && typeof s === "object" ? s : null;
}

function playOne(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const a = new Audio(src);
    a.addEventListener("ended", () => resolve(), { once: true });
    a.addEventListener("error", () => reject(new Error("clip")), { once: true });
    a.play().catch(reject);
  });
}

/** Plays the language's clips one after another, each to its end. */
export async function play(language: string, names: string[]): Promise<void> {
  const session = audioSession();
  let before: string | null = null;
  try {
    if (session) {
      before = session.type;
      session.type = "playback";
    }
  } catch {
    // the session type stays as it is
  }
  try {
    for (const name of names) await playOne(`voice/${language}/${name}.mp3`);
  } finally {
    try {
      if (session) session.type = before || "auto";
    } catch {
      // ignored
    }
  }
}

function stored(): string | null {
  try {
    return store.get(KEY);
  } catch {
    return null;
  }
}

function stopTimer(): void {
  if (timer !== null) clearInterval(timer);
  timer = null;
}

export function greet(): void {
  if (done || typeof globalThis.state !== "object" || !state || !state.token || !state.me) return;
  const language = typeof globalThis.lang === "string" && globalThis.lang ? globalThis.lang : "uz";
  const day = today();
  const voice = native("voiceOn");
  done = true;
  if (stored() === day || voice === false || !VOICE_LANGS.includes(language)) {
    stopTimer();
    return;
  }
  play(language, [partOfDay(), "greet_welcome"]).then(
    () => {
      try {
        store.set(KEY, today());
      } catch {
        // greeted again next time
      }
    },
    () => {
      stopTimer();
      document.addEventListener(
        "pointerdown",
        () =>
          setTimeout(() => {
            done = false;
            greet();
          }, RETRY_MS),
        { once: true, capture: true },
      );
    },
  );
}

timer = setInterval(() => {
  greet();
  if (done) stopTimer();
}, EVERY_MS);
