// The reminders client: GET and POST under the site root's /api/smart-suggest/, judged by `ok` alone,
// and the layer's record, loaded in order and emptied at sign-out.
import { baseOf, firstOf, readState } from "./lib";

const BASE = baseOf(globalThis.API, `${__SITE_URL__}/api/client`);

/** A call that failed: the answer's `error`, or none (no answer, not JSON). */
export class CallError extends Error {
  constructor(readonly code?: string) {
    super(code ?? "failed");
  }
}

/** The answer of a request sent before the last sign-out: nobody is told. */
export const STALE = "stale";

export const rec: { me: ReminderState | null; asking: boolean } = { me: null, asking: false };

/** Loads are numbered, and an answer a change brought counts as the newest. */
let sent = 0;
let applied = 0;

export function setMe(s: ReminderState | null): void {
  applied = ++sent;
  rec.me = s;
}

export function reset(): void {
  setMe(null);
  rec.asking = false;
}

export async function call(method: "GET" | "POST", part: string, body?: unknown): Promise<ReminderState> {
  const session = sessionNo();
  const headers: Record<string, string> = { authorization: `Bearer ${state.token ?? ""}` };
  if (body !== undefined) headers["content-type"] = "application/json";
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT_MS);
  let data: unknown;
  try {
    const r = await fetch(`${BASE}/api/smart-suggest/${part}`, {
      method,
      cache: "no-store",
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: ctl.signal,
    });
    data = await r.json().catch(() => ({ ok: false, error: "json" }));
  } catch {
    data = null;
  } finally {
    clearTimeout(timer);
  }
  if (session !== sessionNo()) throw new CallError(STALE);
  const d = data && typeof data === "object" ? (data as Record<string, unknown>) : null;
  if (d?.ok !== true) throw new CallError(typeof d?.error === "string" ? d.error : undefined);
  return readState(d);
}

export const post = (part: string, body: unknown) => call("POST", part, body);

/** Asks for the record; a failure empties it; an answer older than one applied is dropped. */
export async function load(): Promise<ReminderState | null> {
  if (!state.token) return rec.me;
  const mine = ++sent;
  let got: ReminderState | null = null;
  try {
    got = await call("GET", "me");
  } catch (e) {
    if (e instanceof CallError && e.code === STALE) return rec.me;
  }
  if (mine > applied) {
    applied = mine;
    rec.me = got;
  }
  return rec.me;
}

export function firstName(): string {
  return firstOf(state.me?.client?.name ?? state.client?.name);
}
