// Pure rules of the intercity layer: the route list as the server sends it, the town search's spelling
// rules, the booking's time window and the texts.

export const DEFAULT_SEATS = 4;
export const EARLIEST_MS = 14 * 60_000;
/** what the time field offers as its earliest: a little later than what booking accepts */
export const FIELD_EARLIEST_MS = 15 * 60_000;
export const LATEST_MS = 7 * 86_400_000;
export const FIRST_LATER_MS = 60 * 60_000;

const num = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);
const text = (v: unknown): string => (typeof v === "string" ? v.trim() : "");

/** The routes worth showing: a whole-number id and two town names; a price that is no number is 0. */
export function routesOf(info: unknown): IntercityRoute[] {
  const list = (info as { routes?: unknown } | null | undefined)?.routes;
  if (!Array.isArray(list)) return [];
  const out: IntercityRoute[] = [];
  for (const r of list) {
    if (!r || typeof r !== "object") continue;
    const { id, from, to, seatPrice } = r as Record<string, unknown>;
    const n = num(id);
    if (n === null || !Number.isInteger(n) || !text(from) || !text(to)) continue;
    out.push({ id: n, from: text(from), to: text(to), seatPrice: Math.max(0, num(seatPrice) ?? 0) });
  }
  return out;
}

export function maxSeatsOf(info: unknown): number {
  const n = num((info as { maxSeats?: unknown } | null | undefined)?.maxSeats);
  return n !== null && n >= 1 ? Math.floor(n) : DEFAULT_SEATS;
}

/** The way back of a route: the first route from its destination to its departure town. */
export function reverse(
  routes: IntercityRoute[],
  route: IntercityRoute | undefined,
): IntercityRoute | undefined {
  if (!route) return undefined;
  return routes.find((r) => r.from === route.to && r.to === route.from);
}

export function total(route: IntercityRoute | undefined, seats: number): number {
  return route ? route.seatPrice * seats : 0;
}

/** The town sheet's options for one end, each standing for its town. */
export function townOptions(
  routes: IntercityRoute[],
  current: IntercityRoute,
  which: "from" | "to",
): IntercityRoute[] {
  if (which === "to") return routes.filter((r) => r.from === current.from);
  const out: IntercityRoute[] = [];
  const seen = new Set<string>();
  for (const r of routes) {
    if (seen.has(r.from)) continue;
    seen.add(r.from);
    out.push(routes.find((x) => x.from === r.from && x.to === current.to) ?? r);
  }
  return out;
}

const CYR: Record<string, string> = {
  а: "a",
  ә: "a",
  б: "b",
  в: "v",
  г: "g",
  ғ: "g",
  д: "d",
  е: "e",
  ё: "e",
  ж: "j",
  з: "z",
  и: "i",
  й: "y",
  к: "k",
  қ: "k",
  л: "l",
  м: "m",
  н: "n",
  ң: "n",
  о: "o",
  ө: "o",
  п: "p",
  р: "r",
  с: "s",
  т: "t",
  у: "u",
  ұ: "u",
  ү: "u",
  ф: "f",
  х: "h",
  һ: "h",
  ц: "s",
  ч: "ch",
  ш: "sh",
  щ: "sh",
  ъ: "",
  ы: "i",
  і: "i",
  ь: "",
  э: "e",
  ю: "yu",
  я: "ya",
};

