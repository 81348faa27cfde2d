// Pure rules of the people layer: its texts and error texts, the transfer limits, the date text.

type Table = Record<string, string>;

/**
 * The fallback table: txt looks here when another language lacks a key, so a new key has to be
 * added here at least, or the bare key shows on screen. Words in braces are placeholders for fill
 * and must keep the same names in every language.
 */
const UZ: Table = {
  id: "ID",
  bday: "Tug‘ilgan kun",
  bdaySet: "Kiritish",
  bdayTitle: "Tug‘ilgan kuningiz",
  bdaySub: "O‘sha kuni Yeq sizga bonus sovg‘a qiladi. Bir marta kiritiladi — keyin o‘zgartirib bo‘lmaydi.",
  bdaySure: "{d} — to‘g‘rimi? Keyin o‘zgartirib bo‘lmaydi.",
  save: "Saqlash",
  transfer: "O‘tkazma",
  transferSubBal: "Balansni boshqa mijozga",
  phone: "Raqamni almashtirish",
  bonus: "Bonus",
  happy: "Tug‘ilgan kuningiz bilan{name}!",
  gift: "Yeq’dan sovg‘a",
  thanks: "Rahmat! 🎉",
  listen: "🔊 Tabrikni tinglash",
  sendCode: "SMS kod yuborish",
  code: "SMS kod",
  confirm: "Tasdiqlash",
  to: "Kimga: telefon raqami yoki ID",
  what: "Nima o‘tkaziladi",
  balance: "Balans",
  amount: "Summa, ₸",
  next: "Davom etish",
  have: "Sizda: {n}",
  receiver: "Qabul qiluvchi",
  sent: "{n} o‘tkazildi — {who}",
  limits: "Bitta o‘tkazma {min}–{max}, kuniga {day} gacha",
  history: "O‘tkazmalar",
  phoneSub: "Yangi raqamga SMS kod keladi",
  newPhone: "Yangi raqam",
  phoneDone: "Raqam almashtirildi: {p}",
};

/**
 * Holds the same keys as the Uzbek table. A key left out here would not fail; its Uzbek text would
 * appear among the Russian ones.
 */
const RU: Table = {
  id: "ID",
  bday: "День рождения",
  bdaySet: "Указать",
  bdayTitle: "Ваш день рождения",
  bdaySub: "В этот день Yeq подарит вам бонус. Указывается один раз — изменить потом нельзя.",
  bdaySure: "{d} — верно? Изменить потом нельзя.",
  save: "Сохранить",
  transfer: "Перевод",
  transferSubBal: "Баланс другому пассажиру",
  phone: "Сменить номер",
  bonus: "Бонус",
  happy: "С днём рождения{name}!",
  gift: "Подарок от Yeq",
  thanks: "Спасибо! 🎉",
  listen: "🔊 Послушать поздравление",
  sendCode: "Отправить SMS-код",
  code: "SMS-код",
  confirm: "Подтвердить",
  to: "Кому: номер телефона или ID",
  what: "Что переводим",
  balance: "Баланс",
  amount: "Сумма, ₸",
  next: "Далее",
  have: "У вас: {n}",
  receiver: "Получатель",
  sent: "Переведено {n} — {who}",
  limits: "Один перевод {min}–{max}, в день до {day}",
  history: "Переводы",
  phoneSub: "На новый номер придёт SMS-код",
  newPhone: "Новый номер",
  phoneDone: "Номер изменён: {p}",
};

/**
 * The limits text carries no currency sign because the transfer dialog passes {min}, {max} and
 * {day} already formatted by tenge. The amount label has the sign in its own text.
 */
const KK: Table = {
  id: "ID",
  bday: "Туған күн",
  bdaySet: "Енгізу",
  bdayTitle: "Туған күніңіз",
  bdaySub: "Сол күні Yeq сізге бонус сыйлайды. Бір рет енгізіледі — кейін өзгертуге болмайды.",
  bdaySure: "{d} — дұрыс па? Кейін өзгертуге болмайды.",
  save: "Сақтау",
  transfer: "Аударым",
  transferSubBal: "Балансты басқа жолаушыға",
  phone: "Нөмірді ауыстыру",
  bonus: "Бонус",
  happy: "Туған күніңізбен{name}!",
  gift: "Yeq-нан сыйлық",
  thanks: "Рахмет! 🎉",
  listen: "🔊 Құттықтауды тыңдау",
  sendCode: "SMS код жіберу",
  code: "SMS код",
  confirm: "Растау",
  to: "Кімге: телефон нөмірі не ID",
  what: "Не аударылады",
  balance: "Баланс",
  amount: "Сома, ₸",
  next: "Жалғастыру",
  have: "Сізде: {n}",
  receiver: "Алушы",
  sent: "{n} аударылды — {who}",
  limits: "Бір аударым {min}–{max}, күніне {day} дейін",
  history: "Аударымдар",
  phoneSub: "Жаңа нөмірге SMS код келеді",
  newPhone: "Жаңа нөмір",
  phoneDone: "Нөмір ауыстырылды: {p}",
};

