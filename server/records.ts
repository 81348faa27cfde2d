// The world's records, types only: every part of the stand-in may import them without importing the
// stand-in's code, so the world and the parts that keep records in it never import one another in a circle.

// orders/geo
export type Point = [number, number];

// orders/promos
export interface Promo {
  code: string;
  kind: "amount" | "percent";
  value: number;
  /** The smallest fare the code works for; 0 for any. */
  minPrice: number;
  startsAt: number | null;
  endsAt: number | null;
  /** Orders the code may be used on in all; null for no limit. */
  limit: number | null;
  uses: number;
  /** Passengers who used it: each may use a code once. */
  usedBy: Set<number>;
}

// orders/state
/** Where a simulated ride is: searched for, the car coming, the driver waiting, the trip. */
export type Phase = "search" | "approach" | "wait" | "trip";

export interface Ride {
  passengerId: number;
  /** The very records of the passenger's picture: `own.active` and its entry in `own.history`. */
  order: ActiveOrder;
  trip: Trip;
  planId: number;
  pickup: Point;
  /** The destination; none for a taximeter trip. */
  dest: Point | null;
  createdAt: number;
  phase: Phase;
  /** Time spent in the phase, in the simulation's own ms (the pace scales the clock into these). */
  simMs: number;
  /** The world's clock at the last advance. */
  lastTick: number;
  /** Length of the approach in simulated ms, set with the car's path. */
  approachMs: number;
  /** The car's path: to the pickup while coming, then the trip's road. */
  path: Point[];
  pathKm: number;
  driver: number | null;
  /** The driver said he is late: "Kechikmoqda" while coming. */
  late: boolean;
  /** Seconds the driver waited at the pickup: while waiting, those before the phase's `simMs`. */
  waitSec: number;
  /** The fare before promo and bonus; for a taximeter trip, the boarding fare until the trip ends. */
  fare: number;
  discount: number;
  promo: string | null;
  bonusUsed: number;
  /** An earlier cancel's fee that this order carries. */
  carriedFee: number;
  /** For the driver: the passenger's note and entrance. */
  note: string;
  entrance: string;
  /** The driver has written that he is at the pickup. */
  greeted: boolean;
  /** The passenger asked for a woman driver. */
  womenOnly?: boolean;
  /** A later booking: nobody searches for it before this time (ms). */
  holdUntil?: number;
  /** Test control: the driver's Kaspi number and link in place of the demo driver's (null: none). */
  kaspiSet?: { kaspi?: string | null; kaspiLink?: string | null };
}

export interface OrdersState {
  pace: number;
  kaspiHost: string;
  /** The company QR payment is switched on. */
  qrOn: boolean;
  nextId: number;
  /** Passenger id → the ride of the active order. */
  rides: Map<number, Ride>;
  promos: Map<string, Promo>;
  /** Passenger id → a cancel fee waiting for the next trip. */
  cancelFees: Map<number, number>;
  /** "day|passenger id" → orders made that day. */
  dayCounts: Map<string, number>;
  /** Order id → the praise the passenger sent with the rating. */
  rateNotes: Map<number, string>;
}

// wallet/topups
export interface TopupsState {
  nextId: number;
  /** "passenger id|request key" → the top-up that key made. */
  keys: Map<string, number>;
}

// calls/model
export type PartyKind = "passenger" | "driver" | "admin";

export interface Party {
  /** "p<id>" a passenger, "d<order id>" the driver of that order, "admin" the dispatcher. */
  key: string;
  kind: PartyKind;
  name: string;
  /** A passenger's id; for a driver, the order he drives. */
  ref: number;
}

export type Side = "a" | "b";

export type EndStatus = "declined" | "missed" | "cancelled" | "ended" | "failed";

export interface Signal {
  n: number;
  type: string;
  data: unknown;
}

export interface Call {
  id: string;
  /** a calls b. */
  a: Party;
  b: Party;
  video: boolean;
  record: boolean;
  state: "ringing" | "active" | "ended";
  status: EndStatus | "";
  at: number;
  answeredAt: number;
  endedAt: number;
  /** Signals waiting for each side, sent by the other. */
  inbox: { a: Signal[]; b: Signal[] };
  nextSignal: number;
  /** A call between two passengers is kept after it ended until the messenger's call list has it. */
  logged?: boolean;
}

export interface CallsState {
  calls: Map<string, Call>;
}

