// The layer's texts in Uzbek, Russian and Kazakh; English and any other language get the Uzbek record.
// {site} is the service's site address and {home} the home town's name (settings).
import { fill } from "./lib";

/**
 * The Uzbek record does two jobs: it is the fallback, and its inferred type sets the keys the
 * other records must have. The compiler checks keys only. A placeholder such as {left} or {jump}
 * is plain text to it, so renaming one means changing each record and the call that fills it.
 */
const uz = {
  title: "Yeq — a’zolar uchun",
  counter: "{town}: {population} aholi. Yeq a’zolari: {members} / {limit}. Qolgan o‘rinlar: {left}",
  lead: "Joylar cheklangan. Taklif kodi bilan darhol kiring yoki navbatga yoziling.",
  code: "Taklif kodi",
  enter: "Kirish",
  friendCode: "Do‘stingiz kodi (ixtiyoriy)",
  join: "Navbatga yozilish",
  queued: "Siz navbatda {position}-o‘rindasiz",
  front: "Taklif kodingiz bor: o‘rin bo‘shashi bilan birinchi kirasiz",
  invite: "Do‘st taklif qil → {jump} o‘rin oldinga",
  friends: "Taklif qilganlaringiz: {friends}",
  shareQueue:
    "Yeq Taxi'ga navbatga yozil, kodim: {code} — ikkalamiz ham oldinga o‘tamiz (har do‘st {jump} o‘rin). {site}",
  errCode: "Bunday kod yo‘q",
  errUsed: "Bu kod ishlatilgan",
  errSelf: "O‘z kodingiz bo‘lmaydi",
  errShare: "Do‘st kodi topilmadi",
  err: "Xatolik, qayta urinib ko‘ring",
  congrats: "Tabriklaymiz",
  member: "Siz Yeq’ning №{number} a’zosisiz",
  gift: "Sovg‘a: {bonus} ₸ balansga va {tickets} chipta",
  founder: "Asoschi a’zo",
  since: "A’zo bo‘lgan sana",
  level: "Daraja",
  go: "Davom etish",
  story: "Storisga ulashish",
  shareCard: "Men Yeq’ning №{number} a’zosiman{f}! {home} taksisi: {site}",
  founderTail: " — Asoschi a’zo",
  invites: "Taklif kodlaringiz",
  used: "ishlatilgan",
  share: "Ulashish",
  shareInvite: "Yeq Taxi'ga taklif: kodim {code} — navbatsiz kirasan. {site}",
  withDriver: "Siz №{driverNo} haydovchi bilan bordingiz",
  odds: "{title} ehtimoli {percent}%",
  levelUp: "Yangi daraja!",
  next: "Keyingisi: {title} — yana {left} safar",
};

/**
 * Without `as const` the values are typed as plain strings, so translations may differ while the
 * keys may not. A key added to `uz` stops `ru` and `kk` from compiling until they have it too.
 */
export type Texts = typeof uz;

/**
 * Placeholders go by name, so a translation may put them where its grammar needs them. In
 * `shareCard` the {f} stands right behind the number here but behind a word in Uzbek, with no
 * space before it in either. That is why each `founderTail` brings its own leading space and dash.
 */
const ru: Texts = {
  title: "Yeq — для участников",
  counter: "{town}: {population} жителей. Участники Yeq: {members} / {limit}. Осталось мест: {left}",
  lead: "Места ограничены. Войдите по коду приглашения или встаньте в очередь.",
  code: "Код приглашения",
  enter: "Войти",
  friendCode: "Код друга (необязательно)",
  join: "Встать в очередь",
  queued: "Вы {position}-й в очереди",
  front: "У вас есть код: войдёте первым, как только освободится место",
  invite: "Пригласи друга → на {jump} мест вперёд",
  friends: "Вы пригласили: {friends}",
  shareQueue:
    "Встань в очередь Yeq Taxi с моим кодом {code} — продвинемся оба (каждый друг {jump} мест). {site}",
  errCode: "Нет такого кода",
  errUsed: "Код уже использован",
  errSelf: "Свой код нельзя",
  errShare: "Код друга не найден",
  err: "Ошибка, попробуйте ещё раз",
  congrats: "Поздравляем",
  member: "Вы участник Yeq №{number}",
  gift: "Подарок: {bonus} ₸ на баланс и {tickets} билетов",
  founder: "Основатель",
  since: "Участник с",
  level: "Уровень",
  go: "Продолжить",
  story: "Поделиться в сторис",
  shareCard: "Я участник Yeq №{number}{f}! Такси {home}: {site}",
  founderTail: " — основатель",
  invites: "Ваши коды приглашения",
  used: "использован",
  share: "Поделиться",
  shareInvite: "Приглашение в Yeq Taxi: код {code} — без очереди. {site}",
  withDriver: "Вы ехали с водителем №{driverNo}",
  odds: "шанс {title} {percent}%",
  levelUp: "Новый уровень!",
  next: "Следующий: {title} — ещё {left} поездок",
};

