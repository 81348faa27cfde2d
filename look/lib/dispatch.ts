// The dispatcher chat's rules: the requests as one conversation, its signature, where a message goes,
// and the time and day forms.

export interface ChatLine {
  author: string;
  text: string;
  createdAt: string;
}

const isRec = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** A whole positive request id, or 0. */
export function ticketId(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : NaN;
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The requests of an answer that can be shown: records with an id. */
export function ticketsOf(support: unknown): SupportTicket[] {
  if (!Array.isArray(support)) return [];
  return support.filter((tk): tk is SupportTicket => isRec(tk) && ticketId(tk.id) > 0);
}

function linesOf(tk: SupportTicket): ChatLine[] {
  const list = Array.isArray(tk.messages) ? tk.messages : [];
  return list.filter(isRec).map((m) => ({
    author: text(m.author),
    text: text(m.text),
    createdAt: text(m.createdAt),
  }));
}

/** Every request's messages in one list, oldest first by time text; equal times keep their order. */
export function merged(tickets: readonly SupportTicket[]): ChatLine[] {
  const all = tickets.flatMap(linesOf);
  // a stable sort: equal times stay in the order of their requests and their own order
  return all
    .map((m, i) => ({ m, i }))
    .sort((a, b) => (a.m.createdAt < b.m.createdAt ? -1 : a.m.createdAt > b.m.createdAt ? 1 : a.i - b.i))
    .map((x) => x.m);
}

/** Whether two lines are the same message as painted. */
export const sameLine = (a: ChatLine, b: ChatLine): boolean =>
  a.author === b.author && a.text === b.text && a.createdAt === b.createdAt;

/** The signature of a painted list: language, number of messages, the last one's time. */
export function chatSig(lang: string, lines: readonly ChatLine[]): string {
  return `${lang}|${lines.length}|${lines.length ? lines[lines.length - 1].createdAt : ""}`;
}

/** The request a new message goes to: the one updated last (also a closed one); none gives null. */
export function targetTicket(tickets: readonly SupportTicket[]): SupportTicket | null {
  let best: SupportTicket | null = null;
  for (const tk of tickets) if (!best || text(tk.updatedAt) > text(best.updatedAt)) best = tk;
  return best;
}

/** The staff messages of each request, as the core's seen map counts them. */
export function staffCounts(tickets: readonly SupportTicket[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const tk of tickets)
    out[String(ticketId(tk.id))] = linesOf(tk).filter((m) => m.author === "staff").length;
  return out;
}

function dateOf(iso: unknown): Date | null {
  if (typeof iso !== "string" || !iso) return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

const two = (n: number) => String(n).padStart(2, "0");

/** The time in the phone's own time zone as "hh:mm"; empty when it cannot be read. */
export function hhmm(iso: unknown): string {
  const d = dateOf(iso);
  return d ? `${two(d.getHours())}:${two(d.getMinutes())}` : "";
}

const LOCALES: Record<string, string> = { en: "en-GB", uz: "uz-UZ", kk: "kk-KZ" };

// Web views that carry no month names for a locale write "M12 24": these languages then get their own.
const MONTHS: Record<string, { names: string[]; form: (day: number, month: string) => string }> = {
  uz: {
    names: "yanvar fevral mart aprel may iyun iyul avgust sentabr oktabr noyabr dekabr".split(" "),
    form: (day, month) => `${day}-${month}`,
  },
  kk: {
    names: "қаңтар ақпан наурыз сәуір мамыр маусым шілде тамыз қыркүйек қазан қараша желтоқсан".split(" "),
    form: (day, month) => `${day} ${month}`,
  },
};

// A formatter is costly to make and a long chat has many days: one per locale, one text per day.
const formats = new Map<string, Intl.DateTimeFormat | null>();
const days = new Map<string, string>();
const DAYS_KEPT = 400;

function formatFor(locale: string): Intl.DateTimeFormat | null {
  if (!formats.has(locale)) {
    let f: Intl.DateTimeFormat | null = null;
    try {
      f = new Intl.DateTimeFormat(locale, { day: "numeric", month: "long" });
    } catch {
      // no such locale here: the language's own month names stand in
    }
    formats.set(locale, f);
  }
  return formats.get(locale) ?? null;
}

/** The day number and the full month name in the language's form; empty when it cannot be read. */
export function dayOf(iso: unknown, lang: string): string {
  const d = dateOf(iso);
  if (!d) return "";
  const key = `${lang}|${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  const known = days.get(key);
  if (known !== undefined) return known;
  const text = dayText(d, lang);
  if (days.size >= DAYS_KEPT) days.clear();
  days.set(key, text);
  return text;
}

function dayText(d: Date, lang: string): string {
  const locale = Object.hasOwn(LOCALES, lang) ? LOCALES[lang] : "ru-RU";
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatFor(locale)?.formatToParts(d) ?? [];
  } catch {
    parts = [];
  }
  const month = parts.find((p) => p.type === "month")?.value ?? "";
  const own = Object.hasOwn(MONTHS, lang) ? MONTHS[lang] : null;
  if (own && (!month || /\d/.test(month))) return own.form(d.getDate(), own.names[d.getMonth()]);
  return parts.map((p) => p.value).join("");
}
