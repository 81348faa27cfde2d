// The trip history's rules: status labels, the month filter and the receipt's rows. Pure: no globals.
import { isRecord, num, textOf } from "./read";

/** The text key of each order status word's label; a word not listed reads as searching. */
export const STATUS_KEYS: Readonly<Record<string, string>> = {
  Yangi: "stNew",
  "Qabul qilindi": "stAcc",
  Kechikmoqda: "stAcc",
  "Yo‘lda": "stWay",
  Bajarildi: "stDone",
  "Bekor qilindi": "stCancel",
  Bekor: "stCancel",
};

export function statusKey(status: unknown): string {
  const s = textOf(status);
  return Object.hasOwn(STATUS_KEYS, s) ? STATUS_KEYS[s] : "stNew";
}

/** "done" has no tag; cancelled words the cancelled one; every other word the active one. */
export function statusTag(status: unknown): "" | "cancel" | "active" {
  const s = textOf(status);
  if (s === "Bajarildi") return "";
  return s === "Bekor qilindi" || s === "Bekor" ? "cancel" : "active";
}

/** The year and month of a moment as its ISO text in UTC writes them: "2026-12". */
export function monthOf(now: Date): string {
  return now.toISOString().slice(0, 7);
}

export function tripsOf(history: unknown): Trip[] {
  return Array.isArray(history) ? (history.filter(isRecord) as unknown as Trip[]) : [];
}

/** The trips the filter shows: all, or those whose `createdAt` text begins with this month. */
export function filterTrips(trips: Trip[], filter: string, month: string): Trip[] {
  if (filter !== "month") return trips;
  return trips.filter((x) => textOf(x.createdAt).startsWith(month));
}

export interface ReceiptParts {
  date: string;
  to: string;
  tariff: string;
  payment: string;
  status: string;
  money: (n: unknown) => string;
}

/** The receipt's label keys and values, in order; the optional rows only with a value. */
export function receiptRows(x: Trip, p: ReceiptParts): [string, string][] {
  const d = isRecord(x.driver) ? x.driver : null;
  const driver = d ? [d.name, d.car, d.plate].map(textOf).filter(Boolean).join(" · ") : "";
  const rows: [string, string][] = [
    ["date", p.date],
    ["from2", textOf(x.from)],
    ["to2", p.to],
    ["tariff", p.tariff],
    ["payment", p.payment],
    ["driver", driver || "—"],
    ["status", p.status],
  ];
  const tip = num(x.tip);
  const used = num(x.bonusUsed);
  const earned = num(x.bonusEarned);
  const fee = num(x.cancelFee);
  if (tip) rows.push(["tip", p.money(tip)]);
  if (used) rows.push(["bonusPaid", "−" + p.money(used)]);
  if (earned) rows.push(["bonusEarned", "+" + p.money(earned)]);
  if (fee) rows.push(["cancelFeeRow", "+" + p.money(fee)]);
  rows.push(["total", p.money(x.price)]);
  return rows;
}
