// The family layer's texts in the four languages, with its error texts, and the lookup `tf`.

type Texts = { errors: Record<string, string> } & Record<string, unknown>;

/**
 * Every language carries the same keys and the same {places}, and callers fill a place by its
 * exact name, so {t}, {s}, {m}, {code}, {name} and {names} must be spelled alike in all four
 * records. The record type demands an entry per LangCode, but Texts leaves its other keys open, so
 * the compiler does not notice a key missing from one language: the reader then gets the Uzbek
 * text. Uzbek is therefore the record that has to be complete, and its `errors.invalid` has to
 * stay, being the last resort for error codes.
 */
export const F10N: Record<LangCode, Texts> = {
  uz: {
    family: "Oila",
    familySub: "Ota-ona farzandi qayerdaligini ko‘radi",
    children: "Farzandlarim",
    parents: "Meni ko‘ra oladiganlar",
    addChild: "Farzandni qo‘shish",
    linkParent: "Ota-onamni ulash",
    noOne: "Hali hech kim yo‘q",
    watched: "{names} joylashuvingizni ko‘radi (ilova ochiq paytda)",
    remove: "Uzish",
    removeQ: "{name} bilan bog‘lanish uzilsinmi?",
    seenAt: "Oxirgi joy: {t}",
    noLoc: "Joylashuv hali kelmagan",
    onTrip: "Taksida: {s}",
    codeTitle: "Ulash kodi",
    codeSub:
      "Bu kodni ota-onangizga bering. Ular o‘z Yeq Taxi ilovasida Profil → Oila → «Farzandni qo‘shish»ga kiritadi. Kod {m} daqiqa amal qiladi.",
    codeShare: "Kodni yuborish",
    codeText: "Yeq Taxi: meni «Oila»ga qo‘shish kodi — {code}",
    enterCode: "Farzandingiz ilovasidagi 6 xonali kod",
    add: "Qo‘shish",
    added: "{name} qo‘shildi",
    driver: "Haydovchi",
    car: "Mashina",
    callDriver: "Haydovchiga qo‘ng‘iroq",
    sosList: "SOS tarixi",
    map: "Xarita",
    sos: "SOS",
    sosHold: "Yordam kerak bo‘lsa, 2 soniya bosib turing",
    sosSending: "Yuborilmoqda…",
    sosSent: "Yordam so‘rovi yuborildi. Ota-onangiz va Yeq xabardor.",
    sosPart: "Yuborildi, lekin hammaga yetmadi. 112 ga qo‘ng‘iroq qiling.",
    sosFailed: "SOS YUBORILMADI.",
    sosFailedHint: "112 ga qo‘ng‘iroq qiling yoki qayta urinib ko‘ring.",
    retry: "Qayta yuborish",
    call112: "112 ga qo‘ng‘iroq",
    ok: "Tushundim",
    sosAlert: "{name} yordam so‘rayapti!",
    sosOpen: "Xaritada ochish",
    errors: {
      code: "Kod noto‘g‘ri yoki eskirgan",
      self: "O‘zingizni qo‘sha olmaysiz",
      loop: "Bu odam sizning ota-onangiz",
      limit: "Juda ko‘p bog‘lanish",
      wait: "Bir daqiqa kuting",
      "day-limit": "Bugungi SOS limiti tugadi — 112 ga qo‘ng‘iroq qiling",
      "not-allowed": "SOS faqat bolalar uchun",
      invalid: "Ma’lumot noto‘g‘ri",
    },
  },
  ru: {
    family: "Семья",
    familySub: "Родители видят, где ребёнок",
    children: "Мои дети",
    parents: "Кто видит меня",
    addChild: "Добавить ребёнка",
    linkParent: "Подключить родителя",
    noOne: "Пока никого",
    watched: "{names} видит, где вы (пока приложение открыто)",
    remove: "Отключить",
    removeQ: "Отключить связь с {name}?",
    seenAt: "Последнее место: {t}",
    noLoc: "Местоположение ещё не пришло",
    onTrip: "В такси: {s}",
    codeTitle: "Код подключения",
    codeSub:
      "Дайте этот код родителю. Он вводит его в своём Yeq Taxi: Профиль → Семья → «Добавить ребёнка». Код действует {m} минут.",
    codeShare: "Отправить код",
    codeText: "Yeq Taxi: код, чтобы добавить меня в «Семью» — {code}",
    enterCode: "6-значный код из приложения ребёнка",
    add: "Добавить",
    added: "{name} добавлен(а)",
    driver: "Водитель",
    car: "Машина",
    callDriver: "Позвонить водителю",
    sosList: "История SOS",
    map: "Карта",
    sos: "SOS",
    sosHold: "Если нужна помощь, удерживайте 2 секунды",
    sosSending: "Отправляем…",
    sosSent: "Запрос о помощи отправлен. Родители и Yeq в курсе.",
    sosPart: "Отправлено, но не всем. Позвоните 112.",
    sosFailed: "SOS НЕ ОТПРАВЛЕН.",
    sosFailedHint: "Позвоните 112 или попробуйте ещё раз.",
    retry: "Отправить снова",
    call112: "Позвонить 112",
    ok: "Понятно",
    sosAlert: "{name} просит помощи!",
    sosOpen: "Открыть на карте",
    errors: {
      code: "Код неверный или устарел",
      self: "Нельзя добавить себя",
      loop: "Этот человек — ваш родитель",
      limit: "Слишком много связей",
      wait: "Подождите минуту",
      "day-limit": "Лимит SOS на сегодня исчерпан — звоните 112",
      "not-allowed": "SOS только для детей",
      invalid: "Неверные данные",
    },
  },
  kk: {
    family: "Отбасы",
    familySub: "Ата-ана баласының қайда екенін көреді",
    children: "Балаларым",
    parents: "Мені көретіндер",
    addChild: "Баланы қосу",
    linkParent: "Ата-анамды қосу",
    noOne: "Әзірге ешкім жоқ",
    watched: "{names} сіздің қайда екеніңізді көреді (қосымша ашық кезде)",
    remove: "Ажырату",
    removeQ: "{name} байланысы ажыратылсын ба?",
    seenAt: "Соңғы орны: {t}",
    noLoc: "Орналасу әлі келмеді",
    onTrip: "Таксиде: {s}",
    codeTitle: "Қосу коды",
    codeSub:
      "Бұл кодты ата-анаңызға беріңіз. Олар өз Yeq Taxi-інде Профиль → Отбасы → «Баланы қосу» бөліміне енгізеді. Код {m} минут жарамды.",
    codeShare: "Кодты жіберу",
    codeText: "Yeq Taxi: мені «Отбасыға» қосу коды — {code}",
    enterCode: "Бала қосымшасындағы 6 таңбалы код",
    add: "Қосу",
    added: "{name} қосылды",
    driver: "Жүргізуші",
    car: "Көлік",
    callDriver: "Жүргізушіге қоңырау",
    sosList: "SOS тарихы",
    map: "Карта",
    sos: "SOS",
    sosHold: "Көмек керек болса, 2 секунд басып тұрыңыз",
    sosSending: "Жіберілуде…",
    sosSent: "Көмек сұрауы жіберілді. Ата-анаңыз бен Yeq хабардар.",
    sosPart: "Жіберілді, бірақ бәріне жетпеді. 112-ге қоңырау шалыңыз.",
    sosFailed: "SOS ЖІБЕРІЛМЕДІ.",
    sosFailedHint: "112-ге қоңырау шалыңыз немесе қайта көріңіз.",
    retry: "Қайта жіберу",
    call112: "112-ге қоңырау",
    ok: "Түсіндім",
    sosAlert: "{name} көмек сұрап жатыр!",
    sosOpen: "Картадан ашу",
    errors: {
      code: "Код қате немесе ескірген",
      self: "Өзіңізді қоса алмайсыз",
      loop: "Бұл адам — сіздің ата-анаңыз",
      limit: "Байланыс тым көп",
      wait: "Бір минут күтіңіз",
      "day-limit": "Бүгінгі SOS лимиті бітті — 112-ге қоңырау шалыңыз",
      "not-allowed": "SOS тек балаларға",
      invalid: "Деректер қате",
    },
  },
  en: {
    family: "Family",
    familySub: "Parents see where their child is",
    children: "My children",
    parents: "Who can see me",
    addChild: "Add a child",
    linkParent: "Link a parent",
    noOne: "No one yet",
    watched: "{names} can see where you are (while the app is open)",
    remove: "Unlink",
    removeQ: "Unlink {name}?",
    seenAt: "Last seen: {t}",
    noLoc: "No location yet",
    onTrip: "In a taxi: {s}",
    codeTitle: "Link code",
    codeSub:
      "Give this code to your parent. They enter it in their Yeq Taxi: Profile → Family → “Add a child”. The code works for {m} minutes.",
    codeShare: "Send the code",
    codeText: "Yeq Taxi: the code to add me to “Family” — {code}",
    enterCode: "The 6-digit code from your child's app",
    add: "Add",
    added: "{name} added",
    driver: "Driver",
    car: "Car",
    callDriver: "Call the driver",
    sosList: "SOS history",
    map: "Map",
    sos: "SOS",
    sosHold: "If you need help, hold for 2 seconds",
    sosSending: "Sending…",
    sosSent: "Your call for help was sent. Your parents and Yeq know.",
    sosPart: "Sent, but not to everyone. Call 112.",
    sosFailed: "SOS WAS NOT SENT.",
    sosFailedHint: "Call 112 or try again.",
    retry: "Send again",
    call112: "Call 112",
    ok: "Got it",
    sosAlert: "{name} is asking for help!",
    sosOpen: "Open on the map",
    errors: {
      code: "Wrong or expired code",
      self: "You cannot add yourself",
      loop: "This person is your parent",
      limit: "Too many links",
      wait: "Wait a minute",
      "day-limit": "Today's SOS limit is used up — call 112",
      "not-allowed": "SOS is for children only",
      invalid: "Invalid data",
    },
  },
};

