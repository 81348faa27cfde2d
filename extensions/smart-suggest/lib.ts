// Pure rules of the reminders layer: its site root, its record as the server answers it, the first
// name, and the texts.

/** The site root of the passenger endpoint: "/api/client" and all after it cut. */
export function baseOf(api: unknown, fallback: string): string {
  // The fallback goes through the same cut below, so a caller may hand over a full endpoint, as
  // client.ts does.
  const url = typeof api === "string" ? api : fallback;
  const i = url.indexOf("/api/client");
  // The test is `>= 0` because a relative "/api/client" is found at 0 and must give "", which
  // leaves client.ts with paths from the page's own root. "/x/api/client/v2" gives "/x"; a url
  // without the part comes back whole.
  return i >= 0 ? url.slice(0, i) : url;
}

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
/**
 * No text is converted: "43.2" is refused, and so is the Infinity that JSON parsing makes of
 * 1e999.
 */
const fin = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const txt = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * Null means there is nothing to ask: `askOnce` tests the place for truth, so a malformed question
 * is passed over, not shown half filled.
 */
function question(v: unknown): PlaceQuestion | null {
  if (!isRec(v)) return null;
  const { lat, lng, patternId } = v;
  // The type is tested, not the truth of a number, so id 0 stands while "" becomes null. The id
  // keeps its own type, since `askPlace` sends it back as it came when a name is saved.
  const id = fin(patternId) || (typeof patternId === "string" && patternId) ? patternId : null;
  // Latitude or longitude 0 passes for the same reason; ranges are not checked.
  if (!fin(lat) || !fin(lng) || id === null) return null;
  return { lat, lng, fallback: txt(v.fallback), patternId: id };
}

/** The record of an answer whose `ok` is true, every field read with care. */
export function readState(data: Record<string, unknown>): ReminderState {
  // An absent or odd part becomes an empty record, so its flags read false and its question null
  // instead of throwing.
  const ask = isRec(data.ask) ? data.ask : {};
  const consent = isRec(data.consent) ? data.consent : {};
  const form = data.addressForm;
  const places = Array.isArray(data.places) ? data.places : [];
  // Flags are compared with `true` itself: 1 or "true" counts as false, so a damaged answer leaves
  // the layer disabled and `askOnce` silent. `ok` can be written as a constant because `call`
  // throws on anything else. A bad place is dropped alone: of ids 1, 1.5 and 2, all named, the
  // second goes and the others stay.
  return {
    ok: true,
    enabled: data.enabled === true,
    ask: { addressForm: ask.addressForm === true, consent: ask.consent === true, place: question(ask.place) },
    whatsapp: data.whatsapp === true,
    telegram: data.telegram === true,
    consent: { whatsapp: consent.whatsapp === true, telegram: consent.telegram === true },
    addressForm: form === "aka" || form === "opa" || form === "name" ? form : "",
    places: places.flatMap((p) =>
      isRec(p) && fin(p.id) && Number.isInteger(p.id) && txt(p.name)
        ? [{ id: p.id, name: txt(p.name), address: txt(p.address) }]
        : [],
    ),
  };
}

/** The first run of non-blank characters of a name. */
export function firstOf(name: unknown): string {
  // Without the trim, " Ali Vali" would split to a leading "" instead of "Ali". A blank name gives
  // "", and then `askOnce` skips the form of address.
  return txt(name).trim().split(/\s+/)[0] ?? "";
}

export interface SsTexts {
  formQ: string;
  formSub: string;
  aka: (n: string) => string;
  opa: (n: string) => string;
  justName: (n: string) => string;
  consentQ: string;
  consentSub: string;
  yesWa: string;
  yesTg: string;
  no: string;
  /**
   * `tgHint` replaces the first {bot} only, so a text may hold the marker once.
   */
  tgHint: string;
  placeQ: string;
  /**
   * {f} stands right against the word before it, because `askPlace` brings the space and brackets:
   * "Bozor" goes in as " (Bozor)", no fallback as nothing.
   */
  placeSub: string;
  placePh: string;
  save: string;
  skip: string;
  saved: string;
  /**
   * Serves both a place name under two characters and a failed request.
   */
  invalid: string;
  offErr: string;
  row: string;
  rowSub: string;
  on: string;
  off: string;
  form: string;
  places: string;
  noPlaces: string;
  remove: string;
}

/**
 * The record type makes a language with a missing text fail the type check.
 */
