// Pure rules of the music-bot link: its endpoint and which answer may be opened.

/** The music-link endpoint beside the passenger endpoint; an `API` of another form is used unchanged. */
export function linkEndpoint(api: string): string {
  return api.replace(/\/api\/client\/?$/, "/api/music-link");
}

function hostOf(href: string): string | null {
  try {
    return new URL(href).host || null;
  } catch {
    return null;
  }
}

/**
 * The link an answer gives: its `url` when `ok` holds and the url is an https link on the plain link's
 * host, so a server answer can never send the passenger elsewhere; else the plain link.
 */
export function linkFrom(answer: unknown, plain: string): string {
  if (typeof answer !== "object" || answer === null) return plain;
  const { ok, url } = answer as { ok?: unknown; url?: unknown };
  if (ok !== true || typeof url !== "string" || !url) return plain;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return plain;
  }
  if (u.protocol !== "https:" || u.username || u.password) return plain;
  const host = hostOf(plain);
  return host && u.host === host ? u.href : plain;
}