/**
 * Reads one text and gives undefined for anything that is not a string of the record itself, so
 * that the `??` chains in textIn can move on to their next source. An empty text would still count
 * as found, because `??` passes over only null and undefined.
 */
const own = (rec: Record<string, unknown>, key: string): string | undefined => {
  // Only the record's own keys count. A plain lookup of a key such as "constructor" would find the
  // function every object inherits.
  const v = Object.hasOwn(rec, key) ? rec[key] : undefined;
  // The string check matters for the key "errors", whose value is an object: textIn(code,
  // "errors") finds no text in either language and gives back the word "errors".
  return typeof v === "string" ? v : undefined;
};

/** The texts of a language, else the Uzbek ones. */
function record(code: unknown): Texts {
  // The code may be anything, since the caller's language setting is taken as unknown. "ru" picks
  // the Russian record; undefined, 5, "fr" or "toString" all pick the Uzbek one. The result is the
  // shared record and not a copy, so it must not be changed by whoever receives it.
  return typeof code === "string" && Object.hasOwn(F10N, code) ? F10N[code as LangCode] : F10N.uz;
}

/**
 * The key's text in `code`'s language, else in Uzbek, else the key itself, with its {name} places filled.
 * "e:<code>" gives an error text: that language's, else the Uzbek one, else the Uzbek `invalid`.
 */
