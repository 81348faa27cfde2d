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

/** Fills the profile screen from `state`. Replaceable: wrappers call the previous one first. */
declare var renderProfile: () => void;
/** A square, reduced JPEG copy of a picture file as a data URL; rejects when the file is no readable picture. */
declare var squarePhoto: (file: Blob) => Promise<string>;
/** A picked file read as a picture a canvas can draw; rejects when the browser cannot read it. */
declare var decodePicture: (file: Blob) => Promise<CanvasImageSource & { width: number; height: number }>;
