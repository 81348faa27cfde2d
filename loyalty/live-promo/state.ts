// The layer's state, one set per page, and its reduced-motion test.
import type { Tier, Winner } from "./lib";

export interface LivePromoInfo {
  ok?: unknown;
  active?: unknown;
  tiers?: unknown;
  nextLeft?: unknown;
  upTo?: unknown;
  totalRides?: unknown;
  winners?: unknown;
  paidTotal?: unknown;
}

export const S = {
  live: null as LivePromoInfo | null,
  winners: [] as Winner[],
  rules: "",
  page: null as HTMLElement | null,
  timer: 0 as ReturnType<typeof setInterval> | 0,
  seenWinners: new Set<string>(),
  asking: false,
};

export type { Tier, Winner };

/** The phone's reduced-motion preference, asked at each use; no answer counts as no. */
export function reduced(): boolean {
  try {
    return matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** Writes a text only when it differs, so a quiet redraw leaves the page unwritten. */
export function setText(el: Element | null | undefined, value: string): void {
  if (el && el.textContent !== value) el.textContent = value;
}

/** A new element with a class and, when given, its text. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls: string,
  textValue?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (textValue !== undefined) e.textContent = textValue;
  return e;
}

/** Runs `fn` on the next display frame. */
export const nextFrame = (fn: () => void): void => {
  requestAnimationFrame(() => fn());
};
