// The promotion's server client: the public reads (no headers, no cache) and the signed-in win check,
// both within the core client's time limit.
import { baseOf } from "./lib";

export const BASE = baseOf(typeof API === "string" ? API : undefined, `${__SITE_URL__}/api/client`);

async function ask(path: string, init: RequestInit): Promise<Record<string, unknown> | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT_MS);
  try {
    const res = await fetch(BASE + path, { ...init, cache: "no-store", signal: ctl.signal });
    const data: unknown = await res.json();
    return data && typeof data === "object" && (data as { ok?: unknown }).ok === true
      ? (data as Record<string, unknown>)
      : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** A public read: the answer when its `ok` is true, else null. It carries no token. */
export const get = (path: string) => ask(path, {});

/** A signed-in POST of /api/promo/me; null on any failure. */
export function postMe(token: string, body: Record<string, unknown>) {
  return ask("/api/promo/me", {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}
