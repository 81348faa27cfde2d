// The stand-in's in-memory world: passengers, sessions, sign-in codes and the home town's demo data.
// It holds plain data only (no functions), so tests can snapshot it with structuredClone.
import { createHash, randomBytes, randomInt } from "node:crypto";
import { type CallsState, incomingOf, passengerParty, ringingFor, seedCalls } from "./calls/model";
import { freeCarsAt } from "./geo/cars";
import { accountDeleted, mePartsOf } from "./hooks";
import { type LiveState, seedLive } from "./live/state";
import { seedDemoPeople } from "./messenger/demo";
import { chatSummary, type MessengerState, seedMessenger } from "./messenger/state";
import { type OrdersState, seedOrders } from "./orders/state";
import { quotesFor } from "./orders/tariffs";
import type { Invite } from "./referrals";
import type { Release } from "./releases";
import { type StoriesState, seedStories } from "./stories/state";
import { seedTopups, type TopupsState } from "./wallet/topups";

export const HOME: [number, number] = [42.5205, 69.775];

export const SMS = {
  waitSec: 60,
  ttlMs: 5 * 60_000,
  tries: 5,
  /** Codes one number gets a day on one device. */
  perPhoneDay: 5,
  perIpDay: 50,
  perDeviceDay: 10,
};

// Daily counters roll over at midnight in the home town (UTC+5 all year).
const TOWN_OFFSET_MS = 5 * 3600_000;

export const REFERRAL_AMOUNT = 500;
// A code may be entered only this soon after the account was made.
export const NEW_ACCOUNT_MS = 24 * 3600_000;

/** What every passenger's `me` answer carries beside the client and the town's data. */
export interface OwnPicture {
  active: ActiveOrder | null;
  bonus: BonusInfo;
  history: Trip[];
  notices: Notice[];
  support: SupportTicket[];
  wallet: Wallet;
  chat: ChatSummary;
}

export interface Passenger {
  id: number;
  client: ClientInfo & { name: string; phone: string };
  own: OwnPicture;
  /** Fields set by test controls that stand in place of the town's values for this passenger. */
  extra: Record<string, unknown>;
  createdAt: number;
  /** The friend's code entered at sign-up, upper case. */
  referredBy: string | null;
  /** The personal colour's palette key; the default until one is chosen. */
  color?: string;
}

export interface FriendCode {
  owner: number;
  limit: number;
  uses: number;
  expiresAt: number | null;
}

export interface SmsEntry {
  /** Hash of the pending code; null once it was used. */
  hash: string | null;
  sentAt: number;
  left: number;
}

export interface Town {
  cars: FreeCar[];
  contacts: ServiceContacts;
  weather: WeatherInfo | null;
  referralsOn: boolean;
  /** The dispatchers' notices to the whole town, newest first. */
  notices: Notice[];
}

export interface World {
  town: Town;
  passengers: Map<number, Passenger>;
  /** sha256 of a token → passenger id; tokens themselves are never kept. */
  sessions: Map<string, number>;
  sms: Map<string, SmsEntry>;
  /** "day|phone|device", "day|ip …" and "day|dev …" → codes sent that day. */
  smsCounts: Map<string, number>;
  /** Last code per number, kept only when started for tests. */
  testCodes: Map<string, string>;
  codes: Map<string, FriendCode>;
  /** Device ids that already entered a friend's code. */
  referralDevices: Set<string>;
  /** Sign-ups with a friend's code, oldest first. */
  invites: Invite[];
  nextId: number;
  nextNoticeId: number;
  nextTicketId: number;
  /** "day|passenger id" → support messages written that day. */
  supportCounts: Map<string, number>;
  /** The newest release of the client app, none until one is published. */
  release: Release | null;
  /** Orders, their simulated rides, promo codes and cancel fees. */
  orders: OrdersState;
  /** Wallet top-ups: their ids and request keys. */
  topups: TopupsState;
  /** Messages, calls and presence between passengers. */
  messenger: MessengerState;
  /** In-app calls and their signals. */
  calls: CallsState;
  /** Stories of a day. */
  stories: StoriesState;
  /** Lives and the signals of their connections. */
  live: LiveState;
  /** The feature layers' own records, by feature (server/hooks.ts). */
  features: Map<string, unknown>;
}

export const PHONE_RE = /^\+77\d{9}$/;

export function hashSecret(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export function townDay(now: number): number {
  return Math.floor((now + TOWN_OFFSET_MS) / 86_400_000);
}

function seedTown(): Town {
  const [lat, lng] = HOME;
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
    const p = addPassenger(world, phone, name, now - 30 * 86_400_000, code);
    Object.assign(world.codes.get(code) ?? {}, terms);
    p.client.username = name.toLowerCase();
    p.own.chat.username = p.client.username;
  }
  seedDemoPeople(world, now);
  return world;
}

/** Puts the seed back into the same record, so holders of `world` keep a live reference. */
export function resetWorld(world: World, now: number): void {
  Object.assign(world, seedWorld(now));
}

export function addPassenger(
  world: World,
  phone: string,
  name: string,
  now: number,
  code = newCode(world),
): Passenger {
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

const CODE_CHARS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

function newCode(world: World): string {
  for (;;) {
    let code = "";
    for (let i = 0; i < 6; i++) code += CODE_CHARS[randomInt(CODE_CHARS.length)];
    if (!world.codes.has(code)) return code;
  }
}

export function ownCode(world: World, id: number): string {
  for (const [code, c] of world.codes) if (c.owner === id) return code;
  return "";
}

export function findByPhone(world: World, phone: string): Passenger | undefined {
  for (const p of world.passengers.values()) if (p.client.phone === phone) return p;
  return undefined;
}

export function startSession(world: World, p: Passenger): string {
  const token = randomBytes(24).toString("base64url");
  world.sessions.set(hashSecret(token), p.id);
  return token;
}

export function sessionOf(world: World, token: string): Passenger | undefined {
  const id = world.sessions.get(hashSecret(token));
  return id === undefined ? undefined : world.passengers.get(id);
}

export function endSession(world: World, token: string): void {
  world.sessions.delete(hashSecret(token));
}

/** With the world's clock `now` the free cars are where they have driven to; without, at their stands. */
export function meAnswer(world: World, p: Passenger, now?: number): MeAnswer & { ok: true } {
  const { town } = world;
  const key = passengerParty(p.id, "").key;
  const ringing = now === undefined ? undefined : ringingFor(world.calls, now, (party) => party.key === key);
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
  accountDeleted(world, p);
  world.passengers.delete(p.id);
  for (const [hash, id] of world.sessions) if (id === p.id) world.sessions.delete(hash);
  for (const [code, c] of world.codes) if (c.owner === p.id) world.codes.delete(code);
  for (const key of world.topups.keys.keys()) if (key.startsWith(`${p.id}|`)) world.topups.keys.delete(key);
  world.orders.rides.delete(p.id);
  world.orders.cancelFees.delete(p.id);
}
