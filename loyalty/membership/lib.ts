// Pure rules of the membership layer: the endpoint's base, reading the answer's values, number and date
// forms, the counter bar, placeholders and the share and odds texts.

/** The site root of the passenger endpoint: `API` with "/api/client" and all after it cut off. */
export function membershipBase(api: unknown, site: string): string {
  const from = typeof api === "string" ? api : `${site}/api/client`;
  const i = from.indexOf("/api/client");
  return i >= 0 ? from.slice(0, i) : from;
}

export type Rec = Record<string, unknown>;

/** A record, or an empty one for anything else. */
export const rec = (v: unknown): Rec => (v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : {});

/** A text or a number as text; anything else is empty. */
export const txt = (v: unknown): string =>
  typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";

/** A finite number from a number or a numeric text; anything else is 0. */
export function num(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Russian digit grouping of a whole number, groups joined by `sep`. */
export function group(v: unknown, sep = "\u00a0"): string {
  const n = Math.round(num(v));
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, sep);
  return n < 0 ? `-${digits}` : digits;
}

/** The counter bar's fill, whole per cent: a limit under 1 counts as 1, and it never passes 100. */
export function barPercent(members: unknown, limit: unknown): number {
  return Math.max(0, Math.min(100, Math.round((100 * num(members)) / Math.max(1, num(limit)))));
}

/** "2025-03-07T…" as "07.03.2025". */
export const joinedDate = (v: unknown): string => txt(v).slice(0, 10).split("-").reverse().join(".");

/** Fills {name} placeholders; a missing value leaves the empty text. */
export const fill = (template: string, vars: Rec): string =>
  template.replace(/\{(\w+)\}/g, (_, k: string) => (Object.hasOwn(vars, k) ? String(vars[k]) : ""));

/** The odds line: each entry's text joined with " · ". */
export function oddsLine(odds: unknown, template: string): string {
  if (!Array.isArray(odds)) return "";
  return odds
    .map(rec)
    .map((o) => fill(template, { title: txt(o.title), percent: txt(o.percent) }))
    .join(" · ");
}

/** The state word of an answer: "member", "queued" or "" for neither. */
export function stateOf(d: Rec): "member" | "queued" | "" {
  return d.state === "member" ? "member" : d.state === "queued" ? "queued" : "";
}
