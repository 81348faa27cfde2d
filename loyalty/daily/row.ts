// The home row of two buttons (today's gift and the wheel) above the route card, or, in the driver app,
// floating under its top bar; each render writes only what changed.
import { openCalendar } from "./calendar";
import { addStyle, DRIVER, el, isRec, list, num, S, setText, showEl, tx } from "./frame";
import { giftLine } from "./lib";
import { removeBall, renderBall } from "./points";
import { openWheel } from "./wheel";

/**
 * These ids are measured by placeRow together with the first pill of the overlay. An id with no
 * element in the page is skipped there, so the list may name items that are not always built.
 */
const TOPBAR = ["earnPill", "speedo", "bell", "zonePill", "debtBar"];

/**
 * The title, small line and mark start empty, with the mark hidden; fill later finds them by tag
 * and by the class passed as `mark`, so that class must match fill's selectors.
 */
function button(id: string, icon: string, mark: string): HTMLButtonElement {
  const b = el("button", "dl-btn");
  b.type = "button";
  b.id = id;
  const ic = el("span", "dl-ic", icon);
  if (id === "dlWheelBtn") ic.classList.add("dl-gold");
  const t = el("span", "dl-tx");
  t.append(el("b"), el("small"));
  const m = el("i", mark);
  m.hidden = true;
  b.append(ic, t, m);
  return b;
}

/** The driver app's floating row: 8 px under the lowest top-bar item that shows in its top third. */
export function placeRow(): void {
  const row = document.getElementById("dlRow");
  const home = document.getElementById("home");
  if (!row || !home) return;
  // Item positions are taken from home's top edge, not the window's, because the row is placed
  // inside home.
  const top = home.getBoundingClientRect().top;
  const items = [
    home.querySelector(".overlay-top .pill"),
    ...TOPBAR.map((id) => document.getElementById(id)),
  ];
  let low = -Infinity;
  for (const it of items) {
    if (!(it instanceof HTMLElement) || it.hidden) continue;
    const r = it.getBoundingClientRect();
    if (r.height <= 0 || getComputedStyle(it).display === "none") continue;
    // In a window 900 px high, an item starting 320 px below home's top is past the 300 px limit
    // and cannot push the row down.
    if (r.top - top > window.innerHeight / 3) continue;
    low = Math.max(low, r.bottom - top);
  }
  // With nothing measurable the row keeps its former position; going on would produce an infinite
  // pixel value.
  if (low === -Infinity) return;
  const v = `${Math.round(low + 8)}px`;
  if (row.style.top !== v) row.style.top = v;
}

function build(): HTMLElement | null {
  const row = el("div", "dl-row");
  row.id = "dlRow";
  const gift = button("dlGiftBtn", "🎁", "dl-dot");
  const wheel = button("dlWheelBtn", "🎡", "dl-badge");
  gift.addEventListener("click", openCalendar);
  wheel.addEventListener("click", openWheel);
  row.append(gift, wheel);
  if (DRIVER) {
    const home = document.getElementById("home");
    if (!home) return null;
    addStyle();
    row.classList.add("dl-float");
    home.append(row);
    // This must follow the append, because placeRow looks the row up in the document by its id.
    placeRow();
    return row;
  }
  const sheet = document.getElementById("sHome");
  if (!sheet) return null;
  addStyle();
  const from = document.getElementById("fromBox");
  let holder: HTMLElement | null = from;
  // insertBefore accepts only a direct child of the sheet, so this climbs from the box to its
  // ancestor at that level. It ends as null when the box is absent or outside the sheet, and the
  // row then goes first.
  while (holder && holder.parentElement !== sheet) holder = holder.parentElement;
  sheet.insertBefore(row, holder ?? sheet.firstChild);
  return row;
}

function fill(row: HTMLElement, cal: Record<string, unknown>): void {
  const [gift, wheel] = [row.querySelector("#dlGiftBtn"), row.querySelector("#dlWheelBtn")];
  // After a claim on day 7, giftLine takes index 7 % 7 = 0, so tomorrow's gift is the first in the
  // list.
  const line = giftLine(list(cal.days) as never[], cal.currentDay, cal.claimedToday);
  setText(gift?.querySelector("b") ?? null, tx("gift"));
  setText(gift?.querySelector("small") ?? null, tx(line.key, { s: line.title }));
  showEl(gift?.querySelector(".dl-dot") as HTMLElement | null, cal.claimedToday !== true);
  const w = S.wheel;
  // Two spins and one mega spin show as 3. Without a wheel record the count is 0, which hides the
  // badge and puts the ride hint in the small line.
  const count = w ? Math.max(0, num(w.spins) + num(w.mega)) : 0;
  setText(wheel?.querySelector("b") ?? null, tx("wheel"));
  setText(wheel?.querySelector("small") ?? null, count > 0 ? tx("spins", { n: count }) : tx("ride"));
  const badge = wheel?.querySelector(".dl-badge") as HTMLElement | null;
  setText(badge, count > 0 ? String(count) : "");
  showEl(badge, count > 0);
}

/** Builds, fills or removes the row, then the points card. */
export function render(): void {
  const cal = S.cal;
  let row = document.getElementById("dlRow");
  if (!isRec(cal) || cal.enabled !== true) {
    row?.remove();
    removeBall();
    return;
  }
  if (!row) row = build();
  // With no container to hold the row, the points card is left alone too; a later render tries to
  // build again.
  if (!row) return;
  fill(row, cal);
  renderBall();
}

/** At sign-out nothing of the passenger stays. */
export function removeRow(): void {
  document.getElementById("dlRow")?.remove();
  removeBall();
}