/** A town name or query as the search compares it: one spelling for Cyrillic and Latin forms. */
export function fold(value: unknown): string {
  const s = String(value ?? "").toLowerCase();
  let out = "";
  for (const ch of s) out += Object.hasOwn(CYR, ch) ? CYR[ch] : ch;
  return out
    .replace(/[‘’ʻʼ'`]/g, "")
    .replace(/q/g, "k")
    .replace(/sh|ch/g, "s")
    .replace(/[^a-z]/g, "")
    .replace(/y/g, "i")
    .replace(/o/g, "u");
}

/** The consonants of the folded text. */
export function bones(value: unknown): string {
  return fold(value).replace(/[aeiu]/g, "");
}

export function found(town: string, query: string): boolean {
  if (fold(town).includes(fold(query))) return true;
  const b = bones(query);
  return b.length >= 2 && bones(town).startsWith(b);
}

const pad = (n: number) => String(n).padStart(2, "0");

/** A moment's local date and time to the minute, as a date-and-time field holds it. */
export function localMin(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The departure of a later booking as sent, or null when `at` is no local time within 14 minutes to
 * 7 days of `now`.
 */
export function departAt(at: string, now: number): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(at.trim());
  if (!m) return null;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const when = new Date(y, mo - 1, d, h, mi);
  // a day or hour out of range rolls over in Date: such a text is no time
  if (when.getMonth() !== mo - 1 || when.getDate() !== d || when.getHours() !== h) return null;
  const ms = when.getTime();
  if (ms < now + EARLIEST_MS || ms > now + LATEST_MS) return null;
  return when.toISOString();
}

export type Refusal = "busy" | "low-balance" | "day-limit" | "name" | "departAt" | "other";

export function refusalOf(data: unknown): { kind: Refusal; short: number } {
  const d = (data && typeof data === "object" ? data : {}) as Record<string, unknown>;
  if (d.error === "busy") return { kind: "busy", short: 0 };
  if (d.error === "low-balance") {
    return { kind: "low-balance", short: Math.max(0, (num(d.need) ?? 0) - (num(d.balance) ?? 0)) };
  }
  if (d.error === "day-limit") return { kind: "day-limit", short: 0 };
  if (d.field === "name") return { kind: "name", short: 0 };
  if (d.field === "departAt") return { kind: "departAt", short: 0 };
  return { kind: "other", short: 0 };
}

export interface IcTexts {
  title: string;
  sub: string;
  to: string;
  now: string;
  later: string;
  seats: string;
  note: string;
  book: string;
  none: string;
  needFrom: string;
  badTime: string;
  sent: string;
  /** town sheet: departure and destination titles, search hint, nothing found */
  tFrom: string;
  tTo: string;
  tHint: string;
  tNone: string;
}

const TEXTS: Record<LangCode, Partial<IcTexts>> = {
  uz: {
    title: "Shahardan shaharga",
    sub: "Uyingizdan olib ketamiz",
    to: "Qayerga (manzil, ixtiyoriy)",
    now: "Hozir",
    later: "Vaqt tanlash",
    seats: "Joylar soni",
    note: "Izoh haydovchiga",
    book: "Buyurtma berish",
    none: "Hozircha yo‘nalish yo‘q",
    needFrom: "Xaritada olib ketish joyini belgilang",
    badTime: "Vaqtni 15 daqiqadan 7 kungacha oldinga tanlang",
    sent: "Buyurtma yuborildi",
    tFrom: "Qayerdan",
    tTo: "Qayerga",
    tHint: "Shahar yoki qishloq nomi",
    tNone: "Topilmadi",
  },
  ru: {
    title: "Межгород",
    sub: "Заберём от вашего дома",
    to: "Куда (адрес, необязательно)",
    now: "Сейчас",
    later: "Выбрать время",
    seats: "Количество мест",
    note: "Комментарий водителю",
    book: "Заказать",
    none: "Пока нет направлений",
    needFrom: "Отметьте на карте, откуда забрать",
    badTime: "Выберите время от 15 минут до 7 дней вперёд",
    sent: "Заказ отправлен",
    tFrom: "Откуда",
    tTo: "Куда",
    tHint: "Город или село",
    tNone: "Не найдено",
  },
  kk: {
    title: "Қалааралық",
    sub: "Үйіңізден алып кетеміз",
    to: "Қайда (мекенжай, міндетті емес)",
    now: "Қазір",
    later: "Уақыт таңдау",
    seats: "Орын саны",
    note: "Жүргізушіге түсініктеме",
    book: "Тапсырыс беру",
    none: "Әзірге бағыт жоқ",
    needFrom: "Картада алып кету орнын белгілеңіз",
    badTime: "Уақытты 15 минуттан 7 күнге дейін алға таңдаңыз",
    sent: "Тапсырыс жіберілді",
    tFrom: "Қайдан",
    tTo: "Қайда",
    tHint: "Қала не ауыл атауы",
    tNone: "Табылмады",
  },
  en: {
    title: "City to city",
    sub: "We pick you up at home",
    to: "To (address, optional)",
    now: "Now",
    later: "Pick a time",
    seats: "Seats",
    note: "Note for the driver",
    book: "Book",
    none: "No routes yet",
    needFrom: "Mark the pickup point on the map",
    badTime: "Pick a time 15 minutes to 7 days ahead",
    sent: "Order sent",
    tFrom: "From",
    tTo: "To",
    tHint: "Town or village",
    tNone: "Not found",
  },
};

/** The texts in the language, a key it lacks in Uzbek. */
export function textsFor(code: unknown): IcTexts {
  const own = typeof code === "string" && Object.hasOwn(TEXTS, code) ? TEXTS[code as LangCode] : {};
  return { ...TEXTS.uz, ...own } as IcTexts;
}
