// Text formats shared by every screen: placeholder filling, money and times.

type Vars = Record<string, string | number | null | undefined>;

/** Puts each {name} of the text's placeholders in one pass, so a value that itself holds braces or "$"
 * patterns is inserted as it stands. Names without a value stay as they are. */
export function fillText(text: string, vars?: Vars): string {
  if (!vars) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (Object.getOwnPropertyDescriptor(vars, name) === undefined) return whole;
    const value = vars[name];
    return value === null || value === undefined ? "" : String(value);
  });
}

const NBSP = "\u00a0";

/** Whole tenge, digits grouped by three with no-break spaces, then " ₸". Anything that is not a finite
 * number (or a text holding one) counts as 0. */
export function moneyText(amount: unknown): string {
  let n = 0;
  if (typeof amount === "number") n = amount;
  else if (typeof amount === "string" && amount.trim() !== "") n = Number(amount);
  if (!Number.isFinite(n)) n = 0;
  const whole = Math.round(n); // a half goes up
  // BigInt keeps large amounts in plain digits where String() would switch to exponent form.
  const digits = BigInt(Math.abs(whole))
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, NBSP);
  return (whole < 0 ? "-" : "") + digits + " ₸";
}

const monthCache: Record<string, string[]> = {};

// Abbreviated month names as the locale writes them after a day number (Russian takes the genitive).
function months(locale: string): string[] {
  let list = monthCache[locale];
  if (!list) {
    const f = new Intl.DateTimeFormat(locale, { day: "numeric", month: "short", timeZone: "UTC" });
    list = [];
    for (let m = 0; m < 12; m++) {
      const part = f.formatToParts(Date.UTC(2000, m, 15)).find((p) => p.type === "month");
      list.push(part ? part.value : String(m + 1));
    }
    monthCache[locale] = list;
  }
  return list;
}

const two = (n: number) => (n < 10 ? "0" : "") + n;

/** The clock alone for a time on today's date, else day, abbreviated month and the clock; never a year.
 * English uses the British form, every other language the Russian one. Local time zone. */
export function timeText(iso: unknown, lang: string, now: Date = new Date()): string {
  if (typeof iso !== "string" || iso === "") return "";
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const clock = two(d.getHours()) + ":" + two(d.getMinutes());
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  if (today) return clock;
  const month = months(lang === "en" ? "en-GB" : "ru-RU")[d.getMonth()];
  return `${d.getDate()} ${month}, ${clock}`;
}
