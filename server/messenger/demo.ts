// The messenger's demo people: Dilnoza greets every new passenger a little after they join and leaves
// them a missed call; Marat also drives for the service. Silent at ride pace 0, where tests act instead.
import { portrait } from "../orders/portrait";
import { findByPhone, type Passenger, type World } from "../world";
import { addCall, addMessage } from "./state";

export const DILNOZA_PHONE = "+77010000001";
const MARAT_PHONE = "+77010000002";
/** How long after joining the greeting comes, at pace 1. */
export const GREET_AFTER_MS = 15_000;
const GREETING =
  "Salom! Yeq Taxi messenjeriga xush kelibsiz 🙂 Bu yerda yo‘lovchilar bir-biriga @username orqali yozadi va qo‘ng‘iroq qiladi.";

/** Called once the demo passengers exist: their pictures, presence and cars. */
export function seedDemoPeople(world: World, now: number): void {
  const dilnoza = findByPhone(world, DILNOZA_PHONE);
  const marat = findByPhone(world, MARAT_PHONE);
  if (dilnoza) {
    dilnoza.client.photo = portrait([226, 112, 150], [255, 236, 242]);
    world.messenger.presence.set(dilnoza.id, { online: true, lastSeen: now });
  }
  if (marat) {
    world.messenger.drivers.set(marat.id, { car: "Chevrolet Cobalt", plate: "482 KZA 13" });
    world.messenger.presence.set(marat.id, { online: false, lastSeen: now - 3 * 3600_000 });
  }
  // the demo people themselves are never greeted
  for (const p of world.passengers.values()) world.messenger.greeted.add(p.id);
}

/** Dilnoza's greeting and missed call, once per passenger, when the pace lets the demo speak. */
export function meetDemo(world: World, p: Passenger, now: number): void {
  const { pace } = world.orders;
  if (pace <= 0 || world.messenger.greeted.has(p.id)) return;
  if (now - p.createdAt < GREET_AFTER_MS / pace) return;
  const dilnoza = findByPhone(world, DILNOZA_PHONE);
  world.messenger.greeted.add(p.id);
  if (!dilnoza || dilnoza.id === p.id) return;
  addCall(world, { from: dilnoza.id, to: p.id, status: "missed", duration: 0, at: now - 1000 });
  addMessage(world, dilnoza.id, p.id, GREETING, now);
}
