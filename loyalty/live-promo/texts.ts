// The live promotion's texts in four languages, with its questions and answers; a language it lacks
// takes the Uzbek ones. {n} is a number in the grouped form, {s} a sum in tenge.

type Texts = Record<string, string>;

/**
 * The table used when the current language is not among the four. That fallback is for a whole
 * table, not for one key: a key missing from another table shows as empty text, so a new key has
 * to go into all four. The N in forEvery is a plain letter, not a placeholder.
 */
const uz: Texts = {
  live: "Live",
  strip: "Har {n}-chi safar yutadi",
  left: "keyingi g‘olibgacha {n} ta",
  title: "Live aksiya",
  back: "Orqaga",
  upTo: "{s} gacha",
  forEvery: "har N-chi safar uchun",
  rides: "safar aksiya boshlanganidan beri",
  toNext: "keyingi g‘olibgacha",
  got: "{n} mijoz bonus oldi, jami {s}",
  winners: "G‘oliblar",
  noWinners: "Birinchi g‘olib siz bo‘lishingiz mumkin!",
  tierFor: "{n}-safar uchun",
  prizes: "Mukofotlar",
  every: "Har {n}-safar",
  nth: "{n}-safar",
  leftCard: "keyingisigacha {n} ta qoldi",
  rules: "Aksiya shartlari",
  close: "Yopish",
  faq: "Savol-javob",
  won: "Siz {n}-safar g‘olibisiz!",
  toBalance: "Balansingizga tushdi",
  gift: "YEQ siz bilan bog‘lanadi",
  ok: "Zo‘r!",
};

/**
 * Each placeholder stands where the language's word order needs it: the sum follows the word here
 * in upTo but comes before it in Uzbek and Kazakh. Callers pass only the formatted figure and
 * leave the words around it to the table.
 */
const ru: Texts = {
  live: "Live",
  strip: "Каждая {n}-я поездка выигрывает",
  left: "до следующего победителя {n}",
  title: "Live акция",
  back: "Назад",
  upTo: "до {s}",
  forEvery: "за каждую N-ю поездку",
  rides: "поездок с начала акции",
  toNext: "до следующего победителя",
  got: "{n} клиентов получили бонус, всего {s}",
  winners: "Победители",
  noWinners: "Первым победителем можете стать вы!",
  tierFor: "за {n}-ю поездку",
  prizes: "Призы",
  every: "Каждая {n}-я",
  nth: "{n}-я поездка",
  leftCard: "до следующей осталось {n}",
  rules: "Условия акции",
  close: "Закрыть",
  faq: "Вопросы и ответы",
  won: "Вы победитель {n}-й поездки!",
  toBalance: "Зачислено на баланс",
  gift: "YEQ свяжется с вами",
  ok: "Отлично!",
};

/**
 * The ordinal ending belongs to the text, because fmt returns digits and spaces only: nth with
 * "100 000" reads "100 000-ші сапар".
 */
const kk: Texts = {
  live: "Live",
  strip: "Әр {n}-ші сапар ұтады",
  left: "келесі жеңімпазға дейін {n}",
  title: "Live акция",
  back: "Артқа",
  upTo: "{s} дейін",
  forEvery: "әр N-ші сапар үшін",
  rides: "сапар акция басталғаннан бері",
  toNext: "келесі жеңімпазға дейін",
  got: "{n} клиент бонус алды, барлығы {s}",
  winners: "Жеңімпаздар",
  noWinners: "Алғашқы жеңімпаз сіз болуыңыз мүмкін!",
  tierFor: "{n}-ші сапар үшін",
  prizes: "Сыйлықтар",
  every: "Әр {n}-ші",
  nth: "{n}-ші сапар",
  leftCard: "келесісіне {n} қалды",
  rules: "Акция шарттары",
  close: "Жабу",
  faq: "Сұрақ-жауап",
  won: "Сіз {n}-ші сапардың жеңімпазысыз!",
  toBalance: "Балансқа түсті",
  gift: "YEQ сізбен байланысады",
  ok: "Керемет!",
};

/**
 * The "th" is fixed and goes with the step of a tier, as in "Every 100th trip wins". Texts about
 * one particular trip use "#{n}" and need no ending.
 */
const en: Texts = {
  live: "Live",
  strip: "Every {n}th trip wins",
  left: "{n} to the next winner",
  title: "Live promo",
  back: "Back",
  upTo: "up to {s}",
  forEvery: "for every Nth trip",
  rides: "trips since the promo began",
  toNext: "to the next winner",
  got: "{n} riders got a bonus, {s} in all",
  winners: "Winners",
  noWinners: "The first winner could be you!",
  tierFor: "for trip #{n}",
  prizes: "Prizes",
  every: "Every {n}th",
  nth: "Trip #{n}",
  leftCard: "{n} to go",
  rules: "Promo rules",
  close: "Close",
  faq: "FAQ",
  won: "You won trip #{n}!",
  toBalance: "Added to your balance",
  gift: "YEQ will contact you",
  ok: "Great!",
};

/**
 * The question first, then the answer: buildFaqs takes the pair apart in that order.
 */
type Faq = [string, string];

/**
 * Needs an entry for every language in TABLES, since code checks that table alone; without one,
 * faqs would return undefined and opening the page would throw in buildFaqs. These texts do not
 * pass through tx, so braces would show as written, and their trip numbers and limits are fixed
 * prose that does not follow the tiers the server sends.
 */
