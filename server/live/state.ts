// What the world keeps for live video: the lives, their viewers' peer ids and the signals between them.
// Plain data.
import type { LiveState } from "../records";

export type { LiveRecord, LiveState, PeerRecord, SignalRecord } from "../records";

/** Viewers one live takes. */
export const MAX_VIEWERS = 8;
/** A host or viewer that has not polled this long is gone. */
export const GONE_MS = 20_000;
/** Signals kept per live, oldest dropped first. */
export const MAX_SIGNALS = 2000;
/** Bytes of signal data kept per live, oldest dropped first; one signal's data is smaller still. */
export const MAX_SIGNAL_BYTES = 2 * 1024 * 1024;
export const SIGNAL_MAX = 32 * 1024;

export function seedLive(): LiveState {
  return { lives: [], peers: [], signals: [], nextLive: 1, nextPeer: 1, nextSignal: 1 };
}
