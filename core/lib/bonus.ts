// Bonus and referral texts: the map pill's number, history rows, referral states and share links.
import { fillText, moneyText } from "./format";
import { isRecord, num, textOf } from "./read";

type Lookup = (key: string, vars?: Record<string, string | number>) => string;

/** History kinds to their title keys; an unknown kind is titled as an adjustment. */
export const BONUS_KINDS: Readonly<Record<string, string>> = {
  earn: "bkEarn",
  spend: "bkSpend",
  refund: "bkRefund",
  adjust: "bkAdjust",
};

const own = (o: object, key: string) => Object.getOwnPropertyDescriptor(o, key) !== undefined;

/** The whole bonus balance, rounded down; 0 without a record or a number. */
export function wholeBonus(bonus: unknown): number {
  if (!isRecord(bonus)) return 0;
  const b = bonus.balance;
  return typeof b === "number" && Number.isFinite(b) ? Math.floor(b) : 0;
}

/** Whether the map pill shows, and its number: grouped digits with plain spaces, no currency sign. */
export function pillOf(bonus: unknown): { show: boolean; text: string } {
  const n = wholeBonus(bonus);
  const on = isRecord(bonus) && bonus.enabled === true;
  const text = moneyText(n).replace(/ ₸$/, "").replace(/\s/g, " ");
  return { show: on || n > 0, text };
}

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** "DD.MM.YY, HH:MM" in local time; "" for a time that cannot be read. */
export function bonusDate(iso: unknown): string {
  if (typeof iso !== "string" || iso === "") return "";
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const date = [two(d.getDate()), two(d.getMonth() + 1), two(d.getFullYear() % 100)].join(".");
  return `${date}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A history row's title: an adjustment's own note when it has one, else the kind's title. */
export function entryTitle(entry: BonusEntry, tx: Lookup): string {
  const kind = textOf(entry.kind);
  const note = textOf(entry.note).trim();
  if (kind === "adjust" && note) return note;
  return tx(own(BONUS_KINDS, kind) ? BONUS_KINDS[kind] : "bkAdjust");
}

/** A history row's amount: "+" for money in, the minus sign U+2212 otherwise. */
export function entryAmount(entry: BonusEntry): { text: string; incoming: boolean } {
  const a = num(entry.amount);
  if (a > 0) return { text: "+" + moneyText(a), incoming: true };
  return { text: "\u2212" + moneyText(Math.abs(a)), incoming: false };
}

export type RefStatus = "paid" | "cancelled" | "pending";

export function refStatus(entry: unknown): RefStatus {
  const s = isRecord(entry) ? entry.status : undefined;
  return s === "paid" || s === "cancelled" ? s : "pending";
}

/** The state text of an entered code or an invited friend. */
export function refStateText(entry: unknown, tx: Lookup): string {
  const s = refStatus(entry);
  if (s === "paid") return tx("refPaid", { n: moneyText(isRecord(entry) ? entry.amount : 0) });
  return tx(s === "cancelled" ? "refCancelled" : "refPending");
}

export interface ShareServices {
  telegram: string;
  whatsapp: string;
}

/** The invitation text and the Telegram and WhatsApp links that carry it. */
export function inviteLinks(
  template: string,
  code: string,
  amount: unknown,
  site: string,
  services: ShareServices,
): { text: string; telegram: string; whatsapp: string } {
  const text = fillText(template, { code, n: moneyText(amount), url: site });
  return {
    text,
    telegram: `${services.telegram}?url=${encodeURIComponent(site)}&text=${encodeURIComponent(text)}`,
    whatsapp: `${services.whatsapp}?text=${encodeURIComponent(text)}`,
  };
}

/** Links the page may hand to the shell or a new window: https pages and phone calls only. */
export function openable(url: unknown): url is string {
  if (typeof url !== "string") return false;
  if (/^tel:\+?[\d\s()-]+$/i.test(url)) return true;
  try {
    const u = new URL(url);
    return u.protocol === "https:" && !u.username && !u.password;
  } catch {
    return false;
  }
}
