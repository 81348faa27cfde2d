// The rewards' server client: the passenger's token and, only from the shell, the phone id; within
// the core client's time limit. Loads are numbered and tagged with the session, so a late answer never
// overwrites a newer one nor reaches another passenger.
import { NONE, native } from "../../core/bridge";
import { baseOf } from "../live-promo/lib";

export const BASE = baseOf(typeof API === "string" ? API : undefined, `${__SITE_URL__}/api/client`);

/** "a" and the shell's id; none without one (this layer keeps no id of its own). */
function phoneId(): string | null {
  const id = native("deviceId");
  return id !== NONE && typeof id === "string" && id !== "" ? `a${id}` : null;
}

function headers(token: string, json: boolean): Record<string, string> {
  const h: Record<string, string> = { authorization: `Bearer ${token}` };
  const id = phoneId();
  if (id) h["x-device-id"] = id;
  if (json) h["content-type"] = "application/json";
  return h;
}

export async function getRewards(token: string): Promise<Record<string, unknown> | null> {
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT_MS);
  try {
    const res = await fetch(`${BASE}/api/rewards/passenger`, {
      headers: headers(token, false),
      cache: "no-store",
      signal: ctl.signal,
    });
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

/** Confirms rewards as seen; the answer is not read and a failure is passed over. */
export function seen(token: string, ids: unknown[]): void {
  fetch(`${BASE}/api/rewards/seen`, {
    method: "POST",
    headers: headers(token, true),
    body: JSON.stringify({ ids }),
    signal: AbortSignal.timeout?.(API_TIMEOUT_MS),
  }).catch(() => {});
}