/**
 * In the happy text {name} follows the word with no blank, since the greeting passes the comma and
 * blank with the name: "Ali" gives "Happy birthday, Ali!", and no name gives "Happy birthday!".
 */
const EN: Table = {
  id: "ID",
  bday: "Birthday",
  bdaySet: "Add",
  bdayTitle: "Your birthday",
  bdaySub: "On the day Yeq gives you a bonus. Set once — it cannot be changed later.",
  bdaySure: "{d} — correct? It cannot be changed later.",
  save: "Save",
  transfer: "Transfer",
  transferSubBal: "Balance to another passenger",
  phone: "Change number",
  bonus: "Bonus",
  happy: "Happy birthday{name}!",
  gift: "A gift from Yeq",
  thanks: "Thank you! 🎉",
  listen: "🔊 Hear the greeting",
  sendCode: "Send SMS code",
  code: "SMS code",
  confirm: "Confirm",
  to: "To: phone number or ID",
  what: "What to send",
  balance: "Balance",
  amount: "Amount, ₸",
  next: "Continue",
  have: "You have: {n}",
  receiver: "Receiver",
  sent: "{n} sent — {who}",
  limits: "One transfer {min}–{max}, up to {day} a day",
  history: "Transfers",
  phoneSub: "An SMS code goes to the new number",
  newPhone: "New number",
  phoneDone: "Number changed: {p}",
};

/**
 * Its keys also serve as the list of accepted languages, which code() checks against.
 */
const TEXTS: Record<LangCode, Table> = { uz: UZ, ru: RU, kk: KK, en: EN };

// error texts by code: uz, ru, kk, en
const ERRORS: Record<string, [string, string, string, string]> = {
  "not-found": ["Bunday mijoz topilmadi", "Пассажир не найден", "Жолаушы табылмады", "No such passenger"],
  self: [
    "O‘zingizga o‘tkazib bo‘lmaydi",
    "Нельзя перевести себе",
    "Өзіңізге аударуға болмайды",
    "You cannot send to yourself",
  ],
  "low-balance": ["Mablag‘ yetarli emas", "Недостаточно средств", "Қаражат жеткіліксіз", "Not enough funds"],
  amount: [
    "Summa {min}–{max} ₸ oralig‘ida bo‘lsin",
    "Сумма от {min} до {max} ₸",
    "Сома {min}–{max} ₸",
    "Amount {min}–{max} ₸",
  ],
  "day-limit": [
    "Bugungi limit tugadi",
    "Дневной лимит исчерпан",
    "Күндік лимит бітті",
    "Today's limit is used up",
  ],
  code: ["Kod noto‘g‘ri", "Неверный код", "Код қате", "Wrong code"],
  expired: [
    "Kod eskirgan — qaytadan boshlang",
    "Код устарел — начните заново",
    "Код ескірді — қайта бастаңыз",
    "The code expired — start again",
  ],
  wait: [
    "Biroz kuting va qayta urining",
    "Подождите и попробуйте снова",
    "Сәл күтіп, қайталаңыз",
    "Wait a moment and try again",
  ],
  taken: ["Bu raqam boshqa hisobda", "Этот номер занят", "Бұл нөмір басқа есепте", "This number is in use"],
  same: [
    "Bu sizning hozirgi raqamingiz",
    "Это ваш текущий номер",
    "Бұл сіздің қазіргі нөміріңіз",
    "This is your current number",
  ],
  phone: [
    "Raqamni to‘g‘ri kiriting",
    "Введите номер правильно",
    "Нөмірді дұрыс енгізіңіз",
    "Enter the number correctly",
  ],
  invalid: ["Ma’lumot noto‘g‘ri", "Неверные данные", "Деректер қате", "Invalid data"],
  "birthday-set": [
    "Tug‘ilgan kun allaqachon kiritilgan",
    "День рождения уже указан",
    "Туған күн енгізілген",
    "Birthday already set",
  ],
  "sms-failed": ["SMS yuborilmadi", "SMS не отправлено", "SMS жіберілмеді", "SMS not sent"],
};

/**
 * The position of each language inside an ERRORS entry. It has to follow the order of those four
 * texts; a change on one side alone would show errors in another language.
 */
const LANG_AT: Record<LangCode, number> = { uz: 0, ru: 1, kk: 2, en: 3 };

/**
 * Reduces any value to a known language, with Uzbek for the rest. The own-key check matters: a
 * plain lookup would also accept inherited names such as "toString".
 */
function code(l: unknown): LangCode {
  return typeof l === "string" && Object.hasOwn(TEXTS, l) ? (l as LangCode) : "uz";
}

