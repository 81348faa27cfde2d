// The safety layer's records of the signed-in passenger, and their values at load.
import { textsFor } from "./lib";

export const rec = {
  /** The last contacts answer; null before the first one. */
  safety: null as SafetyAnswer | null,
  mahallaOn: false,
  lastSlow: 0,
  womenOn: false,
  womenOnly: false,
  tariffSeen: false,
  asked: "",
  lastCheck: 0,
  wasRide: false,
  sosOpenUntil: 0,
};

export function resetRecords(): void {
  Object.assign(rec, {
    safety: null,
    mahallaOn: false,
    lastSlow: 0,
    womenOn: false,
    womenOnly: false,
    tariffSeen: false,
    asked: "",
    lastCheck: 0,
    wasRide: false,
    sosOpenUntil: 0,
  });
}

export const tx = () => textsFor(typeof lang === "string" ? lang : "uz");

export function say(text: string): void {
  if (typeof toast === "function") toast(text);
}
