// The greeting's clock: the date and the part of the day in the home town's zone, whatever the phone's.

const ZONE = "Asia/Almaty";

// one for the page's life, made at the first try: a date format costs a slow phone some milliseconds
// each, and the page's first one far more
let clock: Intl.DateTimeFormat | null = null;

function parts(at: Date): Record<string, string> {
  const out: Record<string, string> = {};
  clock ??= new Intl.DateTimeFormat("en-GB", {
    timeZone: ZONE,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    hourCycle: "h23",
  });
  for (const p of clock.formatToParts(at)) out[p.type] = p.value;
  return out;
}

/** The home town's date as YYYY-MM-DD. */
export function today(at = new Date()): string {
  const p = parts(at);
  return `${p.year}-${p.month}-${p.day}`;
}

/** The clip of the part of the day of an hour (0 to 23). */
export function clipOfHour(hour: number): string {
  if (hour >= 5 && hour <= 11) return "greet_morning";
  if (hour >= 12 && hour <= 17) return "greet_day";
  return "greet_evening";
}

/** The part-of-day clip for the home town's hour now. */
export const partOfDay = (at = new Date()): string => clipOfHour(Number(parts(at).hour) % 24);

export const VOICE_LANGS = ["uz", "ru", "kk"];