/** Every {name} in the text replaced by its value; names without a value stay. */
export function fill(text: string, vars: Record<string, string | number> = {}): string {
  // Works in one pass, so braces inside an inserted value are not filled again: "{n} sent — {who}"
  // with n "500" and who "{n}" gives "500 sent — {n}". Values go in unescaped, which is why
  // callers that build markup wrap the finished text in esc.
  return text.replace(/\{(\w+)\}/g, (all, name: string) =>
    Object.hasOwn(vars, name) ? String(vars[name]) : all,
  );
}

/** The key's text in the language, else in Uzbek, else the key itself; placeholders filled. */
export function txt(l: unknown, key: string, vars?: Record<string, string | number>): string {
  const own = TEXTS[code(l)];
  // Looks in the chosen language, then in Uzbek, then gives back the key. Own-key checks keep a
  // key such as "constructor" from returning something that is not a text.
  const text = Object.hasOwn(own, key) ? own[key] : Object.hasOwn(UZ, key) ? UZ[key] : key;
  return fill(text, vars);
}

/**
 * The limits after limitsOf has filled the gaps: min and max bound a single transfer, dayMax the
 * total of a day. From limitsOf, assets is never empty, and the transfer dialog relies on that
 * when it takes the first one as its default.
 */
export interface Limits {
  min: number;
  max: number;
  dayMax: number;
  assets: ("balance" | "bonus")[];
}

/**
 * The order here is the order in which the assets are offered, whatever order the profile lists
 * them in.
 */
const ASSETS = ["balance", "bonus"] as const;

/**
 * Accepts finite numbers from 0 up, so a limit of 0 is kept as given. Negative numbers, NaN,
 * infinity and numeric strings such as "100" give the fallback.
 */
function amountOr(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/** The profile's transfer limits, each missing or wrong field at its default. */
export function limitsOf(profile: unknown): Limits {
  // Takes any value, also null before the first answer: each step falls back to an empty record,
  // so the result is complete even without a profile.
  const raw = (profile as { transferLimits?: unknown } | null | undefined)?.transferLimits;
  const l = raw && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
  // Filters the known assets by the list rather than the list itself, which drops unknown names
  // and duplicates and fixes the order: ["bonus", "x", "bonus"] gives ["bonus"]. An empty result
  // counts as no list, and both assets are then offered.
  const listed = Array.isArray(l.assets) ? ASSETS.filter((a) => (l.assets as unknown[]).includes(a)) : [];
  return {
    min: amountOr(l.min, 100),
    max: amountOr(l.max, 50000),
    dayMax: amountOr(l.dayMax, 100000),
    assets: listed.length ? listed : [...ASSETS],
  };
}

/** A whole number with its thousands set apart by blanks: 50 000. */
export function grouped(n: number): string {
  // Rounds the size without its sign; the sign is put back in front afterwards, so the grouping
  // below deals with digits alone.
  const s = String(Math.round(Math.abs(n)));
  // A blank goes wherever the digits still to come form whole groups of three, and \B keeps one
  // from landing before the first digit: 1234567 becomes "1 234 567", while 999 stays as it is.
  return (n < 0 ? "-" : "") + s.replace(/\B(?=(\d{3})+(?!\d))/g, " ");
}

/** The error text of a code in the language, else in Uzbek, else the general one; {min} and {max} filled. */
export function errText(l: unknown, err: unknown, limits: Limits): string {
  // a code the table lacks reads the same in every language: the Uzbek general text
  const listed = typeof err === "string" && Object.hasOwn(ERRORS, err);
  // Picks the text by language position: "code" in Russian is entry 1, "Неверный код". Both limits
  // are passed for every code; texts without placeholders are unaffected.
  const text = listed ? ERRORS[err][LANG_AT[code(l)]] : ERRORS.invalid[0];
  return fill(text, { min: grouped(limits.min), max: grouped(limits.max) });
}

/** A YYYY-MM-DD date as 08.03.2000, or 08/03/2000 in English; "" for an empty or wrong date. */
export function dateText(l: unknown, ymd: unknown): string {
  // The anchors demand the date alone, so a timestamp such as "2000-03-08T00:00" gives "". The
  // openBirthday dialog and the profile row take "" to mean that no date is set.
  const m = typeof ymd === "string" ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(ymd) : null;
  if (!m) return "";
  // Months count from 0 in Date, hence the 1 taken off here and added back below. The date is both
  // built and read in local time, so no time zone can move it to a neighbouring day.
  const at = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (Number.isNaN(at.getTime())) return "";
  const dd = String(at.getDate()).padStart(2, "0");
  const mm = String(at.getMonth() + 1).padStart(2, "0");
  const yyyy = String(at.getFullYear()).padStart(4, "0");
  // Day before month in both forms; only the separator differs for English.
  return l === "en" ? `${dd}/${mm}/${yyyy}` : `${dd}.${mm}.${yyyy}`;
}

/** The amount field's digits only. */
export function amountDigits(raw: string): string {
  // Strips blanks, signs and letters, so "5 000 ₸" gives "5000". The result stays a string and is
  // "" when there was no digit.
  return raw.replace(/\D/g, "");
}