// messenger/state
export interface DmMessageRecord {
  id: number;
  from: number;
  /** Emptied once a view-once message is opened or any message is deleted for both. */
  text: string;
  kind: "text" | "voice";
  once: boolean;
  at: number;
  replyTo: number;
  /** A voice message's length in seconds and its audio as a data URL ("" once gone). */
  seconds: number;
  audio: string;
  opened: boolean;
  /** When the message was deleted for both sides; 0 while it stands. */
  deletedAt: number;
  /** The last time it was opened or deleted for both, for the `changed` list of a chat's check. */
  changedAt: number;
  /** Passengers who deleted it for themselves. */
  hiddenFor: number[];
}

export interface PairLog {
  messages: DmMessageRecord[];
  /** Passenger id → the id of the newest message of the other side that this passenger has read. */
  readUpTo: Record<number, number>;
  /** Passenger id → messages up to this id are deleted for this passenger alone. */
  clearedUpTo: Record<number, number>;
}

export interface CallRecord {
  from: number;
  to: number;
  status: "ended" | "missed" | "declined" | "cancelled";
  duration: number;
  at: number;
}

export interface Presence {
  online: boolean;
  /** When the passenger was last active; 0 for never told. */
  lastSeen: number;
}

export type PrivacyKey = "phone" | "lastSeen" | "photo" | "bio" | "birthday" | "calls" | "messages";

export type Rule = "all" | "contacts" | "nobody";

/** The viewer's own entry for another passenger; the texts as typed. */
export interface ContactRecord {
  firstName: string;
  lastName: string;
  note: string;
  photo: string;
}

export interface MessengerState {
  /** "smaller id|larger id" → the two passengers' messages. */
  logs: Map<string, PairLog>;
  nextMessage: number;
  calls: CallRecord[];
  /** "viewer|peer": the viewer muted the chat with that peer. */
  mutes: Set<string>;
  presence: Map<number, Presence>;
  /** "blocker|blocked". */
  blocks: Set<string>;
  /** "owner|peer" → the owner's entry for that peer. */
  contacts: Map<string, ContactRecord>;
  /** Passenger id → their rules, only those they changed. */
  privacy: Map<number, Partial<Record<PrivacyKey, Rule>>>;
  /** Passenger id → birthday as "YYYY-MM-DD" (test controls and the demo set it). */
  birthdays: Map<number, string>;
  /** Passengers who also drive for the service. */
  drivers: Map<number, { car: string; plate: string }>;
  /** Passengers the demo has already greeted. */
  greeted: Set<number>;
  /** "town day|passenger id" → messages sent that day. */
  sentToday: Map<string, number>;
  /** Passenger id → their profile songs in playlist order (music.ts). */
  songs: Map<number, SongRecord[]>;
}

// messenger/music
export interface SongRecord {
  id: number;
  title: string;
  artist: string;
  seconds: number;
  size: number;
  audio: string;
}

// stories/state
export interface StoryRecord {
  id: number;
  owner: number;
  kind: "photo" | "video";
  /** The media's content type as stored. */
  type: string;
  media: Uint8Array;
  at: number;
  /** Viewer id and the time they first saw it, in order. */
  seenBy: [number, number][];
}

export interface StoriesState {
  items: StoryRecord[];
  nextId: number;
  /** "town day|passenger id" → stories posted that day. */
  postedToday: Map<string, number>;
}

// live/state
export interface LiveRecord {
  id: number;
  host: number;
  on: boolean;
  startedAt: number;
  hostSeen: number;
}

export interface PeerRecord {
  peer: number;
  live: number;
  viewer: number;
  /** Gone after its "bye", a timeout or the live's end. */
  gone: boolean;
  seen: number;
}

export interface SignalRecord {
  id: number;
  live: number;
  peer: number;
  /** true: from the host to the viewer; false: from the viewer to the host. */
  toViewer: boolean;
  type: string;
  data: unknown;
  /** The data's size as JSON text. */
  size: number;
}

export interface LiveState {
  lives: LiveRecord[];
  peers: PeerRecord[];
  signals: SignalRecord[];
  nextLive: number;
  nextPeer: number;
  nextSignal: number;
}

// referrals
/** One sign-up with a friend's code. */
export interface Invite {
  code: string;
  inviter: number;
  invitee: number;
  paid: boolean;
}

// releases
export interface Release {
  versionCode: number;
  mandatory: boolean;
  /** the package's path on this server */
  path: string;
  sha256: string;
  /** the package itself, base64 (the world holds plain data only) */
  data: string;
  publishedAt: string;
}

// world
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
