// The dispatch's broadcast alerts: the alerts of the home town and of single passengers, and each
// passenger's read and confirm marks. Seeded outside test mode only: a banner would lie over the top bar
// of every other page test.
import type { AppEnv } from "../action";
import { kmBetween, type Pt } from "../geo/geometry";
import { featureState, onAccountDeleted } from "../hooks";
import { type Body, FieldError, optBool, optStr, str } from "../validate";
import { HOME, type World } from "../world";

export const LEVELS = ["emergency", "important", "info"] as const;
export type Level = (typeof LEVELS)[number];
export const LANGS = ["uz", "ru", "kk", "en"] as const;
type Lang = (typeof LANGS)[number];
type Texts = Partial<Record<Lang, string>>;

export const HOME_TOWN = "home";
/** A point this far from the home town's centre is in no town the dispatch serves. */
export const TOWN_KM = 60;
/** Alerts kept at once; the oldest go first. */
export const ALERTS_MAX = 200;
const TITLE_MAX = 120;
const BODY_MAX = 1000;

export interface StoredAlert {
  id: number;
  level: Level;
  title: Texts;
  body: Texts;
  sentAt: string;
  requireConfirmation: boolean;
  /** the town it goes to, or null for one passenger's */
  town: string | null;
  /** the one passenger it goes to */
  passenger: number | null;
}

interface Marks {
  read: Set<number>;
  confirmed: Set<number>;
}

export interface AlertsState {
  nextId: number;
  /** oldest first */
  alerts: StoredAlert[];
  marks: Map<number, Marks>;
}

const SEED: [Level, Texts, Texts][] = [
  [
    "info",
    {
      uz: "Yangi yil kechasi tariflar",
      ru: "Тарифы в новогоднюю ночь",
      kk: "Жаңа жыл түніндегі тарифтер",
      en: "Fares on New Year's night",
    },
    {
      uz: "31-dekabr 22:00 dan 1-yanvar 06:00 gacha narxlar biroz yuqori bo‘ladi.\nOldindan buyurtma bering.",
      ru: "С 22:00 31 декабря до 06:00 1 января цены будут немного выше.\nЗаказывайте заранее.",
      kk: "31 желтоқсан 22:00-ден 1 қаңтар 06:00-ге дейін бағалар сәл жоғары болады.\nАлдын ала тапсырыс беріңіз.",
      en: "From 22:00 on 31 December to 06:00 on 1 January fares are a little higher.\nOrder early.",
    },
  ],
  [
    "important",
    {
      uz: "Markazda yo‘llar yopiq",
      ru: "Дороги в центре перекрыты",
      kk: "Орталықтағы жолдар жабық",
      en: "Roads closed in the centre",
    },
    {
      uz: "Shanba kuni 10:00 dan 14:00 gacha markaziy ko‘chalar yopiq. Haydovchi aylanma yo‘ldan boradi.",
      ru: "В субботу с 10:00 до 14:00 центральные улицы перекрыты. Водитель поедет в объезд.",
      kk: "Сенбі күні 10:00-ден 14:00-ге дейін орталық көшелер жабық. Жүргізуші айналма жолмен жүреді.",
      en: "On Saturday from 10:00 to 14:00 the central streets are closed. Drivers take a detour.",
    },
  ],
];

export function alertsOf(env: AppEnv): AlertsState {
  return featureState<AlertsState>(env.world, "alerts", () => {
    const s: AlertsState = { nextId: 1, alerts: [], marks: new Map() };
    if (!env.test) {
      for (const [level, title, body] of SEED) {
        add(
          s,
          { level, title, body, requireConfirmation: false, town: HOME_TOWN, passenger: null },
          env.now(),
        );
      }
    }
    return s;
  });
}

function add(s: AlertsState, a: Omit<StoredAlert, "id" | "sentAt">, now: number): StoredAlert {
  const alert: StoredAlert = { ...a, id: s.nextId++, sentAt: new Date(now).toISOString() };
  s.alerts.push(alert);
  if (s.alerts.length > ALERTS_MAX) withdraw(s, s.alerts[0].id);
  return alert;
}

