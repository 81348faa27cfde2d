// A stand-in server on a manual clock for the order tests.
import type { AddressInfo } from "node:net";
import { type App, createApp } from "../../server/app";
import { HOME } from "../../server/world";
import { endpoint, type Reply } from "./server-endpoint";

// 11:00 in the home town (UTC+5)
export const T0 = Date.parse("2026-03-10T06:00:00Z");

export const PICKUP: [number, number] = HOME;
/** About 5.0 km north of the pickup: 6.5 road km. */
export const DEST: [number, number] = [HOME[0] + 0.04497, HOME[1]];

export type { Reply };

export interface Stand {
  app: App;
  base: string;
  /** The world's clock; tests move it. */
  clock: { now: number };
  post(action: string, fields?: Record<string, unknown>, token?: string): Promise<Reply>;
  call(action: string, fields?: Record<string, unknown>, token?: string): Promise<Reply>;
  desk(action: string, fields?: Record<string, unknown>): Promise<Reply>;
  control(path: string, body?: unknown): Promise<Reply>;
  /** A signed-in passenger with a name; gives the token. */
  passenger(name?: string): Promise<string>;
  me(token: string): Promise<any>;
  /** The passenger's own picture: `me` without the free cars, which drive about on their own. */
  own(token: string): Promise<any>;
  later(ms: number): void;
  close(): Promise<void>;
}

export function orderFields(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    from: "Tauke xon 12",
    fromLat: PICKUP[0],
    fromLng: PICKUP[1],
    planId: 1,
    payment: "Naqd",
    note: "",
    entrance: "",
    ...over,
  };
}

export function toDest(over: Record<string, unknown> = {}): Record<string, unknown> {
  return orderFields({ to: "Shymkent Plaza", toLat: DEST[0], toLng: DEST[1], ...over });
}

export async function openStand(test = true): Promise<Stand> {
  const clock = { now: T0 };
  const app = createApp({ root: "/nonexistent", test, smsLog: () => {}, now: () => clock.now });
  await new Promise<void>((r) => app.server.listen(0, "127.0.0.1", r));
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  let phones = 0;
  const stand: Stand = {
    app,
    base,
    clock,
    ...endpoint(base),
    async passenger(name = "Aziz") {
      phones += 1;
      const phone = `+7702${String(phones).padStart(7, "0")}`;
      const r = await stand.control("/test/passenger", { phone, name });
      if (r.status !== 200) throw new Error(`no passenger: ${r.status}`);
      return r.data.token;
    },
    async me(token) {
      const r = await stand.post("me", {}, token);
      if (r.status !== 200) throw new Error(`me answered ${r.status}`);
      return r.data;
    },
    async own(token) {
      const { cars: _cars, ...rest } = await stand.me(token);
      return rest;
    },
    later(ms) {
      clock.now += ms;
    },
    async close() {
      app.server.closeAllConnections();
      await new Promise((r) => app.server.close(r));
    },
  };
  return stand;
}
