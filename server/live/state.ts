// What the world keeps for live video: the lives, their viewers' peer ids and the signals between them.
// Plain data.

/** Viewers one live takes. */
export const MAX_VIEWERS = 8;
/** A host or viewer that has not polled this long is gone. */
export const GONE_MS = 20_000;
/** Signals kept per live, oldest dropped first. */
export const MAX_SIGNALS = 2000;
/** Bytes of signal data kept per live, oldest dropped first; one signal's data is smaller still. */
export const MAX_SIGNAL_BYTES = 2 * 1024 * 1024;
export const SIGNAL_MAX = 32 * 1024;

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

export function seedLive(): LiveState {
  return { lives: [], peers: [], signals: [], nextLive: 1, nextPeer: 1, nextSignal: 1 };
}
