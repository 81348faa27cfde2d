// The winter wardrobe: seven items, what unlocks them from what the world knows, what each passenger
// wears, and the shared cards (a bounded store of pictures drawn from an outfit).
import { randomBytes } from "node:crypto";
import { featureState, onAccountDeleted } from "../hooks";
import { promoOf } from "../promo/state";
import { ownOf } from "../rewards/state";
import type { Passenger, World } from "../world";

export type Slot = "hat" | "face" | "neck";
export const SLOTS: readonly Slot[] = ["hat", "face", "neck"];

export interface Cond {
  type: "trips" | "streak" | "live" | "invite" | "friend";
  min?: number;
}

interface ItemDef {
  code: string;
  slot: Slot;
  icon: string;
  title: string;
  /** none: worn from the start */
  cond: Cond | null;
}

export const ITEMS: readonly ItemDef[] = [
  { code: "santa", slot: "hat", icon: "🎅", title: "Qorbobo qalpog‘i", cond: null },
  { code: "antlers", slot: "hat", icon: "🦌", title: "Bug‘u shoxlari", cond: { type: "trips", min: 5 } },
  { code: "earmuffs", slot: "hat", icon: "🎧", title: "Quloqchin", cond: { type: "streak", min: 3 } },
  { code: "crown", slot: "hat", icon: "👑", title: "Toj", cond: { type: "live" } },
  { code: "friendcap", slot: "hat", icon: "🧢", title: "Do‘stlik qalpog‘i", cond: { type: "invite" } },
  { code: "glasses", slot: "face", icon: "🕶️", title: "Ko‘zoynak", cond: { type: "friend" } },
  { code: "scarf", slot: "neck", icon: "🧣", title: "Sharf", cond: null },
];

export const CARDS_MAX = 200;

export interface Card {
  owner: number;
  equipped: Partial<Record<Slot, string>>;
  member: string;
}

interface WinterState {
  worn: Map<number, Partial<Record<Slot, string>>>;
  /** Unlocks a test control gave, by passenger. */
  granted: Map<number, Set<string>>;
  /** Shared cards by their unguessable id, oldest first. */
  cards: Map<string, Card>;
}

export const winterOf = (world: World) =>
  featureState<WinterState>(world, "winter", () => ({
    worn: new Map(),
    granted: new Map(),
    cards: new Map(),
  }));

onAccountDeleted((world, p) => {
  const s = winterOf(world);
  s.worn.delete(p.id);
  s.granted.delete(p.id);
  for (const [id, c] of s.cards) if (c.owner === p.id) s.cards.delete(id);
});

export const tripsOf = (p: Passenger): number => p.own.history.filter((t) => t.status === "Bajarildi").length;

/** The progress toward an item's rule, and whether it is met. */
function progress(world: World, p: Passenger, cond: Cond): { have: number; met: boolean } {
  if (cond.type === "trips") {
    const have = tripsOf(p);
    return { have, met: have >= (cond.min ?? 0) };
  }
  if (cond.type === "invite") {
    const met = world.invites.some((i) => i.inviter === p.id || i.invitee === p.id);
    return { have: met ? 1 : 0, met };
  }
  if (cond.type === "friend") {
    const met = world.invites.some((i) => i.inviter === p.id && i.paid);
    return { have: met ? 1 : 0, met };
  }
  if (cond.type === "streak") {
    const have = ownOf(world, p).days;
    return { have, met: have >= (cond.min ?? 0) };
  }
  const met = promoOf(world, Date.now()).wonOn.has(p.id);
  return { have: met ? 1 : 0, met };
}

export function unlocked(world: World, p: Passenger, def: ItemDef): boolean {
  if (!def.cond || winterOf(world).granted.get(p.id)?.has(def.code)) return true;
  return progress(world, p, def.cond).met;
}

export function itemsFor(world: World, p: Passenger) {
  return ITEMS.map((d) => ({
    code: d.code,
    slot: d.slot,
    icon: d.icon,
    title: d.title,
    unlocked: unlocked(world, p, d),
    cond: d.cond ?? undefined,
    need: d.cond ? { have: progress(world, p, d.cond).have } : undefined,
  }));
}

export function wornOf(world: World, p: Passenger): Partial<Record<Slot, string>> {
  const s = winterOf(world);
  let w = s.worn.get(p.id);
  if (!w) {
    w = { hat: "santa" };
    s.worn.set(p.id, w);
  }
  return w;
}

/** A new card of this outfit; the oldest goes when the store is full. */
export function addCard(world: World, p: Passenger, member: string): string {
  const s = winterOf(world);
  const id = randomBytes(12).toString("base64url");
  s.cards.set(id, { owner: p.id, equipped: { ...wornOf(world, p) }, member });
  while (s.cards.size > CARDS_MAX) {
    const first = s.cards.keys().next().value;
    if (first === undefined) break;
    s.cards.delete(first);
  }
  return id;
}

/** The driver's snowman grows with the orders: the size step and the count of the next one. */
export function growth(trips: number): { size: number; nextSize: number | null } {
  const steps = [5, 15, 30];
  const size = steps.filter((n) => trips >= n).length;
  return { size, nextSize: steps[size] ?? null };
}
