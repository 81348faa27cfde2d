// The tariff sheet: cards, payment, promo code, bonus, note and the order button.
import { applyInOrder, nextSeq } from "./api";
import { kmBetween, minutesFor, pt } from "./lib/geo";
import {
  cardPrice,
  cardTags,
  carSvg,
  choosePlan,
  cleanQuotes,
  type Fare,
  fareOf,
  freeWaitLine,
  hidesFare,
  num,
  oldPriceText,
  onSale,
  orderPrice,
  orderRefusal,
  PAY_ICON,
  PAY_LABEL,
  PAY_METHODS,
  PROMO_ERRORS,
  promoRefusal,
  subLine,
  tagAreaPx,
  tariffTitle,
} from "./lib/tariff";
import { layoutSheet, onPlaceNamed, settlePin } from "./map";

const NOTE_MAX = 300;
const ENTRANCE_MAX = 40;
const PROMO_MAX = 20;

globalThis.PAY_METHODS = PAY_METHODS;
globalThis.PROMO_ERRORS = PROMO_ERRORS;
globalThis.carSvg = carSvg;
globalThis.hidesFare = hidesFare;

// The order request under way: one tap, one order.
let ordering = false;
// Quote answers: each asks for the points on the sheet at that moment; the newest applied wins.
let quoteAsked = 0;
let quoteShown = 0;
// Promo checks: only the newest check's answer counts, and dropping a promo outdates those under way.
let promoAsked = 0;

function button(id: string): HTMLButtonElement | null {
  return $(id) as HTMLButtonElement | null;
}

/**
 * Two missing points count as the same, one missing point does not. Coordinates are compared
 * exactly, so the smallest move of the pin makes a different point.
 */
function samePoint(a: Place | null | undefined, b: Place | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.lat === b.lat && a.lng === b.lng;
}

function chosenQuote(): Quote | null {
  return state.quotes.find((q) => q.planId === state.planId) ?? null;
}

function bonusInfo(): BonusInfo | null {
  const b = state.me?.bonus;
  return b && typeof b === "object" ? b : null;
}

/** Minutes for the nearest free car to reach the pickup in a straight line, or null without cars. */
function nearestCarMinutes(): number | null {
  const from = state.from;
  const cars = state.me?.cars;
  if (!from || !Array.isArray(cars)) return null;
  // Infinity stays if no car has a usable point, and the result is then null, not a time of 0.
  let best = Number.POSITIVE_INFINITY;
  for (const c of cars) {
    const p = c && typeof c === "object" ? pt(c.lat, c.lng) : null;
    if (p) best = Math.min(best, kmBetween(p, [from.lat, from.lng]));
  }
  return Number.isFinite(best) ? minutesFor(best) : null;
}

function dropPromo(): void {
  state.promo = null;
  promoAsked++;
}

// Redrawing while a re-check is under way must not send the same check again.
let rechecking = "";
function recheckPromo(code: string, fare: number): void {
  // The key covers code and fare, so choosing a card with another fare during a check still starts
  // its own.
  const key = `${code}\n${fare}`;
  if (key === rechecking) return;
  rechecking = key;
  void checkPromo(code, fare, true).finally(() => {
    // Cleared only while the key is still this check's: a later check for another fare may have
    // replaced it and must stay guarded.
    if (rechecking === key) rechecking = "";
  });
}

function cardHtml(
  q: Quote,
  on: boolean,
  saleRow: boolean,
  minutes: number | null,
  bonus: BonusInfo | null,
): string {
  const tags = cardTags(q, bonus, t)
    .map((s) => `<em>${esc(s)}</em>`)
    .join("");
  const wait = freeWaitLine(q, t);
  return (
    `<button type="button" class="tariff${on ? " on" : ""}" data-plan="${esc(q.planId)}">` +
    `<span class="tags">${tags}</span>` +
    carSvg(q.category) +
    `<b>${esc(tariffTitle(q, t))}</b>` +
    (saleRow ? `<s>${esc(oldPriceText(q))}</s>` : "") +
    `<span class="price${onSale(q) ? " sale" : ""}">${esc(cardPrice(q, t))}</span>` +
    `<small>${esc(subLine(q, minutes, t))}</small>` +
    (wait ? `<small class="wait">${esc(wait)}</small>` : "") +
    "</button>"
  );
}

