// The membership endpoint's client: the four calls with the bearer token and the shell's device id,
// within the core's time limit, and the rule of which answer becomes the kept one. Every call is
// numbered and tagged with the sign-in session, so a load never overwrites a later call's answer and
// nothing sent before a sign-out is applied after it.
import { native } from "../../core/bridge";
import { membershipBase, type Rec, rec } from "./lib";

const BASE = `${membershipBase(globalThis.API, SITE_URL)}/api/membership/`;

let sent = 0;
let applied = 0;

export interface Sent {
  seq: number;
  session: number;
  token: string;
}

function deviceHeader(): string {
  const id = native("deviceId");
  return typeof id === "string" && id ? `a${id}` : "";
}

/** A POST of the body, or a GET without one; the parsed answer whatever the status ({ok: false} when not JSON). */
export async function call(part: string, body?: Rec): Promise<Rec> {
  const headers: Record<string, string> = { authorization: `Bearer ${state.token ?? ""}` };
  const device = deviceHeader();
  if (device) headers["x-device-id"] = device;
  if (body) headers["content-type"] = "application/json";
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), API_TIMEOUT_MS);
  try {
    const res = await fetch(BASE + part, {
      method: body ? "POST" : "GET",
      headers,
      body: body ? JSON.stringify(body) : undefined,
      cache: "no-store",
      signal: ctl.signal,
    });
    try {
      return rec(await res.json());
    } catch {
      return { ok: false };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** Take right before sending a call whose answer may become the kept one. */
export function ticket(): Sent {
  return { seq: ++sent, session: sessionNo(), token: state.token ?? "" };
}

/**
 * Whether an answer of the call may become the kept one: never after a sign-out or another token; a
 * load's only when no later call's answer was taken; the gate's own always (the last to arrive wins).
 */
export function mayApply(t: Sent, isLoad: boolean): boolean {
  if (t.session !== sessionNo() || t.token !== (state.token ?? "")) return false;
  if (isLoad && t.seq < applied) return false;
  applied = Math.max(applied, t.seq);
  return true;
}
