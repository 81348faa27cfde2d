// Small reads of the world's records for the world's own parts (server/world.ts re-exports them), kept
// apart so those parts need not import the world.
import type { Passenger, World } from "./records";

// Daily counters roll over at midnight in the home town (UTC+5 all year).
const TOWN_OFFSET_MS = 5 * 3600_000;

export function townDay(now: number): number {
  return Math.floor((now + TOWN_OFFSET_MS) / 86_400_000);
}

export function findByPhone(world: World, phone: string): Passenger | undefined {
  for (const p of world.passengers.values()) if (p.client.phone === phone) return p;
  return undefined;
}
