// The home sheet as one route card with the call-a-taxi button, the point-on-map pill over the map and
// the locate button floating above whichever sheet is up.
import { CALL_TAXI, lookLang, ON_MAP, say } from "./texts";

/** The pass's period: a change of mode, sheet height or language shows within it. */
const HOME_MS = 150;
const PILL_H = 36;
/** The least air between the pill and the top bar's logo and bonus pills. */
const PILL_GAP = 8;
/** The locate button stands this far above the sheet's top (its 40 px and 16 px of air). */
const ABOVE_SHEET = 56;
const TOP_MIN = 70;

function setTop(el: HTMLElement, px: number): void {
  const v = `${px}px`;
  if (el.style.top !== v) el.style.top = v;
}

function showIf(el: HTMLElement, on: boolean): void {
  if (el.hidden === on) el.hidden = !on;
}

/**
 * The pill lives in the main screen rather than the body: a screen is a stacking context of its own,
 * so only there does it lie over the map and under the top bar's controls and the sheets.
 */
export function addPill(): void {
  if ($("onMapPill")) return;
  const pill = document.createElement("button");
  pill.type = "button";
  pill.id = "onMapPill";
  pill.hidden = true;
  pill.addEventListener("click", () => {
    if (typeof globalThis.startPick === "function") startPick("to");
  });
  ($("main") ?? document.body).appendChild(pill);
}

function routeCard(): void {
  const sheet = $("sHome");
  const from = $("fromBox");
  const where = $("whereBtn");
  if (!sheet || !from || !where || !from.parentElement || sheet.querySelector(".route-card")) return;
  const card = document.createElement("div");
  card.className = "route-card";
  from.parentElement.insertBefore(card, from);
  card.append(from, where);
}

function callTaxi(code: LangCode): void {
  const b = $("hereBtn");
  if (!b) return;
  // without its key the core's translation no longer writes over the label
  if (b.hasAttribute("data-t")) b.removeAttribute("data-t");
  const text = say(CALL_TAXI, code);
  if (b.textContent !== text) b.textContent = text;
}

// Boxes measured at the last run that followed a move (a screen or sheet shown or hidden, a size or
// the top bar changed); a run for a change of content only reuses them and forces no layout.
let measure = true;
let logoBox: { top: number; height: number; right: number } | null = null;
/** The left edge of the bonus pill while it shows, and the page's width. */
let bonusLeft = Infinity;
let pageWidth = 0;
let sheetTop = 0;
/** The pill's width, read once per language it is built in. */
let pillWidth = 0;

function measured(logo: HTMLElement | null, sheet: HTMLElement | null): void {
  // a hidden main screen has nothing to measure, and the read would force a layout of the page
  if (!measure || globalThis.current !== "main") return;
  measure = false;
  const box = logo?.getBoundingClientRect();
  logoBox = box ? { top: box.top, height: box.height, right: box.right } : null;
  const bonus = $("bonusPill");
  const b = bonus && bonus.style.display !== "none" ? bonus.getBoundingClientRect() : null;
  bonusLeft = b && b.width > 0 ? b.left : Infinity;
  pageWidth = document.documentElement.clientWidth;
  // the layout top, not the drawn one: a sheet sliding in must not drag the button along
  sheetTop = sheet ? sheet.offsetTop : 0;
}

function measurePill(up: boolean): void {
  const pill = $("onMapPill");
  if (up && pill && !pillWidth && !pill.hidden) pillWidth = pill.offsetWidth;
}

/** Whether the pill may show by the screen's state alone; the logo's box decides after the reads. */
function pillUp(): boolean {
  return (
    !!$("sHome")?.classList.contains("on") && globalThis.current === "main" && !globalThis.state?.picking
  );
}

/** The pill's writes that come before the pass reads the page: its text and its showing. */
function pillContent(code: LangCode, up: boolean): void {
  const pill = $("onMapPill");
  if (!pill) return;
  if (up && pill.dataset.lang !== code) {
    pill.innerHTML = `${icon("pin", 16)}<span>${esc(say(ON_MAP, code))}</span>`;
    pill.dataset.lang = code;
    pillWidth = 0;
  }
  // shown before the reads, so its width is measured in the same layout as the rest
  if (up && (measure || !pillWidth)) showIf(pill, true);
}