/**
 * Fills a line, or hides it when the text is empty, so it takes no height on the sheet.
 */
function paintLine(id: string, text: string): void {
  const el = $(id);
  if (!el) return;
  el.textContent = text;
  el.style.display = text ? "" : "none";
}

// Redraws the whole sheet from state; the handlers below change state and then call it. It also
// corrects state on the way: the chosen plan, a bonus that cannot be used and, through
// renderPayChips, an unknown payment.
globalThis.renderTariffs = () => {
  const row = $("tariffs");
  const order = button("orderBtn");
  const quotes = state.quotes;
  if (!row) return;
  if (quotes.length === 0) {
    // Without quotes, whatever an earlier drawing left is cleared too: the space for tags, the
    // promo and cancel-fee lines and the bonus row.
    row.style.setProperty("--tag-h", "0px");
    row.innerHTML = `<p>${esc(t("noTariff"))}</p>`;
    if (order) {
      order.disabled = true;
      order.textContent = t("noTariff");
    }
    paintLine("promoOk", "");
    paintLine("cancelFeeOk", "");
    const bonusRow = $("bonusRow");
    if (bonusRow) bonusRow.style.display = "none";
    renderPayChips(0);
    layoutSheet();
    return;
  }
  // The plan is settled before the cards are built, since they are marked by comparing with it.
  // The cast at chosenQuote below relies on choosePlan returning the plan of one of these quotes.
  state.planId = choosePlan(quotes, state.planId);
  const bonus = bonusInfo();
  row.style.setProperty("--tag-h", `${tagAreaPx(quotes, bonus)}px`);
  // One quote on sale gives every card the old-price line, so the prices below it stay in step
  // across the row.
  const saleRow = quotes.some(onSale);
  const minutes = nearestCarMinutes();
  row.innerHTML = quotes.map((q) => cardHtml(q, q.planId === state.planId, saleRow, minutes, bonus)).join("");

  const q = chosenQuote() as Quote;
  const promo = state.promo ?? null;
  let f: Fare = fareOf(q, promo, bonus, state.useBonus);
  // The re-check is not awaited: this drawing goes on with the present figures, and checkPromo
  // draws the sheet again when its answer is accepted or refused.
  if (promo && f.recheck) recheckPromo(promo.code, f.fare);
  // With nothing to use from the bonus the switch is turned off and the fare worked out again, so
  // the checkbox, the price and the order body agree.
  if (f.usable === 0 && state.useBonus) {
    state.useBonus = false;
    f = fareOf(q, promo, bonus, false);
  }

  const bonusRow = $("bonusRow");
  if (bonusRow) bonusRow.style.display = f.usable !== 0 ? "flex" : "none";
  const pay = $("bonusPay");
  if (pay) pay.textContent = t("bonusPay", { n: f.usable });
  const bal = $("bonusBal");
  if (bal) bal.textContent = t("bonusBal", { n: num(bonus?.balance) });
  const box = $("useBonus") as HTMLInputElement | null;
  if (box) box.checked = state.useBonus;

  if (order) {
    // A redraw during an order must not enable the button again.
    order.disabled = ordering;
    order.textContent = t("order", { p: orderPrice(q, f, t) });
  }
  paintLine("cancelFeeOk", f.fee !== 0 ? t("cancelFeeLine", { n: tenge(f.fee) }) : "");
  $("promoBtn")?.classList.toggle("has", !!promo);
  const promoText = $("promoText");
  if (promoText) promoText.textContent = promo ? promo.code : t("promo");
  // The promo line appears only when the code takes something off this fare; the button above
  // shows a held code either way.
  paintLine("promoOk", promo && f.discount !== 0 ? t("promoOk", { code: promo.code, n: f.discount }) : "");
  renderPayChips(f.after);
  $("noteBtn")?.classList.toggle("has", !!(state.note || state.entrance));
  layoutSheet();
};

