// The messenger's demo people: Dilnoza greets every new passenger a little after they join and leaves
// them a missed call, then reads what they write to her, opens their view-once messages and answers with
// a voice message, and declines calls after a few seconds; Marat also drives for the service; Aigerim takes calls and messages from her contacts
// only. Silent at ride pace 0, where tests act instead.

import { findByPhone } from "../lookup";
import { portrait } from "../orders/portrait";
import type { Passenger, World } from "../records";
import { declineDemoCalls } from "./calls";
import { clipUrl } from "./clips";
import { addSong, toneSong } from "./music";
import { addCall, addMessage, logOf } from "./state";

export const DILNOZA_PHONE = "+77010000001";
const MARAT_PHONE = "+77010000002";
const AIGERIM_PHONE = "+77010000003";
/** How long after a passenger's message Dilnoza reads it and answers, at pace 1. */
export const READ_AFTER_MS = 2_000;
export const ANSWER_AFTER_MS = 6_000;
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
    world.messenger.birthdays.set(dilnoza.id, "1996-04-18");
    dilnoza.own.chat.bio = "Shimkentdan 🌿 Kitob, qahva va tog‘lar.";
    world.messenger.privacy.set(dilnoza.id, { phone: "all" });
    const songs: [string, string, number][] = [
      ["Shahrizoda", "Tog‘lar qo‘shig‘i", 440],
      ["Dilnoza", "Qahva", 523],
      ["", "Shimkent kechasi", 392],
    ];
    for (const [artist, title, freq] of songs) {
      const audio = toneSong(freq, 3);
      addSong(world, dilnoza.id, {
        artist,
        title,
        seconds: 3,
        size: Buffer.from(audio.split(",")[1], "base64").length,
        audio,
      });
    }
  }
  const aigerim = findByPhone(world, AIGERIM_PHONE);
  if (aigerim) world.messenger.privacy.set(aigerim.id, { calls: "contacts", messages: "contacts" });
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
  if (pace <= 0) return;
  const dilnoza = findByPhone(world, DILNOZA_PHONE);
  if (dilnoza) declineDemoCalls(world, dilnoza, now, pace);
  if (dilnoza && dilnoza.id !== p.id) talkBack(world, p, dilnoza, now, pace);
  if (world.messenger.greeted.has(p.id) || now - p.createdAt < GREET_AFTER_MS / pace) return;
  world.messenger.greeted.add(p.id);
  if (!dilnoza || dilnoza.id === p.id) return;
  addCall(world, { from: dilnoza.id, to: p.id, status: "missed", duration: 0, at: now - 1000 });
  addMessage(world, dilnoza.id, p.id, GREETING, now);
}

/** Dilnoza reads the passenger's messages, opens the view-once ones, and answers with a voice message. */
function talkBack(world: World, p: Passenger, dilnoza: Passenger, now: number, pace: number): void {
  const log = logOf(world, p.id, dilnoza.id);
  if (!log) return;
  const theirs = log.messages.filter((m) => m.from === p.id && !m.deletedAt);
  const last = theirs[theirs.length - 1];
  if (!last) return;
  for (const m of theirs) {
    if (now - m.at < READ_AFTER_MS / pace) break;
    if ((log.readUpTo[dilnoza.id] ?? 0) < m.id) log.readUpTo[dilnoza.id] = m.id;
    if (m.once && !m.opened) {
      m.opened = true;
      m.text = "";
      m.audio = "";
      m.changedAt = now;
    }
  }
  const answered = log.messages.some((m) => m.from === dilnoza.id && m.id > last.id);
  if (answered || now - last.at < ANSWER_AFTER_MS / pace) return;
  addMessage(world, dilnoza.id, p.id, "", now, { seconds: CLIP_SECONDS, audio: clip() });
}

const CLIP_SECONDS = 1.6;

/** Dilnoza's voice message: a short hum of three rising notes. */
export const clip = () => clipUrl("voice");
