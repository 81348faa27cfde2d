// The booking record and what the layer reads of the last `me` answer.
import { maxSeatsOf, routesOf, textsFor } from "./lib";

export interface Booking {
  routeId: number;
  seats: number;
  later: boolean;
  /** the chosen local minute, as the date-and-time field holds it */
  at: string;
  to: string;
  note: string;
  /** the drop-off picked on the map; dropped once the address is typed over */
  toPoint: Place | null;
}

export const pick: Booking = { routeId: 0, seats: 1, later: false, at: "", to: "", note: "", toPoint: null };

/** The layer's flags: its own map pick is on; a booking is on its way. */
export const flags = { mapping: false, booking: false };

/** Clears what belongs to one passenger's booking; the route and the seats are kept. */
export function clearBooking(): void {
  pick.to = "";
  pick.toPoint = null;
  pick.note = "";
  pick.later = false;
  pick.at = "";
}

export const routes = (): IntercityRoute[] => routesOf(state.me?.intercity);
export const maxSeats = (): number => maxSeatsOf(state.me?.intercity);
export const chosenRoute = (): IntercityRoute | undefined => routes().find((r) => r.id === pick.routeId);
export const texts = () => textsFor(typeof lang === "string" ? lang : "uz");
export const money = (n: number): string => (typeof tenge === "function" ? tenge(n) : `${n} ₸`);
