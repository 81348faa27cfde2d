// The reminders layer: its record as the server answers it. The Telegram ordering bot's handle is a
// build setting (YEQ_TG_BOT).

declare const __TG_BOT__: string;

/** A place the server asks the passenger to name. */
interface PlaceQuestion {
  lat: number;
  lng: number;
  /** an address text for it, possibly empty */
  fallback?: string;
  patternId: number | string;
}

interface ReminderPlace {
  id: number;
  name: string;
  address?: string;
}

/** The answer of every reminders endpoint when its `ok` is true. */
interface ReminderState {
  ok: true;
  enabled: boolean;
  ask: { addressForm?: boolean; consent?: boolean; place?: PlaceQuestion | null };
  whatsapp: boolean;
  telegram: boolean;
  consent: { whatsapp?: boolean; telegram?: boolean };
  addressForm: "aka" | "opa" | "name" | "";
  places: ReminderPlace[];
}
