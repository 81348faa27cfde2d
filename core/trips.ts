// The trip history: the month filter, one card per trip, repeating a trip and its receipt.

import { filterTrips, monthOf, receiptRows, STATUS_KEYS, statusKey, statusTag, tripsOf } from "./lib/trips";
import { cancelPinLookup } from "./map";

// Both are globals because the lookup table and the chosen filter are read by bare name here, and
// the click handler in wire writes tripFilter before it redraws.
globalThis.STATUS_LABEL = STATUS_KEYS;
globalThis.tripFilter = "all";

/**
 * Sizes of the first and later pieces: a history of 100 trips is drawn as 30, then 60, then the
 * last 10.
 */
const FIRST_CARDS = 30;
const MORE_CARDS = 60;
// the draw that is current: pieces of an older one stop
let drawn = 0;

const FILTERS: [TripFilter, string][] = [
  ["all", "all"],
  ["month", "thisMonth"],
];

/**
 * Reads the state afresh on each call, so a tap on a card is looked up in the newest history, not
 * in the one that was drawn.
 */
function history(): Trip[] {
  return tripsOf(state.me?.history);
}

/**
 * Returns markup, so every text from the trip or the table goes through esc. The id is forced to a
 * whole number first, which lets it stand unescaped in the attributes.
 */
function card(x: Trip): string {
  const tag = statusTag(x.status);
  const id = Math.trunc(Number(x.id));
  const to = meterPlace(x.to) || t("noDest");
  return (
    `<div class="card trip"><div class="tr-head"><small>${esc(when(x.createdAt))} · ${esc(tariffName(x))}</small>` +
    (tag ? `<span class="tr-tag ${tag}">${esc(t(statusKey(x.status)))}</span>` : "") +
    `<b>${esc(tenge(x.price))}</b></div>` +
    `<div class="tr-line"><i class="dot"></i><span>${esc(x.from)}</span></div>` +
    `<div class="tr-line"><i class="dot to"></i><span>${esc(to)}</span></div>` +
    `<div class="chips"><button type="button" class="chip" data-repeat="${id}">${esc(t("repeat"))}</button>` +
    `<button type="button" class="chip" data-receipt="${id}">${esc(t("receipt"))}</button></div></div>`
  );
}

globalThis.renderTrips = () => {
  const chips = $("tripFilter");
  if (chips) {
    chips.innerHTML = FILTERS.map(
      ([f, key]) =>
        `<button type="button" class="chip${f === tripFilter ? " on" : ""}" data-f="${f}">${esc(t(key))}</button>`,
    ).join("");
  }
  const list = $("tripList");
  if (!list) return;
  const shown = filterTrips(history(), tripFilter, monthOf(new Date()));
  // Taken before the empty check, so a draw that finds no trips also stops the pieces of an older,
  // longer one.
  const gen = ++drawn;
  if (!shown.length) {
    list.innerHTML = `<div class="empty">${esc(t("noTrips"))}</div>`;
    return;
  }
  // a long history comes in pieces, each its own short task: the screen shows at once
  list.innerHTML = shown.slice(0, FIRST_CARDS).map(card).join("");
  let at = FIRST_CARDS;
  const more = () => {
    // Ends the chain when a newer draw has begun, the passenger has left the trips screen or the
    // last card is in.
    if (gen !== drawn || current !== "trips" || at >= shown.length) return;
    list.insertAdjacentHTML(
      "beforeend",
      shown
        .slice(at, at + MORE_CARDS)
        .map(card)
        .join(""),
    );
    at += MORE_CARDS;
    setTimeout(more, 0);
  };
  setTimeout(more, 0);
};

/**
 * A trip without usable start coordinates keeps the pickup already set, while a missing
 * destination clears the old one, so the new order never inherits an unrelated target.
 */
function repeat(x: Trip): void {
  const from = pt(x.fromLat, x.fromLng);
  if (from) {
    // a pin lookup still on its way must not replace the trip's pickup
    cancelPinLookup();
    state.from = { lat: from[0], lng: from[1], text: String(x.from ?? "") };
  }
  const to = pt(x.toLat, x.toLng);
  state.to = to ? { lat: to[0], lng: to[1], text: String(x.to ?? "") } : null;
  const el = $("fromText");
  if (el) el.textContent = state.from ? state.from.text : "…";
  backStack.length = 0;
  show("main", false);
  void openTariff();
}

function receipt(x: Trip): void {
  const rows = receiptRows(x, {
    date: when(x.createdAt),
    to: meterPlace(x.to) || t("noDest"),
    tariff: tariffName(x),
    payment: payName(x.payment),
    status: t(statusKey(x.status)),
    money: tenge,
  });
  openModal(
    `<h3>${esc(t("receipt"))} №${esc(Math.trunc(Number(x.id)))}</h3>` +
      `<div class="receipt">${rows
        .map(([key, value]) => `<div class="rc-row"><span>${esc(t(key))}</span><b>${esc(value)}</b></div>`)
        .join("")}</div>` +
      `<button type="button" class="btn soft" id="rcClose">${esc(t("close"))}</button>`,
  );
  // The button exists only once openModal has put the markup in, so the listener has to come after
  // it.
  $("rcClose")?.addEventListener("click", () => closeModal());
}

/**
 * The listeners sit on the two containers because renderTrips replaces everything inside them.
 */
export function wire(): void {
  $("tripFilter")?.addEventListener("click", (e) => {
    const chip = (e.target as Element | null)?.closest<HTMLElement>("[data-f]");
    const f = FILTERS.find(([v]) => v === chip?.dataset.f)?.[0];
    if (!f) return;
    globalThis.tripFilter = f;
    renderTrips();
  });
  $("tripList")?.addEventListener("click", (e) => {
    const chip = (e.target as Element | null)?.closest<HTMLElement>("[data-repeat],[data-receipt]");
    if (!chip) return;
    // Ids are compared as numbers, so "42" from the attribute finds a trip whose id is 42 or "42".
    const id = Number(chip.dataset.repeat ?? chip.dataset.receipt);
    const x = history().find((h) => Number(h.id) === id);
    if (!x) return;
    if (chip.dataset.repeat !== undefined) repeat(x);
    else receipt(x);
  });
}
