// The intercity layer: the routes the `me` answer carries, the intercity form of action `order`, and
// the layer's entry point.

/** One town-to-town route the service sells. */
interface IntercityRoute {
  id: number;
  /** the departure town's name */
  from: string;
  /** the destination town's name */
  to: string;
  /** tenge per seat */
  seatPrice: number;
}

/** The `intercity` field of the `me` answer. */
interface IntercityInfo {
  routes?: IntercityRoute[];
  /** most seats one booking may take; absent or 0: 4 */
  maxSeats?: number;
}

/** Action `order` in its intercity form (the town form is `OrderRequest`). */
interface IntercityOrderRequest {
  kind: "intercity";
  routeId: number;
  seats: number;
  /** "" to leave now, else an ISO 8601 UTC time with milliseconds */
  departAt: string;
  from: string;
  fromLat: number;
  fromLng: number;
  to: string;
  note: string;
  payment: PaymentMethod;
  toLat?: number;
  toLng?: number;
  /** added by the women-only layer */
  womenOnly?: boolean;
  [extra: string]: unknown;
}

/** Paints the intercity screen and shows it with a back-stack entry. */
declare var openIntercity: () => void;
