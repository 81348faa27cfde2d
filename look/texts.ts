// The layer's language and its text records.

const CODES: readonly string[] = ["uz", "ru", "kk", "en"];

/**
 * The language the passenger chose, read anew at each use so that every pass follows a change. A
 * storage that cannot be read falls back to the core's language, so the page never shows two.
 */
export function lookLang(): LangCode {
  const stored = store.get(LANG_KEY);
  if (stored && CODES.includes(stored)) return stored as LangCode;
  const core = globalThis.lang;
  return CODES.includes(core) ? core : "uz";
}

/** The text in the current language (or the one a pass already read), else in Uzbek. */
export function say(text: LookText, code: LangCode = lookLang()): string {
  return text[code] || text.uz;
}

export const CALL_TAXI: LookText = {
  uz: "Taksi chaqirish",
  ru: "Вызвать такси",
  kk: "Такси шақыру",
  en: "Call a taxi",
};

export const ON_MAP: LookText = {
  uz: "Xaritadagi nuqta",
  ru: "Точка на карте",
  kk: "Картадағы нүкте",
  en: "Point on the map",
};

export const TAB_NAMES: Record<"intercity" | "chats" | "profile", LookText> = {
  intercity: { uz: "Shaharlararo", ru: "Межгород", kk: "Қалааралық", en: "Intercity" },
  chats: { uz: "Xabarlar", ru: "Сообщения", kk: "Хабарлар", en: "Messages" },
  profile: { uz: "Sozlamalar", ru: "Настройки", kk: "Баптаулар", en: "Settings" },
};
