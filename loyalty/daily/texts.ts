// The daily layer's texts and error texts in Uzbek, Russian and Kazakh; any other language reads Uzbek.

type Table = Record<string, [uz: string, ru: string, kk: string]>;

/**
 * The order in each row must match the indexes column returns. Names in braces are a contract with
 * the callers: tripsChip given d = 2 and n = 5 reads "🚕 2/5 → +1", while a renamed placeholder
 * would stay on screen in its braces. The keys todayGift and tomorrowGift are also the values
 * giftLine returns, so they have to change together.
 */
const TEXTS: Table = {
  gift: ["Kunlik sovg‘a", "Ежедневный подарок", "Күнделікті сыйлық"],
  wheel: ["Baraban", "Барабан", "Барабан"],
  todayGift: ["Bugun: {s}", "Сегодня: {s}", "Бүгін: {s}"],
  tomorrowGift: ["Ertaga: {s}", "Завтра: {s}", "Ертең: {s}"],
  spins: ["{n} ta spin", "{n} спин.", "{n} спин"],
  ride: ["Safar qiling → spin", "Поездка → спин", "Сапар → спин"],
  day: ["{n}-kun", "{n}-й день", "{n}-күн"],
  need: ["{n} ta safar qiling ({d}/{n})", "Сделайте {n} поездки ({d}/{n})", "{n} сапар жасаңыз ({d}/{n})"],
  take: ["Olish", "Забрать", "Алу"],
  taken: ["Olindi", "Получено", "Алынды"],
  tomorrow: ["Ertaga keling", "Приходите завтра", "Ертең келіңіз"],
  close: ["Yopish", "Закрыть", "Жабу"],
  congrats: ["Tabriklaymiz!", "Поздравляем!", "Құттықтаймыз!"],
  stage: ["Omadingizni sinang!", "Испытайте удачу!", "Сәттілігіңізді сынаңыз!"],
  tap: ["Aylantirish", "Крутить", "Айналдыру"],
  mega: ["Mega spin", "Мега-спин", "Мега спин"],
  noSpins: ["Spin yo‘q", "Нет спинов", "Спин жоқ"],
  odds: ["ℹ️ Ehtimollar", "ℹ️ Вероятности", "ℹ️ Ықтималдық"],
  freeChip: ["🎁 Bugun bepul", "🎁 Сегодня бесплатно", "🎁 Бүгін тегін"],
  megaChip: ["⭐ Mega ×{n}", "⭐ Мега ×{n}", "⭐ Мега ×{n}"],
  tripsChip: ["🚕 {d}/{n} → +1", "🚕 {d}/{n} → +1", "🚕 {d}/{n} → +1"],
  youWon: ["Siz yutdingiz", "Вы выиграли", "Сіз ұттыңыз"],
  great: ["Ajoyib!", "Отлично!", "Керемет!"],
  ok: ["Zo‘r!", "Супер!", "Тамаша!"],
  prize: ["Sovg‘a", "Приз", "Сыйлық"],
  chance: ["Ehtimol", "Шанс", "Мүмкіндік"],
  oddsNote: [
    "Natija faqat serverda tasodifiy tanlanadi. Spin pulga sotilmaydi.",
    "Результат выбирается случайно только на сервере. Спины не продаются.",
    "Нәтиже тек серверде кездейсоқ таңдалады. Спин сатылмайды.",
  ],
  balance: ["Yeq ball", "Yeq баллы", "Yeq балл"],
  worth: ["≈ {n} ₸", "≈ {n} ₸", "≈ {n} ₸"],
  burnPill: ["⏳ {d} gacha", "⏳ до {d}", "⏳ {d} дейін"],
  voucher: ["🎫 Bepul safar {n} ₸ gacha", "🎫 Бесплатная поездка до {n} ₸", "🎫 Тегін сапар {n} ₸ дейін"],
  freeOrder: ["Komissiyasiz buyurtma: {n} ta", "Заказы без комиссии: {n}", "Комиссиясыз тапсырыс: {n}"],
  minus: ["Bugun komissiya −2%", "Сегодня комиссия −2%", "Бүгін комиссия −2%"],
  zero: ["0% komissiya {t} gacha", "0% комиссии до {t}", "0% комиссия {t} дейін"],
  perksNote: [
    "«Bonuslar» yoqilganda ishlaydi",
    "Работает, когда включены «Бонусы»",
    "«Бонустар» қосулы кезде істейді",
  ],
  ballInfo: [
    "1 ball = 1 ₸. Safar, Delivery va Trel to‘lovida, narxning 30% igacha. Yechib olinmaydi.",
    "1 балл = 1 ₸. В оплате поездки, Delivery и Trel, до 30% цены. Не выводятся.",
    "1 балл = 1 ₸. Сапар, Delivery және Trel төлемінде, бағаның 30%-ына дейін. Шығарылмайды.",
  ],
  empty: ["Hali ball yo‘q", "Баллов пока нет", "Әзірге балл жоқ"],
  all: ["Hammasini ko‘rish", "Показать всё", "Барлығын көру"],
  less: ["Yopish", "Свернуть", "Жабу"],
};

