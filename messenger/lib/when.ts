// Times and lengths as the messenger writes them. Pure: the language and today are given.

const two = (n: number) => (n < 10 ? "0" : "") + n;
const names: Record<string, string[]> = {};

// Month names depend only on the month, so each locale's twelve are made once.
function monthName(d: Date, lang: string, form: "long" | "short"): string {
  const locale = lang === "en" ? "en-GB" : "ru-RU";
  const key = locale + form;
  let list = names[key];
  if (!list) {
    const f = new Intl.DateTimeFormat(locale, { day: "numeric", month: form, timeZone: "UTC" });
    list = [];
    for (let m = 0; m < 12; m++) {
      const part = f.formatToParts(Date.UTC(2000, m, 15)).find((p) => p.type === "month");
      list.push(part ? part.value : String(m + 1));
    }
    names[key] = list;
  }
  return list[d.getMonth()];
}

function dateOf(iso: unknown): Date | null {
  if (typeof iso !== "string" || iso === "") return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "HH:MM", 24-hour, in the phone's time zone; "" for no time. */
export function clockText(iso: unknown): string {
  const d = dateOf(iso);
  return d ? two(d.getHours()) + ":" + two(d.getMinutes()) : "";
}

/** The day of the month and the full month name: British for English, the Russian form otherwise. */
export function dayText(iso: unknown, lang: string): string {
  const d = dateOf(iso);
  return d ? `${d.getDate()} ${monthName(d, lang, "long")}` : "";
}

/** The clock for a time today, else the day and the short month name. */
export function shortWhenText(iso: unknown, lang: string, now: Date = new Date()): string {
  const d = dateOf(iso);
  if (!d) return "";
  return sameDay(d, now) ? clockText(iso) : `${d.getDate()} ${monthName(d, lang, "short")}`;
}

/** The time part of a last-seen line: the clock for today, else the day and the clock; "" for no time. */
export function seenAtText(iso: unknown, lang: string, now: Date = new Date()): string {
  const d = dateOf(iso);
  if (!d) return "";
  return sameDay(d, now) ? clockText(iso) : `${dayText(iso, lang)} ${clockText(iso)}`;
}

/** Whole minutes, a colon and two-digit whole seconds: 125.7 gives "2:05". */
export function mmssText(seconds: unknown): string {
  const n = typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return Math.floor(n / 60) + ":" + two(n % 60);
}

/** A birthday "YYYY-MM-DD" as the day, the month name and the year, read as local midnight; "" otherwise. */
export function birthdayText(ymd: unknown, lang: string): string {
  const m = typeof ymd === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd) : null;
  if (!m) return "";
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3])) return "";
  return `${d.getDate()} ${monthName(d, lang, "long")} ${d.getFullYear()}`;
}
