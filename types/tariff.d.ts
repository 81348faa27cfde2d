// The tariff sheet, ordering and the route lines.

/** A road between two points, or the straight line that stands in for it. */
interface RouteAnswer {
  /** at least two points */
  coords: LatLng[];
  km: number;
  minutes: number;
  /** true only for the straight fallback */
  straight: boolean;
}

/** The ride's road kept under its key (order, car cell, target) so that polls do not ask again. */
interface RideRoute {
  key: string;
  route: RouteAnswer;
}

/** The payment methods in the order of the chips. */
declare var PAY_METHODS: readonly PaymentMethod[];
/** Refusal codes of promo checks and orders, to text keys. */
declare var PROMO_ERRORS: Readonly<Record<string, string>>;

declare var openTariff: () => Promise<void>;
declare var renderTariffs: () => void;
declare var checkPromo: (code: string, price: number, quiet?: boolean) => Promise<boolean>;
declare var renderPayChips: (price: number) => void;
declare var carSvg: (category: unknown) => string;
declare var hidesFare: (q: Quote | null | undefined) => boolean;
declare var quoteOf: (order: ActiveOrder | null | undefined) => Quote | null;

declare var roadRoute: (a: LatLng, b: LatLng) => Promise<RouteAnswer>;
declare var drawPlannedRoute: () => Promise<void>;
declare var drawRideRoute: (orderId: number, car: LatLng, target: LatLng) => Promise<RouteAnswer | null>;
/** Forgotten (set to null) by every mode change and by a ride sheet without a car or a target. */
declare var rideRoute: RideRoute | null;
