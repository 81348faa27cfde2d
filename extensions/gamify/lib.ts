// Pure rules of the safety layer: its site root, its date form, its escaping and its text table.

/** The site root: `api` with its first "/api/client" and all after it cut; an address without it stays whole. */
export function baseOf(api: unknown, builtIn: string): string {
  // A missing or non-string address falls back to the built-in one, which then goes through the
  // same cut.
  const from = typeof api === "string" ? api : builtIn;
  const at = from.indexOf("/api/client");
  // The test is for below zero because a match at position 0 is valid: the address "/api/client"
  // gives an empty root, and the client's BASE + path then becomes a path on the page's own
  // origin.
  return at < 0 ? from : from.slice(0, at);
}

/** day.month.year in the home town's zone; "" when the date or the zone cannot be read. */
export function day(iso: unknown): string {
  try {
    // Only strings are parsed. Without the check null would be read as the start of 1970 and print
    // a believable but wrong day; NaN makes an invalid date, which the formatter below refuses by
    // throwing.
    const d = new Date(typeof iso === "string" ? iso : Number.NaN);
    // The zone is fixed so that the day does not depend on the device's setting. 20:30 UTC on 31
    // December is already 1 January there, so the result starts with "01.01." and carries the next
    // year.
    const parts = new Intl.DateTimeFormat("en-GB", {
      timeZone: "Asia/Almaty",
      day: "2-digit",
      month: "2-digit",
      year: "numeric",
    }).formatToParts(d);
    // Parts are picked by type, so the locale's own order and separators play no role in the
    // result.
    const get = (type: string) => parts.find((p) => p.type === type)?.value ?? "";
    return `${get("day")}.${get("month")}.${get("year")}`;
  } catch {
    // An unreadable date is no reason to fail the whole dialog: openMahalla puts the result
    // straight into a sentence.
    return "";
  }
}

/**
 * Needs an entry for each character in escText's pattern; a character matched there but absent
 * here would be replaced by the word "undefined".
 */
const ENT: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/**
 * Both quote marks are covered because the dialogs also place texts inside attributes, such as a
 * placeholder. Escape once, at the point of insertion: a second pass turns "&lt;" into "&amp;lt;".
 */
