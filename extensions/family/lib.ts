// Pure rules of the family layer: the time-ago text, the code's digits, the person's label, which child
// SOS is fresh, whether every notice went out, and the public map link.

const MINUTE = 60000;
export const SOS_FRESH_MS = 3600000;

const two = (n: number) => String(n).padStart(2, "0");

/** "<1 min", "12 min", else the local day and time (British form in English, Russian otherwise). */
export function whenText(iso: unknown, code: unknown, min: string, now = Date.now()): string {
  if (typeof iso !== "string" || !iso) return "";
  const at = Date.parse(iso);
  if (!Number.isFinite(at)) return "";
  const exact = (now - at) / MINUTE;
  // under a whole minute reads "<1" even where it would round up to 1
  if (exact < 1) return `<1 ${min}`;
  const minutes = Math.round(exact);
  if (minutes < 60) return `${minutes} ${min}`;
  const d = new Date(at);
  const sep = code === "en" ? "/" : ".";
  return `${two(d.getDate())}${sep}${two(d.getMonth() + 1)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** What the code field's text is sent as: its digits alone, however long. */
export function codeDigits(text: unknown): string {
  return String(text ?? "").replace(/\D/g, "");
}

const textOf = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** A person as the dialogs name them: the name, else "+7 " and the phone. */
export function personLabel(p: { name?: unknown; phone?: unknown } | null | undefined): string {
  const name = textOf(p?.name).trim();
  if (name) return name;
  const phone = textOf(p?.phone).trim();
  return phone ? `+7 ${phone}` : "";
}

/** A finite number from a number or a numeric text; else null. */
export function numberOf(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim()) {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export interface FreshSos {
  child: FamilyChild;
  id: number;
}

/** The children's SOS newer than `seen` and less than an hour old, in the answer's order. */
export function freshSos(children: unknown, seen: number, now = Date.now()): FreshSos[] {
  if (!Array.isArray(children)) return [];
  const out: FreshSos[] = [];
  for (const c of children) {
    const sos = c && typeof c === "object" ? (c as FamilyChild).sos : null;
    if (!sos || typeof sos !== "object") continue;
    const id = numberOf(sos.id);
    const at = typeof sos.at === "string" ? Date.parse(sos.at) : Number.NaN;
    if (id === null || id <= seen || !Number.isFinite(at) || now - at >= SOS_FRESH_MS) continue;
    out.push({ child: c as FamilyChild, id });
  }
  return out;
}

/** Every notice went out: a non-empty list whose entries all say `ok` true. */
export function allSent(sent: unknown): boolean {
  return (
    Array.isArray(sent) &&
    sent.length > 0 &&
    sent.every((e) => !!e && typeof e === "object" && (e as { ok?: unknown }).ok === true)
  );
}

/** The stored seen-mark as a number; 0 when absent or not a number. */
export function seenFrom(raw: unknown): number {
  const n = typeof raw === "string" && /^\d+$/.test(raw.trim()) ? Number(raw.trim()) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The public map link of a point: the setting's address with `q` "lat,lng"; "" for no point. */
export function mapLink(base: string, lat: unknown, lng: unknown): string {
  const la = numberOf(lat);
  const ln = numberOf(lng);
  if (la === null || ln === null) return "";
  try {
    const u = new URL(base);
    u.searchParams.set("q", `${la},${ln}`);
    return u.href;
  } catch {
    return "";
  }
}

/** The number as a tel: link: every character but digits and "+" removed; "" when nothing is left. */
export function telLink(phone: unknown): string {
  const n = textOf(phone).replace(/[^\d+]/g, "");
  return n ? `tel:${n}` : "";
}
