// The stand-in's in-memory world: passengers, sessions, sign-in codes and the home town's demo data.
// It holds plain data only (no functions), so tests can snapshot it with structuredClone.
import { createHash, randomBytes, randomInt } from "node:crypto";
import { incomingOf, passengerParty, ringingFor, seedCalls } from "./calls/model";
import { freeCarsAt } from "./geo/cars";
import { accountDeleted, mePartsOf } from "./hooks";
import { seedLive } from "./live/state";
import { findByPhone, townDay } from "./lookup";
import { seedDemoPeople } from "./messenger/demo";
import { chatSummary, seedMessenger } from "./messenger/state";
import { seedOrders } from "./orders/state";
import { quotesFor } from "./orders/tariffs";
import type { FriendCode, OwnPicture, Passenger, Town, World } from "./records";
import { seedStories } from "./stories/state";
import { seedTopups } from "./wallet/topups";

export type { FriendCode, OwnPicture, Passenger, SmsEntry, Town, World } from "./records";
export { findByPhone, townDay };

/**
 * Latitude first, then longitude: seedTown unpacks the pair in that order and lays the cars around
 * it.
 */
export const HOME: [number, number] = [42.5205, 69.775];

/**
 * Units differ by suffix: waitSec counts seconds, while ttlMs is in milliseconds and comes to
 * 300,000, or five minutes.
 */
export const SMS = {
  waitSec: 60,
  ttlMs: 5 * 60_000,
  tries: 5,
  /** Codes one number gets a day on one device. */
  perPhoneDay: 5,
  perIpDay: 50,
  perDeviceDay: 10,
};

export const REFERRAL_AMOUNT = 500;
// A code may be entered only this soon after the account was made.
export const NEW_ACCOUNT_MS = 24 * 3600_000;

/**
 * Matches the bare form only: "+77" and exactly nine more digits, as in "+77010000001". Spaces,
 * dashes or a missing plus fail, so a number has to be normalised before the test.
 */
export const PHONE_RE = /^\+77\d{9}$/;

/**
 * Unsalted on purpose of lookup: the same text gives the same 64 hex digits each time, which lets
 * sessionOf and endSession find an entry by hashing the token again.
 */
export function hashSecret(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

function seedTown(): Town {
  const [lat, lng] = HOME;
  // Offsets in degrees from the centre. The first car lands at 42.5205 + 0.0031 = 42.5236 and
  // 69.775 + 0.0042 = 69.7792; toFixed(6) cuts floating-point tails and the leading plus turns the
  // string back into a number.
  const offsets: [number, number][] = [
    [0.0031, 0.0042],
    [-0.0024, 0.0057],
    [0.0048, -0.0036],
    [-0.0052, -0.0021],
    [0.0012, -0.0068],
    [-0.0067, 0.0009],
  ];
  return {
    cars: offsets.map(([a, b]) => ({ lat: +(lat + a).toFixed(6), lng: +(lng + b).toFixed(6) })),
    contacts: { clientIcon: "default", dispatchPhone: "+7 725 250 00 00", whatsapp: "77252500000" },
    weather: null,
    referralsOn: true,
    notices: [],
  };
}

/**
 * Builds new objects and arrays on each call. A shared constant would let one passenger's history,
 * notices or wallet show up in another's.
 */
function ownPicture(): OwnPicture {
  return {
    active: null,
    bonus: {
      enabled: true,
      balance: 0,
      perTrip: 50,
      tariffs: ["econom", "comfort"],
      maxPercent: 30,
      history: [],
    },
    history: [],
    notices: [],
    support: [],
    wallet: { balance: 0, kaspi: true, min: 500, max: 50000, topups: [], entries: [] },
    chat: { username: "", unread: 0, bio: "" },
  };
}

/**
 * Builds a complete new world around the given time. The passengers map and nextId must exist
 * before the friends are added, since addPassenger writes to both; the friends take ids 1 to 3.
 */
export function seedWorld(now: number): World {
  const world: World = {
    town: seedTown(),
    passengers: new Map(),
    sessions: new Map(),
    sms: new Map(),
    smsCounts: new Map(),
    testCodes: new Map(),
    codes: new Map(),
    referralDevices: new Set(),
    invites: [],
    nextId: 1,
    nextNoticeId: 1,
    nextTicketId: 1,
    supportCounts: new Map(),
    release: null,
    orders: seedOrders(now),
    topups: seedTopups(),
    messenger: seedMessenger(),
    calls: seedCalls(),
    stories: seedStories(),
    live: seedLive(),
    features: new Map(),
  };
  // Friends whose codes the sign-up screen can try: a live one, a lapsed one and a used-up one.
  const friends: [string, string, string, Partial<FriendCode>][] = [
    ["+77010000001", "Dilnoza", "DOST2026", {}],
    ["+77010000002", "Marat", "ESKI2024", { expiresAt: now - 86_400_000 }],
    ["+77010000003", "Aigerim", "TOLDI7", { limit: 3, uses: 3 }],
  ];
  for (const [phone, name, code, terms] of friends) {
    // Dated 30 days back, so these accounts are well past NEW_ACCOUNT_MS. The fixed code is passed
    // in, which keeps newCode from drawing a random one.
    const p = addPassenger(world, phone, name, now - 30 * 86_400_000, code);
    // Changes the stored code record in place, overriding only the terms given: TOLDI7 ends with 3
    // uses of a limit of 3, while DOST2026 keeps the defaults of 10 uses and no expiry.
    Object.assign(world.codes.get(code) ?? {}, terms);
    p.client.username = name.toLowerCase();
    p.own.chat.username = p.client.username;
  }
  seedDemoPeople(world, now);
  return world;
}

/** Puts the seed back into the same record, so holders of `world` keep a live reference. */
export function resetWorld(world: World, now: number): void {
  // Only the top-level fields are replaced. Code that kept a nested map, such as world.sessions,
  // still holds the old one and must read it from the world again.
  Object.assign(world, seedWorld(now));
}

/**
 * Neither the phone nor a given code is checked for duplicates here: a second call with the same
 * phone makes a second passenger, and a code already in use would pass to the new owner. The
 * default code is drawn only when the argument is left out.
 */
export function addPassenger(
  world: World,
  phone: string,
  name: string,
  now: number,
  code = newCode(world),
): Passenger {
  // Takes the current number, then moves the counter on. Deleting a passenger doesn't lower it, so
  // an id isn't handed out twice until the world is reset.
  const id = world.nextId++;
  const p: Passenger = {
    id,
    client: { id, name, phone, photo: "", rating: 5, username: "" },
    own: ownPicture(),
    extra: {},
    createdAt: now,
    referredBy: null,
  };
  world.passengers.set(id, p);
  world.codes.set(code, { owner: id, limit: 10, uses: 0, expiresAt: null });
  return p;
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily confused when read aloud or copied. The
 * seeded friend codes don't follow this alphabet.
 */
const CODE_CHARS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function newCode(world: World): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < 6; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    // A code already taken is thrown away and drawn again. Six places of 32 characters give about
    // 1.07 billion codes, so a repeat is rare.
    if (!world.codes.has(code)) return code;
  }
}

