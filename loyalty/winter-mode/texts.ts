// The winter layer's texts in the four languages, and the texts built from numbers and answers.

type Code = "uz" | "ru" | "kk" | "en";

/**
 * Some keys are also data values: hat, face and neck are the wardrobe's slots, and live, invite
 * and friend are condition types that condText passes straight to tw. Renaming one means changing
 * those places too.
 */
export const W10N = {
  uz: {
    hello: "Assalomu alaykum",
    founder: "Asoschi",
    fx: "Qishki effektlar",
    on: "Yoqilgan",
    off: "O‘chirilgan",
    dress: "Qorbobongizni kiyintiring",
    close: "Yopish",
    hat: "Bosh kiyim",
    face: "Yuz",
    neck: "Kiyim",
    lock: "Qulf",
    share: "Do‘stga yuborish · ikkalangizga qalpoq",
    sharing: "Rasm tayyorlanmoqda…",
    live: "Live g‘olibi",
    invite: "Do‘st taklifi",
    friend: "Do‘stning 1-safari",
  },
  ru: {
    hello: "Здравствуйте",
    founder: "Основатель",
    fx: "Зимние эффекты",
    on: "Включены",
    off: "Выключены",
    dress: "Нарядите снеговика",
    close: "Закрыть",
    hat: "Головной убор",
    face: "Лицо",
    neck: "Одежда",
    lock: "Закрыто",
    share: "Отправить другу · шапка вам обоим",
    sharing: "Готовим картинку…",
    live: "Победа в Live",
    invite: "Приглашение друга",
    friend: "1-я поездка друга",
  },
  kk: {
    hello: "Сәлеметсіз бе",
    founder: "Негізін қалаушы",
    fx: "Қысқы эффектілер",
    on: "Қосулы",
    off: "Өшірулі",
    dress: "Аққалаңызды киіндіріңіз",
    close: "Жабу",
    hat: "Бас киім",
    face: "Бет",
    neck: "Киім",
    lock: "Жабық",
    share: "Досқа жіберу · екеуіңізге қалпақ",
    sharing: "Сурет дайындалуда…",
    live: "Live жеңімпазы",
    invite: "Дос шақыру",
    friend: "Достың 1-сапары",
  },
  en: {
    hello: "Hello",
    founder: "Founder",
    fx: "Winter effects",
    on: "On",
    off: "Off",
    dress: "Dress your snowman",
    close: "Close",
    hat: "Hat",
    face: "Face",
    neck: "Clothes",
    lock: "Locked",
    share: "Send to a friend · a cap for you both",
    sharing: "Making the picture…",
    live: "Live winner",
    invite: "Invite a friend",
    friend: "A friend's 1st trip",
  },
};

/**
 * Taken from the Uzbek record, so a new key belongs there and in the three others, or the lookup
 * in tw no longer type-checks.
 */
export type WKey = keyof typeof W10N.uz;

/** The language of a code: one with a record, else Uzbek. */
export const langOf = (code: unknown): Code =>
  typeof code === "string" && Object.hasOwn(W10N, code) ? (code as Code) : "uz";

/**
 * Has no fallback of its own; a code from outside goes through langOf first.
 */
export const tw = (code: Code, key: WKey): string => W10N[code][key];

/**
 * An empty name gives the bare greeting, without the comma.
 */
export function helloText(code: Code, name: string): string {
  return name ? `${tw(code, "hello")}, ${name}` : tw(code, "hello");
}

const TRIPS = { uz: "safar", ru: "поездок", kk: "сапар", en: "trips" };
/**
 * English puts the number inside its phrase, so condText builds that one itself and does not read
 * the entry here.
 */
const STREAK = { uz: "kunlik streak", ru: "дней подряд", kk: "күн қатарынан", en: "" };

/**
 * Both fields come from the server unchecked; condText does the converting.
 */
export interface Cond {
  type?: unknown;
  min?: unknown;
}

/** The unlock rule of a locked item as the panel shows it. */
export function condText(code: Code, cond: Cond | undefined, have: unknown): string {
  const type = cond?.type;
  // Anything that is not a number counts as 0, as does a negative one; 4.6 becomes 5.
  const min = Math.max(0, Math.round(Number(cond?.min) || 0));
  // Capped at the goal so that progress does not overshoot: 14 of 10 shows as (10/10), 3 of 10 as
  // (3/10).
  const got = Math.min(Math.max(0, Math.round(Number(have) || 0)), min);
  const progress = `(${got}/${min})`;
  // In English, a goal of 10 with 3 done reads "10 trips (3/10)".
  if (type === "trips") return `${min} ${TRIPS[code]} ${progress}`;
  // In English, a goal of 5 with 2 done reads "5-day streak (2/5)".
  if (type === "streak")
    return code === "en" ? `${min}-day streak ${progress}` : `${min} ${STREAK[code]} ${progress}`;
  // These conditions show no count, so min and have play no part.
  if (type === "live" || type === "invite" || type === "friend") return tw(code, type);
  // An unknown type adds no words; the panel still shows its lock label.
  return "";
}

/** The invitation sent with the card. */
export function shareText(code: Code, link: string, promo: string, image: string): string {
  // Four pieces per language, joined by position: the opening before the picture, the call to
  // join, the lead-in to the promo code, and the closing before the link. A translation has to
  // keep this order.
  const p = {
    uz: [
      "Mening Yeq qorbobom ⛄ ",
      "Yeq Taxi'ga qo‘shil",
      ", promokodim: ",
      " — ikkalamizga «Do‘stlik qalpog‘i»! ",
    ],
    ru: [
      "Мой снеговик Yeq ⛄ ",
      "Присоединяйся к Yeq Taxi",
      ", мой промокод: ",
      " — нам обоим «Шапка дружбы»! ",
    ],
    kk: ["Менің Yeq аққалам ⛄ ", "Yeq Taxi-ге қосыл", ", промокодым: ", " — екеумізге «Достық қалпағы»! "],
    en: ["My Yeq snowman ⛄ ", "Join Yeq Taxi", ", my promo code: ", " — a «Friendship cap» for us both! "],
  }[code];
  // The lead-in appears only together with a code. With AB12 the English second line starts "Join
  // Yeq Taxi, my promo code: AB12"; without one the closing follows "Join Yeq Taxi" directly.
  return `${p[0]}${image}\n${p[1]}${promo ? p[2] + promo : ""}${p[3]}${link}`;
}

/** The driver's growth line for the order count of the next size step. */
export function growText(code: Code, n: string): string {
  // The number arrives already formatted, so it is placed as it is. Uzbek is the last return, for
  // the one code left.
  if (code === "ru") return `На ${n} заказах снеговик подрастёт`;
  if (code === "kk") return `${n} тапсырыста аққала өседі`;
  if (code === "en") return `The snowman grows at ${n} orders`;
  return `${n} buyurtmada qorbobo kattalashadi`;
}
