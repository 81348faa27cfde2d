// What uploaded bytes really are, from their first bytes: a declared type is believed only when the
// bytes agree with it.

type Container = "webm" | "ogg" | "mp4" | "mp3" | "wav" | "flac" | "jpeg" | "png" | "webp";

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/** The container the bytes begin with, or null. */
export function containerOf(b: Uint8Array): Container | null {
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return "webm";
  if (ascii(b, 0, "OggS")) return "ogg";
  if (ascii(b, 4, "ftyp")) return "mp4";
  if (ascii(b, 0, "RIFF") && ascii(b, 8, "WAVE")) return "wav";
  if (ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")) return "webp";
  if (ascii(b, 0, "fLaC")) return "flac";
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "jpeg";
  if (ascii(b, 0, "\x89PNG\r\n\x1a\n")) return "png";
  // an ID3 tag, or an MPEG audio frame's sync bits (MP3, and AAC in ADTS)
  if (ascii(b, 0, "ID3") || (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0)) return "mp3";
  return null;
}

// The declared audio types each container may carry.
const AUDIO_TYPES: Partial<Record<Container, readonly string[]>> = {
  webm: ["audio/webm", "video/webm"],
  ogg: ["audio/ogg", "audio/opus", "audio/vorbis"],
  mp4: ["audio/mp4", "audio/m4a", "audio/x-m4a", "audio/aac", "audio/3gpp", "audio/mp4a-latm"],
  mp3: ["audio/mpeg", "audio/mp3", "audio/mpeg3", "audio/x-mpeg", "audio/aac", "audio/aacp"],
  wav: ["audio/wav", "audio/x-wav", "audio/wave", "audio/vnd.wave"],
  flac: ["audio/flac", "audio/x-flac"],
};

const DATA_URL_RE = /^data:([a-z0-9.+/-]+)(?:;[a-z0-9=.+-]+)*;base64,([A-Za-z0-9+/]{0,24})/i;

/** Whether a base64 audio data URL's bytes are real audio of the type it declares. */
export function audioMatches(dataUrl: string): boolean {
  const m = DATA_URL_RE.exec(dataUrl);
  if (!m) return false;
  const head = Buffer.from(m[2].slice(0, m[2].length - (m[2].length % 4)), "base64");
  const kind = containerOf(head);
  return !!kind && (AUDIO_TYPES[kind]?.includes(m[1].toLowerCase()) ?? false);
}

const STORY_TYPES: Partial<Record<Container, { kind: "photo" | "video"; type: string; also: string[] }>> = {
  jpeg: { kind: "photo", type: "image/jpeg", also: ["image/jpg", "image/pjpeg"] },
  png: { kind: "photo", type: "image/png", also: [] },
  webp: { kind: "photo", type: "image/webp", also: [] },
  mp4: { kind: "video", type: "video/mp4", also: ["video/quicktime", "video/x-m4v", "video/3gpp"] },
  webm: { kind: "video", type: "video/webm", also: [] },
};

/**
 * A story's kind and the type it is served with, from its bytes; null for anything else, or when the
 * declared type names something else (a file that came with no type is judged by its bytes alone).
 */
export function storyMedia(
  bytes: Uint8Array,
  declared: string,
): { kind: "photo" | "video"; type: string } | null {
  const kind = containerOf(bytes.subarray(0, 16));
  const found = kind ? STORY_TYPES[kind] : undefined;
  if (!found) return null;
  const named = declared === "" || declared === "application/octet-stream";
  if (!named && declared !== found.type && !found.also.includes(declared)) return null;
  return { kind: found.kind, type: found.type };
}