function mapPill(up: boolean): void {
  const pill = $("onMapPill");
  if (!pill) return;
  if (!up || !logoBox || logoBox.height <= 0) {
    showIf(pill, false);
    return;
  }
  showIf(pill, true);
  // centred on the logo's line while it clears the logo and the bonus pill, else just under the bar
  const left = (pageWidth - pillWidth) / 2;
  const clear = left >= logoBox.right + PILL_GAP && left + pillWidth <= bonusLeft - PILL_GAP;
  const top = clear ? logoBox.top + (logoBox.height - PILL_H) / 2 : logoBox.top + logoBox.height + PILL_GAP;
  setTop(pill, Math.round(top));
}

function locate(sheet: HTMLElement | null): void {
  const b = $("locateBtn");
  if (!b) return;
  if (!b.classList.contains("float")) b.classList.add("float");
  if (!sheet || globalThis.current !== "main") {
    showIf(b, false);
    return;
  }
  showIf(b, true);
  setTop(b, Math.max(TOP_MIN, Math.round(sheetTop - ABOVE_SHEET)));
}

// What the pass reads changes only with the classes of the main screen and its sheets, the home
// sheet's content, the top bar, or a size: between such changes a timed run would find nothing to do,
// and even its layout reads cost on a slow phone. So each change arms one run within the period.
let timer: ReturnType<typeof setTimeout> | null = null;
let lastRun = -Infinity;
/** Runs wait for the first frame: until then the page is not laid out and a read would force it. */
let started = false;

/** One run soon after a change, and at most one run per period while changes keep coming. */
function arm(): void {
  if (timer || !started || document.hidden) return;
  const wait = Math.max(0, lastRun + HOME_MS - Date.now());
  timer = setTimeout(() => {
    timer = null;
    home();
  }, wait);
}

/** A change that may move what the pass places: the next run measures again. */
function moved(): void {
  measure = true;
  arm();
}

/** The class lists differ in more than the screen-entry mark, which moves nothing the pass places. */
function beyondEntry(before: string | null, now: string): boolean {
  const words = (v: string) => v.split(/\s+/).filter((w) => w && w !== "enter");
  const a = words(before ?? "");
  const b = words(now);
  return a.length !== b.length || a.some((w) => !b.includes(w));
}

/** Runs the home pass now, and again within `HOME_MS` of any change of what it reads. */
export function startHome(): void {
  const content = new MutationObserver(arm);
  const layout = new MutationObserver(moved);
  const main = $("main");
  // the main screen's entry mark comes and goes 1.2 s later, often while the map is first dragged
  const screen = new MutationObserver((records) => {
    if (main && records.some((r) => beyondEntry(r.oldValue, main.className))) moved();
  });
  if (main) screen.observe(main, { attributes: true, attributeFilter: ["class"], attributeOldValue: true });
  const sheets = document.querySelectorAll("#main > .sheet");
  for (const s of sheets) layout.observe(s, { attributes: true });
  const top = $("mapTop");
  if (top) layout.observe(top, { subtree: true, childList: true, attributes: true });
  // the card's own rows, the label the pass keeps, and the destination's label that the core's
  // translation rewrites on a change of language; not the pickup's address, which changes on every drag
  const sheet = $("sHome");
  if (sheet) content.observe(sheet, { childList: true });
  const here = $("hereBtn");
  if (here) content.observe(here, { subtree: true, childList: true, attributes: true, characterData: true });
  const where = $("whereBtn");
  if (where) content.observe(where, { subtree: true, childList: true, characterData: true });
  if (typeof ResizeObserver === "function") {
    const sizes = new ResizeObserver(moved);
    for (const s of sheets) sizes.observe(s);
    const logo = top?.querySelector(".pill");
    if (logo) sizes.observe(logo);
    // the bonus grows with its digits towards the centre
    const bonus = $("bonusPill");
    if (bonus) sizes.observe(bonus);
  }
  window.addEventListener("resize", moved);
  // a hidden page does no work; what changed meanwhile is put right when it shows again
  document.addEventListener("visibilitychange", moved);
  // the first run's writes at once; its measures wait for the first frame, when the page is laid out
  routeCard();
  callTaxi(lookLang());
  requestAnimationFrame(() => {
    started = true;
    home();
  });
}

/**
 * The home pass: every value is worked out from the page as it stands, and written only when it differs;
 * the writes that change sizes come first, then the reads, then the writes of places.
 */
export function home(): void {
  lastRun = Date.now();
  routeCard();
  const code = lookLang();
  callTaxi(code);
  const up = pillUp();
  pillContent(code, up);
  const sheet = document.querySelector<HTMLElement>("#main > .sheet.on");
  measured($("mapTop")?.querySelector<HTMLElement>(".pill") ?? null, sheet);
  measurePill(up);
  mapPill(up);
  locate(sheet);
}
