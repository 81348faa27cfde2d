// The alerts endpoint's client: the load (judged by the HTTP status, within the core's time limit) and
// the read and confirm marks. Loads are numbered and tagged with the sign-in session, so a late answer
// never undoes a newer one, a mark made after it was sent, or a sign-out.
import { native } from "../../core/bridge";
import { alertsEndpoint, pathId, pointHeader, readAnswer } from "./lib";

const ENDPOINT = alertsEndpoint(API);

let sent = 0;
let applied = 0;
/** The number of the last load sent when the last mark was made. */
let markedAt = 0;

/**
 * One load; gives the answer's alerts once the answer may be applied (and `alertSession` has been told),
 * else null: no token, a failure, or an answer overtaken by a later one, a mark or a sign-out.
 */
export async function load(): Promise<Alert[] | null> {
  const token = state.token;
  if (!token) return null;
  const code = typeof lang === "string" ? lang : "uz";
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, "x-kelvu-lang": code };
  const point = pointHeader(state.pos);
  if (point) headers["x-kelvu-point"] = point;
  const seq = ++sent;
  const session = sessionNo();
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT_MS);
  let data: unknown;
  try {
    const res = await fetch(ENDPOINT, { headers, cache: "no-store", signal: ctl.signal });
    if (!res.ok) return null;
    data = await res.json();
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
  if (!data || typeof data !== "object") return null;
  if (seq < applied || seq <= markedAt || session !== sessionNo() || state.token !== token) return null;
  applied = seq;
  const { alerts, topics } = readAnswer(data);
  native("alertSession", code, topics);
  return alerts;
}

/** Sends a mark; its outcome is ignored. An id that may not stand in a path stays on the phone. */
export function sendMark(id: unknown, step: "read" | "confirm"): void {
  markedAt = sent;
  native("alertDone", String(id));
  const token = state.token;
  if (!token || !pathId(id)) return;
  fetch(`${ENDPOINT}/${id}/${step}`, { method: "POST", headers: { authorization: `Bearer ${token}` } }).catch(
    () => {},
  );
}
