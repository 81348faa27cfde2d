// What the world keeps about orders. Plain data, like the rest of the world.

import type { OrdersState } from "../records";
import { seedPromos } from "./promos";
import { kaspiHostSetting, paceSetting } from "./settings";

export type { OrdersState, Phase, Ride } from "../records";

export function seedOrders(now: number): OrdersState {
  return {
    pace: paceSetting(),
    kaspiHost: kaspiHostSetting(),
    qrOn: true,
    nextId: 1001,
    rides: new Map(),
    promos: seedPromos(now),
    cancelFees: new Map(),
    dayCounts: new Map(),
    rateNotes: new Map(),
  };
}
