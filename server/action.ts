// The shape every action handler has, and the answers it gives.

import type { Passenger, World } from "./records";
import type { Body } from "./validate";

export interface Answer {
  status: number;
  body: object;
}

/** What the whole server shares: the world and the options it was started with. */
export interface AppEnv {
  world: World;
  test: boolean;
  now: () => number;
  smsLog: (line: string) => void;
}

export interface Ctx {
  world: World;
  body: Body;
  /** The signed-in passenger: always set for actions that need a session, else set when the token is valid. */
  passenger: Passenger | null;
  /** The bearer token as sent, when it named a live session. */
  token: string | null;
  ip: string;
  test: boolean;
  now: () => number;
  smsLog: (line: string) => void;
}

export interface ActionHandler {
  session: boolean;
  run(ctx: Ctx): Answer;
}

/** The passenger of an action that declared `session: true`. */
export function signedIn(ctx: Ctx): Passenger {
  if (!ctx.passenger) throw new Error("action ran without a session");
  return ctx.passenger;
}

export function ok(body: object = {}): Answer {
  return { status: 200, body: { ok: true, ...body } };
}

// Refusals of a request that was well-formed: 422 for a judged value, 429 for a limit or wait.
export function refuse(error: string, extra: object = {}, status = 422): Answer {
  return { status, body: { ok: false, error, ...extra } };
}
