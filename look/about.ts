// The About screen: the settings' support row turned into "About the app", and the screen it opens with
// the app's version, the service's pages and the two ways to the dispatcher.
import { NONE, native } from "../core/bridge";
import aboutCss from "./about.css";
import { openDispatcher } from "./dispatcher";
import { addStyle } from "./frame";
import { afterScreens, setText } from "./own";
import { chev, IC } from "./squares";
import { lookLang, say } from "./texts";

export const AB = {
  row: { uz: "Ilova haqida", ru: "О приложении", kk: "Қолданба туралы", en: "About the app" },
  ver: { uz: "Versiya", ru: "Версия", kk: "Нұсқа", en: "Version" },
  site: { uz: "Sayt", ru: "Сайт", kk: "Сайт", en: "Website" },
  privacy: {
    uz: "Maxfiylik siyosati",
    ru: "Политика конфиденциальности",
    kk: "Құпиялылық саясаты",
    en: "Privacy policy",
  },
  del: {
    uz: "Hisobni o‘chirish haqida",
    ru: "Об удалении аккаунта",
    kk: "Аккаунтты жою туралы",
    en: "About deleting an account",
  },
  write: {
    uz: "Dispetcherga yozish",
    ru: "Написать диспетчеру",
    kk: "Диспетчерге жазу",
    en: "Write to the dispatcher",
  },
  call: {
    uz: "Dispetcherga qo‘ng‘iroq",
    ru: "Позвонить диспетчеру",
    kk: "Диспетчерге қоңырау",
    en: "Call the dispatcher",
  },
  tag: {
    uz: "Shahar bo‘ylab tez va qulay taksi",
    ru: "Быстрое и удобное такси по городу",
    kk: "Қала бойынша жылдам әрі ыңғайлы такси",
    en: "Fast, easy taxi around the city",
  },
} satisfies Record<string, LookText>;

const NAME = "Yeq Taxi";

/** The shell's version name, or empty without one (a failing call included). */
export function appVersion(): string {
  const v = native("appVersionName");
  return v !== NONE && typeof v === "string" && v.trim() ? v.trim() : "";
}

/** Through the core's link opener (the shell's, else a new window), or a new window without it. */
export function openUrlSafe(address: string): void {
  if (typeof globalThis.openUrl === "function") openUrl(address);
  else window.open(address, "_blank", "noopener");
}

function site(): string {
  return String(globalThis.SITE_URL ?? "").replace(/\/+$/, "");
}

function hostOf(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return "";
  }
}

const PAGES: Record<string, () => string> = {
  site,
  privacy: () => `${site()}/privacy`,
  del: () => `${site()}/delete-account`,
};

function onTap(e: Event): void {
  const b = (e.target as Element).closest<HTMLElement>("[data-ab]");
  const what = b?.dataset.ab ?? "";
  if (Object.hasOwn(PAGES, what)) openUrlSafe(PAGES[what]());
  else if (what === "write") openDispatcher();
  else if (what === "call") $("supportCall")?.click();
}

/** At load: the screen, empty, and its one tap handler. */
export function addAbout(): void {
  if ($("aboutApp")) return;
  const screen = document.createElement("section");
  screen.className = "screen";
  screen.id = "aboutApp";
  screen.addEventListener("click", onTap);
  afterScreens(screen);
}

function row(what: keyof typeof AB, code: LangCode, value = "", go = true): string {
  return (
    `<button type="button" class="item" data-ab="${what}"><span class="tx"><b>${esc(say(AB[what], code))}</b></span>` +
    (value ? `<span class="val">${esc(value)}</span>` : "") +
    (go ? chev() : "") +
    "</button>"
  );
}

/** Fills the screen anew: the version and the year are read at each opening. */
export function paintAbout(): void {
  const screen = $("aboutApp");
  if (!screen) return;
  addStyle("lookAboutStyle", aboutCss);
  const code = lookLang();
  const version = appVersion();
  screen.innerHTML =
    '<div class="top"><button type="button" class="back" data-back><i data-ic="back" data-s="22"></i></button></div>' +
    '<div class="pad ab-pad">' +
    `<div class="ab-head"><span class="ab-logo">${IC.bolt}</span><h2>${NAME}</h2>` +
    `<p>${esc(say(AB.tag, code))}</p></div>` +
    '<div class="list menu ab-card">' +
    (version ? row("ver", code, version, false) : "") +
    row("site", code, hostOf(site())) +
    row("privacy", code) +
    row("del", code) +
    "</div>" +
    `<div class="list menu ab-card">${row("write", code)}${row("call", code)}</div>` +
    `<p class="ab-foot">© ${new Date().getFullYear()} ${NAME}</p></div>`;
}

/** Stops the core's own handler of the row: the core's support screen is not reached any more. */
function onRow(e: Event): void {
  e.stopImmediatePropagation();
  e.preventDefault();
  if (typeof globalThis.show !== "function") return;
  paintAbout();
  show("aboutApp");
}

const wired = new WeakSet<Element>();

/** One pass over the support row: its label, its tap; the count stays hidden in place by the sheet. */
export function aboutRow(code: LangCode = lookLang()): void {
  const r = $("mSupport");
  if (!r) return;
  const label = r.querySelector(".tx b");
  if (label?.hasAttribute("data-t")) label.removeAttribute("data-t");
  setText(label, say(AB.row, code));
  if (wired.has(r)) return;
  wired.add(r);
  // at the row itself a capturing handler runs before the core's own
  r.addEventListener("click", onRow, true);
}
