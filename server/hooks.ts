// Where the feature worlds meet the core world without the core importing them: each feature registers
// its parts here when its module loads, and keeps its own records in the world's feature store, which a
// test reset empties with the rest of the world.
import type { Passenger, World } from "./records";

/** A feature's own records in this world, made on first use. */
export function featureState<T>(world: World, key: string, init: () => T): T {
  let v = world.features.get(key) as T | undefined;
  if (v === undefined) {
    v = init();
    world.features.set(key, v);
  }
  return v;
}

type MePart = (world: World, p: Passenger, now: number) => Record<string, unknown>;
type TripDone = (world: World, p: Passenger, trip: Trip, at: number) => void;
type Deleted = (world: World, p: Passenger) => void;
type TripStart = (world: World, p: Passenger, order: ActiveOrder, at: number) => void;

const meParts: MePart[] = [];
const tripDone: TripDone[] = [];
const deleted: Deleted[] = [];
const tripStart: TripStart[] = [];
let smsSink: (line: string) => void = (line) => console.log(line);

/** The SMS gateway's console, for features that text someone outside a request (set by the app). */
export function setSmsSink(sink: (line: string) => void): void {
  smsSink = sink;
}

export function smsOut(line: string): void {
  smsSink(line);
}

/** Called once as a ride's trip begins (the passenger is in the car). */
export function onTripStarted(run: TripStart): void {
  tripStart.push(run);
}

export function tripStarted(world: World, p: Passenger, order: ActiveOrder, at: number): void {
  for (const run of tripStart) {
    try {
      run(world, p, order, at);
    } catch (err) {
      console.error("trip hook failed:", err instanceof Error ? err.message : err);
    }
  }
}

/** Fields a feature adds to every answer of the `me` shape. */
export function addMePart(part: MePart): void {
  meParts.push(part);
}

/** Called once for each trip that ends as finished, after the core's own bookkeeping. */
export function onTripFinished(run: TripDone): void {
  tripDone.push(run);
}

/** Called when an account is deleted, before its record goes. */
export function onAccountDeleted(run: Deleted): void {
  deleted.push(run);
}

export function mePartsOf(world: World, p: Passenger, now: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const part of meParts) Object.assign(out, part(world, p, now));
  return out;
}

export function tripFinished(world: World, p: Passenger, trip: Trip, at: number): void {
  for (const run of tripDone) {
    try {
      run(world, p, trip, at);
    } catch (err) {
      // one feature's fault must not stop the ride from ending
      console.error("trip hook failed:", err instanceof Error ? err.message : err);
    }
  }
}

export function accountDeleted(world: World, p: Passenger): void {
  for (const run of deleted) run(world, p);
}
