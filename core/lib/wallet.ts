// The wallet's rules: the amount typed, the waiting top-up and its link, the history rows and the
// refusal texts. Pure: no globals, no DOM.
import { isRecord, num, textOf } from "./read";

/** The number the digits of the amount field make; every other character is dropped. */
export function amountOf(raw: string): number {
  const digits = raw.replace(/\D/g, "");
  return digits ? Number(digits) : 0;
}

/** True when the amount may be topped up: above zero and within both limits, the limits allowed. */
export function amountOk(amount: number, min: number, max: number): boolean {
  return amount > 0 && amount >= min && amount <= max;
}

export function topupsOf(w: Wallet): Topup[] {
  return Array.isArray(w.topups) ? w.topups.filter(isRecord) : [];
}

export function entriesOf(w: Wallet): WalletEntry[] {
  return Array.isArray(w.entries) ? w.entries.filter(isRecord) : [];
}

/** The top-up that stands in the pending box: the first waiting one in list order. */
export function waitingTopup(w: Wallet): Topup | null {
  return topupsOf(w).find((x) => x.status === "pending") ?? null;
}

/** A "qr" top-up's payment link, when it is "https://" and non-blank characters and passes `linkOk`. */
export function topupLink(x: Topup, linkOk: (link: unknown) => boolean): string {
  const link = x.qrUrl;
  if (x.type !== "qr" || typeof link !== "string" || !/^https:\/\/\S+$/.test(link)) return "";
  return linkOk(link) ? link : "";
}

export interface HistoryRow {
  icon: string;
  /** A text key with its values, a text as it stands, or an amount as money. */
  title: { key: string; vars?: Record<string, string | number> } | { text: string } | { money: number };
  at: unknown;
  note: string;
  /** "+1 000 ₸" style money, or a status text key. */
  right: { money: number; sign: "+" | "−" } | { key: string };
}

const STATUS_KEY: Record<string, string> = { expired: "topupExpired" };

/** The history list: every entry, then every top-up that is neither credited nor waiting. */
export function historyRows(w: Wallet): HistoryRow[] {
  const rows: HistoryRow[] = entriesOf(w).map((e) => {
    const deposit = e.kind === "deposit";
    const id = Math.trunc(num(e.orderId));
    const amount = num(e.amount);
    const note = textOf(e.note);
    // a credit of no trip (a prize, a reward) is named by its note
    const credit = !deposit && !id && amount > 0 && note !== "";
    return {
      icon: deposit || credit ? "wallet" : "car",
      title: deposit
        ? { key: "wDeposit" }
        : id
          ? { key: "wTrip", vars: { id } }
          : { text: credit ? note : "—" },
      at: e.at,
      note: deposit || credit ? "" : note,
      right: amount > 0 ? { money: amount, sign: "+" } : { money: Math.abs(amount), sign: "−" },
    };
  });
  for (const x of topupsOf(w)) {
    if (x.status === "credited" || x.status === "pending") continue;
    const status = textOf(x.status);
    rows.push({
      icon: "x",
      title: { money: num(x.amount) },
      at: x.createdAt,
      note: "",
      right: { key: Object.hasOwn(STATUS_KEY, status) ? STATUS_KEY[status] : "topupFailed" },
    });
  }
  return rows;
}

const ERROR_KEY: Record<string, string> = {
  amount: "topupAmountErr",
  phone: "topupPhoneErr",
  pending: "topupPending",
  "kaspi-off": "topupOff",
};

/** The toast of a refused top-up: its text key and values (money values still as numbers). */
export function topupRefusal(data: unknown, w: Wallet): { key: string; min?: number; max?: number } {
  const code = isRecord(data) ? textOf(data.error) : "";
  const key = Object.hasOwn(ERROR_KEY, code) ? ERROR_KEY[code] : "topupFail";
  if (key !== "topupAmountErr") return { key };
  const d = data as Record<string, unknown>;
  return { key, min: num(d.min) || num(w.min), max: num(d.max) || num(w.max) };
}
