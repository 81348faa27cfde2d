// Pure rules of profile music: what a file name and ending say, the size limit, playable sources.

export const SONG_MAX_BYTES = 12 * 1024 * 1024;

const TYPES: Record<string, string> = {
  mp3: "audio/mpeg",
  m4a: "audio/mp4",
  aac: "audio/aac",
  ogg: "audio/ogg",
  wav: "audio/wav",
  flac: "audio/flac",
};

/** The file's own type, else the one its ending names, else mp3's. */
export function songType(name: string, type: string): string {
  if (type) return type;
  const end = /\.([^.]+)$/.exec(name)?.[1]?.toLowerCase() ?? "";
  return TYPES[end] ?? "audio/mpeg";
}

/** Artist and title from a file name such as "Artist - Title.mp3". */
export function songName(file: string): { artist: string; title: string } {
  const dot = file.lastIndexOf(".");
  const base = (dot > 0 ? file.slice(0, dot) : file).replace(/_/g, " ").trim();
  const parts = base.split(/\s[-–—]\s/).map((s) => s.trim());
  if (parts.length < 2) return { artist: "", title: base };
  return { artist: parts[0], title: parts.slice(1).join(" - ") };
}

/** A data URL with its media type set to `type`. */
export function retype(dataUrl: string, type: string): string {
  const m = /^data:([^;,]*)/.exec(dataUrl);
  return m ? `data:${type}${dataUrl.slice(m[0].length)}` : dataUrl;
}

/** A source the player may take: an audio data URL or an address on the passenger endpoint's origin. */
export function playable(src: unknown, api: string): string | null {
  if (typeof src !== "string" || !src) return null;
  if (/^data:audio\//i.test(src)) return src;
  try {
    const origin = new URL(api).origin;
    const u = new URL(src, api);
    return u.origin === origin ? u.href : null;
  } catch {
    return null;
  }
}
