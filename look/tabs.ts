// The floating tab bars: every bar reshaped to main, intercity, messages and settings, its pill that
// marks the active tab and slides to a tapped one, the lens under a finger, and the screens' entry.
import { type TabIcon, tabIcon } from "./icons";
import { lookLang, say, TAB_NAMES } from "./texts";

const BAR = "[data-nav]";
const SHOWN = ["main", "intercity", "chats", "profile"];
const LENS_MS = 380;
const ENTER_MS = 1200;

/** Writes a class only when it differs: a no-op write would still wake the page's observers. */
function mark(el: Element, cls: string, on: boolean): void {
  if (el.classList.contains(cls) !== on) el.classList.toggle(cls, on);
}

function setVar(el: HTMLElement, name: string, value: string): void {
  if (el.style.getPropertyValue(name) !== value) el.style.setProperty(name, value);
}

function tabOf(bar: Element, go: string): HTMLElement | null {
  for (const c of bar.children) if (c instanceof HTMLElement && c.dataset.go === go) return c;
  return null;
}

function shownTabs(bar: Element): HTMLElement[] {
  const list: HTMLElement[] = [];
  for (const c of bar.children) {
    if (c instanceof HTMLElement && SHOWN.includes(c.dataset.go ?? "")) list.push(c);
  }
  return list;
}

function activeIndex(bar: Element): number {
  return Math.max(
    0,
    shownTabs(bar).findIndex((b) => b.classList.contains("on")),
  );
}

function pillOf(bar: Element): HTMLElement | null {
  for (const c of bar.children) if (c instanceof HTMLElement && c.classList.contains("navpill")) return c;
  return null;
}

function tabContent(ic: TabIcon, go: keyof typeof TAB_NAMES): string {
  return `<span class="tab-ic">${tabIcon(ic)}</span><span class="tab-l">${esc(say(TAB_NAMES[go]))}</span>`;
}

function newTab(go: "intercity" | "chats", ic: TabIcon): HTMLButtonElement {
  const b = document.createElement("button");
  b.type = "button";
  b.dataset.go = go;
  b.innerHTML = tabContent(ic, go);
  b.dataset.look = lookLang();
  return b;
}

/**
 * A bar first reshaped as its screen comes up gets the messenger's unread badge as the other chats
 * tabs show it, so that it is not missing until the messenger's next repaint.
 */
function withBadge(tab: HTMLElement): HTMLElement {
  const badge = document.querySelector('[data-nav] > [data-go="chats"] > .ms-badge');
  if (badge) {
    tab.classList.add("ms-tab");
    tab.append(badge.cloneNode(true));
  }
  return tab;
}

/** Draws a tab's icon and name once per language, so that an active icon hops only when it is new. */
function label(tab: HTMLElement, ic: TabIcon, go: keyof typeof TAB_NAMES): void {
  const code = lookLang();
  if (tab.dataset.look === code) return;
  tab.innerHTML = tabContent(ic, go);
  tab.dataset.look = code;
}

/** Reshapes one bar: the layer's tabs added, the profile tab made settings, the active tab marked. */
export function tabs(bar: HTMLElement, code: LangCode = lookLang()): void {
  if (bar.dataset.tabbed === code + bar.children.length) return;
  barsEpoch++;
  if ($("intercity")) {
    const own = tabOf(bar, "intercity");
    if (own) label(own, "bus", "intercity");
    else {
      const main = tabOf(bar, "main");
      const tab = newTab("intercity", "bus");
      if (main) main.after(tab);
      else bar.prepend(tab);
    }
  }
  const profile = tabOf(bar, "profile");
  const chats = tabOf(bar, "chats");
  if (chats) label(chats, "bubble", "chats");
  else {
    const tab = withBadge(newTab("chats", "bubble"));
    if (profile) profile.before(tab);
    else bar.append(tab);
  }
  if (profile) label(profile, "gear", "profile");
  const screen = document.querySelector(".screen.on")?.id;
  for (const c of bar.children) {
    if (c instanceof HTMLElement && c.dataset.go !== undefined) mark(c, "on", c.dataset.go === screen);
  }
  const stamp = code + bar.children.length;
  if (bar.dataset.tabbed !== stamp) bar.dataset.tabbed = stamp;
}