globalThis.renderPayChips = (price) => {
  // An unknown method falls back to "Naqd", the same default as storedPayment in core/state.ts.
  if (!PAY_METHODS.includes(state.payment)) state.payment = "Naqd";
  const box = $("payChips");
  if (!box) return;
  const wallet = state.me?.wallet;
  // null means there is no wallet and hides the "Balans" chip; a balance of 0 is a wallet and
  // keeps it.
  const balance = wallet && typeof wallet === "object" ? num(wallet.balance) : null;
  box.innerHTML = PAY_METHODS.filter((m) => m !== "Balans" || balance !== null)
    .map((m) => {
      // A price of 1500 over a balance of 1200 marks the chip short; an equal balance does not.
      // The mark is only a class: the chip can still be chosen.
      const short = m === "Balans" && balance !== null && price > balance;
      const cls = `pay-chip${m === state.payment ? " on" : ""}${short ? " short" : ""}`;
      const line = m === "Balans" ? `<small>${esc(tenge(balance))}</small>` : "";
      return `<button type="button" class="${cls}" data-pay="${esc(m)}">${icon(PAY_ICON[m], 16)}<span>${esc(t(PAY_LABEL[m]))}</span>${line}</button>`;
    })
    .join("");
};

// Resolves to true only if the code was accepted and its answer still counted. A refusal removes
// the held promo, also when another code was being tried.
globalThis.checkPromo = async (code, price, quiet = false) => {
  // a quiet re-check of the held code never outdates a check the passenger started
  const mine = quiet ? promoAsked : ++promoAsked;
  let r: ApiResult | null = null;
  try {
    r = await api("promo-check", { promo: code, price });
  } catch {
    r = null;
  }
  // no answer: the promo stays as it was and is checked again at the next drawing
  if (!r || mine !== promoAsked) return false;
  // The counter alone does not cover this: a quiet check of A started while the passenger's check
  // of B is running shares its number. If B is accepted first, A's answer must not replace it.
  if (quiet && state.promo?.code !== code) return false;
  const data = r.data && typeof r.data === "object" ? r.data : {};
  // A 200 answer can still refuse, by ok being false.
  const ok = r.status === 200 && data.ok !== false;
  if (ok) {
    const named = typeof data.code === "string" && data.code.trim() ? data.code : code;
    // The fare is kept beside the discount because the discount was given for that fare. The code
    // as the answer spells it replaces the typed one, unless it is blank.
    state.promo = { code: named, discount: Math.max(0, num(data.discount)), price };
  } else {
    state.promo = null;
    // A quiet refusal without an error word removes the promo without a toast.
    if (!quiet || typeof data.error === "string") toast(promoRefusal(data, t));
  }
  if (state.mode === "tariff") renderTariffs();
  return ok;
};

// Finds a quote for an order by tariff name, first among the quotes on the sheet, then among those
// of the last state.me answer; null if neither has it.
globalThis.quoteOf = (order) => {
  const name = order && typeof order.tariff === "string" ? order.tariff : null;
  if (!name) return null;
  const mine = state.quotes.find((q) => q.name === name);
  if (mine) return mine;
  return cleanQuotes(state.me?.quotes).find((q) => q.name === name) ?? null;
};

function paintRoute(): void {
  const from = $("tFromText");
  if (from) from.textContent = state.from?.text ?? "";
  const to = $("tToText");
  if (to) to.textContent = state.to ? state.to.text : `+ ${t("toPh")} (${t("noDest").toLowerCase()})`;
  $("tTo")?.classList.toggle("add", !state.to);
}

async function askQuotes(): Promise<void> {
  const from = state.from;
  const to = state.to;
  // Without a destination nothing is asked, and the quotes taken from state.me stay on the sheet.
  if (!from || !to) return;
  const mine = ++quoteAsked;
  let r: ApiResult | null = null;
  try {
    r = await api("quote", { fromLat: from.lat, fromLng: from.lng, toLat: to.lat, toLng: to.lng });
  } catch {
    r = null;
  }
  // A failed or malformed answer leaves the prices already shown.
  if (r?.status !== 200 || !Array.isArray(r.data?.quotes)) return;
  // a late answer for other points, or one outrun by a newer answer, must not show its prices
  if (state.mode !== "tariff" || !samePoint(state.from, from) || !samePoint(state.to, to)) return;
  // If request 2 is answered first, quoteShown is 2 and the later answer to request 1 is dropped.
  if (mine < quoteShown) return;
  quoteShown = mine;
  state.quotes = cleanQuotes(r.data.quotes);
  renderTariffs();
}