export function textIn(code: unknown, key: string, values: Record<string, unknown> = {}): string {
  // The record is chosen once, but the fallback works key by key: a language with one text missing
  // still shows its own wording for the rest. With code "en", key "seenAt" and values { t: "9:40"
  // } the result is "Last seen: 9:40"; with code "fr" the same call gives "Oxirgi joy: 9:40".
  const rec = record(code);
  let text: string;
  // The prefix keeps error codes apart from ordinary keys, so a code may share its name with a
  // label without the two being mixed up. No ordinary key may start with "e:", as it would be
  // looked up among the errors.
  if (key.startsWith("e:")) {
    // Cuts the two characters of the prefix, so "e:day-limit" looks up "day-limit".
    const c = key.slice(2);
    // An unknown code must not reach the reader as a bare word, so this chain ends in a real
    // sentence, unlike the one for ordinary keys. "e:limit" in English gives "Too many links";
    // "e:xyz" is in neither table and gives the Uzbek `invalid` text, even when the language is
    // English.
    text = own(rec.errors, c) ?? own(F10N.uz.errors, c) ?? F10N.uz.errors.invalid;
  } else {
    // A key found nowhere comes back as itself, so a mistyped key shows up on the screen as its
    // own name instead of throwing or leaving a blank.
    text = own(rec, key) ?? own(F10N.uz, key) ?? key;
  }
  // The replacement is a function, so a "$&" inside a value is inserted literally and not read as
  // a replace pattern. The pass runs once: a value that itself contains "{t}" is not filled again.
  // A place whose name is absent from `values` stays visible as "{t}", while one given as null or
  // undefined becomes empty; 0 is kept and prints "0". Values go in unescaped, so the result is
  // plain text and not markup.
  return text.replace(/\{(\w+)\}/g, (m, name: string) =>
    Object.hasOwn(values, name) ? String(values[name] ?? "") : m,
  );
}

/** The lookup in the core's current language. */
export function tf(key: string, values?: Record<string, unknown>): string {
  // The language is read at each call, so a switch takes effect with the next lookup; texts
  // already drawn keep their old wording until they are drawn again. Leaving out `values` passes
  // undefined on, which textIn's default turns into an empty record.
  return textIn(globalThis.lang, key, values);
}
