// Globals of the messenger script and the records it shares with the server and later layers.

/** The music bot's public link and handle: settings of the deployment (YEQ_MUSIC_BOT_URL, YEQ_MUSIC_BOT). */
declare const __MUSIC_BOT_URL__: string;
declare const __MUSIC_BOT__: string;

/** Shows the passenger's own page and loads it. */
declare var openMyProfile: () => void;
/** Opens the chat with the passenger of that user name ("@" and capitals allowed). */
declare var openDmByUsername: (username: string) => void;

/** The short person record of the messenger's lists. */
interface PeerSummary {
  id?: number;
  username?: string;
  name?: string;
  photo?: string;
  online?: boolean;
  lastSeen?: string;
  driver?: { car?: string; plate?: string } | null;
}

/** One conversation of the chat list, keyed by the other passenger. */
interface ChatEntry {
  peer?: PeerSummary;
  last?: { mine?: boolean; read?: boolean; once?: boolean; kind?: string; text?: string; at?: string };
  unread?: number;
  muted?: boolean;
}

/** One call between two passengers. */
interface CallEntry {
  peer?: PeerSummary;
  out?: boolean;
  status?: "ended" | "missed" | "declined" | "cancelled" | string;
  duration?: number;
  at?: string;
}

/** The quote of an answered message. */
interface ReplyQuote {
  id: number;
  mine: boolean;
  kind: string;
  once: boolean;
  text: string;
  deleted?: boolean;
}

/**
 * One message of a chat between passengers. The phone's own copies of messages being sent carry a
 * phone-made id ("t" and a counter) and `tmp`, `failed`, `replyTo`, and for voice the recorded `audio`.
 */
interface DmMessage {
  id: number | string;
  mine?: boolean;
  kind?: string;
  text?: string;
  at?: string;
  once?: boolean;
  opened?: boolean;
  seconds?: number;
  reply?: ReplyQuote;
  deleted?: boolean;
  tmp?: boolean;
  failed?: boolean;
  replyTo?: number;
  audio?: string;
  /** a failed text's key in the phone's keeping of unsent texts */
  key?: string;
}
