// Boarding fares on the tariff cards: a small line under an economy card's name, a big one under an
// ultra card's price, and the card tags that would repeat them hidden.
import { say } from "./texts";

const BOARD: LookText = { uz: "Posadka", ru: "Посадка", kk: "Отырғызу", en: "Boarding" };
export const BIG_BOARD: readonly string[] = ["ultra"];
export const NO_FREE_KM_TAG: readonly string[] = ["ultra"];
export const LINE_BOARD: readonly string[] = ["econom"];

const positive = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function money(n: number): string {
  return typeof tenge === "function" ? tenge(n) : `${n} ₸`;
}

function hideTags(card: Element, test: (text: string) => boolean): void {
  for (const tag of card.querySelectorAll(".tags em")) {
    if (!tag.classList.contains("gone") && test(tag.textContent ?? "")) tag.classList.add("gone");
  }
}

/** Puts a line of this class with this text right after `anchor` (at the card's end without one). */
function place(card: Element, cls: string, anchor: Element | null, text: string): void {
  let line = card.querySelector(`:scope > .${cls}`);
  if (!line) {
    line = document.createElement("span");
    line.className = cls;
  }
  if (line.textContent !== text) line.textContent = text;
  if (anchor) {
    if (anchor.nextElementSibling !== line) anchor.after(line);
  } else if (card.lastElementChild !== line) card.append(line);
}

const drop = (card: Element, cls: string) => card.querySelector(`:scope > .${cls}`)?.remove();

// what the last pass read: the same quotes, cards and language need no pass
let seen: [unknown, Element | null, number, string] | null = null;

/** The boarding pass over every card of the tariff list; `force` on a redraw of the cards. */
export function bigBoarding(force = false): void {
  // off the tariff sheet only a redraw of the cards is worth a pass
  if (!force && !document.getElementById("sTariff")?.classList.contains("on")) return;
  const list = document.getElementById("tariffs");
  const quotes = typeof state === "object" ? state?.quotes : null;
  if (!list || !Array.isArray(quotes)) return;
  const word = say(BOARD);
  const now: [unknown, Element | null, number, string] = [
    quotes,
    list.firstElementChild,
    list.childElementCount,
    word,
  ];
  if (!force && seen && now.every((v, i) => v === seen?.[i])) return;
  seen = now;
  for (const card of list.querySelectorAll("[data-plan]")) {
    const plan = card.getAttribute("data-plan");
    const q = quotes.find((x) => x && String(x.planId) === plan);
    const fare = q ? positive(q.boardingFare) || positive(q.baseFare) : 0;
    const cat = String(q?.category ?? "");
    const m = money(fare);
    const holds = (text: string) => text.includes(m) && !text.includes("%");
    // the sign keeps to its amount on a narrow card
    const shown = `${word} ${m.replace(/ ₸$/, "\u00a0₸")}`;

    if (q && LINE_BOARD.includes(cat) && fare > 0 && fare !== Number(q.baseFare)) {
      hideTags(card, holds);
      place(card, "board-line", card.querySelector(":scope > b"), shown);
    } else drop(card, "board-line");

    if (!q || !BIG_BOARD.includes(cat) || fare <= 0) {
      drop(card, "board-big");
      continue;
    }
    const km = positive(q.freeKm);
    const free = km > 0 && typeof t === "function" ? t("freeKmTag", { n: km }) : null;
    hideTags(card, (text) => holds(text) || (NO_FREE_KM_TAG.includes(cat) && free !== null && text === free));
    place(card, "board-big", card.querySelector(":scope > .price"), shown);
  }
}

/** The pass runs again on every redraw of the cards, before the page is next drawn. */
export function watchBoarding(): void {
  const list = document.getElementById("tariffs");
  if (list) new MutationObserver(() => bigBoarding(true)).observe(list, { childList: true });
}