globalThis.openTariff = async () => {
  // the pickup ordered is the point under the pin, also while its address is still being looked up
  settlePin();
  if (!state.from) {
    toast(t("needPickup"));
    setMode("home");
    return;
  }
  setMode("tariff");
  paintRoute();
  renderUyIsh();
  // The quotes already in state.me are drawn at once, so the sheet has content while askQuotes
  // fetches those for the exact route.
  state.quotes = cleanQuotes(state.me?.quotes);
  renderTariffs();
  void drawPlannedRoute();
  await askQuotes();
};

/**
 * Needs state.from to be set, which placeOrder checks before calling.
 */
function orderBody(q: Quote): OrderRequest {
  const from = state.from as Place;
  const body: OrderRequest = {
    from: from.text,
    fromLat: from.lat,
    fromLng: from.lng,
    planId: q.planId,
    payment: state.payment,
    note: state.note.slice(0, NOTE_MAX),
    entrance: state.entrance.slice(0, ENTRANCE_MAX),
  };
  // Without a destination the three fields are left out of the body, not sent empty.
  if (state.to) {
    body.to = state.to.text;
    body.toLat = state.to.lat;
    body.toLng = state.to.lng;
  }
  if (state.promo) body.promo = state.promo.code;
  if (state.useBonus) body.useBonus = "1";
  return body;
}

async function placeOrder(): Promise<void> {
  if (!state.from) {
    toast(t("needPickup"));
    return;
  }
  const q = chosenQuote();
  if (ordering || !q) return;
  // Set before the first await, so a second tap already finds it and stops.
  ordering = true;
  const btn = button("orderBtn");
  if (btn) btn.disabled = true;
  const ticket = nextSeq();
  let r: ApiResult | null = null;
  try {
    r = await api("order", orderBody(q));
  } catch {
    r = null;
  } finally {
    ordering = false;
    // Enabled again on success and failure alike, unless the quotes have gone meanwhile.
    if (btn) btn.disabled = state.quotes.length === 0;
  }
  // Without an answer the note, promo and bonus choice stay, so the order can be sent again as it
  // was.
  if (!r) return;
  const data = r.data && typeof r.data === "object" ? r.data : {};
  if (r.status === 200 && data.ok !== false) {
    // These belong to one order and are cleared for the next; the payment method stays.
    state.note = "";
    state.entrance = "";
    state.useBonus = false;
    dropPromo();
    // the drag that set the pickup must not keep the ride view from showing the car
    globalThis.userMoved = false;
    toast(t("orderSent"));
    // a poll that overtook the order may have been applied first: ask again for the true state
    if (!applyInOrder(ticket, data as MeAnswer)) void refresh();
    return;
  }
  const why = orderRefusal(data, t);
  switch (why.kind) {
    case "promo":
      // The promo is dropped before the redraw, so the sheet already shows the price without it
      // when the toast appears.
      dropPromo();
      renderTariffs();
      toast(why.text);
      break;
    case "busy":
      toast(t("busy"));
      void refresh();
      break;
    case "low-balance":
      toast(t("lowBalance", { n: tenge(why.short) }));
      show("wallet");
      break;
    case "day-limit":
      toast(t("dayLimit"));
      break;
    case "name":
      show("name");
      break;
    default:
      toast(t("noServer"));
  }
}

/**
 * The code is checked against the fare without promo or bonus, so a held discount does not lower
 * the price sent with the new check. Without a chosen quote the fare is null and the apply button
 * does nothing.
 */