const FAQS: Record<string, Faq[]> = {
  uz: [
    [
      "Qanday yutish mumkin?",
      "Aksiya boshlanganidan beri har bir yakunlangan safar sanaladi. Safar raqami 100, 1 000 yoki 10 000 ga bo‘linsa, shu safarning yo‘lovchisi ham, haydovchisi ham yutadi.",
    ],
    [
      "Pul qayerga tushadi?",
      "Darhol Yeq Taxi’dagi balansingizga tushadi va keyingi safarlaringiz uchun to‘lanadi.",
    ],
    [
      "Qaysi safarlar sanalmaydi?",
      "500 metrdan qisqa, to‘lanmagan yoki bekor qilingan safarlar hamda haydovchi o‘zi yo‘lovchi bo‘lgan safarlar.",
    ],
    [
      "Necha marta yutish mumkin?",
      "Kuniga bir marta. Yutuqli raqam shu kuni yutgan yo‘lovchiga tushsa, sovg‘a keyingi safarga o‘tadi.",
    ],
    [
      "Umra safari qanday beriladi?",
      "100 000-safar g‘olibi bilan YEQ o‘zi bog‘lanadi va sovg‘ani topshiradi.",
    ],
  ],
  ru: [
    [
      "Как выиграть?",
      "С начала акции считается каждая завершённая поездка. Если её номер делится на 100, 1 000 или 10 000, выигрывают и пассажир, и водитель этой поездки.",
    ],
    ["Куда приходят деньги?", "Сразу на ваш баланс в Yeq Taxi, им оплачиваются следующие поездки."],
    [
      "Какие поездки не считаются?",
      "Поездки короче 500 м, неоплаченные и отменённые, а также поездки, где водитель сам себе пассажир.",
    ],
    [
      "Как часто можно выигрывать?",
      "Один раз в день. Если выигрышный номер выпадает пассажиру, который уже выиграл сегодня, приз переходит к следующей поездке.",
    ],
    ["Как вручается поездка на Умру?", "YEQ сам свяжется с победителем 100 000-й поездки и вручит подарок."],
  ],
  kk: [
    [
      "Қалай ұтуға болады?",
      "Акция басталғаннан бері әр аяқталған сапар саналады. Сапар нөмірі 100, 1 000 немесе 10 000-ға бөлінсе, сол сапардың жолаушысы да, жүргізушісі де ұтады.",
    ],
    ["Ақша қайда түседі?", "Бірден Yeq Taxi-дегі балансыңызға түседі."],
    [
      "Қандай сапарлар саналмайды?",
      "500 м-ден қысқа, төленбеген немесе бас тартылған сапарлар және жүргізуші өзі жолаушы болған сапарлар.",
    ],
    [
      "Қаншалықты жиі ұтуға болады?",
      "Күніне бір рет. Ұтысты нөмір сол күні ұтқан жолаушыға түссе, сыйлық келесі сапарға өтеді.",
    ],
    ["Умра сапары қалай беріледі?", "100 000-шы сапардың жеңімпазымен YEQ өзі байланысады."],
  ],
  en: [
    [
      "How do I win?",
      "Every trip finished since the promo began is counted. When its number divides by 100, 1 000 or 10 000, both the rider and the driver of that trip win.",
    ],
    ["Where does the money go?", "Straight to your Yeq Taxi balance."],
    [
      "Which trips are not counted?",
      "Trips shorter than 500 m, unpaid or cancelled trips, and trips where the driver is his own rider.",
    ],
    [
      "How often can I win?",
      "Once a day. A winning number that falls to a rider who already won today passes the prize to the next trip.",
    ],
    ["How is the Umrah pilgrimage given?", "YEQ contacts the winner of the 100 000th trip itself."],
  ],
};

/**
 * The constants' names serve as the language codes, and they have to match the values the global
 * lang takes.
 */
const TABLES: Record<string, Texts> = { uz, ru, kk, en };

/**
 * Asked at each lookup, so a language switch shows in the next text written. On an open page the
 * captions set by open stay in the old language until it is opened again, while the lines draw
 * writes change with the next draw.
 */
const code = (): string => {
  // typeof does not throw for a global that was never declared; that case and a value that is not
  // a string both give Uzbek.
  const l = typeof lang === "string" ? lang : "uz";
  // Own keys only: with a plain "in" test, a value such as "constructor" would pass through the
  // prototype and select something that is no table.
  return Object.hasOwn(TABLES, l) ? l : "uz";
};

/** The key's text in the current language, {n} and {s} filled in. */
export function tx(key: string, vars: Record<string, string> = {}): string {
  // An unknown key, or a placeholder without a value, becomes empty text instead of showing its
  // name. The text is gone through once, so braces inside an inserted value stay as they are, and
  // the replacer function keeps a "$" in a value literal. In English, got with n "1 204" and s
  // "350 000 ₸" gives "1 204 riders got a bonus, 350 000 ₸ in all".
  return (TABLES[code()][key] ?? "").replace(/\{(\w+)\}/g, (_, k) => vars[k] ?? "");
}

/**
 * Hands out the table's own array, not a copy, so callers must only read it.
 */
export const faqs = (): Faq[] => FAQS[code()];
