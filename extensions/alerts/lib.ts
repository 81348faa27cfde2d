// Pure rules of the alerts layer: the endpoint, the request headers, the answer's reading, which alert
// the full screen and the banner take, the list's time form and the texts.

export const LEVELS = ["emergency", "important", "info"];

/** `API` with a trailing "/api/client" replaced by "/api/alerts"; any other `API` is the endpoint itself. */
export function alertsEndpoint(api: string): string {
  return api.endsWith("/api/client") ? `${api.slice(0, -"/api/client".length)}/api/alerts` : api;
}

/** The `x-kelvu-point` value of a [lat, lng] position, or "" while it is unknown. */
export function pointHeader(pos: unknown): string {
  if (!Array.isArray(pos)) return "";
  const [lat, lng] = pos;
  if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng))
    return "";
  return `${lat.toFixed(2)},${lng.toFixed(2)}`;
}

/** An id that may stand in a request path. */
export const pathId = (id: unknown): id is number => Number.isSafeInteger(id) && (id as number) >= 0;

const text = (v: unknown): string => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** One entry of the answer, its fields in their types; null for an entry that is no record. */
function readAlert(v: unknown): Alert | null {
  if (!v || typeof v !== "object" || Array.isArray(v)) return null;
  const a = v as Record<string, unknown>;
  return {
    // kept as it came: its type decides whether it reaches a request path
    id: a.id as number,
    level: text(a.level),
    title: text(a.title),
    body: text(a.body),
    sentAt: text(a.sentAt),
    read: a.read === true,
    confirmed: a.confirmed === true,
    requireConfirmation: a.requireConfirmation === true,
  };
}

/** The answer's alerts and topics; missing or wrong-typed fields give empty lists. */
export function readAnswer(data: unknown): { alerts: Alert[]; topics: string } {
  const d = (data && typeof data === "object" ? data : {}) as Record<string, unknown>;
  const alerts = Array.isArray(d.alerts) ? d.alerts.map(readAlert).filter((a): a is Alert => !!a) : [];
  const topics = Array.isArray(d.topics) ? d.topics.filter((x) => typeof x === "string").join(",") : "";
  return { alerts, topics };
}

export function pendingEmergency(a: Alert): boolean {
  return a.level === "emergency" && !(a.requireConfirmation ? a.confirmed : a.read);
}

const order = (id: unknown): number => (typeof id === "number" && !Number.isNaN(id) ? id : Infinity);

/** The pending emergency with the lowest id, or null. */
export function nextEmergency(list: Alert[]): Alert | null {
  let best: Alert | null = null;
  for (const a of list) if (pendingEmergency(a) && (!best || order(a.id) < order(best.id))) best = a;
  return best;
}

/** The first unread non-emergency in the server's order whose banner was not closed. */
export function bannerAlert(list: Alert[], closed: Set<unknown>): Alert | null {
  return list.find((a) => a.level !== "emergency" && !a.read && !closed.has(a.id)) ?? null;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "05.03, 14:07" (in English "05/03, 14:07") in the phone's time; "" for a time that does not read. */
export function sentTime(iso: string, code: string): string {
  const d = new Date(iso);
  if (!iso || Number.isNaN(d.getTime())) return "";
  const sep = code === "en" ? "/" : ".";
  return `${two(d.getDate())}${sep}${two(d.getMonth() + 1)}, ${two(d.getHours())}:${two(d.getMinutes())}`;
}

export type TextKey =
  "attention" | "gotIt" | "list" | "empty" | "info" | "important" | "emergency" | "needConfirm" | "close";

const KEYS: TextKey[] = [
  "attention",
  "gotIt",
  "list",
  "empty",
  "info",
  "important",
  "emergency",
  "needConfirm",
  "close",
];

// one line per language, the texts in the order of KEYS
const TEXTS: Record<string, string[]> = {
  uz: [
    "DIQQAT!",
    "Tushundim",
    "Xabarnomalar",
    "Hozircha xabarnoma yo‘q",
    "Ma’lumot",
    "Muhim",
    "Favqulodda",
    "Tasdiqlang",
    "Yopish",
  ],
  ru: [
    "ВНИМАНИЕ!",
    "Понятно",
    "Оповещения",
    "Оповещений пока нет",
    "Информация",
    "Важно",
    "Экстренно",
    "Подтвердите",
    "Закрыть",
  ],
  kk: [
    "НАЗАР АУДАРЫҢЫЗ!",
    "Түсіндім",
    "Хабарландырулар",
    "Әзірге хабарландыру жоқ",
    "Ақпарат",
    "Маңызды",
    "Төтенше",
    "Растаңыз",
    "Жабу",
  ],
  en: [
    "ATTENTION!",
    "Got it",
    "Alerts",
    "No alerts yet",
    "Info",
    "Important",
    "Emergency",
    "Please confirm",
    "Close",
  ],
};

/** The text in the language, else in Russian. */
export function say(key: TextKey, code: unknown): string {
  const i = KEYS.indexOf(key);
  const own = typeof code === "string" && Object.hasOwn(TEXTS, code) ? TEXTS[code] : TEXTS.ru;
  return own[i] ?? TEXTS.ru[i];
}

/** The level's own text; "" for a level outside the three. */
export function levelText(level: string, code: unknown): string {
  return LEVELS.includes(level) ? say(level as TextKey, code) : "";
}