const kk: Texts = {
  title: "Yeq — мүшелерге",
  counter: "{town}: {population} тұрғын. Yeq мүшелері: {members} / {limit}. Қалған орын: {left}",
  lead: "Орын шектеулі. Шақыру кодымен бірден кіріңіз немесе кезекке тұрыңыз.",
  code: "Шақыру коды",
  enter: "Кіру",
  friendCode: "Досыңыздың коды (міндетті емес)",
  join: "Кезекке тұру",
  queued: "Сіз кезекте {position}-орындасыз",
  front: "Кодыңыз бар: орын босаса, бірінші кіресіз",
  invite: "Досыңды шақыр → {jump} орын алға",
  friends: "Шақырғандарыңыз: {friends}",
  shareQueue:
    "Yeq Taxi кезегіне менің кодыммен тұр: {code} — екеуміз де алға жылжимыз (әр дос {jump} орын). {site}",
  errCode: "Мұндай код жоқ",
  errUsed: "Код қолданылған",
  errSelf: "Өз кодыңыз болмайды",
  errShare: "Дос коды табылмады",
  err: "Қате, қайталап көріңіз",
  congrats: "Құттықтаймыз",
  member: "Сіз Yeq-ның №{number} мүшесісіз",
  gift: "Сыйлық: балансқа {bonus} ₸ және {tickets} билет",
  founder: "Негізін қалаушы",
  since: "Мүше болған күні",
  level: "Деңгей",
  go: "Жалғастыру",
  story: "Сторисқа бөлісу",
  shareCard: "Мен Yeq-ның №{number} мүшесімін{f}! {home} таксиі: {site}",
  founderTail: " — негізін қалаушы",
  invites: "Шақыру кодтарыңыз",
  used: "қолданылған",
  share: "Бөлісу",
  shareInvite: "Yeq Taxi-ге шақыру: кодым {code} — кезексіз кіресің. {site}",
  withDriver: "Сіз №{driverNo} жүргізушімен бардыңыз",
  odds: "{title} ықтималдығы {percent}%",
  levelUp: "Жаңа деңгей!",
  next: "Келесісі: {title} — тағы {left} сапар",
};

/**
 * The key type is any string, so the compiler would accept a lookup that finds nothing. `textLang`
 * narrows the code to these three keys first, which is what keeps the result from being undefined.
 */
const BY_LANG: Record<string, Texts> = { uz, ru, kk };

/**
 * A new language needs its record, an entry in `BY_LANG`, a member here and a comparison in
 * `textLang`; without the last it would still read Uzbek.
 */
export type TextLang = "uz" | "ru" | "kk";

/** The language whose texts show: the core's, or Uzbek for one without a record. */
export const textLang = (code: unknown): TextLang => (code === "ru" || code === "kk" ? code : "uz");

/**
 * Takes any value without a check by the caller: "ru" gives the Russian record, while "en",
 * undefined or a number gives the Uzbek one.
 */
export const textsFor = (code: unknown): Texts => BY_LANG[textLang(code)];

/**
 * Maps an answer's code to a key, not to a text, so one table serves all three languages and a
 * misspelled key fails to compile.
 */
const ERRORS: Record<string, keyof Texts> = {
  code: "errCode",
  used: "errUsed",
  self: "errSelf",
  "share-code": "errShare",
};

/** The gate's text for an answer's error code; any other code, or none, gives the general text. */
export function errorText(tx: Texts, code: unknown): string {
  // `Object.hasOwn` keeps inherited names out: a code of "toString" would otherwise find a
  // function on the prototype and end as undefined text. With the Russian record "used" gives
  // `errUsed`, while "toString", 42 or undefined gives `err`.
  return typeof code === "string" && Object.hasOwn(ERRORS, code) ? tx[ERRORS[code]] : tx.err;
}

/** The member card's share text; a founder's first sentence ends with the founder tail. */
export function shareCardText(
  tx: Texts,
  number: string,
  founder: boolean,
  home: string,
  site: string,
): string {
  // A non-founder passes an empty {f} instead of leaving it out, so the placeholder has a value in
  // both cases. For a Russian founder numbered 7 the first sentence reads "Я участник Yeq №7 —
  // основатель!".
  return fill(tx.shareCard, { number, f: founder ? tx.founderTail : "", home, site });
}
