// Screens, the back button, the dialog, the message bar and the page-wide click conventions.
import { NONE, native } from "./bridge";
import { mainShown } from "./map";
import { sheetsFor } from "./sheets";
import { textsFor } from "./texts";

const TABS: [string, string, string][] = [
  ["main", "home", "tabHome"],
  ["trips", "clock", "tabTrips"],
  ["wallet", "wallet", "tabWallet"],
  ["places", "heart", "tabPlaces"],
  ["profile", "user", "tabProfile"],
];

const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

globalThis.$ = (id) => document.getElementById(id);
globalThis.esc = (value) =>
  value === null || value === undefined ? "" : String(value).replace(/[&<>"']/g, (c) => ESC[c]);

globalThis.current = "splash";
globalThis.backStack = [];

globalThis.show = (id, push = true) => {
  if (push && id !== current) backStack.push(current);
  sheetsFor(id);
  const screen = $(id);
  if (screen) {
    paintIcons(screen);
    textsFor(screen);
    barsFor(screen);
  }
  for (const el of document.querySelectorAll(".screen")) el.classList.toggle("on", el.id === id);
  globalThis.current = id;
  if (id === "main") {
    setTimeout(mainShown, 0);
  }
  switch (id) {
    case "lang":
      renderLangs();
      break;
    case "trips":
      renderTrips();
      break;
    case "places":
      globalThis.renderPlaces?.();
      break;
    case "profile":
      renderProfile();
      break;
    case "promo":
      void loadReferral();
      break;
    case "bonus":
      renderBonus();
      void loadReferral();
      break;
    case "wallet":
      renderWallet();
      break;
    case "support":
      renderTickets();
      break;
  }
  for (const b of document.querySelectorAll<HTMLElement>("[data-nav] [data-go]")) {
    b.classList.toggle("on", b.dataset.go === id);
  }
};

function modalOpen(): boolean {
  return !!$("modal")?.classList.contains("on");
}

const ROOTS_TO_MAIN = ["trips", "wallet", "places", "profile"];
/** Screens with nothing behind them when the stack is empty: back closes the app. */
const ROOTS_TO_CLOSE = ["phone", "lang"];

globalThis.appBack = () => {
  if (modalOpen()) return closeModal();
  if (current === "main" && state.picking) return endPick(false);
  if (current === "main" && state.mode === "tariff") return setMode("home");
  if (current === "main" || current === "splash" || (ROOTS_TO_CLOSE.includes(current) && !backStack.length)) {
    native("finishApp");
    return;
  }
  // the first sign-in has no way back: an account must not be left without its name
  if (current === "name") return;
  if (current === "done") {
    backStack.length = 0;
    return leaveDone();
  }
  if (ROOTS_TO_MAIN.includes(current)) {
    backStack.length = 0;
    return show("main", false);
  }
  if (current === "dest") state.saving = false;
  show(backStack.pop() ?? "main", false);
};

globalThis.openModal = (html) => {
  const box = $("modalBox");
  if (!box) return;
  box.innerHTML = html;
  paintIcons(box);
  $("modal")?.classList.add("on");
};

globalThis.closeModal = () => {
  $("modal")?.classList.remove("on");
};

let toastTimer: ReturnType<typeof setTimeout> | null = null;
globalThis.toast = (text) => {
  const bar = $("toast");
  if (!bar) return;
  bar.textContent = text;
  bar.classList.add("on");
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = setTimeout(() => bar.classList.remove("on"), 2600);
};

/** The language each bar was last filled in: a bar filled already in the current one is left as it is. */
const navLang = new WeakMap<Element, string>();

function fillBar(nav: HTMLElement): void {
  // the scripts over the core call this to fill the bars they add; the others keep their tabs
  if (navLang.get(nav) === lang && nav.firstChild) return;
  navLang.set(nav, lang);
  nav.innerHTML = TABS.map(
    ([go, ic, label]) =>
      `<button type="button" data-go="${go}"${go === current ? ' class="on"' : ""}>` +
      `<span class="tab-ic">${icon(ic, 18)}</span><span class="tab-l">${esc(t(label))}</span></button>`,
  ).join("");
}

/** A hidden screen's bar is filled as the screen shows (`barsFor`): at load only the splash is up. */
globalThis.buildNav = () => {
  for (const nav of document.querySelectorAll<HTMLElement>("[data-nav]")) {
    const screen = nav.closest(".screen");
    if (!screen || screen.classList.contains("on")) fillBar(nav);
  }
};

/** The bars of a screen about to show, in the current language. */
function barsFor(screen: Element): void {
  for (const nav of screen.querySelectorAll<HTMLElement>("[data-nav]")) fillBar(nav);
}

/** Copies through the shell when it offers it, else the web view's clipboard; a failure is ignored. */
export async function copyText(text: string): Promise<void> {
  if (native("copy", text) !== NONE) return;
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    // no clipboard in this web view: the passenger still sees the text
  }
}

function onClick(e: MouseEvent): void {
  const target = e.target as Element | null;
  if (!target || !(target instanceof Element)) return;
  if (target.id === "modal") {
    closeModal();
    return;
  }
  if (target.closest("[data-back]")) {
    appBack();
    return;
  }
  const clear = target.closest<HTMLElement>("[data-clear]");
  if (clear) {
    const input = $(clear.dataset.clear || "") as HTMLInputElement | null;
    if (input) {
      input.value = "";
      input.focus();
      input.dispatchEvent(new Event("input", { bubbles: true }));
    }
    return;
  }
  const go = target.closest<HTMLElement>("[data-go]");
  if (go) {
    const id = go.dataset.go || "main";
    backStack.length = 0;
    show(id, false);
    if (id === "main") {
      globalThis.setMode?.(state.mode === "tariff" ? "home" : state.mode);
      void refresh();
    }
    return;
  }
  const copy = target.closest<HTMLElement>("[data-copy]");
  if (copy) {
    const text = copy.dataset.copy || "";
    if (!text) return;
    void copyText(text);
    toast(t("copied"));
  }
}

export function wire(): void {
  document.addEventListener("click", onClick);
}
