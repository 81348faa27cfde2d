/// <reference path="../node_modules/qrcode-generator/dist/qrcode.d.ts" />
// Following the order, the done screen and trip payment.

type PayChoice = "cash" | "qr" | "kaspi" | "wallet";

/**
 * Takes null or undefined as well as an order, while the render functions below need a real one.
 * These globals are declared with var, so a script may assign them again, the way the update
 * script wraps appBack.
 */
declare var followRide: (order: ActiveOrder | null | undefined) => void;
declare var finished: (quiet?: boolean) => void;
declare var renderSearch: (order: ActiveOrder) => void;
declare var renderRide: (order: ActiveOrder) => void;
declare var renderLive: (order: ActiveOrder) => void;
declare var paintLive: () => void;
declare var livePrice: (order: ActiveOrder) => string;
declare var realPrice: (order: ActiveOrder) => string;
declare var cancelOrder: () => Promise<void>;
declare var shareTrip: () => void;
declare var routeBox: (order: ActiveOrder) => string;
declare var tariffName: (order: ActiveOrder | Trip | null | undefined) => string;
declare var meterPlace: (text: unknown) => string;
declare var payName: (value: unknown) => string;

declare var openDone: (trip: Trip) => void;
declare var paintRate: () => void;
declare var leaveDone: () => void;

/**
 * The parts of the answer are separate: `kaspi` may be null whatever `paid` and `qr` say, so test
 * it before reading it.
 */
declare var tripPay: (order: ActiveOrder) => {
  kaspi: QrPayment | null;
  paid: boolean;
  confirmed: string;
  qr: boolean;
};
declare var payDone: (order: ActiveOrder) => boolean;
declare var payChoice: (order: ActiveOrder) => PayChoice;
declare var renderRidePay: (order: ActiveOrder | null | undefined) => void;
declare var ensureTripQr: (order: ActiveOrder) => Promise<string>;
declare var openKaspi: () => Promise<void>;
declare var openPayQr: () => void;
declare var renderPayQr: () => void;
declare var openLink: (url: string) => void;
declare var kaspiLine: (el: HTMLElement, number: string, link: string) => void;
/**
 * Takes any value, so an unchecked field can be passed straight in. It returns a plain boolean,
 * not a type guard: the caller must still narrow the link to a string before kaspiLine accepts it.
 */
declare var kaspiLinkOk: (link: unknown) => boolean;
