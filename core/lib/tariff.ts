// Price rules and card texts of the tariff sheet. Pure: the text lookup comes in as an argument.
import { moneyText } from "./format";
import { isRecord, num } from "./read";

export type Lookup = (key: string, vars?: Record<string, string | number>) => string;

export const CATEGORIES: readonly string[] = [
  "econom",
  "comfort",
  "minivan",
  "cargo",
  "truck",
  "pro",
  "ultra",
];

export const PAY_METHODS: readonly PaymentMethod[] = ["Naqd", "Kaspi QR", "Karta", "Balans"];
export const PAY_LABEL: Readonly<Record<PaymentMethod, string>> = {
  Naqd: "payCashL",
  "Kaspi QR": "payQrL",
  Karta: "payKaspiL",
  Balans: "payBalL",
};
export const PAY_ICON: Readonly<Record<PaymentMethod, string>> = {
  Naqd: "cash",
  "Kaspi QR": "qr",
  Karta: "card",
  Balans: "wallet",
};

/** Refusal codes of promo checks and orders, to text keys. */
export const PROMO_ERRORS: Readonly<Record<string, string>> = {
  "promo-unknown": "promoUnknown",
  "promo-expired": "promoExpired",
  "promo-not-started": "promoNotStarted",
  "promo-used-up": "promoUsedUp",
  "promo-already-used": "promoAlready",
  "promo-min-price": "promoMin",
  "promo-empty": "promoUnknown",
};

const SUB_KEY: Readonly<Record<string, string>> = {
  comfort: "comfSub",
  minivan: "minivanSub",
  cargo: "cargoSub",
  truck: "truckSub",
};

const own = (o: object, key: string) => Object.getOwnPropertyDescriptor(o, key) !== undefined;

export { num };

/** The quotes that can be shown and ordered: records with a numeric plan id. */
export function cleanQuotes(list: unknown): Quote[] {
  if (!Array.isArray(list)) return [];
  const out: Quote[] = [];
  for (const q of list) {
    if (!isRecord(q)) continue;
    const id = typeof q.planId === "string" && q.planId.trim() === "" ? Number.NaN : Number(q.planId);
    if ((typeof q.planId === "number" || typeof q.planId === "string") && Number.isFinite(id)) {
      out.push({ ...(q as unknown as Quote), planId: id });
    }
  }
  return out;
}

const isExact = (q: Quote) => q.exact === true;
const category = (q: Quote) => (typeof q.category === "string" ? q.category : "");

function loweredBoarding(q: Quote): boolean {
  const now = num(q.boardingFare);
  return now !== 0 && now !== num(q.baseFare);
}

/** An Ultra fare with a lowered boarding fare is told only at the end of the trip. */
export function hidesFare(q: Quote | null | undefined): boolean {
  return !!q && category(q) === "ultra" && loweredBoarding(q);
}

export function onSale(q: Quote): boolean {
  return num(q.oldPrice) !== 0 && isRecord(q.campaign) && !hidesFare(q);
}

export function cardPrice(q: Quote, tx: Lookup): string {
  if (hidesFare(q)) return tx("fareLater");
  return (isExact(q) ? "" : "~ ") + moneyText(q.price);
}

/** The price before the sale, the earlier-cancel fee added back; empty off sale. */
export function oldPriceText(q: Quote): string {
  if (!onSale(q)) return "";
  return (isExact(q) ? "" : "~ ") + moneyText(num(q.oldPrice) + num(q.cancelFee));
}

export function cashbackOn(q: Quote, bonus: BonusInfo | null | undefined): boolean {
  if (!isRecord(bonus) || bonus.enabled !== true || num(bonus.perTrip) <= 0) return false;
  return Array.isArray(bonus.tariffs) && bonus.tariffs.includes(category(q));
}

/** The card's tags in their order: sale, boarding, cashback, free kilometres. */
export function cardTags(q: Quote, bonus: BonusInfo | null | undefined, tx: Lookup): string[] {
  const tags: string[] = [];
  if (onSale(q)) tags.push("−" + num((q.campaign as { percent?: unknown }).percent) + "%");
  if (loweredBoarding(q)) tags.push(tx("boardTag", { n: moneyText(q.boardingFare) }));
  if (cashbackOn(q, bonus)) tags.push(tx("cashbackTag", { n: moneyText(bonus?.perTrip) }));
  if (num(q.freeKm) > 0) tags.push(tx("freeKmTag", { n: num(q.freeKm) }));
  return tags;
}

