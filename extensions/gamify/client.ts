// The safety layer's client of its endpoints on the site root: no-store, the bearer token, a JSON body on
// every POST, the core client's time limit, judged by `ok` alone. Answers of an earlier sign-in session
// are dropped; a session change is noticed before each request.
import { baseOf } from "./lib";

export interface CallError extends Error {
  /** The answer's `error`; none for a network failure. */
  code?: string;
  /** The passenger signed out or in since the request was sent: the caller says nothing. */
  stale?: boolean;
}

export const BASE = baseOf(globalThis.API, `${__SITE_URL__}/api/client`);

const session = () => (typeof sessionNo === "function" ? sessionNo() : 0);
let onChange: () => void = () => {};
let seen = session();

/** Runs the reset once per change of the sign-in session; true when the session changed. */
export function sessionChanged(): boolean {
  const now = session();
  if (now === seen) return false;
  seen = now;
  onChange();
  return true;
}

export function onSessionChange(run: () => void): void {
  onChange = run;
}

function fail(message: string, extra: Partial<CallError> = {}): CallError {
  return Object.assign(new Error(message), extra);
}

export async function call(method: "GET" | "POST", path: string, body?: object): Promise<any> {
  sessionChanged();
  const sent = seen;
  const headers: Record<string, string> = {};
  if (state.token) headers.authorization = `Bearer ${state.token}`;
  if (body) headers["content-type"] = "application/json";
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), typeof API_TIMEOUT_MS === "number" ? API_TIMEOUT_MS : 20000);
  let data: any;
  try {
    const r = await fetch(BASE + path, {
      method,
      headers,
      cache: "no-store",
      signal: ctl.signal,
      ...(body ? { body: JSON.stringify(body) } : {}),
    });
    data = await r.json().catch(() => ({ ok: false, error: "json" }));
  } catch {
    throw fail("network", { stale: session() !== sent });
  } finally {
    clearTimeout(timer);
  }
  if (session() !== sent) throw fail("stale", { stale: true });
  if (!data || typeof data !== "object" || data.ok !== true) {
    const code = data && typeof data.error === "string" ? data.error : undefined;
    throw fail(code ?? "error", { code });
  }
  return data;
}

export const get = (path: string) => call("GET", path);
export const post = (path: string, body: object = {}) => call("POST", path, body);
