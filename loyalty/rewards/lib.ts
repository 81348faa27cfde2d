// Pure rules of the rewards layer: the texts, the strip's dots and the gift among the rewards.

type Texts = Record<string, string>;

const TEXTS: Record<string, Texts> = {
  uz: {
    toBonus: "Bonusgacha",
    streak: "kun ketma-ket",
    tickets: "Sizda {n} chipta",
    ticketsInfo:
      "Har bir safar 1 chipta beradi, ketma-ket kunlarda — 2 ta. Chiptalar bilan Umra safari va iPhone o‘yinida qatnashasiz: o‘yin sanasi va shartlari ilovada e’lon qilinadi.",
    gift: "Sirli sovg‘a",
    tap: "Bosing — oching",
    jackpot: "JACKPOT!",
    got: "Balansingizga tushdi",
  },
  ru: {
    toBonus: "До бонуса",
    streak: "дней подряд",
    tickets: "У вас {n} билетов",
    ticketsInfo:
      "Каждая поездка даёт 1 билет, в дни подряд — 2. С билетами вы участвуете в игре на поездку на Умру и iPhone: дата и условия будут объявлены в приложении.",
    gift: "Тайный подарок",
    tap: "Нажмите — откройте",
    jackpot: "ДЖЕКПОТ!",
    got: "Зачислено на баланс",
  },
  kk: {
    toBonus: "Бонусқа дейін",
    streak: "күн қатарынан",
    tickets: "Сізде {n} билет",
    ticketsInfo:
      "Әр сапар 1 билет береді, қатарынан күндері — 2. Билеттермен Умра сапары мен iPhone ойынына қатысасыз: күні мен шарттары қосымшада жарияланады.",
    gift: "Құпия сыйлық",
    tap: "Басыңыз — ашыңыз",
    jackpot: "ДЖЕКПОТ!",
    got: "Балансқа түсті",
  },
};

/** The key's text in `code` (any language but Russian and Kazakh reads Uzbek), {n} filled in. */
export function rx(code: unknown, key: string, n = ""): string {
  const table = typeof code === "string" && Object.hasOwn(TEXTS, code) ? TEXTS[code] : TEXTS.uz;
  return table[key].replace("{n}", n);
}

/** A number as the server sent it; anything else is 0. */
export const whole = (v: unknown): number =>
  typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0;

/** One filled dot a trip done, one empty dot a trip still needed. */
export function dots(done: unknown, need: unknown): string {
  const d = whole(done);
  return "●".repeat(Math.min(d, 100)) + "○".repeat(Math.min(Math.max(0, whole(need) - d), 100));
}

export interface RewardItem {
  id?: unknown;
  kind?: unknown;
  title?: unknown;
  amount?: unknown;
}

export const rewardsOf = (v: unknown): RewardItem[] =>
  Array.isArray(v) ? v.filter((r) => r && typeof r === "object" && !Array.isArray(r)) : [];

/** The gift: the first cashback or jackpot in the server's order. */
export const giftOf = (rs: RewardItem[]): RewardItem | null =>
  rs.find((r) => r.kind === "cashback" || r.kind === "jackpot") ?? null;

/** What opening a gift confirms: the gift's id, then every rides and streak reward's. */
export const seenIds = (gift: RewardItem, rs: RewardItem[]): unknown[] => [
  gift.id,
  ...rs.filter((r) => r.kind === "rides" || r.kind === "streak").map((r) => r.id),
];