export function escText(v: unknown): string {
  // Null and undefined become empty, while 0 and false keep their printed form.
  return v === null || v === undefined ? "" : String(v).replace(/[&<>"']/g, (c) => ENT[c]);
}

/**
 * Each table's `errors` is a record over this union, so adding a code here fails the type check
 * until all three languages have a text for it.
 */
export type ErrorCode = "invalid" | "own-phone" | "exists" | "limit" | "off" | "no-trip" | "wait";

/**
 * No lookup falls back key by key here, so a table must be complete; the type enforces that.
 * Entries with a variable part are functions, which lets each language place the value where its
 * grammar wants it. All texts are unescaped.
 */
export interface SafetyTexts {
  contacts: string;
  contactsSub: string;
  contactsNote: string;
  max: string;
  name: string;
  add: string;
  remove: string;
  noContacts: string;
  mahalla: string;
  mahallaSub: string;
  mahallaNext: (date: string) => string;
  pick: string;
  women: string;
  womenSub: (n: unknown) => string;
  sos: string;
  sosHold: string;
  sosSent: string;
  sosFailed: string;
  retry: string;
  call112: string;
  shareTrip: string;
  shareText: (link: string) => string;
  copied: string;
  check: string;
  checkSub: (kind: unknown) => string;
  ok: string;
  help: string;
  errors: Record<ErrorCode, string>;
}

/**
 * Turns whatever came as the count into a usable number: "3", null, NaN and -1 all give 0, which
 * womenSub treats as nobody on the line.
 */
const online = (n: unknown) => (typeof n === "number" && n > 0 ? n : 0);

/**
 * Also the table for every language without one of its own, see textsFor.
 */
const UZ: SafetyTexts = {
  contacts: "Yaqinlarim",
  contactsSub: "Safarda jonli havola SMS bilan boradi",
  contactsNote:
    "Siz taksiga o‘tirganingizda bu odamlarga safaringiz havolasi SMS bilan yuboriladi. Safar tugagach havola ishlamaydi.",
  max: "5 tagacha",
  name: "Ismi",
  add: "Qo‘shish",
  remove: "O‘chirish",
  noContacts: "Hali hech kim yo‘q",
  mahalla: "Mahalla",
  mahallaSub: "Mahallangizni tanlang",
  mahallaNext: (d) => `Keyingi o‘zgartirish: ${d}`,
  pick: "Tanlash",
  women: "Ayol haydovchi",
  // The count serves as the condition too: 3 gives "Hozir liniyada: 3", while 0 is falsy and
  // selects the warning about a longer wait.
  womenSub: (n) =>
    online(n) ? `Hozir liniyada: ${online(n)}` : "Hozir liniyada yo‘q — kutish uzoqroq bo‘lishi mumkin",
  sos: "SOS",
  sosHold: "Yordam kerak bo‘lsa, 2 soniya bosib turing",
  sosSent: "Yordam so‘rovi yuborildi. Dispetcher va yaqinlaringiz xabardor.",
  sosFailed: "Yordam so‘rovi YUBORILMADI. 112 ga qo‘ng‘iroq qiling yoki qayta urinib ko‘ring.",
  retry: "Qayta urinish",
  call112: "112 ga qo‘ng‘iroq",
  shareTrip: "Yaqinlarimga ulashish",
  shareText: (l) => `Men Yeq Taxi’da ketyapman, safarimni kuzating: ${l}`,
  copied: "Nusxa olindi",
  check: "Hammasi joyidami?",
  // Only "stopped" has its own sentence; any other kind, known or not, reads as having left the
  // route.
  checkSub: (k) =>
    k === "stopped" ? "Mashina 5 daqiqadan beri to‘xtab turibdi." : "Mashina yo‘nalishdan chetga chiqdi.",
  ok: "Ha, hammasi yaxshi",
  help: "Yordam kerak",
  errors: {
    invalid: "Ma’lumot noto‘g‘ri",
    "own-phone": "O‘z raqamingizni qo‘sha olmaysiz",
    exists: "Bu raqam allaqachon bor",
    limit: "5 tadan ko‘p bo‘lmaydi",
    off: "Hozircha o‘chiq",
    "no-trip": "Faol safar yo‘q",
    wait: "Hali erta: 90 kunda bir marta",
  },
};

const RU: SafetyTexts = {
  contacts: "Мои близкие",
  contactsSub: "Живая ссылка на поездку по SMS",
  contactsNote:
    "Когда вы сядете в такси, этим людям придёт SMS со ссылкой на поездку. После поездки ссылка не работает.",
  max: "до 5",
  name: "Имя",
  add: "Добавить",
  remove: "Удалить",
  noContacts: "Пока никого",
  mahalla: "Махалля",
  mahallaSub: "Выберите свою махаллю",
  mahallaNext: (d) => `Следующая смена: ${d}`,
  pick: "Выбрать",
  women: "Женщина-водитель",
  womenSub: (n) =>
    online(n) ? `Сейчас на линии: ${online(n)}` : "Сейчас на линии нет — ждать может быть дольше",
  sos: "SOS",
  sosHold: "Если нужна помощь, удерживайте 2 секунды",
  sosSent: "Запрос помощи отправлен. Диспетчер и близкие оповещены.",
  sosFailed: "Запрос помощи НЕ ОТПРАВЛЕН. Позвоните 112 или попробуйте ещё раз.",
  retry: "Повторить",
  call112: "Позвонить 112",
  shareTrip: "Поделиться с близкими",
  shareText: (l) => `Я еду в Yeq Taxi, следите за поездкой: ${l}`,
  copied: "Скопировано",
  check: "Всё в порядке?",
  checkSub: (k) => (k === "stopped" ? "Машина стоит уже 5 минут." : "Машина отклонилась от маршрута."),
  ok: "Да, всё хорошо",
  help: "Нужна помощь",
  errors: {
    invalid: "Неверные данные",
    "own-phone": "Нельзя добавить свой номер",
    exists: "Этот номер уже есть",
    limit: "Не больше 5",
    off: "Пока выключено",
    "no-trip": "Нет активной поездки",
    wait: "Рано: раз в 90 дней",
  },
};

const KK: SafetyTexts = {
  contacts: "Жақындарым",
  contactsSub: "Сапардың тірі сілтемесі SMS арқылы",
  contactsNote:
    "Таксиге отырғанда бұл адамдарға сапар сілтемесі SMS арқылы жіберіледі. Сапар біткен соң сілтеме жұмыс істемейді.",
  max: "5-ке дейін",
  name: "Аты",
  add: "Қосу",
  remove: "Өшіру",
  noContacts: "Әзірге ешкім жоқ",
  mahalla: "Махалла",
  mahallaSub: "Махаллаңызды таңдаңыз",
  mahallaNext: (d) => `Келесі өзгерту: ${d}`,
  pick: "Таңдау",
  women: "Әйел жүргізуші",
  womenSub: (n) =>
    online(n) ? `Қазір желіде: ${online(n)}` : "Қазір желіде жоқ — күту ұзағырақ болуы мүмкін",
  sos: "SOS",
  sosHold: "Көмек керек болса, 2 секунд басып тұрыңыз",
  sosSent: "Көмек сұрауы жіберілді. Диспетчер мен жақындарыңыз хабардар.",
  sosFailed: "Көмек сұрауы ЖІБЕРІЛМЕДІ. 112-ге қоңырау шалыңыз немесе қайталап көріңіз.",
  retry: "Қайталау",
  call112: "112-ге қоңырау",
  shareTrip: "Жақындарыммен бөлісу",
  shareText: (l) => `Мен Yeq Taxi-мен келе жатырмын, сапарымды бақылаңыз: ${l}`,
  copied: "Көшірілді",
  check: "Бәрі жақсы ма?",
  checkSub: (k) => (k === "stopped" ? "Көлік 5 минуттан бері тұр." : "Көлік бағыттан ауытқыды."),
  ok: "Иә, бәрі жақсы",
  help: "Көмек керек",
  errors: {
    invalid: "Деректер қате",
    "own-phone": "Өз нөміріңізді қоса алмайсыз",
    exists: "Бұл нөмір бар",
    limit: "5-тен артық емес",
    off: "Әзірге өшірулі",
    "no-trip": "Белсенді сапар жоқ",
    wait: "Ерте: 90 күнде бір рет",
  },
};

/**
 * A new language needs its table listed here, under the code the core uses for it.
 */
const TABLE: Record<string, SafetyTexts> = { uz: UZ, ru: RU, kk: KK };

/** The table of that language; English and anything else read Uzbek. */
export function textsFor(code: unknown): SafetyTexts {
  // The own-key check keeps a code like "constructor" from returning an inherited function as if
  // it were a table.
  return (typeof code === "string" && Object.hasOwn(TABLE, code) && TABLE[code]) || UZ;
}

/** The error text of a code in that language, else its `invalid` text. */
export function errText(code: unknown, tx: SafetyTexts): string {
  // The code comes from the server's answer, so it may be one the union does not know; the cast
  // holds only because the own-key check ran first.
  return typeof code === "string" && Object.hasOwn(tx.errors, code)
    ? tx.errors[code as ErrorCode]
    : tx.errors.invalid;
}
