// The stories script's own texts: one table per language, a missing language reads Uzbek, a missing key
// gives an empty text.

type Table = Record<string, string>;

/**
 * The four tables carry the same keys, and a new text belongs in each of them, because a gap shows
 * as an empty string and not as another language. The 24 hours and the 8 and 40 MB are plain
 * wording, so a changed limit has to be edited here by hand in all four.
 */
const en: Table = {
  mine: "My story",
  add: "Add a story",
  addSub: "A photo or video — visible for 24 hours",
  watch: "View my stories",
  live: "Go live",
  liveSoon: "Live is coming soon",
  sending: "Uploading the story…",
  sent: "Story posted",
  del: "Delete",
  delAsk: "Delete this story?",
  views: "Viewers",
  noViews: "Nobody has seen it yet",
  now: "now",
  min: "{n} min",
  hour: "{n} h",
  fail: "Could not upload",
  "errors.type": "Only a photo or a video",
  "errors.too-big": "The file is too big (photo up to 8 MB, video up to 40 MB)",
  "errors.day-limit": "Today's limit is used up",
  "errors.empty": "The file is empty",
};

/**
 * Also the table for any language code without one of its own.
 */
const uz: Table = {
  mine: "Mening hikoyam",
  add: "Hikoya qo‘shish",
  addSub: "Rasm yoki video — 24 soat ko‘rinadi",
  watch: "Hikoyalarimni ko‘rish",
  live: "Efirga chiqish",
  liveSoon: "Efir tez orada",
  sending: "Hikoya yuklanmoqda…",
  sent: "Hikoya joylandi",
  del: "O‘chirish",
  delAsk: "Bu hikoya o‘chirilsinmi?",
  views: "Ko‘rganlar",
  noViews: "Hali hech kim ko‘rmadi",
  now: "hozir",
  min: "{n} daq",
  hour: "{n} soat",
  fail: "Yuklab bo‘lmadi",
  "errors.type": "Faqat rasm yoki video",
  "errors.too-big": "Fayl juda katta (rasm 8 MB gacha, video 40 MB gacha)",
  "errors.day-limit": "Bugungi limit tugadi",
  "errors.empty": "Fayl bo‘sh",
};

/**
 * Minutes and hours are abbreviated, so one form fits every number and no Russian plural rules are
 * needed.
 */
const ru: Table = {
  mine: "Моя история",
  add: "Добавить историю",
  addSub: "Фото или видео — видно 24 часа",
  watch: "Мои истории",
  live: "Начать эфир",
  liveSoon: "Эфиры скоро появятся",
  sending: "Загружаем историю…",
  sent: "История опубликована",
  del: "Удалить",
  delAsk: "Удалить эту историю?",
  views: "Просмотры",
  noViews: "Ещё никто не смотрел",
  now: "сейчас",
  min: "{n} мин",
  hour: "{n} ч",
  fail: "Не удалось загрузить",
  "errors.type": "Только фото или видео",
  "errors.too-big": "Файл слишком большой (фото до 8 МБ, видео до 40 МБ)",
  "errors.day-limit": "Лимит на сегодня исчерпан",
  "errors.empty": "Файл пустой",
};

/**
 * The {n} marker must survive translation exactly as written, since storyText looks for those
 * three characters.
 */
const kk: Table = {
  mine: "Менің оқиғам",
  add: "Оқиға қосу",
  addSub: "Фото немесе бейне — 24 сағат көрінеді",
  watch: "Оқиғаларымды көру",
  live: "Эфирге шығу",
  liveSoon: "Эфир жақында",
  sending: "Оқиға жүктелуде…",
  sent: "Оқиға жарияланды",
  del: "Жою",
  delAsk: "Бұл оқиға жойылсын ба?",
  views: "Көргендер",
  noViews: "Әзірге ешкім көрмеді",
  now: "қазір",
  min: "{n} мин",
  hour: "{n} сағ",
  fail: "Жүктеу мүмкін болмады",
  "errors.type": "Тек фото немесе бейне",
  "errors.too-big": "Файл тым үлкен (фото 8 МБ дейін, бейне 40 МБ дейін)",
  "errors.day-limit": "Бүгінгі лимит таусылды",
  "errors.empty": "Файл бос",
};

/**
 * The property names are the language codes that storyText is called with.
 */
const TABLES: Record<string, Table> = { uz, ru, kk, en };

/**
 * For example, ("ru", "hour", 3) gives "3 ч", and ("de", "now") falls back to the Uzbek "hozir".
 * The fallback picks a whole table and doesn't work key by key.
 */
export function storyText(language: string, key: string, n?: number): string {
  const table = TABLES[language] ?? uz;
  // An own-property test, so a key such as "constructor" gives an empty text and not a function
  // inherited from Object.
  const text = Object.hasOwn(table, key) ? table[key] : "";
  // Compared with undefined so that 0 is still filled in. Only the first {n} is replaced, so a
  // text can hold the number once.
  return n === undefined ? text : text.replace("{n}", String(n));
}

// the action sheet's, which the archive opens with stories on or off
const CANCEL: Record<string, string> = { uz: "Bekor qilish", ru: "Отмена", kk: "Бас тарту", en: "Cancel" };

/** The action sheet's cancel button. */
export function cancelText(language: string): string {
  // An unknown language reads Uzbek, as with the story texts.
  return CANCEL[language] ?? CANCEL.uz;
}

/** The archive's five texts: the row's title, the bot's name, archive, open the bot, unarchive. */
const ARCHIVE: Record<string, string[]> = {
  uz: ["Arxiv", "Kelvu Music", "Arxivga ko‘chirish", "Kelvu Music’ni ochish", "Arxivdan chiqarish"],
  ru: ["Архив", "Kelvu Music", "Переместить в архив", "Открыть Kelvu Music", "Вернуть из архива"],
  kk: ["Мұрағат", "Kelvu Music", "Мұрағатқа жіберу", "Kelvu Music ашу", "Мұрағаттан шығару"],
  en: ["Archive", "Kelvu Music", "Move to archive", "Open Kelvu Music", "Unarchive"],
};

/**
 * Callers pick texts by position, so a translation must keep all five in the same order. The array
 * is the table's own, not a copy, and changing it would change the texts for later calls.
 */
export function archiveTexts(language: string): string[] {
  return ARCHIVE[language] ?? ARCHIVE.uz;
}

/** The badge of a live face. */
export function liveBadge(language: string): string {
  // Languages other than English and Uzbek, Russian and Kazakh among them, share the Cyrillic
  // word.
  return language === "en" ? "LIVE" : language === "uz" ? "EFIR" : "ЭФИР";
}
