// The live promotion's records: the town-wide count of finished trips, the prize tiers, the winners
// feed, the rules, and each passenger's unseen wins. A trip whose number is a multiple of a tier's step
// wins that tier for its passenger, at most once a town day; a win that falls to a passenger who has
// won today passes to the next trip.
import { featureState } from "../hooks";
import type { Passenger, World } from "../world";
import { townDay } from "../world";

export interface PromoTier {
  id: string;
  type: "money" | "physical";
  everyN: number;
  passengerPrize: number;
  passengerGift: string;
}

export interface PromoWinner {
  id: number;
  name: string;
  city: string;
  at: string;
  tier: number;
  type: "money" | "physical";
  gift: string;
  prize: number;
}

export interface PromoWin {
  id: number;
  type: "money" | "physical";
  tier: number;
  gift: string;
  prize: number;
}

export const TIERS: readonly PromoTier[] = [
  { id: "t100", type: "money", everyN: 100, passengerPrize: 5000, passengerGift: "" },
  { id: "t1000", type: "money", everyN: 1000, passengerPrize: 50_000, passengerGift: "" },
  { id: "t10000", type: "money", everyN: 10_000, passengerPrize: 500_000, passengerGift: "" },
  { id: "t100000", type: "physical", everyN: 100_000, passengerPrize: 0, passengerGift: "Umra safari" },
];

export const RULES = [
  "Aksiya boshlanganidan beri har bir yakunlangan safar sanaladi.",
  "Har 100-, 1 000- va 10 000-safarning yo‘lovchisi pul mukofotini oladi; 100 000-safar g‘olibi Umra safariga boradi.",
  "Pul darhol ilovadagi balansga tushadi.",
  "500 m dan qisqa, to‘lanmagan va bekor qilingan safarlar sanalmaydi.",
  "Bir yo‘lovchi kuniga bir marta yutadi; shu kuni yana tushgan yutuq keyingi safarga o‘tadi.",
].join("\n");

/** The feed keeps this many rows; the answers give at most 20. */
const FEED_MAX = 50;
/** Unseen wins kept per passenger. */
const WINS_MAX = 20;
/** The count the stand-in starts at: the next win is two trips away. */
const SEED_COUNT = 12_398;

export interface PromoState {
  count: number;
  feed: PromoWinner[];
  winners: number;
  paidTotal: number;
  nextId: number;
  /** A tier that fell to a passenger who had won that day: it goes to the next trip. */
  carry: PromoTier | null;
  wins: Map<number, PromoWin[]>;
  wonOn: Map<number, number>;
}

function seed(now: number): PromoState {
  const rows: [string, string, number, number][] = [
    ["Dilnoza", "Aqjol", 12_300, 40],
    ["Bekzod", "Qorabuloq", 12_200, 95],
    ["Aigerim", "Aqjol", 12_100, 180],
    ["Sardor", "Koksu", 12_000, 260],
    ["Madina", "Aqjol", 11_900, 350],
  ];
  const feed = rows.map(([name, city, tier, minsAgo], i) => {
    const t = tierOf(tier) ?? TIERS[0];
    return {
      id: i + 1,
      name,
      city,
      at: new Date(now - minsAgo * 60_000).toISOString(),
      tier,
      type: t.type,
      gift: t.passengerGift,
      prize: t.passengerPrize,
    };
  });
  return {
    count: SEED_COUNT,
    feed,
    winners: 124,
    paidTotal: 124 * 5000 + 12 * 45_000,
    nextId: feed.length + 1,
    carry: null,
    wins: new Map(),
    wonOn: new Map(),
  };
}

export const promoOf = (world: World, now: number) => featureState(world, "promo", () => seed(now));

/** The tier a trip number wins: the one with the largest step that divides it. */
export function tierOf(n: number): PromoTier | null {
  let best: PromoTier | null = null;
  for (const t of TIERS) if (n > 0 && n % t.everyN === 0 && (!best || t.everyN > best.everyN)) best = t;
  return best;
}

export function liveAnswer(s: PromoState, active: boolean): Record<string, unknown> {
  const tiers = TIERS.map((t) => {
    const into = s.count % t.everyN;
    return { ...t, left: t.everyN - into, progress: into / t.everyN };
  });
  return {
    active,
    tiers,
    nextLeft: Math.min(...tiers.map((t) => t.left)),
    upTo: Math.max(...TIERS.filter((t) => t.type === "money").map((t) => t.passengerPrize)),
    totalRides: s.count,
    winners: s.winners,
    paidTotal: s.paidTotal,
  };
}

/** The shown name of a winner: the first word of the name, kept short. */
const shownName = (p: Passenger) => (p.client.name ?? "").trim().split(/\s+/)[0].slice(0, 24) || "—";

/** Gives a tier to a passenger: the money to the wallet, a feed row, an unseen win. */
export function award(s: PromoState, p: Passenger, t: PromoTier, n: number, at: number): PromoWin {
  const id = s.nextId++;
  const win: PromoWin = { id, type: t.type, tier: n, gift: t.passengerGift, prize: t.passengerPrize };
  s.feed.unshift({ ...win, name: shownName(p), city: "Aqjol", at: new Date(at).toISOString() });
  s.feed.length = Math.min(s.feed.length, FEED_MAX);
  const own = s.wins.get(p.id) ?? [];
  own.push(win);
  if (own.length > WINS_MAX) own.shift();
  s.wins.set(p.id, own);
  s.winners++;
  if (t.type === "money") {
    s.paidTotal += t.passengerPrize;
    const wallet = p.own.wallet;
    wallet.balance = (wallet.balance ?? 0) + t.passengerPrize;
    wallet.entries?.unshift({
      kind: "promo",
      amount: t.passengerPrize,
      note: `Live aksiya · ${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, " ")}-safar`,
      at: new Date(at).toISOString(),
    });
  }
  s.wonOn.set(p.id, townDay(at));
  return win;
}

/** One finished trip takes the next number; a winning number (or a carried prize) may win. */
export function countTrip(s: PromoState, p: Passenger, at: number): PromoWin | null {
  const n = ++s.count;
  const wins = tierOf(n);
  const t = wins && s.carry ? (wins.everyN >= s.carry.everyN ? wins : s.carry) : (wins ?? s.carry);
  if (!t) return null;
  if (s.wonOn.get(p.id) === townDay(at)) {
    s.carry = t;
    return null;
  }
  s.carry = null;
  return award(s, p, t, n, at);
}

export const unseenWin = (s: PromoState, p: Passenger): PromoWin | null => s.wins.get(p.id)?.[0] ?? null;

/** The asker's own win with that id leaves the unseen list; another's id changes nothing. */
export function markSeen(s: PromoState, p: Passenger, id: unknown): void {
  const own = s.wins.get(p.id);
  if (!own) return;
  const i = own.findIndex((w) => String(w.id) === String(id));
  if (i >= 0) own.splice(i, 1);
}
