// The live script's own texts; an unknown language reads Uzbek, a missing key gives an empty text.

type Key = "live" | "viewers" | "noCam" | "ended" | "full" | "fail" | "stop" | "flip" | "wait";

/**
 * The `Record<Key, string>` type makes the compiler demand every key in each language, so a new
 * key has to be added to all four.
 */
const TEXTS: Record<string, Record<Key, string>> = {
  en: {
    live: "LIVE",
    viewers: "{n} watching",
    noCam: "No access to the camera or microphone",
    ended: "The live has ended",
    full: "The live is full",
    fail: "Could not join the live",
    stop: "End",
    flip: "Camera",
    wait: "Connecting…",
  },
  uz: {
    live: "EFIR",
    viewers: "{n} kishi ko‘ryapti",
    noCam: "Kamera yoki mikrofonga ruxsat berilmadi",
    ended: "Efir tugadi",
    full: "Efirda joy qolmadi",
    fail: "Efirga ulanib bo‘lmadi",
    stop: "Tugatish",
    flip: "Kamera",
    wait: "Ulanmoqda…",
  },
  ru: {
    live: "ЭФИР",
    viewers: "Смотрят: {n}",
    noCam: "Нет доступа к камере или микрофону",
    ended: "Эфир закончился",
    full: "В эфире нет мест",
    fail: "Не удалось подключиться к эфиру",
    stop: "Завершить",
    flip: "Камера",
    wait: "Подключение…",
  },
  kk: {
    live: "ЭФИР",
    viewers: "{n} адам көріп отыр",
    noCam: "Камера не микрофонға рұқсат жоқ",
    ended: "Эфир аяқталды",
    full: "Эфирде орын жоқ",
    fail: "Эфирге қосылу мүмкін болмады",
    stop: "Аяқтау",
    flip: "Камера",
    wait: "Қосылуда…",
  },
};

/**
 * `n` is compared with undefined rather than tested for truth, so a zero is filled in too:
 * "viewers" with 0 in English gives "0 watching". Only the first "{n}" of a text is replaced.
 */
export function liveText(language: string, key: Key, n?: number): string {
  const text = (TEXTS[language] ?? TEXTS.uz)[key] ?? "";
  return n === undefined ? text : text.replace("{n}", String(n));
}

/**
 * `lang` is read at each call, so a language change reaches the next text asked for, not those
 * already on screen.
 */
export const lx = (key: Key, n?: number) => liveText(lang, key, n);

/**
 * All five characters are replaced in a single pass, so the "&" of a new entity isn't escaped
 * again. Quotes are included, which lets the result stand inside attribute values as well.
 */
export const esc = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c] as string,
  );
