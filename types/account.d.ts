// The passenger's own screens: the wallet, the trip history and the profile.

/** Draws the wallet screen from the last answer; nothing without a wallet record. */
declare var renderWallet: () => void;
/** Checks the form and asks for a Kaspi top-up of that kind. */
declare var walletTopup: (type: "qr" | "invoice") => Promise<void>;
/** A new request key at each call. */
declare var TOPUP_KEY: () => string;

type TripFilter = "all" | "month";
/** The text key of each order status word's label. */
declare var STATUS_LABEL: Readonly<Record<string, string>>;
/** The trip list's filter; kept while the page lives. */
declare var tripFilter: TripFilter;
/** Draws the filter chips and the trip list from the last answer. */
declare var renderTrips: () => void;
