// The update window's texts beyond its title, which stays Uzbek in every language.

export const TITLE = "Yangi versiya";

/**
 * A key added here must get a text in every language below, or the type check fails.
 */
type Key = "body" | "mandatory" | "install" | "later" | "started" | "failed";

/**
 * Keyed by plain string, so the compiler does not notice a missing language; tx covers that at run
 * time by falling back to `uz`, which therefore has to stay.
 */
const TEXTS: Record<string, Record<Key, string>> = {
  uz: {
    body: "Ilovaning yangi versiyasi chiqdi. Uni hozir o‘rnating.",
    mandatory: "Bu yangilanishsiz ilova ishlamaydi.",
    install: "O‘rnatish",
    later: "Keyinroq",
    started: "Yangilanish yuklanmoqda…",
    failed: "Yangilab bo‘lmadi. Qayta urinib ko‘ring",
  },
  ru: {
    body: "Вышла новая версия приложения. Установите её сейчас.",
    mandatory: "Без этого обновления приложение не работает.",
    install: "Установить",
    later: "Позже",
    started: "Обновление загружается…",
    failed: "Не удалось обновить. Попробуйте ещё раз",
  },
  kk: {
    body: "Қосымшаның жаңа нұсқасы шықты. Оны қазір орнатыңыз.",
    mandatory: "Бұл жаңартусыз қосымша жұмыс істемейді.",
    install: "Орнату",
    later: "Кейінірек",
    started: "Жаңарту жүктелуде…",
    failed: "Жаңарту сәтсіз болды. Қайталап көріңіз",
  },
  en: {
    body: "A new version of the app is out. Install it now.",
    mandatory: "The app does not work without this update.",
    install: "Install",
    later: "Later",
    started: "Downloading the update…",
    failed: "The update failed. Try again",
  },
};

/** The text in the page's language, else in Uzbek. */
export function tx(key: Key): string {
  // The language is read on each call, so texts already put into an open window keep their old
  // language. An unset `lang`, or one without a table such as "fr", gives "uz".
  const l = typeof globalThis.lang === "string" && TEXTS[globalThis.lang] ? globalThis.lang : "uz";
  return TEXTS[l][key];
}
