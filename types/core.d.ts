// Globals of the core: settings, state, storage, bridge, server client and poll loop.
// Replaceable operations are `var`s on the global object and are always called by their bare name.

declare const __BUILD_MODE__: "development" | "production";
declare const __SITE_URL__: string;
declare const __API_ORIGINS__: string;
declare const __TILES__: string;
declare const __GEOCODER__: string;
declare const __KASPI_HOST__: string;
declare const __TG_SHARE__: string;
declare const __WA_SEND__: string;
declare const __IG_INBOX__: string;
declare const __LOGO_LETTER__: string;
declare const __HOME_TOWN_UZ__: string;
declare const __HOME_TOWN_RU__: string;
declare const __HOME_TOWN_KK__: string;

// settings
declare var API: string;
declare var CALL_API: string;
declare var HOME: LatLng;
declare var TILES: string;
declare var GEOCODER: string;
declare var AREA: string;
declare var POLL_ACTIVE_MS: number;
declare var POLL_IDLE_MS: number;
declare var POLL_QR_MS: number;
declare var CITY_KMH: number;
declare var SITE_URL: string;
/** The brand's logo letter (alerts, the winter scarf and plough): a setting (YEQ_LOGO_LETTER). */
declare var LOGO_LETTER: string;
/** True for a sound source a layer may play: a "data:audio/" value, https, or the page's own origin. */
declare var audioSrcOk: (src: unknown) => boolean;
declare var KASPI_HOST: string;
declare var TOKEN_KEY: string;
declare var LANG_KEY: string;
declare var PLACES_KEY: string;
declare var PAY_KEY: string;
declare var TRACK_KEY: string;
declare var NOTICE_KEY: string;
declare var SUPPORT_KEY: string;
declare var DEVICE_KEY: string;
declare var PLACES_FEED_KEY: string;
declare var FX_SOUND_KEY: string;

// state and storage
declare var state: AppState;
declare var store: Store;
declare var rideFollowed: number;
declare var deviceId: () => DeviceId;
declare var enter: () => Promise<void>;
declare var signedOut: (message?: string) => void;

// server client and poll loop
declare var api: (action: string, extra?: Record<string, unknown>) => Promise<ApiResult>;
declare var refresh: () => Promise<void>;
declare var schedulePoll: () => void;
declare var applyMe: (data: MeAnswer) => void;
/** A request's place in the order of sending, and the session it was sent in. */
interface Ticket {
  seq: number;
  session: number;
}
/** Take a ticket right before sending a request whose answer has the `me` shape. */
declare var nextSeq: () => Ticket;
/**
 * Applies a `me`-shaped answer unless a later request's answer was applied already or the passenger
 * signed out since the ticket was taken; true when applied.
 */
declare var applyInOrder: (ticket: Ticket, data: MeAnswer) => boolean;
/** The number of the current sign-in session; it changes at every sign-out. Read-only for layers. */
declare var sessionNo: () => number;
/** The core client's time limit of a request, ms; the layers' own clients keep it too. */
declare var API_TIMEOUT_MS: number;
declare var syncIcon: (which: unknown) => void;
declare var pollTimer: ReturnType<typeof setTimeout> | null;

// hooks the native shell calls
declare var onAppResume: () => void;

// sign-in
declare var renderLangs: () => void;
declare var sendCode: () => Promise<boolean>;
declare var startResend: (seconds: number) => void;
declare var paintCode: () => void;
