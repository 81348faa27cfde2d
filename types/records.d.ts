// Records shared by the page's scripts. Server records may arrive with any field missing or of another
// type: readers check what they use.

type LatLng = [number, number];

/**
 * Both coordinates are required numbers here, unlike the order records below, so a server record
 * has to be converted (`pt` accepts unknown values and may give null) before it becomes a `Place`.
 */
interface Place {
  lat: number;
  lng: number;
  text: string;
}

interface FreeCar {
  lat: number;
  lng: number;
}

/**
 * These words are the values action `order` sends in `payment`, so they are data and not labels:
 * translating one changes the request.
 */
type PaymentMethod = "Naqd" | "Kaspi QR" | "Karta" | "Balans";

type TariffCategory = "econom" | "comfort" | "minivan" | "cargo" | "truck" | "pro" | "ultra";

/**
 * "Yo‘lda" is spelled with the curved mark ‘, so comparing it with a straight-apostrophe spelling
 * fails. "Bekor qilindi" and "Bekor" are separate values, and an equality test for one misses the
 * other.
 */
type OrderStatus =
  "Yangi" | "Qabul qilindi" | "Kechikmoqda" | "Yo‘lda" | "Bajarildi" | "Bekor qilindi" | "Bekor";

type MainMode = "home" | "tariff" | "search" | "ride";

/** The phone's id as the server sees it: "a" + native id, or "w" + the page's own stored id. */
type DeviceId = string;

interface ClientInfo {
  id?: number;
  name?: string;
  phone?: string;
  photo?: string;
  rating?: number | string;
  username?: string;
}

interface Quote {
  /**
   * The one required field; the same number goes into `AppState.planId` and `OrderRequest.planId`,
   * which ties the chosen tariff to its quote.
   */
  planId: number;
  /**
   * The union with `string` widens to plain `string`, so the compiler reports no forgotten
   * category and code that branches on it needs a fallback.
   */
  category?: TariffCategory | string;
  name?: string;
  price?: number;
  exact?: boolean;
  baseFare?: number;
  boardingFare?: number;
  campaign?: { percent?: number } | null;
  oldPrice?: number | null;
  cancelFee?: number | null;
  freeKm?: number;
  freeWaitMin?: number;
}

interface DriverInfo {
  name?: string;
  phone?: string;
  photo?: string;
  rating?: number | string;
  car?: string;
  plate?: string;
  lat?: number;
  lng?: number;
  speed?: number;
  kaspi?: string;
  kaspiLink?: string;
}

interface WaitInfo {
  sec?: number;
  on?: boolean;
  freeMin?: number;
  perMin?: number;
  charge?: number;
}

interface MeterInfo {
  km?: number;
  price?: number;
}

interface QrPayment {
  status?: string;
  qrUrl?: string;
  amount?: number;
}

interface PayInfo {
  kaspi?: QrPayment | null;
  paid?: boolean;
  /**
   * Text, unlike `paid` beside it: any non-empty value is truthy, even "false".
   */
  confirmed?: string;
  qr?: boolean;
}

interface OrderMessage {
  id: number;
  author?: "driver" | "client" | string;
  text?: string;
  createdAt?: string;
}

interface ActiveOrder {
  id: number;
  status: OrderStatus | string;
  from?: string;
  to?: string;
  /**
   * May arrive as text, where + joins instead of adding: "43.2" + 1 gives "43.21". Convert all
   * four coordinates before calculating.
   */
  fromLat?: number | string;
  fromLng?: number | string;
  toLat?: number | string;
  toLng?: number | string;
  tariff?: string;
  payment?: PaymentMethod | string;
  price?: number;
  priceText?: string;
  cancelFeeIfCancelled?: number;
  driver?: DriverInfo;
  wait?: WaitInfo;
  meter?: MeterInfo;
  pay?: PayInfo;
  messages?: OrderMessage[];
  /** an intercity booking: "intercity", its route, seats and departure ("" for now) */
  kind?: "intercity";
  routeId?: number;
  seats?: number;
  departAt?: string;
  /** the passenger asked for a woman driver */
  womenOnly?: boolean;
}

interface Trip {
  id: number;
  status?: string;
  createdAt?: string;
  from?: string;
  to?: string;
  fromLat?: number | string;
  fromLng?: number | string;
  toLat?: number | string;
  toLng?: number | string;
  tariff?: string;
  payment?: string;
  price?: number;
  rating?: number | string | null;
  driver?: {
    name?: string;
    car?: string;
    plate?: string;
    photo?: string;
    kaspi?: string;
    kaspiLink?: string;
  } | null;
  tip?: number;
  bonusUsed?: number;
  bonusEarned?: number;
  cancelFee?: number;
}

interface ServiceContacts {
  clientIcon?: string;
  dispatchPhone?: string;
  whatsapp?: string;
}

interface BonusEntry {
  kind?: "earn" | "spend" | "refund" | "adjust" | string;
  amount?: number;
  note?: string;
  at?: string;
}

interface BonusInfo {
  enabled?: boolean;
  balance?: number;
  perTrip?: number;
  tariffs?: string[];
  maxPercent?: number;
  history?: BonusEntry[];
}