/**
 * Codes are keyed by their text, so finding one by owner means a scan; the first match in
 * insertion order wins, and an owner without a code gets an empty string.
 */
export function ownCode(world: World, id: number): string {
  for (const [code, c] of world.codes) if (c.owner === id) return code;
  return "";
}

/**
 * The plain token, 24 random bytes as 32 URL-friendly characters, exists only in the return value.
 * The world keeps its hash, so a lost token can't be read back from a snapshot.
 */
export function startSession(world: World, p: Passenger): string {
  const token = randomBytes(24).toString("base64url");
  world.sessions.set(hashSecret(token), p.id);
  return token;
}

export function sessionOf(world: World, token: string): Passenger | undefined {
  const id = world.sessions.get(hashSecret(token));
  // Undefined covers both an unknown token and a session whose passenger is no longer in the map.
  return id === undefined ? undefined : world.passengers.get(id);
}

export function endSession(world: World, token: string): void {
  world.sessions.delete(hashSecret(token));
}

/** With the world's clock `now` the free cars are where they have driven to; without, at their stands. */
export function meAnswer(world: World, p: Passenger, now?: number): MeAnswer & { ok: true } {
  const { town } = world;
  // Calls are matched by party key, so only the id matters here and the name is left blank.
  const key = passengerParty(p.id, "").key;
  const ringing = now === undefined ? undefined : ringingFor(world.calls, now, (party) => party.key === key);
  // Later entries win: the parts from mePartsOf replace fields of the same name, and p.extra
  // replaces both. Only client is copied; bonus, history, support and wallet are the passenger's
  // live objects, so a caller must not edit them.
  return {
    ok: true,
    client: { ...p.client },
    active: p.own.active,
    cars: now === undefined ? town.cars : freeCarsAt(town.cars, now),
    quotes: quotesFor(world, p),
    bonus: p.own.bonus,
    contacts: town.contacts,
    weather: town.weather,
    history: p.own.history,
    notices: [...town.notices, ...p.own.notices],
    support: p.own.support,
    wallet: p.own.wallet,
    chat: chatSummary(world, p),
    incomingCall: ringing ? incomingOf(ringing) : null,
    ...mePartsOf(world, p, now ?? Date.now()),
    ...p.extra,
  };
}

/** The account ends: its sessions, its own code and its records go; the number may sign up anew. */
export function deletePassenger(world: World, p: Passenger): void {
  // Runs first, while the passenger, sessions and rides are still in the world for the hook to
  // look up.
  accountDeleted(world, p);
  world.passengers.delete(p.id);
  // Removing entries from a Map while looping over it is well defined in JavaScript, so no copy of
  // the keys is needed.
  for (const [hash, id] of world.sessions) if (id === p.id) world.sessions.delete(hash);
  for (const [code, c] of world.codes) if (c.owner === p.id) world.codes.delete(code);
  // The bar after the id is part of the prefix: without it, deleting passenger 1 would also drop
  // the keys of passengers 10 or 12.
  for (const key of world.topups.keys.keys()) if (key.startsWith(`${p.id}|`)) world.topups.keys.delete(key);
  world.orders.rides.delete(p.id);
  world.orders.cancelFees.delete(p.id);
}
