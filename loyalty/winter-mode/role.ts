// The layer's role and addresses, fixed at load, with its palette, switch and language.
import { langOf } from "./texts";

const api = typeof API === "string" ? API : "";
export const DRIVER = api.includes("/api/driver");
export const SIDE = DRIVER ? "driver" : "client";
/** The site root: `API` cut at its endpoint. */
export const BASE = api.replace(/\/api\/(client|driver).*$/, "");
export const KEY = DRIVER ? "vezodova.winterFx" : "divezaziz.winterFx";

export const PAL = DRIVER
  ? {
      skyTop: "#050505",
      skyBottom: "#1a1405",
      star: "#F5B301",
      flake: "245,179,1",
      pile: "#FFF4D6",
      shade: "rgba(245,179,1,.35)",
      line: "rgba(245,179,1,.45)",
      bit: "rgb(255,244,214)",
      far: "#161616",
      near: "#222",
      snow: "#e9e3d2",
      moon: "#ffe08a",
      pine: "#1d1d1d",
      rim: "#d9c58a",
      plough: "#F5B301",
    }
  : {
      skyTop: "#0b1a3a",
      skyBottom: "#3b2a6b",
      star: "#ffffff",
      flake: "255,255,255",
      pile: "#FFFFFF",
      shade: "rgba(120,160,210,.45)",
      line: "rgba(140,170,210,.75)",
      bit: "#fff",
      far: "#2b3a66",
      near: "#3d4f86",
      snow: "#eef4fb",
      moon: "#fffbe6",
      pine: "#173b2c",
      rim: "#c9d8ea",
      plough: "#178a4b",
    };

/** The page's language: the core's `lang` (the driver page's `state.lang`), else Uzbek. */
export function code() {
  const g = globalThis as { lang?: unknown };
  return langOf(DRIVER ? (state as { lang?: unknown }).lang : g.lang);
}

/** The passenger's switch: only a stored "off" turns the effects off. */
export function userOn(): boolean {
  try {
    return localStorage.getItem(KEY) !== "off";
  } catch {
    return true;
  }
}

export function flipUser(): void {
  try {
    localStorage.setItem(KEY, userOn() ? "off" : "on");
  } catch {
    // a full or failing storage keeps the effects on
  }
}

export const reduced = (): boolean => !!globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches;

export function saveData(): boolean {
  const c = (navigator as { connection?: { saveData?: unknown } }).connection;
  return c?.saveData === true;
}

export const $w = (id: string): HTMLElement | null => document.getElementById(id);

/** The picture address the page may show: https, or the page's own origin. */
export function pictureOk(src: unknown): string | null {
  if (typeof src !== "string" || !src || src.length > 2000) return null;
  try {
    const u = new URL(src, location.href);
    if (u.protocol === "https:" || u.origin === location.origin) return u.href;
  } catch {
    // not an address
  }
  return null;
}

/** Writes the brand's letter into the logo spots of a drawing just made. */
export function paintLogo(root: ParentNode): void {
  const letter = typeof LOGO_LETTER === "string" ? LOGO_LETTER : "Y";
  for (const el of root.querySelectorAll(".wm-logo")) el.textContent = letter;
}
