// The town-to-town routes the stand-in sells: from the home town to a few towns and back, one of them
// one-way, names as the staff typed them (Latin or Cyrillic letters). Every `me` answer carries them.
import { fromKm } from "../geo/geometry";
import { addMePart } from "../hooks";
import type { Point } from "../orders/geo";

export const MAX_SEATS = 4;

export interface Route extends IntercityRoute {
  /** where a booking without a drop-off point is driven to: the destination town */
  toPoint: Point;
}

const AQJOL = fromKm(0, 0);
const QORABULOQ = fromKm(-18.5, 11.1);
const KOKSU = fromKm(14.4, -13.4);
const KORATOSH = fromKm(31, 24);

const route = (id: number, from: string, to: string, seatPrice: number, toPoint: Point): Route => ({
  id,
  from,
  to,
  seatPrice,
  toPoint,
});

export const ROUTES: readonly Route[] = [
  route(1, "Aqjol", "Qorabuloq", 2500, QORABULOQ),
  route(2, "Aqjol", "Koksu", 1800, KOKSU),
  route(3, "Aqjol", "Коратош", 4000, KORATOSH),
  route(4, "Qorabuloq", "Aqjol", 2500, AQJOL),
  route(5, "Koksu", "Aqjol", 1800, AQJOL),
];

export function routeById(id: number): Route | undefined {
  return ROUTES.find((r) => r.id === id);
}

addMePart(() => ({
  intercity: {
    routes: ROUTES.map(({ id, from, to, seatPrice }) => ({ id, from, to, seatPrice })),
    maxSeats: MAX_SEATS,
  },
}));
