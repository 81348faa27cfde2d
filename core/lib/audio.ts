// Which sound sources a layer may play: its own data, a secure address, or the page's own origin.

export function audioSrcOk(src: unknown, origin: string): boolean {
  if (typeof src !== "string" || !src) return false;
  if (/^data:audio\//i.test(src)) return true;
  let url: URL;
  try {
    url = new URL(src, origin);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && url.origin === origin;
}
