// Records of the safety layer (extensions/gamify/): the answers of its endpoints under the site root.
// The layer adds no globals; it wraps `renderProfile` and `api`.

interface SafetyContact {
  id: number;
  name: string;
  /** The ten digits after "+7". */
  phone: string;
}

/** GET /api/safety/contacts. */
interface SafetyAnswer {
  ok: true;
  /** The server's switch of the contacts and of the ride SOS, trip link and safety check. */
  enabled: boolean;
  contacts: SafetyContact[];
}

/** GET /api/gamify/mahalla. */
interface MahallaAnswer {
  ok: true;
  enabled: boolean;
  list: { id: number; name: string }[];
  mahalla: { id: number; name?: string } | null;
  canChange: boolean;
  nextChange: string | null;
}

/** GET /api/safety/women. */
interface WomenAnswer {
  ok: true;
  enabled: boolean;
  online?: number;
}

/** A pending safety check of GET /api/safety/check. */
interface SafetyCheck {
  askedAt: string;
  kind: "route" | "stopped" | string;
  orderId: number | null;
}
