// Passenger photos as the page sends them and the server keeps them: a small square picture as a data
// URL whose bytes are what its type says. Pure: shared by the page and the stand-in server.

/** The longest photo data URL the server takes; the page makes its pictures fit under it. */
export const PHOTO_MAX_CHARS = 100_000;
/** A file larger than this is not decoded at all. */
export const PHOTO_FILE_MAX = 20 * 1024 * 1024;
/** The side of the square the page sends. */
export const PHOTO_SIDE = 256;

const SIGNATURES: Record<string, (b: Uint8Array) => boolean> = {
  jpeg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  png: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v),
  webp: (b) =>
    String.fromCharCode(...b.subarray(0, 4)) === "RIFF" &&
    String.fromCharCode(...b.subarray(8, 12)) === "WEBP",
};

const DATA_URL = /^data:image\/(jpeg|png|webp);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The kind of a JPEG, PNG or WebP data URL whose first bytes match its type, within the limit; else null. */
export function photoKind(url: unknown, decode: (b64: string) => Uint8Array): string | null {
  if (typeof url !== "string" || url.length > PHOTO_MAX_CHARS) return null;
  const m = DATA_URL.exec(url);
  if (!m || m[2].length % 4 !== 0) return null;
  const bytes = decode(m[2].slice(0, 24));
  return bytes.length >= 12 && SIGNATURES[m[1]](bytes) ? m[1] : null;
}