const TEXTS: Record<"uz" | "ru" | "kk", SsTexts> = {
  uz: {
    formQ: "Sizga qanday murojaat qilaylik?",
    formSub: "Eslatmalarda shunday yozamiz.",
    aka: (n) => `${n} aka`,
    opa: (n) => `${n} opa`,
    justName: (n) => n,
    consentQ: "Taksi kerak bo‘ladigan vaqtda WhatsApp/Telegram orqali eslatib turaylikmi?",
    consentSub:
      "Odatda boradigan manzilingizga, odatiy vaqtingizdan biroz oldin bitta xabar. «STOP» deb yozsangiz darhol to‘xtaydi.",
    yesWa: "Ha, WhatsApp’da",
    yesTg: "Ha, Telegram’da",
    no: "Yo‘q, kerak emas",
    tgHint: "Telegram uchun {bot} orqali bir marta taksi chaqiring.",
    placeQ: "Bu manzilni qanday saqlaymiz?",
    placeSub: "Bu yerga tez-tez borasiz{f}. Masalan: «Onamning uyi».",
    placePh: "Manzil nomi",
    save: "Saqlash",
    skip: "Keyinroq",
    saved: "Saqlandi",
    invalid: "Ma’lumot noto‘g‘ri",
    offErr: "Hozircha o‘chiq",
    row: "Eslatmalar",
    rowSub: "WhatsApp / Telegram orqali taksi taklifi",
    on: "Yoqilgan",
    off: "O‘chiq",
    form: "Murojaat",
    places: "Saqlangan manzillar",
    noPlaces: "Hali yo‘q",
    remove: "O‘chirish",
  },
  ru: {
    formQ: "Как к вам обращаться?",
    formSub: "Так будем писать в напоминаниях.",
    aka: (n) => `${n} ака`,
    opa: (n) => `${n} апа`,
    justName: (n) => n,
    consentQ: "Напоминать вам в WhatsApp/Telegram, когда обычно нужно такси?",
    consentSub: "Одно сообщение незадолго до обычного времени поездки. Напишите «STOP» — и сразу прекратим.",
    yesWa: "Да, в WhatsApp",
    yesTg: "Да, в Telegram",
    no: "Нет, не нужно",
    tgHint: "Для Telegram один раз закажите такси через {bot}.",
    placeQ: "Как сохранить этот адрес?",
    placeSub: "Вы часто сюда ездите{f}. Например: «Дом мамы».",
    placePh: "Название адреса",
    save: "Сохранить",
    skip: "Позже",
    saved: "Сохранено",
    invalid: "Неверные данные",
    offErr: "Пока выключено",
    row: "Напоминания",
    rowSub: "Предложение такси в WhatsApp / Telegram",
    on: "Включено",
    off: "Выключено",
    form: "Обращение",
    places: "Сохранённые адреса",
    noPlaces: "Пока нет",
    remove: "Удалить",
  },
  kk: {
    formQ: "Сізге қалай жүгінейік?",
    formSub: "Еске салуларда осылай жазамыз.",
    aka: (n) => `${n} аға`,
    opa: (n) => `${n} апа`,
    justName: (n) => n,
    consentQ: "Такси керек уақытта WhatsApp/Telegram арқылы еске салып тұрайық па?",
    consentSub: "Әдеттегі уақытыңыздан сәл бұрын бір хабар. «STOP» деп жазсаңыз бірден тоқтайды.",
    yesWa: "Иә, WhatsApp-та",
    yesTg: "Иә, Telegram-да",
    no: "Жоқ, керек емес",
    tgHint: "Telegram үшін {bot} арқылы бір рет такси шақырыңыз.",
    placeQ: "Бұл мекенжайды қалай сақтаймыз?",
    placeSub: "Мұнда жиі барасыз{f}. Мысалы: «Анамның үйі».",
    placePh: "Мекенжай атауы",
    save: "Сақтау",
    skip: "Кейінірек",
    saved: "Сақталды",
    invalid: "Деректер қате",
    offErr: "Әзірге өшірулі",
    row: "Еске салулар",
    rowSub: "WhatsApp / Telegram арқылы такси ұсынысы",
    on: "Қосулы",
    off: "Өшірулі",
    form: "Жүгіну",
    places: "Сақталған мекенжайлар",
    noPlaces: "Әзірге жоқ",
    remove: "Өшіру",
  },
};

/** The texts of the language; English or none gives Uzbek. */
export function textsFor(code: unknown): SsTexts {
  // Comparing with the two codes, rather than indexing by any string, keeps inherited names such
  // as "constructor" from being looked up.
  return code === "ru" || code === "kk" ? TEXTS[code] : TEXTS.uz;
}

/** The error text of a server's code: `off` has its own, anything else is `invalid`. */
export function errText(tx: SsTexts, code: unknown): string {
  // A call with no readable answer has an undefined code and so also ends in `invalid`.
  return code === "off" ? tx.offErr : tx.invalid;
}