interface Topup {
  id: number;
  type?: "qr" | "invoice" | string;
  status?: string;
  amount?: number;
  phone?: string;
  qrUrl?: string;
  createdAt?: string;
}

interface WalletEntry {
  kind?: string;
  amount?: number;
  orderId?: number;
  note?: string;
  at?: string;
}

interface Wallet {
  balance?: number;
  kaspi?: boolean;
  min?: number;
  max?: number;
  topups?: Topup[];
  entries?: WalletEntry[];
}

interface Notice {
  id: number;
  title?: string;
  body?: string;
  createdAt?: string;
}

interface TicketMessage {
  author?: "user" | "staff" | string;
  text?: string;
  createdAt?: string;
}

interface SupportTicket {
  id: number;
  subject?: string;
  status?: string;
  updatedAt?: string;
  /**
   * May be text while `ActiveOrder.id` and `Trip.id` are numbers, so "17" === 17 is false; bring
   * both to one type before matching.
   */
  orderId?: number | string;
  messages?: TicketMessage[];
}

/** Handed whole to the weather effect; the core reads only `sound`. */
interface WeatherInfo {
  sound?: boolean;
  [k: string]: unknown;
}

interface ChatSummary {
  username?: string;
  /**
   * Convert before testing: the text "0" is truthy, so a bare check would count it as unread
   * messages.
   */
  unread?: number | string;
  bio?: string;
}

/** The server's record of a ringing call, handed to the call engine unread. */
type IncomingCall = Record<string, unknown>;

/**
 * Answers can arrive out of order, so `applyInOrder` decides by ticket: if request 6 was applied
 * first, the answer to request 5 is dropped. A null field and an absent one are both possible, and
 * readers must handle each.
 */
interface MeAnswer {
  ok?: boolean;
  client?: ClientInfo;
  active?: ActiveOrder | null;
  cars?: FreeCar[];
  quotes?: Quote[];
  bonus?: BonusInfo;
  contacts?: ServiceContacts;
  weather?: WeatherInfo | null;
  history?: Trip[];
  notices?: Notice[];
  support?: SupportTicket[];
  wallet?: Wallet;
  incomingCall?: IncomingCall | null;
  chat?: ChatSummary;
  documents?: IdDocuments;
  intercity?: IntercityInfo;
  profile?: ProfileExtras;
  /**
   * A record with `charged` inside, whereas `Quote.cancelFee` and `Trip.cancelFee` are plain
   * amounts.
   */
  cancelFee?: { charged?: number };
}

/** The fields of action `order` in the town form; later layers add their own (the intercity form, `womenOnly`). */
interface OrderRequest {
  from: string;
  fromLat: number;
  fromLng: number;
  planId: number;
  payment: PaymentMethod;
  note: string;
  entrance: string;
  to?: string;
  toLat?: number;
  toLng?: number;
  promo?: string;
  /**
   * Either "1" or left out; the boolean `AppState.useBonus` has to be turned into that form, as
   * false has no value here.
   */
  useBonus?: "1";
  /** Only women drivers may take it: added by the safety layer while the passenger asks for it. */
  womenOnly?: "1";
  /**
   * Lets layers add fields, at the price that a misspelled optional name still compiles as an
   * extra.
   */
  [extra: string]: unknown;
}

interface ErrorAnswer {
  ok: false;
  error: string;
  [extra: string]: unknown;
}

interface ApiResult {
  status: number;
  /**
   * Typed `any`, so nothing checks its shape; test `ok` or the fields themselves before treating
   * it as a `MeAnswer` or an `ErrorAnswer`.
   */
  data: any;
}

interface SavedPlace {
  kind: "home" | "work" | "other";
  title: string;
  text: string;
  lat: number;
  lng: number;
}

interface SavingPlace {
  /**
   * Wider than `SavedPlace.kind`, so it must be narrowed to "home", "work" or "other" before the
   * place is stored.
   */
  kind: string;
  title: string;
  go: boolean;
}

interface PromoHold {
  code: string;
  discount: number;
  price: number;
}

interface AppState {
  token: string | null;
  useBonus: boolean;
  client: ClientInfo | null;
  me: MeAnswer | null;
  /**
   * A tuple, latitude first, while `from` and `to` are `Place` records: read `pos[0]` but
   * `from.lat`.
   */
  pos: LatLng | null;
  from: Place | null;
  to: Place | null;
  quotes: Quote[];
  planId: number | null;
  payment: PaymentMethod;
  note: string;
  entrance: string;
  mode: MainMode;
  picking: null | "from" | "to";
  track: number;
  phone: string;
  searchFor: "from" | "to";
  /**
   * False stands for no saving under way; test it before reading `kind`, `title` or `go`.
   */
  saving: false | SavingPlace;
  pickPlace?: Place | null;
  promo?: PromoHold | null;
}

/**
 * Holds text only: a number stored as "5" comes back as "5", and lists or records need turning
 * into text and parsing again.
 */
interface Store {
  get(key: string): string | null;
  set(key: string, value: string | null | undefined): void;
}
