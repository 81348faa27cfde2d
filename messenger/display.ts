// Display operations every messenger screen shares: names, times, the driver mark, person rows and the
// user name field. Outside texts go in escaped; pictures only through the core's `avatar`.
import { isRecord, textOf } from "../core/lib/read";
import { clockText, dayText, mmssText, seenAtText, shortWhenText } from "./lib/when";
import { tm } from "./texts";

type Person = object | null | undefined;
const rec = (p: unknown) => (isRecord(p) ? p : null);

/** A passenger id from an answer as a whole number; 0 for anything else. */
export function wholeId(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function name(person: Person): string {
  const p = rec(person);
  if (!p) return "—";
  const n = textOf(p.name);
  if (n) return n;
  const u = textOf(p.username);
  return u ? "@" + u : "—";
}

/** The display name as markup, isolated so its own direction marks cannot reorder the text around it. */
export const nameHtml = (person: Person) => `<bdi>${esc(name(person))}</bdi>`;

export const clock = (iso: unknown) => clockText(iso);
export const dayOf = (iso: unknown) => dayText(iso, lang);
export const shortWhen = (iso: unknown) => shortWhenText(iso, lang);
export const mmss = (seconds: unknown) => mmssText(seconds);

export function lastSeenText(person: Person): string {
  const p = rec(person);
  if (p?.online === true) return tm("online");
  const at = p ? seenAtText(p.lastSeen, lang) : "";
  return tm("lastSeen", { t: at || tm("recently") });
}

export function drvMark(person: Person): string {
  if (!isRecord(rec(person)?.driver)) return "";
  return ` <span class="ms-drv" title="${esc(tm("proDriver"))}">🚖</span>`;
}

/** One person row; `mid`, `side` and `lead` are markup the caller built, `attrs` its own attributes. */
export function row(person: Person, mid: string, side = "", attrs = "", lead = ""): string {
  const p = rec(person) ?? {};
  return (
    `<button type="button" class="ms-row" ${attrs}>${lead}` +
    `<span class="ava">${avatar(p.photo, p.name || p.username)}</span>` +
    `<span class="ms-rt"><b>${nameHtml(p)}${drvMark(p)}</b><small>${mid}</small></span>${side}</button>`
  );
}

/** A user name input after a fixed "@", with its hint line (id + "Hint"). */
export function unameField(id: string, value: string): string {
  return (
    `<label class="ms-uname"><span>@</span><input id="${id}" type="text" value="${esc(value)}" ` +
    `maxlength="33" autocomplete="off" autocapitalize="none" autocorrect="off" spellcheck="false"></label>` +
    `<p class="ms-hint" id="${id}Hint">${esc(tm("usernameHint"))}</p>`
  );
}

/** Writes markup only when it differs from what the element shows, so an unchanged list costs nothing. */
const shown = new WeakMap<Element, string>();
export function setHtml(el: Element | null, html: string): boolean {
  if (!el || shown.get(el) === html) return false;
  el.innerHTML = html;
  shown.set(el, html);
  return true;
}