/** Reshapes the bar, gives it its pill, and puts the pill under the active tab. */
export function dress(bar: HTMLElement): void {
  tabs(bar);
  if (!pillOf(bar)) {
    const pill = document.createElement("span");
    pill.className = "navpill";
    bar.prepend(pill);
  }
  setVar(bar, "--i", String(activeIndex(bar)));
  setVar(bar, "--n", String(shownTabs(bar).length));
}

/** A bar is seen only on a shown screen: the others are reshaped as their screen comes up. */
function seen(bar: Element): boolean {
  const screen = bar.closest(".screen");
  return !screen || screen.classList.contains("on");
}

function bars(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".screen.on [data-nav]")].filter(seen);
}

/** The main screen's own bar, shown over the home sheet. */
export function mainBar(): void {
  const main = $("main");
  if (!main || [...main.children].some((c) => c.matches(BAR))) return;
  const nav = document.createElement("nav");
  nav.className = "nav main-nav";
  nav.setAttribute("data-nav", "");
  main.appendChild(nav);
  rebuild();
}

/** The core fills every bar anew; without its `buildNav` the bars stay as they are. */
export function rebuild(): void {
  if (typeof globalThis.buildNav === "function") buildNav();
}

/** The tabs part of the tabs-and-settings pass. */
// The bar observer reshapes a changed bar at once; the timed pass only has work after a change of
// language, or when a bar changed while it was sliding.
let tabsLang = "";
let barsChanged = true;
/** Counts the changes seen inside bars: a pass over their tabs keyed by it skips unchanged bars. */
let barsEpoch = 0;
export const barsVersion = (): number => barsEpoch;

export function tabsAll(): void {
  const code = lookLang();
  if (code === tabsLang && !barsChanged) return;
  tabsLang = code;
  barsChanged = false;
  for (const bar of bars()) tabs(bar, code);
}

export function dressAll(): void {
  for (const bar of bars()) dress(bar);
}

/**
 * The bar an element belongs to: itself, its tab or the tab's icon box. Nothing deeper in a bar counts,
 * which keeps this cheap for the many changes elsewhere in the page (the map's tiles).
 */
function barOf(el: Element | null): HTMLElement | null {
  for (let i = 0; el && i < 3; i++, el = el.parentElement) {
    if (el instanceof HTMLElement && el.hasAttribute("data-nav")) return el;
  }
  return null;
}

let afterDress: (() => void) | null = null;

/**
 * Dresses every seen bar whose children or classes changed, and the bars of a screen that comes up,
 * before the page is drawn again; `then` runs after (the settings tab's photo).
 */
export function watchBars(then?: () => void): void {
  afterDress = then ?? null;
  new MutationObserver((records) => {
    const touched = new Set<HTMLElement>();
    for (const r of records) {
      const el = r.target instanceof Element ? r.target : r.target.parentElement;
      if (r.type === "attributes" && el?.classList.contains("screen") && el.classList.contains("on")) {
        for (const bar of el.querySelectorAll<HTMLElement>(BAR)) if (!bar.dataset.sliding) touched.add(bar);
        continue;
      }
      const bar = barOf(el);
      if (!bar) continue;
      barsChanged = true;
      barsEpoch++;
      if (!bar.dataset.sliding) touched.add(bar);
    }
    let dressed = false;
    for (const bar of touched) {
      if (!seen(bar)) continue;
      dress(bar);
      dressed = true;
    }
    if (dressed) afterDress?.();
  }).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["class"],
  });
}