/** Height of every card's tag area, so that names and prices stand in one line across the row. */
export function tagAreaPx(quotes: Quote[], bonus: BonusInfo | null | undefined): number {
  let most = 0;
  for (const q of quotes) most = Math.max(most, cardTags(q, bonus, () => "x").length);
  return most === 0 ? 0 : 17 * most - 2;
}

export function freeWaitLine(q: Quote, tx: Lookup): string {
  return num(q.freeWaitMin) > 0 ? tx("freeWaitTag", { n: num(q.freeWaitMin) }) : "";
}

/** The category's own word; a category we have no word for shows the plan's name. */
export function tariffTitle(q: Quote, tx: Lookup): string {
  const cat = category(q);
  const word = CATEGORIES.includes(cat) ? tx(cat) : "";
  return word || (typeof q.name === "string" ? q.name : "");
}

/** The sub line: minutes to the nearest free car when known, then what the category offers. */
export function subLine(q: Quote, carMinutes: number | null, tx: Lookup): string {
  const cat = category(q);
  const what = tx(own(SUB_KEY, cat) ? SUB_KEY[cat] : "econSub");
  return carMinutes === null ? what : `${carMinutes} ${tx("min")} · ${what}`;
}

/** The plan to show as chosen: the held one while offered, else the first econom, else the first. */
export function choosePlan(quotes: Quote[], planId: number | null): number | null {
  if (quotes.length === 0) return null;
  if (planId !== null && quotes.some((q) => q.planId === planId)) return planId;
  return (quotes.find((q) => category(q) === "econom") ?? quotes[0]).planId;
}

export interface Fare {
  /** the earlier-cancel fee inside the price */
  fee: number;
  /** the price without that fee: what promo and bonus are reckoned on */
  fare: number;
  discount: number;
  /** the fare after the promo discount */
  after: number;
  /** the bonus the passenger may spend on this fare */
  usable: number;
  /** what the order button says the trip costs */
  total: number;
  /** the held promo was checked for another fare and must be checked again */
  recheck: boolean;
}

export function fareOf(
  q: Quote,
  promo: PromoHold | null | undefined,
  bonus: BonusInfo | null | undefined,
  useBonus: boolean,
): Fare {
  const fee = num(q.cancelFee);
  const fare = num(q.price) - fee;
  const checked = !!promo && promo.price === fare;
  const discount = checked ? num(promo.discount) : 0;
  const after = fare - discount;
  let usable = 0;
  if (isRecord(bonus) && bonus.enabled === true) {
    const cap = Math.floor((after * num(bonus.maxPercent)) / 100);
    usable = Math.max(0, Math.min(num(bonus.balance), cap, after));
  }
  const total = after - (useBonus ? usable : 0) + fee;
  return { fee, fare, discount, after, usable, total, recheck: !!promo && !checked };
}

/** The price part of the order button. */
export function orderPrice(q: Quote, f: Fare, tx: Lookup): string {
  if (hidesFare(q)) return tx("fareLater");
  return (isExact(q) ? "" : "~") + moneyText(f.total);
}

/** The refusal text of a promo code, or "" when the code is not a promo refusal. */
export function promoRefusal(answer: unknown, tx: Lookup): string {
  const a = isRecord(answer) ? answer : {};
  const code = typeof a.error === "string" ? a.error : "";
  const key = own(PROMO_ERRORS, code) ? PROMO_ERRORS[code] : "promoUnknown";
  return tx(key, { n: Math.round(num(a.minPrice)) });
}

export type OrderRefusal =
  | { kind: "promo"; text: string }
  | { kind: "busy" }
  | { kind: "low-balance"; short: number }
  | { kind: "day-limit" }
  | { kind: "name" }
  | { kind: "other" };

/** What a refused order means, first match first. */
export function orderRefusal(answer: unknown, tx: Lookup): OrderRefusal {
  const a = isRecord(answer) ? answer : {};
  const code = typeof a.error === "string" ? a.error : "";
  if (own(PROMO_ERRORS, code)) return { kind: "promo", text: promoRefusal(a, tx) };
  if (code === "busy") return { kind: "busy" };
  if (code === "low-balance") return { kind: "low-balance", short: num(a.need) - num(a.balance) };
  if (code === "day-limit") return { kind: "day-limit" };
  if (a.field === "name") return { kind: "name" };
  return { kind: "other" };
}

