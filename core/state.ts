// The one state record, created from storage at load.
import { NONE, native } from "./bridge";

const PAYMENTS: PaymentMethod[] = ["Naqd", "Kaspi QR", "Karta", "Balans"];

/**
 * Storage holds text: "12" gives 12, while a missing entry (Number(null) is 0), "abc" or "-3"
 * gives 0, which stands for no track.
 */
function storedTrack(): number {
  const n = Number(store.get(TRACK_KEY));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * A stored name that is not in PAYMENTS falls back to "Naqd".
 */
function storedPayment(): PaymentMethod {
  const p = store.get(PAY_KEY);
  return PAYMENTS.includes(p as PaymentMethod) ? (p as PaymentMethod) : "Naqd";
}

globalThis.state = {
  token: store.get(TOKEN_KEY) || null,
  useBonus: false,
  client: null,
  me: null,
  pos: null,
  from: null,
  to: null,
  quotes: [],
  planId: null,
  payment: storedPayment(),
  note: "",
  entrance: "",
  mode: "home",
  picking: null,
  track: storedTrack(),
  phone: "",
  searchFor: "to",
  saving: false,
};
globalThis.rideFollowed = 0;

globalThis.deviceId = () => {
  const id = native("deviceId");
  // The first letter tells the source: "a" for an id from the native side, "w" for one made here
  // and kept in storage.
  if (id !== NONE && typeof id === "string" && id !== "") return "a" + id;
  let own = store.get(DEVICE_KEY);
  if (!own) {
    own = "w" + Math.random().toString(36).slice(2) + Date.now().toString(36);
    store.set(DEVICE_KEY, own);
  }
  return own;
};
