// The server's feature switches: one start setting (YEQ_SWITCHES, "name=on|off" comma-separated) over
// the stand-in's defaults, and, with the test controls, a value set town-wide or for one passenger.
import { featureState } from "./hooks";
import type { Passenger, World } from "./world";

export const SWITCHES = [
  "membership",
  "daily",
  "promo",
  "rewards",
  "winter",
  "winter-greeting",
  "safety",
  "women",
  "mahalla",
  "reminders",
] as const;
export type SwitchName = (typeof SWITCHES)[number];

export function isSwitch(name: unknown): name is SwitchName {
  return typeof name === "string" && (SWITCHES as readonly string[]).includes(name);
}

/**
 * The start values: on `npm start` membership is off and the rest on; for tests every switch starts
 * off. The setting's names override either; unknown names and values are ignored.
 */
export function parseSwitches(text: string | undefined, test: boolean): Map<SwitchName, boolean> {
  const out = new Map<SwitchName, boolean>(SWITCHES.map((s) => [s, test ? false : s !== "membership"]));
  for (const part of (text ?? "").split(",")) {
    const m = /^\s*([a-z-]+)\s*=\s*(on|off)\s*$/i.exec(part);
    if (m && isSwitch(m[1].toLowerCase()))
      out.set(m[1].toLowerCase() as SwitchName, m[2].toLowerCase() === "on");
  }
  return out;
}

let start = parseSwitches(undefined, false);

/** Set once when the server starts. */
export function configureSwitches(text: string | undefined, test: boolean): void {
  start = parseSwitches(text, test);
}

interface SwitchState {
  town: Map<SwitchName, boolean>;
  passengers: Map<number, Map<SwitchName, boolean>>;
}

const stateOf = (world: World) =>
  featureState<SwitchState>(world, "switches", () => ({ town: new Map(), passengers: new Map() }));

/** The switch as this passenger's answers read it (without a passenger: town-wide). */
export function switchOn(world: World, name: SwitchName, p?: Passenger | null): boolean {
  const s = stateOf(world);
  const own = p ? s.passengers.get(p.id)?.get(name) : undefined;
  return own ?? s.town.get(name) ?? start.get(name) ?? false;
}

/** Test control: one switch town-wide, or for one passenger only; null puts the start value back. */
export function setSwitch(world: World, name: SwitchName, on: boolean | null, p?: Passenger | null): void {
  const s = stateOf(world);
  if (p) {
    const own = s.passengers.get(p.id) ?? new Map<SwitchName, boolean>();
    s.passengers.set(p.id, own);
    if (on === null) own.delete(name);
    else own.set(name, on);
  } else if (on === null) s.town.delete(name);
  else s.town.set(name, on);
}