// Side views facing right in a 130 × 48 box; wheels stand on y 38.
const CAR_BODY: Readonly<Record<string, { body: string[]; glass: string[]; trim: string[] }>> = {
  econom: {
    body: [
      "M8 37V29Q8 25 12 24L28 22 42 12Q45 10 50 10H78Q83 10 86 13L98 22 114 24Q120 25 120 30V37Q120 39 118 39H102A8 8 0 0 0 86 39H38A8 8 0 0 0 22 39H10Q8 39 8 37Z",
    ],
    glass: ["M45 14H62V22H35Z", "M66 14H80Q82 14 84 16L91 22H66Z"],
    trim: [],
  },
  comfort: {
    body: [
      "M6 37V29Q6 25 10 24L28 21 44 11Q47 9 52 9H84Q89 9 92 12L104 21 118 23Q124 24 124 30V37Q124 39 122 39H108A8 8 0 0 0 92 39H38A8 8 0 0 0 22 39H8Q6 39 6 37Z",
    ],
    glass: ["M47 13H66V21H36Z", "M70 13H86Q88 13 90 15L97 21H70Z"],
    trim: ["M12 30H118"],
  },
  pro: {
    body: [
      "M6 37V29Q6 25 10 24L28 21 44 11Q47 9 52 9H84Q89 9 92 12L104 21 118 23Q124 24 124 30V37Q124 39 122 39H108A8 8 0 0 0 92 39H38A8 8 0 0 0 22 39H8Q6 39 6 37Z",
    ],
    glass: ["M47 13H66V21H36Z", "M70 13H86Q88 13 90 15L97 21H70Z"],
    trim: ["M12 30H118", "M54 7H82"],
  },
  minivan: {
    body: [
      "M8 37V14Q8 6 16 6H84Q90 6 94 10L110 22Q122 24 122 30V37Q122 39 120 39H104A8 8 0 0 0 88 39H38A8 8 0 0 0 22 39H10Q8 39 8 37Z",
    ],
    glass: ["M14 10H36V21H14Z", "M40 10H62V21H40Z", "M66 10H86Q89 10 91 13L99 21H66Z"],
    trim: [],
  },
  cargo: {
    body: [
      "M6 37V8Q6 6 8 6H80V39H34A8 8 0 0 0 18 39H8Q6 39 6 37Z",
      "M82 37V14Q82 12 84 12H100Q104 12 106 16L112 24Q122 25 122 31V37Q122 39 120 39H106A8 8 0 0 0 90 39H82Z",
    ],
    glass: ["M86 16H99Q101 16 103 19L107 24H86Z"],
    trim: ["M10 28H76"],
  },
  truck: {
    body: [
      "M4 37V4Q4 2 6 2H82V39H66A8 8 0 0 0 50 39H32A8 8 0 0 0 16 39H6Q4 39 4 37Z",
      "M84 37V12Q84 10 86 10H104Q108 10 110 14L116 24Q124 25 124 31V37Q124 39 122 39H110A8 8 0 0 0 94 39H84Z",
    ],
    glass: ["M88 14H103Q105 14 107 17L111 24H88Z"],
    trim: ["M8 16H78", "M8 28H78"],
  },
};

const CAR_WHEELS: Readonly<Record<string, number[]>> = {
  econom: [30, 94],
  comfort: [30, 100],
  pro: [30, 100],
  minivan: [30, 96],
  cargo: [26, 98],
  truck: [24, 58, 102],
};

/** The category's car in side view; the body takes the brand colour on the chosen card (style sheet). */
export function carSvg(cat: unknown): string {
  const key = typeof cat === "string" && own(CAR_BODY, cat) ? cat : "econom";
  const { body, glass, trim } = CAR_BODY[key];
  const parts = ['<ellipse cx="64" cy="45" rx="56" ry="2.5" fill="#111" fill-opacity=".12"/>'];
  for (const d of body) parts.push(`<path class="body" d="${d}" fill="#C9C6BD"/>`);
  for (const d of glass) parts.push(`<path d="${d}" fill="#fff" fill-opacity=".82"/>`);
  for (const d of trim) parts.push(`<path d="${d}" stroke="#fff" stroke-opacity=".55" stroke-width="1.5"/>`);
  for (const x of CAR_WHEELS[key]) {
    parts.push(
      `<circle cx="${x}" cy="38" r="7.5" fill="#2A2A2A"/><circle cx="${x}" cy="38" r="3" fill="#D9D6CE"/>`,
    );
  }
  return `<svg class="car" viewBox="0 0 130 48" width="130" height="48" fill="none" aria-hidden="true">${parts.join("")}</svg>`;
}