/** A raise from the desk or a test control: one title and body for every language. */
export function raiseAlert(env: AppEnv, body: Body, passenger: number | null): StoredAlert {
  const level = str(body, "level");
  if (!(LEVELS as readonly string[]).includes(level)) throw new FieldError("level");
  const title = str(body, "title").trim();
  const text = (optStr(body, "body") ?? "").trim();
  if (!title || title.length > TITLE_MAX) throw new FieldError("title");
  if (text.length > BODY_MAX) throw new FieldError("body");
  const requireConfirmation = optBool(body, "requireConfirmation") ?? false;
  const one = (v: string): Texts => ({ ru: v });
  return add(
    alertsOf(env),
    {
      level: level as Level,
      title: one(title),
      body: one(text),
      requireConfirmation,
      town: passenger === null ? HOME_TOWN : null,
      passenger,
    },
    env.now(),
  );
}

export function withdraw(s: AlertsState, id: number): boolean {
  const at = s.alerts.findIndex((a) => a.id === id);
  if (at < 0) return false;
  s.alerts.splice(at, 1);
  for (const m of s.marks.values()) {
    m.read.delete(id);
    m.confirmed.delete(id);
  }
  return true;
}

/** The town of an `x-kelvu-point` header: the home town without one (or with a bad one) or near it. */
export function townOf(point: string | undefined): string | null {
  const m = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(point ?? "");
  if (!m) return HOME_TOWN;
  const p: Pt = [Number(m[1]), Number(m[2])];
  if (Math.abs(p[0]) > 90 || Math.abs(p[1]) > 180) return HOME_TOWN;
  return kmBetween(p, HOME) <= TOWN_KM ? HOME_TOWN : null;
}

/** The language of an `x-kelvu-lang` header; the others fall back to Russian as the page does. */
export function langOf(header: string | undefined): Lang {
  const v = (header ?? "").trim().toLowerCase();
  return (LANGS as readonly string[]).includes(v) ? (v as Lang) : "ru";
}

function textIn(t: Texts, lang: Lang): string {
  return t[lang] ?? t.ru ?? Object.values(t)[0] ?? "";
}

/** May this passenger see the alert (for a mark: whatever town the phone is in now). */
function sees(a: StoredAlert, passenger: number, town: string | null | undefined): boolean {
  if (a.passenger !== null) return a.passenger === passenger;
  return town === undefined || a.town === town;
}

function marksOf(s: AlertsState, passenger: number): Marks {
  let m = s.marks.get(passenger);
  if (!m) {
    m = { read: new Set(), confirmed: new Set() };
    s.marks.set(passenger, m);
  }
  return m;
}

/** The alerts a passenger's phone gets, oldest first, in its language, with the passenger's marks. */
export function alertsFor(env: AppEnv, passenger: number, town: string | null, lang: Lang): Alert[] {
  const s = alertsOf(env);
  const m = s.marks.get(passenger);
  return s.alerts
    .filter((a) => sees(a, passenger, town))
    .map((a) => ({
      id: a.id,
      level: a.level,
      title: textIn(a.title, lang),
      body: textIn(a.body, lang),
      sentAt: a.sentAt,
      read: !!m?.read.has(a.id),
      confirmed: !!m?.confirmed.has(a.id),
      requireConfirmation: a.requireConfirmation,
    }));
}

/** Marks an alert the passenger can see; false when there is none such. */
export function markAlert(env: AppEnv, passenger: number, id: number, step: "read" | "confirm"): boolean {
  const s = alertsOf(env);
  const a = s.alerts.find((x) => x.id === id);
  if (!a || !sees(a, passenger, undefined)) return false;
  const m = marksOf(s, passenger);
  m.read.add(id);
  if (step === "confirm") m.confirmed.add(id);
  return true;
}

export function marksFor(world: World, passenger: number): { read: number[]; confirmed: number[] } {
  const s = world.features.get("alerts") as AlertsState | undefined;
  const m = s?.marks.get(passenger);
  return { read: [...(m?.read ?? [])], confirmed: [...(m?.confirmed ?? [])] };
}

onAccountDeleted((world, p) => {
  const s = world.features.get("alerts") as AlertsState | undefined;
  if (!s) return;
  s.marks.delete(p.id);
  s.alerts = s.alerts.filter((a) => a.passenger !== p.id);
});
