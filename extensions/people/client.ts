// The people layer's calls of the passenger endpoint, each tagged with the sign-in session it was sent in.
import { errText, limitsOf, txt } from "./lib";

export function profileOf(me: unknown): ProfileExtras | null {
  const p = (me as { profile?: unknown } | null | undefined)?.profile;
  return p && typeof p === "object" && !Array.isArray(p) ? (p as ProfileExtras) : null;
}

/** The layer's text in the core's language. */
export function say(key: string, vars?: Record<string, string | number>): string {
  return txt(typeof lang === "string" ? lang : "uz", key, vars);
}

/** The error toast of an answer's code, with the limits of the last answer. */
export function sayError(data: unknown): void {
  const err = (data as { error?: unknown } | null | undefined)?.error;
  toast(errText(typeof lang === "string" ? lang : "uz", err ?? "invalid", limitsOf(profileOf(state.me))));
}

/**
 * One request; null when the core's client failed (it has said so itself) or the passenger signed out
 * or in again meanwhile, so a late answer never reaches the next passenger's screen.
 */
export async function send(action: string, fields: Record<string, unknown> = {}): Promise<ApiResult | null> {
  const session = sessionNo();
  let r: ApiResult;
  try {
    r = await api(action, fields);
  } catch {
    return null;
  }
  return sessionNo() === session ? r : null;
}

/** Polls, then redraws the profile when it is the shown screen and the session is still the same. */
export async function pollThenDraw(always = false): Promise<void> {
  const session = sessionNo();
  await refresh();
  if (sessionNo() === session && (always || current === "profile")) renderProfile();
}

/** The code field under a step box: numeric, at most six characters, offered for one-time-code autofill. */
export function addCodeField(step: HTMLElement, id: string): void {
  const lbl = document.createElement("label");
  lbl.className = "lbl";
  lbl.htmlFor = id;
  lbl.textContent = say("code");
  const code = document.createElement("input");
  code.className = "input";
  code.id = id;
  code.type = "text";
  code.inputMode = "numeric";
  code.maxLength = 6;
  code.autocomplete = "one-time-code";
  step.append(lbl, code);
  code.focus();
}