let lensTimer: ReturnType<typeof setTimeout> | null = null;
/** Some pill may be swollen: lifts elsewhere (a drag of the map) then cost nothing. */
let swollen = false;

// One slide per bar at a time: a newer slide's marks are not cleared by an older one's timer.
const slides = new WeakMap<HTMLElement, number>();

function slide(from: number, go: string): void {
  const bar = document.querySelector(".screen.on")?.querySelector<HTMLElement>(BAR);
  if (!bar) return;
  dress(bar);
  const to = shownTabs(bar).findIndex((b) => b.dataset.go === go);
  const pill = pillOf(bar);
  if (to === -1 || to === from || !pill) return;
  const n = (slides.get(bar) ?? 0) + 1;
  slides.set(bar, n);
  // the mark first: the observer's callback for the lens class must already leave this bar alone
  bar.dataset.sliding = "1";
  pill.style.transition = "none";
  swollen = true;
  mark(pill, "lens", true);
  setVar(bar, "--i", String(from));
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (slides.get(bar) !== n) return;
      pill.style.removeProperty("transition");
      setVar(bar, "--i", String(to));
      setTimeout(() => {
        if (slides.get(bar) !== n) return;
        mark(pill, "lens", false);
        delete bar.dataset.sliding;
      }, LENS_MS);
    }),
  );
}

/** In the capture phase, before the core switches screens: the tab that was active is still marked. */
function onTap(e: MouseEvent): void {
  // a tab is the bar's child; the tap lands on it, its icon box, its label or the icon's drawing
  let t = e.target instanceof Element ? e.target : null;
  for (let i = 0; t && i < 4 && !(t instanceof HTMLElement && t.dataset.go !== undefined); i++) {
    t = t.parentElement;
  }
  const bar = t?.parentElement;
  if (!(t instanceof HTMLElement) || t.dataset.go === undefined || !bar?.hasAttribute("data-nav")) return;
  const from = activeIndex(bar);
  const go = t.dataset.go ?? "";
  setTimeout(() => slide(from, go), 0);
}

function onFinger(e: TouchEvent): void {
  const bar = e.target instanceof Element ? e.target.closest(BAR) : null;
  const pill = bar ? pillOf(bar) : null;
  if (!pill) return;
  swollen = true;
  mark(pill, "lens", true);
}

function settleLens(): void {
  if (!swollen) return;
  if (lensTimer) clearTimeout(lensTimer);
  lensTimer = setTimeout(() => {
    lensTimer = null;
    swollen = false;
    for (const pill of document.querySelectorAll(".navpill.lens")) mark(pill, "lens", false);
  }, LENS_MS);
}

export function wireTaps(): void {
  document.addEventListener("click", onTap, true);
  document.addEventListener("touchstart", onFinger, { passive: true });
  for (const ev of ["touchend", "touchcancel", "pointerup", "pointercancel"]) {
    document.addEventListener(ev, settleLens, { passive: true });
  }
  document.addEventListener("visibilitychange", settleLens);
}

const entering = new WeakMap<Element, ReturnType<typeof setTimeout>>();

/** A screen that comes up carries `enter` for a while, which plays its rising-in once. */
export function watchEntry(): void {
  new MutationObserver((records) => {
    for (const r of records) {
      const el = r.target;
      if (!(el instanceof Element) || !el.classList.contains("screen") || !el.classList.contains("on"))
        continue;
      if ((r.oldValue ?? "").split(/\s+/).includes("on")) continue;
      // the map screen has none of the rows the rising-in plays on: marking it would only restyle its
      // whole tree (the map's tiles and markers) twice, the second time often during the first drag
      if (el.id === "main") continue;
      const before = entering.get(el);
      if (before) clearTimeout(before);
      mark(el, "enter", true);
      entering.set(
        el,
        setTimeout(() => {
          entering.delete(el);
          mark(el, "enter", false);
        }, ENTER_MS),
      );
    }
  }).observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ["class"],
    attributeOldValue: true,
  });
}
