// The stand-in's one clip generator: short hums and tones as 16-bit mono WAV, for Dilnoza's voice message,
// the demo's songs, the membership welcome and the daily greeting's clips (the recordings lie outside this
// system).
import type { IncomingMessage, ServerResponse } from "node:http";

const RATE = 8000;

/**
 * The notes (Hz) one after another over `seconds`: "hum" swells each note in and out, "tone" holds it
 * with short fades at its ends (the demo's songs).
 */
export function toneWav(notes: readonly number[], seconds: number, shape: "hum" | "tone" = "hum"): Buffer {
  const n = Math.round(RATE * seconds);
  const wav = Buffer.alloc(44 + n * 2);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + n * 2, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(RATE, 24);
  wav.writeUInt32LE(RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(n * 2, 40);
  const per = Math.floor(n / notes.length);
  for (let i = 0; i < n; i++) {
    const k = Math.min(notes.length - 1, Math.floor(i / per));
    const t = (i - k * per) / per;
    const envelope =
      shape === "hum"
        ? Math.sin(Math.PI * Math.min(1, t)) * 0.35
        : 0.47 * Math.min(1, i / 400, (n - i) / 400);
    wav.writeInt16LE(
      Math.round(Math.sin((2 * Math.PI * notes[k] * i) / RATE) * envelope * 32767),
      44 + i * 2,
    );
  }
  return wav;
}

const CLIPS: Record<string, { notes: number[]; seconds: number }> = {
  voice: { notes: [392, 494, 587], seconds: 1.6 },
  welcome: { notes: [523, 659, 784, 1047], seconds: 2 },
  greet_morning: { notes: [440, 554], seconds: 0.8 },
  greet_day: { notes: [494, 587], seconds: 0.8 },
  greet_evening: { notes: [392, 330], seconds: 0.8 },
  greet_welcome: { notes: [523, 659, 784], seconds: 1 },
};

const made = new Map<string, Buffer>();

function clip(name: string): Buffer {
  let wav = made.get(name);
  if (!wav) {
    const c = CLIPS[name];
    wav = toneWav(c.notes, c.seconds);
    made.set(name, wav);
  }
  return wav;
}

/** A named clip as a WAV data URL, made once. */
export const clipUrl = (name: "voice" | "welcome") =>
  `data:audio/wav;base64,${clip(name).toString("base64")}`;

const VOICE = /^\/voice\/(uz|ru|kk)\/(greet_morning|greet_day|greet_evening|greet_welcome)\.mp3$/;

/**
 * The greeting's clips at the page's paths: generated, and sent with the type of what they are. Gives
 * false for any other path.
 */
export function serveVoice(req: IncomingMessage, res: ServerResponse, path: string): boolean {
  const m = VOICE.exec(path);
  if (!m || (req.method !== "GET" && req.method !== "HEAD")) return false;
  const wav = clip(m[2]);
  res.writeHead(200, {
    "content-type": "audio/wav",
    "content-length": wav.length,
    "cache-control": "no-cache",
    "x-content-type-options": "nosniff",
  });
  res.end(req.method === "HEAD" ? undefined : wav);
  return true;
}
