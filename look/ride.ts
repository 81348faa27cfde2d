// The ride sheet: call, write and share as round buttons on the driver card, pressing the core's own
// (hidden) buttons; and the one pay button of a QR or Kaspi trip, before the fare line.
import { ownShown, setText } from "./own";
import { lookLang } from "./texts";

const PAY: Record<LangCode, (word: string) => string> = {
  uz: (w) => `${w} orqali to‘lash`,
  ru: (w) => `Оплатить через ${w}`,
  kk: (w) => `${w} арқылы төлеу`,
  en: (w) => `Pay with ${w}`,
};
const WORD: Record<"qr" | "kaspi", string> = { qr: "QR", kaspi: "Kaspi" };

const SVG = 'viewBox="0 0 24 24" width="19" height="19" aria-hidden="true" focusable="false"';
const LINE =
  'fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"';
// the order and the drawings of the three round buttons: a filled handset, an outlined speech box, linked dots
const ROUND: [string, string][] = [
  [
    "callDrv",
    `<svg ${SVG}><path fill="currentColor" d="M6.6 3.2 9 3.6l1.3 4.2-2 1.6a11.5 11.5 0 0 0 6.3 6.3l1.6-2 4.2 1.3.4 ` +
      '2.4c.1 1-.6 1.9-1.6 2A15.9 15.9 0 0 1 4.6 4.8c.1-1 1-1.7 2-1.6z"/></svg>',
  ],
  [
    "chatDrv",
    `<svg ${SVG}><path ${LINE} d="M5 4.5h14a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V16.5H5A1.5 1.5 0 0 1 3.5 15V6A1.5 1.5 0 0 1 5 4.5z"/></svg>`,
  ],
  [
    "shareDrv",
    `<svg ${SVG}><g ${LINE}><circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/>` +
      '<circle cx="18" cy="18.5" r="2.5"/><path d="m8.2 10.8 7.6-4.1M8.2 13.2l7.6 4.1"/></g></svg>',
  ],
];

const $el = (id: string) => document.getElementById(id);

function setHidden(el: HTMLElement | null, hidden: boolean): void {
  if (el && el.hidden !== hidden) el.hidden = hidden;
}

function buildActs(card: Element): HTMLElement {
  const acts = document.createElement("div");
  acts.className = "dc-acts";
  for (const [id, svg] of ROUND) {
    const b = document.createElement("button");
    b.type = "button";
    b.dataset.for = id;
    b.innerHTML = svg;
    acts.append(b);
  }
  acts.addEventListener("click", (e) => {
    const b = (e.target as Element | null)?.closest<HTMLElement>("button[data-for]");
    if (!b) return;
    // the tap is the round button's alone; the core's element gets its own click
    e.stopPropagation();
    $el(b.dataset.for ?? "")?.click();
  });
  card.append(acts);
  card.classList.add("dc-round");
  return acts;
}

/** The round buttons: built once per driver card, their visibility and unread count kept. */
export function rideCard(): void {
  const card = document.querySelector("#main .driver-card");
  if (!card) return;
  const acts = card.querySelector<HTMLElement>(":scope > .dc-acts") ?? buildActs(card);
  const [call, chat, share] = ["callDrv", "chatDrv", "shareDrv"].map((id) =>
    acts.querySelector<HTMLElement>(`[data-for="${id}"]`),
  );
  setHidden(call, ownShown($el("tripActs")));
  const badge = $el("chatBadge");
  const count = ownShown(badge) ? (badge.textContent ?? "").trim() : "";
  if (chat) {
    let em = chat.querySelector("em");
    if (count) {
      if (!em) em = chat.appendChild(document.createElement("em"));
      setText(em, count);
    } else em?.remove();
  }
  setHidden(share, !ownShown($el("shareDrv")));
  keepPlate(card);
}

/** The number plate stays in sight, under the car line, while the core's own sits hidden by the buttons. */
function keepPlate(card: Element): void {
  const car = $el("drvCar");
  if (!car || !card.contains(car)) return;
  let copy = card.querySelector<HTMLElement>(".dc-plate");
  if (!copy) {
    copy = document.createElement("span");
    copy.className = "plate dc-plate";
  }
  if (car.nextElementSibling !== copy) car.after(copy);
  const own = $el("drvPlate");
  setText(copy, ownShown(own) ? (own.textContent ?? "") : "");
}

function wayDue(): "qr" | "kaspi" | null {
  try {
    const a = state.me?.active;
    if (!a || typeof a !== "object" || !a.driver) return null;
    if (typeof payDone !== "function" || typeof payChoice !== "function" || payDone(a)) return null;
    const c = payChoice(a);
    return c === "qr" || c === "kaspi" ? c : null;
  } catch {
    // a failing check counts as nothing due
    return null;
  }
}

function onPay(e: Event): void {
  const how = (e.currentTarget as HTMLElement).dataset.how;
  if (how === "qr") globalThis.openPayQr?.();
  else if (how === "kaspi") void globalThis.openKaspi?.();
}

/** The pay button of an unpaid QR or Kaspi trip with a driver, directly before the fare line. */
export function autoPay(): void {
  const fare = $el("rideFare");
  if (!fare) return;
  const way = wayDue();
  let btn = $el("autoPay");
  if (!way) {
    btn?.remove();
    return;
  }
  if (!btn) {
    btn = document.createElement("button");
    btn.id = "autoPay";
    btn.setAttribute("type", "button");
    btn.addEventListener("click", onPay);
  }
  if (fare.previousElementSibling !== btn) fare.before(btn);
  const code = lookLang();
  const key = `${way}${code}`;
  if (btn.dataset.key === key) return;
  btn.dataset.key = key;
  btn.dataset.how = way;
  const label = document.createElement("span");
  label.textContent = (PAY[code] ?? PAY.uz)(WORD[way]);
  const ic = typeof icon === "function" ? icon(way === "qr" ? "qr" : "card", 18) : "";
  btn.innerHTML = ic;
  btn.append(label);
}