function openPromo(): void {
  const q = chosenQuote();
  // the fare is taken now: the code is checked for the card chosen when the dialog opened
  const fare = q ? fareOf(q, null, null, false).fare : null;
  const held = state.promo ?? null;
  openModal(
    `<h3>${esc(t("promoTitle"))}</h3><p class="sub"></p>` +
      `<input class="input caps" id="mPromo" type="text" maxlength="${PROMO_MAX}" autocapitalize="characters"` +
      ` autocomplete="off" spellcheck="false" placeholder="${esc(t("promoPh"))}" value="${esc(held?.code ?? "")}">` +
      `<button type="button" class="btn" id="mApply">${esc(t("apply"))}</button>` +
      (held ? `<button type="button" class="btn soft" id="mRemove">${esc(t("promoRemove"))}</button>` : ""),
  );
  const field = $("mPromo") as HTMLInputElement | null;
  setTimeout(() => field?.focus(), 30);
  const apply = button("mApply");
  apply?.addEventListener("click", async () => {
    const code = (field?.value || "").trim();
    if (!code || fare === null || apply.disabled) return;
    apply.disabled = true;
    const ok = await checkPromo(code, fare, false);
    // Enabled again so that a refused code can be corrected in the same dialog.
    apply.disabled = false;
    // close only our own dialog: another may have replaced it while the check ran
    if (ok && field?.isConnected) closeModal();
  });
  $("mRemove")?.addEventListener("click", () => {
    dropPromo();
    closeModal();
    renderTariffs();
  });
}

function openNote(): void {
  openModal(
    `<h3>${esc(t("noteTitle"))}</h3><p class="sub"></p>` +
      `<input class="input" id="mEntrance" type="text" maxlength="${ENTRANCE_MAX}" placeholder="${esc(t("entrance"))}"` +
      ` value="${esc(state.entrance)}">` +
      `<textarea class="input" id="mNote" maxlength="${NOTE_MAX}" placeholder="${esc(t("notePh"))}">${esc(state.note)}</textarea>` +
      `<button type="button" class="btn" id="mSave">${esc(t("save"))}</button>`,
  );
  $("mSave")?.addEventListener("click", () => {
    // The cut repeats the field's limit, as maxlength restricts typing, not a value set by code;
    // orderBody cuts once more before sending.
    const entrance = (($("mEntrance") as HTMLInputElement | null)?.value || "").trim().slice(0, ENTRANCE_MAX);
    const note = (($("mNote") as HTMLTextAreaElement | null)?.value || "").trim().slice(0, NOTE_MAX);
    state.entrance = entrance;
    state.note = note;
    closeModal();
    renderTariffs();
    if (entrance || note) toast(t("notePlaced"));
  });
}

export function wire(): void {
  // An address can arrive after the sheet was opened; the route lines are then painted again, but
  // only while the sheet is the current mode.
  onPlaceNamed(() => {
    if (state.mode === "tariff") paintRoute();
  });
  $("tariffs")?.addEventListener("click", (e) => {
    const card = (e.target as Element).closest<HTMLElement>("[data-plan]");
    // Data attributes are text, so the plan id is turned into text for the comparison. The
    // listener sits on the row because each drawing replaces the cards.
    const q = card ? state.quotes.find((x) => String(x.planId) === card.dataset.plan) : null;
    if (!q) return;
    state.planId = q.planId;
    renderTariffs();
  });
  $("payChips")?.addEventListener("click", (e) => {
    const chip = (e.target as Element).closest<HTMLElement>("[data-pay]");
    // Only a name found in PAY_METHODS is taken, so a press between the chips changes nothing.
    const m = PAY_METHODS.find((p) => p === chip?.dataset.pay);
    if (!m) return;
    state.payment = m;
    store.set(PAY_KEY, m);
    renderTariffs();
  });
  $("useBonus")?.addEventListener("change", (e) => {
    state.useBonus = (e.target as HTMLInputElement).checked;
    renderTariffs();
  });
  $("tFrom")?.addEventListener("click", () => {
    state.saving = false;
    openDest("from");
  });
  $("tTo")?.addEventListener("click", () => {
    state.saving = false;
    openDest("to");
  });
  $("promoBtn")?.addEventListener("click", openPromo);
  $("noteBtn")?.addEventListener("click", openNote);
  $("orderBtn")?.addEventListener("click", () => void placeOrder());
}