/**
 * Keyed by error code, in the same language order as the table above. errorText returns these rows
 * as they are, without passing them through fill, so a placeholder written here would be shown
 * with its braces. The "server" row must stay, since errorText falls back to that key when it gets
 * no usable code.
 */
const ERRORS: Table = {
  "already-claimed": ["Bugungi sovg‘a olingan", "Сегодняшний подарок уже получен", "Бүгінгі сыйлық алынған"],
  "need-trips": [
    "Avval shu hafta 2 ta safar qiling",
    "Сначала сделайте 2 поездки на этой неделе",
    "Алдымен осы аптада 2 сапар жасаңыз",
  ],
  "no-spins": ["Spin qolmadi", "Спинов не осталось", "Спин қалмады"],
  "device-taken": [
    "Bu telefon boshqa akkauntga bog‘langan",
    "Этот телефон привязан к другому аккаунту",
    "Бұл телефон басқа аккаунтқа байланған",
  ],
  off: ["Hozir o‘chiq", "Сейчас выключено", "Қазір өшірулі"],
  server: ["Xato, keyinroq urinib ko‘ring", "Ошибка, попробуйте позже", "Қате, кейінірек көріңіз"],
};

/** 0 Uzbek (and English), 1 Russian, 2 Kazakh. */
export function column(code: unknown): number {
  // The match is exact: "RU" or "ru-RU" would read the Uzbek column, as would a missing code.
  return code === "ru" ? 1 : code === "kk" ? 2 : 0;
}

/**
 * Replaces each {name} in one pass over the template, so braces inside an inserted value, such as
 * a gift title containing "{n}", are not filled again. A value of 0 is written as "0", not
 * dropped.
 */
export function fill(text: string, vars: Record<string, string | number> = {}): string {
  // A placeholder without a value of its own is kept as written. The own-property test stops a
  // name like {toString} from picking up an inherited function, and using a function as the
  // replacement keeps dollar signs in a value literal.
  return text.replace(/\{(\w+)\}/g, (m, k: string) => (Object.hasOwn(vars, k) ? String(vars[k]) : m));
}

/**
 * An unknown key gives an empty string, so a mistyped key shows as a blank label and not as an
 * error. The own-key test makes inherited names such as "constructor" count as unknown too.
 */
export function text(code: unknown, key: string, vars?: Record<string, string | number>): string {
  const row = Object.hasOwn(TEXTS, key) ? TEXTS[key] : null;
  return row ? fill(row[column(code)], vars) : "";
}

/** The text of an error code; a code without one is shown itself, a missing code reads "server". */
export function errorText(code: unknown, error: unknown): string {
  // An empty string or a value that is not a string counts as a missing code.
  const e = typeof error === "string" && error ? error : "server";
  // For example, "no-spins" with "ru" gives "Спинов не осталось", while a code outside the table,
  // say "busy", comes back as "busy" in every language.
  return Object.hasOwn(ERRORS, e) ? ERRORS[e][column(code)] : e;
}

/**
 * Looks only at the error table and is case-sensitive: "off" passes, but "Off" and a label key
 * such as "gift" do not.
 */
export function isErrorCode(v: string): boolean {
  return Object.hasOwn(ERRORS, v);
}
